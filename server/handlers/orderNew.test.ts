// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

/**
 * Exercises the order preview, the order creation and the order page through a whole app, from
 * request fields to answer and to what changes in the mall. Each test builds its own mall on a
 * fixed clock and signs in the demo user, so order ids start at 1 and the wallet at 1000. Tests of
 * `payment` read `app.mall` afterwards, because stock, cart, wallet and coupon claims are changed
 * in place. The last group swaps in a clock that can be moved, which the expiry of unpaid orders
 * needs.
 */
function setup() {
  const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => Date.parse('2026-12-26T10:00:00+08:00') }) });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const send = (op: string, fields: Record<string, string> = {}, access_id = token) => call(app, { action: 'orderNew', app: op, access_id, ...fields });
  const user = app.mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
  return { app, send, user };
}

/**
 * Builds the record form of the item list, where one object holds both `pid` and `cid`. That form
 * passes on only `pid`, `cid` and `num`; an activity travels only in the positional form.
 */
const item = (pid: number, cid: number, num: number) => JSON.stringify([{ pid, cid, num }]);

describe('orderNew/Settlement', () => {
  it('previews a buy-now with the default address, the balance and the password facts', async () => {
    const { send } = setup();
    // The empty `address_id` falls back to the default address. The offset is switched off, so
    // `total` stays at 2 × 79 = 158, while `offset_balance` still shows the 158 that the balance
    // of 1000 could cover.
    const a = await send('Settlement', { product: item(2, 2001, 2), cart_id: '', address_id: '', use_offset_balance: '0', coupon_id: '0' });
    expect(a.code).toBe(200);
    expect(a.data).toMatchObject({
      address: { id: 1, name: '小琪', address_xq: '广东省深圳市南山区科技园南区软件产业基地1栋B座' },
      products_total: 158,
      reduce_money: 0,
      coupon_money: 0,
      freight: 0,
      user_money: 1000,
      offset_balance: 158,
      total: 158,
      password_status: 1,
      enterless: true,
      payment: { app_wechat: 1, alipay: 1, wallet_pay: 1 },
    });
    const line = (a.data as { products: Array<{ list: Array<Record<string, unknown>> }> }).products[0].list[0];
    expect(line).toMatchObject({ product_title: '小麦精酿啤酒 330ml×6', size: '白啤 罐装', price: 79, num: 2 });
  });

  it('takes freight, a positional list and the balance offset without drift', async () => {
    const { send } = setup();
    // No single record has both `pid` and `cid`, so the handler merges the four one-key records
    // into one item: product 10, variant 10001, three pieces.
    const positional = JSON.stringify([{ pid: 10 }, { cid: 10001 }, { num: 3 }, { activity_no: 7 }]);
    const a = await send('Settlement', { product: positional, use_offset_balance: 'true' });
    // 3 × 59.9 = 179.70, freight 10: 189.70 due, all of it offset by the balance of 1000.
    expect(a.data).toMatchObject({ products_total: 179.7, freight: 10, offset_balance: 189.7, total: 0 });
    // The leading space is part of the expected value: a variant named "默认" is served with it.
    expect((a.data as { products: Array<{ list: Array<{ size: string }> }> }).products[0].list[0].size).toBe(' 默认');
  });

  it('keeps the activity of a group-buy deal bought alone, in the settlement and on the order', async () => {
    const { app, send } = setup();
    // The activity number rides in the positional list and is read from there twice, once for the
    // preview and once for the order.
    const positional = JSON.stringify([{ pid: 4 }, { cid: 4002 }, { num: 1 }, { activity_no: 'PT20261201' }]);
    expect((await send('Settlement', { product: positional })).data).toMatchObject({ activity_no: 'PT20261201', products_total: 2899 });
    const address = app.mall.addresses.find((x) => x.user_id === DEMO_USER_ID)!;
    const created = await send('payment', { product: positional, address_id: String(address.id), pay_type: 'app_wechat' });
    expect(created.code).toBe(1);
    // `payment` sets the activity on the order after creating it, and new orders are pushed at the
    // end, hence `at(-1)`.
    expect(app.mall.orders.at(-1)).toMatchObject({ activity_no: 'PT20261201' });
    // Without an activity the key is left out altogether, not sent empty.
    expect((await send('Settlement', { product: item(4, 4002, 1) })).data).not.toHaveProperty('activity_no');
  });

  it('works out the promotions of the chosen cart lines', async () => {
    const { send } = setup();
    // Lines 101 (138), 102 (2 × 59) and 103 (468) in "满100减10、满200减25、满300减40": 724 takes off 40.
    const a = await send('Settlement', { product: '0', cart_id: '101,102,103' });
    expect(a.data).toMatchObject({ products_total: 724, reduce_money: 40, total: 684 });
  });

  it('applies a coupon the user holds, only above its threshold', async () => {
    const { app, send } = setup();
    // The claim (id 9) and the offer (id 1) have different ids on purpose: the request names the
    // offer, and the handler looks for a claim on it first.
    app.mall.couponClaims = [{ id: 9, user_id: DEMO_USER_ID, coupon_id: 1 }];
    const above = await send('Settlement', { product: item(1, 1001, 1), coupon_id: '1' });
    expect(above.data).toMatchObject({ products_total: 799, coupon_money: 50, coupon_id: 1, total: 749 });
    // A coupon below its threshold is no refusal. The preview goes on at the full 369 and answers
    // `coupon_id` 0 to show that none was applied.
    const below = await send('Settlement', { product: item(3, 3001, 1), coupon_id: '1' });
    expect(below.data).toMatchObject({ coupon_money: 0, coupon_id: 0, total: 369 });
  });

  // Each case stops at a different check in `goodsOf`: no goods named, unreadable JSON, unknown
  // variant, quantity below 1, more than the stock, and a cart line the user does not have.
  it.each([
    [{ product: '', cart_id: '' }, '请选择商品'],
    [{ product: '{bad', cart_id: '' }, '商品信息有误'],
    [{ product: item(2, 9999, 1) }, '请选择商品规格'],
    [{ product: item(2, 2001, 0) }, '购买数量不正确'],
    [{ product: item(2, 2001, 35) }, '小麦精酿啤酒 330ml×6库存不足'],
    [{ product: '0', cart_id: '999' }, '购物车商品不存在'],
  ])('refuses %j', async (fields, message) => {
    const { send } = setup();
    // `toEqual` compares the whole answer, so a refusal may not carry `data` beside the message.
    expect(await send('Settlement', fields)).toEqual({ code: 400, message });
  });

  it('answers 404 to a visitor', async () => {
    const { send } = setup();
    expect((await send('Settlement', { product: item(2, 2001, 1) }, 'nobody')).code).toBe(404);
  });
});

