// The auction pages' operations: the share sheet and the poster, the deposit by WeChat Pay or
// Alipay, the notice of a failed payment, the popup's "确定" (deposit or bid), and the texts of the
// auction's times and countdown. Each takes the page last and reads and writes its fields by name
// (`AuctionPageState`); delays and moves go through the page, so nothing happens once it has left.
import { platform, navOf } from '../../../platform';
import type { PayProvider, WebResponse } from '../../../platform/types';
import { apiRequest } from '../../../common/request';
import { codeIs, messageOf } from '../../../common/answer';
import { asRecord, asText } from '../../../common/json';
import { BAD_AMOUNT as BAD_TOTAL, chargeableTotal, round2, typedAmount } from '../../../common/money';
import { AUCTION_FORM, formatCountdown } from '../../../common/countdown';
import { LOGIN_ROUTE } from '../../../components/session';
import { orderInfoOf, PAID } from '../../../components/payShared';
import { posterAddress } from '../goods/share';
import { serverClock, serverTime, type ServerClock } from '../../../common/serverTime';

export const ROOM_ROUTE = 'pagesA/bidding/bidding_detailed_Two';
export const DEPOSIT_PAID = '上交押金成功！';
export const PAY_FAILED = '支付失败';
export const BID_STANDS = '更新加价成功！';
export const BID_REFUSED = '出价失败';
export const BAD_AMOUNT = '请输入正确的金额';
export const NOTICE_MS = 1000;

/** The countdown cells. */
export interface Overtime {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** The fields of an auction page that these operations read and write. */
export interface AuctionPageState {
  order: Record<string, unknown>;
  access_id: string | null;
  bindding_id: string | number;
  shareMask: boolean;
  saveEWM: boolean;
  ewmImg: string;
  form_type: number;
  wx_flag: boolean;
  ye_flag: boolean;
  zfb_flag: boolean;
  daidu_flag: boolean;
  passwd_status: number | string;
  msg: string;
  pay_display: boolean;
  password_display: boolean;
  bid_pup: boolean;
  bid_value: string | number;
  money_s: number | string;
  sNos: string;
  titles: string;
  totals: string | number;
  qd_flag: boolean;
  firstFlag: boolean;
  startTime: string;
  endTime: string;
  /** A delayed step, dropped once the page has left. */
  later(fn: () => void, ms: number): void;
  getOrderInfo(way: string): Promise<WebResponse | undefined>;
  pay_wx(way: string): unknown;
  _payFail(): unknown;
  bind_promise(value: number): void;
}

type PosterPage = Pick<AuctionPageState, 'order' | 'access_id' | 'bindding_id' | 'ewmImg' | 'saveEWM' | 'later'>;

function toast(title: string, duration = NOTICE_MS): void {
  platform().ui.showToast({ title, duration });
}

function gone(page: object): boolean {
  return platform().nav.hasLeft(page) || (page as { left?: boolean }).left === true;
}

function token(page: { access_id: string | null }): string {
  if (page.access_id) return page.access_id;
  const stored = platform().storage.getSync('access_id');
  return typeof stored === 'string' ? stored : '';
}

/** The auction's poster; 200 writes its address, 404 sends the shopper to log in after the notice. */
async function poster(page: PosterPage, notice: string, extra: Record<string, number>): Promise<boolean> {
  const r = await apiRequest(
    { action: 'getcode', m: 'share', proId: asText(asRecord(page.order).product_id), access_id: token(page), type: 'JP', bindding_id: page.bindding_id, ...extra },
    { failNotice: false },
  );
  if (!r.answered || gone(page)) return false;
  if (r.ok) {
    const address = posterAddress(r.answer.imgUrl);
    if (!address) return false;
    page.ewmImg = address;
    return true;
  }
  if (codeIs(r.answer, 404)) {
    toast(notice);
    page.later(() => void navOf(page).navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1000);
    return false;
  }
  toast(messageOf(r.answer, PAY_FAILED), 1500);
  return false;
}

/** Opens the share sheet at once and fetches the poster behind it. */
export async function vmr_showShareMask(page: PosterPage & Pick<AuctionPageState, 'shareMask'>): Promise<void> {
  page.shareMask = true;
  await poster(page, '未登录，请先登录！3', {});
}

/** The poster for the platform given ("wx" the mini-program, anything else the app); shown once it came. */
export async function vmr_showSaveEWM(kind: string, page: PosterPage): Promise<void> {
  if (await poster(page, '未登录，请先登录！1', { store_type: kind === 'wx' ? 1 : 2 })) page.saveEWM = true;
}

/** The mini-program's deposit payment: the app has none. */
export function vmr_weixinPay(_page?: unknown): void {}

/** The deposit by the app payment ("wx" WeChat Pay, "ali" Alipay), then the bidding room. */
export async function vmr_pay_wx(way: string, page: AuctionPageState): Promise<void> {
  if (way !== 'wx' && way !== 'ali') return;
  const provider: PayProvider = way === 'ali' ? 'alipay' : 'wxpay';
  const response = await page.getOrderInfo(way);
  if (gone(page)) return;
  const orderInfo = response && response.statusCode === 200 ? orderInfoOf(provider, response.data) : undefined;
  if (orderInfo === undefined) {
    // No pay information: no payment is started.
    page._payFail();
    return;
  }
  try {
    await platform().payment.pay({ provider, orderInfo });
  } catch {
    page._payFail();
    return;
  }
  toast(PAID);
  toast(DEPOSIT_PAID);
  page.pay_display = false;
  void navOf(page).redirectTo(ROOM_ROUTE, { mark: 1, detail_one: 1 });
}

/** "支付失败": the popup's "确定" works again. */
export async function vmr_payFail(page: AuctionPageState): Promise<void> {
  page.qd_flag = true;
  await platform().ui.showModal({ title: '提示', content: PAY_FAILED });
  page.firstFlag = true;
}

/** An amount typed or sent: a finite decimal number, else NaN. */
function amountOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : asText(value).trim();
  return text === '' ? NaN : Number(text);
}

