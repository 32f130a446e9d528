// The operations on one existing order of the buyer, shared by the payment page and the order page:
// the load with the group outcomes and the countdown to the order's automatic closing, paying it
// again (an outside way, or the wallet behind the password pad), and the status actions. Every
// export takes the page as its LAST argument and works on the page's fields by name
// (`OrderPageState`); a few call back methods the page provides (`OrderPageMethods`).
//
// A page that runs them spreads `orderPageDefaults()` into its model, provides the methods, and calls
// `leaveOrderPage(this)` when it is left: that stops its countdowns and delays, and any answer that
// comes in later writes nothing to it.
import { nextTick, toRaw } from 'vue';
import { platform, navOf } from '../../../platform';
import type { MiniPayParams, TransportFailure, WebResponse } from '../../../platform/types';
import { apiRequest, endpoint, LOAD_FAILED, send, type ApiFields } from '../../../common/request';
import { answerOf, codeIs, isOk, messageOf } from '../../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../../common/json';
import { money, payAmount, payableTotal, round2, toAmount } from '../../../common/money';
import { useStore } from '../../../store';
import { buildTarget, wechatAuthHost } from '../../../config';
import { VomaruCommon } from '../../../components/vomaruCommon';
import { serverTime } from '../../../common/serverTime';
import {
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  PAID,
  PAY_FAILED,
  WRONG_PASSWORD_LOCKED,
  WRONG_PASSWORD_RETRY,
  triesLeft,
} from '../../../components/payShared';

export const GROUP_HOME_ROUTE = '/pagesA/group/group';
export const GROUP_PAGE_ROUTE = '/pagesA/group/group_end';
export const RESULT_ROUTE = '/pages/pay/payResult';
export const ORDER_LIST_ROUTE = '/pages/order/myOrder';
export const HOME_ROUTE = '/pages/tabBar/home';
export const SET_PASSWORD_ROUTE = '/pagesB/setUp/payment';
export const AFTER_SALE_ROUTE = '/pagesA/returnGoods/returnGoods';
export const REFUND_ROUTE = '/pagesA/returnGoods/refund';
export const REVIEW_ROUTE = '/pages/evaluate/evaluating';
export const SERVICE_ROUTE = '/pages/message/service';
export const PARCELS_ROUTE = '/pagesB/expressage/expressmult';
export const CONFIRM_ROUTE = '/pages/pay/orderDetailsr';

export const TICK_MS = 1000;
export const GROUP_NOTICE_DELAY_MS = 700;
export const CANCEL_BACK_MS = 1000;
export const RECEIPT_RELOAD_MS = 1500;
export const REMINDER_SECONDS = 86400;
export const SHORT_MS = 1000;
export const LONG_MS = 1500;

export const GROUP_DONE = '此团已成功，请重新选择参团或开团';
export const GROUP_FAILED = '此团已失败，请重新选择参团或开团';
export const NO_WAY = '请选择支付方式！';
export const OTHER_GROUP = '无法继续参团,需要参加其它团吗?';
export const SET_PASSWORD_FIRST = '请先设置支付密码';
export const BALANCE_SHORT = '余额不足，请选择其它支付方式';
export const OVER_MAXIMUM = '已超过最大金额';
export const GROUP_ACTIVITY_ENDED_PAY = '拼团活动已经结束！！';
export const GROUP_ACTIVITY_ENDED = '拼团活动已经结束！';
export const SECKILL_COUNT = '此商品秒杀数已达上限！';
export const SECKILL_TIME = '此秒杀商品已经超过秒杀时间！';
export const JOIN_LIMIT = '参团数已达上限！';
export const OPEN_LIMIT = '开团数已达上限';
export const NO_REJOIN = '不可重复参加此商品的团！';
export const NO_REOPEN = '不可重复开此商品的团！';
export const ALREADY_IN = '你已经参加过该团！';
export const RECEIVED = '收货成功';
export const CANCELLED = '取消成功！';
export const SHIPPED = '卖家已发货！';
export const DELETED = '删除成功！';
export const REMINDED = '已提醒卖家发货！';
export const REMIND_AGAIN = '请不要频繁点击提醒！';
export const COPIED = '复制成功';
export const ACTION_FAILED = '操作失败';

type Amount = number | string;
type Id = number | string;
type Timer = ReturnType<typeof setInterval>;

/** An order line as the order pages read it; its `id` is the `order_details_id`. */
export interface OrderLine {
  id?: Id;
  p_id?: Id;
  attribute_id?: Id;
  p_name?: string;
  size?: string;
  p_price?: Amount;
  num?: Amount;
  r_status?: Amount;
  img?: string;
  [key: string]: unknown;
}

/** The group of a group order: `ptstatus` 1 forming, 2 succeeded, 3 over; `endtime` its closing moment. */
export interface GroupState {
  ptstatus?: Amount;
  endtime?: string;
  [key: string]: unknown;
}

export interface GroupTerms {
  ptcode?: string;
  groupman?: Amount;
  [key: string]: unknown;
}

/** The ways the server offers, each 1 when offered. */
export interface PaymentSwitches {
  app_wechat?: Amount;
  alipay?: Amount;
  wallet_pay?: Amount;
  [key: string]: unknown;
}

/** One order as `orderNew/order_details` answers it under `data`; `list` always a list here. */
export interface OrderRecord {
  id?: Id;
  sNo?: string;
  status?: Amount;
  otype?: string;
  pttype?: string;
  gstatus?: GroupState;
  omsg?: GroupTerms;
  pro_id?: Id;
  add_time?: string;
  order_failure?: Amount;
  z_price?: Amount;
  product_total?: Amount;
  reduce_price?: Amount;
  coupon_price?: Amount;
  offset_balance?: Amount;
  z_freight?: Amount;
  comm_discount?: Amount;
  name?: string;
  mobile?: string;
  address?: string;
  remarks?: string;
  logistics?: unknown[];
  payment?: PaymentSwitches;
  password_status?: Amount;
  enterless?: unknown;
  user_money?: Amount;
  is_end?: unknown;
  user_can_open?: unknown;
  user_can_can?: unknown;
  user_can_ms?: unknown;
  user_can_buy_ms?: unknown;
  isagain_can?: unknown;
  isagain_open?: unknown;
  isinpt?: unknown;
  list: OrderLine[];
  [key: string]: unknown;
}

