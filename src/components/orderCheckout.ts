// What the checkouts with their own pay steps (the won-auction order, the member-coupon order)
// share: their routes and texts, the address and amount readers, and the rows their pay sheet draws.
// Their pay and check steps stay each page's own.
import { asText, isRecord } from '../common/json';
import { round2, toAmount } from '../common/money';
import type { ApiFields } from '../common/request';
import { VomaruCommon } from './vomaruCommon';
import { GATE_LOGIN_ROUTE } from './account';
import type { BalanceRow, PayWayRow } from './paySheet';

export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const RESULT_ROUTE = '/pages/pay/payResult';
export const ORDER_LIST_ROUTE = '/pages/order/myOrder';
export const HOME_ROUTE = '/pages/tabBar/home';
export const SET_PASSWORD_ROUTE = '/pagesB/setUp/payment';
export const FORGOT_PASSWORD_ROUTE = '/pagesB/setUp/paymentPassword';
export const ADDRESS_LIST_ROUTE = '/pages/address/receivingAddress';
export const ADDRESS_FORM_ROUTE = '/pages/address/addAddress';
/** Storage: set while the user has a default address. */
export const DEFAULT_ADDRESS_KEY = 'vmr_address_id_def';
export const LOADING_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/5-121204193R7.gif`;

export const PASSWORD_LENGTH = 6;
export const PAY_LOCK_MS = 1500;
export const SHORT_MS = 1000;
export const LONG_MS = 1500;

export const NO_WAY = '请选择支付方式！';
export const NOT_ENOUGH = '金额不足以支付商品价格!';
export const SET_PASSWORD_FIRST = '请先设置支付密码';
export const UNPAID_ORDER = '您已生成待付款订单，请前去支付';
export const CREATE_FAILED = '创建订单失败,请稍后再试!';
/** A settlement whose amount comes out below 0. */
export const ABNORMAL = '异常交易';

export interface CheckoutAddress {
  id: string;
  name: string;
  tel: string;
  address_xq: string;
}

export type Amount = number | string;
export type PayWay = '' | 'wx' | 'ali';

interface WayFlags {
  needpay: number;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
}

/** An address of the answer, or none when it names no id. */
export function addressOf(value: unknown): CheckoutAddress | null {
  if (!isRecord(value)) return null;
  const id = asText(value.id).trim();
  if (!id) return null;
  return { id, name: asText(value.name), tel: asText(value.tel), address_xq: asText(value.address_xq) };
}

/** The outside way chosen, while something is left for it to pay. */
export function chosenWay(page: WayFlags): PayWay {
  if (page.needpay <= 0) return '';
  return page.wxPayStatue ? 'wx' : page.aliPayStatue ? 'ali' : '';
}

/** Tapping a way chooses it and clears the other; tapping the chosen way clears it. */
export function toggleWay(page: WayFlags, way: 'wx' | 'ali'): void {
  const field = way === 'wx' ? 'wxPayStatue' : 'aliPayStatue';
  const chosen = page[field];
  page.wxPayStatue = false;
  page.aliPayStatue = false;
  page[field] = !chosen;
}

/** The balance part as typed, without its sign: the text while it reads as an amount, else ''. */
export function typedAmount(text: string): string {
  const typed = text.trim().replace(/^-/, '');
  const amount = Number(typed);
  if (typed === '' || !Number.isFinite(amount)) return '';
  return /^\d*\.?\d*$/.test(typed) ? typed : String(Math.abs(amount));
}

export function decimalsOf(value: Amount): number {
  const text = String(value);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** What is due: the goods times the membership factor, plus freight, in cents. */
export function dueOf(goods: number, rate: number, freight: number): number {
  return round2(Number((goods * rate + freight).toPrecision(12)));
}

/** What is left for an outside way after the balance part; never below 0. */
export function restOf(due: number, part: number): number {
  const rest = round2(due - part);
  return rest > 0 ? rest : 0;
}

/**
 * Where a typed balance part goes once it is drawn: to `atDue` at or past what is due, to the wallet
 * (with the over-maximum notice) past the wallet, to cents when a third decimal or a sub-cent step was
 * typed; null keeps it as typed.
 */
export function boundedPart(typed: Amount, old: Amount, due: number, wallet: number, atDue: number): { value: number; over: boolean } | null {
  const value = toAmount(typed);
  if (value >= due) return { value: atDue, over: false };
  if (value > wallet) return { value: wallet, over: true };
  const same = value === toAmount(old);
  if ((same && decimalsOf(typed) > 2) || (!same && Math.abs(value - toAmount(old)) < 0.009999999999)) return { value: round2(value), over: false };
  return null;
}

/** The fields of the request that asks for an outside way's payment of a created order. */
export function outsidePayFields(way: PayWay, order: { access_id: string | null; order_list: string; title: string; type_: string; total: number | undefined; order_no: string }): ApiFields {
  return {
    action: 'pay',
    access_id: order.access_id,
    order_list: order.order_list,
    title: order.title,
    type: way === 'ali' ? 'alipay' : 'app_wechat',
    type_: order.type_,
    total: order.total,
    bargain_order_no: order.order_no,
  };
}

/** Where a tap on the address leads: the list with the one shown, else the form for a first one. */
export function addressTarget(shown: CheckoutAddress | null): [string, Record<string, string | number>] {
  return shown ? [ADDRESS_LIST_ROUTE, { state_manage: 1, addre_id: shown.id }] : [ADDRESS_FORM_ROUTE, { state_addre: 1, addNum: 0 }];
}

/** The wallet row of the pay sheet. */
export function balanceOf(page: { user_money: number; user_money_text: string; useWallte: boolean; value: Amount }): BalanceRow {
  return { money: page.user_money_text, on: page.useWallte, usable: page.user_money > 0, value: String(page.value) };
}

/** The two outside ways as the pay sheet draws them; `offered` leaves out a way the server does not offer. */
export function wayRows(page: WayFlags, offered: { wx: boolean; ali: boolean } = { wx: true, ali: true }): PayWayRow[] {
  const rows: PayWayRow[] = [];
  if (offered.wx) rows.push({ key: 'wx', name: '微信支付', test: 'way-wx', chosen: page.wxPayStatue, icon: 'wechat-pay' });
  if (offered.ali) rows.push({ key: 'ali', name: '支付宝支付', test: 'way-ali', chosen: page.aliPayStatue, icon: 'alipay' });
  return rows;
}

/** The pay flags and the created order, as both pages start them. */
export function payState() {
  return {
    useWallte: false,
    wxPayStatue: false,
    aliPayStatue: false,
    pay_display: false,
    /** The digits typed on the pad; emptied as soon as they are checked. */
    msg: '',
    enterless: true as boolean | number | string,
    fastTap: true,
    can_pay: true,
    firstFlag: true,
    /** The soft keyboard hides the foot. */
    ishide: false,
    oldheight: 0,
    // The created order.
    sNo: '',
    order_id: '' as string | number,
    order_list: '',
  };
}

interface SheetPage extends WayFlags {
  user_money: number;
  user_money_text: string;
  useWallte: boolean;
  value: Amount;
  chooseWay(way: 'wx' | 'ali'): void;
  switchChange(on: boolean): void;
  inputValue(text: string): void;
  focusValue(): void;
  blurValue(): void;
}

/** What the pay sheet of these pages draws: the wallet row where `withBalance`, the rest due and its ways. */
export function sheetProps(page: SheetPage, withBalance: boolean, offered?: { wx: boolean; ali: boolean }) {
  const due = page.needpay > 0;
  return {
    balance: withBalance ? balanceOf(page) : null,
    due: due ? { label: '还需支付', amount: page.needpay.toFixed(2), test: 'needpay' } : null,
    ways: due ? wayRows(page, offered) : [],
  };
}

/** The sheet's taps, handed to the page's own steps. */
export function sheetEvents(page: SheetPage) {
  return {
    choose: (way: string) => page.chooseWay(way as 'wx' | 'ali'),
    balanceSwitch: (on: boolean) => page.switchChange(on),
    balanceValue: (text: string) => page.inputValue(text),
    balanceFocus: () => page.focusValue(),
    balanceBlur: () => page.blurValue(),
  };
}

/** The pad as these pages' own steps drive it: their title and link, "取消"/"确认", their data-test names. */
export const OWN_PAD = { test: 'pad', title: '请输入支付密码', forgotText: '忘记密码？', forgotRoute: '', buttons: true } as const;

interface PadPage {
  pay_display: boolean;
  fastTap: boolean;
  forgotPassword(): void;
  cancelPad(): void;
}

/** The pad as both pages show it: open with `pay_display`, busy while a tap is being answered. */
export function padProps(page: PadPage) {
  return { ...OWN_PAD, modelValue: page.pay_display, busy: !page.fastTap };
}

/** The pad's taps both pages answer alike, handed to their own steps. */
export function padEvents(page: PadPage) {
  return { forgot: () => page.forgotPassword(), cancel: () => page.cancelPad() };
}
