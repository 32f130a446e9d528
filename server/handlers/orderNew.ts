// Controller "orderNew": the order preview of the general confirmation and the order it creates.
// The goods come from the user's cart lines or from the item list handed over; the server works out
// every amount (promotions, coupon, freight, the balance offset) in whole fen. The settlement and
// the order creation here serve the "order" controller too.
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import type { Address, CartItem, CouponClaim, CouponOffer, Mall, Order, Product, Sku, User } from '../mall';
import { addressRecord } from './address';
import { eligiblePromotions, idOf, linePromotionId, promotionsOf, skuOf, userLine } from './cartNew';
import { fenOf, minimumQuantity, ON_SALE, shelfStatus, timeText, yuanOf } from '../catalogue';
import { allCoupons, couponCovers } from './productNew';
import { hasPayPassword, triesLeft } from './userPay';
import { bargainFloor, bargainOrderPaid, markBargainOrdered } from './bargain';
import { LEDGER, walletGive, walletTake } from './ledger';

/** The ways the stand-in offers (`PaymentSwitches`). */
export const PAYMENT_SWITCHES = { app_wechat: 1, alipay: 1, wallet_pay: 1 };

export interface OrderGoods {
  product: Product;
  sku: Sku;
  num: number;
  /** The cart line the goods came from. */
  line?: CartItem;
  promotionId: number;
  /** A bargain bought at the price its friends cut it to, in place of the variant's price. */
  price?: number;
}

const priceOf = (g: OrderGoods): number => g.price ?? g.sku.price;

export interface Settlement {
  goods: OrderGoods[];
  /** Everything in fen. */
  productsTotal: number;
  reduce: number;
  coupon: number;
  freight: number;
  /** Goods less promotions and coupon, plus freight. */
  due: number;
  gifts: Array<{ imgurl: string; product_title: string }>;
  claim?: CouponClaim;
}

function emptyGoods(text: string | undefined): boolean {
  const t = (text ?? '').trim();
  return t === '' || t === '0';
}

interface Item {
  pid: unknown;
  cid: unknown;
  num: unknown;
  /** A group-buy deal bought alone names its activity. */
  activity_no?: unknown;
  /** A bargain bought at the price reached names its activity and bargain number. */
  bargain?: unknown;
  bargain_id?: unknown;
  order_no?: unknown;
}

/** The item list handed over: records with `pid` and `cid`, or one positional list of one-key records. */
function itemsOf(text: string): Item[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  const records = parsed.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e));
  if (records.length !== parsed.length) return undefined;
  if (records.every((r) => 'pid' in r && 'cid' in r)) return records.map((r) => ({ pid: r.pid, cid: r.cid, num: r.num ?? 1 }));
  const merged = Object.assign({}, ...records) as Record<string, unknown>;
  const item: Item = { pid: merged.pid, cid: merged.cid, num: merged.num ?? 1 };
  if (merged.activity_no !== undefined) item.activity_no = merged.activity_no;
  for (const k of ['bargain', 'bargain_id', 'order_no'] as const) if (merged[k] !== undefined) item[k] = merged[k];
  return [item];
}

/** The bargain number a bargain purchase names, else empty. */
export function bargainOf(ctx: Ctx): string {
  if (emptyGoods(ctx.fields.product)) return '';
  const item = itemsOf((ctx.fields.product ?? '').trim())?.[0];
  return item?.bargain === true || item?.bargain === 'true' ? String(item.order_no ?? '') : '';
}

/** The group-buy activity a single purchase names, kept with the settlement and the order. */
export function activityOf(ctx: Ctx): string {
  if (emptyGoods(ctx.fields.product)) return '';
  const items = itemsOf((ctx.fields.product ?? '').trim());
  const no = items?.[0]?.activity_no;
  return typeof no === 'string' || typeof no === 'number' ? String(no).trim() : '';
}

