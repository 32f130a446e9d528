// My coupons: the coupons held, in three tabs (not yet used, used, expired) with the counts of the
// last answer. Every show loads the current tab; a tab tap empties the list at once and loads that
// tab; an answer for a tab no longer shown is dropped.
import { navOf, platform } from '../../platform';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { PICTURE_HOST } from '../../config';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { couponHandOff, daysText, faceOf, type CouponAction, type CouponFace } from '../../components/couponCard';

export const TITLE = '优惠券';
export const CENTRE_ROUTE = '../../pagesA/shop/coupon?loop=false';
export const LOADING = '加载中...';
export const USED_STAMP = `${PICTURE_HOST}/ysy.png`;
export const EXPIRED_STAMP = `${PICTURE_HOST}/ygq.png`;
export const USE: CouponAction = { label: '去使用', kind: 'use' };

export type Tab = 0 | 1 | 2;

export interface HeldRecord {
  id?: unknown;
  coupon_u_id?: unknown;
  type?: unknown;
  Instructions?: unknown;
  is_show: boolean;
  [key: string]: unknown;
}

const typeOf = (c: Record<string, unknown>): number => Number(asText(c.type).trim() || NaN);

/** Valid some days after receiving when `days2` says so (the number shown is `days`), else from `add_time` to `expiry_time`. */
export function heldValidity(c: Record<string, unknown>): string {
  return Number(asText(c.days2)) > 0 ? daysText(c.days) : `${asText(c.add_time)}到${asText(c.expiry_time)}`;
}

export function heldFace(c: Record<string, unknown>): CouponFace {
  return faceOf(c, heldValidity(c));
}

/** "去使用" on a coupon not yet used; nothing on the others. */
export function heldAction(c: Record<string, unknown>): CouponAction | undefined {
  return typeOf(c) === 0 ? USE : undefined;
}

/** The used and expired stamps; none for another state. */
export function heldStamp(c: Record<string, unknown>): string | undefined {
  const t = typeOf(c);
  return t === 1 ? USED_STAMP : t === 3 ? EXPIRED_STAMP : undefined;
}

/** Every coupon past "not yet used" is drawn grey. */
export function heldDisabled(c: Record<string, unknown>): boolean {
  return typeOf(c) > 0;
}

export default function createPage() {
  let generation = 0;
  return {
    active: 0 as Tab,
    list: [] as HeldRecord[],
    total_unused: 0 as unknown,
    total_use: 0 as unknown,
    total_overdue: 0 as unknown,
    access_id: '' as string | null,
    /** The loading mask is up. */
    masked: false,
    /** Why the current tab did not load, shown with "重新加载" in place of its list. */
    failText: '',
    left: false,

    onLoad() {
      this.access_id = currentToken();
    },

    async onShow() {
      await VomaruCommon.getVMRApiUrl();
      if (!this.left) void this.load();
    },

    onUnload() {
      this.left = true;
      this.unmask();
    },

    unmask() {
      if (!this.masked) return;
      this.masked = false;
      platform().ui.hideLoading();
    },

    /** The current tab; only the answer of the newest request is shown. */
    async load() {
      const mine = ++generation;
      this.failText = '';
      const tab = this.active;
      this.masked = true;
      platform().ui.showLoading({ title: LOADING, mask: true });
      const r = await apiRequest({ action: 'Coupon', app: 'mycoupon', access_id: this.access_id ?? '', type: tab });
      if (mine !== generation || this.left) return;
      this.unmask();
      if (!r.answered) {
        if (!this.list.length) this.failText = LOAD_FAILED;
        return;
      }
      if (!r.ok) {
        const why = messageOf(r.answer, LOAD_FAILED);
        platform().ui.showToast({ title: why, duration: 1500 });
        if (!this.list.length) this.failText = why;
        return;
      }
      this.failText = '';
      this.total_unused = r.answer.total_unused ?? 0;
      this.total_use = r.answer.total_use ?? 0;
      this.total_overdue = r.answer.total_overdue ?? 0;
      this.list = asList(r.answer.list)
        .filter(isRecord)
        .map((c) => ({ ...c, is_show: false }));
    },

    navTo(tab: Tab) {
      this.list = [];
      this.failText = '';
      this.active = tab;
      void this.load();
    },

    tabs(): Array<{ tab: Tab; text: string }> {
      return [
        { tab: 0, text: `未使用（${asText(this.total_unused)}）` },
        { tab: 1, text: `已使用（${asText(this.total_use)}）` },
        { tab: 2, text: `已过期（${asText(this.total_overdue)}）` },
      ];
    },

    goUrl(coupon: HeldRecord) {
      const to = couponHandOff(coupon);
      void navOf(this).navigateTo(to.route, to.query);
    },

    setShowCoupon(index: number) {
      const c = this.list[index];
      if (c) c.is_show = !c.is_show;
    },

    toCoupon() {
      void navOf(this).navigateTo(CENTRE_ROUTE);
    },
  };
}

export type MyCouponsPage = ReturnType<typeof createPage>;
