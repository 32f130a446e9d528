// One of the two texts the login page asks the user to accept, from the server's HTML.
import { platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLES: Record<string, string> = { '0': '用户协议', '1': '隐私协议' };
export const LOADING_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/loading.gif`;
/** The loading box goes this long after the text is set. */
export const HIDE_LOAD_MS = 50;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The server's HTML rewritten for the rich-text view, in this order. The sanitiser keeps no inline
 * style or class, so the page's own box draws the block's 15 px side padding.
 */
export function rewriteAgreement(html: string): string {
  return `<div style="padding: 0 15px;">${html
    .replace(/<view/g, '<p')
    .replace(/<\/view>/g, '</p>')
    .replace(/\\/g, '')
    .replace(/<img/g, '<img style="display:none;"')}</div>`;
}

/** Pictures take no room: they leave the tree (the sanitiser would drop their hiding style). */
export function withoutPictures(nodes: RichNode[]): RichNode[] {
  const out: RichNode[] = [];
  for (const n of nodes) {
    if (n.type === 'text') out.push(n);
    else if (n.name !== 'img') out.push({ ...n, children: withoutPictures(n.children) });
  }
  return out;
}

/** The HTML of an answer: `content` beside the code, else under `data`. */
function contentOf(answer: Record<string, unknown>): string {
  return asText(answer.content) || asText(asRecord(answer.data).content);
}

export default function createPage() {
  return {
    title: '',
    contentNodes: [] as RichNode[],
    load: true,
    loadImg: LOADING_PICTURE,
    left: false,
    loadTimer: undefined as Timer | undefined,

    onLoad(query: Record<string, string> = {}) {
      const typeId = query.type_id;
      this.title = typeId === undefined ? '' : (TITLES[typeId] ?? '');
      void this.fetch(typeId);
    },

    onUnload() {
      this.left = true;
      clearTimeout(this.loadTimer);
      this.loadTimer = undefined;
    },

    async fetch(typeId: string | undefined) {
      const r = await apiRequest({ action: 'login', app: 'register_agreement', type_id: typeId });
      if (this.left || !r.answered) return;
      const html = contentOf(r.answer);
      if (!html) {
        if (!r.ok) {
          const message = messageOf(r.answer);
          if (message) platform().ui.showToast({ title: message, duration: 1500 });
        }
        return;
      }
      this.contentNodes = withoutPictures(htmlToNodes(rewriteAgreement(html)));
      this.loadTimer = setTimeout(() => {
        this.loadTimer = undefined;
        this.load = false;
      }, HIDE_LOAD_MS);
    },
  };
}

export type AgreementPage = ReturnType<typeof createPage>;
