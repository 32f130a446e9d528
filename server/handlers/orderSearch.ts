// `order/index`: the buyer's orders whose number or a product name holds `ordervalue` (every order
// for an empty text), newest first, as the order search reads them: the shop head, the reminder
// mark, each line's own state and after-sale kind, and for a group order its group and the state it gives.
import { NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { Order } from '../mall';
import { lineState } from './comment';
import { groupListStatus } from './groupOrders';
import { closeIfExpired, lineIdOf, paidPrice } from './orderNew';

function matches(ctx: Ctx, order: Order, text: string): boolean {
  if (text === '' || order.sNo.includes(text)) return true;
  return order.items.some((i) => ctx.mall.products.find((p) => p.id === i.goods_id)?.product_title.includes(text));
}

function searchRow(ctx: Ctx, order: Order): Record<string, unknown> {
  const mall = ctx.mall;
  const shop = mall.shops[0];
  const group = order.group;
  return {
    id: order.id,
    sNo: order.sNo,
    add_time: order.add_time,
    // A group order shows the state its group gives it, as the member's group orders do.
    status: group ? groupListStatus(order).status : order.status,
    otype: order.otype ?? '',
    delivery_status: order.delivery_status ?? 0,
    shop_id: shop?.shop_id ?? '',
    shop_name: order.shopless ? '' : (shop?.shop_name ?? ''),
    ismch: order.ismch ?? 0,
    sum: order.items.reduce((n, i) => n + i.num, 0),
    z_price: paidPrice(order),
    ...(group ? { ptcode: group.ptcode, ptstatus: group.ptstatus, groupman: group.groupman, pttype: order.pttype ?? '' } : {}),
    list: order.items.map((item, i) => {
      const product = mall.products.find((p) => p.id === item.goods_id);
      const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
      const id = lineIdOf(order, i);
      const afterSale = (mall.afterSales ?? []).filter((a) => a.order_id === order.id && a.order_details_id === id).pop();
      return {
        id,
        p_id: item.goods_id,
        imgurl: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
        p_name: product?.product_title ?? '',
        size: sku?.name ?? '',
        p_price: item.price,
        num: item.num,
        r_status: lineState(mall, order, i),
        re_type: afterSale?.re_type ?? 0,
      };
    }),
  };
}

export const orderSearch: Operations = {
  index(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const text = (ctx.fields.ordervalue ?? '').trim();
    const own = ctx.mall.orders.filter((o) => o.user_id === user.user_id);
    for (const o of own) closeIfExpired(ctx.mall, o);
    const order = own
      .filter((o) => matches(ctx, o, text))
      .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
      .map((o) => searchRow(ctx, o));
    return ok({ order });
  },
};
