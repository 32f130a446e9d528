// Controller "productNew": the product page's load and the coupons that apply to one product.
// Catalogue records come from mall.products; what only the product page shows (reviews, coupons,
// promotions, services, shelf state) from the optional extras the catalogue module reads.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { CouponOffer, Mall, Product, User } from '../mall';
import { extrasOf, findProduct, flashProductFields, minimumQuantity, offerById, productExtras, reviewRate, shelfStatus } from '../catalogue';

const PREVIEW_REVIEWS = 2;
const SIMILAR_COUNT = 6;

/** The top category a product's (second-level) category belongs to. */
function topCategory(mall: Mall, cid: number): number | undefined {
  return mall.categories.find((top) => top.cid === cid || (top.child ?? []).some((c) => c.cid === cid))?.cid;
}

/**
 * Whether a coupon applies to a product: a coupon bound to a variant to that product only, one with
 * `cids` to the goods of those categories; the shops offering it are the coupon list's to pick.
 */
export function couponCovers(mall: Mall, c: CouponOffer, p: Product): boolean {
  if (c.product_info) return p.id === c.product_info.pid;
  if (!c.cids?.length) return true;
  const top = topCategory(mall, p.cid);
  return top !== undefined && c.cids.includes(top);
}

/** Every coupon offer of the mall, wherever it is listed. */
export function allCoupons(mall: Mall): CouponOffer[] {
  return Object.values(extrasOf(mall)).flatMap((e) => e.coupons ?? []);
}

function claimsOf(mall: Mall) {
  mall.couponClaims ??= [];
  return mall.couponClaims;
}

/** The coupon as a coupon list serves it to this user, with its claim state and held copy. */
export function couponRecord(mall: Mall, c: CouponOffer, user: User | undefined) {
  const held = user ? claimsOf(mall).filter((h) => h.user_id === user.user_id && h.coupon_id === c.id) : [];
  const point =
    held.length >= c.per_user ? '可用商品' : c.quantity <= 0 ? '已抢光' : held.length > 0 ? '继续领取' : '立即领取';
  const { quantity: _q, per_user: _p, ...shown } = c;
  return { ...shown, coupon_u_id: held.length ? held[held.length - 1].id : '', point };
}

/** Hands one copy of a coupon to a user; the refusal text otherwise. */
export function receiveCoupon(mall: Mall, user: User, couponId: number): string | undefined {
  const c = allCoupons(mall).find((x) => x.id === couponId);
  if (!c) return '优惠券不存在';
  const held = claimsOf(mall).filter((h) => h.user_id === user.user_id && h.coupon_id === c.id).length;
  if (held >= c.per_user) return '您已领取过该优惠券';
  if (c.quantity <= 0) return '优惠券已抢光';
  c.quantity -= 1;
  claimsOf(mall).push({ id: mall.nextId('couponClaim'), user_id: user.user_id, coupon_id: c.id });
  return undefined;
}