/** The goods of the request, checked against shelf and stock; the refusal text otherwise. */
export function goodsOf(ctx: Ctx, user: User): OrderGoods[] | string {
  const mall = ctx.mall;
  const wanted: Array<{ product?: Product; cid: number | undefined; num: number; line?: CartItem; bargain?: unknown }> = [];
  if (!emptyGoods(ctx.fields.product)) {
    const items = itemsOf((ctx.fields.product ?? '').trim());
    if (!items) return '商品信息有误';
    for (const it of items) {
      const pid = idOf(it.pid);
      const bargain = it.bargain === true || it.bargain === 'true' ? it.order_no : undefined;
      wanted.push({ product: mall.products.find((p) => p.id === pid), cid: idOf(it.cid), num: Number(it.num), bargain });
    }
  } else if (!emptyGoods(ctx.fields.cart_id)) {
    for (const id of (ctx.fields.cart_id ?? '').split(',')) {
      const line = userLine(mall, user, id);
      if (!line) return '购物车商品不存在';
      wanted.push({ product: mall.products.find((p) => p.id === line.goods_id), cid: line.size_id, num: line.goods_num, line });
    }
  } else return '请选择商品';

  const goods: OrderGoods[] = [];
  const pieces = new Map<Sku, number>();
  for (const w of wanted) {
    const p = w.product;
    if (!p) return '商品不存在';
    if (shelfStatus(mall, p) !== ON_SALE) return `${p.product_title}已下架`;
    const sku = w.cid === undefined ? undefined : skuOf(p, w.cid);
    if (!sku) return '请选择商品规格';
    if (!Number.isInteger(w.num) || w.num < 1) return '购买数量不正确';
    if (w.num < minimumQuantity(mall, p)) return `${p.product_title}最少购买${minimumQuantity(mall, p)}件`;
    pieces.set(sku, (pieces.get(sku) ?? 0) + w.num);
    if ((pieces.get(sku) ?? 0) > sku.count) return `${p.product_title}库存不足`;
    if (w.bargain !== undefined) {
      const floor = bargainFloor(mall, user, w.bargain, p.id, sku.cid);
      if (floor === undefined) return '该砍价不能购买';
      goods.push({ product: p, sku, num: w.num, promotionId: 0, price: floor });
      continue;
    }
    const promotionId = w.line ? linePromotionId(mall, w.line) : (eligiblePromotions(mall, p.id)[0]?.id ?? 0);
    goods.push({ product: p, sku, num: w.num, line: w.line, promotionId });
  }
  return goods;
}

function lineFen(g: OrderGoods): number {
  return fenOf(priceOf(g)) * g.num;
}

/** What the shop promotions take off, and the gifts they give. */
function promotionsFor(ctx: Ctx, goods: OrderGoods[]): { reduce: number; gifts: Settlement['gifts'] } {
  let reduce = 0;
  const gifts: Settlement['gifts'] = [];
  for (const promotion of promotionsOf(ctx.mall)) {
    const lines = goods.filter((g) => g.promotionId === promotion.id);
    if (!lines.length) continue;
    const amount = lines.reduce((s, g) => s + lineFen(g), 0);
    const count = lines.reduce((s, g) => s + g.num, 0);
    const rules = promotion.subtraction_rules;
    if (promotion.subtraction_type === 1) {
      const tier = [...rules].reverse().find((r) => amount >= fenOf(r.full_price));
      if (tier) reduce += fenOf(tier.subtract_price);
    } else if (promotion.subtraction_type === 2) {
      const rule = rules[0];
      if (rule && rule.full_price > 0) reduce += Math.floor(amount / fenOf(rule.full_price)) * fenOf(rule.subtract_price);
    } else if (promotion.subtraction_type === 3) {
      const tier = [...rules].reverse().find((r) => amount >= fenOf(r.full_price));
      const gift = tier?.gift === undefined ? undefined : ctx.mall.products.find((p) => p.id === tier.gift);
      if (gift) gifts.push({ imgurl: ctx.absolute(gift.imgurl), product_title: gift.product_title });
    } else if (promotion.subtraction_type === 4) {
      const rule = rules[0];
      if (rule && count >= rule.full_price) reduce += amount - Math.round((amount * rule.subtract_price) / 10);
    }
  }
  return { reduce, gifts };
}

