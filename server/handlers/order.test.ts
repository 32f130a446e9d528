// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { setSeckill } from '../catalogue';
import { setAuctions } from './auction';

/**
 * Every call gives a new app and mall. `send` falls back to the demo user's token only when its
 * third argument is left out; an empty string is passed on as it is, which the visitor tests rely
 * on.
 */
function setup() {
  const app = createApp({ publicRoot: ROOT, mall: createMall() });
  // Offer 5 of product 3 runs now, at the product's own price.
  setSeckill(app.mall, { slots: [{ id: 1, starts_in: -60, ends_in: 3600 }], offers: [{ id: 5, pro_id: 3, slot: 1, seconds_price: 369, max_num: 40, buy_num: 10 }] });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const send = (op: string, fields: Record<string, string> = {}, access_id = token) => call(app, { action: 'order', app: op, access_id, ...fields });
  return { app, send };
}

/**
 * The product travels as a list of objects with one key each, unlike the single object `buyNow`
 * builds further down.
 */
const flash = (num: number, sec_id: number | string = 5) => JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num }, { sec_id }]);

describe('order/Settlement', () => {
  it('answers the older checkouts with everything at the top', async () => {
    const { send } = setup();
    // No `product_type` is sent, so this takes the ordinary branch and the offer is not consulted:
    // 2 × 369 = 738, and with no freight the total is the same. The empty `address_id` still
    // yields address 1.
    const a = await send('Settlement', { product: flash(2), address_id: '' });
    expect(a).toMatchObject({
      code: 200,
      addre_id: 1,
      address: { id: 1, name: '小琪' },
      products_total: 738,
      freight: 0,
      total: 738,
      discount: 1,
      grade_rate: 1,
      user_money: 1000,
      password_status: 1,
      enterless: true,
      payment: { app_wechat: 1, alipay: 1, wallet_pay: 1 },
    });
  });
});

describe('order/payment', () => {
  it('creates an unpaid flash-sale order: status and code 1 with the created order', async () => {
    const { app, send } = setup();
    // Address 2 is asked for so that the stored order shows the choice was followed, not a default
    // taken.
    const a = await send('payment', { type: 'MS', product: flash(1), cart_id: '', address_id: '2', sec_id: '5', activity_id: '3', time_id: '1', remarks: '' });
    expect(a).toMatchObject({ code: 1, status: 1, data: { total: 369, order_id: 1 } });
    expect(app.mall.orders[0]).toMatchObject({ otype: 'MS', status: 0, wallet_paid: 0, address_id: 2 });
  });

  it('names the sold-out offer in redis_name, and leaves it empty for other refusals', async () => {
    const { send } = setup();
    // 999 pieces are more than can be sold. Whether the stock or the offer refuses first,
    // `payment` builds `redis_name` from the `sec_id` field, giving `seckill_5`.
    expect(await send('payment', { type: 'MS', product: flash(999), address_id: '1', sec_id: '5' })).toMatchObject({ status: 0, redis_name: 'seckill_5' });
    // Unlike `Settlement`, `payment` does not fall back to a default address for this kind of
    // order. The address is checked before the goods, so `redis_name` stays empty.
    expect(await send('payment', { type: 'MS', product: flash(1), address_id: '', sec_id: '5' })).toMatchObject({ status: 0, err: '请选择收货地址', redis_name: '' });
  });

  // The cases follow the order of the checks: "JP" looks for its auction first, and none is set
  // here; "MS" then needs the `sec_id` field itself, whatever the product says; "KJ" passes the
  // address check and fails on the missing goods.
  it.each([
    [{ type: 'JP', auction_id: '1', address_id: '1' }, '竞拍商品不存在'],
    [{ type: 'MS', product: flash(1, ''), address_id: '1' }, '秒杀活动不存在'],
    [{ type: 'KJ', product: '', cart_id: '', address_id: '1' }, '请选择商品'],
  ])('refuses %j', async (fields, err) => {
    const { app, send } = setup();
    expect(await send('payment', fields)).toMatchObject({ code: 0, status: 0, err });
    // A refusal must leave no half-made order behind.
    expect(app.mall.orders).toHaveLength(0);
  });

  it('answers 404 to a visitor', async () => {
    const { send } = setup();
    expect((await send('payment', { product: flash(1), address_id: '1' }, 'nobody')).code).toBe(404);
  });
});

