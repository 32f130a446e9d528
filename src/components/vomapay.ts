// The payment object every paying page holds: the outside payment (the server's pay information
// handed to WeChat Pay or Alipay) and the wallet payment behind the payment-password pad, then the
// routing by the page's `pay_name`. It keeps nothing: every member works on the page it is given.
// The typed password goes to the server once and is emptied from the page at once; it is never
// logged or stored.
import { toRaw } from 'vue';
import { platform, navOf } from '../platform';
import type { MiniPayParams, PayProvider, StoredValue, WebResponse } from '../platform/types';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../common/request';
import { codeIs, isOk, messageOf } from '../common/answer';
import { payAmount, round2, toAmount } from '../common/money';
import { isKnownRoute } from '../platform/pageTable';
import { VomaruCommon } from './vomaruCommon';
import { buildTarget } from '../config';
import { asRecord, asText } from '../common/json';
import {
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  NETWORK_ERROR,
  PAID,
  PAY_INFO_FAILED,
  PAYING,
  WALLET_BUSY,
  WALLET_FAILED,
  WRONG_PASSWORD,
  orderInfoOf,
  triesLeft,
} from './payShared';

export const DEFAULT_RESULT_ROUTE = 'pages/pay/payResult';
export const VIP_CLUB_ROUTE = '/pagesA/vipClub/vipClub';
export const ORDER_LIST_ROUTE = '/pages/order/myOrder';
export const HOME_ROUTE = '/pages/tabBar/home';

export const ROUTE_DELAY_MS = 1000;
export const NOTICE_MS = 1000;

export const REST_UNPAID = '余额已支付，剩余金额尚未支付，请在订单列表中继续支付';
export const NOT_SIGNED_IN = '未登录，请先登录';

export {
  APP_PAY_FIELDS,
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  NETWORK_ERROR,
  PAID,
  PAY_INFO_FAILED,
  PAYING,
  WALLET_BUSY,
  WALLET_FAILED,
  WRONG_PASSWORD,
  type AppPayParams,
} from './payShared';

type Amount = number | string;
type Id = number | string;

/** The fields of a paying page that this object reads and writes (the checkout's `PayPageState`). */
export interface PayObjectPage {
  access_id: string | null;
  pay_name: string;
  otype: string;
  bargain: boolean;
  sNo: string;
  order_id: Id;
  or_id?: Id;
  order_list: string;
  order_no?: string;
  activity_id?: Id;
  time_id?: Id;
  remarks: string;
  address_id: Id;
  addre_id: Id;
  price1: Amount;
  value: Amount;
  jp_zong?: Amount;
  jp_name?: string;
  payTitle?: string;
  wxPayStatue: boolean;
  aliPayStatue: boolean;
  baidupayStatue?: boolean;
  pay_display: boolean;
  msg: string;
  enterless: boolean | number | string;
  fastTap: boolean;
  firstFlag: boolean;
  pay_wx?(way: string): unknown;
  _payAxios?(): unknown;
  appPaySuccess?(): unknown;
  _payFail?(): unknown;
}

export type PayInfoPage = Pick<PayObjectPage, 'access_id' | 'sNo' | 'order_list' | 'price1' | 'order_no' | 'remarks' | 'pay_name' | 'jp_name' | 'payTitle'>;
export type AppPayPage = Pick<PayObjectPage, 'pay_name' | 'order_list' | 'pay_display' | 'appPaySuccess' | '_payFail'>;
export type CheckPage = Pick<PayObjectPage, 'access_id' | 'msg' | 'enterless' | 'fastTap' | 'pay_display' | '_payAxios'>;
export type CancelPage = Pick<PayObjectPage, 'pay_display' | 'msg' | 'firstFlag'>;

function toast(title: string, duration = NOTICE_MS): void {
  platform().ui.showToast({ title, duration });
}

function token(page: { access_id: string | null }): string {
  if (page.access_id) return page.access_id;
  const stored = platform().storage.getSync('access_id');
  return typeof stored === 'string' ? stored : '';
}

/**
 * The result page beside the paying page when its folder has one, else the general one. A paying
 * page that leads a paid order elsewhere (the group checkout to the group page) names the route
 * itself with `resultRoute()`.
 */
export function resultRouteOf(page: object): string {
  const own = (page as { resultRoute?: unknown }).resultRoute;
  if (typeof own === 'function') {
    const route: unknown = own.call(page);
    if (typeof route === 'string' && route) return route.startsWith('/') ? route : `/${route}`;
  }
  const pages = platform().nav.getCurrentPages();
  const raw = toRaw(page);
  const entry = pages.find((e) => toRaw(e.page) === raw) ?? pages[pages.length - 1];
  const folder = entry ? entry.route.split('/').slice(0, -1).join('/') : '';
  const beside = `${folder}/payResult`;
  return `/${folder && isKnownRoute(beside) ? beside : DEFAULT_RESULT_ROUTE}`;
}

