// The category tab: top-level categories on the left, the chosen one's second and third levels on the
// right; a third-level category opens its product list. Also the way to search and to the messages.
import { platform, navOf } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { BoxHeight } from '../../components/header';
import { VomaruCommon } from '../../components/vomaruCommon';
import { createPrivacyConsent } from '../../components/privacyConsent';

export const TITLE = '全部分类';
export const SEARCH_ROUTE = '/pagesA/search/search';
export const MESSAGES_ROUTE = '/pages/message/systemMesage';
export const PRODUCT_LIST_ROUTE = 'pages/goods/goods';
export const SEARCH_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/search.png`;
export const MESSAGE_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/msg.png`;

export interface CategoryLeaf {
  child_id: string;
  name: string;
  picture: string;
}

export interface CategorySecond {
  name: string;
  class_tree: CategoryLeaf[];
}

export interface CategoryTop {
  cate_name: string;
  /** Absent when the server sent none: the right pane stays empty. */
  children?: CategorySecond[];
}

/** An entry without an id cannot open a product list, so it is not shown. */
function leavesOf(value: unknown): CategoryLeaf[] {
  return asList(value)
    .filter(isRecord)
    .map((leaf) => ({ child_id: asText(leaf.child_id), name: asText(leaf.name), picture: typeof leaf.picture === 'string' ? leaf.picture : '' }))
    .filter((leaf) => leaf.child_id !== '');
}

/** The server's `List`, kept to the fields the tab draws; anything malformed drops out. */
export function categoryTreeOf(value: unknown): CategoryTop[] {
  return asList(value)
    .filter(isRecord)
    .map((top) => {
      const row: CategoryTop = { cate_name: asText(top.cate_name) };
      if (Array.isArray(top.children)) {
        row.children = top.children.filter(isRecord).map((second) => ({ name: asText(second.name), class_tree: leavesOf(second.class_tree) }));
      }
      return row;
    });
}

function unreadOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

export default function createPage() {
  return {
    list: [] as CategoryTop[],
    title_index: 0,
    noread: 0,
    consent: createPrivacyConsent(),

    onLoad() {
      void this.load();
    },

    /** Showing the tab again only decides on the privacy overlay; the tree stays as loaded. */
    onShow() {
      this.consent.check();
    },

    async load() {
      const r = await apiRequest({ action: 'searchNew', app: 'index', access_id: currentToken() }, { failNotice: false });
      if (r.ok) {
        this.list = categoryTreeOf(r.answer.List);
        this.noread = unreadOf(r.answer.noread);
        if (this.title_index >= this.list.length) this.title_index = 0;
      } else if (r.answered) {
        // An answer without a message of its own (a broken page, web status 500) still gets a notice.
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      }
    },

    /** The chosen top-level category's second levels; empty while it has none. */
    chosenChildren(): CategorySecond[] {
      return this.list[this.title_index]?.children ?? [];
    },

    hasRightPane(): boolean {
      return this.list[this.title_index]?.children !== undefined;
    },

    choose(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < this.list.length) this.title_index = index;
    },

    /** The record goes through the page stack, which encodes every value: "&" or "=" stay in the name. */
    openCategory(leaf: CategoryLeaf) {
      void navOf(this).navigateTo(PRODUCT_LIST_ROUTE, { cid: leaf.child_id, name: leaf.name });
    },

    openSearch() {
      void navOf(this).navigateTo(SEARCH_ROUTE);
    },

    openMessages() {
      void navOf(this).navigateTo(MESSAGES_ROUTE);
    },

    /** The search row sits right under the header, whose height this is. */
    searchTop(): string {
      return BoxHeight();
    },
  };
}