describe('the actions on an existing order', () => {
  const buyNow = (pid: number, cid: number, num: number) => JSON.stringify([{ pid, cid, num }]);

  // The order is made through "orderNew" and its status then written directly, which skips payment
  // and shipping. `order` and `sku` are the mall's own objects, not copies, so the tests see in
  // them what a handler changes.
  async function withOrder(status = 0, num = 2) {
    const s = setup();
    const created = await call(s.app, { action: 'orderNew', app: 'payment', access_id: s.app.mall.tokens.keys().next().value!, product: buyNow(2, 2001, num), address_id: '1' });
    expect(created.code).toBe(1);
    const order = s.app.mall.orders[0];
    order.status = status;
    const sku = s.app.mall.products.find((p) => p.id === 2)!.skuBeanList.find((k) => k.cid === 2001)!;
    return { ...s, order, sku };
  }

  it('cancels an unpaid order and gives its stock back', async () => {
    const { send, order, sku } = await withOrder(0, 2);
    // Read after the order was made, so the two pieces are already missing from it and must come
    // back on top.
    const stock = sku.count;
    expect(await send('removeOrder', { order_id: String(order.id) })).toMatchObject({ code: 200 });
    expect(order.status).toBe(6);
    expect(sku.count).toBe(stock + 2);
  });

  // 2 and 101 count as shipped and are caught first with 202; 1 is not shipped but no longer
  // unpaid, so it falls through to the 400.
  it.each([
    [2, 202, '卖家已发货！'],
    [101, 202, '卖家已发货！'],
    [1, 400, '订单不能取消'],
  ])('does not cancel an order of status %s (code %s)', async (status, code, message) => {
    const { send, order } = await withOrder(status);
    expect(await send('removeOrder', { order_id: String(order.id) })).toMatchObject({ code, message });
    expect(order.status).toBe(status);
  });

  it('confirms the receipt of a shipped order only', async () => {
    const { send, order } = await withOrder(1);
    // Status 1 is still waiting to be shipped, so there is nothing to receive yet; the same order
    // passes once it is at 2.
    expect((await send('ok_Order', { order_id: String(order.id) })).code).toBe(400);
    order.status = 2;
    expect((await send('ok_Order', { order_id: String(order.id) })).code).toBe(200);
    expect(order.status).toBe(3);
  });

  it.each([
    [5, 200],
    [7, 200],
    [0, 400],
    [1, 400],
  ])('deletes an order of status %s: code %s', async (status, code) => {
    const { app, send, order } = await withOrder(status);
    expect((await send('del_order', { order_id: String(order.id) })).code).toBe(code);
    // Compares by identity: `del_order` replaces the mall's list with one lacking this object, so
    // the order is still found exactly when the deletion was refused.
    expect(app.mall.orders.includes(order)).toBe(code !== 200);
  });

  it('buys again: the goods go into the cart and their line ids come back', async () => {
    const { app, order } = await withOrder(7, 2);
    const token = [...app.mall.tokens.keys()][0];
    // The controller name comes with a trailing blank.
    const a = await call(app, { action: 'order ', app: 'buy_again', access_id: token, id: String(order.id) });
    expect(a.code).toBe(200);
    // `cart_id` is a list without repeats, so two items that end up on one cart line would give
    // one id.
    const ids = a.cart_id as number[];
    expect(ids).toHaveLength(1);
    expect(app.mall.cart.find((c) => c.id === ids[0])).toMatchObject({ user_id: DEMO_USER_ID, goods_id: 2, size_id: 2001, goods_num: 2 });
  });

  it('answers 105 when the stock no longer covers buying again, and adds nothing', async () => {
    const { app, send, order, sku } = await withOrder(7, 2);
    // One piece is left but the order needs two. `buy_again` checks every item before it adds the
    // first, so a shortage leaves the cart as it was.
    sku.count = 1;
    const lines = app.mall.cart.length;
    expect(await send('buy_again', { id: String(order.id) })).toMatchObject({ code: 105 });
    expect(app.mall.cart).toHaveLength(lines);
  });

  it('keeps the note of an order by its number, cut to 200 characters', async () => {
    const { send, order } = await withOrder(0);
    // The note is trimmed before it is cut; the other way round, the leading blank would use up
    // one of the 200 places and leave 199 characters.
    expect((await send('up_remarks', { sNo: order.sNo, remarks: ` ${'好'.repeat(250)} ` })).code).toBe(200);
    expect(order.remarks).toBe('好'.repeat(200));
    expect((await send('up_remarks', { sNo: 'GM0', remarks: 'x' })).code).toBe(400);
  });

  it('takes the notice of leaving an unpaid payment for an order the user has', async () => {
    const { send, order } = await withOrder(0);
    // The order is looked up by `sNo` first and by `order_id` only if that finds nothing.
    const listed = JSON.stringify({ sNo: order.sNo, total: 158, order_id: String(order.id) });
    expect((await send('leave_Settlement', { order_list: listed, price: '' })).code).toBe(200);
    expect(order.status).toBe(0);
    // Text that does not parse counts as an empty order list, so no order is found and the answer
    // is 400 instead of an exception.
    expect((await send('leave_Settlement', { order_list: '{bad', price: '' })).code).toBe(400);
  });

  it('shows the pick-up code of an order collected at the shop only', async () => {
    const { send, order } = await withOrder(2, 2);
    // Being shipped is not enough: without `extraction` on the order there is no code to show.
    expect((await send('see_extraction_code', { order_id: String(order.id) })).code).toBe(400);
    order.extraction = { code: '825913', status: 2 };
    const a = await send('see_extraction_code', { order_id: String(order.id) });
    // The price comes from the order's item, while the title and the size are read from the
    // product as it stands now.
    expect(a).toMatchObject({ code: 200, list: { product_title: '小麦精酿啤酒 330ml×6', size: '白啤 罐装', num: 2, p_price: 79, extraction_code: '825913', status: 2 } });
    expect((a.list as { extraction_code_img: string }).extraction_code_img).toMatch(/^http:\/\/127\.0\.0\.1:8080\/.*825913\.png$/);
  });

  // The mall has no orders here, so a signed-in user would get 400; the 404 shows that the sign-in
  // is checked first.
  it.each(['removeOrder', 'ok_Order', 'del_order', 'buy_again', 'up_remarks', 'leave_Settlement', 'see_extraction_code'])('%s answers 404 to a visitor', async (op) => {
    const { send } = setup();
    expect((await send(op, { order_id: '1', id: '1' }, '')).code).toBe(404);
  });
});

