// The coupon centre: the coupons the mall hands out, loaded on every show, each with its claim
// control; receiving reloads the list once its notice has been seen, and "去使用" leads to checkout
// or to the coupon's products.
import { navOf, platform } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { codeIs, isOk, messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { couponHandOff, daysText, faceOf, type CouponFace } from '../../components/couponCard';

export const TITLE = '领券中心';
export const LOGIN_ROUTE = '../../pages/login/login?landing_code=coupon';
export const MY_COUPONS_ROUTE = '../../pagesB/coupon/mycoupon?loop=false';
export const RECEIVED = '领取成功';
export const LOADING = '加载中...';
/** A receive's notice stays this long before the list reloads or the login page opens. */
export const AFTER_RECEIVE_MS = 1500;

export interface OfferRecord {
  id?: unknown;
  coupon_u_id?: unknown;
  point?: unknown;
  Instructions?: unknown;
  is_show: boolean;
  [key: string]: unknown;
}

/** Valid some days after receiving, or from `start_time` to `end_time`. */
export function offerValidity(c: Record<string, unknown>): string {
  return Number(asText(c.days)) > 0 ? daysText(c.days) : `${asText(c.start_time)}-${asText(c.end_time)}`;
}

export function offerFace(c: Record<string, unknown>): CouponFace {
  return faceOf(c, offerValidity(c));
}

type Timer = ReturnType<typeof setTimeout>;

export default function createPage() {
  const timers = new Set<Timer>();
  let generation = 0;
  return {
    list: [] as OfferRecord[],
    /** Set by the first list that arrives. */
    loaded: false,
    access_id: '' as string | null,
    vmrAuthorizeComp: createAuthorizeGate(),
    /** The loading mask of the first list is up. */
    masked: false,
    /** Why the first list did not come, shown with "重新加载" until one does. */
    failText: '',
    left: false,

    onShow() {
      this.access_id = currentToken();
      void this.load(!this.loaded);
    },

    onUnload() {
      this.left = true;
      this.unmask();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    unmask() {
      if (!this.masked) return;
      this.masked = false;
      platform().ui.hideLoading();
    },

    /** One answer carries every coupon; only the newest request's answer is shown. */
    async load(mask = false) {
      const mine = ++generation;
      if (mask && !this.masked) {
        this.masked = true;
        platform().ui.showLoading({ title: LOADING, mask: true });
      }
      const r = await apiRequest({ action: 'CouponNew', app: 'index', access_id: this.access_id ?? '' });
      if (mine !== generation || this.left) return;
      // Without an answer the mask ends with the notice "数据加载失败！".
      this.unmask();
      if (!r.answered) {
        if (!this.loaded) this.failText = LOAD_FAILED;
        return;
      }
      if (!Array.isArray(r.answer.list)) {
        // The list shown stays; a refusal says why.
        const why = messageOf(r.answer, LOAD_FAILED);
        platform().ui.showToast({ title: why, duration: 1500 });
        if (!this.loaded) this.failText = why;
        return;
      }
      this.failText = '';
      this.list = asList(r.answer.list)
        .filter(isRecord)
        .map((c) => ({ ...c, is_show: false }));
      this.loaded = true;
    },

    /** Every tap sends a request; the answer decides what follows. */
    async _receive(coupon: OfferRecord) {
      const r = await apiRequest({ action: 'CouponNew', app: 'receive', access_id: this.access_id ?? '', id: asText(coupon.id) });
      if (this.left || !r.answered) return;
      if (isOk(r.answer)) {
        platform().ui.showToast({ title: RECEIVED, duration: 1500 });
        this.later(() => void this.load(), AFTER_RECEIVE_MS);
      } else if (codeIs(r.answer, 404)) {
        platform().ui.showToast({ title: messageOf(r.answer, '未登录，请先登录'), duration: 1500 });
        this.later(() => void navOf(this).navigateTo(LOGIN_ROUTE), AFTER_RECEIVE_MS);
      } else {
        platform().ui.showToast({ title: messageOf(r.answer, '领取失败'), duration: 1500 });
        this.later(() => void this.load(), AFTER_RECEIVE_MS);
      }
    },

    retry() {
      this.failText = '';
      void this.load(true);
    },

    goUrl(coupon: OfferRecord) {
      const to = couponHandOff(coupon);
      void navOf(this).navigateTo(to.route, to.query);
    },

    setShowCoupon(index: number) {
      const c = this.list[index];
      if (c) c.is_show = !c.is_show;
    },

    _mycoupon() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        if (!this.left) void navOf(this).navigateTo(MY_COUPONS_ROUTE);
      });
    },
  };
}

export type CouponCentrePage = ReturnType<typeof createPage>;