/** The pick-up record of an order collected at the shop's offline pick-up point. */
export interface PickupCode {
  img?: string;
  product_title?: string;
  p_price?: Amount;
  size?: string;
  num?: Amount;
  extraction_code?: string;
  extraction_code_img?: string;
  /** 3: already picked up. */
  status?: Amount;
  [key: string]: unknown;
}

/** The fields of a page that runs these operations. */
export interface OrderPageState {
  access_id: string | null;
  /** The id of the order to load (the query's `order_id`). */
  orde_id: string;
  showPay1: boolean;
  fastTap: boolean;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
  baidupayStatue: boolean;
  useWallte: boolean;
  /** The balance part; empty while none. */
  value: Amount;
  needpay: Amount;
  frist_show: boolean;
  /** What the outside way is asked for, two decimals. */
  price1: Amount;
  /** The payment password typed; emptied as soon as it has been sent. */
  msg: string;
  pay_display: boolean;
  firstFlag: boolean;
  axios_times: number;
  order: OrderRecord;
  load: boolean;
  /** Why the order could not be loaded while none is shown; empty otherwise. */
  loadError: string;
  sNo: string;
  message: string;
  order_id: Id;
  z_price_: Amount;
  price: Amount;
  endpay: Amount;
  remarks: string;
  password_status: Amount;
  enterless: boolean | number | string;
  user_money: Amount;
  payment: PaymentSwitches;
  logistics: unknown[] | false;
  otype: string;
  pttype: string;
  gstatus: GroupState;
  ordermsg: GroupTerms;
  p_id: Id;
  is_end: boolean;
  user_can_open: boolean;
  user_can_can: boolean;
  iscan: boolean | '';
  /** Whole seconds until the unpaid order closes; -1 while nothing is counted. */
  time_c: number;
  setTime: Timer | null;
  is_remove_order: boolean;
  receiving_check: PickupCode | '';
  receiving_shop: { flag: boolean; bottom: number };
  stau_num: number;
  timer: Timer | null;
  count: number;
  /** The web site's WeChat app id (`toUrl`). */
  myappid: string;
  /** The created order as JSON text, where a page holds one (`_payFail`). */
  order_list: string;
  /** Web build: the WeChat authorisation code the authorisation brought back, sent with a WeChat payment. */
  code: string;
  /** WeChat mini-program: true while its payment runs. */
  loading: boolean;
}

/** What the operations call back on the page. */
export interface OrderPageMethods {
  checkgroup(): unknown;
  _pay_style(): unknown;
  _gotPayType(): unknown;
  payThree(): unknown;
  pay_wx(way: string): unknown;
  _payAxios(password?: string): unknown;
  cart_id(ids: unknown[] | string): unknown;
  address_id(id: Id): unknown;
  /** WeChat mini-program: the page's own `weixinPay`, where it has one. */
  weixinPay?(): unknown;
}

export type OrderPage = OrderPageState & OrderPageMethods;

/** Every `OrderPageState` field with its starting value, for a page to spread into its model. */
export function orderPageDefaults(): OrderPageState {
  return {
    access_id: '',
    orde_id: '',
    showPay1: false,
    fastTap: true,
    wxPayStatue: false,
    aliPayStatue: false,
    baidupayStatue: false,
    useWallte: false,
    value: '',
    needpay: '',
    frist_show: true,
    price1: '',
    msg: '',
    pay_display: false,
    firstFlag: true,
    axios_times: 0,
    order: { list: [] },
    load: true,
    loadError: '',
    sNo: '',
    message: '',
    order_id: '',
    z_price_: '',
    price: '',
    endpay: '',
    remarks: '',
    password_status: 1,
    enterless: true,
    user_money: 0,
    payment: {},
    logistics: false,
    otype: '',
    pttype: '',
    gstatus: {},
    ordermsg: {},
    p_id: '',
    is_end: false,
    user_can_open: false,
    user_can_can: false,
    iscan: '',
    time_c: -1,
    setTime: null,
    is_remove_order: false,
    receiving_check: '',
    receiving_shop: { flag: false, bottom: platform().device.upx2px(160) },
    stau_num: 0,
    timer: null,
    count: 0,
    myappid: '',
    order_list: '',
    code: '',
    loading: false,
  };
}

// ---------------------------------------------------------------------------------------------
// Page bookkeeping: pages that have been left, and the delays each page has pending.

const leftPages = new WeakSet<object>();
// Pages that have cancelled the order of their failed group: the page loads the order more than once.
const groupCancelled = new WeakSet<object>();
const pendingDelays = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>();
/** Order loads on their way, per page: a failure is shown only once none is left to answer. */
const loadsOut = new WeakMap<object, number>();

function gone(page: object): boolean {
  return leftPages.has(toRaw(page));
}

/** Runs `then` after `ms` unless the page has been left by then. */
function later(page: object, ms: number, then: () => void): void {
  const raw = toRaw(page);
  let set = pendingDelays.get(raw);
  if (!set) pendingDelays.set(raw, (set = new Set()));
  const own = set;
  const handle = setTimeout(() => {
    own.delete(handle);
    if (!gone(page)) then();
  }, ms);
  own.add(handle);
}

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

function token(page: Pick<OrderPageState, 'access_id'>): string {
  if (page.access_id) return page.access_id;
  const stored = platform().storage.getSync('access_id');
  return typeof stored === 'string' ? stored : '';
}