/** The threshold of a condition text such as "满300可用"; none when it names no amount. */
function threshold(limit: string): number {
  const m = /满\s*(\d+(?:\.\d+)?)/.exec(limit);
  return m ? Number(m[1]) : 0;
}

/** The user's unused copy of the coupon asked for (the offer's id, as the coupon list serves it). */
function heldCoupon(mall: Mall, user: User, text: string | undefined): { claim: CouponClaim; offer: CouponOffer } | undefined {
  const id = idOf(text);
  if (id === undefined) return undefined;
  const own = (mall.couponClaims ?? []).filter((c) => c.user_id === user.user_id && !c.used_by);
  const claim = own.find((c) => c.coupon_id === id) ?? own.find((c) => c.id === id);
  const offer = claim && allCoupons(mall).find((o) => o.id === claim.coupon_id);
  return claim && offer ? { claim, offer } : undefined;
}

function couponUsable(mall: Mall, offer: CouponOffer, goods: OrderGoods[]): boolean {
  const covered = goods.filter((g) => couponCovers(mall, offer, g.product));
  if (!covered.length) return false;
  const today = new Date(mall.now()).toISOString().slice(0, 10);
  if (offer.days <= 0 && offer.end_time && offer.end_time.slice(0, 10) < today) return false;
  return covered.reduce((s, g) => s + lineFen(g), 0) >= fenOf(threshold(offer.limit));
}

function freightOf(mall: Mall, goods: OrderGoods[]): number {
  let sum = 0;
  for (const pid of new Set(goods.map((g) => g.product.id))) {
    const m = /(\d+(?:\.\d+)?)\s*元/.exec(mall.freightInfo?.[String(pid)] ?? '');
    if (m) sum += fenOf(Number(m[1]));
  }
  return sum;
}

export function settle(ctx: Ctx, user: User, goods: OrderGoods[]): Settlement {
  const productsTotal = goods.reduce((s, g) => s + lineFen(g), 0);
  const { reduce, gifts } = promotionsFor(ctx, goods);
  const freight = freightOf(ctx.mall, goods);
  const net = Math.max(0, productsTotal - reduce);
  let coupon = 0;
  const held = heldCoupon(ctx.mall, user, ctx.fields.coupon_id);
  const claim = held && couponUsable(ctx.mall, held.offer, goods) ? held.claim : undefined;
  if (held && claim) {
    const c = held.offer;
    if (c.activity_type === 1) coupon = freight;
    else if (c.activity_type === 3) coupon = net - Math.round((net * c.discount) / 10);
    else coupon = Math.min(net, fenOf(c.money));
  }
  const due = Math.max(0, net + freight - coupon);
  return { goods, productsTotal, reduce, coupon, freight, due, gifts, claim };
}

/** The address asked for, else the default, else the first; none when the user has none. */
export function addressFor(mall: Mall, user: User, text: string | undefined): Address | undefined {
  const own = mall.addresses.filter((a) => a.user_id === user.user_id);
  const id = idOf(text);
  if (id !== undefined) return own.find((a) => a.id === id);
  return own.find((a) => a.is_default === 1) ?? own[0];
}

