// Controller "CouponNew": receiving a coupon. The offers and the copies users hold live with the
// product extras (productNew.ts), so the product page's coupon list and this stay in step.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import { receiveCoupon } from './productNew';

export const operations: Operations = {
  receive(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const id = Number((ctx.fields.id ?? '').trim());
    const why = Number.isInteger(id) && id > 0 ? receiveCoupon(ctx.mall, ctx.user, id) : '优惠券不存在';
    return why ? fail(400, why) : ok({ message: '领取成功' });
  },
};