/** A server flag: true, 1, "1" and "true" are on; anything else (missing included) is off. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim());
  return value === true || value === 1;
}

function statusOf(value: unknown): number {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function stopInterval(page: object, field: 'setTime' | 'timer'): void {
  const raw = toRaw(page) as Partial<OrderPageState>;
  const handle = raw[field];
  if (handle !== null && handle !== undefined) clearInterval(handle);
  (page as Partial<OrderPageState>)[field] = null;
}

function firstLine(page: Pick<OrderPageState, 'order'>): OrderLine | undefined {
  const list = asList<OrderLine>(page.order?.list);
  return isRecord(list[0]) ? list[0] : undefined;
}

function outsideWay(page: Pick<OrderPageState, 'wxPayStatue' | 'aliPayStatue' | 'baidupayStatue'>): string {
  if (page.wxPayStatue) return 'wx';
  if (page.aliPayStatue) return 'ali';
  if (page.baidupayStatue) return 'baidu_pay';
  return '';
}

// ---------------------------------------------------------------------------------------------
// Time: the order's texts are the server's wall-clock times (China time), whatever the phone's zone.

/** When the unpaid order closes: `add_time` plus `order_failure` hours, for a joined group no later than its `endtime`. */
export function deadlineOf(order: OrderRecord): number {
  const placed = serverTime(order.add_time);
  const hours = isEmpty(order.order_failure) ? NaN : Number(asText(order.order_failure).trim());
  let deadline = Number.isFinite(placed) && Number.isFinite(hours) ? placed + hours * 3600_000 : NaN;
  if (order.pttype === 'cantuan') {
    const end = serverTime(asRecord(order.gstatus).endtime);
    if (Number.isFinite(end)) deadline = Number.isFinite(deadline) ? Math.min(deadline, end) : end;
  }
  return deadline;
}

/** Seconds left as "5时3分9秒后订单关闭"; the hours wrap at 24 when asked to. */
export function closingText(seconds: number, wrapHours = false): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(s / 3600);
  return `${wrapHours ? hours % 24 : hours}时${Math.floor((s % 3600) / 60)}分${s % 60}秒后订单关闭`;
}

// ---------------------------------------------------------------------------------------------
// The operations, in the module's order.

/** Loads the order into the page. */
export async function _axios(page: OrderPage): Promise<void> {
  page.axios_times += 1;
  const raw = toRaw(page);
  loadsOut.set(raw, (loadsOut.get(raw) ?? 0) + 1);
  const r = await apiRequest({ action: 'orderNew', app: 'order_details', access_id: token(page), order_id: page.orde_id });
  const stillOut = (loadsOut.get(raw) ?? 1) - 1;
  loadsOut.set(raw, stillOut);
  if (gone(page)) return;
  const data = r.answer.data;
  if (!r.ok || !isRecord(data)) {
    // A page with no order yet says why in place of an endless loading state.
    if (page.load && stillOut === 0) page.loadError = r.answered && !r.ok ? messageOf(r.answer, LOAD_FAILED) : LOAD_FAILED;
    if (r.answered) toast(messageOf(r.answer, LOAD_FAILED), LONG_MS);
    return;
  }
  page.loadError = '';
  const R: OrderRecord = { ...data, list: asList(data.list).filter(isRecord) as OrderLine[] };
  const status = statusOf(R.status);
  // An unreadable group total stays as sent, so the pay pages refuse it rather than pay "0.00".
  if (status === 0 && R.otype === 'pt' && payableTotal(R.z_price) !== undefined) {
    const z = money(R.z_price);
    R.z_price = z;
    R.product_total = z;
    if (R.list[0]) R.list[0] = { ...R.list[0], p_price: z };
  }

  page.is_end = isSet(R.is_end);
  page.user_can_open = isSet(R.user_can_open);
  page.user_can_can = isSet(R.user_can_can);
  page.payment = asRecord(R.payment);
  page.order = R;
  page.enterless = R.enterless === undefined ? true : (R.enterless as boolean | number | string);
  page.load = false;
  page.sNo = asText(R.sNo);
  page.order_id = asText(R.id);
  const amount = typeof R.z_price === 'number' || typeof R.z_price === 'string' ? R.z_price : '';
  page.z_price_ = amount;
  page.price = amount;
  page.endpay = amount;
  page.remarks = asText(R.remarks);
  page.password_status = isEmpty(R.password_status) ? 1 : (R.password_status as Amount);
  const parcels = asList(R.logistics);
  page.logistics = parcels.length ? parcels : false;
  page.user_money = typeof R.user_money === 'number' || typeof R.user_money === 'string' ? R.user_money : 0;
  page.message = page.sNo;
  page.otype = asText(R.otype);
  page.pttype = asText(R.pttype);
  page.gstatus = asRecord(R.gstatus);
  page.ordermsg = asRecord(R.omsg);
  page.p_id = asText(R.pro_id);

  page.checkgroup();

  if (status !== 0) {
    page.showPay1 = false;
    return;
  }
  const groupStatus = statusOf(page.gstatus.ptstatus);
  if (page.pttype !== 'cantuan' || groupStatus === 1) {
    startCountdown(page);
  } else if (groupStatus === 2) {
    page.showPay1 = false;
    later(page, GROUP_NOTICE_DELAY_MS, () => toast(GROUP_DONE, 2000));
  } else if (groupStatus === 3) {
    page.showPay1 = false;
    // The app itself cancels the unpaid order of a failed group, once in the page's life.
    if (groupCancelled.has(toRaw(page))) return;
    groupCancelled.add(toRaw(page));
    const orderId = page.orde_id;
    const access = token(page);
    later(page, GROUP_NOTICE_DELAY_MS, () => {
      toast(GROUP_FAILED, 2000);
      void apiRequest({ action: 'order', app: 'removeOrder', access_id: access, order_id: orderId }, { failNotice: false });
    });
  }
}

/** The web site's WeChat web authorisation: the app keeps the app id and goes nowhere. */
export async function toUrl(page: Pick<OrderPageState, 'access_id' | 'myappid'>): Promise<void> {
  if (buildTarget() === 'web') return webAuthorize(page);
  const h5 = platform().storage.getSync('h5_url');
  const r = await apiRequest({ action: 'commcenter', app: 'get_config', access_id: token(page), type: 'jsapi_wechat', url: typeof h5 === 'string' ? h5 : '' });
  if (gone(page) || !r.answered) return;
  if (r.ok) page.myappid = asText(asRecord(r.answer.config).appid);
  else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
}