async function deposit(page: AuctionPageState): Promise<void> {
  page.bid_pup = false;
  if (page.wx_flag && !page.ye_flag) {
    if (Number(page.passwd_status) === 1) page.pay_display = true;
    else page.password_display = true;
    return;
  }
  const ali = page.zfb_flag === false;
  const r = await apiRequest({ action: 'auction', m: 'go_pay', access_id: token(page), id: page.bindding_id, type: ali ? 'aliPay' : 'app_wechat', password: page.msg }, { failNotice: false });
  // A page left meanwhile pays nothing and shows nothing.
  if (gone(page)) return;
  // An answer that never came leaves no deposit number: the shopper is told and may confirm again.
  const answer = asRecord(r.answer);
  page.sNos = asText(answer.sNo);
  page.titles = asText(answer.title);
  page.totals = asText(answer.total);
  if (!page.sNos) {
    // No deposit number came: there is no order to ask pay information for.
    page._payFail();
    return;
  }
  const total = chargeableTotal(answer.total);
  if (total === undefined) {
    // A deposit that is no number, or not above 0, is never asked of WeChat Pay or Alipay.
    page.totals = '';
    page.qd_flag = true;
    page.firstFlag = true;
    toast(BAD_TOTAL, 1500);
    return;
  }
  if (ali) page.pay_wx('ali');
  else if (page.wx_flag === false) page.pay_wx('wx');
}

async function bid(page: AuctionPageState): Promise<void> {
  const amount = typedAmount(page.bid_value) ?? NaN;
  const least = amountOf(page.money_s);
  if (!Number.isFinite(amount) || amount === 0 || (Number.isFinite(least) && amount < least)) {
    toast(BAD_AMOUNT);
    return;
  }
  const r = await apiRequest({ action: 'auction', m: 'bid', access_id: token(page), id: page.bindding_id, price: amount }, { failNotice: false });
  if (!r.answered) return;
  if (asText(r.answer.info) === BID_STANDS) {
    page.bid_pup = false;
    page.bind_promise(1);
    return;
  }
  toast(BID_REFUSED);
}

/** The popup's "确定": the deposit in mode 1, else a bid. */
export function vmr_click(page: AuctionPageState): Promise<void> {
  return Number(page.form_type) === 1 ? deposit(page) : bid(page);
}

const noZero = (n: number) => (n === 0 ? '00' : String(n));

/** The start and end as "12月26日 9:05" (the end with two-digit hours). */
export function vmr_changeTimeStyle(page: AuctionPageState): void {
  const order = asRecord(page.order);
  const start = serverClock(serverTime(order.starttime));
  const end = serverClock(serverTime(order.endtime));
  const form = (c: ServerClock, hours: string) => `${c.month}月${c.day}日 ${hours}:${noZero(c.minutes)}`;
  page.startTime = form(start, noZero(start.hours));
  page.endTime = form(end, String(end.hours).padStart(2, '0'));
}

/** The countdown cells for the seconds left. */
export function vmr_dateformat(seconds: unknown, _page?: unknown): Overtime {
  const { day, hour, minute, second } = formatCountdown(seconds, AUCTION_FORM);
  return { day, hour, minute, second };
}

/** The least bid allowed: the current price and one increment, to two decimals. */
export function leastBid(currentPrice: unknown, addPrice: unknown): number {
  return round2((Number(currentPrice) || 0) + (Number(addPrice) || 0));
}


