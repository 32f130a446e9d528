// Controller "express": the parcels of an order (`getExpress`, by order number) and one parcel with
// its courier events (`getExpress2`, by the parcel's id). `order/logistics` (the look-up by order
// number that other pages run) answers from the same parcels, in its own shape.
import { NOT_SIGNED_IN, fail, ok, type Ctx, type Operations } from '../context';
import type { Mall, Order, OrderParcel, ParcelEvent, User } from '../mall';
import { timeText } from '../catalogue';
import { chinaTime } from './orderNew';

const HOUR = 3600_000;

/** The usual way of a parcel, newest last; `eventsFrom` turns it round. */
const ROUTE = [
  '商家已发货，快件已由快递员揽收',
  '快件已到达【杭州转运中心】',
  '快件已从【杭州转运中心】发出，下一站【上海转运中心】',
  '快件已到达【上海浦东新区营业点】',
  '快递员正在派送，请保持电话畅通',
];

/** `count` events from the shipping moment on, newest first. */
export function eventsFrom(shipped: string, count = 3): ParcelEvent[] {
  const start = chinaTime(shipped);
  const at = Number.isFinite(start) ? start : Date.now();
  return Array.from({ length: count }, (_, i) => ({
    context: i < ROUTE.length ? ROUTE[i] : `快件运输途中（第${i + 1}站）`,
    time: timeText(at + i * 6 * HOUR),
  })).reverse();
}

export function eventsOf(parcel: OrderParcel): ParcelEvent[] {
  return parcel.events ?? eventsFrom(parcel.deliver_time);
}

/** A parcel's id: fixed by its order and its place there. */
export function parcelIdOf(order: Order, index: number): number {
  return order.id * 100 + index + 1;
}

function parcelById(mall: Mall, user: User, id: string | undefined): { order: Order; parcel: OrderParcel } | undefined {
  const n = Number((id ?? '').trim());
  if (!Number.isInteger(n) || n <= 0) return undefined;
  const order = mall.orders.find((o) => o.user_id === user.user_id && o.id === Math.floor((n - 1) / 100));
  const parcel = order?.logistics?.[(n - 1) % 100];
  return order && parcel ? { order, parcel } : undefined;
}

/** The user's order by its number (an after-sale's `r_sNo` is the same number). */
export function orderOfNumber(mall: Mall, user: User, sNo: string | undefined): Order | undefined {
  const text = (sNo ?? '').trim();
  return text ? mall.orders.find((o) => o.sNo === text && o.user_id === user.user_id) : undefined;
}

function linesIn(order: Order, parcel: OrderParcel) {
  return parcel.lines ? parcel.lines.flatMap((i) => (order.items[i] ? [order.items[i]] : [])) : order.items;
}

function pictureOf(ctx: Ctx, goodsId: number): string {
  const product = ctx.mall.products.find((p) => p.id === goodsId);
  return product ? ctx.absolute(product.imgurl) : '';
}

/** The parcel's state as a text: delivered once the order is received. */
function statusName(order: Order, events: ParcelEvent[]): string {
  if (events.length === 0) return '待揽收';
  return [3, 5, 8, 12].includes(order.status) ? '已签收' : '运输中';
}

function receiverOf(mall: Mall, order: Order): string {
  const a = mall.addresses.find((x) => x.id === order.address_id);
  return a ? `${a.name} ${a.tel} ${a.sheng}${a.city}${a.quyu}${a.address}` : '';
}

export const operations: Operations = {
  getExpress(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = orderOfNumber(ctx.mall, user, ctx.fields.sno);
    if (!order) return fail(400, '订单不存在');
    const data = (order.logistics ?? []).map((parcel, i) => {
      const events = eventsOf(parcel);
      return {
        id: parcelIdOf(order, i),
        kuaidi_name: parcel.kuaidi_name,
        courier_num: parcel.courier_num,
        status_name: statusName(order, events),
        expressInfo: { data: events.map((e) => ({ context: e.context, time: e.time, ftime: e.time })) },
        product_data: linesIn(order, parcel).map((item) => ({ imgurl: pictureOf(ctx, item.goods_id), num: item.num })),
      };
    });
    return ok({ data });
  },

  /** `wl` only for a parcel the courier has events for. */
  getExpress2(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const found = parcelById(ctx.mall, user, ctx.fields.id);
    if (!found) return fail(400, '暂无物流信息');
    const { order, parcel } = found;
    const events = eventsOf(parcel);
    const first = linesIn(order, parcel)[0];
    return ok({
      data: [
        {
          kuaidi_name: parcel.kuaidi_name,
          courier_num: parcel.courier_num,
          img: first ? pictureOf(ctx, first.goods_id) : '',
          shouAddress: receiverOf(ctx.mall, order),
          ...(events.length ? { wl: { data: events.map((e) => ({ context: e.context, time: e.time })) } } : {}),
        },
      ],
    });
  },
};

/** `order/logistics`: the order's parcels under `res`, each with its events under `list`. */
export const logisticsOperations: Operations = {
  logistics(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = orderOfNumber(ctx.mall, user, ctx.fields.id);
    if (!order) return fail(400, '订单不存在');
    const res = (order.logistics ?? []).map((parcel) => ({
      kuaidi_name: parcel.kuaidi_name,
      courier_num: parcel.courier_num,
      list: eventsOf(parcel).map((e) => ({ context: e.context, ftime: e.time })),
    }));
    return ok({ res });
  },
};