/** Reminds the seller to ship. */
export async function txfh(orderId: Id, page: OrderPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  const r = await apiRequest({ action: 'order', app: 'delivery_delivery', access_id: token(page), order_id: orderId });
  page.fastTap = true;
  if (gone(page) || !r.answered) return;
  if (r.ok) {
    toast(REMINDED, SHORT_MS);
    void _axios(page);
  } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
}

/** Checks the payment password (the pad's digits, else `msg`), then pays from the wallet. */
export async function _confirm(password: unknown, page: OrderPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  if (typeof password === 'string' && password) page.msg = password;
  if (!triesLeft(page.enterless)) {
    page.msg = '';
    page.fastTap = true;
    toast(DAILY_LIMIT, SHORT_MS);
    page.pay_display = false;
    return;
  }
  const typed = typeof page.msg === 'string' ? page.msg : '';
  if (typed.length < 6) {
    page.fastTap = true;
    toast(INCOMPLETE_PASSWORD, SHORT_MS);
    return;
  }
  // The digits leave the page as soon as they are sent.
  page.msg = '';
  const r = await apiRequest({ action: 'user', app: 'payment_password', access_id: token(page), password: typed, endTime: '' });
  page.fastTap = true;
  if (gone(page) || !r.answered) return;
  page.pay_display = false;
  const answer = r.answer;
  if (isOk(answer)) {
    page._payAxios(typed);
    return;
  }
  if (answer.enterless === undefined) {
    // No verdict on the password (not signed in, a server fault): the tries stay as they were.
    toast(messageOf(answer, LOAD_FAILED), LONG_MS);
    return;
  }
  if (triesLeft(answer.enterless)) {
    toast(WRONG_PASSWORD_RETRY, SHORT_MS);
    return;
  }
  page.enterless = false;
  toast(WRONG_PASSWORD_LOCKED, SHORT_MS);
}

/** Pays the balance part from the wallet; a rest goes on by the outside way chosen. */
export async function _payAxios(_password: unknown, page: OrderPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  const fields: ApiFields = {
    action: 'pay',
    app: 'wallet_pay',
    m: 'wallet_pay',
    type: 'wallet_pay',
    access_id: token(page),
    payment_money: page.value,
    orde_id: page.orde_id,
    sNo: page.sNo,
    parameter: 'order',
  };
  if (page.otype === 'pt') {
    Object.assign(fields, {
      grade_rate: page.order.comm_discount ?? '',
      ptcode: page.ordermsg.ptcode ?? '',
      pro_id: page.p_id,
      man_num: page.ordermsg.groupman ?? '',
      page: page.pttype,
    });
  }
  const alipayBuild = buildTarget() === 'mp-alipay';
  const r = await apiRequest(fields, alipayBuild ? { failNotice: false } : {});
  page.fastTap = true;
  if (gone(page)) return;
  if (!r.answered) {
    // Alipay mini-program: a failed request never counts as paid, whatever its text says.
    if (alipayBuild) walletRequestFailed(page);
    page.firstFlag = true;
    return;
  }
  if (!r.ok) {
    page.pay_display = false;
    page.msg = '';
    toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
    return;
  }
  if (buildTarget() === 'mp-weixin' && toAmount(page.price1) > 0) {
    await weixinPayOf(page);
    return;
  }
  if (toAmount(page.price1) > 0) {
    const way = outsideWay(page);
    if (way) await page.pay_wx(way);
    else {
      page.firstFlag = true;
      toast(NO_WAY, SHORT_MS);
    }
    return;
  }
  toast(PAID, SHORT_MS);
  page.pay_display = false;
  const nav = navOf(page);
  if (page.otype === 'pt') await nav.redirectTo(GROUP_PAGE_ROUTE, { sNo: page.sNo });
  else {
    const paid = round2(toAmount(page.order.z_price) + toAmount(page.order.offset_balance));
    await nav.redirectTo(RESULT_ROUTE, { payment_money: paid, sNo: page.sNo, order_id: page.order_id });
  }
}

/** Pays by the outside way chosen. */
export async function payThree(page: OrderPage): Promise<void> {
  const way = outsideWay(page);
  if (!way) {
    toast(NO_WAY, SHORT_MS);
    page.firstFlag = true;
    return;
  }
  await page.pay_wx(way);
}

/** Decides how the existing order is paid. */
export async function _pay_style(page: OrderPage): Promise<void> {
  if (isEmpty(page.value)) page.value = 0;
  page.price1 = money(toAmount(page.price) - toAmount(page.value));
  const ui = platform().ui;
  if (page.pttype === 'cantuan' && page.iscan !== true) {
    const m = await ui.showModal({ title: '提示', content: OTHER_GROUP, showCancel: true });
    if (m.confirm && !gone(page)) await navOf(page).navigateTo(GROUP_HOME_ROUTE);
    return;
  }
  page.firstFlag = true;
  page._gotPayType();
  // The page's own check has already said so when it found no way.
  const told = (page.firstFlag as boolean) === false;
  if (!page.useWallte) {
    if (buildTarget() === 'mp-weixin' && outsideWay(page)) await weixinPayOf(page);
    else if (outsideWay(page)) await page.payThree();
    else {
      if (!told) toast(NO_WAY, SHORT_MS);
      page.firstFlag = true;
    }
    return;
  }
  if (toAmount(page.password_status) === 0 && !isEmpty(page.password_status)) {
    const m = await ui.showModal({ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true });
    page.firstFlag = true;
    if (m.confirm && !gone(page)) await navOf(page).navigateTo(SET_PASSWORD_ROUTE);
    return;
  }
  const covered = isEmpty(page.needpay) || toAmount(page.needpay) === 0;
  if (toAmount(page.price1) > 0 && !covered) {
    if (outsideWay(page)) {
      if (toAmount(page.value) === 0) {
        page.useWallte = false;
        await page.payThree();
      } else page.pay_display = true;
    } else {
      page.firstFlag = true;
      toast(BALANCE_SHORT, LONG_MS);
    }
    return;
  }
  page.pay_display = true;
}

