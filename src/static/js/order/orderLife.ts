// An order page's life: the load with the group outcomes and the countdown to the order's automatic
// closing, the leaving (`leaveOrderPage`, `leavingReports`), and the bookkeeping of pages that have
// been left and of the delays each has pending, which the other order modules share (`orderKit`).
import { toRaw } from 'vue';
import { platform } from '../../../platform';
import { apiRequest, LOAD_FAILED } from '../../../common/request';
import { messageOf } from '../../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../../common/json';
import { money, payableTotal } from '../../../common/money';
import { useStore } from '../../../store';
import { serverTime } from '../../../common/serverTime';
import {
  GROUP_DONE,
  GROUP_FAILED,
  GROUP_NOTICE_DELAY_MS,
  LONG_MS,
  TICK_MS,
  type Amount,
  type OrderLine,
  type OrderPage,
  type OrderPageState,
  type OrderRecord,
} from './orderShapes';

// ---------------------------------------------------------------------------------------------
// Page bookkeeping: pages that have been left, and the delays each page has pending.

const leftPages = new WeakSet<object>();
// Pages that have cancelled the order of their failed group: the page loads the order more than once.
const groupCancelled = new WeakSet<object>();
const pendingDelays = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>();
/** Order loads on their way, per page: a failure is shown only once none is left to answer. */
const loadsOut = new WeakMap<object, number>();

function gone(page: object): boolean {
  return leftPages.has(toRaw(page));
}

/** Runs `then` after `ms` unless the page has been left by then. */
function later(page: object, ms: number, then: () => void): void {
  const raw = toRaw(page);
  let set = pendingDelays.get(raw);
  if (!set) pendingDelays.set(raw, (set = new Set()));
  const own = set;
  const handle = setTimeout(() => {
    own.delete(handle);
    if (!gone(page)) then();
  }, ms);
  own.add(handle);
}

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

function token(page: Pick<OrderPageState, 'access_id'>): string {
  if (page.access_id) return page.access_id;
  const stored = platform().storage.getSync('access_id');
  return typeof stored === 'string' ? stored : '';
}

/** A server flag: true, 1, "1" and "true" are on; anything else (missing included) is off. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim());
  return value === true || value === 1;
}

function statusOf(value: unknown): number {
  const text = asText(value).trim();
  return text === '' ? NaN : Number(text);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function stopInterval(page: object, field: 'setTime' | 'timer'): void {
  const raw = toRaw(page) as Partial<OrderPageState>;
  const handle = raw[field];
  if (handle !== null && handle !== undefined) clearInterval(handle);
  (page as Partial<OrderPageState>)[field] = null;
}

function firstLine(page: Pick<OrderPageState, 'order'>): OrderLine | undefined {
  const list = asList<OrderLine>(page.order?.list);
  return isRecord(list[0]) ? list[0] : undefined;
}

/**
 * The bookkeeping helpers the order modules share. One object rather than loose exports: they are no
 * page operations, and every function a module under static/js exports is swept as one.
 */
export const orderKit = { gone, later, toast, token, statusOf, isEmpty, stopInterval, firstLine };

// ---------------------------------------------------------------------------------------------
// Time: the order's texts are the server's wall-clock times (China time), whatever the phone's zone.

/** When the unpaid order closes: `add_time` plus `order_failure` hours, for a joined group no later than its `endtime`. */
export function deadlineOf(order: OrderRecord): number {
  const placed = serverTime(order.add_time);
  const hours = isEmpty(order.order_failure) ? NaN : Number(asText(order.order_failure).trim());
  let deadline = Number.isFinite(placed) && Number.isFinite(hours) ? placed + hours * 3600_000 : NaN;
  if (order.pttype === 'cantuan') {
    const end = serverTime(asRecord(order.gstatus).endtime);
    if (Number.isFinite(end)) deadline = Number.isFinite(deadline) ? Math.min(deadline, end) : end;
  }
  return deadline;
}

/** Seconds left as "5时3分9秒后订单关闭"; the hours wrap at 24 when asked to. */
export function closingText(seconds: number, wrapHours = false): string {
  const s = Math.max(0, Math.trunc(seconds));
  const hours = Math.floor(s / 3600);
  return `${wrapHours ? hours % 24 : hours}时${Math.floor((s % 3600) / 60)}分${s % 60}秒后订单关闭`;
}

// ---------------------------------------------------------------------------------------------
// The load.

