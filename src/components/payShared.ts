// What every paying page shares: the payment texts, the WeChat app-pay parameters and the pure steps
// that read the server's answers. The payment object, the order operations and the member-coupon
// checkout (which keeps its own pay steps) all take them from here.
import type { PayProvider } from '../platform/types';
import { isOk } from '../common/answer';
import { asRecord, asText, isRecord } from '../common/json';

export const PAID = '支付成功！';
export const PAYING = '支付中...';
export const REQUESTING_PAY = '正在请求支付...';
export const INCOMPLETE_PASSWORD = '请输入完整密码！';
/** A wrong payment password on the checkouts' pad. */
export const WRONG_PASSWORD = '您输入密码错误,请重新输入';
/** A wrong payment password on the order pages' pad, with tries left and without. */
export const WRONG_PASSWORD_RETRY = '您输入密码错误，请重试';
export const WRONG_PASSWORD_LOCKED = '您输入密码错误，请明天再使用钱包支付';
export const DAILY_LIMIT = '你输入的错误次数已达当日上限，请使用其它支付方式进行付款';
export const NETWORK_ERROR = '网络错误，请稍后再试';
export const WALLET_FAILED = '支付失败,订单已生成，可以在订单列表中查看';
export const WALLET_BUSY = '网络繁忙，支付失败  订单已生成，可以在订单列表中查看';
export const PAY_INFO_FAILED = '获取支付信息失败';
export const PAY_FAILED = '支付失败,查看订单详情';

/** The WeChat app-pay parameters the pay information answers with, at the top of its body. */
export const APP_PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;
export type AppPayParams = Record<(typeof APP_PAY_FIELDS)[number], string>;

/** Wrong-password tries are left unless the page or the server said plainly that none are. */
export function triesLeft(value: unknown): boolean {
  if (value === false || value === 0) return false;
  if (typeof value === 'string') return !['0', 'false'].includes(value.trim());
  return true;
}

/** The order information a provider is started with; undefined when the answer holds none. */
export function orderInfoOf(provider: PayProvider, body: unknown): unknown {
  if (provider === 'alipay') {
    if (typeof body === 'string') return body.trim() ? body : undefined;
    if (!isRecord(body)) return undefined;
    return body.code === undefined || isOk(body) ? body : undefined;
  }
  const record = asRecord(body);
  if (!asText(record.prepayid)) return undefined;
  const params = Object.fromEntries(APP_PAY_FIELDS.map((k) => [k, asText(record[k])])) as AppPayParams;
  return { ...params, signType: 'MD5' };
}
