// The about page: the mall's self-description, rewritten into paragraphs in one block, then
// sanitised into rich-text nodes. Server HTML keeps no style, so the block's 8 px sides and the
// pictures' 318 x 230 px with -5 px left margin are the view's own rules.
import { platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asText } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';

export const TITLE = '关于我们';

export const PICTURE_SIZE = { width: 318, height: 230, marginLeft: -5 } as const;

/** The operator's text as the page lays it out: `<view>` blocks as paragraphs, backslashes gone, one block. */
export function rewriteAbout(html: unknown): string {
  const blocks = asText(html).split('<view').join('<p').split('</view>').join('</p>');
  return `<div>${blocks}</div>`.replace(/\\/g, '');
}

export default function createPage() {
  return {
    contentNodes: [] as RichNode[],
    load: false,
    left: false,

    onLoad() {
      void this.fetch();
    },

    onUnload() {
      this.left = true;
    },

    async fetch() {
      const r = await apiRequest({ action: 'user', app: 'about_us' }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (!isOk(r.answer)) {
        platform().ui.showToast({ title: messageOf(r.answer), duration: 1500 });
        return;
      }
      this.contentNodes = htmlToNodes(rewriteAbout(r.answer.aboutus));
      this.load = true;
    },
  };
}

export type AboutPage = ReturnType<typeof createPage>;