/** Relative picture addresses in the description point at the server like every other picture. */
function absoluteContent(ctx: Ctx, html: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc\s*=\s*")([^"]*)"/gi, (_m, head: string, src: string) => `${head}${ctx.absolute(src)}"`);
}

/**
 * The variants in the app's shape. A product without attribute groups is served as one group with
 * one value, so that its single SKU is chosen on its own and the product can still be bought.
 */
function variantsOf(ctx: Ctx, p: Product) {
  const single = !p.attrList.length && p.skuBeanList.length === 1;
  const only = { attributeId: `g${p.id}_0`, attributeValId: `v${p.id}_0` };
  const groups = single ? [{ id: only.attributeId, attrName: '规格', attr: [{ ...only, attributeValue: '默认' }] }] : p.attrList;
  const attrList = groups.map((g) => ({
    id: g.id,
    attrName: g.attrName,
    attr: g.attr.map((v) => ({ id: v.attributeValId, attributeId: v.attributeId, attributeValue: v.attributeValue, enable: true, select: false })),
  }));
  const skuBeanList = p.skuBeanList.map((s) => ({
    cid: s.cid,
    name: s.name,
    price: s.price,
    count: s.count,
    imgurl: ctx.absolute(s.imgurl),
    attributes: single ? [only] : s.attributes,
  }));
  return { attrList, skuBeanList };
}

function favoriteOf(ctx: Ctx, p: Product) {
  if (!ctx.user) return undefined;
  const userId = ctx.user.user_id;
  return (ctx.mall.favorites ?? []).find((f) => f.user_id === userId && f.pro_id === p.id);
}

function shopSummary(ctx: Ctx, p: Product) {
  const shop = ctx.mall.shops.find((s) => s.shop_id === p.shop_id);
  if (!shop) return {};
  const own = ctx.mall.products.filter((x) => x.shop_id === shop.shop_id);
  return {
    shop_id: shop.shop_id,
    shop_name: shop.shop_name,
    shop_logo: ctx.absolute(shop.logo),
    quantity_on_sale: own.length,
    quantity_sold: own.reduce((n, x) => n + x.volume, 0),
    collection_num: shop.collection_num,
  };
}

function productDetail(ctx: Ctx, p: Product) {
  const extras = productExtras(ctx.mall, p.id);
  const coupons = extras.coupons ?? [];
  const favorite = favoriteOf(ctx, p);
  const shop = shopSummary(ctx, p);
  const distribution = extras.is_distribution === 1 ? 1 : 0;
  const reviews = (extras.reviews ?? []).slice(0, PREVIEW_REVIEWS).map((r) => ({
    ...r,
    headimgurl: ctx.absolute(r.headimgurl),
    images: r.images.map((url) => ({ url: ctx.absolute(url) })),
    review_images: r.review_images.map((url) => ({ url: ctx.absolute(url) })),
  }));
  const similar = ctx.mall.products
    .filter((x) => x.cid === p.cid && x.id !== p.id)
    .slice(0, SIMILAR_COUNT)
    .map((x) => ({ id: x.id, imgurl: ctx.absolute(x.imgurl), product_title: x.product_title, price: x.price, yprice: x.yprice }));
  const data: Record<string, unknown> = {
    login_status: ctx.user ? 1 : 0,
    pro: {
      pro_id: p.id,
      name: p.product_title,
      subtitle: p.subtitle,
      price: p.price,
      volume: p.volume,
      img_arr: p.pictures.map((x) => ctx.absolute(x)),
      content: absoluteContent(ctx, p.content),
      num: p.stock,
      status: shelfStatus(ctx.mall, p),
      qg_num: minimumQuantity(ctx.mall, p),
      unit: p.unit,
      is_distribution: distribution,
      // A shared distribution product credits the user who shares it.
      user_id: distribution && ctx.user ? ctx.user.user_id : '',
      canbuy: 1,
    },
    qj_price: p.price,
    ...variantsOf(ctx, p),
    type: favorite ? 1 : 0,
    collection_id: favorite ? favorite.id : '',
    comments: reviews,
    // Worked out of the list `product/getcomment` serves, never kept apart from it.
    comments_rate: reviewRate(extras.reviews ?? []),
    coupon_str: coupons.map((c) => c.name),
    promotion_list: extras.promotions ?? [],
    fwsm_img: extras.fwsm_img ? ctx.absolute(extras.fwsm_img) : '',
    fwsm_list: extras.services ?? [],
    similar_list: similar,
    shop_list: shop,
    logo: 'shop_logo' in shop ? shop.shop_logo : '',
    active: 0,
    is_grade: ctx.user?.grade ?? 0,
    coupon_status: coupons.length ? 1 : 0,
  };
  // A bargain asks for the variant being bargained for; its figures stand beside the product.
  if ((ctx.fields.type ?? '').trim() === 'KJ') {
    const sku = p.skuBeanList.find((s) => String(s.cid) === (ctx.fields.attr_id ?? '').trim());
    data.cs_price = sku?.price ?? p.price;
    data.cs_num = 0;
    data.cs_yprice = p.yprice;
  }
  return data;
}

export const operations: Operations = {
  index(ctx) {
    const p = findProduct(ctx.mall, ctx.fields.pro_id);
    if (!p) return { ...fail(400, '该商品不存在'), data: { login_status: ctx.user ? 1 : 0 } };
    const data = productDetail(ctx, p);
    if ((ctx.fields.type ?? '').trim() === 'MS') {
      // A flash-sale offer: its price, stock and limit over the product's, its SKUs at the flash price.
      const offer = offerById(ctx.mall, ctx.fields.id);
      if (!offer || offer.pro_id !== p.id) return { ...fail(400, '秒杀活动不存在'), data: { login_status: ctx.user ? 1 : 0 } };
      data.pro = { ...(data.pro as Record<string, unknown>), ...flashProductFields(ctx, p, offer) };
      data.qj_price = offer.seconds_price;
      data.skuBeanList = (data.skuBeanList as Array<Record<string, unknown>>).map((s) => ({ ...s, price: offer.seconds_price, count: Math.min(Number(s.count), offer.num) }));
    }
    return ok({ data });
  },

  /** The coupons of one product, each with this user's claim state. */
  pro_coupon(ctx) {
    const p = findProduct(ctx.mall, ctx.fields.pro_id);
    if (!p) return fail(400, '该商品不存在');
    const list = (productExtras(ctx.mall, p.id).coupons ?? []).map((c) => couponRecord(ctx.mall, c, ctx.user));
    return ok({ list });
  },
};
