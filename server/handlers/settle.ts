// Settling what is paid, in one place: the wallet's part of an order, a provider's notice of an
// outside payment (the sandbox bridge reports one as the provider would), and what a paid order of
// each kind sets off (a group opened or joined, a bargain or a won auction bought). The shop's side
// follows: a paid order ships `mall.shipAfterMs` after its payment, checked whenever the mall is read.
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx } from '../context';
import type { Mall, Order, User } from '../mall';
import { fenOf, timeText, yuanOf } from '../catalogue';
import { chinaTime, restFen } from './orderNew';
import { groupOrderPaid } from './groupbuy';
import { bargainOrderPaid } from './bargain';
import { auctionOrderPaid, depositOrderOf, depositPaid, returnDeposits } from './auction';
import { creditRecharge, isRechargeNo } from './recharge';
import { LEDGER, walletGive, walletTake } from './ledger';

/** An order is paid in full: its time, and what its kind sets off. */
export function orderPaid(mall: Mall, order: Order): void {
  if (order.status !== 0) return;
  order.status = 1;
  order.pay_time = timeText(mall.now());
  order.paid_at = mall.now();
  groupOrderPaid(mall, order);
  bargainOrderPaid(mall, order);
  auctionOrderPaid(mall, order);
}

/** The wallet pays up to `fen` of an unpaid order, with its ledger row; false when the balance is short. */
export function payFromWallet(mall: Mall, user: User, order: Order, fen: number): boolean {
  const pay = Math.min(fen, restFen(order));
  if (!walletTake(mall, user, pay, LEDGER.spend)) return false;
  order.wallet_paid = yuanOf(fenOf(order.wallet_paid ?? 0) + pay);
  if (restFen(order) <= 0) orderPaid(mall, order);
  return true;
}

/** An outside way paid the rest of an order. */
export function payOutside(mall: Mall, order: Order): boolean {
  if (order.status !== 0) return false;
  order.outside_paid = yuanOf(fenOf(order.outside_paid ?? 0) + restFen(order));
  orderPaid(mall, order);
  return true;
}

/** The number an app payment's order information names (WeChat `prepayid` "wx" + number, Alipay `out_trade_no`). */
export function paidNumberOf(info: string): string {
  try {
    const v: unknown = JSON.parse(info);
    if (typeof v === 'object' && v !== null && typeof (v as Record<string, unknown>).prepayid === 'string') {
      return (v as Record<string, string>).prepayid.replace(/^wx/, '');
    }
    if (typeof v !== 'string') return '';
    info = v;
  } catch {
    /* the Alipay text itself */
  }
  const biz = new URLSearchParams(info).get('biz_content') ?? '';
  try {
    const b: unknown = JSON.parse(biz);
    return typeof b === 'object' && b !== null ? String((b as Record<string, unknown>).out_trade_no ?? '') : '';
  } catch {
    return '';
  }
}

/**
 * A provider's notice that an order information was paid: routed by its number to a top-up ("CZ"),
 * an auction deposit ("JPD") or an order of the payer. `credited` says whether it settled anything now.
 */
export function settleNotice(ctx: Ctx): Answer {
  const user = ctx.user;
  if (!user) return NOT_SIGNED_IN;
  const sNo = paidNumberOf(ctx.fields.order_info ?? '').trim();
  if (!sNo) return fail(400, '支付信息有误');
  const mall = ctx.mall;
  if (isRechargeNo(sNo)) return ok({ credited: creditRecharge(mall, user, sNo) });
  const deposit = depositOrderOf(mall, user, sNo);
  if (deposit) return ok({ credited: depositPaid(mall, deposit) });
  const order = mall.orders.find((o) => o.sNo === sNo && o.user_id === user.user_id);
  return ok({ credited: order ? payOutside(mall, order) : false });
}

const COURIERS = ['顺丰速运', '中通快递', '圆通速递'];
/** The courier's way after the pick-up: one more event for every `mall.shipAfterMs` on the road. */
const ROAD = ['商家已发货，快件已由快递员揽收', '快件已到达【杭州转运中心】', '快件已从【杭州转运中心】发出，下一站【上海转运中心】', '快件已到达【上海浦东新区营业点】', '快递员正在派送，请保持电话畅通'];

/** A paid order its shop may ship: not collected at the shop, a group order once its group is full. */
function shippable(order: Order): boolean {
  if (order.status !== 1 || order.paid_at === undefined || order.extraction) return false;
  if (order.otype === 'pt') return order.group?.ptstatus === 2;
  return true;
}

/** What the mall's clock has brought since the last read: shipments, deposits given back. */
export function catchUp(mall: Mall): void {
  refundFailedGroups(mall);
  shipDue(mall);
  returnDeposits(mall);
}

/** A group paid into here that closed without filling: each order's wallet part goes back, with its row. */
function refundFailedGroups(mall: Mall): void {
  const now = mall.now();
  for (const order of mall.orders) {
    const group = order.group;
    if (order.otype !== 'pt' || order.status !== 1 || order.paid_at === undefined || !group || group.ptstatus !== 1) continue;
    if (!(now > chinaTime(group.endtime))) continue;
    group.refund = 'done';
    walletGive(mall, order.user_id, fenOf(order.wallet_paid ?? 0), LEDGER.refund);
    order.status = 5;
  }
}

/** Ships the paid orders whose time has come and moves their parcels on; nothing runs between reads. */
export function shipDue(mall: Mall): void {
  const now = mall.now();
  const step = Math.max(1000, mall.shipAfterMs);
  for (const order of mall.orders) {
    const due = (order.paid_at ?? now) + mall.shipAfterMs;
    if (shippable(order) && now >= due) {
      order.status = 2;
      order.shipped_at = due;
      order.logistics = [
        {
          kuaidi_name: COURIERS[order.id % COURIERS.length],
          courier_num: `SF${timeText(due).replace(/\D/g, '').slice(2)}${String(order.id).padStart(4, '0')}`,
          deliver_time: timeText(due),
          events: [],
        },
      ];
    }
    const shippedAt = order.shipped_at;
    const parcel = order.logistics?.[0];
    // Once received, the courier's way stops where it was.
    if (shippedAt === undefined || !parcel || order.status !== 2) continue;
    const count = Math.min(ROAD.length, 1 + Math.floor((now - shippedAt) / step));
    if ((parcel.events?.length ?? 0) < count) {
      parcel.events = ROAD.slice(0, count)
        .map((context, i) => ({ context, time: timeText(shippedAt + i * step) }))
        .reverse();
    }
  }
}
