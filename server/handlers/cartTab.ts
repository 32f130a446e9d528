// The cart tab's operations of controller "cart": a line's quantity and the removal of lines. To be
// merged into the "cart" controller beside add-to-cart.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import { minimumQuantity } from '../catalogue';
import { idOf, skuOf, userLine } from './cartNew';

/** The record `goods` carries: JSON text of {num, cart_id}; anything else is nothing. */
function goodsOf(text: string | undefined): { num?: unknown; cart_id?: unknown } {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export const operations: Operations = {
  /** Sets a line's quantity, within the product's minimum and the variant's stock. */
  up_cart(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const goods = goodsOf(ctx.fields.goods);
    const line = userLine(ctx.mall, ctx.user, goods.cart_id);
    if (!line) return fail(400, '购物车商品不存在');
    const num = Number(goods.num);
    if (!Number.isInteger(num)) return fail(400, '购买数量不正确');
    const p = ctx.mall.products.find((x) => x.id === line.goods_id);
    const sku = skuOf(p, line.size_id);
    if (!p || !sku) return fail(400, '该商品已失效');
    const least = minimumQuantity(ctx.mall, p);
    if (num < least) return fail(400, `最小购买数是${least}`);
    if (num > sku.count) return fail(400, '库存不足');
    line.goods_num = num;
    return ok({ message: '修改成功' });
  },

  /** Removes the user's lines named in `cart_id` (ids joined by ","); ids of other users' lines are passed over. */
  delcart(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const userId = ctx.user.user_id;
    const ids = new Set(
      (ctx.fields.cart_id ?? '')
        .split(',')
        .map(idOf)
        .filter((n): n is number => n !== undefined),
    );
    if (!ids.size) return fail(400, '请选择商品');
    const before = ctx.mall.cart.length;
    const kept = ctx.mall.cart.filter((c) => !(c.user_id === userId && ids.has(c.id)));
    if (kept.length === before) return fail(400, '购物车商品不存在');
    ctx.mall.cart.splice(0, before, ...kept);
    return ok({ message: '删除成功' });
  },
};
