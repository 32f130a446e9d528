// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import type { Ctx } from '../context';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { payInformation } from './pay';
import { operations as userPay } from './userPay';

/**
 * Builds one mall behind both routes the tests take: requests sent through `app`, and handlers
 * called directly with a context from `ctxOf`. State set by one route is therefore seen by the
 * other. The clock is fixed, and `user` is the mall's own record, so tests read the balance from
 * it and can change it.
 */
function setup() {
  const mall = createMall({ now: () => Date.parse('2026-12-26T10:00:00+08:00') });
  const app = createApp({ publicRoot: ROOT, mall });
  const token = mall.issueToken(DEMO_USER_ID);
  const user = mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
  // Takes the place of the request layer for direct handler calls. An `access_id` with no user
  // behind it leaves `user` unset, which is how a visitor is played.
  const ctxOf = (op: string, fields: Record<string, string>, access_id = token): Ctx => ({
    mall,
    fields: { access_id, ...fields },
    action: op === 'payment_password' ? 'user' : 'pay',
    op,
    publicRoot: ROOT,
    token: access_id,
    user: mall.userByToken(access_id),
    absolute: (p) => `${ROOT}/${p}`,
  });
  // Places an unpaid order for one piece of SKU 3001, which comes to 369. `fields` is spread last,
  // so it can replace any default.
  const order = async (fields: Record<string, string> = {}) => {
    const a = await call(app, { action: 'order', app: 'payment', access_id: token, address_id: '1', product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), ...fields });
    return a.data as { sNo: string; total: number; order_id: number };
  };
  // Must run before a wallet payment that should get as far as the amount, because `wallet_pay`
  // answers 112 until `usePassedCheck` succeeds.
  const checkPassword = () => userPay.payment_password(ctxOf('payment_password', { password: '123456', endTime: '' }));
  const walletPay = (fields: Record<string, string>, access_id = token) =>
    call(app, { action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', access_id, ...fields });
  return { app, mall, user, ctxOf, order, checkPassword, walletPay };
}

describe('pay/wallet_pay', () => {
  it('takes the balance part after a passed check and pays the order in full', async () => {
    const { mall, user, order, checkPassword, walletPay } = setup();
    const created = await order();
    await checkPassword();
    // No `sNo` field is sent, so `orderOf` has to find the number inside the `order_list` JSON.
    // The wallet starts at 1000, and 1000 - 369 leaves 631.
    const a = await walletPay({ order_list: JSON.stringify(created), payment_money: '369', address_id: '1', remarks: '' });
    expect(a).toMatchObject({ code: 200, data: { sNo: created.sNo, total: 0 } });
    expect(user.money).toBe(631);
    expect(mall.orders[0]).toMatchObject({ status: 1, wallet_paid: 369 });
  });

  it('pays a part and leaves the rest unpaid, with no float drift', async () => {
    const { mall, user, order, checkPassword, walletPay } = setup();
    const created = await order();
    await checkPassword();
    // Amounts are worked out in hundredths: 36900 - 30 = 36870 gives exactly 368.7 still to pay.
    // The order keeps status 0 because something remains.
    const a = await walletPay({ sNo: created.sNo, payment_money: '0.3' });
    expect(a).toMatchObject({ code: 200, data: { total: 368.7 } });
    expect(user.money).toBe(999.7);
    expect(mall.orders[0]).toMatchObject({ status: 0, wallet_paid: 0.3 });
  });

  it('refuses with 112 without a passed check, and when the balance is short; nothing is taken', async () => {
    const { mall, user, order, checkPassword, walletPay } = setup();
    const created = await order();
    // No password check has been passed yet, so this 112 comes before the amount is looked at.
    expect(await walletPay({ sNo: created.sNo, payment_money: '369' })).toMatchObject({ code: 112 });
    user.money = 100;
    await checkPassword();
    // The check has passed here, so the refusal comes from `payFromWallet`: 369 is more than 100.
    // Both refusals share code 112, and only the message tells them apart.
    expect(await walletPay({ sNo: created.sNo, payment_money: '369' })).toMatchObject({ code: 112, message: '余额不足' });
    expect(user.money).toBe(100);
    expect(mall.orders[0].status).toBe(0);
  });

  it('refuses an unknown or paid order and a visitor', async () => {
    const { order, checkPassword, walletPay } = setup();
    const created = await order();
    // The order is looked up before the password check is used, so an unknown number gives 400
    // even with no check passed.
    expect((await walletPay({ sNo: 'NOPE', payment_money: '1' })).code).toBe(400);
    await checkPassword();
    await walletPay({ sNo: created.sNo, payment_money: '369' });
    await checkPassword();
    // The full payment above moved the order off status 0, and that is tested before the password
    // check and the amount.
    expect(await walletPay({ sNo: created.sNo, payment_money: '1' })).toMatchObject({ code: 400, message: '订单已支付' });
    expect((await walletPay({ sNo: created.sNo, payment_money: '1' }, 'nobody')).code).toBe(404);
  });
});

describe('the pay information', () => {
  it('answers the seven WeChat app-pay parameters at the top of the body', async () => {
    const { ctxOf, order } = setup();
    const created = await order();
    // For an order the amount comes from what is left to pay on it; the `total` field is not read.
    const a = await payInformation(ctxOf('', { type: 'app_wechat', sNo: created.sNo, total: '369', title: '支付信息' }));
    expect(a.code).toBe(200);
    // Only the presence of text is checked, since `noncestr` is random and `sign` is computed over
    // it.
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']) expect(typeof a[key]).toBe('string');
    expect(a.package).toBe('Sign=WXPay');
  });

  it('answers the Alipay order text as the whole body, found by order_list', async () => {
    const { ctxOf, order } = setup();
    const created = await order();
    // The handler returns bare text cast to `Answer`, so the test casts it back to `unknown`
    // before checking its real type.
    const text = (await payInformation(ctxOf('', { type: 'alipay', order_list: JSON.stringify(created), title: '商品' }))) as unknown;
    expect(typeof text).toBe('string');
    expect(text).toContain('method=alipay.trade.app.pay');
    // Each value is percent-encoded in the text, so the JSON inside `biz_content` can be matched
    // only after decoding. The method name above has no characters that encoding changes.
    expect(decodeURIComponent(String(text))).toContain(`"out_trade_no":"${created.sNo}"`);
    expect(decodeURIComponent(String(text))).toContain('"total_amount":"369.00"');
  });

  it('refuses an unknown order, an unknown way and a visitor', async () => {
    const { ctxOf, order } = setup();
    const created = await order();
    expect((await payInformation(ctxOf('', { type: 'app_wechat', sNo: 'NOPE' }))).code).toBe(400);
    // The payment type is judged last, so a real unpaid order is needed to reach this refusal;
    // otherwise the missing order would give the same 400.
    expect((await payInformation(ctxOf('', { type: 'bitcoin', sNo: created.sNo }))).code).toBe(400);
    expect((await payInformation(ctxOf('', { type: 'app_wechat', sNo: created.sNo }, 'nobody'))).code).toBe(404);
  });
});
