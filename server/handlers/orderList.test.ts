// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall, type OrderSeed } from '../seed';
import { call, ROOT } from '../testkit';

/**
 * Checks the buyer's order list by sending requests to a whole app: each test seeds orders into a
 * mall, calls `orderNew/index` or `order/load_more` and looks at the rows or the code that comes
 * back. The clock stands still at this instant, so order ages and the seconds left to pay come out
 * exact. The expected ids follow the position of the seeds, starting at 1.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');

function setup(orders: OrderSeed[]) {
  const app = createApp({ publicRoot: ROOT, mall: seedMall({ orders, now: () => NOW }) });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const send = async (action: string, op: string, fields: Record<string, string> = {}) => {
    const a = await call(app, { action, app: op, access_id: token, ...fields });
    return a as { code: number; order: Array<Record<string, unknown>> };
  };
  return { app, send };
}

const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.id);

describe('the order list operations', () => {
  it('list the buyer\'s orders newest first, by order_type, with the seconds left to pay', async () => {
    // Order 1 still has an hour to pay and order 6 ran out a minute ago. No seed has status 7, so
    // seeing it in the answer proves that reading the list closed order 6.
    const { send } = setup([
      { status: 0, minutesLeft: 60 },
      { status: 1, hoursAgo: 5 },
      { status: 2, hoursAgo: 4 },
      { status: 101, hoursAgo: 3 },
      { status: 3, hoursAgo: 2, lines: 5 },
      { status: 0, minutesLeft: -1 },
      { status: 1, shopper: 'second' },
    ]);
    const all = await send('orderNew', 'index', { order_type: '' });
    expect(all.code).toBe(200);
    // The expired one was closed before it was listed; the second shopper's order is not there.
    expect(all.order.map((r) => [r.id, r.status])).toEqual([[5, 3], [4, 101], [3, 2], [2, 1], [1, 0], [6, 7]]);
    expect(all.order[4]).toMatchObject({ remain_hours: 3600, sum: 1, otype: '' });
    // The line id is order id × 1000 + index + 1, so the first line of order 1 is 1001.
    expect(all.order[4].list).toEqual([expect.objectContaining({ id: 1001, p_name: expect.any(String), p_price: expect.any(Number), num: 1, imgurl: expect.stringMatching(/^http/) })]);
    expect(all.order[0]).toMatchObject({ remain_hours: 0, sum: 5 });
    // Order 6 was seeded unpaid but now has status 7, which the `payment` set does not hold.
    expect(ids((await send('orderNew', 'index', { order_type: 'payment' })).order)).toEqual([1]);
    expect(ids((await send('orderNew', 'index', { order_type: 'send' })).order)).toEqual([2]);
    expect(ids((await send('orderNew', 'index', { order_type: 'receipt' })).order)).toEqual([4, 3]);
    expect(ids((await send('orderNew', 'index', { order_type: 'evaluete' })).order)).toEqual([5]);
  });

  it('page by ten: the first page, then load_more page 1, 2 and an empty page', async () => {
    // Seed i is 100 - i hours old, so id 25 (76 hours) is the newest and id 1 the oldest.
    const { send } = setup(Array.from({ length: 25 }, (_, i) => ({ status: 5 as const, hoursAgo: 100 - i })));
    const first = await send('orderNew', 'index');
    expect(ids(first.order)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(ids((await send('order', 'load_more', { page: '1' })).order)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(ids((await send('order', 'load_more', { page: '2' })).order)).toEqual([5, 4, 3, 2, 1]);
    // Page 3 starts at row offset 30 of 25, and the slice past the end is an empty list, not an
    // error.
    expect((await send('order', 'load_more', { page: '3' })).order).toEqual([]);
  });

  it('answer 404 without a session', async () => {
    const { app } = setup([{ status: 1 }]);
    // `call` is used directly because `send` would add the token.
    expect((await call(app, { action: 'orderNew', app: 'index' })).code).toBe(404);
    expect((await call(app, { action: 'order', app: 'load_more', page: '1' })).code).toBe(404);
  });
});
