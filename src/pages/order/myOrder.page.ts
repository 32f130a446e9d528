// The buyer's orders under five tabs by state. Each card offers the next step for its order; unpaid
// rows count down the seconds left to pay, all rows on one timer of the page. The first page comes
// from `orderNew/index`, the rows after it from `order/load_more`, through the shared pager: a page
// that does not arrive is asked for again at the next bottom, and an answer for a tab no longer
// marked is dropped.
import { reactive, toRaw } from 'vue';
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type EndInfo, type Pager, type PageResult } from '../../common/pager';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { buyAgain, leaveOrderPage, PARCELS_ROUTE, REMINDED, REVIEW_ROUTE } from '../../static/js/order/order';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '我的订单';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_ROUTE = 'pages/order/order';
export const PAYMENT_ROUTE = 'pages/order/order_payment';
export const AFTER_SALE_LIST_ROUTE = 'pagesA/afterSale/afterSale';
export const RECEIVED_NOTICE = '收货成功！';
export const RECEIPT_QUESTION = '请确认已收到货，否则您可能钱货两空';
export const RELOAD_AFTER_RECEIPT_MS = 1000;
export const TICK_MS = 1000;

/** The tabs in their order, with the `order_type` each sends. */
export const TABS: ReadonlyArray<{ label: string; type: string }> = [
  { label: '全部', type: '' },
  { label: '待付款', type: 'payment' },
  { label: '待发货', type: 'send' },
  { label: '待收货', type: 'receipt' },
  { label: '待评价', type: 'evaluete' },
];

/** An order line as the list reads it. */
export interface ListLine {
  id?: number | string;
  imgurl?: string;
  p_name?: string;
  size?: string;
  p_price?: number | string;
  num?: number | string;
  [key: string]: unknown;
}

/** An order row (`OrderRow`), with the three countdown texts the page adds. */
export interface OrderRow {
  id?: number | string;
  sNo?: string;
  add_time?: string;
  status?: number | string;
  /** Seconds left to pay, not hours. */
  remain_hours?: number | string;
  sum?: number | string;
  z_price?: number | string;
  list: ListLine[];
  hour?: string;
  minute?: string;
  second?: string;
  [key: string]: unknown;
}

export type ButtonKind = 'pay' | 'remind' | 'receive' | 'parcels' | 'again' | 'review' | 'review-more' | 'after-sale';
export interface CardButton {
  kind: ButtonKind;
  text: string;
  /** The main button, filled; the other is outlined. */
  filled: boolean;
}

const STATE_TEXTS: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '售后中', 6: '已取消', 101: '部分发货', 102: '部分发货' };

const B = (kind: ButtonKind, text: string, filled = true): CardButton => ({ kind, text, filled });
/** The filled button first, then the outlined one. */
const BUTTONS: Record<number, { filled?: CardButton; outlined?: CardButton }> = {
  0: { filled: B('pay', '立即支付') },
  1: { filled: B('remind', '提醒发货') },
  2: { filled: B('receive', '确认收货'), outlined: B('parcels', '查看物流', false) },
  3: { filled: B('again', '再次购买'), outlined: B('review', '评论晒单', false) },
  4: { outlined: B('after-sale', '售后详情', false) },
  5: { filled: B('again', '再次购买'), outlined: B('review-more', '追加评论', false) },
  6: { filled: B('again', '再次购买') },
  101: { outlined: B('parcels', '查看物流', false) },
};

