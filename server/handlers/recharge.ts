// Controller "recharge" and the wallet top-up's side of the pay information: the smallest amount and
// the ways offered; a "CZ" number gets a record of its own when its pay information is asked, and a
// paid record credits its owner's wallet once (handlers/settle.ts routes the notice here).
import { createHash, randomBytes } from 'node:crypto';
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import { LEDGER, walletGive } from './ledger';
import type { Mall, Recharge, User } from '../mall';
import { fenOf, timeText, yuanOf } from '../catalogue';

export const MIN_RECHARGE = '10.00';
export const RECHARGE_WAYS = { alipay: 1, app_wechat: 1 };
/** "CZ", 13 digits of time, 6 random. */
export const RECHARGE_NO = /^CZ\d{19}$/;

const md5 = (text: string) => createHash('md5').update(text).digest('hex').toUpperCase();

export function isRechargeNo(sNo: string | undefined): boolean {
  return (sNo ?? '').trim().startsWith('CZ');
}

function rechargesOf(mall: Mall): Recharge[] {
  mall.recharges ??= [];
  return mall.recharges;
}

function wechatParams(sNo: string, now: number): Record<string, string> {
  const params: Record<string, string> = {
    appid: 'wx00sandbox00app',
    partnerid: '1900000001',
    prepayid: `wx${sNo}`,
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

function alipayText(r: Recharge, now: number): string {
  const biz = JSON.stringify({ out_trade_no: r.sNo, total_amount: r.amount.toFixed(2), subject: '充值', product_code: 'QUICK_MSECURITY_PAY' });
  const params: Record<string, string> = { app_id: '2021000000000001', biz_content: biz, charset: 'utf-8', method: 'alipay.trade.app.pay', sign_type: 'RSA2', timestamp: timeText(now), version: '1.0' };
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k])}`)
    .join('&');
  return `${text}&sign=${encodeURIComponent(md5(text))}`;
}

/** The pay information of a top-up: a new number makes its record, a known one must be the caller's. */
export function rechargePayInformation(ctx: Ctx, user: User): Answer {
  const sNo = (ctx.fields.sNo ?? '').trim();
  if (!RECHARGE_NO.test(sNo)) return fail(400, '充值单号有误');
  const amount = Number((ctx.fields.total ?? '').trim());
  if (!Number.isFinite(amount) || amount < Number(MIN_RECHARGE)) return fail(400, '充值金额有误');
  const list = rechargesOf(ctx.mall);
  let record = list.find((r) => r.sNo === sNo);
  if (record && (record.user_id !== user.user_id || record.paid)) return fail(400, '充值单号已使用');
  if (!record) {
    record = { sNo, user_id: user.user_id, amount: yuanOf(fenOf(amount)), paid: false };
    list.push(record);
  }
  const type = (ctx.fields.type ?? '').trim();
  const now = ctx.mall.now();
  if (type === 'app_wechat') return ok(wechatParams(sNo, now));
  if (type === 'alipay') return alipayText(record, now) as unknown as Answer;
  return fail(400, '不支持的支付方式');
}

/** A top-up of this shopper's paid on a provider's notice: its wallet is credited once, with its ledger row. */
export function creditRecharge(mall: Mall, user: User, sNo: string): boolean {
  const record = rechargesOf(mall).find((r) => r.sNo === sNo && r.user_id === user.user_id);
  if (!record || record.paid) return false;
  record.paid = true;
  walletGive(mall, user.user_id, fenOf(record.amount), LEDGER.topUp);
  return true;
}

export const operations: Operations = {
  index: (ctx) => (ctx.user ? ok({ min_cz: MIN_RECHARGE, payment: { ...RECHARGE_WAYS } }) : NOT_SIGNED_IN),
};