export function productsRecord(ctx: Ctx, goods: OrderGoods[]) {
  const shop = ctx.mall.shops.find((s) => s.shop_id === goods[0]?.product.shop_id);
  return [
    {
      shop_id: shop?.shop_id ?? 0,
      shop_name: shop?.shop_name ?? '',
      list: goods.map((g) => ({
        pid: g.product.id,
        cid: g.sku.cid,
        img: ctx.absolute(g.sku.imgurl || g.product.imgurl),
        product_title: g.product.product_title,
        // The server writes a product without variants as " 默认".
        size: g.sku.name === '默认' ? ' 默认' : g.sku.name,
        price: priceOf(g),
        num: g.num,
      })),
    },
  ];
}

function isOn(text: string | undefined): boolean {
  const t = (text ?? '').trim();
  return t === '1' || t === 'true';
}

function offsetFen(user: User, due: number): number {
  return Math.max(0, Math.min(fenOf(user.money), due));
}

export function passwordFacts(mall: Mall, user: User) {
  return { password_status: hasPayPassword(user) ? 1 : 0, enterless: triesLeft(mall, user) };
}

/** A refusal as order creation answers it. */
export function refused(err: string, extra: Record<string, unknown> = {}): Answer {
  return { code: 0, status: 0, err, message: err, ...extra };
}

export interface NewOrder {
  otype: string;
  address: Address;
  remarks: string;
  payType: string;
  /** Taken from the wallet at creation, in fen. */
  offset: number;
}

/** Writes the order: stock taken, cart lines removed, the coupon used, the offset taken from the wallet. */
export function createOrder(ctx: Ctx, user: User, s: Settlement, o: NewOrder): Order {
  const mall = ctx.mall;
  const now = mall.now();
  const id = mall.orders.reduce((max, x) => Math.max(max, x.id), 0) + 1;
  const sNo = `GM${timeText(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`;
  for (const g of s.goods) {
    g.sku.count -= g.num;
    g.product.stock = g.product.skuBeanList.reduce((sum, k) => sum + k.count, 0);
  }
  const used = new Set(s.goods.flatMap((g) => (g.line ? [g.line] : [])));
  if (used.size) mall.cart = mall.cart.filter((c) => !used.has(c));
  if (s.claim) s.claim.used_by = sNo;
  // The offset was worked out of this balance, so the wallet covers it.
  walletTake(mall, user, o.offset, LEDGER.spend);
  const paid = s.due - o.offset <= 0;
  const order: Order = {
    id,
    sNo,
    user_id: user.user_id,
    status: paid ? 1 : 0,
    z_price: yuanOf(s.due),
    add_time: timeText(now),
    items: s.goods.map((g) => ({ goods_id: g.product.id, size_id: g.sku.cid, num: g.num, price: priceOf(g) })),
    otype: o.otype,
    address_id: o.address.id,
    coupon_claim_id: s.claim?.id,
    remarks: o.remarks,
    products_total: yuanOf(s.productsTotal),
    freight: yuanOf(s.freight),
    reduce_money: yuanOf(s.reduce),
    coupon_money: yuanOf(s.coupon),
    wallet_paid: yuanOf(o.offset),
    offset_money: yuanOf(o.offset),
    pay_type: o.payType,
    pay_time: paid ? timeText(now) : undefined,
    paid_at: paid ? now : undefined,
  };
  mall.orders.push(order);
  return order;
}

/**
 * The order's amount as the order page ("实付款"), the list ("合计") and the payment page read it:
 * for an unpaid order what is still to be paid, else what was paid by any way (the balance set off
 * at its creation, the wallet, an outside way), its whole total.
 */
export function paidPrice(order: Order): number {
  return order.status === 0 ? yuanOf(restFen(order)) : order.z_price;
}

/** What is still to pay on an order, in fen. */
export function restFen(order: Order): number {
  return Math.max(0, fenOf(order.z_price) - fenOf(order.wallet_paid ?? 0));
}

export function createdOrder(order: Order) {
  return { sNo: order.sNo, total: yuanOf(restFen(order)), order_id: order.id };
}

/** Hours an unpaid order stays open when the order names none. */
export const ORDER_FAILURE_HOURS = 24;
/** Statuses of an order whose goods have left the shop (shipped, partly shipped). */
export const SHIPPED_STATUSES = new Set([2, 101, 102]);

