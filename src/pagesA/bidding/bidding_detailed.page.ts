// The auction detail page: the item, its prices and deposit, the countdown to the start or the end,
// the latest bids polled while it runs, the deposit (balance with the payment password, WeChat Pay
// or Alipay) and sharing. As soon as the server says the deposit is paid or the auction has ended it
// hands over to the bidding room. Every timer and delay is the page's own and ends with it.
import { platform, navOf } from '../../platform';
import type { WebResponse } from '../../platform/types';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { codeIs } from '../../common/answer';
import { asList, asRecord, asText, isRecord, safeJsonParse } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  ROOM_ROUTE,
  leastBid,
  vmr_click,
  vmr_dateformat,
  vmr_pay_wx,
  vmr_payFail,
  vmr_showShareMask,
  type Overtime,
} from '../../static/js/bidding/bidding';
import { VomaruInvite, shareSiteBase, type ShareWay } from '../../static/js/goods/share';
import { BACK_ICON, CLOCK_ICON, EMPTY_PICTURE, HOME_TAB, RECORD_ROUTE, RULE_ROUTE, SHARE_SUMMARY, SHOP_ROUTE, WAY_LABELS, ZERO, auctionLinks, graded, loadRetry, num as n, posterSteps, serverPicture, shareFields, type BidRecord } from './parts/auctionView';

export { BACK_ICON, CLOCK_ICON, EMPTY_PICTURE, HOME_TAB, RECORD_ROUTE, RULE_ROUTE, SHARE_SUMMARY, SHOP_ROUTE, WAY_LABELS, auctionLinks, graded };
export type { BidRecord };
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '竞拍详情';
export const ROUTE = 'pagesA/bidding/bidding_detailed';
export const LIST_ROUTE = 'pagesA/bidding/bidding';
export const PASSWORD_ROUTE = 'pagesB/setUp/payment';
export const AUCTION_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const FORWARD_NOTICE = '即将为您跳转出价页面';
export const NO_PASSWORD = '无支付密码，前往设置！';
export const LOW_BALANCE = '余额不足，请充值';
export const INCOMPLETE = '请输入完整密码！';
export const WRONG_PASSWORD = '您输入密码错误,请重新输入';
/**
 * Counted from the start of one poll to the next, not from its answer, so a slow answer can still
 * be under way when the next poll starts.
 */
export const POLL_MS = 5000;

/**
 * Must stay one second, since countDown takes 1 off the remaining seconds at each step.
 */
export const STEP_MS = 1000;

/** The auction's keys: its id, the mode the page opens in, and whether it came from a shared link. */
export interface AuctionKeys {
  /**
   * Keeps the JSON type it arrived with, so the link built from it later has the same form: 2
   * stays 2 and "2" stays "2".
   */
  bindding_id: string | number;
  type: string | number;
  isfx?: boolean;
}

/** The answer of `auction/detail`, as far as this page reads it. */
export interface AuctionDetail {
  /**
   * Every field is unknown because nothing has checked the server's answer; the conversion happens
   * where a field is read.
   */
  code?: unknown;
  res?: unknown;
  is_user?: unknown;
  is_promise?: unknown;
  shop_list?: unknown;
  money?: unknown;
  password_status?: unknown;
  payment?: unknown;
  bid_num?: unknown;
  res_bid?: unknown;
  res_all?: unknown;
  res_my?: unknown;
  [key: string]: unknown;
}

/**
 * Rejects NaN, infinities and blank strings. The number 0 passes as an id.
 */
const isId = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The keys of a `bid` text; undefined for anything but a record naming an auction. */
export function readKeys(text: unknown): AuctionKeys | undefined {
  // '{"bindding_id":1,"type":1}' gives the same two keys and no `isfx`. A missing or odd `type`
  // becomes 0, the upcoming mode. An `isfx` that is present becomes a boolean, true for true or
  // 'true' and false for anything else.
  const value = safeJsonParse<unknown>(text, undefined);
  if (!isRecord(value) || !isId(value.bindding_id)) return undefined;
  const type = value.type;
  return { bindding_id: value.bindding_id, type: typeof type === 'number' || typeof type === 'string' ? type : 0, ...(value.isfx === undefined ? {} : { isfx: value.isfx === true || value.isfx === 'true' }) };
}

