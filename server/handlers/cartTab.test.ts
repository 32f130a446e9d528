// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMall, DEMO_USER_ID } from '../mall';
import type { Ctx } from '../context';
import { operations } from './cartTab';
import { ROOT } from '../testkit';

/**
 * Runs up_cart and delcart directly, each on a mall of its own, with no routing or token lookup in
 * between. The mall comes back beside the answer so that a test can check both the reply and what
 * is left in mall.cart. The answer is not awaited here; the tests do that before they look at it.
 */
function run(op: 'up_cart' | 'delcart', fields: Record<string, string>, signedIn = true) {
  const mall = createMall();
  const user = signedIn ? mall.users.find((u) => u.user_id === DEMO_USER_ID) : undefined;
  const ctx: Ctx = { mall, fields, action: 'cart', op, publicRoot: ROOT, token: user ? 't' : '', user, absolute: (p) => `${ROOT}/${p}` };
  return { mall, answer: operations[op](ctx) };
}

/**
 * Takes unknown values so that a test can send quantities and ids the operation has to refuse.
 */
const goods = (num: unknown, cart_id: unknown) => JSON.stringify({ num, cart_id });
const lineOf = (mall: ReturnType<typeof createMall>, id: number) => mall.cart.find((c) => c.id === id);

describe('cart/up_cart', () => {
  it('sets the quantity sent', async () => {
    const { mall, answer } = run('up_cart', { goods: goods(3, 101) });
    expect(await answer).toMatchObject({ code: 200 });
    expect(lineOf(mall, 101)?.goods_num).toBe(3);
  });

  // The checks run in order: line, whole number, minimum, stock. Text that is not JSON is read as
  // an empty record, so it has no cart_id and ends in the same message as an unknown line.
  it.each([
    ['below the minimum', goods(0, 101), '最小购买数是1'],
    ['above the stock', goods(42, 101), '库存不足'],
    ['a part of a piece', goods(1.5, 101), '购买数量不正确'],
    ['a line of nobody', goods(1, 9999), '购物车商品不存在'],
    ['no JSON', '{num:1', '购物车商品不存在'],
  ])('refuses %s and keeps the line', async (_name, text, message) => {
    const { mall, answer } = run('up_cart', { goods: text });
    expect(await answer).toMatchObject({ code: 400, message });
    expect(lineOf(mall, 101)?.goods_num).toBe(1);
  });

  it('answers a visitor with 404', async () => {
    expect(await run('up_cart', { goods: goods(2, 101) }, false).answer).toMatchObject({ code: 404 });
  });
});

describe('cart/delcart', () => {
  it('removes the lines named, and only the user\'s own', async () => {
    const { mall, answer } = run('delcart', { cart_id: '101,104' });
    expect(await answer).toMatchObject({ code: 200, message: '删除成功' });
    expect([lineOf(mall, 101), lineOf(mall, 104)]).toEqual([undefined, undefined]);
    expect(lineOf(mall, 102)).toBeDefined();
  });

  it.each([
    ['nothing', '', '请选择商品'],
    ['ids of no line', '9998,9999', '购物车商品不存在'],
  ])('refuses %s', async (_name, cart_id, message) => {
    const { mall, answer } = run('delcart', { cart_id });
    expect(await answer).toMatchObject({ code: 400, message });
    // A second new mall gives the expected length, so the check holds whatever the size of the
    // demo cart.
    expect(mall.cart).toHaveLength(createMall().cart.length);
  });
});
