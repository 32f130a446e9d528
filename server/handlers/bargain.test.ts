// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall, SECOND_SHOPPER, moveClock } from '../seed';
import { call, ROOT } from '../testkit';
import { ACTIVITY_COUNT, bargainState, PAY_WINDOW } from './bargain';

/**
 * Each call builds its own mall, and bargain state is kept per mall, so no test sees another's
 * bargains or orders. The clock starts at a constant instant, which lets remaining seconds be
 * compared exactly. `send` acts as the demo shopper unless given another token; an empty
 * `access_id` makes the caller a visitor.
 */
function setup() {
  const mall = seedMall({ now: () => Date.parse('2026-12-26T10:00:00+08:00') });
  const app = createApp({ publicRoot: ROOT, mall });
  const owner = mall.issueToken(DEMO_USER_ID);
  const friend = mall.issueToken(SECOND_SHOPPER.user_id);
  const send = (m: string, fields: Record<string, string> = {}, access_id = owner) => call(app, { action: 'bargain', m, access_id, ...fields });
  return { app, mall, owner, friend, send };
}

type Row = Record<string, unknown>;
const rowsOf = (a: Record<string, unknown>) => a.list as Row[];

describe('bargain lists', () => {
  it('bargainhome pages 25 rows in tens, every state among them', async () => {
    const { send } = setup();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => send('bargainhome', { page: String(page) })));
    // With ten rows a page, page 3 slices 20 to 30 out of 25 and yields 5, and page 4 starts past
    // the end and yields an empty list.
    expect(pages.map((p) => rowsOf(p).length)).toEqual([10, 10, 5, 0]);
    const rows = pages.flatMap(rowsOf);
    // The total needs at least five products with SKUs, because the list is capped at five
    // activities per product.
    expect(rows).toHaveLength(ACTIVITY_COUNT);
    // The demo shopper's seeded bargains at indexes 1, 2, 3 and 6 give 1, 2, 3 and -1; an activity
    // without a bargain of theirs reads 0.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3, -1]));
    expect(rows.some((r) => r.isbegin === 0)).toBe(true);
    // Index 6 ends 60 seconds before the epoch, so its `leftTime` is -60.
    expect(rows.some((r) => Number(r.leftTime) < 0)).toBe(true);
    expect(pages[0].img).toMatch(/^http/);
  });

  it('mybargain: 404 for a visitor; the shopper\'s own bargains for the demo shopper', async () => {
    const { send } = setup();
    expect((await send('mybargain', { page: '1' }, '')).code).toBe(404);
    const mine = rowsOf(await send('mybargain', { page: '1' }));
    // Rows come newest first; sorting makes the check independent of that order.
    expect(mine.map((r) => r.status).sort()).toEqual([-1, 1, 2, 3]);
    const floor = mine.find((r) => r.status === 2)!;
    // The floor was stamped when the state was first built and the clock has not moved since, so
    // the whole window of 86400 seconds remains.
    expect(Number(floor.canbuy)).toBe(PAY_WINDOW);
    // `original_price` carries what is still to be cut, hence zero at the floor.
    expect(floor.original_price).toBe('0.00');
  });
});

describe('a bargain', () => {
  it('createbargain starts one with a first cut; a repeat with its order_no answers the same bargain', async () => {
    const { send, mall } = setup();
    // Index 8 is running and has no seeded bargain, so the first call really creates one; indexes
    // 1, 2, 3 and 6 would answer an existing bargain, and 5 has not begun.
    const a = bargainState(mall).activities[8];
    const ids = { goods_id: String(a.goods_id), attr_id: String(a.attr_id), bargain_id: String(a.id) };
    const first = await send('createbargain', { ...ids, order_no: '' });
    expect(first.code).toBe(200);
    expect(first.order_no).toMatch(/^KJ/);
    expect(Number(first.bargain_money)).toBeGreaterThan(0);
    const again = await send('createbargain', { ...ids, order_no: String(first.order_no) });
    expect(again.order_no).toBe(first.order_no);
    // Only a newly created bargain reports `bargain_money`, and the single helper below is the
    // owner's own first cut.
    expect(again.bargain_money).toBeUndefined();
    expect((again.help_list as Row[]).length).toBe(1);
  });

  it('helpbargain: one cut per friend, then statusCode "500"; the owner cannot cut; a visitor gets 404', async () => {
    const { send, friend, mall } = setup();
    const a = bargainState(mall).activities[9];
    const started = await send('createbargain', { goods_id: String(a.goods_id), attr_id: String(a.attr_id), bargain_id: String(a.id), order_no: '' });
    const order_no = String(started.order_no);
    const cut = await send('helpbargain', { order_no }, friend);
    expect(cut).toMatchObject({ code: 200, statusCode: '200', user_name: SECOND_SHOPPER.user_name });
    // A cut is a sixth of the whole range: from 120.00 down to 60.00 it is 10.00, so 40.00 is left
    // after the owner and one friend.
    expect(Number(cut.randprice)).toBeGreaterThan(0);
    expect(await send('helpbargain', { order_no }, friend)).toMatchObject({ code: 200, statusCode: '500' });
    expect(await send('helpbargain', { order_no })).toMatchObject({ statusCode: '500' });
    expect((await send('helpbargain', { order_no }, '')).code).toBe(404);
    const seen = await send('getgoodsdetail', { order_no, isHelp: '1' }, friend);
    expect((seen.help_list as Row[]).map((h) => h.user_name)).toHaveLength(2);
    // A visitor's 404 still carries the full detail, so the page can be shown before signing in.
    const visitor = await send('getgoodsdetail', { order_no }, '');
    expect(visitor.code).toBe(404);
    expect((visitor.list as Row).title).toBe(a.title);
  });

  it('a bargain at its floor is bought at the floor price through the one-key list, and its row then waits for payment', async () => {
    const { app, mall, owner, send } = setup();
    const floor = rowsOf(await send('mybargain', { page: '1' })).find((r) => r.status === 2)!;
    const product = JSON.stringify([{ pid: floor.goods_id }, { cid: floor.attr_id }, { num: 1 }, { bargain: true }, { bargain_id: floor.bargain_id }, { order_no: floor.order_no }]);
    const settled = await call(app, { action: 'orderNew', app: 'Settlement', access_id: owner, product });
    // `min_price` is a string in yuan such as "60.00", while the total is a number.
    expect((settled.data as Row).products_total).toBe(Number(floor.min_price));
    const address = mall.addresses.find((x) => x.user_id === DEMO_USER_ID)!;
    const created = await call(app, { action: 'orderNew', app: 'payment', access_id: owner, product, address_id: String(address.id), pay_type: 'app_wechat' });
    expect(created.code).toBe(1);
    const after = rowsOf(await send('mybargain', { page: '1' })).find((r) => r.order_no === floor.order_no)!;
    // `gopay` is 1 only while an order id is set and the bargain is not yet paid.
    expect([after.hasorder, after.gopay, after.sNo_id]).toEqual([1, 1, mall.orders.at(-1)!.id]);
    // Another shopper's bargain, or one past its time to pay, is not for sale.
    moveClock(mall, (PAY_WINDOW + 1) * 1000);
    // One second past the window leaves -1 seconds to buy, so the status turns from 2 to -1 and no
    // floor price is given.
    const late = await call(app, { action: 'orderNew', app: 'Settlement', access_id: owner, product });
    expect(late.code).not.toBe(200);
  });

  it('getRule answers the rules HTML without a token', async () => {
    const { send } = setup();
    expect(String((await send('getRule', {}, '')).rule)).toContain('砍价须知');
  });
});
