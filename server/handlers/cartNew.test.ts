// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import type { Ctx } from '../context';
import { productNewOperations } from './cartNew';

/**
 * Sends cartNew requests through a whole app and calls productNew's getAttrList directly with a
 * hand-made context. A test changes a line with `ask`, then reads the cart back through `cart`, so
 * a change is judged by what the tab would be served. Where the demo cart lacks a case, the test
 * alters app.mall first and asks afterwards.
 */
type Line = Record<string, unknown> & { id: number; pid: number; promotion_id: number; num: number; attribute_id: number };
/**
 * The Record part leaves the fields not named here readable as unknown, so a test has to cast them
 * where it uses them.
 */
type Promotion = Record<string, unknown> & { id: number; subtraction_type: number; subtraction_rules: Array<Record<string, unknown>> };

/**
 * Each call builds a new app and a token for the demo user. In `ask` the given fields are spread
 * last, so a field named access_id would replace the token.
 */
function signedIn() {
  const app = createApp({ publicRoot: ROOT });
  const access_id = app.mall.issueToken(DEMO_USER_ID);
  const ask = (op: string, fields: Record<string, string> = {}) => call(app, { action: 'cartNew', app: op, access_id, ...fields });
  const cart = async () => {
    const a = await ask('index');
    return { data: a.data as Line[], promotions: a.promotion_list as Promotion[], below: a.below_list as Line[], sellout: a.sellout_list as Line[] };
  };
  return { app, access_id, ask, cart };
}

describe('cartNew/index', () => {
  it('serves the demo cart: lines of all four promotion types, ungrouped lines, one off-sale and one sold-out line', async () => {
    const { cart } = signedIn();
    const { data, promotions, below, sellout } = await cart();
    expect(promotions.map((p) => p.subtraction_type)).toEqual([1, 2, 3, 4]);
    // promotion_id is the promotion a line takes part in, not merely one it may join, so every
    // promotion needs a line that ends up in it. The second argument names the promotion when the
    // check fails.
    for (const p of promotions) expect(data.some((l) => l.promotion_id === p.id), `promotion ${p.id}`).toBe(true);
    expect(data.filter((l) => l.promotion_id === 0).length).toBeGreaterThanOrEqual(1);
    // cartOf looks at the shelf status before the stock, so a line that is both off sale and sold
    // out would be listed here and not under sellout.
    expect(below).toHaveLength(1);
    expect(sellout).toHaveLength(1);
    expect(sellout[0].stock).toBe(0);
    expect(data.some((l) => l.freight_info !== '')).toBe(true);
    expect(data.some((l) => (l.promotion_list as unknown[]).length > 1)).toBe(true);
    expect(data.some((l) => (l.total_attr as number) > 1)).toBe(true);
  });

  it('serves each line with the fields the tab reads', async () => {
    const { cart } = signedIn();
    const { data } = await cart();
    const line = data.find((l) => l.id === 103);
    // toMatchObject lets objects have extra fields but compares arrays by length. The line must
    // therefore carry exactly its own SKU and its own attribute value, although total_attr says
    // the product has 2 variants.
    expect(line).toMatchObject({
      pid: 23,
      pro_name: '浓香型白酒 52度 500ml',
      price: 468,
      num: 1,
      start_num: 1,
      stock: 96,
      total_attr: 2,
      attribute_id: 23001,
      promotion_id: 1,
      skuBeanList: [{ cid: 23001, name: '单瓶' }],
      attrList: [{ id: 'g23_1', attr: [{ id: 'v23_1_1', attributeValue: '单瓶' }] }],
      promotion_list: [{ id: 1, title: expect.any(String), subtraction_type_name: '满减' }],
    });
    expect(line?.imgurl).toBe(`${ROOT}/images/goods/p23.png`);
  });

  it('serves tiers with the gift of a gift promotion', async () => {
    const { cart } = signedIn();
    const gift = (await cart()).promotions.find((p) => p.subtraction_type === 3);
    // The stored tier names its gift by product id; promotionRecord drops that id and puts the
    // product's picture and title in gifts_info.
    expect(gift?.subtraction_rules[0]).toMatchObject({ full_price: 200, gifts_info: { imgurl: expect.stringContaining(ROOT), product_title: expect.any(String) } });
    expect(gift).not.toHaveProperty('products');
  });

  it('answers a visitor and an unknown token with 404', async () => {
    const app = createApp({ publicRoot: ROOT });
    for (const access_id of ['', 'nope']) expect(await call(app, { action: 'cartNew', app: 'index', access_id })).toMatchObject({ code: 404 });
  });

  it('shows another user nothing of the demo cart', async () => {
    const app = createApp({ publicRoot: ROOT });
    // The copy differs from the demo user in user_id alone, which is the field cartOf filters
    // lines by.
    app.mall.users.push({ ...app.mall.users[0], user_id: 'user777' });
    const answer = await call(app, { action: 'cartNew', app: 'index', access_id: app.mall.issueToken('user777') });
    // promotion_list is empty too, because a promotion is served only when a line in `data` may
    // join it.
    expect(answer).toMatchObject({ code: 200, data: [], promotion_list: [], below_list: [], sellout_list: [] });
  });
});

