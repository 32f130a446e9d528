// Controller "order": the settlement and the order creation of the older checkouts (the flash sale,
// the bargain, the wallet path of the checkout operations). They share the goods, the amounts and
// the order writing of the "orderNew" controller; the wallet pays the order afterwards (pay/wallet_pay).
//
// It also answers the buyer's actions on an existing order: cancel, confirm receipt, delete, buy
// again, the shipping reminder, the pick-up code, the note and the notice of leaving the payment.
import { NOT_SIGNED_IN, fail, ok, type Answer, type Ctx, type Operations } from '../context';
import type { Order, User } from '../mall';
import { addressRecord } from './address';
import { addToCart } from './cart';
import { idOf } from './cartNew';
import { flashBought, flashRefusal, offerById, offerTimeId, ON_SALE, shelfStatus, SOLD_OUT, yuanOf } from '../catalogue';
import {
  addressFor,
  closeIfExpired,
  closeOrder,
  createOrder,
  createdOrder,
  goodsOf,
  ownOrder,
  passwordFacts,
  PAYMENT_SWITCHES,
  productsRecord,
  refused,
  settle,
  SHIPPED_STATUSES,
} from './orderNew';
import { flashItemOf } from './seckill';
import { auctionOrdered, wonAuction } from './auction';
import type { OrderGoods } from './orderNew';

/** Statuses of an order the buyer may delete: shipped, received, in after-sale, closed or done. */
const DELETABLE = new Set([2, 3, 4, 5, 6, 7, 8, 12]);

/** The signed-in user's order named by `field`, closed first when its time to pay has run out. */
function orderAsked(ctx: Ctx, field: string): { user: User; order: Order } | Answer {
  const user = ctx.user;
  if (!user) return NOT_SIGNED_IN;
  const order = ownOrder(ctx.mall, user, ctx.fields[field]);
  if (!order) return fail(400, '订单不存在');
  closeIfExpired(ctx.mall, order);
  return { user, order };
}

function isAnswer(x: unknown): x is Answer {
  return typeof x === 'object' && x !== null && 'code' in x;
}

/** The user's order by its number. */
function orderByNumber(ctx: Ctx, user: User, sNo: unknown): Order | undefined {
  const text = typeof sNo === 'string' ? sNo.trim() : '';
  return text ? ctx.mall.orders.find((o) => o.sNo === text && o.user_id === user.user_id) : undefined;
}

/** A flash-sale settlement the server refuses: `status` 0, nothing else to take. */
function flashRefused(message: string): Answer {
  return { code: 200, status: 0, message };
}

/** The kinds `type` names; anything else is an ordinary order. */
const KINDS = new Set(['MS', 'KJ', 'JP']);

const NOT_WON = '竞拍商品不存在';

/** The auction `auction_id` names, won by the user and not ordered yet: one piece at the winning price. */
function auctionGoods(ctx: Ctx, user: User): { goods: OrderGoods[]; title: string; imgurl: string; won: NonNullable<ReturnType<typeof wonAuction>> } | undefined {
  const won = wonAuction(ctx.mall, user, ctx.fields.auction_id);
  const sku = won?.p.skuBeanList[0];
  if (!won || !sku) return undefined;
  return { goods: [{ product: won.p, sku, num: 1, promotionId: 0, price: won.price }], title: won.p.product_title, imgurl: ctx.absolute(won.p.imgurl), won };
}

