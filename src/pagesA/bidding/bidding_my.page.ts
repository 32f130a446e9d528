// My auctions: the auctions the member takes part in, by the member's mark in each. Page 1 comes on
// load and again after the login gate on every show, replacing the list and paging from the start;
// later pages come through the shared pager, so one that is lost or refused is asked again at the
// next bottom rather than skipped. A card leaves the auction in the store for the bidding room.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type Pager, type PageResult } from '../../common/pager';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { PICTURE_HOST } from '../../config';
import { ROOM_ROUTE } from '../../static/js/bidding/bidding';
import type { AuctionItem } from './bidding.page';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '我的竞拍';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_ROUTE = 'pagesA/bidding/bidding_order';
export const ORDER_LIST_ROUTE = 'pages/order/myOrder';
export const HOME_TAB = 'pages/tabBar/home';
export const NO_MORE = '没有更多了';
export const EMPTY_TEXTS = ['您暂时还没有相关的订单哦', '可以去看看有那些想买的'] as const;
export const EMPTY_BUTTON = '去商城逛逛';
export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/noOrder.png`;
export const CLOCK_ICON = `${PICTURE_HOST}/bidding/jp_clock.png`;

/** The member's state in an auction: the state text, the button, and whether the button acts. */
const MARKS: Record<number, { text: string; button: string; acts: boolean }> = {
  1: { text: '进行中', button: '继续竞拍', acts: false },
  2: { text: '已结束', button: '已结束', acts: false },
  3: { text: '待付款', button: '待付款', acts: true },
  4: { text: '已完成', button: '我的订单', acts: true },
  5: { text: '已结束', button: '已结束', acts: false },
};

const num = (v: unknown): number => (asText(v).trim() === '' ? NaN : Number(asText(v)));

export function markLook(row: Pick<AuctionItem, 'mark'>): { text: string; button: string; acts: boolean; ended: boolean } {
  const mark = num(row.mark);
  return { ...(MARKS[mark] ?? { text: '', button: '', acts: false }), ended: mark === 2 || mark === 5 };
}

/** A won auction is due before `invalid_time`; every other one ends at `endtime`. */
export function deadlineText(row: Pick<AuctionItem, 'mark' | 'invalid_time' | 'endtime'>): string {
  return num(row.mark) === 3 ? `${asText(row.invalid_time)}前下单` : `${asText(row.endtime)}截止`;
}

export default function createPage() {
  return {
    order: [] as AuctionItem[],
    /** The page last asked. */
    page: 1,
    load_next: true,
    /** The placeholder, until the first answer. */
    load: true,
    loadFailed: false,
    status_id: '' as string | number,
    access_id: '' as string | null,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    pager: undefined as Pager<AuctionItem> | undefined,

    onLoad() {
      this.status_id = useStore().head_id;
      this.access_id = currentToken();
      void this.firstPage();
    },

    async onShow() {
      this.status_id = useStore().head_id;
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        if (this.left) return;
        this.access_id = currentToken();
        void this.firstPage();
      });
    },

    onUnload() {
      this.left = true;
      this.pager?.cancel();
    },

    onReachBottom() {
      if (this.left || this.load) return;
      if (!this.load_next) {
        platform().ui.showToast({ title: NO_MORE, duration: 1500 });
        return;
      }
      void this.pagerOf().next();
    },

    pagerOf(): Pager<AuctionItem> {
      this.pager ??= createPager<AuctionItem>({
        fetch: (n) => this.fetchPage(n),
        // Only an empty later page ends the list.
        endRule: ({ got, page }) => page > 1 && got.length === 0,
        arrived: ({ got, rows, page }) => {
          this.order = rows;
          if (page === 1) {
            this.load = false;
            this.loadFailed = false;
          } else if (!got.length) {
            this.load_next = false;
            platform().ui.showToast({ title: NO_MORE, duration: 1500 });
          }
        },
      });
      return this.pager;
    },

    /** Page 1 again: the list is replaced when it comes, and paging starts over. */
    async firstPage() {
      this.page = 1;
      this.load_next = true;
      await this.pagerOf().reload();
    },

    retry() {
      this.loadFailed = false;
      this.load = true;
      void this.firstPage();
    },

    async fetchPage(n: number): Promise<PageResult<AuctionItem>> {
      this.page = n;
      const r = await apiRequest({ action: 'auction', m: 'index', access_id: this.access_id, type: 'my', page: n }, { failNotice: false });
      if (this.left) return { ok: false, rows: [] };
      const delivered = r.answered && (r.response?.statusCode ?? 200) === 200;
      if (n === 1) {
        if (!delivered) {
          // Nothing stays spinning: the page says so and offers to ask again.
          if (this.load) this.loadFailed = true;
          this.load = false;
          return { ok: false, rows: [] };
        }
        // An answer without rows is no rows.
        return { ok: true, rows: asList(r.answer.res).filter(isRecord) as AuctionItem[] };
      }
      if (!r.ok || !Array.isArray(r.answer.res)) return { ok: false, rows: [] };
      return { ok: true, rows: asList(r.answer.res).filter(isRecord) as AuctionItem[] };
    },

    /** The store's auction fields for a card, by the auction list's tab. */
    keepAuction(row: AuctionItem) {
      const store = useStore();
      const mark = num(row.mark);
      store.SET_BINDDING_NUM(row.id as string | number);
      const tab = num(this.status_id);
      if (tab === 0) {
        store.SET_BIND_PPOMISE(0);
        store.SET_BIND_STATUS(0);
      } else if (tab === 1) {
        store.SET_BIND_STATUS(row.mark as string | number);
        store.SET_BIND_PPOMISE(mark === 1 ? (row.is_promise as string | number) : 1);
      } else if (tab === 2) {
        store.SET_BIND_PPOMISE(1);
        store.SET_BIND_STATUS(row.mark as string | number);
      }
    },

    /** A card: the bidding room of the auction. */
    goRoom(row: AuctionItem) {
      this.keepAuction(row);
      void navOf(this).navigateTo(ROOM_ROUTE, { mark: asText(row.mark), from_my: '1' });
    },

    /** The state button: a won auction's checkout, or the order list once ordered. */
    tapButton(row: AuctionItem) {
      const mark = num(row.mark);
      if (mark === 3) {
        this.keepAuction(row);
        useStore().SET_PAY_LX('jp');
        void navOf(this).navigateTo(ORDER_ROUTE);
      } else if (mark === 4) {
        this.keepAuction(row);
        void navOf(this).navigateTo(ORDER_LIST_ROUTE);
      }
    },

    goHome() {
      void navOf(this).switchTab(HOME_TAB);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type MyAuctionsPage = ReturnType<typeof createPage>;