describe('cartNew/modify_attribute', () => {
  it('moves a line to another variant', async () => {
    const { ask, cart } = signedIn();
    expect(await ask('modify_attribute', { cart_id: '103', attribute_id: '23002' })).toMatchObject({ code: 200 });
    const line = (await cart()).data.find((l) => l.id === 103);
    // Price and name are read from the SKU on each request, so changing the line's size_id is
    // enough to change both.
    expect(line).toMatchObject({ attribute_id: 23002, price: 899, skuBeanList: [{ name: '两瓶装' }] });
  });

  it('merges into the line that already holds the variant', async () => {
    const { app, ask, cart } = signedIn();
    app.mall.cart.push({ id: 200, user_id: DEMO_USER_ID, goods_id: 23, size_id: 23002, goods_num: 2 });
    expect(await ask('modify_attribute', { cart_id: '103', attribute_id: '23002' })).toMatchObject({ code: 200 });
    const lines = (await cart()).data.filter((l) => l.pid === 23);
    expect(lines.map((l) => [l.id, l.num])).toEqual([[200, 3]]);
  });

  // The first case fails at the line lookup, the other two at the SKU lookup: 24001 is not a
  // variant of product 23, and 'x' is no id at all.
  it.each([
    ['a line of nobody', { cart_id: '9999', attribute_id: '23002' }],
    ['a variant of another product', { cart_id: '103', attribute_id: '24001' }],
    ['no variant', { cart_id: '103', attribute_id: 'x' }],
  ])('refuses %s', async (_name, fields) => {
    const { ask } = signedIn();
    expect((await ask('modify_attribute', fields)).code).toBe(400);
  });

  it('refuses a sold-out variant', async () => {
    const { app, ask } = signedIn();
    // Entry 1 is variant 23002, the one asked for below. Its stock is checked before the line is
    // moved or merged.
    app.mall.products.find((p) => p.id === 23)!.skuBeanList[1].count = 0;
    expect(await ask('modify_attribute', { cart_id: '103', attribute_id: '23002' })).toMatchObject({ code: 400, message: '库存不足' });
  });
});

describe('cartNew/cart_up', () => {
  it('moves a line to another promotion it may join, or out of every promotion', async () => {
    const { ask, cart } = signedIn();
    expect(await ask('cart_up', { type_id: '2', promotion_id: '2', cart_id: '101' })).toMatchObject({ code: 200, message: '修改成功' });
    expect((await cart()).data.find((l) => l.id === 101)?.promotion_id).toBe(2);
    // A stored 0 is a choice and is kept. A line with no stored promotion_id would instead fall
    // back to the first promotion it may join.
    expect(await ask('cart_up', { type_id: '2', promotion_id: '0', cart_id: '101' })).toMatchObject({ code: 200 });
    expect((await cart()).data.find((l) => l.id === 101)?.promotion_id).toBe(0);
  });

  it.each([
    ['a promotion the product is not in', { type_id: '2', promotion_id: '4', cart_id: '101' }],
    ['another type', { type_id: '1', promotion_id: '2', cart_id: '101' }],
    ['a line of nobody', { type_id: '2', promotion_id: '2', cart_id: '9999' }],
  ])('refuses %s', async (_name, fields) => {
    const { ask, cart } = signedIn();
    expect((await ask('cart_up', fields)).code).toBe(400);
    expect((await cart()).data.find((l) => l.id === 101)?.promotion_id).toBe(1);
  });
});

describe('productNew/getAttrList', () => {
  // The context has no user because getAttrList never reads one; it needs only the mall, pro_id
  // and absolute().
  const ctxOf = (pro_id: string): Ctx => {
    const app = createApp({ publicRoot: ROOT });
    return { mall: app.mall, fields: { pro_id }, action: 'productNew', op: 'getAttrList', publicRoot: ROOT, token: '', user: undefined, absolute: (p) => `${ROOT}/${p}` };
  };

  it('serves the groups with value ids and the SKUs', async () => {
    const answer = await productNewOperations.getAttrList(ctxOf('23'));
    // Here the group lists both values, whereas a cart line's attrList holds only the value of its
    // own SKU.
    expect(answer).toMatchObject({
      code: 200,
      data: [
        {
          attrList: [{ id: 'g23_1', attrName: '规格', attr: [{ id: 'v23_1_1', attributeId: 'g23_1', attributeValue: '单瓶' }, { id: 'v23_1_2' }] }],
          skuBeanList: [{ cid: 23001, count: 96, imgurl: `${ROOT}/images/goods/p23.png` }, { cid: 23002, price: 899 }],
        },
      ],
    });
  });

  it('refuses a product that does not exist', async () => {
    expect((await productNewOperations.getAttrList(ctxOf('0'))).code).toBe(400);
  });
});
