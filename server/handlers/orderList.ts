// The buyer's order list by state: the first ten rows (`orderNew/index`) and the rows after them,
// ten at a time (`order/load_more`, `page` 1 = rows 11 to 20). Unpaid orders past their time are
// closed before they are listed, and an unpaid row carries its seconds left in `remain_hours`.
import { NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { Order, User } from '../mall';
import { closeIfExpired, closingTime, lineIdOf, paidPrice } from './orderNew';

export const LIST_PAGE_SIZE = 10;

/** The statuses each `order_type` lists; none given (or one not known) lists every order. */
const BY_TYPE: Record<string, ReadonlySet<number>> = {
  payment: new Set([0]),
  send: new Set([1]),
  receipt: new Set([2, 101, 102]),
  evaluete: new Set([3]),
};

function ordersOf(ctx: Ctx, user: User): Order[] {
  const mall = ctx.mall;
  const own = mall.orders.filter((o) => o.user_id === user.user_id);
  for (const o of own) closeIfExpired(mall, o);
  const wanted = BY_TYPE[(ctx.fields.order_type ?? '').trim()];
  // Newest first; the id breaks a tie of the same second.
  return own.filter((o) => !wanted || wanted.has(o.status)).sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id);
}

/** One order as a list row (`OrderRow`). */
export function rowOf(ctx: Ctx, order: Order): Record<string, unknown> {
  const mall = ctx.mall;
  const shop = mall.shops[0];
  const left = order.status === 0 ? Math.max(0, Math.floor((closingTime(order) - mall.now()) / 1000)) : 0;
  return {
    id: order.id,
    sNo: order.sNo,
    add_time: order.add_time,
    status: order.status,
    remain_hours: left,
    sum: order.items.reduce((n, i) => n + i.num, 0),
    z_price: paidPrice(order),
    otype: order.otype ?? '',
    shop_id: shop?.shop_id ?? '',
    shop_name: shop?.shop_name ?? '',
    list: order.items.map((item, i) => {
      const product = mall.products.find((p) => p.id === item.goods_id);
      const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
      return {
        id: lineIdOf(order, i),
        p_id: item.goods_id,
        imgurl: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
        p_name: product?.product_title ?? '',
        size: sku?.name ?? '',
        p_price: item.price,
        num: item.num,
      };
    }),
  };
}

function pageOf(ctx: Ctx, user: User, from: number): Record<string, unknown>[] {
  return ordersOf(ctx, user)
    .slice(from, from + LIST_PAGE_SIZE)
    .map((o) => rowOf(ctx, o));
}

/** `orderNew/index`: the first rows. */
export const orderNewList: Operations = {
  index(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    return ok({ order: pageOf(ctx, user, 0) });
  },
};

/** `order/load_more`: the rows after the first page; `page` 1 is the second ten. */
export const orderMore: Operations = {
  load_more(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const page = Math.max(1, Math.trunc(Number((ctx.fields.page ?? '').trim())) || 1);
    return ok({ order: pageOf(ctx, user, page * LIST_PAGE_SIZE) });
  },
};
