// The coupon card's faces, shared by every list that draws `CouponCard.vue`: the kind label and the
// face by `activity_type` (a member coupon, 4, has neither), and the claim control by `point` as the
// offer lists serve it. Validity and stamps differ by list, so each page words its own.
import { PICTURE_HOST } from '../config';
import { asText, isRecord, safeJsonParse } from '../common/json';
import { givenAmount } from '../common/money';

/** What the card draws; an empty label or face is left out. */
export interface CouponFace {
  label: string;
  face: string;
  limit: string;
  name: string;
  validity: string;
}

export type CouponActionKind = 'receive' | 'use' | 'gone';
export interface CouponAction {
  label: string;
  kind: CouponActionKind;
}

const KINDS: Record<string, string> = { '1': '免邮券', '2': '满减券', '3': '满折券', '5': '现金券' };

/** The arrow of the details row: open, closed. */
export const DETAILS_OPEN = `${PICTURE_HOST}/down1.png`;
export const DETAILS_CLOSED = `${PICTURE_HOST}/up1.png`;
/** The empty list of the coupon pages. */
export const NO_COUPON_PICTURE = `${PICTURE_HOST}/no-coupon.png`;
export const NO_COUPON_TEXT = '抱歉暂无券可领哦';

const kindOf = (type: unknown): string => String(type ?? '').trim();

export function couponKind(type: unknown): string {
  const t = kindOf(type);
  return Object.hasOwn(KINDS, t) ? KINDS[t] : '';
}

export function couponFace(c: { activity_type?: unknown; money?: unknown; discount?: unknown }): string {
  const t = kindOf(c.activity_type);
  if (t === '1') return '免邮';
  if (t === '2' || t === '5') return `￥${givenAmount(c.money, '')}`;
  if (t === '3') return `${asText(c.discount)}折`;
  return '';
}

/** The control of an offer by its claim state; none for a state the lists do not know. */
export function couponAction(point: unknown): CouponAction | undefined {
  const p = asText(point);
  if (p === '立即领取' || p === '继续领取') return { label: p, kind: 'receive' };
  if (p === '可用商品' || p === '去使用') return { label: '去使用', kind: 'use' };
  if (p === '已抢光') return { label: p, kind: 'gone' };
  return undefined;
}

/** Label, face, condition and name of a coupon record, with the validity its list words. */
export function faceOf(c: Record<string, unknown>, validity: string): CouponFace {
  return { label: couponKind(c.activity_type), face: couponFace(c), limit: asText(c.limit), name: asText(c.name), validity };
}

/** "领取后N日内有效" */
export const daysText = (days: unknown): string => `领取后${asText(days)}日内有效`;

export const ORDER_CONFIRM_ROUTE = '/pages/pay/orderDetailsr';
export const COUPON_PRODUCTS_ROUTE = '/pages/gather/coupon';

/** The bound variant of a coupon, a record or its JSON text; none otherwise (an empty list included). */
function productInfoOf(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === 'string' ? safeJsonParse<unknown>(value, undefined) : value;
  return isRecord(parsed) ? parsed : undefined;
}

/**
 * Where "去使用" leads: a coupon bound to one variant straight to the order confirmation with a
 * one-item list (`pid`, `cid`, `num` in this order) and no cart ids; any other to its product list.
 */
export function couponHandOff(c: Record<string, unknown>): { route: string; query: Record<string, string> } {
  const info = productInfoOf(c.product_info);
  if (info) return { route: ORDER_CONFIRM_ROUTE, query: { product: JSON.stringify([{ pid: info.pid, cid: info.cid, num: info.num }]), cart_id: '0' } };
  return { route: COUPON_PRODUCTS_ROUTE, query: { id: asText(c.id), coupon_u_id: asText(c.coupon_u_id) } };
}
