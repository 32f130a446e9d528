// The member's flash-sale orders (`seckill/seckillorder`): the "MS" orders, 10 a page, newest first.
import { NOT_SIGNED_IN, ok, type Operations } from '../context';
import { closeIfExpired } from './orderNew';
import { rowOf } from './orderList';

export const SECKILL_PAGE_SIZE = 10;

export const seckillOrders: Operations = {
  seckillorder(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    // Blank or unreadable text becomes 1, "2.7" becomes 2 and negative numbers are raised to 1.
    const page = Math.max(1, Math.trunc(Number((ctx.fields.page ?? '').trim())) || 1);
    const own = ctx.mall.orders.filter((o) => o.user_id === user.user_id && o.otype === 'MS');
    // Runs before any row is built, so that rowOf reads each order after its expiry was checked.
    for (const o of own) closeIfExpired(ctx.mall, o);
    // Sorting in place is fine on filter's new array; mall.orders keeps its order.
    const rows = own
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      .slice((page - 1) * SECKILL_PAGE_SIZE, page * SECKILL_PAGE_SIZE)
      .map((o) => rowOf(ctx, o));
    return ok({ order: rows });
  },
};