/** Asks whether a joined group may still be paid; only a yes is kept. */
export async function checkgroup(page: OrderPage): Promise<void> {
  const r = await apiRequest({ action: 'groupbuy', m: 'checkgroup', access_id: token(page), sNo: page.message }, { method: 'GET', failNotice: false });
  if (gone(page)) return;
  if (r.ok) page.iscan = true;
}

/** Toggles an outside way: "wxPay", "aliPay" or "baidu". */
export function chooseWay(way: string, page: Pick<OrderPageState, 'wxPayStatue' | 'aliPayStatue' | 'baidupayStatue'>): void {
  const field = way === 'wxPay' ? 'wxPayStatue' : way === 'aliPay' ? 'aliPayStatue' : way === 'baidu' ? 'baidupayStatue' : undefined;
  if (!field) return;
  if (page[field]) {
    page[field] = false;
    return;
  }
  page.wxPayStatue = false;
  page.aliPayStatue = false;
  page.baidupayStatue = false;
  page[field] = true;
}

/** The WeChat mini-program's payment of the order; the app has none. */
export function weixinPay(page: unknown): void | Promise<void> {
  if (buildTarget() === 'mp-weixin') return weixinMiniPay(page as OrderPage);
}

/** The balance switch: the balance part on or off. */
export function switchChange(event: unknown, page: OrderPage): void {
  page.frist_show = false;
  // Baidu's switch tells its state in `checked`.
  const state = buildTarget() === 'mp-baidu' ? 'checked' : 'value';
  const on = typeof event === 'boolean' ? event : isRecord(event) ? asRecord(event.detail)[state] === true : false;
  page.useWallte = on;
  if (!on) {
    page.value = '';
    page.needpay = '';
    return;
  }
  const due = toAmount(page.otype === 'pt' ? page.endpay : page.order.z_price);
  const balance = toAmount(page.user_money);
  if (due > balance) {
    page.value = page.user_money;
    page.needpay = money(due - balance);
  } else {
    page.value = due;
    page.needpay = 0;
  }
}

/** The after-sale entry of one order line. */
export async function _after(_event: unknown, lineId: Id, _ignored: unknown, lineStatus: unknown, page: Pick<OrderPageState, 'order'>): Promise<void> {
  const status = statusOf(lineStatus);
  if (![0, 1, 2, 3].includes(status)) return;
  const nav = navOf(page);
  const base = { order_details_id: lineId, order_anking: 1 };
  const several = asList(page.order?.list).length > 1;
  if (several) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status, ...(status === 1 ? { rType: 'true' } : {}) });
  } else if (status === 1) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status, rType: 'true' });
  } else if (status === 2) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status });
  } else {
    await nav.navigateTo(REFUND_ROUTE, { ...base, refund_type: 3, r_status: 3, rType: 3 });
  }
}

/** Loads the pick-up code and opens the pick-up panel. */
export async function _receiving(page: OrderPage): Promise<void> {
  const r = await apiRequest({ action: 'order', app: 'see_extraction_code', access_id: token(page), order_id: page.orde_id });
  if (gone(page)) return;
  if (!r.answered) {
    page.fastTap = true;
    return;
  }
  page.receiving_shop = { ...page.receiving_shop, flag: true };
  page.fastTap = true;
  if (r.ok) {
    const list = r.answer.list;
    page.receiving_check = asRecord(Array.isArray(list) ? list[0] : list) as PickupCode;
  } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
}

/** The left action of an order by its status. */
export async function _submitOne(_event: unknown, sNo: unknown, orderId: Id, status: unknown, page: OrderPage): Promise<void> {
  const s = statusOf(status);
  const nav = navOf(page);
  if (s === 0) {
    const r = await apiRequest({ action: 'order', app: 'removeOrder', access_id: token(page), order_id: orderId });
    if (gone(page) || !r.answered) return;
    if (r.ok) {
      page.is_remove_order = true;
      toast(CANCELLED, SHORT_MS);
      later(page, CANCEL_BACK_MS, () => void nav.navigateBack(1));
    } else if (codeIs(r.answer, 202)) {
      toast(SHIPPED, SHORT_MS);
      void _axios(page);
    } else toast(messageOf(r.answer, ACTION_FAILED), SHORT_MS);
    return;
  }
  if (s === 6 || s === 7) {
    await nav.navigateTo(PARCELS_ROUTE, { sNo: asText(sNo) });
    return;
  }
  if ([2, 3, 4, 5].includes(s)) {
    const r = await apiRequest({ action: 'order', app: 'del_order', access_id: token(page), order_id: orderId });
    if (gone(page) || !r.answered) return;
    if (r.ok) {
      toast(DELETED, SHORT_MS);
      await nav.navigateBack(1);
    } else toast(messageOf(r.answer, ACTION_FAILED), SHORT_MS);
  }
}

/** The status-0 checks before paying; the first that fails is told. */
function payBlocked(page: OrderPage): string {
  const o = page.order;
  if (page.is_end) return GROUP_ACTIVITY_ENDED_PAY;
  if (!isSet(o.user_can_ms)) return SECKILL_COUNT;
  if (!isSet(o.user_can_buy_ms)) return SECKILL_TIME;
  if (!isSet(o.user_can_can)) return JOIN_LIMIT;
  if (!isSet(o.user_can_open)) return OPEN_LIMIT;
  if (o.pttype === 'cantuan' && isSet(o.isagain_can)) return NO_REJOIN;
  if (o.pttype === 'kaituan' && isSet(o.isagain_open)) return NO_REOPEN;
  if (isSet(o.isinpt)) return ALREADY_IN;
  return '';
}

/** The line a review entry hands over: the first line, else the order itself. */
function reviewLine(page: OrderPage, orderId: Id): Id {
  const id = firstLine(page)?.id;
  return id === undefined || id === '' ? orderId : (id as Id);
}

