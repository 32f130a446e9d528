// The search page: the search field, the server's hot words, the last five searches and, while the
// user types, the server's suggestions. A search opens the results page with the text.
import { platform, navOf } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText } from '../../common/json';
import { useStore } from '../../store';
import { VomaruCommon } from '../../components/vomaruCommon';

export const HISTORY_KEY = 'history';
export const HISTORY_SIZE = 5;
export const RESULT_ROUTE = '/pagesA/search/searchResult';
export const PLACEHOLDER = '请输入商品名称';
export const EMPTY_NOTICE = '请输入搜索的名称';
export const CLEARED_NOTICE = '记录清除成功';
export const TOAST_MS = 1500;
export const SEARCH_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/searchh.png`;
export const DELETE_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/deletes2x.png`;

/** Non-empty texts of a list; anything else gives none. */
function textsOf(value: unknown): string[] {
  return asList(value)
    .map(asText)
    .filter((t) => t !== '');
}

/** The stored history, newest first, at most 5 and each text once, whatever storage holds. */
export function readHistory(): string[] {
  return [...new Set(textsOf(platform().storage.getSync(HISTORY_KEY)))].slice(0, HISTORY_SIZE);
}

/** The text at the front; one already there moves up instead of standing twice. */
export function withSearched(history: string[], text: string): string[] {
  return [text, ...history.filter((t) => t !== text)].slice(0, HISTORY_SIZE);
}

export default function createPage() {
  // Only the answer to the latest text may fill the suggestions: an older one arriving late would
  // show suggestions for a text no longer in the field.
  let asked = 0;
  return {
    searchtxt: '',
    storag: [] as string[],
    host: [] as string[],
    is_open: false,
    prompt: [] as string[],
    /** True shows the hot words and the history, false the suggestions. */
    cancel: false,
    topTabBar: 0,
    placeholder1: PLACEHOLDER,

    onShow() {
      this.storag = readHistory();
      this.placeholder1 = PLACEHOLDER;
      this.searchtxt = '';
      asked++;
      this.cancel = true;
      void this.loadHot();
    },

    async loadHot() {
      const r = await apiRequest({ action: 'search', app: 'hot_search', type: this.topTabBar }, { method: 'GET', failNotice: false });
      if (r.ok) {
        this.host = textsOf(r.answer.data);
        this.is_open = String(r.answer.is_open ?? '').trim() === '1';
      } else if (r.answered) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: TOAST_MS });
      }
    },

    focus() {
      this.placeholder1 = '';
    },
    blur() {
      this.placeholder1 = PLACEHOLDER;
    },

    /** The field's text changed; only a change of the trimmed text counts. */
    input(text: string) {
      const trimmed = text.trim();
      if (trimmed === this.searchtxt) return;
      this.searchtxt = trimmed;
      this.cancel = trimmed === '';
      const mine = ++asked;
      if (trimmed !== '') void this.suggest(trimmed, mine);
    },

    async suggest(keyword: string, mine: number) {
      const r = await apiRequest({ action: 'search', app: 'input_search', type: this.topTabBar, keyword }, { method: 'GET', failNotice: false });
      if (mine !== asked || !r.answered || !Array.isArray(r.answer.data)) return;
      this.prompt = textsOf(r.answer.data);
    },

    /** The button "搜索"; a hot word, history text or suggestion comes in as `text`. */
    search(text?: string) {
      if (text !== undefined) this.searchtxt = text.trim();
      const keyword = this.searchtxt;
      if (keyword === '') {
        platform().ui.showToast({ title: EMPTY_NOTICE, duration: TOAST_MS });
        return;
      }
      this.storag = withSearched(readHistory(), keyword);
      platform().storage.setSync(HISTORY_KEY, this.storag);
      useStore().SET_TYPE(1);
      // The page stack encodes every value, so "&" or "=" in the text reach the results whole.
      void navOf(this).navigateTo(RESULT_ROUTE, { searchtxt: keyword, topTabBar: this.topTabBar });
      this.searchtxt = '';
      asked++;
      this.cancel = true;
    },

    async clearHistory() {
      try {
        await platform().storage.remove(HISTORY_KEY);
      } catch {
        return;
      }
      this.storag = [];
      platform().ui.showToast({ title: CLEARED_NOTICE, duration: TOAST_MS });
    },
  };
}
