// What the after-sale pages share: the kinds of request, the states of one, and how the
// application's explanation travels in an upload form.
import { VomaruCommon } from '../../components/vomaruCommon';

/** 1 return and refund, 2 refund only, 3 exchange. */
export type AfterSaleKind = 1 | 2 | 3;

/** The states of a request as the server reports them. */
export type AfterSaleState = 0 | 1 | 2 | 3 | 4 | 5 | 8 | 9 | 11 | 12;

export interface KindFacts {
  option: string;
  note: string;
  /** First word of the success heading. */
  word: string;
  section: string;
  label: string;
}

export const KINDS: Readonly<Record<AfterSaleKind, KindFacts>> = {
  1: { option: '退货退款', note: '已收到货，需要退还已收到的货物', word: '退款', section: '退款信息', label: '退货退款' },
  2: { option: '仅退款', note: '未收到货，或与客服协商同意仅退款', word: '退款', section: '退款信息', label: '仅退款' },
  3: { option: '换货', note: '确认收货，需要更换已收到的货物', word: '售后', section: '售后信息', label: '换货' },
};

/** A kind as sent or received: 2 and 3 as such, anything else counts as 1. */
export function kindOf(value: unknown): AfterSaleKind {
  const n = Number(typeof value === 'string' ? value.trim() : value);
  return n === 2 || n === 3 ? n : 1;
}

/** The accepted request, the answer's `date`. */
export interface AcceptedRequest {
  product_title: string[];
  sNo: string;
  time: string;
  refund_amount: string | number;
}

/** A server flag: true, a non-zero number or a non-empty text. */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** A query value that is there and not empty. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/**
 * The explanation as an upload form carries it: RFC 2396 unreserved and reserved characters and
 * "#" kept, everything else as UTF-8 bytes in upper-case "%XX". A lone surrogate becomes U+FFFD
 * rather than failing the submission.
 */
export function encodeExplain(text: string): string {
  return encodeURI(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

const icon = (name: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/${name}`;
export const PICTURES = {
  returnIcon: icon('icon/tuihuo2x.png'),
  refundIcon: icon('icon/tuikuan2x.png'),
  arrow: icon('icon/jiantouhei2x.png'),
  close: icon('icon/close.png'),
  record: icon('icon1/gd_inner.png'),
  down: icon('icon1/fx_bottom.png'),
} as const;

export const KIND_ROUTE = '/pagesA/returnGoods/returnGoods';
export const FORM_ROUTE = '/pagesA/returnGoods/refund';
export { GATE_LOGIN_ROUTE } from '../../components/account';
