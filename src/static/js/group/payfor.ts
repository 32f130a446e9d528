// The group checkout's operations: its preview, the pay-way choice and the pay flow behind
// "立即支付" (tap checks, the password pad, the order creation, the wallet payment or the hand-over
// to the payment object). Each takes the page last and reads and writes its fields by name. The
// order is always created before it is paid. The typed password leaves the page as soon as it is
// read for the check and is never logged.
import { toRaw } from 'vue';
import { navOf, platform } from '../../../platform';
import { $req, apiRequest, type ApiFields } from '../../../common/request';
import { codeIs, isOk, messageOf } from '../../../common/answer';
import { asRecord, asText, isRecord } from '../../../common/json';
import { BAD_AMOUNT, factorOf, money, optionalAmount, payableTotal, toAmount } from '../../../common/money';
import { useStore } from '../../../store';
import type { AuthorizeGate } from '../../../components/vmrauthorize';
import { walletPayUnanswered } from '../../../components/vomapay';
import {
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  NETWORK_ERROR,
  PAID,
  PAY_FAILED,
  PAYING,
  WALLET_BUSY,
  WALLET_FAILED,
  WRONG_PASSWORD,
  triesLeft,
} from '../../../components/payShared';
import {
  ALREADY_IN,
  BALANCE_SHORT,
  CHOOSE_WAY,
  CANCEL_MARK,
  CREATE_FAILED,
  GROUP_PAY_LOGIN_ROUTE,
  HOME_TAB_ROUTE,
  NO_ADDRESS,
  OUTSIDE_MARK,
  ORDER_LIST_ROUTE,
  ORDER_ROUTE,
  REQUESTING,
  SET_PASSWORD,
  SET_PASSWORD_ROUTE,
  STEP_MS,
  TAP_GUARD_MS,
  groupLimitText,
  groupPageOf,
} from './payforTexts';

type Amount = number | string;
type Id = number | string;

/** The group object of the hand-off, read by key. */
export type GroupObject = Record<string, unknown>;

/** The group checkout's fields that these operations read and write. */
export interface GroupCheckoutPage {
  product: GroupObject | '';
  access_id: string | null;
  address_id: Id;
  adds_f: unknown;
  address: Record<string, unknown>;
  groupres: Record<string, unknown>;
  can_pay_: unknown;
  mch_name: string;
  mch_id: Id;
  payment: Record<string, unknown>;
  pro: Record<string, unknown>;
  grade_rate: Amount;
  user_money: Amount;
  yunfei: Amount;
  password_status: unknown;
  price: Amount;
  num: Amount;
  groupman: Amount;
  total: string;
  value: Amount;
  price1: string;
  payTitle: string;
  amountError: string;
  /** The price of one piece came from the server's preview (not only from the hand-off). */
  priceSure?: boolean;
  open_wallet: boolean;
  open_wxpay: boolean;
  open_alipay: boolean;
  useWallte: boolean;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
  pay_display: boolean;
  msg: string;
  enterless: boolean | number | string;
  fastTap: boolean;
  firstFlag: boolean;
  can_pay: boolean;
  sNo: string;
  order_id: Id;
  left?: boolean;
  vmrAuthorizeComp?: AuthorizeGate;
  /** A delayed step the page clears when it is left. */
  later?(fn: () => void, ms: number): void;
  run_weixinPay?(): unknown;
  _payAxios?(value?: unknown): unknown;
  _createNotPay?(payType: string, wallet: boolean, mark: string): unknown;
}


/** Keys of the envelope that the group object never overrides. */
const ENVELOPE = new Set(['module', 'action', 'app', 'm', 'access_id', 'address_id']);

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

function gone(page: object): boolean {
  return platform().nav.hasLeft(page) || (page as { left?: boolean }).left === true;
}

function later(page: GroupCheckoutPage, fn: () => void, ms: number): void {
  if (typeof page.later === 'function') page.later(fn, ms);
  else setTimeout(fn, ms);
}

function toGate(page: GroupCheckoutPage): void {
  page.vmrAuthorizeComp?.handleAfterAuth(page, GROUP_PAY_LOGIN_ROUTE);
}

/** A flag of the server's: anything but false, 0, "0", "false" or empty. */
function on(value: unknown): boolean {
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim());
  return !!value;
}

function objectOf(page: GroupCheckoutPage): GroupObject {
  return isRecord(page.product) ? page.product : {};
}

