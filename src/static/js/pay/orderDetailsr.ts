// The checkout operations the order confirmations share (the general confirmation, the flash-sale
// checkout): choosing the pay way, keeping the balance part and the amounts in step, creating the
// order and handing it to the payment page, the payment object or the password pad. Every export
// takes the page and works on its fields by name; the module keeps nothing of its own.
//
// A page that runs them holds the `PayPageState` fields below (`payPageDefaults()` gives them all
// with their starting values) and these methods:
//   _gotPayType()  → vomaGetPayType(this)
//   payThree()     → vomaPayThree(this)
//   pay_wx(way)    → vomapay.vomaPayMain(this, way)
//   weixinPay()    → vomapay.weixin_minipay(this)   (the WeChat mini-program build only)
// and, with the password pad, `_payAxios()` → vomapay.voma_walletpay(this); the pad's `success`
// puts the digits in `msg` and calls vomapay.voma_walletpay_ok(this), its `cancel` calls
// vomapay.voma_walletpay_cancel(this).
//   kind     pay_name, otype, bargain, seckill
//   goods    cpId, product, cart_id
//   address  address, address_id, addre_id, adds_f, afhalen_translateX, shop_address_id
//   money    products_total, freight, freightt, coupon_name, coupon_name1, coupon_id, coupon_list,
//            use_coupon, reduce_money, discount, grade_rate, user_money, use_offset_balance, value,
//            value2, total, needpay, price1, price2, isdx, jp_zong, jp_name, payTitle
//   way      useWallte, wxPayStatue, aliPayStatue, baidupayStatue
//   order    sNo, order_id, or_id, order_list, makeOrd, order_no, bargain_id, bind_id,
//            activity_id, time_id, platform_activities_id, remarks
//   pad      pay_display, msg, password_status, enterless
//   guards   firstFlag, can_pay, fastTap
//   session  access_id
import { nextTick, toRaw } from 'vue';
import { platform, navOf } from '../../../platform';
import { apiRequest, type ApiFields } from '../../../common/request';
import { codeIs, messageOf, type ApiAnswer } from '../../../common/answer';
import { asList, asRecord, asText, isRecord, safeJsonParse } from '../../../common/json';
import { BAD_AMOUNT, money, payableTotal, round2, toAmount } from '../../../common/money';
import { holdOrderCreation, vomapay } from '../../../components/vomapay';
import { buildTarget } from '../../../config';
import { REQUESTING_PAY } from '../../../components/payShared';

export const RESULT_ROUTE = '/pages/pay/payResult';
export const PAYMENT_ROUTE = '/pages/order/order_payment';
export const SET_PASSWORD_ROUTE = '/pagesB/setUp/payment';

export const PAY_LOCK_MS = 1500;
export const TOAST_SHORT_MS = 1000;
export const TOAST_LONG_MS = 1500;
export const BACK_DELAY_MS = 1500;

export const NO_WAY = '请选择支付方式！';
export const NO_SHOP = '请选择门店！';
export const NO_ADDRESS = '请完善收货地址！';
export const SET_PASSWORD_FIRST = '请先设置支付密码';
export const NOT_ENOUGH_PICKUP = '金额不足以支付商品价格!';
export const NOT_ENOUGH_DELIVERY = '金额不足以支付商品价格!3';
export const NOT_ENOUGH_PICKUP_PAD = '金额不足以支付商品价格!2';
export const NOT_ENOUGH_DELIVERY_PAD = '金额不足以支付商品价格!4';
export const SOLD_OUT = '手速慢了哦，已经就被抢完了!';
export const CREATE_FAILED = '创建订单失败,请稍后再试!';
export const COUPON_REFUSED = '不能使用该优惠券';

export type Amount = number | string;
export type Id = number | string;

