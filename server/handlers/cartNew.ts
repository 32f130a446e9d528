// Controller "cartNew": the cart tab's list with its shop promotions, and the variant and promotion
// changes of a line. Lines live in mall.cart (one per user and SKU); promotions in mall.promotions.
import { fail, NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { CartItem, Mall, Product, ShopPromotion, Sku, User } from '../mall';
import { findProduct, minimumQuantity, ON_SALE, shelfStatus } from '../catalogue';

export function promotionsOf(mall: Mall): ShopPromotion[] {
  mall.promotions ??= [];
  return mall.promotions;
}

/** The promotions a product's lines may join, in the mall's order. */
export function eligiblePromotions(mall: Mall, productId: number): ShopPromotion[] {
  return promotionsOf(mall).filter((p) => p.products.includes(productId));
}

/** The promotion a line takes part in: its own choice while it still applies, else the first it may join. */
export function linePromotionId(mall: Mall, line: CartItem): number {
  const eligible = eligiblePromotions(mall, line.goods_id);
  if (line.promotion_id === 0) return 0;
  if (line.promotion_id !== undefined) return eligible.some((p) => p.id === line.promotion_id) ? line.promotion_id : 0;
  return eligible[0]?.id ?? 0;
}

/** Ids arrive as text; anything but a whole positive number names nothing. */
export function idOf(text: unknown): number | undefined {
  const n = Number(String(text ?? '').trim());
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The user's own line with this id; another user's line is never found. */
export function userLine(mall: Mall, user: User, id: unknown): CartItem | undefined {
  const n = idOf(id);
  return n === undefined ? undefined : mall.cart.find((c) => c.id === n && c.user_id === user.user_id);
}

export function skuOf(p: Product | undefined, cid: number): Sku | undefined {
  return p?.skuBeanList.find((s) => s.cid === cid);
}

/** The line's own attribute groups, each holding only the value its SKU has. */
function lineGroups(p: Product, sku: Sku | undefined) {
  return p.attrList.map((g) => {
    const valId = sku?.attributes.find((a) => a.attributeId === g.id)?.attributeValId;
    const value = g.attr.find((v) => v.attributeValId === valId);
    return {
      id: g.id,
      attrName: g.attrName,
      attr: value ? [{ id: value.attributeValId, attributeId: value.attributeId, attributeValue: value.attributeValue }] : [],
    };
  });
}

function lineRecord(ctx: Ctx, line: CartItem, p: Product, sku: Sku | undefined) {
  return {
    id: line.id,
    pid: p.id,
    pro_name: p.product_title,
    imgurl: ctx.absolute(sku?.imgurl || p.imgurl),
    price: sku?.price ?? p.price,
    num: line.goods_num,
    start_num: minimumQuantity(ctx.mall, p),
    stock: sku?.count ?? 0,
    total_attr: p.skuBeanList.length,
    skuBeanList: sku ? [{ cid: sku.cid, name: sku.name, price: sku.price, count: sku.count, imgurl: ctx.absolute(sku.imgurl) }] : [],
    attrList: lineGroups(p, sku),
    attribute_id: line.size_id,
    promotion_id: linePromotionId(ctx.mall, line),
    promotion_list: eligiblePromotions(ctx.mall, p.id).map((x) => ({ id: x.id, title: x.title, subtraction_type_name: x.subtraction_type_name })),
    freight_info: ctx.mall.freightInfo?.[String(p.id)] ?? '',
  };
}

function promotionRecord(ctx: Ctx, promotion: ShopPromotion) {
  const rules = promotion.subtraction_rules.map(({ gift, ...tier }) => {
    const product = gift === undefined ? undefined : ctx.mall.products.find((x) => x.id === gift);
    return product ? { ...tier, gifts_info: { imgurl: ctx.absolute(product.imgurl), product_title: product.product_title } } : tier;
  });
  const { products: _products, ...shown } = promotion;
  return { ...shown, subtraction_rules: rules };
}

/** The user's cart as the tab shows it: lines on sale with stock, off-sale lines, sold-out lines. */
function cartOf(ctx: Ctx, user: User) {
  const data: Array<ReturnType<typeof lineRecord>> = [];
  const below_list: typeof data = [];
  const sellout_list: typeof data = [];
  for (const line of ctx.mall.cart) {
    if (line.user_id !== user.user_id) continue;
    // A line whose product has left the catalogue has nothing left to show.
    const p = ctx.mall.products.find((x) => x.id === line.goods_id);
    if (!p) continue;
    const sku = skuOf(p, line.size_id);
    const row = lineRecord(ctx, line, p, sku);
    if (shelfStatus(ctx.mall, p) !== ON_SALE) below_list.push(row);
    else if (!sku || sku.count <= 0) sellout_list.push(row);
    else data.push(row);
  }
  const used = new Set(data.flatMap((row) => row.promotion_list.map((x) => x.id)));
  const promotion_list = promotionsOf(ctx.mall)
    .filter((x) => used.has(x.id))
    .map((x) => promotionRecord(ctx, x));
  return { data, promotion_list, below_list, sellout_list };
}

/** The product's variants, values keyed by `id` as the variant popups read them. */
function variantsOf(ctx: Ctx, p: Product) {
  return {
    attrList: p.attrList.map((g) => ({
      id: g.id,
      attrName: g.attrName,
      attr: g.attr.map((v) => ({ id: v.attributeValId, attributeId: v.attributeId, attributeValue: v.attributeValue })),
    })),
    skuBeanList: p.skuBeanList.map((s) => ({ ...s, imgurl: ctx.absolute(s.imgurl) })),
  };
}

export const operations: Operations = {
  index(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    return ok(cartOf(ctx, ctx.user));
  },

  /**
   * Moves a line to another variant of its product. A variant already in the cart takes the line's
   * pieces (up to its stock), so the cart keeps one line per SKU.
   */
  modify_attribute(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const line = userLine(ctx.mall, ctx.user, ctx.fields.cart_id);
    if (!line) return fail(400, '购物车商品不存在');
    const p = ctx.mall.products.find((x) => x.id === line.goods_id);
    const skuId = idOf(ctx.fields.attribute_id);
    const sku = skuId === undefined ? undefined : skuOf(p, skuId);
    if (!sku) return fail(400, '请选择商品规格');
    if (sku.count <= 0) return fail(400, '库存不足');
    if (sku.cid === line.size_id) return ok({ message: '修改成功' });
    const twin = ctx.mall.cart.find((c) => c !== line && c.user_id === line.user_id && c.goods_id === line.goods_id && c.size_id === sku.cid);
    if (twin) {
      twin.goods_num = Math.min(twin.goods_num + line.goods_num, sku.count);
      ctx.mall.cart.splice(ctx.mall.cart.indexOf(line), 1);
    } else {
      line.size_id = sku.cid;
      line.goods_num = Math.max(1, Math.min(line.goods_num, sku.count));
    }
    return ok({ message: '修改成功' });
  },

  /** `type_id` 2 changes the promotion a line takes part in; 0 takes it out of every promotion. */
  cart_up(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    if ((ctx.fields.type_id ?? '').trim() !== '2') return fail(400, '参数错误');
    const line = userLine(ctx.mall, ctx.user, ctx.fields.cart_id);
    if (!line) return fail(400, '购物车商品不存在');
    const text = (ctx.fields.promotion_id ?? '').trim();
    if (text === '0') {
      line.promotion_id = 0;
      return ok({ message: '修改成功' });
    }
    const id = idOf(text);
    if (id === undefined || !eligiblePromotions(ctx.mall, line.goods_id).some((x) => x.id === id)) return fail(400, '该商品不参与此促销');
    line.promotion_id = id;
    return ok({ message: '修改成功' });
  },
};

/** `productNew/getAttrList`, which the cart's variant popup asks; for the productNew controller. */
export const productNewOperations: Operations = {
  getAttrList(ctx) {
    const p = findProduct(ctx.mall, ctx.fields.pro_id);
    if (!p) return fail(400, '该商品不存在');
    return ok({ data: [variantsOf(ctx, p)] });
  },
};
