// The auction list: running and upcoming auctions in two tabs, each paged. A row tap leaves the
// auction and the shopper's state in it in the store, then leads by that state to the detail page,
// the bidding room, the won-auction order page or the order list, in three cases after a notice.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type Pager, type PageResult } from '../../common/pager';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { PICTURE_HOST } from '../../config';
import { serverTime } from '../../common/serverTime';
import { ROOM_ROUTE } from '../../static/js/bidding/bidding';

export const TITLE = '竞拍';
export const HOME_TAB = 'pages/tabBar/home';
export const DETAIL_ROUTE = 'pagesA/bidding/bidding_detailed';
export const ORDER_ROUTE = 'pagesA/bidding/bidding_order';
export const ORDER_LIST_ROUTE = 'pages/order/myOrder';
export const EMPTY_TEXT = '暂时还没有新的竞拍商品哦~';
export const LOADING_MORE = '加载中...';
export const NO_MORE = '没有更多了';
export const TABS = [
  { id: 1, text: '正在热拍' },
  { id: 0, text: '即将开拍' },
] as const;

export const NOTICES: Record<number, string> = {
  1: '尊敬的会员,你已在该活动中上交了押金',
  3: '尊敬的会员，你已经竞拍到了该商品请前去付款',
  4: '尊敬的会员，你已生成待付款订单请前去支付',
};

export const BACK_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`;
export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/searchNo.png`;
export const CLOCK_ICON = `${PICTURE_HOST}/bidding/jp_clock.png`;
export const BADGES = [`${PICTURE_HOST}/bidding/jp_badge1.png`, `${PICTURE_HOST}/bidding/jp_badge2.png`] as const;

/** One auction as the list shows it. */
export interface AuctionItem {
  id?: unknown;
  title?: unknown;
  imgurl?: unknown;
  price?: unknown;
  pepole?: unknown;
  add_price?: unknown;
  starttime?: unknown;
  endtime?: unknown;
  status?: unknown;
  mark?: unknown;
  is_pay?: unknown;
  is_promise?: unknown;
  is_buy?: unknown;
  invalid_time?: unknown;
  [key: string]: unknown;
}

/** The shopper's state in one auction: 0 upcoming, 1 running, 2 lost, 3 won, 4 won and ordered, 5 no sale. */
export type AuctionMark = 0 | 1 | 2 | 3 | 4 | 5;

const num = (v: unknown): number => Number(asText(v).trim() === '' ? NaN : asText(v));

/** The running tab's end check: a row whose end is not after now has ended without a sale. */
export function endedByClock(row: AuctionItem, now = Date.now()): AuctionItem {
  const end = serverTime(row.endtime);
  return Number.isFinite(end) && end - now <= 0 ? { ...row, mark: 5, status: 'end' } : row;
}

/** The running tab's badge text and picture. */
export function runningBadge(row: AuctionItem): { text: string; picture: string } {
  return { text: num(row.mark) === 1 ? '竞拍' : '已结束', picture: BADGES[row.status === 'end' ? 0 : 1] };
}

export function upcomingBadge(row: AuctionItem): string {
  return BADGES[num(row.status) === 0 ? 0 : 1];
}