/** The fields of a paying page that these operations and the payment object read and write. */
export interface PayPageState {
  /** "jp" auction, "DJ" membership, "MYORDER" an existing order, "pt" group; empty on these checkouts. */
  pay_name: string;
  /** "MS" on the flash-sale checkout. */
  otype: string;
  bargain: boolean;
  seckill: boolean;
  /** The item list as JSON text; its fourth element holds the flash-sale `sec_id`. */
  cpId: string;
  product: string;
  /** Cart-line ids joined by ",". */
  cart_id: string;
  address: { id?: unknown } | string | null;
  address_id: Id;
  addre_id: Id;
  adds_f: boolean;
  /** Above 5 when the goods are picked up at the offline shop. */
  afhalen_translateX: number;
  shop_address_id: Id;
  products_total: Amount;
  freight: Amount;
  freightt?: string;
  /** The money the chosen coupon takes off (an amount, not a name). */
  coupon_name: Amount;
  coupon_name1?: string;
  coupon_id: Id | Id[];
  coupon_list?: unknown[];
  use_coupon?: boolean;
  reduce_money: Amount;
  discount: Amount;
  grade_rate: Amount;
  user_money: Amount;
  use_offset_balance?: boolean | number;
  /** The balance part; empty text while the balance is not used. */
  value: Amount;
  value2?: Amount;
  total: Amount;
  needpay: Amount;
  /** What is left for the outside way. */
  price1: Amount;
  price2?: string;
  isdx?: boolean;
  jp_zong?: Amount;
  jp_name?: string;
  payTitle?: string;
  useWallte: boolean;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
  baidupayStatue?: boolean;
  /** ByteDance mini-program: set when it creates an order to be paid by Alipay. */
  tt_alipay_app?: boolean;
  sNo: string;
  order_id: Id;
  or_id?: Id;
  /** The created order ({sNo, total, order_id}) as JSON text. */
  order_list: string;
  makeOrd?: boolean;
  order_no?: string;
  bargain_id?: Id;
  bind_id?: Id;
  activity_id?: Id;
  time_id?: Id;
  platform_activities_id?: Id;
  remarks: string;
  pay_display: boolean;
  /** The digits typed on the pad; emptied as soon as they have been checked. */
  msg: string;
  /** 0 when the user has no payment password. */
  password_status: Amount;
  /** Wrong password tries are still allowed today. */
  enterless: boolean | number | string;
  firstFlag: boolean;
  can_pay: boolean;
  fastTap: boolean;
  access_id: string | null;
}

/** The page methods the operations call back. */
export interface PayPageMethods {
  _gotPayType(): void;
  payThree(): unknown;
  pay_wx(way: string): unknown;
  /** WeChat mini-program: the page's own `weixinPay` (the payment object's `weixin_minipay`). */
  weixinPay?(): unknown;
}

/** Every `PayPageState` field with its starting value, for a page to spread into its model. */
export function payPageDefaults(): PayPageState {
  return {
    pay_name: '',
    otype: '',
    bargain: false,
    seckill: false,
    cpId: '',
    product: '',
    cart_id: '',
    address: null,
    address_id: '',
    addre_id: '',
    adds_f: false,
    afhalen_translateX: 0,
    shop_address_id: '',
    products_total: 0,
    freight: 0,
    freightt: '0.00',
    coupon_name: 0,
    coupon_name1: '',
    coupon_id: '',
    coupon_list: [],
    use_coupon: false,
    reduce_money: 0,
    discount: 1,
    grade_rate: 1,
    user_money: 0,
    use_offset_balance: 0,
    value: '',
    value2: '',
    total: 0,
    needpay: 0,
    price1: 0,
    price2: '0.00',
    isdx: false,
    jp_zong: 0,
    jp_name: '',
    payTitle: '',
    useWallte: false,
    wxPayStatue: false,
    aliPayStatue: false,
    baidupayStatue: false,
    tt_alipay_app: false,
    sNo: '',
    order_id: '',
    or_id: '',
    order_list: '',
    makeOrd: false,
    order_no: '',
    bargain_id: '',
    bind_id: '',
    activity_id: '',
    time_id: '',
    platform_activities_id: '',
    remarks: '',
    pay_display: false,
    msg: '',
    password_status: 1,
    enterless: true,
    firstFlag: true,
    can_pay: true,
    fastTap: true,
    access_id: '',
  };
}

type S = PayPageState;
type AmountFields = 'products_total' | 'freight' | 'coupon_name' | 'reduce_money' | 'discount' | 'grade_rate';
export type WayPage = Pick<S, 'useWallte' | 'wxPayStatue' | 'aliPayStatue' | 'baidupayStatue'>;
export type ChooseWayPage = WayPage & Pick<S, AmountFields | 'value' | 'value2' | 'total' | 'needpay' | 'user_money' | 'bargain'>;
export type ChangeValuePage = Pick<S, AmountFields | 'value' | 'user_money' | 'price1' | 'price2' | 'isdx'>;
export type GetPayTypePage = WayPage & Pick<S, 'firstFlag'>;
type CreationFields =
  | 'pay_name'
  | 'otype'
  | 'bargain'
  | 'seckill'
  | 'cpId'
  | 'product'
  | 'cart_id'
  | 'address'
  | 'address_id'
  | 'afhalen_translateX'
  | 'shop_address_id'
  | 'coupon_id'
  | 'use_offset_balance'
  | 'remarks'
  | 'order_no'
  | 'bargain_id'
  | 'bind_id'
  | 'activity_id'
  | 'time_id'
  | 'platform_activities_id'
  | 'access_id'
  | 'sNo'
  | 'order_id'
  | 'order_list'
  | 'price1'
  | 'firstFlag'
  | 'tt_alipay_app';
