// The bargain lists: the hot list (with a query `topTabBar`) and the shopper's own bargains. Both
// page in tens through the shared pager; one timer counts every row down; each tap routes by the
// row's state.
import { toRaw } from 'vue';
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, $req, LOAD_FAILED, type ApiFields } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { createPager, type Pager, type PageResult } from '../../common/pager';
import { BARGAIN_LIST_FORM, formatCountdown } from '../../common/countdown';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { BoxHeight } from '../../components/header';
import { givenAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const LIST_ROUTE = 'pagesA/bargain/bargain';
export const BARGAIN_PAGE_ROUTE = 'pagesA/bargain/bargainIng';
export const PRODUCT_ROUTE = 'pages/goods/goodsDetailed';
export const CONFIRM_ROUTE = 'pages/pay/orderDetailsr';
export const ORDER_ROUTE = 'pages/order/order';
export const BARGAIN_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const HOT_TITLE = '热门砍价';
export const MINE_TITLE = '我的砍价';
export const EMPTY_TEXT = '暂无砍价商品~';
/**
 * A full page means more may follow: 10 rows lead to another request on reaching the bottom, while
 * 9 or fewer end the list.
 */
export const PAGE_SIZE = 10;
/**
 * Must stay one second, because each pass of setTimeData takes exactly 1 off the remaining time.
 */
export const TICK_MS = 1000;
export const emptyPicture = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/searchNo.png`;

/** One bargain as the lists and the bargain page read it; the countdown adds its texts. */
export interface BargainItem {
  goods_id?: unknown;
  attr_id?: unknown;
  bargain_id?: unknown;
  order_no?: unknown;
  /**
   * Read as a number: 0 not started, 1 being cut, 2 cut to the floor, 3 paid, -1 ended without
   * success.
   */
  status?: unknown;
  isbegin?: unknown;
  /**
   * Seconds left, counted down in place. It may go below zero, which hotButton reads as ended.
   */
  leftTime?: unknown;
  /**
   * Seconds left to pay. In the shopper's own list it runs instead of leftTime while the state is
   * 2.
   */
  canbuy?: unknown;
  img?: unknown;
  title?: unknown;
  min_price?: unknown;
  price?: unknown;
  success_money?: unknown;
  /**
   * The amount still to be cut, not the starting price: the state line prints it as what is
   * missing, and above 0 means the floor is not reached.
   */
  original_price?: unknown;
  hasorder?: unknown;
  gopay?: unknown;
  sNo_id?: unknown;
  day?: string;
  hour?: string;
  mniuate?: string;
  second?: string;
  [key: string]: unknown;
}

/** A value the server sets: neither missing, empty nor 0. */
export const isSet = (v: unknown): boolean => !['', '0', 'null', 'undefined', 'false'].includes(asText(v).trim());
/**
 * Blank text becomes NaN, where Number('') would give 0 and pass for a real state or an expired
 * time. Every comparison with NaN is false, so a missing value matches no state.
 */
const num = (v: unknown): number => {
  const t = asText(v).trim();
  return t === '' ? NaN : Number(t);
};
const stateOf = (row: BargainItem): number => num(row.status);
const is = (v: unknown, n: number): boolean => num(v) === n;

/** The product page's coding of a row's state; 3 once its time is up. */
export function goodsStatusOf(row: BargainItem): number {
  // Written as "not above 0" so that a missing leftTime (NaN) also counts as time up; a plain <= 0
  // test would let it through.
  if (!(num(row.leftTime) > 0)) return 3;
  // Status 1 becomes 0, 2 becomes 1, 3 becomes 2 and 0 becomes 4. Status -1 has no entry and falls
  // to 3, the same code as an expired row.
  const mapped: Record<string, number> = { '1': 0, '2': 1, '3': 2, '0': 4 };
  const key = String(stateOf(row));
  return Object.hasOwn(mapped, key) ? mapped[key] : 3;
}

export const DIALOG_TEXTS: Readonly<Record<string, string>> = {
  '-1': '此商品砍价结束，是否查看详情？',
  '1': '您已参与此商品的砍价活动，是否查看详情？',
  '2': '您已完成砍价，是否查看详情？',
  '3': '您已付款此商品，是否查看详情？',
};
/**
 * Going through num makes -1 and "-1" find the same text. Status 0 has no entry, since
 * toBargainIng opens the bargain page for it without a dialog.
 */
export const dialogTextOf = (status: unknown): string => DIALOG_TEXTS[String(num(status))] ?? '砍价失败，是否查看详情？';

/** The JSON text of the bargain hand-off: six one-key objects, each value as the answer gave it. */
export function bargainHandOff(pid: unknown, cid: unknown, bargainId: unknown, orderNo: unknown): Record<string, string> {
  // The order of the six objects is part of the hand-off, and numbers stay numbers: pid 101 gives
  // {"pid":101}, "101" gives {"pid":"101"}. An undefined value leaves an empty object in its
  // place.
  const product = JSON.stringify([{ pid }, { cid }, { num: 1 }, { bargain: true }, { bargain_id: bargainId }, { order_no: orderNo }]);
  return { product, bargain: 'true', bargain_id: asText(bargainId), order_no: asText(orderNo) };
}

export type ButtonAction = 'start' | 'continue' | 'pay' | 'order' | 'details' | '';
export interface RowButton {
  text: string;
  grey: boolean;
  /** Empty: the tap counts as a tap on the row. */
  action: ButtonAction;
}

/**
 * A begun row with leftTime 0 or no leftTime gets no button at all; once the countdown takes it
 * from 0 to -1, the grey ended button appears. A blank isbegin counts as begun, because only a
 * numeric 0 means not yet started.
 */
export function hotButton(row: BargainItem): RowButton | undefined {
  const left = num(row.leftTime);
  if (!is(row.isbegin, 0) && left > 0) {
    const s = stateOf(row);
    // The three texts share one action, because toBargainIng looks at the state again after the
    // sign-in check and decides there between opening the page and asking first.
    return { text: s === 0 ? '立即砍价' : s === 1 ? '继续砍价' : '查看详情', grey: false, action: 'start' };
  }
  if (is(row.isbegin, 0)) return { text: '未开始', grey: true, action: '' };
  if (left < 0) return { text: '已结束', grey: true, action: '' };
  return undefined;
}

export function myButton(row: BargainItem): RowButton {
  const left = num(row.leftTime);
  const s = stateOf(row);
  if (left > 0 && s === 1) return { text: '继续砍价', grey: false, action: 'continue' };
  // Stands before the time test on purpose of order: a finished bargain without an order stays
  // payable here even when leftTime is -5, since its deadline is canbuy.
  if (s === 2 && !isSet(row.hasorder)) return { text: '去付款', grey: false, action: 'pay' };
  if (is(row.gopay, 1) && is(row.hasorder, 1)) return { text: '待付款', grey: false, action: 'order' };
  // From here on the time has run out or is missing; the two lines below therefore deal with rows
  // that still have time.
  if (!(left > 0)) return { text: '已结束', grey: true, action: '' };
  if (s === 2 || s === 3 || s === -1) return { text: '查看详情', grey: true, action: 'details' };
  return { text: '查看详情', grey: true, action: '' };
}

/** My bargains' state line: with the prices or not, and its text. */
export function myStateLine(row: BargainItem): { prices: boolean; text: string } {
  const left = num(row.leftTime);
  const s = stateOf(row);
  // Tested first and without regard to time, so a row in state 1 keeps showing its progress after
  // leftTime has passed.
  if (s === 1 && num(row.original_price) > 0) {
    return { prices: true, text: `已砍${givenAmount(row.success_money, '')}元，还差${givenAmount(row.original_price, '')}元` };
  }
  // Must precede the next line, whose condition also holds for these rows and would hide the
  // pending payment.
  if (left > 0 && s === 2 && is(row.gopay, 1)) return { prices: false, text: '砍价成功，待付款' };
  if (left > 0 && s === 2) return { prices: false, text: '已砍至最低价，砍价成功' };
  // An amount still left means the floor was never reached; with nothing left, the bargain
  // succeeded but the payment came too late.
  if (s === -1) return { prices: true, text: num(row.original_price) > 0 ? '未砍至最低价，砍价失败' : '砍价失败，付款超时' };
  // Rows in state 2 with time left have returned above, so this catches those whose leftTime is
  // used up or missing.
  if (s === 2 && !isSet(row.hasorder)) return { prices: false, text: '砍价成功，去付款' };
  if (is(row.gopay, 1) && is(row.hasorder, 1)) return { prices: false, text: '砍价成功，待付款' };
  if (s === 3) return { prices: false, text: '砍价成功,已付款！' };
  return { prices: false, text: '' };
}

/** My bargains' countdown: full colour or grey, and its suffix. */
export function myCountdownLook(row: BargainItem): { grey: boolean; suffix: string } {
  const s = stateOf(row);
  const full =
    (num(row.leftTime) > 0 && s === 1) || (s === 2 && !isSet(row.hasorder)) || (is(row.gopay, 1) && is(row.hasorder, 1));
  // The suffix follows the value setTimeData counts: state 2 runs towards the cancelling of the
  // order, state 1 towards the end of the bargain.
  return { grey: !full, suffix: s === 2 ? '后取消订单' : s === 1 ? '后结束' : '' };
}

export const hotSuffix = (row: BargainItem): string => (is(row.isbegin, 0) ? '后开始' : '后结束');

export function countdownText(row: BargainItem): string {
  return `${row.day ?? '0'}天${row.hour ?? '00'}:${row.mniuate ?? '00'}:${row.second ?? '00'}`;
}

/** One pass of the countdown over the rows: each row one second on, its texts written. */
export function setTimeData(rows: BargainItem[], hot: boolean): void {
  for (const row of rows) {
    // For a finished bargain in the shopper's own list the payment deadline runs and leftTime
    // stands still; the hot list counts leftTime for every state.
    const key = !hot && stateOf(row) === 2 ? 'canbuy' : 'leftTime';
    const n = num(row[key]);
    // Without a number there is nothing to count: the row shows zeros and its stored value is left
    // as it came.
    if (!Number.isFinite(n)) {
      row.day = row.hour = row.mniuate = row.second = '00';
      continue;
    }
    // The second is taken off before drawing, so a row that arrives with 3600 first reads
    // 00:59:59. The result is stored as a number even if the server sent text.
    const s = n - 1;
    row[key] = s;
    // Paid and failed bargains show zeros even with time left. Clamping affects the texts alone;
    // the stored value goes on below zero.
    const over = hot ? s < 0 : key === 'canbuy' ? s <= 0 : s <= 0 || stateOf(row) === 3 || stateOf(row) === -1;
    const parts = formatCountdown(over ? 0 : s, BARGAIN_LIST_FORM);
    row.day = parts.day;
    row.hour = parts.hour;
    row.mniuate = parts.minute;
    row.second = parts.second;
  }
}

export default function createPage() {
  return {
    topTabBar: false,
    title: MINE_TITLE,
    doodsreturn: 0,
    page1: 1,
    page2: 1,
    daodi: false,
    loadingType: 0,
    noBargain: false,
    brHeadImg: '',
    list: [] as BargainItem[],
    timeid: 0 as number | ReturnType<typeof setInterval>,
    /** The countdown's ticks: the drawn rows redraw by this one clock. */
    clock: 0,
    isShow: false,
    dialogContent: '',
    obj: {} as Record<string, string>,
    /** The loading placeholder is up until the first answer. */
    load: true,
    loadFailed: false,
    access_id: '' as string,
    left: false,
    loginTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    pager: undefined as Pager<BargainItem> | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      // Any non-empty query value selects the hot list, even "0" or "false".
      this.topTabBar = Boolean(query.topTabBar);
      this.title = this.topTabBar ? HOT_TITLE : MINE_TITLE;
      this.doodsreturn = this.topTabBar ? 6 : 0;
      if (!this.topTabBar) platform().nav.setNavigationBarTitle(MINE_TITLE);
      this.access_id = currentToken();
    },

    // Runs on the first show and on each return, so a state changed on another page is fetched
    // anew from page one.
    onShow() {
      this.access_id = currentToken();
      this.page1 = 1;
      this.page2 = 1;
      void this._axios();
    },

    onUnload() {
      // Set before anything is cancelled, so that an answer or tick arriving late finds the page
      // gone and writes nothing.
      this.left = true;
      this.pager?.cancel();
      this.stopTimer();
      clearTimeout(this.loginTimer);
    },

    onReachBottom() {
      // The pager does not exist until _axios has finished waiting for the API address, so an
      // early scroll does nothing.
      if (this.daodi || this.left || !this.pager) return;
      this.loadingType = 1;
      void this.pager.next();
    },

    stopTimer() {
      if (this.timeid) clearInterval(this.timeid);
      this.timeid = 0;
    },

    pagerOf(): Pager<BargainItem> {
      // Built once and reused by later loads through reset; the arrow callbacks keep "this" bound
      // to the page.
      if (!this.pager) {
        this.pager = createPager<BargainItem>({
          fetch: (n) => this.fetchPage(n),
          endRule: ({ got }) => got.length < PAGE_SIZE,
          arrived: ({ got, page }) => {
            // Page one replaces the rows and starts the clock; later pages are appended and get
            // their texts on the next tick, since the running timer reads this.list afresh.
            if (page === 1) {
              this.list = got;
              this.noBargain = got.length === 0;
              if (got.length) this.startTimer();
            } else {
              this.list = [...this.list, ...got];
            }
            if (got.length < PAGE_SIZE) {
              this.loadingType = 2;
              this.daodi = true;
            } else this.loadingType = 0;
          },
        });
      }
      return this.pager;
    },

    /** The first page and the timer's first pass at once; one timer for the page's life. */
    startTimer() {
      // Runs even when the timer already exists, so freshly loaded rows have their texts at once
      // instead of up to a second later.
      this.tick();
      // A second interval would take two seconds off every row per second.
      if (this.timeid) return;
      this.timeid = setInterval(() => {
        if (!this.left) this.tick();
      }, TICK_MS);
    },

    /**
     * One pass over the plain rows, which take their texts without a change to watch (10,000 rows
     * cost a loop, not 10,000 redraws); then the clock moves and the drawn rows redraw.
     */
    tick() {
      setTimeData(toRaw(this.list).map((row) => toRaw(row)), this.topTabBar);
      this.clock += 1;
    },

    // The current list is chosen at the moment of the request by topTabBar, so the same pager
    // serves both lists.
    fields(n: number): ApiFields {
      return { action: 'bargain', m: this.topTabBar ? 'bargainhome' : 'mybargain', page: n, access_id: this.access_id || asText(useStore().access_id) };
    },

    async fetchPage(n: number): Promise<PageResult<BargainItem>> {
      // Later pages fail quietly and leave the rows alone; the first page below also drives the
      // placeholder, the failure view and the messages.
      if (n > 1) {
        if (this.topTabBar) this.page1 = n;
        else this.page2 = n;
        const answer = await $req().post({ data: this.fields(n) });
        if (this.left || !codeIs(answer, 200)) return { ok: false, rows: [] };
        return { ok: true, rows: asList(answer.list).filter(isRecord) as BargainItem[] };
      }
      const r = await apiRequest(this.fields(1), { failNotice: false });
      if (this.left) return { ok: false, rows: [] };
      // No answer or an HTTP status other than 200 is a failed load; a response without a status
      // code is taken as 200.
      if (!r.answered || (r.response?.statusCode ?? 200) !== 200) {
        this.load = false;
        // Rows already on screen are kept and a toast reports the failure; the failure view is for
        // an empty list.
        if (!this.list.length) this.loadFailed = true;
        else platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
        return { ok: false, rows: [] };
      }
      this.load = false;
      this.loadFailed = false;
      if (codeIs(r.answer, 200)) {
        this.brHeadImg = asText(r.answer.img);
        return { ok: true, rows: asList(r.answer.list).filter(isRecord) as BargainItem[] };
      }
      if (codeIs(r.answer, 404)) {
        // Not signed in: the hot layout until the next show loads the hot list.
        this.topTabBar = true;
        return { ok: false, rows: [] };
      }
      // A refusal from the server empties the list, unlike a lost request, which keeps it.
      this.list = [];
      platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
      return { ok: false, rows: [] };
    },

    async _axios() {
      if (this.left) return;
      this.loadingType = 0;
      // Without this, onReachBottom would stay blocked after a reload of a list that had reached
      // its end.
      this.daodi = false;
      await VomaruCommon.getVMRApiUrl();
      // Tested again because the page can be unloaded during the wait.
      if (this.left) return;
      // Read after the wait, so a sign-in completed meanwhile is used for the request.
      this.access_id = currentToken() || asText(useStore().access_id);
      await this.pagerOf().reset();
    },

    retry() {
      this.loadFailed = false;
      this.load = true;
      void this._axios();
    },

    query(row: BargainItem, brStatus: unknown): Record<string, string> {
      return {
        proId: asText(row.goods_id),
        attr_id: asText(row.attr_id),
        brStatus: asText(brStatus),
        bargain_id: asText(row.bargain_id),
        order_no: asText(row.order_no),
      };
    },

    goGoods(row: BargainItem) {
      useStore().SET_PRO_ID(asText(row.goods_id));
      const left = num(row.leftTime);
      const q: Record<string, string> = {
        bargain: 'true',
        pro_id: asText(row.goods_id),
        brStatus: String(goodsStatusOf(row)),
        attr_id: asText(row.attr_id),
        order_no: asText(row.order_no),
        leftTime: Number.isFinite(left) ? String(left) : '0',
        bargain_id: asText(row.bargain_id),
        isbegin: asText(row.isbegin),
      };
      // The order keys travel only for a finished bargain that has an order and time left.
      if (left > 0 && stateOf(row) === 2 && isSet(row.hasorder)) {
        q.hasorder = asText(row.hasorder);
        q.sNo_id = asText(row.sNo_id);
      }
      void platform().nav.navigateTo(PRODUCT_ROUTE, q);
    },

    /** A row button; an action-less one counts as a tap on the row. */
    tapButton(row: BargainItem, button: RowButton | undefined) {
      switch (button?.action) {
        case 'start':
          void this.toBargainIng(row);
          return;
        case 'continue':
        case 'details':
          this.contBr(row);
          return;
        case 'pay':
          this.toPay(row);
          return;
        case 'order':
          this.lodingPay(row);
          return;
        default:
          this.goGoods(row);
      }
    },

    async toBargainIng(row: BargainItem) {
      // The hot list's start tap is ignored once the row's time is up or unknown.
      if (!(num(row.leftTime) > 0)) return;
      const r = await apiRequest({ action: 'login', app: 'token', access_id: this.access_id }, { method: 'GET' });
      if (this.left || !r.answered) return;
      // Both the answer code and login_status must confirm the sign-in; anything else goes to the
      // authorize gate below.
      if (codeIs(r.answer, 200) && asText(r.answer.login_status) === '1') {
        if (stateOf(row) === 0) {
          void navOf(this).navigateTo(BARGAIN_PAGE_ROUTE, this.query(row, 0));
          return;
        }
        // Kept for clickConfirm, which opens the bargain page with these keys if the shopper
        // agrees.
        this.obj = this.query(row, stateOf(row));
        this.dialogContent = dialogTextOf(row.status);
        this.isShow = true;
        return;
      }
      this.vmrAuthorizeComp.handleAfterAuth(this, BARGAIN_LOGIN_ROUTE);
    },

    clickConfirm() {
      this.isShow = false;
      void platform().nav.navigateTo(BARGAIN_PAGE_ROUTE, { ...this.obj });
    },

    clickCancel() {
      this.isShow = false;
    },

    contBr(row: BargainItem) {
      void platform().nav.navigateTo(BARGAIN_PAGE_ROUTE, this.query(row, asText(row.status)));
    },

    toPay(row: BargainItem) {
      // The ids go in as the row holds them, not as text, because bargainHandOff writes them into
      // JSON unchanged.
      void platform().nav.navigateTo(CONFIRM_ROUTE, bargainHandOff(row.goods_id, row.attr_id, row.bargain_id, row.order_no));
    },

    lodingPay(row: BargainItem) {
      void platform().nav.navigateTo(ORDER_ROUTE, { order_id: asText(row.sNo_id), showPay: 'true' });
    },

    changeTabBar() {
      this.vmrAuthorizeComp.handleAfterAuth(this, BARGAIN_LOGIN_ROUTE, () => {
        // Opened without a query, the same route shows the shopper's own bargains.
        void navOf(this).navigateTo(LIST_ROUTE);
      });
    },

    /** Room for the fixed header above the list. */
    headerHeight(): string {
      return BoxHeight();
    },

    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      this.page1 = 1;
      this.page2 = 1;
      void this._axios();
    },

    timeout() {
      platform().ui.showToast({ title: '未登录，请先登录!', duration: 1000 });
      // Repeated calls restart the one-second wait, so the login page opens once, after the last
      // toast; onUnload clears the timer too.
      clearTimeout(this.loginTimer);
      this.loginTimer = setTimeout(() => {
        void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: '1' });
      }, 1000);
    },
  };
}

export type BargainListModel = ReturnType<typeof createPage>;
