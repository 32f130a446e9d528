// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { BARE_SHOPPER, SECOND_SHOPPER, seedMall, type MallDescription } from '../seed';
import { call, ROOT } from '../testkit';

const storeHome = (app: ReturnType<typeof createApp>, token: string) => call(app, { action: 'mch', m: 'index', access_id: token });

function appWith(description?: MallDescription) {
  // Without a description the `mall` key is left out altogether, so createApp uses its own default
  // mall.
  return createApp({ publicRoot: ROOT, ...(description ? { mall: seedMall(description) } : {}) });
}

describe('mch/index', () => {
  it("the demo shopper's open store is shop 1, the one buyers see, with the counters as kept", async () => {
    const app = appWith();
    const answer = await storeHome(app, app.mall.issueToken(DEMO_USER_ID));
    expect(answer).toMatchObject({ code: 200, status: 2 });
    expect(answer.data).toEqual({
      shop_id: 1,
      name: 'Quillet 自营旗舰店',
      logo: `${ROOT}/images/shop/s1.png`,
      shop_information: '平台自营，正品保障，次日达。',
      order_num: 3,
      order_num1: 2,
      order_num2: 1,
      visitor_num: 128,
      income: 12.5,
      account_money: 3560.5,
      review_result: '',
    });
    // The merchant's page and the buyers' page are separate operations that read the same shop
    // record, so the names must agree.
    const buyers = await call(app, { action: 'mch', m: 'store_homepage', shop_id: '1', type: '1' });
    expect((buyers.data as Record<string, unknown>).shop_name).toBe('Quillet 自营旗舰店');
  });

  // Columns: the seed, the expected `status`, and the part of `data` that matters. The last row
  // seeds no status, and the handler then answers 2, with missing counters as 0.
  it.each([
    ['no store', undefined, 0, { shop_id: '', review_result: '' }],
    ['an application in review', { status: 1 }, 1, { shop_id: 2, review_result: '' }],
    ['a refused application', { status: 3, review_result: '营业执照不清晰' }, 3, { shop_id: 2, review_result: '营业执照不清晰' }],
    ['a store seeded without a state (open)', {}, 2, { shop_id: 2, order_num: 0, income: 0, account_money: 0 }],
  ])('the second shopper with %s', async (_, seed, status, data) => {
    // Only an undefined seed gives an empty store list. The empty object is truthy, so it still
    // makes shop 2 the second shopper's store.
    const app = appWith({ stores: seed ? [{ shop_id: 2, owner: 'second', ...seed }] : [] });
    const answer = await storeHome(app, app.mall.issueToken(SECOND_SHOPPER.user_id));
    expect(answer).toMatchObject({ code: 200, status, data });
  });

  it('a store seeded for a merchant lets go of the one they had', async () => {
    // The handler takes the first shop whose owner matches, so a merchant left owning two could be
    // shown the wrong one. Here the demo shopper moves to shop 3, and the entry without a
    // `shop_id` lands on shop 1, which they gave up. The explicit status 0 must also survive,
    // since only a missing status becomes 2.
    const app = appWith({ stores: [{ shop_id: 3, owner: 'demo', status: 0, counters: { income: 0.01 } }, { owner: 'bare', status: 3 }] });
    expect(await storeHome(app, app.mall.issueToken(DEMO_USER_ID))).toMatchObject({ status: 0, data: { shop_id: 3, income: 0.01 } });
    expect(await storeHome(app, app.mall.issueToken(BARE_SHOPPER.user_id))).toMatchObject({ status: 3, data: { shop_id: 1 } });
  });

  it('a visitor is told to sign in', async () => {
    // An empty token is refused here, although `login/token` answers 200 for the same visitor.
    expect(await storeHome(appWith(), '')).toMatchObject({ code: 404 });
  });
});