/** The right action of an order by its status. */
export async function _submitTwo(_event: unknown, orderId: Id, status: unknown, page: OrderPage): Promise<void> {
  const s = statusOf(status);
  const nav = navOf(page);
  switch (s) {
    case 0: {
      const blocked = payBlocked(page);
      if (blocked) toast(blocked, LONG_MS);
      else await page._pay_style();
      return;
    }
    case 1:
      await nav.navigateTo(AFTER_SALE_ROUTE, { order_details_id: orderId, order_anking: 1 });
      return;
    case 2: {
      const r = await apiRequest({ action: 'order', app: 'ok_Order', access_id: token(page), order_id: orderId });
      if (gone(page) || !r.answered) return;
      if (r.ok) {
        toast(RECEIVED, LONG_MS);
        later(page, RECEIPT_RELOAD_MS, () => void _axios(page));
      } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
      return;
    }
    case 3:
      await nav.navigateTo(REVIEW_ROUTE, { order_details_id: reviewLine(page, orderId), num: 'all' });
      return;
    case 4:
      if (buildTarget() === 'web') {
        webService(page);
        return;
      }
      await nav.navigateTo(SERVICE_ROUTE);
      return;
    case 5:
    case 8:
      await nav.navigateTo(REVIEW_ROUTE, { order_details_id: reviewLine(page, orderId), num: 'all', add: 'true' });
      return;
    case 6:
    case 7:
    case 12:
      await buyAgain(orderId, page);
      return;
    default:
  }
}

/** The cart-line ids an answer gives, as a list and as the text the confirmation takes. */
function cartIdsOf(answer: Record<string, unknown>): { list: unknown[] | string; text: string } {
  const raw = answer.cart_id ?? asRecord(answer.data).cart_id;
  if (Array.isArray(raw)) {
    const ids = raw.map(asText).filter((x) => x !== '');
    return { list: raw, text: ids.join(',') };
  }
  const text = asText(raw).trim();
  return { list: text, text };
}

/** What buying again needs of a page: the order list has it as well as the order pages. */
export type BuyAgainPage = Pick<OrderPageState, 'access_id' | 'is_end'> &
  Pick<OrderPageMethods, 'cart_id' | 'address_id'> & {
    /** Empties the store's `order_id` too (the order search). */
    clearOrderId?: () => void;
  };

// Pages whose buy-again request is on its way: a second tap then asks nothing.
const buyingAgain = new WeakSet<object>();

/** Puts the order's goods into the cart again and opens the confirmation with those cart lines. */
export async function buyAgain(orderId: Id, page: BuyAgainPage): Promise<void> {
  const raw = toRaw(page);
  if (buyingAgain.has(raw)) return;
  if (page.is_end) {
    toast(GROUP_ACTIVITY_ENDED, LONG_MS);
    return;
  }
  buyingAgain.add(raw);
  try {
    // The server names this controller with a trailing blank.
    const r = await apiRequest({ action: 'order ', app: 'buy_again', access_id: token(page), id: orderId }, { failNotice: false });
    if (gone(page) || !r.answered) return;
    if (!r.ok) {
      toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
      return;
    }
    const ids = cartIdsOf(r.answer);
    if (!ids.text) {
      toast(ACTION_FAILED, LONG_MS);
      return;
    }
    page.cart_id(ids.list);
    page.clearOrderId?.();
    page.address_id('');
    await navOf(page).navigateTo(CONFIRM_ROUTE, { product: 0, cart_id: ids.text });
  } finally {
    buyingAgain.delete(raw);
  }
}

/** A local 24-hour cooldown of the shipping reminder. */
export function back_click(flag: unknown, page: OrderPage): void {
  if (Number(flag) === 1) {
    toast(REMIND_AGAIN, SHORT_MS);
    return;
  }
  page.stau_num = 1;
  if (page.timer === null || page.timer === undefined) {
    page.count = REMINDER_SECONDS;
    page.timer = setInterval(() => {
      if (page.count > 0 && page.count <= REMINDER_SECONDS) page.count -= 1;
      if (page.count < 1 || page.count > REMINDER_SECONDS) {
        stopInterval(page, 'timer');
        page.stau_num = 0;
      }
    }, TICK_MS);
  }
  toast(REMINDED, SHORT_MS);
}

/** Keeps the balance part and the amounts in step after a change of `value`. */
export async function changeValue(newValue: unknown, oldValue: unknown, page: OrderPage): Promise<void> {
  page.needpay = money(toAmount(page.endpay) - toAmount(newValue));
  await nextTick();
  if (gone(page)) return;
  page.price1 = money(toAmount(page.price) - toAmount(page.value));
  const value = toAmount(page.value);
  const price = toAmount(page.price);
  const balance = toAmount(page.user_money);
  if (!isEmpty(page.value) && value > price) {
    page.value = price <= balance ? page.price : page.user_money;
    toast(OVER_MAXIMUM, LONG_MS);
    return;
  }
  if (!isEmpty(page.value) && value < price && value > balance) {
    page.value = page.user_money;
    toast(OVER_MAXIMUM, LONG_MS);
    return;
  }
  if (isEmpty(page.value)) return;
  const typed = toAmount(newValue);
  const before = toAmount(oldValue);
  const decimals = asText(newValue).split('.')[1] ?? '';
  const rewrite = (typed === before && decimals.length > 2) || Math.abs(typed - before) < 0.009999999999;
  if (rewrite) {
    const text = money(page.value);
    if (asText(page.value) !== text) page.value = text;
  }
}

