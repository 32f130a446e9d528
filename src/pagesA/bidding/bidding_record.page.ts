// The bid history of the auction in the store's `bindding_num`: every bid in one answer, the leading
// one first, asked on load and on every show.
import { platform } from '../../platform';
import { useStore } from '../../store';
import { $req } from '../../common/request';
import { asList, asText, isRecord } from '../../common/json';
import { halfWidth } from '../../components/header';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '出价记录';
export const HEAD = ['用户', '状态', '时间', '竞拍价'] as const;
export const EMPTY_TEXT = '暂时还没有相关的竞拍记录哦';
export const LEADING = '领先';
export const OUTBID = '出局';
export const BACK_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`;
export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/searchNo.png`;

export interface BidRow {
  user_name: string;
  add_time: string;
  price: string;
  /** "领先" for the first bid, "出局" for every other. */
  state: string;
}

/** The bids of an answer, graded: the first leads, every other is out. */
export function gradeBids(value: unknown): BidRow[] {
  return asList(value)
    .filter(isRecord)
    .map((b, i) => ({ user_name: asText(b.user_name), add_time: asText(b.add_time), price: asText(b.price), state: i === 0 ? LEADING : OUTBID }));
}

export default function createPage() {
  // Bumped by each load: an answer of an older one is dropped.
  let asked = 0;
  return {
    list: [] as BidRow[],
    load: true,
    loadFailed: false,
    access_id: '' as string | null,
    left: false,
    shown: false,

    onLoad() {
      void this.fetch();
    },

    onShow() {
      // The first show comes with the load, which has asked already.
      if (this.shown) void this.fetch();
      this.shown = true;
    },

    onUnload() {
      this.left = true;
    },

    async fetch() {
      const mine = ++asked;
      this.access_id = currentToken();
      try {
        const answer = await $req().post({ data: { action: 'auction', m: 'record', access_id: this.access_id, id: useStore().bindding_num } });
        if (this.left || mine !== asked) return;
        this.list = gradeBids(answer.res);
        this.loadFailed = false;
      } catch (failure) {
        if (this.left || mine !== asked) return;
        platform().log('pagesA/bidding/bidding_record', 'bids not loaded', failure);
        if (this.load) this.loadFailed = true;
      }
      this.load = false;
    },

    retry() {
      this.loadFailed = false;
      this.load = true;
      void this.fetch();
    },

    back() {
      void platform().nav.navigateBack();
    },

    statusRoom(): string {
      return halfWidth();
    },
  };
}

export type BidRecordPage = ReturnType<typeof createPage>;
