// Controller "Coupon": the coupons a user holds, by state. A held copy is used once an order names
// it, expired once its end has passed on the mall's clock, unused otherwise. With `type` (0 unused,
// 1 used, 2 expired) one state's list comes with the three counts; without it the three lists come
// at once, as the older coupon page reads them, each coupon with the page it leads to.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { CouponClaim, CouponOffer, Mall, User } from '../mall';
import { timeText } from '../catalogue';
import { allCoupons } from './productNew';

const DAY_MS = 24 * 3600_000;

export type HeldState = 'unused' | 'used' | 'expired';

/** When a copy received now stops holding: its own days after receiving, else the offer's end. */
export function expiryOf(offer: CouponOffer, received: number): string {
  if (offer.days > 0) return timeText(received + offer.days * DAY_MS);
  return offer.end_time.length <= 10 ? `${offer.end_time} 23:59:59` : offer.end_time;
}

function datesOf(mall: Mall, claim: CouponClaim, offer: CouponOffer): { add_time: string; expiry_time: string } {
  const add_time = claim.add_time ?? (offer.days > 0 ? timeText(mall.now()) : offer.start_time);
  return { add_time, expiry_time: claim.expiry_time ?? expiryOf(offer, mall.now()) };
}

export function heldState(mall: Mall, claim: CouponClaim, offer: CouponOffer): HeldState {
  if (claim.used_by) return 'used';
  return datesOf(mall, claim, offer).expiry_time < timeText(mall.now()) ? 'expired' : 'unused';
}

interface Held {
  claim: CouponClaim;
  offer: CouponOffer;
  state: HeldState;
}

function heldBy(mall: Mall, user: User): Held[] {
  const offers = allCoupons(mall);
  return (mall.couponClaims ?? []).flatMap((claim) => {
    if (claim.user_id !== user.user_id) return [];
    const offer = offers.find((o) => o.id === claim.coupon_id);
    return offer ? [{ claim, offer, state: heldState(mall, claim, offer) }] : [];
  });
}

function recordOf(mall: Mall, h: Held, type: number) {
  const { quantity: _q, per_user: _p, start_time: _s, end_time: _e, ...shown } = h.offer;
  return { ...shown, coupon_u_id: h.claim.id, days2: h.offer.days > 0 ? 1 : 0, ...datesOf(mall, h.claim, h.offer), type };
}

/** Where the older page's "立即使用" leads: the bound product's page, else the home tab. */
function urlOf(offer: CouponOffer): string {
  return offer.product_info ? `/pages/goods/goodsDetailed?pro_id=${offer.product_info.pid}` : '/pages/tabBar/home';
}

const STATES: readonly HeldState[] = ['unused', 'used', 'expired'];
/** `type` of each state on the current page; the older page writes a used one as 2. */
const CURRENT_TYPE: Record<HeldState, number> = { unused: 0, used: 1, expired: 3 };
const OLDER_TYPE: Record<HeldState, number> = { unused: 0, used: 2, expired: 3 };

export const operations: Operations = {
  mycoupon(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const held = heldBy(ctx.mall, ctx.user);
    const of = (state: HeldState) => held.filter((h) => h.state === state);
    const typeText = (ctx.fields.type ?? '').trim();
    if (typeText === '') {
      const older = (state: HeldState) =>
        of(state).map((h) => {
          const product = h.offer.product_info && ctx.mall.products.find((p) => p.id === h.offer.product_info?.pid);
          return { ...recordOf(ctx.mall, h, OLDER_TYPE[state]), product_title: product ? product.product_title : '', url: urlOf(h.offer) };
        });
      return ok({ list1: older('unused'), list2: older('used'), list3: older('expired') });
    }
    const index = Number(typeText);
    if (!Number.isInteger(index) || index < 0 || index > 2) return fail(400, '参数错误');
    const state = STATES[index];
    return ok({
      list: of(state).map((h) => recordOf(ctx.mall, h, CURRENT_TYPE[state])),
      total_unused: of('unused').length,
      total_use: of('used').length,
      total_overdue: of('expired').length,
    });
  },
};
