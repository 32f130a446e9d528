// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { setSeckill } from '../catalogue';

// An empty cart, whatever the fixtures seed.
function signedIn() {
  // Starting empty lets tests expect `cart_id` 1 for the first line and compare the whole cart.
  // The offer set below allows 2 pieces per person through `buy_num`, which the buy-now cases rely
  // on.
  const app = createApp({ publicRoot: ROOT, mall: createMall({ cart: [] }) });
  // Offer 7 of product 1 runs now.
  setSeckill(app.mall, { slots: [{ id: 1, starts_in: -60, ends_in: 3600 }], offers: [{ id: 7, pro_id: 1, slot: 1, seconds_price: 599, max_num: 5, buy_num: 2 }] });
  return { app, access_id: app.mall.issueToken(DEMO_USER_ID) };
}

describe('product controller: add_cart', () => {
  it('adds a SKU to the cart and adds to its line when it is added again', async () => {
    const { app, access_id } = signedIn();
    // Quantities go in as text, as request fields do, and the handler turns them into whole
    // numbers.
    const add = (num: string) => call(app, { action: 'product', app: 'add_cart', pro_id: '1', attribute_id: '1002', num, type: 'addcart', access_id });
    expect(await add('2')).toMatchObject({ code: 200, data: { cart_id: 1 } });
    expect(await add('3')).toMatchObject({ code: 200, data: { cart_id: 1 } });
    // Both additions name the same SKU, so there is one line holding 2 + 3 = 5.
    expect(app.mall.cart).toEqual([{ id: 1, user_id: DEMO_USER_ID, goods_id: 1, size_id: 1002, goods_num: 5 }]);
  });

  // Each row breaks one rule and keeps the fields checked before it valid, since `refusal` stops
  // at the first failure: shelf, SKU, whole quantity, minimum, then stock. For example, 1.5
  // becomes NaN and fails as a quantity, and 41 is one over the stock of 40.
  it.each([
    ['an unknown product', { pro_id: '99999', attribute_id: '1002', num: '1' }, '该商品不存在'],
    ['a SKU of another product', { pro_id: '1', attribute_id: '2001', num: '1' }, '请选择商品规格'],
    ['no quantity', { pro_id: '1', attribute_id: '1002', num: '0' }, '购买数量不正确'],
    ['a broken quantity', { pro_id: '1', attribute_id: '1002', num: '1.5' }, '购买数量不正确'],
    ['more than the stock', { pro_id: '1', attribute_id: '1002', num: '41' }, '库存不足'],
    ['less than the minimum', { pro_id: '2', attribute_id: '2001', num: '1' }, '该商品2件起购'],
    ['a product off the shelf', { pro_id: '11', attribute_id: '11001', num: '1' }, '该商品已下架'],
    ['a product not yet on sale', { pro_id: '12', attribute_id: '12001', num: '1' }, '该商品已下架'],
  ])('refuses %s and leaves the cart alone', async (_n, fields, message) => {
    const { app, access_id } = signedIn();
    expect(await call(app, { action: 'product', app: 'add_cart', type: 'addcart', access_id, ...fields })).toMatchObject({ code: 400, message });
    // The handler returns before `addToCart` is called, so a refusal writes nothing.
    expect(app.mall.cart).toEqual([]);
  });

  it('never lets a line outgrow the stock', async () => {
    const { app, access_id } = signedIn();
    const add = (num: string) => call(app, { action: 'product', app: 'add_cart', pro_id: '1', attribute_id: '1002', num, access_id });
    await add('40');
    // One piece alone is within the stock of 40, so `refusal` lets it through; `addToCart` must
    // refuse it because the line already holds 40.
    expect(await add('1')).toMatchObject({ code: 400, message: '库存不足' });
    expect(app.mall.cart[0].goods_num).toBe(40);
  });

  it('asks a visitor to sign in', async () => {
    const app = createApp({ publicRoot: ROOT });
    // No `access_id` is sent, and the sign-in test comes before the product lookup.
    expect(await call(app, { action: 'product', app: 'add_cart', pro_id: '1', attribute_id: '1002', num: '1' })).toMatchObject({ code: 404 });
  });
});

describe('product controller: immediately_cart', () => {
  // `purchaseOf` merges the objects of the list into one record, so both shapes read alike, and
  // ids may be text or numbers. Only the first row names an offer and goes on to the flash-sale
  // check.
  it.each([
    ['the flash-sale list of one-field objects', '[{"pid":"1"},{"cid":1002},{"num":1},{"sec_id":"7"}]'],
    ['one item', '[{"pid":1,"cid":1002,"num":1}]'],
  ])('accepts %s', async (_n, product) => {
    const { app, access_id } = signedIn();
    expect(await call(app, { action: 'product', app: 'immediately_cart', product, access_id })).toMatchObject({ code: 200 });
    // Buy-now only checks the purchase and leaves the cart untouched.
    expect(app.mall.cart).toEqual([]);
  });

  // Broken JSON and a bare object both read as an empty record, so no product is found. In the
  // offer rows the ordinary checks pass first: 3 pieces are within stock but over the limit of 2,
  // and offer 7 belongs to product 1, so for product 3 it counts as no offer.
  it.each([
    ['not JSON', '{bad', '该商品不存在'],
    ['not a list', '{"pid":1}', '该商品不存在'],
    ['sold out beyond stock', '[{"pid":1},{"cid":1002},{"num":999}]', '库存不足'],
    ['off the shelf', '[{"pid":11},{"cid":11001},{"num":1}]', '该商品已下架'],
    ['beyond the offer\'s limit', '[{"pid":"1"},{"cid":1002},{"num":3},{"sec_id":"7"}]', '每人限购2件'],
    ['of an offer of another product', '[{"pid":"3"},{"cid":3001},{"num":1},{"sec_id":"7"}]', '秒杀活动不存在'],
  ])('refuses a product list that is %s', async (_n, product, message) => {
    const { app, access_id } = signedIn();
    expect(await call(app, { action: 'product', app: 'immediately_cart', product, access_id })).toMatchObject({ code: 400, message });
  });
});
