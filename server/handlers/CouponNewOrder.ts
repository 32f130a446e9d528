// Controller "CouponNew", the order's side: the coupons a user holds, split into those the goods of an
// order confirmation may use and those they may not. The offers and held copies live with the product
// extras (productNew.ts); receiving stays in CouponNew.ts, the goods are read as the settlement reads them.
import { NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { CouponOffer, Mall } from '../mall';
import { fenOf } from '../catalogue';
import { goodsOf, type OrderGoods } from './orderNew';
import { allCoupons, couponCovers } from './productNew';

const DAY_MS = 24 * 3600 * 1000;

function day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The threshold of a condition text such as "满300可用"; none when it names no amount. */
function threshold(limit: string): number {
  const m = /满\s*(\d+(?:\.\d+)?)/.exec(limit);
  return m ? Number(m[1]) : 0;
}

/** The same test the settlement applies before it takes a coupon off. */
function usable(mall: Mall, c: CouponOffer, goods: OrderGoods[], today: string): boolean {
  const covered = goods.filter((g) => couponCovers(mall, c, g.product));
  if (!covered.length) return false;
  if (c.days <= 0 && c.end_time && c.end_time.slice(0, 10) < today) return false;
  const total = covered.reduce((sum, g) => sum + fenOf(g.sku.price) * g.num, 0);
  return total >= fenOf(threshold(c.limit));
}

export const operations: Operations = {
  my_coupon(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const user = ctx.user;
    const mall = ctx.mall;
    const found = goodsOf(ctx, user);
    const goods = typeof found === 'string' ? [] : found;
    const now = mall.now();
    const today = day(now);
    const offers = allCoupons(mall);
    const yesuse: unknown[] = [];
    const nouse: unknown[] = [];
    const listed = new Set<number>();
    // One card per coupon held and not yet used: the settlement takes a copy by the coupon's id.
    for (const held of mall.couponClaims ?? []) {
      if (held.user_id !== user.user_id || held.used_by || listed.has(held.coupon_id)) continue;
      const c = offers.find((o) => o.id === held.coupon_id);
      if (!c) continue;
      listed.add(c.id);
      const add_time = c.days > 0 ? today : c.start_time;
      const expiry_time = c.days > 0 ? day(now + c.days * DAY_MS) : c.end_time;
      const { quantity: _q, per_user: _p, days: _d, start_time: _s, end_time: _e, ...shown } = c;
      const record = { ...shown, coupon_u_id: held.id, add_time, expiry_time, type: 0 };
      (usable(mall, c, goods, today) ? yesuse : nouse).push(record);
    }
    return ok({ list: { yesuse, nouse } });
  },
};