describe('the won auction ("JP")', () => {
  // Both auctions have ended. The demo user made the only bid on 7; the bid on 8 carries no
  // `user_id`, so it cannot count as theirs.
  const won = (app: ReturnType<typeof setup>['app']) =>
    setAuctions(app.mall, [
      { id: 7, product_id: 1, price: 500, add_price: 10, promise: 50, starts_in: -7200, ends_in: -60, bids: [{ user: '演示', user_id: DEMO_USER_ID, price: 600, ago: 100 }] },
      { id: 8, product_id: 2, price: 500, add_price: 10, promise: 50, starts_in: -7200, ends_in: -60, bids: [{ user: '王先生', price: 600, ago: 100 }] },
    ]);

  it('settles one piece at the winning price, creates the order once, and refuses an auction not won', async () => {
    const { app, send } = setup();
    won(app);
    // No product is sent: the goods come from the auction, one piece at the winning bid of 600 and
    // not at the 500 it started from.
    const s = await send('Settlement', { product_type: 'JP', auction_id: '7', address_id: '' });
    expect(s).toMatchObject({ code: 200, products_total: 600, grade_rate: 1, a_title: expect.any(String), password_status: 1, payment: { app_wechat: 1, alipay: 1 } });
    expect((s.products as Array<Record<string, unknown>>)[0]).toMatchObject({ num: 1 });
    expect((s.address as Record<string, unknown>).id).toBeDefined();
    // An empty `address_id` is enough here, because the "JP" branch takes the address `addressFor`
    // finds without first requiring an id.
    const created = await send('payment', { type: 'JP', auction_id: '7', address_id: '', coupon_id: '' });
    expect(created).toMatchObject({ status: 1, data: { total: 600 } });
    expect(app.mall.orders.at(-1)).toMatchObject({ otype: 'JP', status: 0, z_price: 600 });
    // The first payment marked the auction as ordered, so it no longer counts as open to the
    // winner and a second order cannot be made.
    expect(await send('payment', { type: 'JP', auction_id: '7', address_id: '' })).toMatchObject({ status: 0, err: '竞拍商品不存在' });
    // The same refusal has two shapes: `Settlement` answers code 400, `payment` answers `status`
    // 0.
    expect((await send('Settlement', { product_type: 'JP', auction_id: '8' })).code).toBe(400);
    expect(await send('payment', { type: 'JP', auction_id: '8', address_id: '1' })).toMatchObject({ status: 0 });
  });
});