type Timer = ReturnType<typeof setTimeout>;

export default function createPage() {
  // Holds the delays started by `later`. The countdown and the polling keep their timers in `stop`
  // and `stop3`, so closing the page has to clear both groups.
  const timers = new Set<Timer>();
  // Numbers the detail requests; an answer whose number is no longer the latest is dropped.
  // `polls` does the same for the bid requests.
  let loads = 0;
  let polls = 0;

  return {
    bid: { bindding_id: '', type: 0 } as AuctionKeys,
    bid_str: '',
    /** The `bid` of the link could not be read: nothing is asked for. */
    badKeys: false,
    bindding_id: '' as string | number,
    access_id: '' as string | null,
    isfx: '' as string | boolean,
    form_type: 0,
    from_mark: 0 as number | string,
    jp_status: '' as number | string,
    order: {} as Record<string, unknown>,
    shop_list: {} as Record<string, unknown>,
    money: 0 as number | string,
    bid_num: 0 as number | string,
    payment: {} as Record<string, unknown>,
    res_ove: [] as BidRecord[],
    res_my: [] as BidRecord[],
    threeRecords: [] as BidRecord[],
    passwd_status: 0 as number | string,
    open_wxpay: false,
    open_alipay: false,
    is_user: 0 as number | string,
    have_jp: true,
    load: true,
    loadFailed: false,
    is_invalid: false,
    bind_st: '' as string | number,
    bind_pro: '' as string | number,
    overtime: { ...ZERO } as Overtime | Record<string, string | number>,
    formMy_old: 0,
    wx_flag: false,
    ye_flag: true,
    zfb_flag: true,
    daidu_flag: true,
    bid_pup: false,
    pay_display: false,
    password_display: false,
    msg: '',
    bid_value: '' as string | number,
    money_s: '' as number | string,
    sNos: '',
    titles: '',
    totals: '' as string | number,
    qd_flag: true,
    firstFlag: true,
    paying: false,
    ...shareFields(),
    startTime: '',
    endTime: '',
    startDate: '',
    endDate: '',
    contentNodes: [] as RichNode[],
    stop: undefined as Timer | undefined,
    stop3: undefined as Timer | undefined,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    // `order` starts as an empty record and is filled by `take`, so this tells a first load from a
    // reload. A failed reload keeps the shown auction.
    get loaded(): boolean {
      return isRecord(this.order) && Object.keys(this.order).length > 0;
    },
    /** "恭喜用户…" once the auction has ended. */
    get winnerShown(): boolean {
      return ['2', '4'].includes(asText(this.from_mark));
    },
    // Reads the state the store held when the page was shown, not the latest server answer.
    get ownBidsShown(): boolean {
      return n(this.bind_pro) === 1 && n(this.bind_st) === 1;
    },
    /** The footer button: "未开拍", "进入出价" or none. */
    get bidButton(): 'upcoming' | 'bid' | '' {
      // The order of the tests decides: mode 1 with status 0 still reads as upcoming. Mode 2 with
      // status 1 gives the bid button, and with status 2 there is no button.
      if (this.form_type === 0 || n(this.jp_status) === 0) return 'upcoming';
      if (this.form_type === 1 || n(this.jp_status) === 1) return 'bid';
      return '';
    },
    get bidButtonGrey(): boolean {
      return this.is_invalid || this.formMy_old === 1;
    },
    get depositText(): string {
      return asText(this.order.promise);
    },
    get padCells(): boolean[] {
      // One flag for each of the six cells: with two digits typed, the first two are true.
      return Array.from({ length: 6 }, (_, i) => i < this.msg.length);
    },

    // For one-off delays. A timer takes itself out of the set when it fires, and `left` is checked
    // again so that nothing runs on a closed page.
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    onLoad(query: Record<string, string> = {}) {
      const store = useStore();
      // Two ways in: a `bid` text carrying all the keys, or a plain type and mark with the auction
      // taken from the store. `isfx` is a boolean in the first case and a text in the second, so
      // later checks accept both true and 'true'.
      if (query.bid !== undefined) {
        const keys = readKeys(query.bid);
        if (keys) {
          this.bid = keys;
          this.isfx = keys.isfx === true;
          this.form_type = n(keys.type) || 0;
          this.from_mark = keys.type;
          this.bindding_id = keys.bindding_id;
        } else this.badKeys = true;
      } else {
        this.isfx = asText(query.isfx);
        this.form_type = n(query.type) || 0;
        // `mark` wins over `type` here but not in form_type. With type 1 and mark 0 the page runs
        // in mode 1 while from_mark is 0, and endStep then leaves the mode unchanged.
        this.from_mark = asText(query.mark) === '' ? this.form_type : n(query.mark);
        this.bindding_id = store.bindding_num;
        this.bid = { bindding_id: store.bindding_num, type: this.form_type };
      }
      // Leaves before the store is touched, so an unreadable link does not replace the auction
      // number already there.
      if (this.badKeys) return;
      store.SET_BINDDING_NUM(this.bindding_id);
      this.bind_st = store.bind_status;
      this.bind_pro = store.bind_promise;
      this.access_id = currentToken();
    },

    // Runs at each showing, so coming back from the login or password page reads the token again
    // and reloads the auction. The token must be read before `_axios`, which sends it.
    onShow() {
      this.qd_flag = true;
      if (this.badKeys) {
        this.load = false;
        this.have_jp = false;
        return;
      }
      const store = useStore();
      if (!isId(this.bindding_id)) this.bindding_id = store.bindding_num;
      this.bind_st = store.bind_status;
      this.bind_pro = store.bind_promise;
      this.access_id = currentToken();
      // Marks the keys for the share link and for the page reopening itself. `this.isfx` is left
      // alone, as it says how this page was opened.
      this.bid = { ...this.bid, isfx: true };
      this.bid_str = JSON.stringify(this.bid);
      this.shareHref = `${shareSiteBase()}${ROUTE}?bid=${encodeURIComponent(this.bid_str)}`;
      void this._axios();
    },

    onUnload() {
      // Set first: requests cannot be recalled, so each of their answers checks this flag before
      // changing the page or navigating.
      this.left = true;
      this.msg = '';
      this.clearTimers();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    // Stops the countdown and the polling but not the delays of `later`, so a forward survives a
    // call to this.
    clearTimers() {
      if (this.stop !== undefined) clearTimeout(this.stop);
      if (this.stop3 !== undefined) clearTimeout(this.stop3);
      this.stop = undefined;
      this.stop3 = undefined;
    },

    forwardQuery(query: Record<string, string | number>): Record<string, string | number> {
      // Adds the shared-link mark as text, true becoming 'true'. With false or '' the query goes
      // on unchanged.
      return this.isfx ? { ...query, isfx: String(this.isfx) } : query;
    },

    // Loads the auction and decides what the page does next: show the empty state, reopen itself,
    // forward to the room, or fill the fields and start the countdown. It runs when the page is
    // shown, after the end step and after a login.
    async _axios() {
      if (this.left || !isId(this.bindding_id)) {
        if (!isId(this.bindding_id)) {
          this.load = false;
          this.have_jp = false;
        }
        return;
      }
      const mine = ++loads;
      const r = await apiRequest({ action: 'auction', m: 'detail', id: this.bindding_id, access_id: this.access_id ?? '', isfx: asText(this.isfx) });
      if (this.left || mine !== loads) return;
      const answer = r.answer as AuctionDetail;
      // This code is treated as having no such auction: the empty state shows, without an offer to
      // retry.
      if (r.answered && codeIs(answer, 109)) {
        this.have_jp = false;
        this.load = false;
        this.loadFailed = false;
        return;
      }
      const auction = asList(answer.res)[0];
      if (!r.answered || !isRecord(auction)) {
        // Nothing to show: a first load says why and offers to ask again; a shown page stays.
        if (!this.loaded) {
          this.load = false;
          this.loadFailed = true;
        }
        return;
      }
      this.loadFailed = false;
      this.jp_status = auction.status as number | string;
      this.is_user = answer.is_user as number | string;
      const status = n(auction.status);
      const notOnShow = n(auction.is_show) !== 1 || n(auction.recycle) === 1;
      // The condition reads as (shared ? notOnShow : false), since `||` binds tighter than `?:`.
      // An auction that is off show is therefore marked invalid for shared links and loads
      // normally otherwise.
      if (this.isfx === true || this.isfx === 'true' ? notOnShow : false) {
        this.load = false;
        this.is_invalid = true;
      } else {
        this.is_invalid = false;
        // Opened as upcoming, but the server already has it running. The page replaces itself in
        // mode 1 and returns at once, so no countdown starts on the page being left.
        if (this.form_type === 0 && status === 1) {
          this.bid = { ...this.bid, type: 1 };
          void navOf(this).redirectTo(ROUTE, { bid: JSON.stringify(this.bid) });
          return;
        }
        if (status === 2 || status === 3) {
          // The winner's line names the last answer's winner until the result page opens.
          this.take(answer, auction);
          this.clearTimers();
          // Both ended states go to the room with mark 2. The polling and the countdown were
          // stopped just before, so neither can start another load during this second.
          this.later(() => void navOf(this).redirectTo(ROOM_ROUTE, this.forwardQuery({ mark: 2 })), 1000);
          return;
        }
        this.load = false;
        if (n(answer.is_promise) === 1) {
          platform().ui.showToast({ title: FORWARD_NOTICE, duration: 1500 });
          // The notice lasts 1500 ms and the move comes at 2000 ms, so it can be read to its end.
          // Until then the page fills in and counts down as usual.
          this.later(() => void navOf(this).redirectTo(ROOM_ROUTE, this.forwardQuery({ mark: 1, detail_one: 1 })), 2000);
        }
      }
      this.take(answer, auction);
      // The mode, not the server's status, picks which seconds to count: to the start in mode 0,
      // to the end otherwise. A count that is missing or not a number becomes 0 and ends after one
      // step.
      if (this.form_type === 0) this.countDown(n(auction.start_second) || 0);
      else {
        this.loop();
        this.countDown(n(auction.end_second) || 0);
      }
      const payment = asRecord(answer.payment);
      if (n(payment.app_wechat) === 1) this.open_wxpay = true;
      if (n(payment.alipay) === 1) this.open_alipay = true;
    },

    // Copies one answer into the fields the view reads. Rows that are not records are dropped, and
    // an empty bid count becomes 0.
    take(answer: AuctionDetail, auction: Record<string, unknown>) {
      this.contentNodes = asText(auction.content) ? htmlToNodes(auction.content) : [];
      this.order = auction;
      this.shop_list = asRecord(answer.shop_list);
      this.money = answer.money as number | string;
      this.bid_num = asText(answer.bid_num) || 0;
      this.payment = asRecord(answer.payment);
      this.passwd_status = answer.password_status as number | string;
      this.res_ove = asList(answer.res_all).filter(isRecord);
      this.res_my = asList(answer.res_my).filter(isRecord);
      this.threeRecords = graded(answer.res_bid);
      // Keeps the first ten characters: '2026-12-26 10:00:00' becomes '2026-12-26'. startTime and
      // endTime receive the same dates.
      this.startDate = asText(auction.starttime).slice(0, 10);
      this.endDate = asText(auction.endtime).slice(0, 10);
      this.startTime = this.startDate;
      this.endTime = this.endDate;
      this.sharehrefTitle = asText(auction.title);
      this.shareImg = asText(auction.imgurl);
    },

    // Shows the given seconds at once, then sets one timer for the next step. From 3 it shows 3,
    // 2, 1, 0 and calls endStep after 4000 ms. Clearing the earlier timer lets a reload restart
    // the count without two chains running side by side.
    countDown(seconds: number) {
      this.overtime = vmr_dateformat(seconds, this);
      if (this.stop !== undefined) clearTimeout(this.stop);
      this.stop = setTimeout(() => {
        this.stop = undefined;
        if (this.left) return;
        if (seconds > 0) this.countDown(seconds - 1);
        else void this.endStep();
      }, STEP_MS);
    },

    async endStep() {
      // Mode 2 ends the polling, and from_mark 2 brings up the winner's line. An upcoming auction
      // keeps mode 0, which `_axios` needs to notice that it has started and reopen the page.
      if (n(this.from_mark) === 1) {
        this.form_type = 2;
        this.from_mark = 2;
      }
      this.formMy_old = 1;
      this.overtime = { day: 0, hour: 0, minute: 0, second: 0 } as unknown as Overtime;
      const r = await apiRequest({ action: 'auction', m: 'startAution', id: this.bindding_id, access_id: this.access_id ?? '' }, { failNotice: false });
      // A refused or lost answer leaves the page as it stands: greyed, with the cells at 0 and no
      // reload.
      if (this.left || !r.ok) return;
      platform().ui.showToast({ title: asText(r.answer.msg), duration: 1500 });
      void this._axios();
    },

    // Polls at once in mode 1, then again after each interval. The old timer is cleared before a
    // new one is set, so calling this on every reload still leaves a single chain. The chain ends
    // when the mode is no longer 1.
    loop() {
      if (this.left) return;
      if (this.form_type === 1) void this.poll();
      if (this.stop3 !== undefined) clearTimeout(this.stop3);
      this.stop3 = setTimeout(() => {
        this.stop3 = undefined;
        if (!this.left && this.form_type === 1) this.loop();
      }, POLL_MS);
    },

    async poll() {
      const mine = ++polls;
      const r = await apiRequest({ action: 'auction', m: 'timeRequest', id: this.bindding_id, access_id: this.access_id ?? '', isfx: asText(this.isfx) }, { failNotice: false });
      // Drops an answer overtaken by a later poll, so older bids cannot replace newer ones. The
      // price stays as the detail answer gave it.
      if (this.left || mine !== polls || !r.ok) return;
      this.bid_num = asText(r.answer.bid_num) || 0;
      this.threeRecords = graded(r.answer.res_bid);
    },

    // The footer and the popup.
    openBid() {
      // After the end countdown the button greys but still opens; only an invalid auction stops it.
      if (this.is_invalid) return;
      // The gate may answer after a login detour, so the page checks again that it is still open.
      // A session whose is_user is not 1 gets no popup.
      this.vmrAuthorizeComp.handleAfterAuth(this, AUCTION_LOGIN_ROUTE, () => {
        if (this.left || n(this.is_user) !== 1) return;
        // With a current price of 540 and a step of 10 the field starts at 550.
        this.money_s = leastBid(this.order.current_price, this.order.add_price);
        this.bid_pup = true;
      });
    },
    chooseWay(way: 'wx' | 'ali' | 'ye') {
      // A deposit equal to the balance is still allowed; one above it shows the notice and falls
      // back to WeChat Pay.
      if (way === 'ye' && n(this.order.promise) > n(this.money)) {
        platform().ui.showToast({ title: LOW_BALANCE, duration: 1000 });
        way = 'wx';
      }
      // The flags are inverted, so the chosen way is the one set to false: 'ye' gives ye_flag
      // false and the other two true.
      this.wx_flag = way !== 'wx';
      this.zfb_flag = way !== 'ali';
      this.ye_flag = way !== 'ye';
      this.daidu_flag = true;
    },
    cancelPopup() {
      this.bid_pup = false;
      this.qd_flag = true;
    },
    confirmPopup() {
      // qd_flag is the lock against a double tap. It closes here and opens again on cancelling the
      // popup or the pad and each time the page is shown. Any new path out of the payment has to
      // open it too, or the button stays dead.
      if (!this.qd_flag) return;
      this.qd_flag = false;
      void vmr_click(this);
    },

    typeBid(text: string) {
      this.bid_value = text;
    },

    // The page's own payment-password pad.
    typePassword(text: string) {
      // Drops everything but digits and keeps the first six: '12a34567' becomes '123456'.
      this.msg = text.replace(/\D/g, '').slice(0, 6);
    },
    cancelPad() {
      this.pay_display = false;
      this.qd_flag = true;
      this.msg = '';
    },
    async _confirm() {
      if (this.msg.length < 6) {
        platform().ui.showToast({ title: INCOMPLETE, duration: 1000 });
        return;
      }
      // The digits are cleared on sending, so a second tap already fails the length check. This
      // flag also stops one made after new digits were typed while the first request is under way.
      if (this.paying) return;
      this.paying = true;
      // The digits leave the page as they are sent, whatever the answer.
      const password = this.msg;
      this.msg = '';
      const r = await apiRequest({ action: 'auction', m: 'go_pay', id: this.bindding_id, access_id: this.access_id ?? '', password, type: 'wallet_pay' }, { failNotice: false });
      if (this.left) return;
      this.paying = false;
      // Without an answer the pad stays open and empty, and the password has to be typed again.
      if (!r.answered) return;
      const answer = asRecord(r.answer);
      // Success needs both the exact text and status 2. An answer that matches neither this nor
      // the wrong-password text leaves the pad open without a notice.
      if (asText(answer.info) === '上交押金成功！' && n(answer.status) === 2) {
        platform().ui.showToast({ title: '上交押金成功！', duration: 1000 });
        this.pay_display = false;
        void navOf(this).redirectTo(ROOM_ROUTE, { mark: 1, detail_one: 1 });
      } else if (asText(answer.err) === '支付密码错误！') {
        platform().ui.showToast({ title: WRONG_PASSWORD, duration: 1000 });
      }
    },
    goSetPassword() {
      this.password_display = false;
      void platform().nav.navigateTo(PASSWORD_ROUTE);
    },

    // What the operations call back.
    async getOrderInfo(way: string): Promise<WebResponse | undefined> {
      try {
        await VomaruCommon.getMPAliAuthCode();
      } catch {
        /* the app has no mini-program code to wait for */
      }
      // Sends the order number, title and total held in the page's fields, so they must be filled
      // before this runs. The total goes out as stored, without rounding.
      const r = await apiRequest(
        { action: 'pay', access_id: this.access_id ?? '', sNo: this.sNos, title: this.titles, total: this.totals, type: way === 'ali' ? 'alipay' : 'app_wechat' },
        { method: 'GET', failNotice: false },
      );
      // Hands back the raw response, not the parsed answer; it is undefined when there is none.
      return r.response;
    },
    pay_wx(way: string) {
      return vmr_pay_wx(way, this);
    },
    _payFail() {
      return vmr_payFail(this);
    },
    bind_promise(value: number) {
      useStore().SET_BIND_PPOMISE(value);
    },

    // Sharing.
    share() {
      // Sharing passes the same login gate as bidding, but without the is_user check.
      this.vmrAuthorizeComp.handleAfterAuth(this, AUCTION_LOGIN_ROUTE, () => {
        if (!this.left) void vmr_showShareMask(this);
      });
    },
    chooseShare(way: ShareWay) {
      VomaruInvite(way, this);
    },
    ...posterSteps,

    // Links.
    back() {
      // A visitor from a shared link has no list to go back to, so the home tab opens. Otherwise
      // the list replaces this page.
      if (this.isfx === true || this.isfx === 'true') void platform().nav.switchTab(HOME_TAB);
      else void platform().nav.redirectTo(LIST_ROUTE);
    },
    ...auctionLinks,
    ...loadRetry,
    processPicture(): string {
      return serverPicture('jp_liucheng.png');
    },
    invalidStamp(): string {
      return serverPicture('jp_invalid.png');
    },

    // The login gate's reports.
    _back1() {
      platform().ui.showToast({ title: '未登录，请先登录', duration: 1500 });
      // Goes through `later`, so a page closed while the notice shows does not open the login.
      // `timeout` does the same with a longer wait.
      this.later(() => void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1000);
    },
    timeout() {
      platform().ui.showToast({ title: '未登录，请先登录!', duration: 1500 });
      this.later(() => void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1500);
    },
    changeLoginStatus() {
      // The new token has to be in place before the reload, because the request reads it from this
      // field.
      this.access_id = currentToken();
      void this._axios();
    },
  };
}

export type AuctionDetailPage = ReturnType<typeof createPage>;

