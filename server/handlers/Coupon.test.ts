// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { call, ROOT } from '../testkit';

/**
 * Runs the held-coupon list against a seeded mall whose clock stands still at this instant, so
 * dates and expiry come out the same on every run. Each test builds its own app through heldApp,
 * then asks for the list through the app as a client would.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');

function heldApp() {
  const mall = seedMall({
    now: () => NOW,
    offers: [
      { product: 1, activity_type: 2, days: 7, bound: true },
      { product: 2, activity_type: 3, days: 0 },
      { product: 2, activity_type: 1 },
    ],
    coupons: [{ coupon: 1 }, { coupon: 2 }, { coupon: 1, state: 'used' }, { coupon: 2, state: 'expired' }],
  });
  const app = createApp({ publicRoot: ROOT, mall });
  return { app, access_id: mall.issueToken(DEMO_USER_ID) };
}

type Held = Record<string, unknown>;

describe('Coupon/mycoupon', () => {
  it('lists one state with the three counts', async () => {
    const { app, access_id } = heldApp();
    const ask = (type: string) => call(app, { action: 'Coupon', app: 'mycoupon', access_id, type });
    const unused = await ask('0');
    expect(unused).toMatchObject({ code: 200, total_unused: 2, total_use: 1, total_overdue: 1 });
    const list = unused.list as Held[];
    expect(list.map((c) => [c.id, c.coupon_u_id, c.type, c.days, c.days2])).toEqual([[1, 1, 0, 7, 1], [2, 2, 0, 0, 0]]);
    // These dates are the copy's own: without them datesOf would fall back to the clock, giving
    // NOW as the received time and NOW plus 7 days as the end.
    expect(list[0]).toMatchObject({ add_time: '2026-12-24 10:00:00', expiry_time: '2027-01-25 10:00:00', product_info: { pid: 1, num: 1 } });
    expect(((await ask('1')).list as Held[]).map((c) => [c.coupon_u_id, c.type])).toEqual([[3, 1]]);
    // Expired is asked for as 2 but written as 3 in each record.
    expect(((await ask('2')).list as Held[]).map((c) => [c.coupon_u_id, c.type])).toEqual([[4, 3]]);
    expect(await ask('7')).toMatchObject({ code: 400 });
  });

  it('without a type gives the three lists, each coupon with the page it leads to', async () => {
    const { app, access_id } = heldApp();
    const answer = await call(app, { action: 'Coupon', app: 'mycoupon', access_id });
    const pick = (key: string) => (answer[key] as Held[]).map((c) => [c.coupon_u_id, c.type, c.url]);
    // Copy 1 leads to its bound product; copy 2 has no product_info, so it leads to the home tab.
    expect(pick('list1')).toEqual([[1, 0, '/pages/goods/goodsDetailed?pro_id=1'], [2, 0, '/pages/tabBar/home']]);
    expect(pick('list2')).toEqual([[3, 2, '/pages/goods/goodsDetailed?pro_id=1']]);
    expect(pick('list3')).toEqual([[4, 3, '/pages/tabBar/home']]);
    expect((answer.list1 as Held[])[0].product_title).not.toBe('');
    expect(await call(app, { action: 'Coupon', app: 'mycoupon' })).toMatchObject({ code: 404 });
  });

  it('a coupon received at the centre is held unused from then on', async () => {
    const { app, access_id } = heldApp();
    expect(await call(app, { action: 'CouponNew', app: 'receive', id: '3', access_id })).toMatchObject({ code: 200 });
    const answer = await call(app, { action: 'Coupon', app: 'mycoupon', access_id, type: '0' });
    expect(answer.total_unused).toBe(3);
    // Copies 3 and 4 are used and expired, so the new copy, id 5, follows 1 and 2.
    expect((answer.list as Held[]).map((c) => c.coupon_u_id)).toEqual([1, 2, 5]);
  });
});
