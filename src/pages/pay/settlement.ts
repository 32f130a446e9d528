// What the general confirmation reads: the goods hand-off of its query, the settlement's preview and
// the coupons the order may use, each taken from outside data without trusting its shape.
import { PICTURE_HOST } from '../../config';
import { asList, asText, isRecord, safeJsonParse } from '../../common/json';
import { givenAmount, toAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const CONFIRM_ROUTE = 'pages/pay/orderDetailsr';
export const RESULT_ROUTE = 'pages/pay/payResult';
export const LIST_ROUTE = 'pages/address/receivingAddress';
export const FORM_ROUTE = 'pages/address/addAddress';
export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
/** Storage: the address record the list leaves for the other checkouts. */
export const CHOSEN_KEY = 'chooseAddress';

export const picture = (file: string): string => `${PICTURE_HOST}/${file}`;

/** "0" and an empty value both mean none. */
export function handoffText(value: unknown): string {
  const text = asText(value).trim();
  return text === '0' ? '' : text;
}

/**
 * Whether the goods of a hand-off can be sent: `product` is a JSON list of records (an item list or a
 * positional list), or the goods are cart ids. Anything else would ask the server about nothing.
 */
export function handoffProblem(product: string, cartId: string): string {
  if (product) {
    const parsed = safeJsonParse<unknown>(product, undefined);
    if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isRecord)) return BAD_GOODS;
    return '';
  }
  if (!cartId) return NO_GOODS;
  return cartId.split(',').every((id) => id.trim() !== '') ? '' : BAD_GOODS;
}

export const BAD_GOODS = '商品信息有误，请返回重新选择';
export const NO_GOODS = '没有要结算的商品，请返回重新选择';

export interface OrderAddress {
  id: string;
  name: string;
  tel: string;
  address_xq: string;
  [key: string]: unknown;
}

/** The settlement's address; none unless it has an id, which the order is created with. */
export function addressOf(value: unknown): OrderAddress | null {
  if (!isRecord(value)) return null;
  const id = asText(value.id).trim();
  if (!id) return null;
  return { ...value, id, name: asText(value.name), tel: asText(value.tel), address_xq: asText(value.address_xq) };
}

export interface OrderLine {
  img: string;
  product_title: string;
  size: string;
  /** As the server sent it. */
  price: string;
  num: number;
}

function pieceCount(value: unknown): number {
  const n = Math.floor(toAmount(value));
  return n > 0 ? n : 0;
}

function priceOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The lines of the first shop group. */
export function linesOf(products: unknown): OrderLine[] {
  const first = asList(products)[0];
  if (!isRecord(first)) return [];
  return asList(first.list)
    .filter(isRecord)
    .map((l) => ({ img: asText(l.img), product_title: asText(l.product_title), size: asText(l.size), price: givenAmount(l.price), num: pieceCount(l.num) }));
}

export interface OrderGift {
  imgurl: string;
  product_title: string;
}

export function giftOf(gifts: unknown): OrderGift | null {
  const first = asList(gifts)[0];
  return isRecord(first) ? { imgurl: asText(first.imgurl), product_title: asText(first.product_title) } : null;
}

/** A variant text worth showing: the server's " 默认" (and an empty one) means the product has none. */
export function showsSize(size: string): boolean {
  const s = size.trim();
  return s !== '' && s !== '默认';
}

/** A coupon as the coupon pop-up shows it, with its details folded or unfolded. */
export interface OrderCoupon {
  id: string;
  activity_type: number;
  money: number | string;
  discount: number | string;
  limit: string;
  name: string;
  add_time: string;
  expiry_time: string;
  Instructions: string;
  is_show: boolean;
  [key: string]: unknown;
}

export function couponsOf(value: unknown): OrderCoupon[] {
  return asList(value)
    .filter(isRecord)
    .filter((c) => asText(c.id).trim() !== '')
    .map((c) => ({
      ...c,
      id: asText(c.id).trim(),
      activity_type: Math.trunc(toAmount(c.activity_type)),
      money: priceOf(c.money),
      discount: priceOf(c.discount),
      limit: asText(c.limit),
      name: asText(c.name),
      add_time: asText(c.add_time),
      expiry_time: asText(c.expiry_time),
      Instructions: asText(c.Instructions),
      is_show: false,
    }));
}

export const COUPON_KINDS: Record<number, string> = { 1: '免邮券', 2: '满减券', 3: '满折券', 5: '现金券' };