export default function createPage() {
  return {
    status_id: 1,
    order: [] as AuctionItem[],
    page_1: 1,
    page_0: 1,
    load: true,
    loadFailed: false,
    load_next: true,
    showEndFlag: false,
    show_content: '',
    go_mark: '' as number | string,
    access_id: '',
    left: false,
    pager: undefined as Pager<AuctionItem> | undefined,

    onShow() {
      this.status_id = Number(useStore().head_id) === 0 ? 0 : 1;
      this.access_id = currentToken();
      if (this.load && !this.loadFailed) this._header_index(1);
      else {
        // Coming back: the tab from its first page, as the server has it now, paging open again.
        this.load_next = true;
        void this.pagerOf().reset();
      }
    },

    onUnload() {
      this.left = true;
      this.pager?.cancel();
    },

    pagerOf(): Pager<AuctionItem> {
      if (!this.pager) {
        this.pager = createPager<AuctionItem>({
          fetch: (n) => this.fetchPage(n),
          // Only an empty later page ends the list.
          endRule: ({ got, page }) => page > 1 && got.length === 0,
          arrived: ({ got, page }) => {
            if (page === 1) {
              this.order = got;
              this.load = false;
              this.loadFailed = false;
              return;
            }
            if (got.length) this.order = [...this.order, ...got];
            else {
              this.load_next = false;
              platform().ui.showToast({ title: NO_MORE, duration: 1500 });
            }
          },
        });
      }
      return this.pager;
    },

    async fetchPage(n: number): Promise<PageResult<AuctionItem>> {
      const tab = this.status_id;
      if (tab === 1) this.page_1 = n;
      else this.page_0 = n;
      const r = await apiRequest(
        { action: 'auction', m: 'index', access_id: this.access_id, type: tab === 1 ? 'running' : 'ready', page: n },
        { failNotice: n === 1 },
      );
      if (this.left) return { ok: false, rows: [] };
      const delivered = r.answered && (r.response?.statusCode ?? 200) === 200;
      if (n === 1) {
        if (!delivered) {
          // Nothing stays spinning: the page says so and offers to ask again.
          this.load = false;
          this.loadFailed = true;
          return { ok: false, rows: [] };
        }
        // An answer without rows (a refusal) shows the empty list.
        const rows = asList(r.answer.list).filter(isRecord) as AuctionItem[];
        const now = Date.now();
        return { ok: true, rows: tab === 1 ? rows.map((row) => endedByClock(row, now)) : rows };
      }
      // A later page that did not come is asked for again at the next bottom.
      if (!r.ok || !Array.isArray(r.answer.list)) return { ok: false, rows: [] };
      return { ok: true, rows: asList(r.answer.list).filter(isRecord) as AuctionItem[] };
    },

    onReachBottom() {
      if (this.load) return;
      if (!this.load_next) {
        platform().ui.showToast({ title: NO_MORE, duration: 1500 });
        return;
      }
      platform().ui.showToast({ title: LOADING_MORE });
      void this.pagerOf().next();
    },

    /** A tab: its first page anew, with the placeholder; paging opens again. */
    _header_index(id: number) {
      const store = useStore();
      this.load = true;
      this.loadFailed = false;
      this.load_next = true;
      this.order = [];
      if (id === 1) {
        store.SET_HEAD_ID(1);
        this.page_1 = 1;
        this.status_id = 1;
      } else {
        store.SET_HEAD_ID(0);
        this.status_id = 0;
        this.page_0 = 1;
      }
      void this.pagerOf().reset();
    },

    retry() {
      this._header_index(this.status_id);
    },

    _axios() {
      return this.pagerOf().reset();
    },

    nav_click(row: AuctionItem) {
      const store = useStore();
      const mark = num(row.mark);
      store.SET_BINDDING_NUM(row.id as string | number);
      if (this.status_id === 0) {
        store.SET_BIND_PPOMISE(0);
        store.SET_BIND_STATUS(0);
      } else {
        store.SET_BIND_PPOMISE(mark === 1 ? (row.is_promise as string | number) : 1);
        store.SET_BIND_STATUS(row.mark as string | number);
      }
      const nav = platform().nav;
      if (num(row.is_pay) === 1 || [2, 3, 4, 5].includes(mark)) {
        if (mark === 1 || mark === 3 || (mark === 4 && num(row.is_buy) !== 1)) {
          this.go_mark = mark;
          this.show_content = NOTICES[mark];
          this.showEndFlag = true;
          return;
        }
        void nav.navigateTo(ROOM_ROUTE, { mark: asText(row.mark) });
        return;
      }
      // The keys in this order, their JSON types as the server sent them.
      void nav.navigateTo(DETAIL_ROUTE, { bid: JSON.stringify({ bindding_id: row.id, type: row.mark }) });
    },

    closeEndFlag(choice: 'cancel' | number | string) {
      this.showEndFlag = false;
      if (choice === 'cancel') return;
      const mark = num(choice);
      const nav = platform().nav;
      if (mark === 1) void nav.navigateTo(ROOM_ROUTE, { mark: 1 });
      else if (mark === 3) {
        useStore().SET_PAY_LX('jp');
        void nav.navigateTo(ORDER_ROUTE);
      } else if (mark === 4) void nav.navigateTo(ORDER_LIST_ROUTE);
    },

    goHome() {
      void navOf(this).switchTab(HOME_TAB);
    },

    loadFailedText(): string {
      return LOAD_FAILED;
    },
  };
}

export type AuctionListPage = ReturnType<typeof createPage>;
