// My group orders: five tabs on the store's `status`, the rows of `groupbuy/grouporder` ten at a
// time through the shared pager (a page that does not arrive is asked again at the next bottom), and
// on each card the two buttons its group state offers. The list loads from page 1 on every show, tab,
// login and action; the server does every action.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type Pager, type PageResult } from '../../common/pager';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { PICTURE_HOST } from '../../config';
import { CANCELLED, DELETED, GROUP_PAGE_ROUTE, HOME_ROUTE, PARCELS_ROUTE, REMINDED, REVIEW_ROUTE, SHIPPED } from '../../static/js/order/order';
import { HANDED_PARCEL_ROUTE } from '../../static/js/order/logistics';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '我的拼团';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_ROUTE = 'pages/order/order';
export const SHOP_ROUTE = 'pagesA/store/store';
export const PAGE_SIZE = 10;
/** A left-button tap is acted on this long after it. */
export const LEFT_DELAY_MS = 2000;
/** The loading overlay stays this long after the list's answer. */
export const OVERLAY_MS = 300;
export const BUSY = '网络繁忙请稍后再试!';
export const RECEIVED = '收货成功！';
export const RECEIPT_FAILED = '确认收货失败！';
export const NO_PARCEL = '暂无物流信息';
export const EMPTY_TEXT = '您还没有相关的订单哦';
export const EMPTY_BUTTON = '去逛逛';