/** The user's own order with this id; another user's order is never found. */
export function ownOrder(mall: Mall, user: User, id: unknown): Order | undefined {
  const n = idOf(id);
  return n === undefined ? undefined : mall.orders.find((o) => o.id === n && o.user_id === user.user_id);
}

/** "2026-12-26 10:00:00" in China time, in ms; NaN for anything else. */
export function chinaTime(text: string | undefined): number {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec((text ?? '').trim());
  return m ? Date.parse(`${m[1]}T${m[2]}+08:00`) : NaN;
}

/** When an unpaid order closes by itself: `add_time` plus its hours, for a joined group no later than the group's end. */
export function closingTime(order: Order): number {
  const own = chinaTime(order.add_time) + (order.order_failure ?? ORDER_FAILURE_HOURS) * 3600_000;
  const groupEnd = order.pttype === 'cantuan' && order.group ? chinaTime(order.group.endtime) : NaN;
  return Number.isFinite(groupEnd) ? Math.min(own, groupEnd) : own;
}

/** Closes an unpaid order: the stock, the wallet part and the coupon go back. */
export function closeOrder(mall: Mall, order: Order, status: number): void {
  for (const item of order.items) {
    const product = mall.products.find((p) => p.id === item.goods_id);
    const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
    if (!product || !sku) continue;
    sku.count += item.num;
    product.stock = product.skuBeanList.reduce((sum, k) => sum + k.count, 0);
  }
  walletGive(mall, order.user_id, fenOf(order.wallet_paid ?? 0), LEDGER.cancelled);
  order.wallet_paid = 0;
  order.offset_money = 0;
  const claim = (mall.couponClaims ?? []).find((c) => c.id === order.coupon_claim_id && c.used_by === order.sNo);
  if (claim) claim.used_by = undefined;
  order.status = status;
}

/** An unpaid order past its closing time is closed (status 7) before anyone reads it. */
export function closeIfExpired(mall: Mall, order: Order): void {
  if (order.status === 0 && mall.now() > closingTime(order)) closeOrder(mall, order, 7);
}

/** The id of an order's line (`order_details_id`). */
export function lineIdOf(order: Order, index: number): number {
  return order.id * 1000 + index + 1;
}

/** The order as the order and payment pages read it (`OrderRecord`). */
export function orderRecord(ctx: Ctx, user: User, order: Order): Record<string, unknown> {
  const mall = ctx.mall;
  const address = mall.addresses.find((a) => a.id === order.address_id);
  const list = order.items.map((item, i) => {
    const product = mall.products.find((p) => p.id === item.goods_id);
    const sku = product?.skuBeanList.find((k) => k.cid === item.size_id);
    const img = ctx.absolute(sku?.imgurl || product?.imgurl || '');
    const afterSale = (mall.afterSales ?? []).filter((a) => a.order_id === order.id && a.order_details_id === lineIdOf(order, i)).pop();
    return {
      id: lineIdOf(order, i),
      p_id: item.goods_id,
      attribute_id: item.size_id,
      p_name: product?.product_title ?? '',
      size: sku?.name ?? '',
      p_price: item.price,
      num: item.num,
      r_status: order.status,
      img,
      imgurl: img,
      // The line's latest after-sale request: its kind and state; 0 for none.
      re_type: afterSale?.re_type ?? 0,
      r_type: afterSale?.r_type ?? 0,
    };
  });
  const group = order.group;
  return {
    id: order.id,
    sNo: order.sNo,
    status: order.status,
    otype: order.otype ?? '',
    pttype: order.pttype ?? '',
    gstatus: group ? { ptstatus: group.ptstatus, endtime: group.endtime } : {},
    omsg: group ? { ptcode: group.ptcode, groupman: group.groupman } : {},
    pro_id: order.items[0]?.goods_id ?? '',
    add_time: order.add_time,
    order_failure: order.order_failure ?? ORDER_FAILURE_HOURS,
    z_price: paidPrice(order),
    product_total: order.products_total ?? yuanOf(order.items.reduce((sum, i) => sum + fenOf(i.price) * i.num, 0)),
    reduce_price: order.reduce_money ?? 0,
    coupon_price: order.coupon_money ?? 0,
    offset_balance: order.offset_money ?? 0,
    z_freight: order.freight ?? 0,
    comm_discount: 1,
    name: address?.name ?? '',
    mobile: address?.tel ?? '',
    address: address ? `${address.sheng}${address.city}${address.quyu}${address.address}` : '',
    remarks: order.remarks ?? '',
    logistics: order.logistics ?? [],
    payment: PAYMENT_SWITCHES,
    ...passwordFacts(mall, user),
    user_money: user.money,
    is_end: false,
    user_can_open: true,
    user_can_can: true,
    user_can_ms: true,
    user_can_buy_ms: true,
    isagain_can: false,
    isagain_open: false,
    isinpt: false,
    list,
  };
}