function joining(page: GroupCheckoutPage): boolean {
  return asText(objectOf(page).frompage) === 'cantuan';
}

function tokenOf(page: GroupCheckoutPage): string {
  if (page.access_id) return page.access_id;
  const stored = platform().storage.getSync('access_id');
  return typeof stored === 'string' ? stored : '';
}

/** The balance part follows the total and the way; what is left follows the balance part. */
function followValue(page: GroupCheckoutPage): void {
  const old = page.value;
  page.value = page.useWallte ? Math.max(0, Math.min(toAmount(page.total), toAmount(page.user_money))) : '';
  changeValue(page.value, old, page);
}

function applyPreview(answer: Record<string, unknown>, page: GroupCheckoutPage): void {
  if (codeIs(answer, 404)) {
    toGate(page);
    return;
  }
  const object = objectOf(page);
  page.adds_f = answer.is_add;
  page.address = asRecord(answer.buymsg);
  page.groupres = asRecord(answer.groupres);
  page.can_pay_ = answer.can_pay;
  const shop = asRecord(answer.mch_data);
  page.mch_name = asText(shop.name);
  page.mch_id = asText(shop.id);
  page.payment = asRecord(answer.payment);
  page.pro = asRecord(answer.proattr);
  const rate = factorOf(answer.grade_rate);
  page.grade_rate = rate === undefined ? asText(answer.grade_rate) : rate;
  page.user_money = asText(answer.money);
  page.yunfei = asText(answer.yunfei);
  page.password_status = answer.password_status;
  // The server's price of one piece; the hand-off's stays only as a guess while the server names none.
  const served = page.pro.price ?? answer.price;
  page.priceSure = served !== undefined && served !== '';
  page.price = page.priceSure ? asText(served) : asText(object.price);
  page.num = asText(object.num);
  page.groupman = asText(object.groupnum);
  const store = useStore();
  const chosen = asText(page.address.id);
  if (asText(store.address_id_def) === '' && chosen) store.address_id_def = chosen;

  const total = totalOf(page);
  page.amountError = total === undefined || rate === undefined ? BAD_AMOUNT : '';
  page.total = money(total ?? 0);
  page.payTitle = asText(page.pro.pro_name);

  const ways = page.payment;
  if (asText(ways.app_wechat) === '1') page.open_wxpay = true;
  if (asText(ways.alipay) === '1') page.open_alipay = true;
  if (asText(ways.wallet_pay) === '1') {
    page.open_wallet = true;
    page.useWallte = true;
    page.wxPayStatue = false;
    page.aliPayStatue = false;
  }
  followValue(page);
}