/** A wallet payment that got no answer may still have been paid: the buyer checks before paying again. */
export const WALLET_UNANSWERED = '订单已生成，支付结果暂未确认，请在订单列表中查看支付情况，勿重复支付';

/**
 * The modal after a wallet payment without an answer: the order exists and may be paid, so the
 * checkout is not paid again; OK replaces it by the order list. Nothing shows for a page that has left.
 */
export async function walletPayUnanswered(page: object): Promise<void> {
  if (platform().nav.hasLeft(page)) return;
  const m = await platform().ui.showModal({ title: '提示', content: WALLET_UNANSWERED, showCancel: false });
  if (m.confirm) await navOf(page).redirectTo(ORDER_LIST_ROUTE);
}

// Order creations still on their way, by paying page: the wallet pays only an order that exists.
const creations = new WeakMap<object, Promise<unknown>>();

/** A checkout hands over the order creation it has sent; the wallet payment waits for it. */
export function holdOrderCreation(page: object, pending: Promise<unknown>): void {
  const raw = toRaw(page);
  const settled = pending.then(
    () => undefined,
    () => undefined,
  );
  creations.set(raw, settled);
  void settled.then(() => {
    if (creations.get(raw) === settled) creations.delete(raw);
  });
}

// Pads whose check or wallet payment is on its way, and pages whose order the wallet has paid (or
// may have: no answer came): a second six digits then check nothing and pay nothing.
const padBusy = new WeakSet<object>();
const walletPaid = new WeakSet<object>();

function paidLater(page: AppPayPage & { pay_display: boolean }, then: () => void): void {
  setTimeout(() => {
    then();
    page.pay_display = false;
  }, ROUTE_DELAY_MS);
}

type MiniPayPage = Pick<PayObjectPage, 'access_id' | 'sNo' | 'price1' | 'pay_name' | 'jp_name' | 'payTitle' | 'pay_display' | 'firstFlag'> & {
  /** The created order: JSON text, or the record itself on the WeChat mini-program's delivery path. */
  order_list: unknown;
};

/** WeChat mini-program: the host's login code, the pay information, then the host's payment. */
async function weixinMiniPay(page: MiniPayPage): Promise<void> {
  const ui = platform().ui;
  let code: string;
  try {
    code = asText((await platform().signIn.login('weixin')).code);
  } catch {
    ui.hideLoading();
    page.firstFlag = true;
    return;
  }
  const fields: ApiFields = {
    action: 'pay',
    access_id: token(page),
    code,
    type: 'mini_wechat',
    total: payAmount(page.price1),
    title: page.pay_name === 'jp' ? page.jp_name || '' : page.payTitle || '支付信息',
  };
  if (page.sNo) fields.sNo = page.sNo;
  else fields.order_list = page.order_list as ApiFields[string];
  const r = await apiRequest(fields, { method: 'GET', failNotice: false });
  ui.hideLoading();
  if (r.response?.statusCode !== 200) {
    page.firstFlag = true;
    toast(LOAD_FAILED, 2000);
    return;
  }
  const body = asRecord(r.response.data);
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
    // A failed or cancelled payment leaves the page as it was.
    page.firstFlag = true;
    return;
  }
  toast(PAID);
  const route = resultRouteOf(page);
  setTimeout(() => {
    platform().storage.setSync('payRes', page.order_list as StoredValue);
    void navOf(page).redirectTo(route);
    page.pay_display = false;
  }, ROUTE_DELAY_MS);
}

/** The password check itself, then the wallet payment; one at a time per pad (`voma_walletpay_ok`). */
async function checkPassword(page: CheckPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  const ui = platform().ui;
  if (!triesLeft(page.enterless)) {
    page.msg = '';
    page.fastTap = true;
    toast(DAILY_LIMIT);
    page.pay_display = false;
    return;
  }
  ui.showLoading({ title: PAYING, mask: true });
  const password = typeof page.msg === 'string' ? page.msg : '';
  page.msg = '';
  if (password.length !== 6) {
    ui.hideLoading();
    page.fastTap = true;
    toast(INCOMPLETE_PASSWORD);
    return;
  }
  const r = await apiRequest(
    { action: 'user', app: 'payment_password', access_id: token(page), password, endTime: '' },
    { failNotice: false },
  );
  // A page left while the password was checked pays nothing.
  if (platform().nav.hasLeft(page)) {
    ui.hideLoading();
    return;
  }
  if (!r.answered) {
    ui.hideLoading();
    toast(NETWORK_ERROR);
    page.pay_display = false;
    page.fastTap = true;
    return;
  }
  const answer = r.answer;
  if (isOk(answer)) {
    page.pay_display = false;
    page.fastTap = true;
    // The loading indicator stays up for the wallet payment; the pad takes no digits until it has answered.
    if (typeof page._payAxios === 'function') await page._payAxios();
    else ui.hideLoading();
    return;
  }
  ui.hideLoading();
  page.fastTap = true;
  if (codeIs(answer, 404)) {
    // A lost session is no wrong password: the tries stay as they were.
    page.pay_display = false;
    toast(messageOf(answer, NOT_SIGNED_IN));
    return;
  }
  if (answer.enterless === undefined) {
    page.pay_display = false;
    toast(messageOf(answer, NETWORK_ERROR));
    return;
  }
  if (triesLeft(answer.enterless)) {
    page.enterless = answer.enterless as boolean | number | string;
    toast(WRONG_PASSWORD);
    return;
  }
  toast(DAILY_LIMIT);
  page.pay_display = false;
  page.enterless = false;
}