describe('orderNew/payment', () => {
  it('creates an unpaid order from cart lines: stock taken, lines removed', async () => {
    const { app, send, user } = setup();
    const a = await send('payment', { product: '', cart_id: '110,111', address_id: '2', coupon_id: '0', use_offset_balance: '0', use_allow: '0', remarks: '请放门口', type: 'mini_wechat', pay_type: 'app_wechat', store_type: '2' });
    // The number is "GM", the day in China time and the order id padded to six digits; the id is
    // the highest existing one plus 1, so 1 in a mall without orders.
    expect(a).toMatchObject({ code: 1, data: { sNo: 'GM20261226000001', total: 105.9, order_id: 1 } });
    const order = app.mall.orders[0];
    expect(order).toMatchObject({ status: 0, z_price: 105.9, address_id: 2, remarks: '请放门口', pay_type: 'app_wechat', user_id: DEMO_USER_ID });
    expect(app.mall.cart.some((c) => c.id === 110 || c.id === 111)).toBe(false);
    expect(app.mall.products.find((p) => p.id === 10)!.skuBeanList[0].count).toBe(29);
    // With the offset switched off nothing is taken from the wallet, and the order stays unpaid.
    expect(user.money).toBe(1000);
  });

  it('pays the whole order from the balance offset: nothing left, the order paid', async () => {
    const { app, send, user } = setup();
    // 3 × 79 = 237 is due and the balance of 1000 covers it, so the order is created with status 1
    // and 763 stays in the wallet. `total` is what is left to pay, hence 0.
    const a = await send('payment', { product: item(2, 2001, 3), address_id: '1', use_offset_balance: 'true' });
    expect(a).toMatchObject({ code: 1, data: { total: 0 } });
    expect(user.money).toBe(763);
    expect(app.mall.orders[0]).toMatchObject({ status: 1, wallet_paid: 237 });
  });

  it('uses a held coupon once', async () => {
    const { app, send } = setup();
    app.mall.couponClaims = [{ id: 9, user_id: DEMO_USER_ID, coupon_id: 1 }];
    const first = await send('payment', { product: item(1, 1001, 1), address_id: '1', coupon_id: '1' });
    expect(first).toMatchObject({ code: 1, data: { total: 749 } });
    // The first order marked the claim as used, so the same request finds no coupon and goes
    // through at the full 799 instead of being refused.
    const second = await send('payment', { product: item(1, 1001, 1), address_id: '1', coupon_id: '1' });
    expect(second).toMatchObject({ code: 1, data: { total: 799 } });
  });

  // Unlike `Settlement`, `payment` does not fall back to the default address: an empty
  // `address_id` is refused just like an unknown one. The address is checked before the goods.
  it.each([
    [{ product: item(2, 2001, 1), address_id: '' }, '请选择收货地址'],
    [{ product: item(2, 2001, 1), address_id: '99' }, '请选择收货地址'],
    [{ product: item(2, 2001, 99), address_id: '1' }, '小麦精酿啤酒 330ml×6库存不足'],
  ])('refuses %j with code 0 and the reason in err', async (fields, err) => {
    const { app, send } = setup();
    expect(await send('payment', fields)).toMatchObject({ code: 0, err });
    // The refusals come before `createOrder`, so a failed request leaves no order behind.
    expect(app.mall.orders).toHaveLength(0);
  });
});