export const operations: Operations = {
  /** Read by the pages without looking at `code`: everything stands at the top of the answer. */
  Settlement(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if ((ctx.fields.product_type ?? '').trim() === 'JP') {
      const jp = auctionGoods(ctx, user);
      if (!jp) return fail(400, NOT_WON);
      const s = settle(ctx, user, jp.goods);
      const address = addressFor(ctx.mall, user, ctx.fields.address_id);
      return ok({
        address: address ? addressRecord(address) : [],
        a_title: jp.title,
        imgurl: jp.imgurl,
        products: productsRecord(ctx, jp.goods)[0].list,
        products_total: yuanOf(s.productsTotal),
        freight: yuanOf(s.freight),
        grade_rate: 1,
        user_money: user.money,
        ...passwordFacts(ctx.mall, user),
        payment: PAYMENT_SWITCHES,
      });
    }
    const flash = (ctx.fields.product_type ?? '').trim() === 'MS';
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') return flash ? flashRefused(goods) : fail(400, goods);
    let timeId: number | undefined;
    if (flash) {
      const offer = offerById(ctx.mall, ctx.fields.sec_id);
      const why = flashRefusal(ctx.mall, user, offer && offer.pro_id === goods[0]?.product.id ? offer : undefined, goods[0]?.num ?? 0);
      if (why || !offer) return flashRefused(why ?? '秒杀活动不存在');
      goods[0].price = offer.seconds_price;
      timeId = offerTimeId(offer);
    }
    const s = settle(ctx, user, goods);
    const address = addressFor(ctx.mall, user, ctx.fields.address_id);
    return ok({
      address: address ? addressRecord(address) : {},
      addre_id: address?.id ?? '',
      products: productsRecord(ctx, goods),
      products_total: yuanOf(s.productsTotal),
      freight: yuanOf(s.freight),
      reduce_money: yuanOf(s.reduce),
      coupon_money: yuanOf(s.coupon),
      coupon_id: s.claim ? Number(ctx.fields.coupon_id) : 0,
      discount: 1,
      grade_rate: 1,
      user_money: user.money,
      total: yuanOf(s.due),
      ...(timeId === undefined ? {} : { time_id: timeId }),
      ...passwordFacts(ctx.mall, user),
      payment: PAYMENT_SWITCHES,
    });
  },

  /** The buyer left the flash-sale checkout (`sNo` the order made there, or empty); nothing changes here. */
  miaosha_ok(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    return ok();
  },

  /**
   * Creates the order unpaid: `status` and `code` 1 with the `CreatedOrder`, else 0 with `err`. A
   * refused flash-sale order carries `redis_name`, which names the offer when it is sold out.
   */
  payment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const kind = (ctx.fields.type ?? '').trim();
    const otype = KINDS.has(kind) ? kind : '';
    const secId = (ctx.fields.sec_id ?? '').trim();
    const extra = otype === 'MS' ? { redis_name: '' } : {};
    if (otype === 'JP') {
      const jp = auctionGoods(ctx, user);
      if (!jp) return refused(NOT_WON);
      const address = addressFor(ctx.mall, user, ctx.fields.address_id);
      if (!address) return refused('请选择收货地址');
      const order = createOrder(ctx, user, settle(ctx, user, jp.goods), { otype, address, remarks: '', payType: (ctx.fields.pay_type ?? '').trim(), offset: 0 });
      order.auction_id = jp.won.a.id;
      auctionOrdered(ctx.mall, jp.won.a);
      return { code: 1, status: 1, message: 'success', data: createdOrder(order) };
    }
    if (otype === 'MS' && !secId) return refused('秒杀活动不存在', extra);
    const address = idOf(ctx.fields.address_id) === undefined ? undefined : addressFor(ctx.mall, user, ctx.fields.address_id);
    if (!address) return refused('请选择收货地址', extra);
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') {
      const soldOut = otype === 'MS' && goods.endsWith('库存不足');
      return refused(goods, soldOut ? { redis_name: `seckill_${secId}` } : extra);
    }
    const offer = otype === 'MS' ? offerById(ctx.mall, secId) : undefined;
    if (otype === 'MS') {
      const item = flashItemOf(ctx.fields.product);
      const why = flashRefusal(ctx.mall, user, offer && String(offer.pro_id) === String(item.pid ?? '').trim() ? offer : undefined, goods[0]?.num ?? 0);
      if (why || !offer) return refused(why ?? '秒杀活动不存在', why === SOLD_OUT ? { redis_name: `seckill_${secId}` } : extra);
      goods[0].price = offer.seconds_price;
    }
    const s = settle(ctx, user, goods);
    if (offer) flashBought(ctx.mall, user, offer, goods[0].num);
    const order = createOrder(ctx, user, s, {
      otype,
      address,
      remarks: (ctx.fields.remarks ?? '').trim().slice(0, 200),
      payType: (ctx.fields.pay_type ?? '').trim(),
      offset: 0,
    });
    return { code: 1, status: 1, message: 'success', data: createdOrder(order) };
  },

  /** Cancels an unpaid order; 202 once the goods have been shipped. */
  removeOrder(ctx) {
    const found = orderAsked(ctx, 'order_id');
    if (isAnswer(found)) return found;
    const { order } = found;
    if (SHIPPED_STATUSES.has(order.status)) return fail(202, '卖家已发货！');
    if (order.status !== 0) return fail(400, '订单不能取消');
    closeOrder(ctx.mall, order, 6);
    return ok({ message: '取消成功' });
  },

  /** Confirms the receipt of a shipped order. */
  ok_Order(ctx) {
    const found = orderAsked(ctx, 'order_id');
    if (isAnswer(found)) return found;
    const { order } = found;
    if (order.status !== 2) return fail(400, '订单未发货');
    order.status = 3;
    return ok({ message: '收货成功' });
  },

  del_order(ctx) {
    const found = orderAsked(ctx, 'order_id');
    if (isAnswer(found)) return found;
    const { order } = found;
    if (!DELETABLE.has(order.status)) return fail(400, '该订单不能删除');
    ctx.mall.orders = ctx.mall.orders.filter((o) => o !== order);
    return ok({ message: '删除成功' });
  },

  /** Puts the order's goods into the cart again; 105 when the stock no longer covers them. */
  buy_again(ctx) {
    const found = orderAsked(ctx, 'id');
    if (isAnswer(found)) return found;
    const { user, order } = found;
    const mall = ctx.mall;
    const goods = [];
    for (const item of order.items) {
      const product = mall.products.find((p) => p.id === item.goods_id);
      if (!product || shelfStatus(mall, product) !== ON_SALE) return fail(400, `${product?.product_title ?? '商品'}已下架`);
      const sku = product.skuBeanList.find((k) => k.cid === item.size_id);
      if (!sku) return fail(400, '商品规格不存在');
      const inCart = mall.cart.find((c) => c.user_id === user.user_id && c.goods_id === product.id && c.size_id === sku.cid)?.goods_num ?? 0;
      if (sku.count < item.num + inCart) return fail(105, `${product.product_title}库存不足`);
      goods.push({ product, item });
    }
    const ids: number[] = [];
    for (const { product, item } of goods) {
      const added = addToCart(mall, user, product, item.size_id, item.num);
      if (!added.ok) return fail(105, added.message);
      if (!ids.includes(added.cart_id)) ids.push(added.cart_id);
    }
    return ok({ cart_id: ids });
  },

  /** Reminds the seller to ship a paid order. */
  delivery_delivery(ctx) {
    const found = orderAsked(ctx, 'order_id');
    if (isAnswer(found)) return found;
    if (found.order.status !== 1) return fail(400, '订单不是待发货状态');
    return ok({ message: '已提醒卖家发货' });
  },

  /** The pick-up code of an order collected at the shop (`PickupCode`). */
  see_extraction_code(ctx) {
    const found = orderAsked(ctx, 'order_id');
    if (isAnswer(found)) return found;
    const { order } = found;
    const code = order.extraction;
    if (!code) return fail(400, '该订单不是到店自提订单');
    const item = order.items[0];
    const product = ctx.mall.products.find((p) => p.id === item?.goods_id);
    const sku = product?.skuBeanList.find((k) => k.cid === item?.size_id);
    return ok({
      list: {
        img: ctx.absolute(sku?.imgurl || product?.imgurl || ''),
        product_title: product?.product_title ?? '',
        p_price: item?.price ?? 0,
        size: sku?.name ?? '',
        num: item?.num ?? 0,
        extraction_code: code.code,
        extraction_code_img: ctx.absolute(`images/extraction/${encodeURIComponent(code.code)}.png`),
        status: code.status,
      },
    });
  },

  /** Keeps the buyer's note of an order. */
  up_remarks(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = orderByNumber(ctx, user, ctx.fields.sNo);
    if (!order) return fail(400, '订单不存在');
    order.remarks = (ctx.fields.remarks ?? '').trim().slice(0, 200);
    return ok();
  },

  /** The buyer left the payment of an unpaid order (`order_list` names it); nothing changes here. */
  leave_Settlement(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    let listed: Record<string, unknown> = {};
    try {
      const v: unknown = JSON.parse(ctx.fields.order_list ?? '');
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) listed = v as Record<string, unknown>;
    } catch {
      /* no order list */
    }
    const order = orderByNumber(ctx, user, listed.sNo) ?? ownOrder(ctx.mall, user, listed.order_id);
    if (!order) return fail(400, '订单不存在');
    return ok();
  },
};