export type PayThreePage = WayPage & Pick<S, CreationFields> & Pick<PayPageMethods, 'pay_wx'>;
export type PayAtOncePage = ChooseWayPage &
  Pick<S, CreationFields | 'adds_f' | 'can_pay' | 'isdx' | 'password_status' | 'pay_display' | 'msg' | 'makeOrd'> &
  Pick<PayPageMethods, '_gotPayType' | 'payThree'> &
  Partial<Pick<PayPageMethods, 'weixinPay'>>;
export type UseyuePage = Pick<S, AmountFields | 'value' | 'needpay' | 'pay_name' | 'bargain' | 'jp_zong'>;
export type CouponPage = Pick<
  S,
  | AmountFields
  | 'use_coupon'
  | 'coupon_list'
  | 'coupon_id'
  | 'coupon_name1'
  | 'freightt'
  | 'access_id'
  | 'cart_id'
  | 'cpId'
  | 'address_id'
  | 'total'
  | 'needpay'
  | 'value'
  | 'useWallte'
  | 'user_money'
>;

const n = toAmount;

/** A computed amount to two decimals; the sums and products of floats lose their drift first. */
export function amount(x: number): number {
  return Number.isFinite(x) ? round2(Number(x.toPrecision(12))) : 0;
}

/** A factor of 1 when none is held. */
function factor(value: unknown): number {
  const f = n(value);
  return f > 0 ? f : 1;
}

/** G: the goods after coupon and promotions, times the discount and the membership factor. */
export function goodsAmount(page: Pick<S, AmountFields>): number {
  const net = amount(n(page.products_total) - n(page.coupon_name) - n(page.reduce_money));
  return amount(net * factor(page.discount) * factor(page.grade_rate));
}

/** D: the amount due, G plus freight. */
export function dueAmount(page: Pick<S, AmountFields>): number {
  return amount(goodsAmount(page) + n(page.freight));
}

function outsideWay(page: WayPage): boolean {
  return page.wxPayStatue === true || page.aliPayStatue === true || page.baidupayStatue === true;
}