export const operations: Operations = {
  /** One order of the user, closed first when its time to pay has run out. */
  order_details(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const order = ownOrder(ctx.mall, user, ctx.fields.order_id);
    if (!order) return fail(400, '订单不存在');
    closeIfExpired(ctx.mall, order);
    return ok({ data: orderRecord(ctx, user, order) });
  },

  Settlement(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') return fail(400, goods);
    const s = settle(ctx, user, goods);
    const address = addressFor(ctx.mall, user, ctx.fields.address_id);
    const offset = offsetFen(user, s.due);
    const total = isOn(ctx.fields.use_offset_balance) ? s.due - offset : s.due;
    return ok({
      data: {
        address: address ? addressRecord(address) : {},
        products: productsRecord(ctx, goods),
        products_total: yuanOf(s.productsTotal),
        reduce_money: yuanOf(s.reduce),
        coupon_money: yuanOf(s.coupon),
        coupon_id: s.claim ? Number(ctx.fields.coupon_id) : 0,
        user_money: user.money,
        offset_balance: yuanOf(offset),
        freight: yuanOf(s.freight),
        products_weight: 0,
        gifts: s.gifts,
        total: yuanOf(total),
        user_score: user.score,
        allow: 0,
        ...(activityOf(ctx) ? { activity_no: activityOf(ctx) } : {}),
        grade_rate: 1,
        discount: 1,
        ...passwordFacts(ctx.mall, user),
        payment: PAYMENT_SWITCHES,
      },
    });
  },

  /** Creates the order; `code` 1 with the `CreatedOrder`, `code` 0 with the reason in `err`. */
  payment(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const address = idOf(ctx.fields.address_id) === undefined ? undefined : addressFor(ctx.mall, user, ctx.fields.address_id);
    if (!address) return refused('请选择收货地址');
    const goods = goodsOf(ctx, user);
    if (typeof goods === 'string') return refused(goods);
    const s = settle(ctx, user, goods);
    const offset = isOn(ctx.fields.use_offset_balance) ? offsetFen(user, s.due) : 0;
    const order = createOrder(ctx, user, s, {
      otype: '',
      address,
      remarks: (ctx.fields.remarks ?? '').trim().slice(0, 200),
      payType: (ctx.fields.pay_type ?? '').trim(),
      offset,
    });
    const activity = activityOf(ctx);
    if (activity) order.activity_no = activity;
    const bargainNo = bargainOf(ctx);
    if (bargainNo) markBargainOrdered(ctx.mall, bargainNo, order.id);
    // The balance set off covered it all: paid at once.
    if (order.status === 1) bargainOrderPaid(ctx.mall, order);
    return { code: 1, message: 'success', data: createdOrder(order) };
  },
};
