// My flash-sale orders: the login gate first, then `seckill/seckillorder` page 1 once (a show does not
// reload), later pages at the bottom until an empty one. The pages come through the shared pager, so
// one that is lost or refused is asked again at the next bottom instead of leaving the list loading.
import { navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type Pager, type PageResult } from '../../common/pager';
import { BoxHeight } from '../../components/header';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '我的秒杀';
export const ORDER_ROUTE = 'pages/order/order';
export const SHOP_ROUTE = 'pagesA/store/store';
export const SLOTS_ROUTE = 'pagesB/seckill/seckill';
export const EMPTY_TEXT = '您还没有相关的订单哦';
export const EMPTY_BUTTON = '去逛逛';
export const FOOTER_FROM = 10;
export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/noOrder.png`;
export const SHOP_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/dianpu.png`;
export const ARROW_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`;

export interface FlashLine {
  imgurl?: unknown;
  p_name?: unknown;
  size?: unknown;
  [key: string]: unknown;
}

export interface FlashOrderRow {
  id?: unknown;
  shop_id?: unknown;
  shop_name?: unknown;
  status?: unknown;
  z_price?: unknown;
  sum?: unknown;
  list: FlashLine[];
  [key: string]: unknown;
}

const TEXTS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 6: '交易关闭' };

const statusOf = (v: unknown): number => (asText(v).trim() === '' ? NaN : Number(asText(v)));

export function statusText(row: Pick<FlashOrderRow, 'status'>): string {
  return TEXTS[statusOf(row.status)] ?? '';
}

export function unpaid(row: Pick<FlashOrderRow, 'status'>): boolean {
  return statusOf(row.status) === 0;
}

function rowsOf(value: unknown): FlashOrderRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({ ...r, list: asList(r.list).filter(isRecord) as FlashLine[] }) as FlashOrderRow);
}

export default function createPage() {
  return {
    list: [] as FlashOrderRow[],
    /** The page last asked. */
    page: 1,
    /** The loading picture, until the first answer. */
    load: true,
    loadFailed: false,
    /** The footer shows once the first page brought ten rows or more. */
    moreFlag: false,
    /** 0 more, 1 loading, 2 no more. */
    loadingType: 0,
    access_id: '' as string | null,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    pager: undefined as Pager<FlashOrderRow> | undefined,

    onLoad() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        if (this.left) return;
        this.access_id = currentToken() || asText(useStore().access_id);
        void this.firstPage();
      });
    },

    /** No reload on show; only a page the gate held back (a visitor who has logged in since) loads now. */
    onShow() {
      if (this.pager || this.left) return;
      this.access_id = currentToken();
      if (this.access_id) void this.firstPage();
      // A visitor on the way to the login page is shown the empty list, not a spinner.
      else this.load = false;
    },

    onUnload() {
      this.left = true;
      this.pager?.cancel();
    },

    onReachBottom() {
      if (this.left || this.load || this.loadingType !== 0 || !this.pager) return;
      this.loadingType = 1;
      void this.pager.next().then(() => this.settle());
    },

    pagerOf(): Pager<FlashOrderRow> {
      this.pager ??= createPager<FlashOrderRow>({
        fetch: (n) => this.fetchPage(n),
        // Only an empty page ends the list; a short one does not.
        endRule: ({ got }) => got.length === 0,
        arrived: ({ got, rows, page }) => {
          this.list = rows;
          this.page = page;
          if (page === 1) {
            this.load = false;
            this.loadFailed = false;
            this.moreFlag = got.length >= FOOTER_FROM;
          }
        },
      });
      return this.pager;
    },

    /** The footer follows the pager: a page that did not come leaves the list open for the next bottom. */
    settle() {
      if (this.left || !this.pager || this.pager.loading) return;
      this.loadingType = this.pager.ended ? 2 : 0;
    },

    async firstPage() {
      await this.pagerOf().reset();
      this.settle();
    },

    retry() {
      this.loadFailed = false;
      this.load = true;
      void this.firstPage();
    },

    async fetchPage(n: number): Promise<PageResult<FlashOrderRow>> {
      this.page = n;
      const r = await apiRequest({ action: 'seckill', m: 'seckillorder', access_id: this.access_id, page: n }, { failNotice: false });
      if (this.left) return { ok: false, rows: [] };
      const delivered = r.answered && (r.response?.statusCode ?? 200) === 200;
      if (n === 1) {
        if (!delivered) {
          this.load = false;
          this.loadFailed = true;
          return { ok: false, rows: [] };
        }
        // An answer without orders (an ended session, say) is an empty list.
        return { ok: true, rows: rowsOf(r.answer.order) };
      }
      if (!delivered || !Array.isArray(r.answer.order)) return { ok: false, rows: [] };
      return { ok: true, rows: rowsOf(r.answer.order) };
    },

    goOrder(row: FlashOrderRow) {
      void navOf(this).navigateTo(ORDER_ROUTE, { order_id: asText(row.id) });
    },

    goShop(row: FlashOrderRow) {
      void navOf(this).navigateTo(SHOP_ROUTE, { shop_id: asText(row.shop_id) });
    },

    goSlots() {
      void navOf(this).navigateTo(SLOTS_ROUTE);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type FlashOrdersPage = ReturnType<typeof createPage>;