function isSeckill(page: Pick<S, 'seckill' | 'otype'>): boolean {
  return page.seckill === true || page.otype === 'MS';
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

/** The flash-sale offer named in the item list: its fourth element, else the first that has one. */
export function secIdOf(cpId: unknown): string {
  const list = asList(safeJsonParse<unknown>(asText(cpId), []));
  const fourth = asRecord(list[3]).sec_id;
  if (!isEmpty(fourth)) return asText(fourth);
  const any = list.find((x) => isRecord(x) && !isEmpty(x.sec_id));
  return any ? asText(asRecord(any).sec_id) : '';
}

function dataText(answer: ApiAnswer): string {
  return answer.data === undefined ? '' : JSON.stringify(answer.data);
}

/** True unless the page is known to the stack and no longer on top (a late timer must not move another page). */
function stillOnTop(page: object): boolean {
  const pages = platform().nav.getCurrentPages();
  const raw = toRaw(page);
  const mine = pages.find((e) => toRaw(e.page) === raw);
  return !mine || mine === pages[pages.length - 1];
}

function backLater(page: object, delta: number): void {
  setTimeout(() => {
    if (stillOnTop(page)) void navOf(page).navigateBack(delta);
  }, BACK_DELAY_MS);
}

// Pages with an order creation under way: a tap after the 1500 ms lock must not create a second one.
const creating = new WeakSet<object>();

function choose(page: ChooseWayPage | WayPage, way: 'wxPayStatue' | 'aliPayStatue' | 'baidupayStatue'): void {
  if (page[way] === true) {
    page[way] = false;
    return;
  }
  page.useWallte = false;
  page.wxPayStatue = false;
  page.aliPayStatue = false;
  page.baidupayStatue = false;
  page[way] = true;
  const p = page as ChooseWayPage;
  p.value2 = p.value;
  p.value = '';
}

/** Balance part left to pay: `needpay`. No screen of the app reaches it. */
export function vomaUseyue(page: UseyuePage): void {
  const value = n(page.value);
  let rest: number;
  if (page.pay_name === 'jp') rest = amount(n(page.jp_zong) - value);
  else if (page.bargain === true) rest = amount(n(page.products_total) + n(page.freight) - value);
  else rest = amount(dueAmount(page) - value);
  page.needpay = rest > 0 ? rest : 0;
}

/** Creates an order to be paid by the outside way chosen, then hands it on. */
export async function vomaPayThree(page: PayThreePage): Promise<void> {
  const raw = toRaw(page);
  if (creating.has(raw)) return;
  if (buildTarget() !== 'app' && wayNotPayable(page)) return;
  const kind = page.pay_name === 'jp' ? 'jp' : page.otype === 'MS' ? 'MS' : page.bargain === true ? 'KJ' : '';
  let fields: ApiFields;
  if (kind === 'jp') {
    fields = { action: 'order', app: 'payment', access_id: page.access_id, address_id: page.address_id, type: 'JP', auction_id: page.bind_id ?? '', coupon_id: couponText(page.coupon_id) };
  } else if (kind === 'MS') {
    fields = {
      action: 'order',
      app: 'payment',
      type: 'MS',
      cart_id: page.cart_id,
      access_id: page.access_id,
      address_id: page.address_id,
      coupon_id: couponText(page.coupon_id),
      activity_id: page.activity_id ?? '',
      time_id: page.time_id ?? '',
      sec_id: secIdOf(page.cpId),
    };
  } else if (kind === 'KJ') {
    fields = { action: 'order', app: 'payment', type: 'KJ', cart_id: page.cart_id, access_id: page.access_id, address_id: page.address_id, bargain_id: page.bargain_id ?? '', bargain_order_no: page.order_no ?? '' };
  } else {
    const address = isRecord(page.address) ? page.address : {};
    fields = {
      action: 'orderNew',
      app: 'payment',
      cart_id: page.cart_id,
      product: page.product,
      access_id: page.access_id,
      address_id: asText(address.id),
      coupon_id: couponText(page.coupon_id),
      use_offset_balance: page.use_offset_balance ?? 0,
      use_allow: 0,
      remarks: page.remarks,
      type: 'mini_wechat',
    };
  }
  if (kind && !isEmpty(page.cpId)) {
    fields.product = page.cpId;
    fields.cart_id = '';
  }
  if (buildTarget() !== 'app') Object.assign(fields, otherBuildPayCode(page));
  else if (page.wxPayStatue) Object.assign(fields, { pay_type: 'app_wechat', store_type: 2 });
  else if (page.aliPayStatue) Object.assign(fields, { pay_type: 'aliPay', store_type: 2 });
  if (page.afhalen_translateX > 5) fields.shop_address_id = page.shop_address_id;

  creating.add(raw);
  const r = await apiRequest(fields, { failNotice: false });
  creating.delete(raw);
  const ui = platform().ui;
  ui.hideLoading();
  // A checkout left meanwhile takes nothing of the answer and pays nothing.
  if (platform().nav.hasLeft(page)) return;
  if (!r.answered) {
    page.firstFlag = true;
    toast(CREATE_FAILED, TOAST_LONG_MS);
    backLater(page, 1);
    return;
  }
  const answer = r.answer;
  page.order_list = dataText(answer);
  if (codeIs(answer, 0)) {
    toast(messageOf(answer, CREATE_FAILED), TOAST_LONG_MS);
    return;
  }
  if (!codeIs(answer, 1)) {
    // Not signed in: the login gate deals with it; any other refusal is told.
    if (!codeIs(answer, 404)) {
      const why = messageOf(answer);
      if (why) toast(why, TOAST_LONG_MS);
    }
    return;
  }
  const data = asRecord(answer.data);
  // An order whose total is below 0 or not a number is neither paid nor shown as paid.
  const total = payableTotal(data.total);
  if (total === undefined) {
    page.firstFlag = true;
    toast(BAD_AMOUNT, TOAST_LONG_MS);
    return;
  }
  page.sNo = asText(data.sNo);
  page.price1 = amount(total);
  page.order_id = asText(data.order_id);
  if (buildTarget() !== 'app' && otherBuildAfterCreation(page)) return;
  // Nothing left to pay, whatever the way: nothing is asked of WeChat or Alipay. The result shows
  // what was paid, the balance set off included.
  if (n(page.price1) <= 0) {
    await navOf(page).reLaunch(RESULT_ROUTE, { payment_money: round2(n(page.price1) + offsetTaken(page)), sNo: page.sNo });
    return;
  }
  if (page.wxPayStatue) await navOf(page).navigateTo(PAYMENT_ROUTE, { order_id: page.order_id, showPay: true, _store: 'h5' });
  else if (page.aliPayStatue) await page.pay_wx('ali');
  else if (page.baidupayStatue) await page.pay_wx('baidu_pay');
}

function couponText(id: Id | Id[] | undefined): ApiFields[string] {
  if (Array.isArray(id)) return id;
  return id ?? '';
}

/** The pay way: one outside way, or the balance, or none. */
export function vomaChooseWay(page: ChooseWayPage, way: string): void {
  if (way === 'wxPay') return choose(page, 'wxPayStatue');
  if (way === 'aliPay') return choose(page, 'aliPayStatue');
  if (way === 'baidu') return choose(page, 'baidupayStatue');
  if (way !== 'balance') return;
  if (page.useWallte) {
    page.useWallte = false;
    return;
  }
  page.useWallte = true;
  page.wxPayStatue = false;
  page.aliPayStatue = false;
  page.baidupayStatue = false;
  const total = amount(n(page.total));
  const balance = amount(n(page.user_money));
  if (total >= balance) {
    page.value = balance;
    page.needpay = amount(total - balance);
  } else if (page.bargain === true) {
    page.value = amount(n(page.products_total) + n(page.freight));
    page.needpay = 0;
  } else {
    const due = dueAmount(page);
    page.value = due;
    page.total = due;
    const rest = amount(due - due);
    page.needpay = rest > 0 ? rest : 0;
  }
}

/** The balance switch. No screen of the app reaches it. */
export function vomaSwitchChange(event: unknown, page: ChooseWayPage): void {
  if (n(page.user_money) <= 0) return;
  const detail = isRecord(event) ? asRecord(event.detail) : {};
  const on = typeof event === 'boolean' ? event : detail.value === true;
  if (on) {
    if (!page.useWallte) vomaChooseWay(page, 'balance');
    return;
  }
  page.useWallte = false;
  page.wxPayStatue = false;
  page.aliPayStatue = false;
  page.baidupayStatue = false;
  page.value2 = page.value;
  page.value = '';
  page.needpay = '';
}

/**
 * Keeps the balance part and the amounts in step after a change of `value` or `coupon_name`; runs
 * once the page's update has been applied.
 */
export async function vomaChangeValue(page: ChangeValuePage, newValue: unknown, oldValue: unknown): Promise<void> {
  await nextTick();
  const goods = goodsAmount(page);
  page.price1 = goods;
  let due: number;
  if (goods > 0) {
    due = amount(goods + n(page.freight));
    page.isdx = false;
  } else {
    due = amount(0.01 + n(page.freight));
    page.value = due;
    page.isdx = true;
  }
  page.price2 = money(due);
  const balance = amount(n(page.user_money));
  // The bound: never above the balance, never above what is due.
  const bound = due <= balance ? due : balance;
  const bounded = (v: number) => (v > bound ? bound : v);
  if (!isEmpty(page.value)) {
    let value = n(page.value);
    if (value > balance) value = balance;
    if (amount(value) > due) value = bound;
    page.value = value;
  }
  const typed = n(newValue);
  const before = n(oldValue);
  const decimals = asText(newValue).split('.')[1] ?? '';
  if (typed === before && decimals.length > 2) page.value = bounded(amount(typed));
  else if (Math.abs(typed - before) < 0.009999999999 && !isEmpty(page.value)) page.value = bounded(amount(n(page.value)));
}

/** "立即支付". */
export async function vomaPayAtOnce(page: PayAtOncePage): Promise<void> {
  // The order exists from an earlier wallet attempt: only the password is asked again.
  if (page.sNo && page.useWallte) {
    page.pay_display = true;
    return;
  }
  if (!page.can_pay) return;
  if (creating.has(toRaw(page))) return;
  page.can_pay = false;
  setTimeout(() => {
    page.can_pay = true;
  }, PAY_LOCK_MS);
  page._gotPayType();
  if (!page.firstFlag) return;
  page.firstFlag = false;
  if (isEmpty(page.value)) page.value = 0;
  const value = n(page.value);
  // A flash sale owes the goods after coupon and promotions, times discount and membership, plus freight.
  const rest =
    page.bargain === true
      ? n(page.products_total) + n(page.freight) - value
      : isSeckill(page)
        ? dueAmount(page) - value
        : n(page.products_total) + n(page.freight) - n(page.coupon_name) - n(page.reduce_money) - value;
  page.price1 = amount(rest);

  if (page.afhalen_translateX > 5) {
    if (isEmpty(page.shop_address_id)) {
      toast(NO_SHOP, TOAST_SHORT_MS);
      return;
    }
    if (page.useWallte) return walletPath(page, 'pickup');
    platform().ui.showLoading({ title: REQUESTING_PAY, mask: true });
    if (buildTarget() === 'mp-weixin') return weixinCreation(page, 'pickup');
    await page.payThree();
    return;
  }
  if (page.adds_f) {
    if (page.useWallte) {
      if (page.isdx === true && n(page.user_money) > 0.01) page.needpay = 0;
      return walletPath(page, 'delivery');
    }
    if (buildTarget() === 'mp-weixin') return weixinCreation(page, 'delivery');
    await page.payThree();
    return;
  }
  toast(NO_ADDRESS, TOAST_SHORT_MS);
}

/** Asks the way before a pay attempt: `firstFlag` says whether the attempt may go on. */
export function vomaGetPayType(page: GetPayTypePage): void {
  if (page.useWallte || outsideWay(page)) {
    page.firstFlag = true;
    return;
  }
  toast(NO_WAY, TOAST_SHORT_MS);
  page.firstFlag = false;
}

/** The balance does not cover what is due. */
function shortOfBalance(page: PayAtOncePage): boolean {
  return amount(n(page.needpay)) !== 0 || dueAmount(page) > amount(n(page.value));
}

async function walletPath(page: PayAtOncePage, path: 'pickup' | 'delivery'): Promise<void> {
  const ui = platform().ui;
  if (n(page.password_status) === 0 && !isEmpty(page.password_status)) {
    const r = await ui.showModal({ title: '提示', content: SET_PASSWORD_FIRST, showCancel: true });
    page.firstFlag = true;
    if (r.confirm) await navOf(page).navigateTo(SET_PASSWORD_ROUTE);
    return;
  }
  const outside = outsideWay(page);
  if (shortOfBalance(page) && !outside) {
    toast(path === 'pickup' ? NOT_ENOUGH_PICKUP : NOT_ENOUGH_DELIVERY, TOAST_LONG_MS);
    return;
  }

  const fields: ApiFields = {
    action: 'order',
    app: 'payment',
    access_id: page.access_id,
    address_id: page.address_id,
    coupon_id: couponText(page.coupon_id),
    remarks: page.remarks,
  };
  if (page.pay_name === 'jp') Object.assign(fields, { type: 'JP', auction_id: page.bind_id ?? '' });
  else if (page.bargain === true) Object.assign(fields, { cart_id: page.cart_id, type: 'KJ', bargain_id: page.bargain_id ?? '', bargain_order_no: page.order_no ?? '' });
  else if (isSeckill(page)) {
    Object.assign(fields, {
      cart_id: page.cart_id,
      type: 'MS',
      bargain_id: '',
      bargain_order_no: '',
      activity_id: page.activity_id ?? '',
      time_id: page.time_id ?? '',
      platform_activities_id: page.platform_activities_id ?? '',
      sec_id: secIdOf(page.cpId),
    });
  } else Object.assign(fields, { cart_id: page.cart_id, bargain_id: page.bargain_id ?? '', bargain_order_no: page.order_no ?? '', shop_address_id: page.shop_address_id });
  if (!isEmpty(page.cpId)) {
    fields.product = page.cpId;
    fields.cart_id = '';
  }
  if (page.wxPayStatue) Object.assign(fields, { pay_type: 'app_wechat', store_type: 2 });
  else if (page.aliPayStatue) fields.pay_type = 'aliPay';
  else if (page.baidupayStatue) fields.pay_type = 'baidu_pay';

  const raw = toRaw(page);
  creating.add(raw);
  const pending = apiRequest(fields, { failNotice: false });
  // The wallet payment behind the pad waits until the answer below has been taken.
  let taken: () => void = () => undefined;
  holdOrderCreation(page, new Promise<void>((resolve) => (taken = resolve)));
  try {
    // The password is typed while the order is created.
    if (n(page.price1) > 0 && shortOfBalance(page) && !outsideWay(page)) {
      page.firstFlag = true;
      toast(path === 'pickup' ? NOT_ENOUGH_PICKUP_PAD : NOT_ENOUGH_DELIVERY_PAD, TOAST_LONG_MS);
    } else page.pay_display = true;
    await takeCreation(page, path, await pending);
  } finally {
    creating.delete(raw);
    taken();
  }
}

async function takeCreation(page: PayAtOncePage, path: 'pickup' | 'delivery', r: Awaited<ReturnType<typeof apiRequest>>): Promise<void> {
  const ui = platform().ui;
  if (platform().nav.hasLeft(page)) {
    ui.hideLoading();
    return;
  }
  const answer = r.answer;
  if (r.answered && codeIs(answer, 404)) {
    // No order was made: there is nothing for the pad to pay.
    ui.hideLoading();
    closePad(page);
    page.firstFlag = true;
    return;
  }
  if (r.answered && String(answer.status ?? '').trim() === '1') {
    const data = asRecord(answer.data);
    if (data.total !== undefined && data.total !== null && data.total !== '' && payableTotal(data.total) === undefined) {
      // An order whose total is no amount is not paid from the wallet: the pad closes.
      ui.hideLoading();
      closePad(page);
      page.firstFlag = true;
      toast(BAD_AMOUNT, TOAST_LONG_MS);
      return;
    }
    page.makeOrd = true;
    page.sNo = asText(data.sNo);
    if (!isEmpty(data.order_id)) page.order_id = asText(data.order_id);
    page.order_list = dataText(answer);
    return;
  }
  ui.hideLoading();
  closePad(page);
  page.firstFlag = true;
  if (r.answered && path === 'delivery' && isSeckill(page) && answer.redis_name !== '') {
    toast(SOLD_OUT, TOAST_LONG_MS);
    backLater(page, 2);
    return;
  }
  toast(CREATE_FAILED, TOAST_LONG_MS);
  backLater(page, 1);
}

function closePad(page: Pick<S, 'pay_display' | 'msg'>): void {
  page.pay_display = false;
  page.msg = '';
}

/** Shows the coupon sheet and loads the coupons. No screen of the app reaches it. */
export async function vomaShowCoupon(page: CouponPage): Promise<void> {
  page.use_coupon = true;
  const r = await apiRequest({ action: 'Coupon', app: 'my_coupon', access_id: page.access_id, cart_id: page.cart_id, product: page.cpId });
  if (codeIs(r.answer, 200)) page.coupon_list = asList(r.answer.list);
  else if (r.answered) toast(messageOf(r.answer, '操作失败'), TOAST_LONG_MS);
}

/** Hides the coupon sheet and applies the chosen coupon. No screen of the app reaches it. */
export async function vomaCloseCoupon(page: CouponPage): Promise<void> {
  page.use_coupon = false;
  if (isEmpty(page.coupon_id)) return;
  const r = await apiRequest({
    action: 'Coupon',
    app: 'getvou',
    access_id: page.access_id,
    cart_id: page.cart_id,
    address_id: page.address_id,
    coupon_id: couponText(page.coupon_id),
    product: page.cpId,
  });
  if (!r.answered) return;
  const answer = r.answer;
  if (codeIs(answer, 200)) {
    if (answer.freight !== undefined) {
      page.freight = amount(n(answer.freight));
      page.freightt = money(page.freight);
    }
    page.coupon_name1 = asText(answer.coupon_name ?? answer.name);
  } else toast(messageOf(answer, '操作失败'), TOAST_LONG_MS);
  if (r.response?.statusCode !== 200 || answer.money === undefined) return;
  page.coupon_name = amount(n(answer.money));
  const goods = amount(n(page.products_total) - n(page.coupon_name) - n(page.reduce_money));
  const total = amount(goods + n(page.freight));
  page.total = total;
  if (page.useWallte) {
    const balance = amount(n(page.user_money));
    if (total >= balance) {
      page.value = balance;
      page.needpay = amount(total - balance);
    } else {
      page.value = total;
      page.needpay = 0;
    }
  } else if (goods > 0) page.needpay = total;
  else page.needpay = total > 0 ? amount(total + 0.01) : 0.01;
}

/** Chooses a coupon of the sheet. No screen of the app reaches it. */
export function vomaChooseCoupon(page: Pick<S, 'coupon_id'>, _index: number, couponId: Id, usable: unknown): void {
  if (n(usable) !== 1) {
    toast(COUPON_REFUSED, TOAST_LONG_MS);
    return;
  }
  page.coupon_id = n(couponId) === 0 && !isEmpty(page.coupon_id) && n(page.coupon_id) !== 0 ? [0] : couponId;
}

// ---------------------------------------------------------------------------------------------
// The web and mini-program builds' own steps. Each is reached only through `buildTarget()`, which
// the build replaces by a constant: the app build leaves them out.

/** The Alipay, ByteDance and Baidu mini-programs cannot pay by WeChat Pay: no order is made for it. */
function wayNotPayable(page: PayThreePage): boolean {
  const target = buildTarget();
  if (!page.wxPayStatue || (target !== 'mp-alipay' && target !== 'mp-toutiao' && target !== 'mp-baidu')) return false;
  platform().ui.hideLoading();
  page.firstFlag = true;
  toast(NO_WAY, TOAST_SHORT_MS);
  return true;
}

/** The pay-way code and `store_type` of the creation, by build and way; none where the build has no code for the way. */
function otherBuildPayCode(page: PayThreePage): ApiFields {
  const target = buildTarget();
  if (page.wxPayStatue) return target === 'web' ? { pay_type: 'jsapi_wechat', store_type: 2 } : {};
  if (page.aliPayStatue) {
    if (target === 'mp-alipay') return { pay_type: 'alipay_minipay', store_type: 1 };
    if (target !== 'mp-toutiao') return {};
    page.tt_alipay_app = true;
    return { pay_type: 'tt_alipay', store_type: 1 };
  }
  if (page.baidupayStatue && target === 'mp-baidu') return { pay_type: 'baidu_pay', store_type: 1 };
  return {};
}

/** The balance the general confirmation set off (its settlement's `offset_balance`), when asked for. */
function offsetTaken(page: PayThreePage): number {
  const on = page.use_offset_balance === true || page.use_offset_balance === 1;
  return on ? toAmount((page as { offset_balance_money?: unknown }).offset_balance_money) : 0;
}

/** What follows a WeChat Pay creation where it differs from the app; true when it has been done. */
function otherBuildAfterCreation(page: PayThreePage): boolean {
  if (!page.wxPayStatue) return false;
  if (buildTarget() !== 'web') return true;
  const h5 = platform().storage.getSync('h5_url');
  if (n(page.price1) > 0 || typeof h5 !== 'string' || !h5) return false;
  // An answer for a page that has left loads nothing.
  if (platform().nav.hasLeft(page)) return true;
  // A full page load of the web site's result page.
  const url = `${h5}pages/pay/payResult?payment_money=${encodeURIComponent(asText(page.price1))}&sNo=${encodeURIComponent(page.sNo)}`;
  void platform()
    .browser.load(url)
    .catch((e: unknown) => platform().log('pay/orderDetailsr', 'page load refused', e));
  return true;
}

function weixinPayOf(page: PayAtOncePage): unknown {
  return typeof page.weixinPay === 'function' ? page.weixinPay() : vomapay.weixin_minipay(page);
}

/** The WeChat mini-program's creation request: `order/payment` by kind, `orderNew/payment` for an ordinary delivery. */
function weixinCreationFields(page: PayAtOncePage, path: 'pickup' | 'delivery'): ApiFields {
  const kind = page.pay_name === 'jp' ? 'jp' : page.bargain === true ? 'KJ' : isSeckill(page) ? 'MS' : '';
  const order = { action: 'order', app: 'payment' };
  let fields: ApiFields;
  if (kind === 'jp') {
    fields = { ...order, access_id: page.access_id, address_id: page.address_id, type: 'JP', auction_id: page.bind_id ?? '', coupon_id: couponText(page.coupon_id), bargain_order_no: page.order_no ?? '' };
  } else if (kind === 'KJ') {
    fields = { ...order, type: 'KJ', cart_id: page.cart_id, access_id: page.access_id, address_id: page.address_id, bargain_id: page.bargain_id ?? '', bargain_order_no: page.order_no ?? '' };
  } else if (kind === 'MS') {
    // A flash sale keeps its kind and offer on pick-up as on delivery.
    fields = {
      ...order,
      type: 'MS',
      cart_id: page.cart_id,
      access_id: page.access_id,
      address_id: page.address_id,
      coupon_id: couponText(page.coupon_id),
      bargain_order_no: page.order_no ?? '',
      shop_address_id: page.shop_address_id,
      activity_id: page.activity_id ?? '',
      time_id: page.time_id ?? '',
      sec_id: secIdOf(page.cpId),
    };
  } else if (path === 'pickup') {
    fields = { ...order, cart_id: page.cart_id, access_id: page.access_id, address_id: page.address_id, coupon_id: couponText(page.coupon_id), bargain_order_no: page.order_no ?? '', shop_address_id: page.shop_address_id };
  } else {
    const address = isRecord(page.address) ? page.address : {};
    fields = {
      action: 'orderNew',
      app: 'payment',
      cart_id: page.cart_id,
      product: page.product,
      access_id: page.access_id,
      address_id: asText(address.id),
      coupon_id: couponText(page.coupon_id),
      use_offset_balance: page.use_offset_balance ?? 0,
      use_allow: 0,
      remarks: page.remarks,
      type: 'mini_wechat',
    };
  }
  if ((kind || path === 'pickup') && !isEmpty(page.cpId)) {
    fields.product = page.cpId;
    fields.cart_id = '';
  }
  return { ...fields, pay_type: 'mini_wechat', store_type: 1 };
}

/** WeChat mini-program: creates the order itself where the other builds run `payThree`. */
async function weixinCreation(page: PayAtOncePage, path: 'pickup' | 'delivery'): Promise<void> {
  const raw = toRaw(page);
  if (creating.has(raw)) return;
  creating.add(raw);
  // Without an answer the request layer says "数据加载失败！".
  const r = await apiRequest(weixinCreationFields(page, path));
  creating.delete(raw);
  platform().ui.hideLoading();
  if (!r.answered) {
    page.firstFlag = true;
    return;
  }
  const answer = r.answer;
  const data = asRecord(answer.data);
  if (path === 'pickup') {
    page.order_list = dataText(answer);
    if (String(answer.status ?? '').trim() !== '1') {
      page.firstFlag = true;
      toast(CREATE_FAILED, TOAST_LONG_MS);
      backLater(page, 1);
      return;
    }
    page.sNo = asText(data.sNo);
    if (!isEmpty(data.order_id)) page.order_id = asText(data.order_id);
    await weixinPayOf(page);
    return;
  }
  // The delivery path keeps the record itself.
  (page as { order_list: unknown }).order_list = data;
  if (!codeIs(answer, 1)) {
    page.firstFlag = true;
    toast(CREATE_FAILED, TOAST_LONG_MS);
    return;
  }
  const total = payableTotal(data.total);
  if (total === undefined) {
    page.firstFlag = true;
    toast(BAD_AMOUNT, TOAST_LONG_MS);
    return;
  }
  page.sNo = asText(data.sNo);
  page.order_id = asText(data.order_id);
  page.price1 = amount(total);
  if (total <= 0) {
    await navOf(page).redirectTo(RESULT_ROUTE, { payment_money: page.price1, sNo: page.sNo });
    return;
  }
  await weixinPayOf(page);
}
