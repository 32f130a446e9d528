// The status actions of an order on the order page and in the order lists: cancel, delete, confirm
// the receipt, remind the seller, the review and after-sale entries, the pick-up code, the parcel
// list hand-off, buying again and copying the order number.
import { toRaw } from 'vue';
import { platform, navOf } from '../../../platform';
import { apiRequest } from '../../../common/request';
import { codeIs, messageOf } from '../../../common/answer';
import { asList, asRecord, asText } from '../../../common/json';
import { buildTarget } from '../../../config';
import {
  ACTION_FAILED,
  AFTER_SALE_ROUTE,
  ALREADY_IN,
  CANCEL_BACK_MS,
  CANCELLED,
  CONFIRM_ROUTE,
  COPIED,
  DELETED,
  GROUP_ACTIVITY_ENDED,
  GROUP_ACTIVITY_ENDED_PAY,
  JOIN_LIMIT,
  LONG_MS,
  NO_REJOIN,
  NO_REOPEN,
  OPEN_LIMIT,
  PARCELS_ROUTE,
  RECEIPT_RELOAD_MS,
  RECEIVED,
  REFUND_ROUTE,
  REMIND_AGAIN,
  REMINDED,
  REMINDER_SECONDS,
  REVIEW_ROUTE,
  SECKILL_COUNT,
  SECKILL_TIME,
  SERVICE_ROUTE,
  SHIPPED,
  SHORT_MS,
  TICK_MS,
  type Id,
  type OrderPage,
  type OrderPageMethods,
  type OrderPageState,
  type PickupCode,
} from './orderShapes';
import { _axios, isSet, orderKit } from './orderLife';
import { buildSteps, type FieldFinder } from './orderBuilds';

const { gone, later, toast, token, statusOf, stopInterval, firstLine } = orderKit;
const { webService, webCopyText } = buildSteps;

/** Reminds the seller to ship. */
export async function txfh(orderId: Id, page: OrderPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  const r = await apiRequest({ action: 'order', app: 'delivery_delivery', access_id: token(page), order_id: orderId });
  page.fastTap = true;
  if (gone(page) || !r.answered) return;
  if (r.ok) {
    toast(REMINDED, SHORT_MS);
    void _axios(page);
  } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
}

/** The after-sale entry of one order line. */
export async function _after(_event: unknown, lineId: Id, _ignored: unknown, lineStatus: unknown, page: Pick<OrderPageState, 'order'>): Promise<void> {
  const status = statusOf(lineStatus);
  if (![0, 1, 2, 3].includes(status)) return;
  const nav = navOf(page);
  const base = { order_details_id: lineId, order_anking: 1 };
  const several = asList(page.order?.list).length > 1;
  if (several) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status, ...(status === 1 ? { rType: 'true' } : {}) });
  } else if (status === 1) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status, rType: 'true' });
  } else if (status === 2) {
    await nav.navigateTo(AFTER_SALE_ROUTE, { ...base, r_status: status });
  } else {
    await nav.navigateTo(REFUND_ROUTE, { ...base, refund_type: 3, r_status: 3, rType: 3 });
  }
}

/** Loads the pick-up code and opens the pick-up panel. */
export async function _receiving(page: OrderPage): Promise<void> {
  const r = await apiRequest({ action: 'order', app: 'see_extraction_code', access_id: token(page), order_id: page.orde_id });
  if (gone(page)) return;
  if (!r.answered) {
    page.fastTap = true;
    return;
  }
  page.receiving_shop = { ...page.receiving_shop, flag: true };
  page.fastTap = true;
  if (r.ok) {
    const list = r.answer.list;
    page.receiving_check = asRecord(Array.isArray(list) ? list[0] : list) as PickupCode;
  } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
}

/** The left action of an order by its status. */
export async function _submitOne(_event: unknown, sNo: unknown, orderId: Id, status: unknown, page: OrderPage): Promise<void> {
  const s = statusOf(status);
  const nav = navOf(page);
  if (s === 0) {
    const r = await apiRequest({ action: 'order', app: 'removeOrder', access_id: token(page), order_id: orderId });
    if (gone(page) || !r.answered) return;
    if (r.ok) {
      page.is_remove_order = true;
      toast(CANCELLED, SHORT_MS);
      later(page, CANCEL_BACK_MS, () => void nav.navigateBack(1));
    } else if (codeIs(r.answer, 202)) {
      toast(SHIPPED, SHORT_MS);
      void _axios(page);
    } else toast(messageOf(r.answer, ACTION_FAILED), SHORT_MS);
    return;
  }
  if (s === 6 || s === 7) {
    await nav.navigateTo(PARCELS_ROUTE, { sNo: asText(sNo) });
    return;
  }
  if ([2, 3, 4, 5].includes(s)) {
    const r = await apiRequest({ action: 'order', app: 'del_order', access_id: token(page), order_id: orderId });
    if (gone(page) || !r.answered) return;
    if (r.ok) {
      toast(DELETED, SHORT_MS);
      await nav.navigateBack(1);
    } else toast(messageOf(r.answer, ACTION_FAILED), SHORT_MS);
  }
}

