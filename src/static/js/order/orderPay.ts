// Paying the existing order again: the pay-way choice and the balance part, the payment password
// check, the wallet payment and the hand-off of the rest to an outside way, the pay information
// the outside way is started with, and the failure dialog.
import { nextTick } from 'vue';
import { platform, navOf } from '../../../platform';
import type { TransportFailure, WebResponse } from '../../../platform/types';
import { apiRequest, LOAD_FAILED, send, type ApiFields } from '../../../common/request';
import { answerOf, isOk, messageOf } from '../../../common/answer';
import { asRecord, asText, isRecord } from '../../../common/json';
import { money, payAmount, round2, toAmount } from '../../../common/money';
import { useStore } from '../../../store';
import { buildTarget } from '../../../config';
import { VomaruCommon } from '../../../components/vomaruCommon';
import {
  DAILY_LIMIT,
  INCOMPLETE_PASSWORD,
  PAID,
  PAY_FAILED,
  WRONG_PASSWORD_LOCKED,
  WRONG_PASSWORD_RETRY,
  triesLeft,
} from '../../../components/payShared';
import {
  ACTION_FAILED,
  BALANCE_SHORT,
  GROUP_HOME_ROUTE,
  GROUP_PAGE_ROUTE,
  HOME_ROUTE,
  LONG_MS,
  NO_WAY,
  ORDER_LIST_ROUTE,
  OTHER_GROUP,
  OVER_MAXIMUM,
  RESULT_ROUTE,
  SET_PASSWORD_FIRST,
  SET_PASSWORD_ROUTE,
  SHORT_MS,
  type OrderPage,
  type OrderPageState,
} from './orderShapes';
import { orderKit } from './orderLife';
import { buildSteps } from './orderBuilds';

const { gone, toast, token, isEmpty, firstLine } = orderKit;
const { webAuthorize, otherBuildOrderInfo, walletRequestFailed, weixinPayOf, webPayFail } = buildSteps;

function outsideWay(page: Pick<OrderPageState, 'wxPayStatue' | 'aliPayStatue' | 'baidupayStatue'>): string {
  if (page.wxPayStatue) return 'wx';
  if (page.aliPayStatue) return 'ali';
  if (page.baidupayStatue) return 'baidu_pay';
  return '';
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