/** Loads the order into the page. */
export async function _axios(page: OrderPage): Promise<void> {
  page.axios_times += 1;
  const raw = toRaw(page);
  loadsOut.set(raw, (loadsOut.get(raw) ?? 0) + 1);
  const r = await apiRequest({ action: 'orderNew', app: 'order_details', access_id: token(page), order_id: page.orde_id });
  const stillOut = (loadsOut.get(raw) ?? 1) - 1;
  loadsOut.set(raw, stillOut);
  if (gone(page)) return;
  const data = r.answer.data;
  if (!r.ok || !isRecord(data)) {
    // A page with no order yet says why in place of an endless loading state.
    if (page.load && stillOut === 0) page.loadError = r.answered && !r.ok ? messageOf(r.answer, LOAD_FAILED) : LOAD_FAILED;
    if (r.answered) toast(messageOf(r.answer, LOAD_FAILED), LONG_MS);
    return;
  }
  page.loadError = '';
  const R: OrderRecord = { ...data, list: asList(data.list).filter(isRecord) as OrderLine[] };
  const status = statusOf(R.status);
  // An unreadable group total stays as sent, so the pay pages refuse it rather than pay "0.00".
  if (status === 0 && R.otype === 'pt' && payableTotal(R.z_price) !== undefined) {
    const z = money(R.z_price);
    R.z_price = z;
    R.product_total = z;
    if (R.list[0]) R.list[0] = { ...R.list[0], p_price: z };
  }

  page.is_end = isSet(R.is_end);
  page.user_can_open = isSet(R.user_can_open);
  page.user_can_can = isSet(R.user_can_can);
  page.payment = asRecord(R.payment);
  page.order = R;
  page.enterless = R.enterless === undefined ? true : (R.enterless as boolean | number | string);
  page.load = false;
  page.sNo = asText(R.sNo);
  page.order_id = asText(R.id);
  const amount = typeof R.z_price === 'number' || typeof R.z_price === 'string' ? R.z_price : '';
  page.z_price_ = amount;
  page.price = amount;
  page.endpay = amount;
  page.remarks = asText(R.remarks);
  page.password_status = isEmpty(R.password_status) ? 1 : (R.password_status as Amount);
  const parcels = asList(R.logistics);
  page.logistics = parcels.length ? parcels : false;
  page.user_money = typeof R.user_money === 'number' || typeof R.user_money === 'string' ? R.user_money : 0;
  page.message = page.sNo;
  page.otype = asText(R.otype);
  page.pttype = asText(R.pttype);
  page.gstatus = asRecord(R.gstatus);
  page.ordermsg = asRecord(R.omsg);
  page.p_id = asText(R.pro_id);

  page.checkgroup();

  if (status !== 0) {
    page.showPay1 = false;
    return;
  }
  const groupStatus = statusOf(page.gstatus.ptstatus);
  if (page.pttype !== 'cantuan' || groupStatus === 1) {
    startCountdown(page);
  } else if (groupStatus === 2) {
    page.showPay1 = false;
    later(page, GROUP_NOTICE_DELAY_MS, () => toast(GROUP_DONE, 2000));
  } else if (groupStatus === 3) {
    page.showPay1 = false;
    // The app itself cancels the unpaid order of a failed group, once in the page's life.
    if (groupCancelled.has(toRaw(page))) return;
    groupCancelled.add(toRaw(page));
    const orderId = page.orde_id;
    const access = token(page);
    later(page, GROUP_NOTICE_DELAY_MS, () => {
      toast(GROUP_FAILED, 2000);
      void apiRequest({ action: 'order', app: 'removeOrder', access_id: access, order_id: orderId }, { failNotice: false });
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers of the pages that run the operations.

/** Starts the countdown to the order's closing; a page runs at most one. */
export function startCountdown(page: OrderPage): void {
  stopInterval(page, 'setTime');
  const deadline = deadlineOf(page.order);
  if (!Number.isFinite(deadline)) return;
  const tick = () => {
    // `|| 0`: no "-0", which would count as another value than 0.
    const left = Math.trunc((deadline - Date.now()) / 1000) || 0;
    page.time_c = left;
    if (left < 0) stopInterval(page, 'setTime');
  };
  page.setTime = setInterval(tick, TICK_MS);
  tick();
}

/** The page has been left: its countdowns and delays stop, and later answers write nothing. */
export function leaveOrderPage(page: object): void {
  const raw = toRaw(page);
  leftPages.add(raw);
  stopInterval(page, 'setTime');
  stopInterval(page, 'timer');
  const delays = pendingDelays.get(raw);
  if (delays) for (const handle of delays) clearTimeout(handle);
  pendingDelays.delete(raw);
}

/** What the leaving reports read of a page. */
export type LeavingPage = Pick<OrderPageState, 'access_id' | 'load' | 'remarks' | 'sNo' | 'otype' | 'order' | 'is_remove_order' | 'z_price_' | 'orde_id' | 'value'>;

/**
 * Tells the server, when an order page is left, the buyer's note and, for an unpaid ordinary order
 * this page did not cancel, that the buyer left it unpaid; neither answer is read. The note goes
 * out even when nothing was loaded (empty then) unless `onlyLoaded`. The store forgets the order.
 */
export function leavingReports(page: LeavingPage, onlyLoaded = false): void {
  const loaded = !page.load;
  const access_id = token(page);
  if (loaded || !onlyLoaded) {
    void apiRequest(
      { action: 'order', app: 'up_remarks', access_id, remarks: loaded ? page.remarks : '', sNo: loaded ? page.sNo : '' },
      { failNotice: false },
    );
  }
  useStore().order_id = '';
  if (!loaded || page.otype !== '' || page.is_remove_order || statusOf(page.order.status) !== 0) return;
  // Keys in this order: the server reads the text as it is.
  const order_list = JSON.stringify({ sNo: page.sNo, total: page.z_price_, order_id: page.orde_id });
  void apiRequest({ action: 'order', app: 'leave_Settlement', access_id, order_list, price: page.value }, { failNotice: false });
}
