// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { bodyText, call, ROOT } from '../testkit';

/**
 * Each test gets a mall of its own, since recharge records, the ledger and the balance all live on
 * it. The wallet starts at 100, the base of the balances expected below.
 */
function rechargeApp() {
  const app = createApp({ publicRoot: ROOT, mall: seedMall({ wallets: { demo: { money: 100 } } }) });
  return { app, access_id: app.mall.issueToken(DEMO_USER_ID) };
}

/**
 * Fits `RECHARGE_NO`: "CZ" and 19 digits. Being fixed, it makes the `prepayid` predictable, as
 * that is `wx` followed by this number.
 */
const SNO = 'CZ1798250400000123456';
describe('recharge/index', () => {
  it('gives the smallest amount and the ways to a signed-in shopper, and asks a visitor to sign in', async () => {
    const { app, access_id } = rechargeApp();
    // The minimum is served as a text with two decimals, while `total` is compared with it as a
    // number.
    expect(await call(app, { action: 'recharge', app: 'index', access_id })).toMatchObject({ code: 200, min_cz: '10.00', payment: { alipay: 1, app_wechat: 1 } });
    expect(await call(app, { action: 'recharge', app: 'index' })).toMatchObject({ code: 404 });
  });
});

describe('the pay information of a top-up and its sandbox payment', () => {
  it('makes a record for a "CZ" number; a paid one credits the wallet once, with a ledger row', async () => {
    const { app, access_id } = rechargeApp();
    // Asking for the pay information creates the record as unpaid; no money moves until the
    // payment notice arrives.
    const info = await call(app, { action: 'pay', access_id, sNo: SNO, order_list: '', title: '充值', type: 'app_wechat', total: '20' }, 'GET');
    expect(info).toMatchObject({ code: 200, prepayid: `wx${SNO}`, package: 'Sign=WXPay' });
    // Sends the identical notice at each call, as a provider that repeats itself would.
    const paid = () => call(app, { action: 'pay', app: 'sandbox_paid', access_id, order_info: JSON.stringify({ prepayid: info.prepayid }) });
    expect(await paid()).toMatchObject({ code: 200, credited: true });
    // The repeat finds the record already marked paid. It still answers 200, so only `credited`
    // tells that nothing was added.
    expect(await paid()).toMatchObject({ code: 200, credited: false });
    // 100 + 20 = 120; a second credit would have made it 140.
    expect(app.mall.users.find((u) => u.user_id === DEMO_USER_ID)?.money).toBe(120);
    expect(app.mall.ledger?.[0]).toMatchObject({ type: 1, money: 20 });
    // A paid number is used up.
    expect(await call(app, { action: 'pay', access_id, sNo: SNO, type: 'app_wechat', total: '20' }, 'GET')).toMatchObject({ code: 400 });
  });

  it('Alipay: the order text names the number, and its payment credits the wallet', async () => {
    const { app, access_id } = rechargeApp();
    // For Alipay the handler answers with the bare order text and not an object, so the raw
    // response is taken from `app.handle` and read with `bodyText`.
    const res = await app.handle({ method: 'GET', url: `/index.php?store_id=1&action=pay&access_id=${access_id}&sNo=${SNO}&type=alipay&total=15`, headers: {}, body: '' });
    const text = bodyText(res);
    expect(text).toContain('alipay.trade.app.pay');
    // The whole order text goes back as `order_info`. The number sits inside its `biz_content`,
    // unlike the WeChat case, which sends JSON with a `prepayid`.
    expect(await call(app, { action: 'pay', app: 'sandbox_paid', access_id, order_info: text })).toMatchObject({ credited: true });
    expect(app.mall.users.find((u) => u.user_id === DEMO_USER_ID)?.money).toBe(115);
  });

  // "CZ123" fails the pattern and 5 is under the minimum of 10. "abc" becomes NaN, which needs the
  // finite check of its own, because `NaN < 10` is false.
  it.each<[string, Record<string, string>]>([
    ['a malformed number', { sNo: 'CZ123', total: '20' }],
    ['an amount below the minimum', { sNo: SNO, total: '5' }],
    ['an amount that is no number', { sNo: SNO, total: 'abc' }],
  ])('refuses %s', async (_, fields) => {
    const { app, access_id } = rechargeApp();
    expect(await call(app, { action: 'pay', access_id, type: 'app_wechat', ...fields }, 'GET')).toMatchObject({ code: 400 });
  });

  it("another shopper's number is not theirs to pay or credit", async () => {
    const { app, access_id } = rechargeApp();
    // This first request makes the record and ties the number to the demo user.
    await call(app, { action: 'pay', access_id, sNo: SNO, type: 'app_wechat', total: '20' }, 'GET');
    const other = app.mall.issueToken('user002');
    // Refused although the record is still unpaid: a known number is open only to the user who
    // made it.
    expect(await call(app, { action: 'pay', access_id: other, sNo: SNO, type: 'app_wechat', total: '20' }, 'GET')).toMatchObject({ code: 400 });
    // `creditRecharge` looks for number and owner together, so this shopper's notice finds no
    // record and the owner's stays unpaid.
    expect(await call(app, { action: 'pay', app: 'sandbox_paid', access_id: other, order_info: JSON.stringify({ prepayid: `wx${SNO}` }) })).toMatchObject({ credited: false });
  });
});
