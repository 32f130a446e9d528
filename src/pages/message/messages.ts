// What the message pages share: the rows as the inbox keeps them and the entity decoding of a
// message's text (shown as text, never as HTML).
import { asList, asText, isRecord } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const DETAIL_ROUTE = 'pages/message/detailedMesage';
/** What a refusal that brings no text of its own shows. */
export const REFUSED = '操作失败';

export interface MessageRow {
  id: unknown;
  time: unknown;
  type: unknown;
  content: unknown;
  /** Selected in edit mode. */
  show: boolean;
}

export const rowsOf = (value: unknown): MessageRow[] =>
  asList(value)
    .filter(isRecord)
    .map((r) => ({ ...r, id: r.id, time: r.time, type: r.type, content: r.content, show: false }));

/** Unread by value: 1 or "1". */
export const isNew = (row: { type: unknown }) => asText(row.type).trim() === '1';

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" };

/** HTML character entities decoded; the result is text for a text node. */
export function decodeEntities(value: unknown): string {
  return asText(value).replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x') || lower.startsWith('#')) {
      const n = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
      return Number.isInteger(n) && n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : whole;
    }
    return NAMED[lower] ?? whole;
  });
}

export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/noMessage.png`;
