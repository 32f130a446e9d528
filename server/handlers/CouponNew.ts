// Controller "CouponNew": the coupon centre's list and receiving a coupon. The offers and the copies
// users hold live with the product extras (productNew.ts), so the product page's coupon list and
// these stay in step.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import { expiryOf } from './Coupon';
import { timeText } from '../catalogue';
import { allCoupons, couponRecord, receiveCoupon } from './productNew';

export const operations: Operations = {
  /** Every offer, newest last, with this user's claim state (a visitor's: nothing held). */
  index(ctx) {
    const offers = [...allCoupons(ctx.mall)].sort((a, b) => a.id - b.id);
    return ok({ list: offers.map((c) => couponRecord(ctx.mall, c, ctx.user)) });
  },
  receive(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const id = Number((ctx.fields.id ?? '').trim());
    const why = Number.isInteger(id) && id > 0 ? receiveCoupon(ctx.mall, ctx.user, id) : '优惠券不存在';
    if (why) return fail(400, why);
    // The copy just handed over holds from now.
    const claim = ctx.mall.couponClaims?.at(-1);
    const offer = allCoupons(ctx.mall).find((c) => c.id === id);
    if (claim && offer) {
      const now = ctx.mall.now();
      claim.add_time = timeText(now);
      claim.expiry_time = expiryOf(offer, now);
    }
    return ok({ message: '领取成功' });
  },
};
