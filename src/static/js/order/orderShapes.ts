// The routes, notices and timings of the order operations, the shapes of an order as they read it,
// and the fields of a page that runs them with their starting values (`orderPageDefaults`).
import { platform } from '../../../platform';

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

export type Amount = number | string;
export type Id = number | string;
export type Timer = ReturnType<typeof setInterval>;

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