/** A status as a number; NaN for an empty or unreadable one. */
function statusOf(value: unknown): number {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

/** The tab the store's `status` names: empty counts as 0; anything outside 0 to 4 marks none. */
export function tabOf(status: unknown): number {
  const text = asText(status).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : -1;
}

/** The `order_type` of a tab; undefined (no field sent) for one outside the tabs. */
export function getOrderType(tab: number): string | undefined {
  return Number.isInteger(tab) && tab >= 0 && tab < TABS.length ? TABS[tab].type : undefined;
}

export function stateText(row: Pick<OrderRow, 'status'>): string {
  return STATE_TEXTS[statusOf(row.status)] ?? '';
}

export function buttonsOf(row: Pick<OrderRow, 'status'>): CardButton[] {
  const b = BUTTONS[statusOf(row.status)];
  return b ? ([b.filled, b.outlined].filter(Boolean) as CardButton[]) : [];
}

/** The countdown shows while an unpaid row has seconds left. */
export function counting(row: Pick<OrderRow, 'status' | 'remain_hours'>): boolean {
  return statusOf(row.status) === 0 && Number(row.remain_hours) > 0;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * One second on a row: the seconds left go down and the texts follow (hours wrapped at 24, no
 * days); an unpaid row that has run out shows as cancelled. The server is not told. The seconds and
 * texts are written past the framework's tracking: a tick over hundreds of rows would otherwise
 * redraw each card; the view writes the texts itself on each tick (`ticks`). The status change goes
 * through it, so the card redraws then.
 */
export function tickRow(row: OrderRow): void {
  const raw = toRaw(row);
  tickRaw(raw);
}

function tickRaw(raw: OrderRow): void {
  let left = Number(raw.remain_hours);
  if (left > 0) {
    left -= 1;
    raw.remain_hours = left;
    raw.hour = two(Math.floor(left / 3600) % 24);
    raw.minute = two(Math.floor(left / 60) % 60);
    raw.second = two(left % 60);
  }
  if (!(left > 0) && statusOf(raw.status) === 0) (reactive(raw) as OrderRow).status = 6;
}

/** The countdown text of a row, "00:59:59". */
export function clockOf(row: OrderRow): string {
  const raw = toRaw(row);
  return `${raw.hour ?? '00'}:${raw.minute ?? '00'}:${raw.second ?? '00'}`;
}

/** The variant line ("规格："): empty for the default variant. */
export function sizeText(line: ListLine): string {
  const size = asText(line.size);
  return size.trim() === '默认' ? '' : `规格：${size}`;
}

export const ARROW_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`;

// Only an empty page of more rows ends the list; a short first page does not.
const endRule = ({ got, page }: EndInfo<OrderRow>): boolean => page > 1 && got.length === 0;

function rowsOf(answer: Record<string, unknown>): OrderRow[] | undefined {
  if (!Array.isArray(answer.order)) return undefined;
  return asList(answer.order)
    .filter(isRecord)
    .map((r) => ({ ...r, list: asList(r.list).filter(isRecord) as ListLine[] }) as OrderRow);
}

export default function createPage() {
  // The page's own timers, kept outside the model.
  let timera: ReturnType<typeof setInterval> | undefined;
  const delays = new Set<ReturnType<typeof setTimeout>>();

  return {
    status_id: 0,
    order: [] as OrderRow[],
    /** What the next request for more rows sends. */
    page: 1,
    /** 0 more rows may be asked for, 1 a request for them runs, 2 the list has ended. */
    loadingType: 0,
    /** Countdown ticks so far: the view redraws the countdown texts on each. */
    ticks: 0,
    alertTips: false,
    shouhuoData: { orde_id: '' as number | string },
    access_id: '' as string | null,
    /** Buying again never meets an ended group activity from this list. */
    is_end: false,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),
    pager: undefined as Pager<OrderRow> | undefined,

    onLoad() {
      // Made here, so its fetch runs on the reactive page.
      this.pager = createPager<OrderRow>({ fetch: (n) => this.fetchPage(n), endRule });
    },

    onShow() {
      this.status_id = tabOf(useStore().status);
      this.access_id = currentToken();
      if (this.access_id) void this._axios();
    },

    onUnload() {
      this.left = true;
      this.stopTimer();
      for (const d of delays) clearTimeout(d);
      delays.clear();
      this.pager?.cancel();
      leaveOrderPage(this);
      this.order = [];
    },

    onReachBottom() {
      void this._rollBottom();
    },

    /** Mirrors the pager into the page's own fields. */
    sync() {
      if (this.left || !this.pager) return;
      this.order = this.pager.rows;
      this.page = Math.max(1, this.pager.page);
      this.loadingType = this.pager.loading ? 1 : this.pager.ended ? 2 : 0;
    },

    async fetchPage(n: number): Promise<PageResult<OrderRow>> {
      const order_type = getOrderType(this.status_id);
      const fields: ApiFields =
        n === 1
          ? { action: 'orderNew', app: 'index', access_id: this.access_id, order_type }
          : { action: 'order', app: 'load_more', access_id: this.access_id, page: n - 1, order_type };
      const r = await apiRequest(fields, { failNotice: n === 1 });
      if (this.left || !r.answered) return { ok: false, rows: [] };
      const rows = rowsOf(r.answer);
      if (!rows) {
        if (n === 1) {
          // An answered first page stops the countdown, even one that brings no rows.
          this.stopTimer();
          platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        }
        return { ok: false, rows: [] };
      }
      // The first tick runs as soon as rows arrive.
      for (const row of rows) tickRow(row);
      if (n === 1) this.startTimer();
      this.ticks += 1;
      return { ok: true, rows };
    },

    /** The first page of the marked tab; the rows shown stay until it arrives. */
    async _axios() {
      if (!this.access_id || this.left || !this.pager) return;
      const run = this.pager.reload();
      this.sync();
      await run;
      this.sync();
    },

    /** More rows at the bottom of the list. */
    async _rollBottom() {
      if (!this.access_id || this.left || !this.pager) return;
      const run = this.pager.next();
      this.sync();
      await run;
      this.sync();
    },

    startTimer() {
      this.stopTimer();
      timera = setInterval(() => this.timeOutGood(), TICK_MS);
    },

    stopTimer() {
      if (timera !== undefined) clearInterval(timera);
      timera = undefined;
    },

    /** One second on every row. */
    timeOutGood() {
      // Over the plain rows: reading each through the reactive list would cost more than the tick.
      for (const row of toRaw(this.order)) tickRaw(toRaw(row));
      this.ticks += 1;
    },

    getOrderType(tab: number) {
      return getOrderType(tab);
    },

    _header_index(index: number) {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.page = 1;
        useStore().SET_STATUS(index);
        this.status_id = index;
        void this._axios();
      });
    },

    isMarked(index: number) {
      return this.status_id === index;
    },

    goInfo(row: OrderRow) {
      void navOf(this).navigateTo(ORDER_ROUTE, { order_id: asText(row.id) });
    },

    goPay(row: OrderRow) {
      useStore().SET_ORDER_ID(row.id ?? '');
      void navOf(this).navigateTo(PAYMENT_ROUTE, { order_id: asText(row.id), showPay: 'true' });
    },

    /** "提醒发货". */
    async goodsTips(row: OrderRow) {
      const r = await apiRequest({ action: 'order', app: 'delivery_delivery', order_id: row.id, access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (r.ok) {
        platform().ui.showToast({ title: REMINDED, duration: 1000 });
        void this._axios();
      } else platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
    },

    /** "确认收货" opens the receipt mask for the row. */
    setGoods(row: OrderRow) {
      this.shouhuoData = { orde_id: row.id ?? '' };
      this.alertTips = true;
    },

    /** The mask's "取消" (false) and "确定" (true). */
    async _selTips(confirmed: boolean) {
      if (!confirmed) {
        this.alertTips = false;
        return;
      }
      const r = await apiRequest({ action: 'order', app: 'ok_Order', order_id: this.shouhuoData.orde_id, access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      platform().ui.showToast({ title: RECEIVED_NOTICE, duration: 1000 });
      this.alertTips = false;
      const d = setTimeout(() => {
        delays.delete(d);
        if (!this.left) void this._axios();
      }, RELOAD_AFTER_RECEIPT_MS);
      delays.add(d);
    },

    goExpresss(row: OrderRow) {
      void navOf(this).navigateTo(PARCELS_ROUTE, { sNo: asText(row.sNo) });
    },

    againBuy(row: OrderRow) {
      return buyAgain(row.id ?? '', this);
    },

    goEval(row: OrderRow) {
      const line = asText(row.list[0]?.id);
      const query: Record<string, string> = { order_details_id: line, num: 'all' };
      if (statusOf(row.status) !== 3) query.add = 'true';
      void navOf(this).navigateTo(REVIEW_ROUTE, query);
    },

    /** "售后详情", once the login gate lets the buyer through. */
    _navigateTo1() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void navOf(this).navigateTo(AFTER_SALE_LIST_ROUTE));
    },

    /** A button of a card. */
    act(kind: ButtonKind, row: OrderRow) {
      switch (kind) {
        case 'pay':
          return this.goPay(row);
        case 'remind':
          return this.goodsTips(row);
        case 'receive':
          return this.setGoods(row);
        case 'parcels':
          return this.goExpresss(row);
        case 'again':
          return this.againBuy(row);
        case 'review':
        case 'review-more':
          return this.goEval(row);
        case 'after-sale':
          return this._navigateTo1();
      }
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    cart_id(ids: unknown[] | string) {
      useStore().SET_CART_ID(ids);
    },
    address_id(id: string | number) {
      useStore().SET_ADDRESS_ID(id);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type MyOrderPage = ReturnType<typeof createPage>;