/** The server's pay information for the order; undefined when it gave none. */
export async function getOrderInfo(way: unknown, page: OrderPage): Promise<WebResponse | TransportFailure | string | undefined> {
  let authCode = '';
  try {
    authCode = asText(await VomaruCommon.getMPAliAuthCode());
  } catch {
    /* the app has no Alipay mini-program code to wait for */
  }
  const ali = way === 'ali' || way === 'aliPay' || (way === undefined && page.aliPayStatue);
  const fields: ApiFields = {
    action: 'pay',
    access_id: token(page),
    sNo: page.sNo,
    title: asText(firstLine(page)?.p_name),
    type: ali ? 'alipay' : 'app_wechat',
    total: payAmount(page.price),
  };
  if (buildTarget() !== 'app') return otherBuildOrderInfo(way, page, fields, authCode);
  try {
    const res = await send(fields, { method: 'GET' });
    if (res.statusCode === 200) return res;
    if (!gone(page)) toast(messageOf(answerOf(res.data), LOAD_FAILED), LONG_MS);
    return undefined;
  } catch (failure) {
    return failure as TransportFailure;
  }
}

/** The payment-failure dialog. */
export async function _payFail(page: OrderPage): Promise<void> {
  if (buildTarget() === 'web') return webPayFail(page);
  const m = await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
  page.firstFlag = true;
  useStore().payRes = page.order_list;
  if (gone(page)) return;
  if (m.confirm) await navOf(page).redirectTo(ORDER_LIST_ROUTE);
  else await navOf(page).switchTab(HOME_ROUTE);
}

/** Copies the order number. */
export async function onCopy(_event: unknown, page: Pick<OrderPageState, 'message'>, find?: FieldFinder): Promise<void> {
  // The web build copies what its order-number field shows.
  const text = buildTarget() === 'web' ? webCopyText(page, find) : asText(page.message);
  try {
    await platform().clipboard.setClipboardData(text);
  } catch {
    return;
  }
  toast(COPIED, LONG_MS);
}

// ---------------------------------------------------------------------------------------------
// The web and mini-program builds' own steps. Each is reached only through `buildTarget()`, which
// the build replaces by a constant: the app build leaves them out.

export const MINI_PAID = '支付成功1！';
export const MINI_PAY_FAILED = '支付失败，请重试';
export const MINI_PAID_DELAY_MS = 1000;
export const SERVICE_DELAY_MS = 500;

/** Finds an element of the page by selector (the web build's views hand one to `onCopy`). */
export type FieldFinder = (selector: string) => { value?: unknown; select?(): void } | null | undefined;

/** WeChat's web authorisation address; the address to come back to is encoded, so it arrives whole. */
function authorizeUrl(appid: string, redirect: string): string {
  const query = `appid=${encodeURIComponent(appid)}&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_base&state=STATE`;
  return `${wechatAuthHost()}/connect/oauth2/authorize?${query}#wechat_redirect`;
}

/** Web build: the WeChat configuration for this address, then WeChat's authorisation. */
async function webAuthorize(page: Pick<OrderPageState, 'access_id' | 'myappid'>): Promise<void> {
  const browser = platform().browser;
  const r = await apiRequest({ action: 'commcenter', app: 'get_config', access_id: token(page), type: 'jsapi_wechat', url: browser.currentUrl() });
  if (gone(page) || !r.answered) return;
  if (!r.ok) {
    toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
    return;
  }
  const data = asRecord(r.answer.data);
  page.myappid = asText(asRecord(data.config).appid);
  const back = asText(data.url);
  // WeChat comes back only to a web address.
  if (!page.myappid || !/^https?:\/\//i.test(back)) {
    toast(ACTION_FAILED, LONG_MS);
    return;
  }
  await browser.authorize(authorizeUrl(page.myappid, back)).catch((e: unknown) => platform().log('order/toUrl', 'authorisation not opened', e));
}

/** Web build: a full page load of the web site; nothing when the address is not known. */
function webLoad(url: string, source: string): void {
  void platform().browser.load(url).catch((e: unknown) => platform().log(source, 'page load refused', e));
}

function storedText(key: string): string {
  const v = platform().storage.getSync(key);
  return typeof v === 'string' ? v : '';
}

/** Web build, after-sale status: the server's customer service, 500 ms later. */
function webService(page: object): void {
  const api = endpoint();
  if (!api) return;
  later(page, SERVICE_DELAY_MS, () => webLoad(`${api}&module=app&action=kefu`, 'order/_submitTwo'));
}

/** Web build: the payment-failure dialog leads to the web site's pages; `payRes` stays as it was. */
async function webPayFail(page: OrderPage): Promise<void> {
  const m = await platform().ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
  page.firstFlag = true;
  const h5 = storedText('h5_url');
  if (gone(page) || platform().nav.hasLeft(page) || !h5) return;
  webLoad(`${h5}${m.confirm ? 'pages/order/myOrder?status=1' : 'pages/tabBar/home'}`, 'order/_payFail');
}

/** Web build: the text of the order-number field, selected; the page's order number when there is no field. */
function webCopyText(page: Pick<OrderPageState, 'message'>, find?: FieldFinder): string {
  const field = find?.('#order_no input');
  if (!field) return asText(page.message);
  field.select?.();
  return asText(field.value ?? page.message);
}

/** The pay information of the web and mini-program builds; the same fields as the app's, by build. */
async function otherBuildOrderInfo(way: unknown, page: OrderPage, fields: ApiFields, authCode: string): Promise<WebResponse | TransportFailure | string | undefined> {
  const target = buildTarget();
  const ali = way === 'ali' || way === 'aliPay' || (way === undefined && page.aliPayStatue);
  const baidu = way === 'baidu_pay' || way === 'baidu' || (way === undefined && page.baidupayStatue);
  const wx = !ali && !baidu;
  let answerAsText = false;
  if (target === 'web' && wx) Object.assign(fields, { type: 'jsapi_wechat', code: page.code });
  else if (target === 'web' && ali) fields.type = 'alipay_mobile';
  else if (target === 'mp-alipay' && ali) {
    Object.assign(fields, { type: 'alipay_minipay', store_type: 1 });
    if (authCode) fields.alimp_authcode = authCode;
    answerAsText = true;
  } else if (target === 'mp-toutiao' && ali) {
    Object.assign(fields, { type: 'tt_alipay', store_type: 1 });
    if (authCode) fields.tt_authcode = authCode;
  } else if (target === 'mp-baidu' && baidu) Object.assign(fields, { type: 'baidu_pay', store_type: 1 });
  try {
    const res = await send(fields, { method: 'GET' });
    if (res.statusCode === 200) return answerAsText ? bodyText(res.data).slice(1) : res;
    if (!gone(page)) toast(messageOf(answerOf(res.data), LOAD_FAILED), LONG_MS);
    return undefined;
  } catch (failure) {
    return answerAsText ? failureText(failure) : (failure as TransportFailure);
  }
}

