// Controller "cart" and the cart model behind add-to-cart. The cart is kept in mall.cart: one line
// per user and SKU, its quantity in goods_num. The cart tab's operations come here later; for now
// the product page's add-to-cart (product/add_cart) is the only way in.
import type { Operations } from '../context';
import type { Mall, Product, User } from '../mall';

export type AddResult = { ok: true; cart_id: number } | { ok: false; message: string };

/**
 * Adds `num` pieces of one SKU to the user's cart. A SKU already in the cart gets the pieces added
 * to its line, so the cart never holds two lines of the same SKU; the line may never hold more
 * pieces than the SKU has in stock.
 */
export function addToCart(mall: Mall, user: User, product: Product, skuId: number, num: number): AddResult {
  const sku = product.skuBeanList.find((s) => s.cid === skuId);
  if (!sku) return { ok: false, message: '请选择商品规格' };
  if (!Number.isInteger(num) || num < 1) return { ok: false, message: '购买数量不正确' };
  const line = mall.cart.find((c) => c.user_id === user.user_id && c.goods_id === product.id && c.size_id === sku.cid);
  const total = (line?.goods_num ?? 0) + num;
  if (total > sku.count) return { ok: false, message: '库存不足' };
  if (line) {
    line.goods_num = total;
    return { ok: true, cart_id: line.id };
  }
  // Past the highest id, so lines seeded from the fixture never share one.
  const id = mall.cart.reduce((max, c) => Math.max(max, c.id), 0) + 1;
  mall.cart.push({ id, user_id: user.user_id, goods_id: product.id, size_id: sku.cid, goods_num: num });
  return { ok: true, cart_id: id };
}

export const operations: Operations = {};