/** The status-0 checks before paying; the first that fails is told. */
function payBlocked(page: OrderPage): string {
  const o = page.order;
  if (page.is_end) return GROUP_ACTIVITY_ENDED_PAY;
  if (!isSet(o.user_can_ms)) return SECKILL_COUNT;
  if (!isSet(o.user_can_buy_ms)) return SECKILL_TIME;
  if (!isSet(o.user_can_can)) return JOIN_LIMIT;
  if (!isSet(o.user_can_open)) return OPEN_LIMIT;
  if (o.pttype === 'cantuan' && isSet(o.isagain_can)) return NO_REJOIN;
  if (o.pttype === 'kaituan' && isSet(o.isagain_open)) return NO_REOPEN;
  if (isSet(o.isinpt)) return ALREADY_IN;
  return '';
}

/** The line a review entry hands over: the first line, else the order itself. */
function reviewLine(page: OrderPage, orderId: Id): Id {
  const id = firstLine(page)?.id;
  return id === undefined || id === '' ? orderId : (id as Id);
}

/** The right action of an order by its status. */
export async function _submitTwo(_event: unknown, orderId: Id, status: unknown, page: OrderPage): Promise<void> {
  const s = statusOf(status);
  const nav = navOf(page);
  switch (s) {
    case 0: {
      const blocked = payBlocked(page);
      if (blocked) toast(blocked, LONG_MS);
      else await page._pay_style();
      return;
    }
    case 1:
      await nav.navigateTo(AFTER_SALE_ROUTE, { order_details_id: orderId, order_anking: 1 });
      return;
    case 2: {
      const r = await apiRequest({ action: 'order', app: 'ok_Order', access_id: token(page), order_id: orderId });
      if (gone(page) || !r.answered) return;
      if (r.ok) {
        toast(RECEIVED, LONG_MS);
        later(page, RECEIPT_RELOAD_MS, () => void _axios(page));
      } else toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
      return;
    }
    case 3:
      await nav.navigateTo(REVIEW_ROUTE, { order_details_id: reviewLine(page, orderId), num: 'all' });
      return;
    case 4:
      if (buildTarget() === 'web') {
        webService(page);
        return;
      }
      await nav.navigateTo(SERVICE_ROUTE);
      return;
    case 5:
    case 8:
      await nav.navigateTo(REVIEW_ROUTE, { order_details_id: reviewLine(page, orderId), num: 'all', add: 'true' });
      return;
    case 6:
    case 7:
    case 12:
      await buyAgain(orderId, page);
      return;
    default:
  }
}

/** The cart-line ids an answer gives, as a list and as the text the confirmation takes. */
function cartIdsOf(answer: Record<string, unknown>): { list: unknown[] | string; text: string } {
  const raw = answer.cart_id ?? asRecord(answer.data).cart_id;
  if (Array.isArray(raw)) {
    const ids = raw.map(asText).filter((x) => x !== '');
    return { list: raw, text: ids.join(',') };
  }
  const text = asText(raw).trim();
  return { list: text, text };
}

/** What buying again needs of a page: the order list has it as well as the order pages. */
export type BuyAgainPage = Pick<OrderPageState, 'access_id' | 'is_end'> &
  Pick<OrderPageMethods, 'cart_id' | 'address_id'> & {
    /** Empties the store's `order_id` too (the order search). */
    clearOrderId?: () => void;
  };

// Pages whose buy-again request is on its way: a second tap then asks nothing.
const buyingAgain = new WeakSet<object>();

/** Puts the order's goods into the cart again and opens the confirmation with those cart lines. */
export async function buyAgain(orderId: Id, page: BuyAgainPage): Promise<void> {
  const raw = toRaw(page);
  if (buyingAgain.has(raw)) return;
  if (page.is_end) {
    toast(GROUP_ACTIVITY_ENDED, LONG_MS);
    return;
  }
  buyingAgain.add(raw);
  try {
    // The server names this controller with a trailing blank.
    const r = await apiRequest({ action: 'order ', app: 'buy_again', access_id: token(page), id: orderId }, { failNotice: false });
    if (gone(page) || !r.answered) return;
    if (!r.ok) {
      toast(messageOf(r.answer, ACTION_FAILED), LONG_MS);
      return;
    }
    const ids = cartIdsOf(r.answer);
    if (!ids.text) {
      toast(ACTION_FAILED, LONG_MS);
      return;
    }
    page.cart_id(ids.list);
    page.clearOrderId?.();
    page.address_id('');
    await navOf(page).navigateTo(CONFIRM_ROUTE, { product: 0, cart_id: ids.text });
  } finally {
    buyingAgain.delete(raw);
  }
}

/** A local 24-hour cooldown of the shipping reminder. */
export function back_click(flag: unknown, page: OrderPage): void {
  if (Number(flag) === 1) {
    toast(REMIND_AGAIN, SHORT_MS);
    return;
  }
  page.stau_num = 1;
  if (page.timer === null || page.timer === undefined) {
    page.count = REMINDER_SECONDS;
    page.timer = setInterval(() => {
      if (page.count > 0 && page.count <= REMINDER_SECONDS) page.count -= 1;
      if (page.count < 1 || page.count > REMINDER_SECONDS) {
        stopInterval(page, 'timer');
        page.stau_num = 0;
      }
    }, TICK_MS);
  }
  toast(REMINDED, SHORT_MS);
}

/** Copies the order number. */
export async function onCopy(_event: unknown, page: Pick<OrderPageState, 'message'>, find?: FieldFinder): Promise<void> {
  // The web build copies what its order-number field shows.
  const text = buildTarget() === 'web' ? webCopyText(page, find) : asText(page.message);
  try {
    await platform().clipboard.setClipboardData(text);
  } catch {
    return;
  }
  toast(COPIED, LONG_MS);
}