describe('orderNew/order_details', () => {
  // Like `setup`, but the mall reads `now` through a closure, so `later` moves the time for an app
  // that is already running.
  function withClock() {
    let now = Date.parse('2026-12-26T10:00:00+08:00');
    const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => now }) });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const send = (op: string, fields: Record<string, string> = {}, access_id = token) => call(app, { action: 'orderNew', app: op, access_id, ...fields });
    return { app, send, later: (ms: number) => (now += ms) };
  }

  it('answers the order the payment page reads: amounts, receiver, note, lines and the closing facts', async () => {
    const { send } = withClock();
    // The spaces around the note are there to show that it is trimmed before it is stored.
    await send('payment', { product: item(2, 2001, 2), address_id: '1', remarks: ' 请尽快发货 ' });
    const a = await send('order_details', { order_id: '1' });
    expect(a.code).toBe(200);
    expect(a.data).toMatchObject({
      id: 1,
      status: 0,
      otype: '',
      add_time: '2026-12-26 10:00:00',
      order_failure: 24,
      z_price: 158,
      product_total: 158,
      offset_balance: 0,
      name: '小琪',
      address: '广东省深圳市南山区科技园南区软件产业基地1栋B座',
      remarks: '请尽快发货',
      logistics: [],
      payment: { app_wechat: 1 },
      password_status: 1,
      enterless: true,
      user_money: 1000,
      is_end: false,
      user_can_open: true,
      user_can_can: true,
      user_can_ms: true,
      user_can_buy_ms: true,
      pro_id: 2,
    });
    const lines = (a.data as { list: Array<Record<string, unknown>> }).list;
    // `r_status` repeats the status of the order, here 0 for unpaid.
    expect(lines).toEqual([expect.objectContaining({ id: 1001, p_name: '小麦精酿啤酒 330ml×6', size: '白啤 罐装', p_price: 79, num: 2, r_status: 0 })]);
  });

  it('counts the balance offset apart from what is left to pay', async () => {
    const { app, send } = withClock();
    app.mall.users.find((u) => u.user_id === DEMO_USER_ID)!.money = 100;
    await send('payment', { product: item(2, 2001, 2), address_id: '1', use_offset_balance: 'true' });
    // Of the 158 due, 100 came from the wallet, so `z_price` is the remaining 58. `offset_balance`
    // keeps the 100 apart, and the wallet is empty.
    expect((await send('order_details', { order_id: '1' })).data).toMatchObject({ z_price: 58, offset_balance: 100, user_money: 0 });
  });

  it('closes an unpaid order once its time to pay has run out: stock and balance offset go back', async () => {
    const { app, send, later } = withClock();
    const user = app.mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
    user.money = 100;
    const sku = app.mall.products.find((p) => p.id === 2)!.skuBeanList.find((k) => k.cid === 2001)!;
    // Taken before the order, so the later comparison shows that closing put both pieces back.
    const stock = sku.count;
    await send('payment', { product: item(2, 2001, 2), address_id: '1', use_offset_balance: 'true' });
    // At exactly 24 hours the order is still open, because closing needs a time strictly past the
    // limit. One second more is enough.
    later(24 * 3600_000);
    expect((await send('order_details', { order_id: '1' })).data).toMatchObject({ status: 0 });
    later(1000);
    // The read itself closes the order: `order_details` checks the time before it builds the
    // answer.
    expect((await send('order_details', { order_id: '1' })).data).toMatchObject({ status: 7 });
    expect(sku.count).toBe(stock);
    expect(user.money).toBe(100);
  });

  // All three cases get the same message, so another user's order looks just like one that does
  // not exist.
  it.each([
    ['another user', () => ({ order_id: '1' }), 'other'],
    ['an unknown order', () => ({ order_id: '99' }), 'own'],
    ['no order id', () => ({}), 'own'],
  ])('refuses %s', async (_name, fields, who) => {
    const { app, send } = withClock();
    await send('payment', { product: item(2, 2001, 1), address_id: '1' });
    app.mall.users.push({ ...app.mall.users[0], user_id: 'user002' });
    const other = app.mall.issueToken('user002');
    // Passing `undefined` makes `send` use its default, the demo user's token.
    const a = await send('order_details', fields(), who === 'other' ? other : undefined);
    expect(a).toMatchObject({ code: 400, message: '订单不存在' });
  });

  it('answers 404 to a visitor', async () => {
    const { send } = withClock();
    // An empty string does not trigger that default, so this request really goes out without a
    // session.
    expect((await send('order_details', { order_id: '1' }, '')).code).toBe(404);
  });
});