function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? '');
}

/** Alipay mini-program: a failure's data text after its first "s", cut to the text's length less 4. */
function failureText(failure: unknown): string {
  const f = asRecord(failure);
  const text = bodyText(f.data ?? f.errMsg ?? '');
  const from = text.indexOf('s') + 1;
  return text.slice(from, from + Math.max(0, text.length - 4));
}

/** Alipay mini-program: the wallet request failed: the pad closes and the notice says so. */
function walletRequestFailed(page: OrderPage): void {
  page.pay_display = false;
  page.msg = '';
  toast(LOAD_FAILED, LONG_MS);
}

function weixinPayOf(page: OrderPage): unknown {
  return typeof page.weixinPay === 'function' ? page.weixinPay() : weixinPay(page);
}

/** WeChat mini-program: the host's login code, the pay information, then the host's payment. */
async function weixinMiniPay(page: OrderPage): Promise<void> {
  const ui = platform().ui;
  page.loading = true;
  ui.hideLoading();
  const stopped = () => {
    page.loading = false;
    ui.hideLoading();
  };
  let code: string;
  try {
    code = asText((await platform().signIn.login('weixin')).code);
  } catch {
    stopped();
    return miniPayFailed(page);
  }
  if (gone(page)) return stopped();
  let res: WebResponse;
  try {
    res = await send(
      { action: 'pay', code, sNo: page.sNo, title: asText(firstLine(page)?.p_name), type: 'mini_wechat', access_id: token(page), total: payAmount(page.price1) },
      { method: 'GET' },
    );
  } catch {
    stopped();
    return miniPayFailed(page);
  }
  if (gone(page)) return stopped();
  if (res.statusCode !== 200) {
    stopped();
    return miniPayFailed(page);
  }
  const body = asRecord(res.data);
  const params: MiniPayParams = {
    timeStamp: asText(body.timeStamp),
    nonceStr: asText(body.nonceStr),
    package: asText(body.package),
    signType: 'MD5',
    paySign: asText(body.paySign),
  };
  try {
    await platform().payment.requestMiniPayment(params);
  } catch {
    stopped();
    return miniPayFailed(page);
  }
  stopped();
  later(page, MINI_PAID_DELAY_MS, () => {
    toast(MINI_PAID, SHORT_MS);
    const nav = navOf(page);
    if (page.otype === 'pt') void nav.redirectTo(GROUP_PAGE_ROUTE, { sNo: page.sNo });
    else {
      const orderId = page.orde_id || asText((page as { or_id?: unknown }).or_id);
      void nav.redirectTo(RESULT_ROUTE, { payment_money: asText(page.order.z_price), sNo: page.sNo, order_id: orderId });
    }
  });
}

/** WeChat mini-program: the failure dialog; the order waits in the order list. */
async function miniPayFailed(page: OrderPage): Promise<void> {
  const m = await platform().ui.showModal({ title: '提示', content: MINI_PAY_FAILED, showCancel: true });
  useStore().payRes = page.order_list;
  if (gone(page)) return;
  if (m.confirm) await navOf(page).redirectTo(ORDER_LIST_ROUTE);
  else await navOf(page).switchTab(HOME_ROUTE);
}

// ---------------------------------------------------------------------------------------------
// Helpers of the pages that run the operations.

/** Starts the countdown to the order's closing; a page runs at most one. */
export function startCountdown(page: OrderPage): void {
  stopInterval(page, 'setTime');
  const deadline = deadlineOf(page.order);
  if (!Number.isFinite(deadline)) return;
  const tick = () => {
    // `|| 0`: no "-0", which would count as another value than 0.
    const left = Math.trunc((deadline - Date.now()) / 1000) || 0;
    page.time_c = left;
    if (left < 0) stopInterval(page, 'setTime');
  };
  page.setTime = setInterval(tick, TICK_MS);
  tick();
}

/** The page has been left: its countdowns and delays stop, and later answers write nothing. */
export function leaveOrderPage(page: object): void {
  const raw = toRaw(page);
  leftPages.add(raw);
  stopInterval(page, 'setTime');
  stopInterval(page, 'timer');
  const delays = pendingDelays.get(raw);
  if (delays) for (const handle of delays) clearTimeout(handle);
  pendingDelays.delete(raw);
}

/** What the leaving reports read of a page. */
export type LeavingPage = Pick<OrderPageState, 'access_id' | 'load' | 'remarks' | 'sNo' | 'otype' | 'order' | 'is_remove_order' | 'z_price_' | 'orde_id' | 'value'>;

/**
 * Tells the server, when an order page is left, the buyer's note and, for an unpaid ordinary order
 * this page did not cancel, that the buyer left it unpaid; neither answer is read. The note goes
 * out even when nothing was loaded (empty then) unless `onlyLoaded`. The store forgets the order.
 */
export function leavingReports(page: LeavingPage, onlyLoaded = false): void {
  const loaded = !page.load;
  const access_id = token(page);
  if (loaded || !onlyLoaded) {
    void apiRequest(
      { action: 'order', app: 'up_remarks', access_id, remarks: loaded ? page.remarks : '', sNo: loaded ? page.sNo : '' },
      { failNotice: false },
    );
  }
  useStore().order_id = '';
  if (!loaded || page.otype !== '' || page.is_remove_order || statusOf(page.order.status) !== 0) return;
  // Keys in this order: the server reads the text as it is.
  const order_list = JSON.stringify({ sNo: page.sNo, total: page.z_price_, order_id: page.orde_id });
  void apiRequest({ action: 'order', app: 'leave_Settlement', access_id, order_list, price: page.value }, { failNotice: false });
}
