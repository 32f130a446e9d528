// Controller "pay": the wallet payment of an unpaid order, and the pay information the app hands to
// WeChat Pay or Alipay. The pay information carries no operation field; it is kept under the empty
// operation name so that an envelope naming only `action` "pay" can reach it.
import { createHash, randomBytes } from 'node:crypto';
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Handler, type Operations } from '../context';
import type { Order, User } from '../mall';
import { idOf } from './cartNew';
import { fenOf, timeText, yuanOf } from '../catalogue';
import { createdOrder, restFen } from './orderNew';
import { payFromWallet, settleNotice } from './settle';
import { usePassedCheck } from './userPay';
import { isRechargeNo, rechargePayInformation } from './recharge';
import { depositOrderOf, type DepositOrder } from './auction';

export const SANDBOX_APPID = 'wx00sandbox00app';
export const SANDBOX_PARTNER = '1900000001';
export const SANDBOX_ALIPAY_APP = '2021000000000001';

/** The order named by `sNo`, else by the `sNo` or `order_id` inside `order_list`, else by `orde_id`. */
export function orderOf(ctx: Ctx, user: User): Order | undefined {
  const own = ctx.mall.orders.filter((o) => o.user_id === user.user_id);
  const sNo = (ctx.fields.sNo ?? '').trim();
  if (sNo) return own.find((o) => o.sNo === sNo);
  let listed: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(ctx.fields.order_list ?? '');
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) listed = v as Record<string, unknown>;
  } catch {
    /* no order list */
  }
  if (typeof listed.sNo === 'string' && listed.sNo) return own.find((o) => o.sNo === listed.sNo);
  const id = idOf(listed.order_id ?? ctx.fields.orde_id);
  return id === undefined ? undefined : own.find((o) => o.id === id);
}

function md5(text: string): string {
  return createHash('md5').update(text).digest('hex').toUpperCase();
}

/** What the pay information needs of an order or an auction deposit. */
interface Payable {
  id: number | string;
  sNo: string;
  fen: number;
}

function wechatParams(order: Payable, now: number): Record<string, string> {
  const params: Record<string, string> = {
    appid: SANDBOX_APPID,
    partnerid: SANDBOX_PARTNER,
    // The number itself, so the provider's notice names what was paid.
    prepayid: `wx${order.sNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  };
  const signed = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return { ...params, sign: md5(`${signed}&key=sandbox`) };
}

function alipayText(order: Payable, now: number, title: string): string {
  const biz = JSON.stringify({ out_trade_no: order.sNo, total_amount: yuanOf(order.fen).toFixed(2), subject: title, product_code: 'QUICK_MSECURITY_PAY' });
  const params: Record<string, string> = {
    app_id: SANDBOX_ALIPAY_APP,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: timeText(now),
    version: '1.0',
  };
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&');
  return `${text}&sign=${encodeURIComponent(md5(text))}`;
}

/**
 * The pay information of an unpaid order: the WeChat app-pay parameters at the top of the body
 * ("app_wechat"), or the Alipay order text as the whole body ("alipay").
 */
export const payInformation: Handler = (ctx) => {
  const user = ctx.user;
  if (!user) return NOT_SIGNED_IN;
  if (isRechargeNo(ctx.fields.sNo)) return rechargePayInformation(ctx, user);
  const order = orderOf(ctx, user);
  // An auction deposit has a number of its own and no order record.
  const deposit: DepositOrder | undefined = order ? undefined : depositOrderOf(ctx.mall, user, (ctx.fields.sNo ?? '').trim());
  if (!order && !deposit) return fail(400, '订单不存在');
  if (order && (order.status !== 0 || restFen(order) <= 0)) return fail(400, '订单已支付');
  const payable: Payable = order ? { id: order.id, sNo: order.sNo, fen: restFen(order) } : { id: deposit!.auction, sNo: deposit!.sNo, fen: fenOf(deposit!.total) };
  const type = (ctx.fields.type ?? '').trim();
  const now = ctx.mall.now();
  if (type === 'app_wechat') return ok(wechatParams(payable, now));
  // The Alipay order information is the body itself: a JSON text.
  if (type === 'alipay' || type === 'aliPay') return alipayText(payable, now, (ctx.fields.title ?? '').trim() || '支付信息') as unknown as Answer;
  return fail(400, '不支持的支付方式');
};

export const operations: Operations = {
  '': payInformation,
  sandbox_paid: settleNotice,

  /** Pays the balance part from the wallet once the payment password has been checked. */
  wallet_pay(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = orderOf(ctx, user);
    if (!order) return fail(400, '订单不存在');
    if (order.status !== 0) return fail(400, '订单已支付');
    if (!usePassedCheck(ctx.mall, user)) return fail(112, '请先验证支付密码');
    const asked = fenOf(Number((ctx.fields.payment_money ?? '').trim()));
    if (!Number.isFinite(asked) || asked <= 0) return fail(112, '支付金额不正确');
    if (!payFromWallet(ctx.mall, user, order, asked)) return fail(112, '余额不足');
    return ok({ message: '支付成功', data: createdOrder(order) });
  },
};
