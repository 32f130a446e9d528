// Controller "searchNew", operation "couponProlist": one coupon and the products it applies to, sorted
// and 10 to a page. A coupon bound to one variant applies to that product; any other to the products
// of the stores whose products offer it, of its categories when it names some.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { CouponOffer, Mall, Product } from '../mall';
import { extrasOf } from '../catalogue';
import { allCoupons, couponCovers } from './productNew';

export const COUPON_PAGE_SIZE = 10;
const DAY_MS = 24 * 3600 * 1000;

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

function couponProducts(mall: Mall, c: CouponOffer): Product[] {
  if (c.product_info) return mall.products.filter((p) => p.id === c.product_info?.pid);
  const offering = Object.entries(extrasOf(mall))
    .filter(([, e]) => (e.coupons ?? []).some((x) => x.id === c.id))
    .map(([id]) => Number(id));
  const shops = new Set(mall.products.filter((p) => offering.includes(p.id)).map((p) => p.shop_id));
  return mall.products.filter((p) => shops.has(p.shop_id) && couponCovers(mall, c, p));
}

/** 1 the mall's own order, 2 sales, 3 price; ties keep that order. */
function sorted(list: Product[], type: string, direction: string): Product[] {
  const key = type === '2' ? (p: Product) => p.volume : type === '3' ? (p: Product) => p.price : (p: Product) => p.id;
  const sign = direction === 'desc' ? -1 : 1;
  return [...list].sort((a, b) => sign * (key(a) - key(b)) || a.id - b.id);
}

function labelsOf(p: Product): string[] {
  const labels = ['优惠券'];
  if (p.is_full === 1) labels.push('满减');
  if (p.is_gift === 1) labels.push('满赠');
  if (p.is_discount === 1) labels.push('满折');
  return labels;
}

/** The coupon's card; a held copy of a coupon valid for some days counts them from today. */
function couponInfo(ctx: Ctx, c: CouponOffer) {
  const now = ctx.mall.now();
  const held = ctx.user
    ? (ctx.mall.couponClaims ?? []).some((h) => h.user_id === ctx.user?.user_id && h.coupon_id === c.id && String(h.id) === (ctx.fields.coupon_u_id ?? '').trim())
    : false;
  const counted = c.days > 0 && held;
  return {
    id: c.id,
    name: c.name,
    activity_type: c.activity_type,
    money: c.money,
    discount: c.discount,
    limit: c.limit,
    days: c.days,
    add_time: counted ? day(now) : c.start_time,
    expiry_time: counted ? day(now + c.days * DAY_MS) : c.end_time,
  };
}

export const operations: Operations = {
  couponProlist(ctx) {
    const id = Number((ctx.fields.id ?? '').trim());
    const c = Number.isInteger(id) && id > 0 ? allCoupons(ctx.mall).find((x) => x.id === id) : undefined;
    if (!c) return fail(400, '优惠券不存在');
    const page = Number((ctx.fields.page ?? '').trim());
    const n = Number.isInteger(page) && page > 0 ? page : 1;
    const all = sorted(couponProducts(ctx.mall, c), (ctx.fields.sorts_type ?? '').trim(), (ctx.fields.sorts_val ?? '').trim());
    const pro = all.slice((n - 1) * COUPON_PAGE_SIZE, n * COUPON_PAGE_SIZE).map((p) => ({
      id: p.id,
      imgurl: ctx.absolute(p.imgurl),
      name: p.product_title,
      label_name: labelsOf(p),
      price_yh: p.price,
      price: p.yprice,
    }));
    return ok({ coupon_info: couponInfo(ctx, c), pro });
  },
};
