// The member's group orders (`groupbuy/grouporder`), spread into the "groupbuy" controller: the rows of
// the tab `order_type` names, 10 a page, newest first. A group order's list status follows its group:
// 9 while the group forms, 10 or 11 once it failed (11 with `refund` when the money is back), 12 a
// finished order of a group that filled; the buyer's actions on it are the order controller's.
import { NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { Order, User } from '../mall';
import { closeIfExpired } from './orderNew';
import { rowOf } from './orderList';

export const GROUP_PAGE_SIZE = 10;

/** The status a group order shows in the member's list, and whether its payment is back. */
export function groupListStatus(order: Order): { status: number; refund: number } {
  const s = order.status;
  const state = order.group?.ptstatus;
  if (s === 0 || s === 6 || s === 7) return { status: s, refund: 0 };
  if (state === 1) return { status: 9, refund: 0 };
  if (state === 3) {
    // Failed: paid and waiting for the refund (1), the refund under way (4), paid back (5).
    if (s === 1) return { status: 10, refund: 0 };
    return { status: 11, refund: s === 5 ? 1 : 0 };
  }
  if (state === 2 && s === 5) return { status: 12, refund: 0 };
  return { status: s, refund: 0 };
}

/** The list statuses of each tab; "all" (or any other) lists every group order. */
const BY_TYPE: Record<string, ReadonlySet<number>> = {
  notpay: new Set([0]),
  grouping: new Set([9]),
  success: new Set([1, 2, 3, 5, 12]),
  fail: new Set([10, 11]),
};

function groupOrdersOf(ctx: Ctx, user: User): Order[] {
  const own = ctx.mall.orders.filter((o) => o.user_id === user.user_id && o.otype === 'pt');
  for (const o of own) closeIfExpired(ctx.mall, o);
  const wanted = BY_TYPE[(ctx.fields.order_type ?? '').trim()];
  return own
    .filter((o) => !wanted || wanted.has(groupListStatus(o).status))
    .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id);
}

export const groupOrders: Operations = {
  grouporder(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const page = Math.max(1, Math.trunc(Number((ctx.fields.page ?? '').trim())) || 1);
    const rows = groupOrdersOf(ctx, user)
      .slice((page - 1) * GROUP_PAGE_SIZE, page * GROUP_PAGE_SIZE)
      .map((o) => ({ ...rowOf(ctx, o), ...groupListStatus(o), delivery_status: 0 }));
    return ok({ order: rows });
  },
};
