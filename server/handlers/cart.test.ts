// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMall, DEMO_USER_ID } from '../mall';
import { addToCart } from './cart';

// Calls addToCart directly on one mall, so each expectation builds on the cart the earlier calls
// left.
describe('the cart model', () => {
  it('keeps one line per user and SKU, with ids past the ones already there', () => {
    const mall = createMall({ cart: [{ id: 7, user_id: 'other', goods_id: 1, size_id: 1002, goods_num: 1 }] });
    const user = mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
    const p = mall.products.find((x) => x.id === 1)!;
    expect(addToCart(mall, user, p, 1002, 2)).toEqual({ ok: true, cart_id: 8 });
    expect(addToCart(mall, user, p, 1002, 1)).toEqual({ ok: true, cart_id: 8 });
    expect(addToCart(mall, user, p, 1001, 1)).toEqual({ ok: true, cart_id: 9 });
    expect(mall.cart.map((c) => [c.id, c.user_id, c.size_id, c.goods_num])).toEqual([
      [7, 'other', 1002, 1],
      [8, DEMO_USER_ID, 1002, 3],
      [9, DEMO_USER_ID, 1001, 1],
    ]);
    // The SKU lookup fails before the cart is touched.
    expect(addToCart(mall, user, p, 4001, 1)).toEqual({ ok: false, message: '请选择商品规格' });
  });
});