export const vomapay = {
  /** The Alipay mini-program payment: not in the app. */
  alipay_minipay(_page: unknown, _authCode?: string): void {},

  /** The WeChat web payment: not in the app. */
  weixin_jsapipay(_page: unknown, _way?: string, _answer?: unknown): void {},

  /** Starts the app payment with the provider chosen and routes its outcome by `pay_name`. */
  async app_pay(page: AppPayPage, provider: PayProvider, response: WebResponse | undefined): Promise<void> {
    const body = response?.data;
    const orderInfo = orderInfoOf(provider, body);
    if (orderInfo === undefined) {
      // Nothing to hand to WeChat or Alipay: say why and keep the page.
      toast(messageOf(body, PAY_INFO_FAILED), 1500);
      return;
    }
    try {
      await platform().payment.pay({ provider, orderInfo });
    } catch {
      if (page.pay_name === 'DJ') page._payFail?.();
      else vomapay.vomaPayFail(page);
      return;
    }
    toast(PAID);
    if (page.pay_name === 'DJ') {
      platform().storage.removeSync('tui_id');
      paidLater(page, () => void navOf(page).redirectTo(VIP_CLUB_ROUTE));
    } else if (page.pay_name === 'MYORDER') {
      page.appPaySuccess?.();
    } else {
      const route = resultRouteOf(page);
      paidLater(page, () => {
        platform().storage.setSync('payRes', page.order_list);
        void navOf(page).redirectTo(route);
      });
    }
  },

  /** The outside payment: the pay information, then the app payment ("wx" WeChat Pay, "ali" Alipay). */
  async vomaPayMain(page: PayInfoPage & AppPayPage, way: string): Promise<void> {
    if (!way) return;
    if (way !== 'wx' && way !== 'ali') {
      platform().ui.hideLoading();
      return;
    }
    if (!page.sNo && !page.order_list) {
      platform().ui.hideLoading();
      return;
    }
    const response = await vomapay.getOrderInfo(page, way);
    platform().ui.hideLoading();
    // Pay information for a page that has left opens no payment sheet over another page.
    if (platform().nav.hasLeft(page)) return;
    if (!response) {
      toast(LOAD_FAILED, 2000);
      return;
    }
    await vomapay.app_pay(page, way === 'ali' ? 'alipay' : 'wxpay', response);
  },

  vomaPayFail(_page?: unknown): boolean {
    return false;
  },

  /** The WeChat configuration of the web site: not in the app. */
  toUrl(_page?: unknown): void {},

  /** The WeChat mini-program payment; the app has none. */
  weixin_minipay(page?: unknown): void | Promise<void> {
    if (buildTarget() === 'mp-weixin' && page) return weixinMiniPay(page as MiniPayPage);
  },

  /** The pad was closed. */
  voma_walletpay_cancel(page: CancelPage): void {
    page.pay_display = false;
    page.msg = '';
    page.firstFlag = true;
  },

  /** Checks the payment password the page holds in `msg`; the digits leave the page either way. */
  async voma_walletpay_ok(page: CheckPage): Promise<void> {
    const raw = toRaw(page);
    if (padBusy.has(raw) || walletPaid.has(raw)) {
      page.msg = '';
      return;
    }
    padBusy.add(raw);
    try {
      await checkPassword(page);
    } finally {
      padBusy.delete(raw);
    }
  },

  /** The wallet payment of the balance part; a rest goes on to the outside way chosen. */
  async voma_walletpay(page: PayObjectPage): Promise<void> {
    if (!page.fastTap || walletPaid.has(toRaw(page))) return;
    page.fastTap = false;
    const creation = creations.get(toRaw(page));
    if (creation) await creation;
    if (platform().nav.hasLeft(page)) {
      platform().ui.hideLoading();
      return;
    }
    if (!page.sNo && !page.order_list) {
      // The creation was refused or lost: there is no order to pay, and the checkout has said why.
      page.fastTap = true;
      page.pay_display = false;
      page.msg = '';
      page.firstFlag = true;
      platform().ui.hideLoading();
      return;
    }
    const fields: ApiFields = {
      action: 'pay',
      app: 'wallet_pay',
      m: 'wallet_pay',
      type: 'wallet_pay',
      access_id: token(page),
      address_id: page.address_id === '' || page.address_id === undefined || page.address_id === null ? page.addre_id : page.address_id,
      order_list: page.order_list,
      remarks: page.remarks,
    };
    if (page.bargain === true) Object.assign(fields, { order_no: page.order_no ?? '', type_: 'KJ' });
    fields.payment_money = round2(page.pay_name === 'jp' ? page.jp_zong : page.value);
    if (page.otype === 'MS') Object.assign(fields, { activity_id: page.activity_id ?? '', time_id: page.time_id ?? '' });

    const r = await apiRequest(fields, { failNotice: false });
    const ui = platform().ui;
    if (platform().nav.hasLeft(page)) {
      ui.hideLoading();
      return;
    }
    page.fastTap = true;
    const nav = navOf(page);
    if (!r.answered || isOk(r.answer)) walletPaid.add(toRaw(page));
    if (!r.answered) {
      // The balance may or may not have been charged: the buyer looks in the order list, not here.
      ui.hideLoading();
      page.pay_display = false;
      page.msg = '';
      page.firstFlag = true;
      await walletPayUnanswered(page);
      return;
    }
    const answer = r.answer;
    if (isOk(answer)) {
      const rest = toAmount(page.price1) > 0;
      const way = page.wxPayStatue ? 'wx' : page.aliPayStatue ? 'ali' : '';
      if (rest && way) {
        if (typeof page.pay_wx === 'function') await page.pay_wx(way);
        else ui.hideLoading();
        return;
      }
      ui.hideLoading();
      if (rest) {
        // The balance part is paid but money is still due and no way to pay it was chosen: the
        // order waits in the order list.
        page.pay_display = false;
        page.msg = '';
        page.firstFlag = true;
        await ui.showModal({ title: '提示', content: REST_UNPAID, showCancel: false });
        await nav.redirectTo(ORDER_LIST_ROUTE);
        return;
      }
      toast(PAID);
      const route = resultRouteOf(page);
      setTimeout(() => {
        if (page.pay_name === 'jp') {
          void nav.redirectTo(route, { payment_money: page.jp_zong ?? '', sNo: page.sNo, order_id: page.order_id || page.or_id || '' });
        } else {
          platform().storage.setSync('payRes', page.order_list);
          void nav.redirectTo(route);
        }
        page.pay_display = false;
      }, ROUTE_DELAY_MS);
      return;
    }
    ui.hideLoading();
    page.pay_display = false;
    page.msg = '';
    if (codeIs(answer, 112)) {
      page.firstFlag = true;
      const m = await ui.showModal({ title: '提示', content: WALLET_FAILED, showCancel: false });
      if (m.confirm) await nav.redirectTo(ORDER_LIST_ROUTE);
      return;
    }
    const m = await ui.showModal({ title: '提示', content: WALLET_BUSY, showCancel: false });
    page.firstFlag = true;
    if (m.confirm) await nav.switchTab(HOME_ROUTE);
  },

  /** Asks the server for the pay information; undefined when nothing was asked or no usable answer came. */
  async getOrderInfo(page: PayInfoPage, way: string): Promise<WebResponse | undefined> {
    if (!page.sNo && !page.order_list) return undefined;
    const fields: ApiFields = {
      action: 'pay',
      access_id: token(page),
      type: way === 'ali' ? 'alipay' : 'app_wechat',
      type_: 'KJ',
      total: payAmount(page.price1),
      bargain_order_no: page.order_no ?? '',
      remarks: page.remarks,
      title: page.pay_name === 'jp' ? page.jp_name || '' : page.payTitle || '支付信息',
    };
    if (page.sNo) fields.sNo = page.sNo;
    else fields.order_list = page.order_list;
    try {
      await VomaruCommon.getMPAliAuthCode();
    } catch {
      /* the app has no Alipay mini-program code to wait for */
    }
    const r = await apiRequest(fields, { method: 'GET', failNotice: false });
    return r.response?.statusCode === 200 ? r.response : undefined;
  },

  tt_pay(_page?: unknown, _answer?: unknown): void {},

  baidu_pay(_page?: unknown, _answer?: unknown): void {},
};

export default vomapay;
