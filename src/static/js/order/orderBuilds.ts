// The web and mini-program builds' own steps of the order operations. Each is reached only through
// `buildTarget()`, which the build replaces by a constant: the app build leaves them out.
import { platform, navOf } from '../../../platform';
import type { MiniPayParams, TransportFailure, WebResponse } from '../../../platform/types';
import { apiRequest, endpoint, LOAD_FAILED, send, type ApiFields } from '../../../common/request';
import { answerOf, messageOf } from '../../../common/answer';
import { asRecord, asText } from '../../../common/json';
import { payAmount } from '../../../common/money';
import { useStore } from '../../../store';
import { buildTarget, wechatAuthHost } from '../../../config';
import { PAY_FAILED } from '../../../components/payShared';
import {
  ACTION_FAILED,
  GROUP_PAGE_ROUTE,
  HOME_ROUTE,
  LONG_MS,
  ORDER_LIST_ROUTE,
  RESULT_ROUTE,
  SHORT_MS,
  type OrderPage,
  type OrderPageState,
} from './orderShapes';
import { orderKit } from './orderLife';

const { gone, later, toast, token, firstLine } = orderKit;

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

/** The WeChat mini-program's payment of the order; the app has none. */
export function weixinPay(page: unknown): void | Promise<void> {
  if (buildTarget() === 'mp-weixin') return weixinMiniPay(page as OrderPage);
}

/** The steps the other order modules take by build; as one object, for they are no page operations. */
export const buildSteps = { webAuthorize, webService, webPayFail, webCopyText, otherBuildOrderInfo, walletRequestFailed, weixinPayOf };
