// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

/**
 * Tests which held coupons an order may use, with goods given either as product JSON or as cart
 * ids. Each test gets a new mall and a signed-in demo user from here, receives coupons first,
 * since only held ones are listed, then reads the answer's two lists: yesuse for usable and nouse
 * for the rest. The category cases also ask the settlement, which must reach the same verdict.
 */
function demo() {
  const app = createApp({ publicRoot: ROOT });
  const access_id = app.mall.issueToken(DEMO_USER_ID);
  return { app, access_id };
}

const listOf = (answer: Record<string, unknown>) => answer.list as { yesuse: Array<Record<string, unknown>>; nouse: Array<Record<string, unknown>> };

describe('CouponNew/my_coupon', () => {
  it('splits the held coupons by what the order may use', async () => {
    const { app, access_id } = demo();
    // Two copies of coupon 1: one card.
    for (const id of ['1', '1', '2']) await call(app, { action: 'CouponNew', app: 'receive', id, access_id });
    // Two coats of 799: above both thresholds; coupon 2 is bound to product 1.
    const coats = await call(app, { action: 'CouponNew', app: 'my_coupon', access_id, product: JSON.stringify([{ pid: 1, cid: 1002, num: 2 }]), cart_id: '', address_id: '' });
    expect(coats.code).toBe(200);
    expect(listOf(coats).yesuse.map((c) => c.id)).toEqual([1, 2]);
    // The card for coupon 1 carries the first of its two copies, coupon_u_id 1.
    expect(listOf(coats).yesuse[0]).toMatchObject({ name: '白酒专享券', coupon_u_id: 1, activity_type: 2 });
    // Only the date is shown here, though receiving stores the time of day as well.
    expect(listOf(coats).yesuse[0].add_time).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(listOf(coats).nouse).toEqual([]);

    // Malformed JSON is not an error: it counts as no goods, so neither coupon is usable and both
    // move to nouse.
    const nothing = await call(app, { action: 'CouponNew', app: 'my_coupon', access_id, product: '{bad', cart_id: '' });
    expect(listOf(nothing).yesuse).toEqual([]);
    expect(listOf(nothing).nouse).toHaveLength(2);
  });

  it('leaves out a copy an order has used, and the coupons the goods do not reach', async () => {
    const { app, access_id } = demo();
    for (const id of ['1', '2']) await call(app, { action: 'CouponNew', app: 'receive', id, access_id });
    // Sets the mark on the stored claim directly, in place of placing an order. A used copy must
    // vanish from both lists, not drop into nouse.
    app.mall.couponClaims?.filter((c) => c.coupon_id === 2).forEach((c) => (c.used_by = 'GM1'));
    // One piece of 799 reaches "满500"; another product is not the one coupon 2 is bound to.
    const answer = await call(app, { action: 'CouponNew', app: 'my_coupon', access_id, product: JSON.stringify([{ pid: 1, cid: 1002, num: 1 }]), cart_id: '' });
    expect(listOf(answer).yesuse.map((c) => c.id)).toEqual([1]);
    expect(listOf(answer).nouse).toEqual([]);
  });

  it('reads cart ids when the goods are cart lines', async () => {
    const { app, access_id } = demo();
    await call(app, { action: 'CouponNew', app: 'receive', id: '1', access_id });
    const line = app.mall.cart.find((l) => l.user_id === DEMO_USER_ID);
    // Without this check a missing line would send the text "undefined" as the cart id.
    expect(line).toBeDefined();
    const answer = await call(app, { action: 'CouponNew', app: 'my_coupon', access_id, product: '', cart_id: String(line?.id) });
    const { yesuse, nouse } = listOf(answer);
    // Just the total is checked, since the side the coupon falls on depends on what the seeded
    // cart line holds.
    expect(yesuse.length + nouse.length).toBe(1);
  });

  it('asks a visitor to sign in', async () => {
    const { app } = demo();
    expect(await call(app, { action: 'CouponNew', app: 'my_coupon' })).toMatchObject({ code: 404 });
  });
});

describe('a coupon of some categories: "白酒专享券" (满500, liquor only)', () => {
  const goods = (...lines: Array<[number, number]>) => JSON.stringify(lines.map(([pid, cid]) => ({ pid, cid, num: 1 })));
  // The threshold counts liquor alone: 799 passes with or without glasses beside it, 528 of
  // glassware contributes 0, and in the last row 239 of liquor stays under 500 although the whole
  // order comes to 608.
  it.each([
    ['liquor of 799', goods([1, 1001]), true],
    ['liquor of 799 beside glasses of 369', goods([1, 1001], [3, 3001]), true],
    ['glasses and a decanter of 528 together', goods([3, 3001], [48, 48001]), false],
    ['liquor of 239 beside glasses of 369: 608 in all, 239 of liquor', goods([16, 16001], [3, 3001]), false],
  ])('%s: the coupon list and the settlement agree', async (_name, product, usable) => {
    const { app, access_id } = demo();
    await call(app, { action: 'CouponNew', app: 'receive', id: '1', access_id });
    const mine = listOf(await call(app, { action: 'CouponNew', app: 'my_coupon', access_id, product, cart_id: '', address_id: '' }));
    expect([mine.yesuse.map((c) => c.id), mine.nouse.map((c) => c.id)]).toEqual(usable ? [[1], []] : [[], [1]]);
    const settled = await call(app, { action: 'orderNew', app: 'Settlement', access_id, product, cart_id: '', address_id: '', coupon_id: '1' });
    // The settlement does not refuse an unusable coupon; it still answers with data and takes off
    // 0 instead of 50.
    expect(settled.data).toMatchObject({ coupon_money: usable ? 50 : 0 });
  });

  it('lists the liquor of the shop offering it, and no beer, glasses or decanters', async () => {
    const app = createApp({ publicRoot: ROOT });
    const ids: number[] = [];
    // Joins three pages in order, asked for without signing in. Every page has to carry a pro
    // array, even an empty one, because map is called on it.
    for (let page = 1; page <= 3; page++) ids.push(...((await call(app, { action: 'searchNew', app: 'couponProlist', id: '1', page: String(page), sorts_type: '1', sorts_val: 'asc' })).pro as Array<{ id: number }>).map((r) => r.id));
    // An exact list, so it fails on a missing or misplaced product as well as on glasses (3) or a
    // decanter (48) slipping in.
    expect(ids).toEqual([1, 13, 14, 15, 16, 654]);
  });
});