export const EMPTY_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/noOrder.png`;
export const SHOP_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/dianpu.png`;
export const ARROW_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`;
export const SUCCESS_PICTURE = `${PICTURE_HOST}/group/pt_success.png`;
export const FAILURE_PICTURE = `${PICTURE_HOST}/group/pt_fail.png`;

/** The tabs in their order, with the `order_type` each sends. */
export const TABS: ReadonlyArray<{ label: string; type: string }> = [
  { label: '全部', type: 'all' },
  { label: '待付款', type: 'notpay' },
  { label: '拼团中', type: 'grouping' },
  { label: '拼团成功', type: 'success' },
  { label: '拼团失败', type: 'fail' },
];

export interface GroupLine {
  id?: unknown;
  imgurl?: unknown;
  p_name?: unknown;
  size?: unknown;
  p_price?: unknown;
  num?: unknown;
  r_status?: unknown;
  re_type?: unknown;
  [key: string]: unknown;
}

/** A group order row (`OrderRow`); `list` always a list of records. */
export interface GroupOrderRow {
  id?: unknown;
  sNo?: unknown;
  status?: unknown;
  refund?: unknown;
  shop_id?: unknown;
  shop_name?: unknown;
  sum?: unknown;
  z_price?: unknown;
  delivery_status?: unknown;
  list: GroupLine[];
  [key: string]: unknown;
}

export type LeftKind = 'cancel' | 'parcels' | 'delete' | 'group' | 'group-or-order' | 'order';
export type RightKind = 'remind' | 'receive' | 'review' | 'return' | 'review-more' | 'invite' | 'group';
export interface CardButton<K> {
  kind: K;
  text: string;
}

/** A status as a number; NaN for an empty or unreadable one. */
export function statusOf(value: unknown): number {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

/** The tab the store's `status` names: anything but 0 to 4 counts as 0. */
export function tabOf(status: unknown): number {
  const n = statusOf(status);
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0;
}

/** `GroupOrderStatus`: a card's status text by `status`; 11 reads by `refund` (below), others none. */
export const GroupOrderStatus: Readonly<Record<number, string>> = {
  0: '待付款',
  1: '拼团成功-待发货',
  2: '拼团成功-已发货',
  3: '拼团成功-待评价',
  9: '拼团中',
  10: '拼团失败-未退款',
  6: '交易关闭',
  5: '交易完成',
  12: '交易完成',
};

/** The card's status text. */
export function groupOrderStatus(row: Pick<GroupOrderRow, 'status' | 'refund'>): string {
  const s = statusOf(row.status);
  if (s === 11) return truthy(row.refund) ? '拼团失败-已退款' : '拼团失败-退款中';
  return GroupOrderStatus[s] ?? '';
}

function truthy(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim() !== 'false';
  return Boolean(value);
}

/** The corner picture: a finished group order's success mark, a failed one's failure mark. */
export function cornerPicture(row: Pick<GroupOrderRow, 'status'>): string {
  const s = statusOf(row.status);
  if (s === 12) return SUCCESS_PICTURE;
  if (s === 10 || s === 11) return FAILURE_PICTURE;
  return '';
}

const L = (kind: LeftKind, text: string): CardButton<LeftKind> => ({ kind, text });
const LEFT: Record<number, CardButton<LeftKind>> = {
  0: L('cancel', '取消订单'),
  2: L('parcels', '查看物流'),
  3: L('parcels', '查看物流'),
  5: L('parcels', '查看物流'),
  6: L('delete', '删除订单'),
  7: L('delete', '删除订单'),
  11: L('delete', '删除订单'),
  12: L('delete', '删除订单'),
  9: L('group', '拼团详情'),
  10: L('group', '拼团详情'),
  1: L('group-or-order', '拼团详情'),
  4: L('order', ''),
};

const R = (kind: RightKind, text: string): CardButton<RightKind> => ({ kind, text });
const RIGHT: Record<number, CardButton<RightKind>> = {
  1: R('remind', '提醒发货'),
  2: R('receive', '确认收货'),
  3: R('review', '立即评价'),
  4: R('return', '退货'),
  5: R('review-more', '追加评价'),
  9: R('invite', '邀请好友'),
  11: R('group', '拼团详情'),
};

/** The left button; one without a label (status 4) is not drawn but a card may still act on it. */
export function leftButton(row: Pick<GroupOrderRow, 'status'>): CardButton<LeftKind> | undefined {
  return LEFT[statusOf(row.status)];
}

export function rightButton(row: Pick<GroupOrderRow, 'status'>): CardButton<RightKind> | undefined {
  return RIGHT[statusOf(row.status)];
}

/** The right button is greyed once the seller was reminded, for a paid, forming or failed order. */
export function rightGreyed(row: Pick<GroupOrderRow, 'status' | 'delivery_status'>): boolean {
  return statusOf(row.delivery_status) === 1 && [1, 9, 11].includes(statusOf(row.status));
}

/** A line with an after-sale under way gets a return mark. */
export function returnMarked(line: GroupLine): boolean {
  const r = statusOf(line.r_status);
  return r === 4 || (r === 6 && statusOf(line.re_type) !== 0);
}

/** The rows of an answer: records only, each with a list of line records. */
export function rowsOf(value: unknown): GroupOrderRow[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({ ...r, list: asList(r.list).filter(isRecord) as GroupLine[] }) as GroupOrderRow);
}

export default function createPage() {
  // The page's own timers, kept outside the model.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      run();
    }, ms);
    timers.add(id);
  };

  return {
    status_id: 0,
    order_type: 'all',
    /** The last page asked (1 first). */
    page: 1,
    /** The footer: 0 more, 1 loading, 2 no more. */
    loadingType: 0,
    /** The loading overlay. */
    loading: true,
    /** The first page got no answer and nothing is shown. */
    loadFailed: false,
    /** A first page has been answered (the empty state may show). */
    loaded: false,
    order: [] as GroupOrderRow[],
    /** The left-button guard, open at first. */
    isClick: true,
    /** The remind guard, open at first. */
    fastTap: true,
    access_id: '' as string | null,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    pager: undefined as Pager<GroupOrderRow> | undefined,

    onLoad() {
      this.setTab(tabOf(useStore().status));
    },

    async onShow() {
      this.loading = true;
      this.setTab(tabOf(useStore().status));
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.access_id = currentToken();
      if (!this.access_id) {
        this.loading = false;
        this.loaded = true;
        return;
      }
      await this._axios();
    },

    onUnload() {
      this.left = true;
      for (const id of timers) clearTimeout(id);
      timers.clear();
      this.pager?.cancel();
    },

    onReachBottom() {
      if (this.left || !this.access_id || this.loadingType !== 0 || !this.loaded) return;
      const pager = this.pagerOf();
      if (pager.ended) return;
      this.loadingType = 1;
      void pager.next().then(() => this.settle());
    },

    setTab(index: number) {
      this.status_id = index;
      this.order_type = TABS[index].type;
    },

    pagerOf(): Pager<GroupOrderRow> {
      this.pager ??= createPager<GroupOrderRow>({
        fetch: (n) => this.fetchPage(n),
        endRule: ({ got }) => got.length < PAGE_SIZE,
        arrived: ({ rows, page }) => {
          this.order = rows;
          this.page = page;
          if (page === 1) {
            this.loaded = true;
            this.loadFailed = false;
          }
        },
      });
      return this.pager;
    },

    /** The footer follows the pager once a request has settled: a page that did not come leaves it open. */
    settle() {
      if (this.left || !this.pager || this.pager.loading) return;
      this.loadingType = this.pager.ended ? 2 : 0;
    },

    async fetchPage(n: number): Promise<PageResult<GroupOrderRow>> {
      this.page = n;
      const fields: ApiFields = { action: 'groupbuy', m: 'grouporder', access_id: this.access_id, order_type: this.order_type, page: n };
      const r = await apiRequest(fields, { failNotice: false });
      if (this.left) return { ok: false, rows: [] };
      const delivered = r.answered && (r.response?.statusCode ?? 200) === 200;
      if (n === 1) later(OVERLAY_MS, () => (this.loading = false));
      if (!delivered) {
        if (n === 1 && !this.order.length) this.loadFailed = true;
        else if (n === 1) platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
        return { ok: false, rows: [] };
      }
      if (codeIs(r.answer, 404)) {
        this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
        if (n > 1) return { ok: false, rows: [] };
      }
      // A later page must bring its rows; a first answer without them is an empty list.
      if (n > 1 && (!r.ok || !Array.isArray(r.answer.order))) return { ok: false, rows: [] };
      return { ok: true, rows: rowsOf(r.answer.order) };
    },

    /** The list of the marked tab from page 1; the rows shown stay until it arrives. */
    async _axios() {
      if (this.left) return;
      if (!this.access_id) {
        this.loading = false;
        return;
      }
      this.page = 1;
      this.loadingType = 1;
      await this.pagerOf().reload();
      this.settle();
    },

    retry() {
      this.loadFailed = false;
      this.loading = true;
      void this._axios();
    },

    _header_index(index: number) {
      useStore().SET_STATUS(index);
      this.setTab(tabOf(index));
      void this._axios();
    },

    isMarked(index: number) {
      return this.status_id === index;
    },

    nav(route: string, query?: Record<string, string>) {
      void navOf(this).navigateTo(route, query);
    },

    /** An order line: the order page, to pay when unpaid. */
    goOrder(row: GroupOrderRow) {
      this.page = 1;
      this.loadingType = 0;
      const query: Record<string, string> = { order_id: asText(row.id) };
      if (statusOf(row.status) === 0) query.showPay = 'true';
      this.nav(ORDER_ROUTE, query);
    },

    goShop(row: GroupOrderRow) {
      this.nav(SHOP_ROUTE, { shop_id: asText(row.shop_id) });
    },

    goGroup(row: GroupOrderRow) {
      this.nav(GROUP_PAGE_ROUTE, { sNo: asText(row.sNo), returnR: '1' });
    },

    goOrderPage(row: GroupOrderRow) {
      this.nav(ORDER_ROUTE, { order_id: asText(row.id) });
    },

    goHome() {
      void navOf(this).switchTab(HOME_ROUTE);
    },

    /** A left button: acted on 2000 ms after the tap; taps until then are ignored. */
    tapLeft(row: GroupOrderRow) {
      if (!this.isClick) return;
      this.isClick = false;
      later(LEFT_DELAY_MS, () => {
        if (this.left) return;
        // Open again as the action goes out, not when it is answered.
        this.isClick = true;
        void this.actLeft(row);
      });
    },

    async actLeft(row: GroupOrderRow) {
      const button = leftButton(row);
      switch (button?.kind) {
        case 'cancel':
          return this.cancelOrder(row);
        case 'parcels':
          return this.parcels(row);
        case 'delete':
          return this.deleteOrder(row);
        case 'group':
          return this.goGroup(row);
        case 'group-or-order':
          return asText(row.sNo).startsWith('PT') ? this.goGroup(row) : this.goOrderPage(row);
        case 'order':
          return this.goOrderPage(row);
      }
    },

    /** An order operation; undefined when no answer came (the request layer said so). */
    async orderOp(app: string, row: GroupOrderRow) {
      const r = await apiRequest({ action: 'order', app, access_id: this.access_id, order_id: asText(row.id) });
      if (this.left || !r.answered) return undefined;
      if (codeIs(r.answer, 404)) this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE);
      return r;
    },

    toast(title: string, duration = 1000) {
      platform().ui.showToast({ title, duration });
    },

    async cancelOrder(row: GroupOrderRow) {
      const r = await this.orderOp('removeOrder', row);
      if (!r) return;
      if (codeIs(r.answer, 200) || codeIs(r.answer, 202)) {
        this.toast(codeIs(r.answer, 200) ? CANCELLED : SHIPPED);
        void this._axios();
      } else this.toast(BUSY);
    },

    async deleteOrder(row: GroupOrderRow) {
      const r = await this.orderOp('del_order', row);
      if (!r) return;
      if (r.ok) {
        this.toast(DELETED);
        void this._axios();
      } else this.toast(messageOf(r.answer, BUSY));
    },

    /** "查看物流": several parcels open the list, one the one-parcel page with it as JSON text. */
    async parcels(row: GroupOrderRow) {
      const sNo = asText(row.sNo);
      const r = await apiRequest({ action: 'order', app: 'logistics', access_id: this.access_id, id: sNo, type: '' }, { failNotice: false });
      if (this.left) return;
      if (!r.answered) return this.toast(LOAD_FAILED, 2000);
      if (!r.ok) return this.toast(messageOf(r.answer, LOAD_FAILED), 1500);
      const parcels = asList(r.answer.res).filter(isRecord);
      if (parcels.length > 1) return this.nav(PARCELS_ROUTE, { sNo });
      if (!parcels.length) return this.toast(NO_PARCEL, 1500);
      // A query value: the page stack encodes it, so "&", "#" or "%" in it cannot change the route.
      this.nav(HANDED_PARCEL_ROUTE, { list: JSON.stringify(parcels[0]), sNo });
    },

    /** A right button. */
    tapRight(row: GroupOrderRow) {
      const button = rightButton(row);
      switch (button?.kind) {
        case 'remind':
          return this.remind(row);
        case 'receive':
          return this.receive(row);
        case 'review':
        case 'review-more': {
          const query: Record<string, string> = { order_details_id: asText(row.list[0]?.id) };
          if (button.kind === 'review-more') query.add = 'true';
          query.num = 'all';
          return this.nav(REVIEW_ROUTE, query);
        }
        case 'return':
          return this.goOrderPage(row);
        case 'invite':
        case 'group':
          return this.goGroup(row);
      }
    },

    async remind(row: GroupOrderRow) {
      if (!this.fastTap) return;
      this.fastTap = false;
      if (statusOf(row.delivery_status) !== 0) {
        this.fastTap = true;
        return;
      }
      const r = await this.orderOp('delivery_delivery', row);
      if (this.left) return;
      // A lost request told the shopper so; the button works again.
      this.fastTap = true;
      if (r?.ok) {
        this.toast(REMINDED);
        void this._axios();
      }
    },

    async receive(row: GroupOrderRow) {
      const r = await this.orderOp('ok_Order', row);
      if (!r) return;
      if (r.ok) {
        this.toast(RECEIVED);
        void this._axios();
      } else this.toast(RECEIPT_FAILED);
    },

    changeLoginStatus() {
      this.access_id = asText(useStore().access_id) || currentToken();
      void this._axios();
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type GroupOrderPage = ReturnType<typeof createPage>;