/** Pieces: a whole number from 1. */
function piecesOf(value: unknown): number | undefined {
  const n = payableTotal(value);
  return n !== undefined && Number.isInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The total of the page's price, pieces, member factor and freight; undefined when any of them is no
 * amount (text, below 0, beyond cents or too large), so nothing is created or paid from it.
 */
function totalOf(page: GroupCheckoutPage): number | undefined {
  const price = payableTotal(page.price);
  const num = piecesOf(page.num);
  const rate = factorOf(page.grade_rate);
  const freight = optionalAmount(page.yunfei);
  if (price === undefined || num === undefined || rate === undefined || freight === undefined) return undefined;
  return payableTotal(money(price * num * rate + freight));
}

/** The first guess of the total, from the hand-off alone, shown until the preview answers. */
function guessTotal(page: GroupCheckoutPage): void {
  const object = objectOf(page);
  page.price = asText(object.price);
  page.num = asText(object.num);
  page.groupman = asText(object.groupnum);
  page.priceSure = false;
  const total = totalOf(page);
  if (total !== undefined) page.total = money(total);
}

/** The preview `groupbuy/payfor`: each answer is applied as it arrives; a lost one changes nothing. */
export async function _axios(page: GroupCheckoutPage): Promise<void> {
  const object = objectOf(page);
  if (!isRecord(page.product)) return;
  if (!page.priceSure) guessTotal(page);
  const fields: ApiFields = { action: 'groupbuy', m: 'payfor', access_id: tokenOf(page), address_id: page.address_id ?? '' };
  for (const [key, value] of Object.entries(object)) {
    if (!ENVELOPE.has(key)) fields[key] = value as ApiFields[string];
  }
  let answer: unknown;
  try {
    answer = await $req().post({ data: fields });
  } catch {
    return;
  }
  if (gone(page)) return;
  applyPreview(asRecord(answer), page);
}

/** The WeChat sign-in of the web site: not in the app. */
export function toUrl(_page?: unknown): void {}

/** The order for WeChat Pay or Alipay. */
export function payThree(page: GroupCheckoutPage): Promise<void> {
  const payType = page.wxPayStatue ? 'app_wechat' : 'aliPay';
  return createVia(page, payType, false, OUTSIDE_MARK);
}

/** A tap on a pay-way row; a tap on the chosen row leaves no way chosen. */
export function chooseWay(way: string, page: GroupCheckoutPage): void {
  if (way === 'wxPay') {
    const chosen = page.wxPayStatue;
    page.wxPayStatue = !chosen;
    page.aliPayStatue = false;
    page.useWallte = false;
  } else if (way === 'aliPay') {
    const chosen = page.aliPayStatue;
    page.aliPayStatue = !chosen;
    page.wxPayStatue = false;
    page.useWallte = false;
  } else if (way === 'balance') {
    const chosen = page.useWallte;
    page.useWallte = !chosen;
    page.wxPayStatue = false;
    page.aliPayStatue = false;
  } else return;
  followValue(page);
}

/** The balance switch of other builds; this checkout shows none. */
export function switchChange(_event?: unknown, _page?: unknown): void {}

/** The pay information of other builds; the app pays through the payment object. */
export function getOrderInfo(_way?: unknown, _page?: unknown): void {}

/** The WeChat mini-program payment: not in the app. */
export function weixinPay(_page?: unknown): void {}

/** The failure notice of other builds. */
export function _payFail(_page?: unknown): void {}

/** Whether a way is chosen; says so when none is. */
export function _gotPayType(page: GroupCheckoutPage): boolean {
  const chosen = page.useWallte || page.wxPayStatue || page.aliPayStatue;
  page.firstFlag = !!chosen;
  if (!chosen) toast(CHOOSE_WAY);
  return !!chosen;
}

/** "立即支付": the checks in order; the first that stops ends the tap, and nothing is created before the pad or the outside way. */
export async function _pay_style(page: GroupCheckoutPage): Promise<void> {
  if (!page.can_pay) return;
  page.can_pay = false;
  later(page, () => {
    page.can_pay = true;
  }, TAP_GUARD_MS);
  if (!on(page.can_pay_)) {
    toast(ALREADY_IN);
    return;
  }
  if (page.amountError || totalOf(page) === undefined) {
    toast(page.amountError || BAD_AMOUNT);
    return;
  }
  if (!_gotPayType(page)) return;
  if (page.value === '' || page.value === undefined || page.value === null) page.value = 0;
  page.price1 = money(toAmount(page.total) - toAmount(page.value));
  const have = Number(asText(asRecord(page.pro).have));
  const most = Number(asText(asRecord(page.groupres).groupnum));
  if (have >= most) {
    toast(groupLimitText(asText(asRecord(page.groupres).groupnum)));
    return;
  }
  if (asText(page.adds_f) !== '1') {
    toast(NO_ADDRESS);
    return;
  }
  if (page.useWallte) {
    if (asText(page.password_status) === '0') {
      const m = await platform().ui.showModal({ title: '提示', content: SET_PASSWORD, showCancel: true });
      page.firstFlag = true;
      if (m.confirm) await navOf(page).navigateTo(SET_PASSWORD_ROUTE);
      return;
    }
    if (optionalAmount(page.user_money) === undefined) {
      // A balance that is no amount pays nothing.
      toast(BAD_AMOUNT);
      return;
    }
    if (toAmount(page.user_money) < toAmount(page.total)) {
      toast(BALANCE_SHORT, 1500);
      return;
    }
    page.pay_display = true;
    return;
  }
  platform().ui.showLoading({ title: REQUESTING, mask: true });
  await payThree(page);
}

// Pads whose check, creation or wallet payment is on its way, and pages whose order the wallet has
// paid (or may have: no answer came): further digits then check nothing and pay nothing.
const padBusy = new WeakSet<object>();
const walletPaid = new WeakSet<object>();

/** The pad's six digits (already in `msg`): the password check, then the order and the wallet payment. */
export async function _confirm(password: unknown, page: GroupCheckoutPage): Promise<void> {
  const raw = toRaw(page);
  if (padBusy.has(raw) || walletPaid.has(raw)) {
    page.msg = '';
    return;
  }
  padBusy.add(raw);
  try {
    await confirmOnce(password, page);
  } finally {
    padBusy.delete(raw);
  }
}

/** True when the total (or, for the wallet, the balance) cannot be paid: says so and closes the pad. */
function badTotal(page: GroupCheckoutPage, wallet = false): boolean {
  if (!page.amountError && totalOf(page) !== undefined && !(wallet && optionalAmount(page.user_money) === undefined)) return false;
  platform().ui.hideLoading();
  page.pay_display = false;
  page.msg = '';
  toast(page.amountError || BAD_AMOUNT);
  return true;
}

async function confirmOnce(password: unknown, page: GroupCheckoutPage): Promise<void> {
  if (!page.fastTap || badTotal(page, true)) return;
  page.fastTap = false;
  // The digits leave the page here, whatever follows.
  const typed = typeof password === 'string' && password ? password : typeof page.msg === 'string' ? page.msg : '';
  page.msg = '';
  if (!triesLeft(page.enterless)) {
    toast(DAILY_LIMIT);
    page.pay_display = false;
    page.fastTap = true;
    return;
  }
  if (typed.length !== 6) {
    toast(INCOMPLETE_PASSWORD);
    page.fastTap = true;
    return;
  }
  const ui = platform().ui;
  ui.showLoading({ title: PAYING, mask: true });
  const r = await apiRequest({ action: 'user', app: 'payment_password', access_id: tokenOf(page), password: typed, endTime: '' }, { failNotice: false });
  if (gone(page)) {
    ui.hideLoading();
    return;
  }
  page.fastTap = true;
  if (!r.answered) {
    ui.hideLoading();
    toast(NETWORK_ERROR);
    page.pay_display = false;
    return;
  }
  const answer = r.answer;
  if (codeIs(answer, 404)) {
    ui.hideLoading();
    page.pay_display = false;
    toGate(page);
    return;
  }
  if (isOk(answer)) {
    // The indicator stays up for the creation and the wallet payment.
    page.pay_display = false;
    await createVia(page, '', true, '');
    return;
  }
  ui.hideLoading();
  if (triesLeft(answer.enterless)) {
    page.enterless = answer.enterless === undefined ? true : (answer.enterless as boolean | number | string);
    toast(WRONG_PASSWORD);
    return;
  }
  page.enterless = false;
  toast(DAILY_LIMIT);
  page.pay_display = false;
}

/**
 * The created order's total is what is paid; without one, the preview's total when the server priced
 * it. False when neither is an amount the order may be paid with.
 */
function takeOrderTotal(value: unknown, page: GroupCheckoutPage): boolean {
  if (value === undefined || value === null || value === '') return page.priceSure === true && payableTotal(page.total) !== undefined && !page.amountError;
  const total = payableTotal(value);
  if (total === undefined) return false;
  page.total = money(total);
  followValue(page);
  return true;
}

function createVia(page: GroupCheckoutPage, payType: string, wallet: boolean, mark: string): Promise<void> {
  if (typeof page._createNotPay === 'function') return Promise.resolve(page._createNotPay(payType, wallet, mark)).then(() => undefined);
  return _createNotPay(payType, wallet, mark, page);
}

/** The creation `groupbuy/createOrder`, then the wallet payment, the cancel notice or the outside payment. */
export async function _createNotPay(payType: string, wallet: boolean, mark: string, page: GroupCheckoutPage): Promise<void> {
  // Nothing is created from a total that is no amount.
  if (badTotal(page, wallet)) return;
  const object = objectOf(page);
  const ui = platform().ui;
  const fields: ApiFields = {
    action: 'groupbuy',
    m: 'createOrder',
    access_id: tokenOf(page),
    pro_id: asText(object.pid),
    num: asText(object.num),
    man_num: asText(object.groupnum),
    activity_no: asText(object.activity_no),
  };
  if (object.platform_activities_id !== undefined) fields.platform_activities_id = asText(object.platform_activities_id);
  Object.assign(fields, {
    frompage: asText(object.frompage),
    sizeid: asText(object.cid),
    address_id: asText(page.address_id) || asText(useStore().address_id_def),
    pay_type: payType,
    store_type: 2,
    ptcode: joining(page) ? asText(object.ptcode) : '',
  });
  const r = await apiRequest(fields, { failNotice: false });
  if (gone(page)) {
    ui.hideLoading();
    return;
  }
  const nav = navOf(page);
  if (!r.answered) {
    ui.hideLoading();
    toast(CREATE_FAILED);
    later(page, () => void nav.navigateBack(), STEP_MS);
    return;
  }
  const answer = r.answer;
  if (codeIs(answer, 404)) {
    ui.hideLoading();
    toGate(page);
    return;
  }
  const status = asText(answer.status);
  if (status === '1') {
    page.sNo = asText(answer.order);
    page.order_id = asText(answer.order_id);
    if (mark !== CANCEL_MARK && !takeOrderTotal(answer.total, page)) {
      // The order exists unpaid; what it costs is unclear, so nothing is asked of the wallet or WeChat.
      ui.hideLoading();
      page.pay_display = false;
      toast(BAD_AMOUNT, 1500);
      return;
    }
    if (wallet) {
      if (typeof page._payAxios === 'function') await page._payAxios();
      else await _payAxios(undefined, page);
      return;
    }
    ui.hideLoading();
    if (mark === CANCEL_MARK) {
      const m = await ui.showModal({ title: '提示', content: PAY_FAILED, showCancel: true });
      if (m.confirm) await nav.redirectTo(ORDER_LIST_ROUTE);
      else await nav.switchTab(HOME_TAB_ROUTE);
      return;
    }
    if (typeof page.run_weixinPay === 'function') await page.run_weixinPay();
    return;
  }
  ui.hideLoading();
  if (status === '118') {
    const m = await ui.showModal({ title: '提示', content: asText(answer.msg) || messageOf(answer, CREATE_FAILED), showCancel: true });
    if (m.confirm) await nav.redirectTo(ORDER_ROUTE, { order_id: asText(answer.order_id), showPay: 'true' });
    else await nav.switchTab(HOME_TAB_ROUTE);
    return;
  }
  toast(asText(answer.msg) || messageOf(answer, CREATE_FAILED));
  later(page, () => void nav.navigateBack(), STEP_MS);
}

/** The wallet payment of the created order. */
export async function _payAxios(_value: unknown, page: GroupCheckoutPage): Promise<void> {
  if (!page.fastTap || walletPaid.has(toRaw(page))) return;
  page.fastTap = false;
  const object = objectOf(page);
  const fields: ApiFields = {
    action: 'pay',
    app: 'wallet_pay',
    m: 'wallet_pay',
    type: 'wallet_pay',
    access_id: tokenOf(page),
    orde_id: asText(page.order_id),
    sNo: asText(page.sNo),
    pro_id: asText(object.pid),
    man_num: asText(object.groupnum),
    grade_rate: asText(page.grade_rate),
    page: asText(object.frompage),
    payment_money: asText(page.total),
  };
  if (joining(page)) fields.ptcode = asText(object.ptcode);
  const r = await apiRequest(fields, { failNotice: false });
  const ui = platform().ui;
  ui.hideLoading();
  if (gone(page)) return;
  page.fastTap = true;
  const nav = navOf(page);
  if (!r.answered || isOk(r.answer)) walletPaid.add(toRaw(page));
  if (!r.answered) {
    // The order may have been paid: the buyer checks the order list before paying again.
    page.pay_display = false;
    await walletPayUnanswered(page);
    return;
  }
  const answer = r.answer;
  if (codeIs(answer, 404)) {
    toGate(page);
    return;
  }
  if (isOk(answer)) {
    toast(PAID);
    const to = groupPageOf(page);
    later(page, () => {
      void nav.redirectTo(to.route, to.query);
      page.pay_display = false;
    }, STEP_MS);
    return;
  }
  page.pay_display = false;
  page.msg = '';
  if (codeIs(answer, 112)) {
    const m = await ui.showModal({ title: '提示', content: WALLET_FAILED, showCancel: false });
    if (m.confirm) await nav.redirectTo(ORDER_LIST_ROUTE);
    return;
  }
  const m = await ui.showModal({ title: '提示', content: WALLET_BUSY, showCancel: false });
  if (m.confirm) await nav.switchTab(HOME_TAB_ROUTE);
}

/** What is left to pay by WeChat Pay or Alipay after the balance part. */
export function changeValue(newValue: unknown, _oldValue: unknown, page: GroupCheckoutPage): void {
  page.price1 = money(toAmount(page.total) - toAmount(newValue));
}
