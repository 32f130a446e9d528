// Controller "product": add-to-cart and the cart check in front of buy-now.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { Mall, Product } from '../mall';
import { addToCart } from './cart';
import { findProduct, minimumQuantity, ON_SALE, shelfStatus, flashRefusal, offerById } from '../catalogue';

const OFF_SALE = '该商品已下架';

function wholeNumber(text: string | undefined): number {
  const n = Number((text ?? '').trim());
  return Number.isInteger(n) ? n : NaN;
}

/** Why this purchase cannot go ahead, or nothing when it can. */
function refusal(mall: Mall, p: Product, skuId: number, num: number): string | undefined {
  if (shelfStatus(mall, p) !== ON_SALE) return OFF_SALE;
  const sku = p.skuBeanList.find((s) => s.cid === skuId);
  if (!sku) return '请选择商品规格';
  if (!Number.isInteger(num) || num < 1) return '购买数量不正确';
  const least = minimumQuantity(mall, p);
  if (num < least) return `该商品${least}件起购`;
  if (num > sku.count) return '库存不足';
  return undefined;
}

/**
 * The buy-now list: one-field objects ([{pid}, {cid}, {num}, {sec_id}]) or one item ([{pid, cid, num}]);
 * both read as one record.
 */
function purchaseOf(text: string | undefined): Record<string, unknown> {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return {};
  }
  if (!Array.isArray(list)) return {};
  return Object.assign({}, ...list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)));
}

export const operations: Operations = {
  add_cart(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const p = findProduct(ctx.mall, ctx.fields.pro_id);
    if (!p) return fail(400, '该商品不存在');
    const skuId = wholeNumber(ctx.fields.attribute_id);
    const num = wholeNumber(ctx.fields.num);
    const why = refusal(ctx.mall, p, skuId, num);
    if (why) return fail(400, why);
    const added = addToCart(ctx.mall, ctx.user, p, skuId, num);
    if (!added.ok) return fail(400, added.message);
    return ok({ message: '添加成功', data: { cart_id: added.cart_id } });
  },

  immediately_cart(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const item = purchaseOf(ctx.fields.product);
    const p = findProduct(ctx.mall, String(item.pid ?? ''));
    if (!p) return fail(400, '该商品不存在');
    const num = wholeNumber(String(item.num ?? ''));
    const why = refusal(ctx.mall, p, wholeNumber(String(item.cid ?? '')), num);
    if (why) return fail(400, why);
    // A flash-sale purchase names its offer: its state, stock and per-person limit decide.
    const secId = String(item.sec_id ?? '').trim();
    if (secId === '') return ok({});
    const offer = offerById(ctx.mall, secId);
    const flash = flashRefusal(ctx.mall, ctx.user, offer && offer.pro_id === p.id ? offer : undefined, num);
    return flash ? fail(400, flash) : ok({});
  },
};
