// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { call, ROOT } from '../testkit';
import { SMS_CODE } from './user';

/**
 * These tests follow a withdrawal from its opening data through the bank lookup to the recorded
 * application. The code is sent to this phone and the application names the same one, so the two
 * must stay equal.
 */
const PHONE = '13800138000';
/**
 * Nineteen digits, beginning with the same digits that the lookup tests below expect to resolve to
 * 建设银行, the bank named in `application`.
 */
const CARD = '6217001234567890123';

/**
 * One user owns both a wallet of 1000 and a store with 800. The different amounts show which of
 * the two balances an operation read or reduced.
 */
function withdrawalApp() {
  const app = createApp({ publicRoot: ROOT, mall: seedMall({ wallets: { demo: { money: 1000 } }, stores: [{ owner: 'demo', money: 800 }] }) });
  return { app, access_id: app.mall.issueToken(DEMO_USER_ID), shopId: String(app.mall.shops[0].shop_id) };
}

/**
 * An application that passes once `sendCode` has run. `more` is spread last, so a test can replace
 * a single field and know that field caused the refusal.
 */
const application = (access_id: string, more: Record<string, string> = {}) => ({
  action: 'user', app: 'withdrawals', access_id, amoney: '100.00', Bank_name: '建设银行', Bank_card_number: CARD, Cardholder: '王小琪', mobile: PHONE, keyCode: SMS_CODE, ...more,
});

/**
 * The send is asserted, so a later refusal cannot be blamed on a missing code. A second send
 * within a minute on the same mall would be refused, so each test calls this once.
 */
async function sendCode(app: ReturnType<typeof withdrawalApp>['app']) {
  expect(await call(app, { action: 'user', app: 'secret_key', phone: PHONE, message_type: '0', message_type1: '6' })).toMatchObject({ code: 200 });
}

describe('user/into_withdrawals', () => {
  it('gives the limits, the balance, the phone and the saved card; 115 without a session', async () => {
    const { app, access_id } = withdrawalApp();
    expect(await call(app, { action: 'user', app: 'into_withdrawals', access_id })).toMatchObject({
      code: 200,
      data: { min_amount: '10.00', max_amount: '50000.00', money: '1000.00', mobile: PHONE, service_charge: '2%', bank_information: { Bank_card_number: '6222021001112223334', Bank_name: '工商银行', Cardholder: '王小琪' } },
    });
    // A missing session is answered with 115 here, while `user/details` uses 404.
    expect(await call(app, { action: 'user', app: 'into_withdrawals' })).toMatchObject({ code: 115 });
  });

  it("by `shop_id`: the owner's store money; another shopper's store is refused", async () => {
    const { app, access_id, shopId } = withdrawalApp();
    // 800.00 is the store's money; the wallet would have given 1000.00.
    expect(await call(app, { action: 'user', app: 'into_withdrawals', access_id, shop_id: shopId })).toMatchObject({ code: 200, data: { money: '800.00' } });
    const other = app.mall.issueToken('user002');
    // This shopper is signed in, so the 400 is about the store's owner and not about the session.
    expect(await call(app, { action: 'user', app: 'into_withdrawals', access_id: other, shop_id: shopId })).toMatchObject({ code: 400 });
  });
});

describe('user/Verification', () => {
  // The first six digits are enough to find a bank, and a longer number works too. Unknown and
  // empty numbers are refused, and then no bank name is given.
  it.each([
    ['622202', 200, '工商银行'],
    ['6217001234', 200, '建设银行'],
    ['123456', 400, undefined],
    ['', 400, undefined],
  ])('"%s" answers %i', async (card, code, bank) => {
    const { app } = withdrawalApp();
    // No `access_id` is sent: the lookup answers without a session.
    const answer = await call(app, { action: 'user', app: 'Verification', Bank_name: '', Bank_card_number: card });
    expect(answer.code).toBe(code);
    expect(answer.Bank_name).toBe(bank);
  });
});

describe('user/withdrawals', () => {
  it('records the application with the code of purpose 6; the wallet then answers status 1', async () => {
    const { app, access_id } = withdrawalApp();
    // The typed code is the right text, but none has been sent yet, so the application is refused.
    expect(await call(app, application(access_id))).toMatchObject({ code: 400 });
    await sendCode(app);
    expect(await call(app, application(access_id))).toMatchObject({ code: 200 });
    // The list must hold exactly one entry, which also shows that the refused first attempt left
    // nothing behind. The amount is kept as a number, though it was sent as text.
    expect(app.mall.withdrawals).toMatchObject([{ user_id: DEMO_USER_ID, amount: 100, card: { Bank_card_number: CARD } }]);
    // The amount leaves the balance at once, while the application is still pending: 1000 - 100 =
    // 900.
    expect(await call(app, { action: 'user', app: 'details', access_id })).toMatchObject({ status: 1, user_money: '900.00' });
    // The message is compared because other refusals share the code 400; a second application has
    // to wait for the first.
    expect(await call(app, application(access_id))).toMatchObject({ code: 400, message: '已有一笔提现申请中' });
  });

  // Each row breaks one rule of an otherwise good application. The amounts sit one cent outside
  // the limits: 9.99 against a minimum of 10.00, and 1000.01 against a balance of 1000.
  it.each<[string, Record<string, string>]>([
    ['below the minimum', { amoney: '9.99' }],
    ['above the balance', { amoney: '1000.01' }],
    ['a 15-digit card', { Bank_card_number: '621700123456789' }],
    ['a Latin holder', { Cardholder: 'Wang' }],
    ['a wrong code', { keyCode: '000000' }],
  ])('refuses an application %s', async (_, more) => {
    const { app, access_id } = withdrawalApp();
    await sendCode(app);
    expect(await call(app, application(access_id, more))).toMatchObject({ code: 400 });
    // The list may not exist before the first application, so a missing one counts as empty.
    expect(app.mall.withdrawals ?? []).toEqual([]);
  });

  it("a store's application takes the store's money, not the wallet's", async () => {
    const { app, access_id, shopId } = withdrawalApp();
    await sendCode(app);
    // With `shop_id` the 300 comes out of the store, 800 - 300 = 500, and the wallet must stay at
    // 1000.
    expect(await call(app, application(access_id, { shop_id: shopId, amoney: '300' }))).toMatchObject({ code: 200 });
    expect(app.mall.shops[0].money).toBe(500);
    expect(app.mall.users.find((u) => u.user_id === DEMO_USER_ID)?.money).toBe(1000);
  });
});
