// Seeded malls for tests and browser walks: a short description of what the mall holds (orders,
// shoppers, wallets, coupons, messages) becomes a fresh mall holding exactly that, beside the
// fixtures' catalogue. The demo mall of `npm start` is the fixtures alone and never comes here.
import type { AfterSale, CouponClaim, CouponOffer, LedgerEntry, Mall, MallMessage, Order, OrderParcel, ProductExtras, ProductReview, StoreCounters, User } from './mall';
import { createMall, DEMO_USER_ID } from './mall';
import users from './fixtures/users.json';
import { fenOf, timeText, yuanOf, extrasOf, setSeckill, type FlashOfferSeed, type SlotSeed } from './catalogue';
import { closingTime, lineIdOf, ORDER_FAILURE_HOURS } from './handlers/orderNew';
import { eventsFrom } from './handlers/express';
import type { AuctionSeed } from './handlers/auction';

export type ShopperKey = 'demo' | 'second' | 'bare';

const DEMO = users.find((u) => u.user_id === DEMO_USER_ID) as User;

/** The shoppers a seeded mall may hold. */
export const SHOPPERS: Readonly<Record<ShopperKey, User>> = {
  // The demo shopper, with a login password beside the payment password.
  demo: { ...DEMO, login_password: 'qwe12345' },
  // A second shopper, who logs in by phone and code.
  second: {
    user_id: 'user002',
    user_name: '阿泽',
    phone: '13912345678',
    headimgurl: 'images/user/avatar2.png',
    sex: 1,
    birthday: '1992-03-02',
    money: 200,
    score: 80,
    pay_password: '654321',
    login_password: 'abc12345',
    grade: 0,
    register_time: '2026-05-01 12:00:00',
  },
  // A shopper with neither a payment nor a login password.
  bare: {
    user_id: 'user003',
    user_name: '新用户',
    phone: '13612345678',
    headimgurl: 'images/user/avatar_default.png',
    sex: 0,
    birthday: '',
    money: 0,
    score: 0,
    pay_password: '',
    login_password: '',
    grade: 0,
    register_time: '2026-12-01 08:00:00',
  },
};

export const SECOND_SHOPPER = SHOPPERS.second;
export const BARE_SHOPPER = SHOPPERS.bare;

export type OrderKindName = 'ordinary' | 'group' | 'bargain' | 'auction' | 'flash';
/** `otype` of each kind. */
export const ORDER_KINDS: Readonly<Record<OrderKindName, string>> = { ordinary: '', group: 'pt', bargain: 'KJ', auction: 'JP', flash: 'MS' };

/**
 * 0 to pay, 1 to ship, 2 shipped, 3 to review, 4 in after-sale, 5 done, 6 closed, 7 closed by time-out, 101/102 partly shipped;
 * for a group order also the states its group gives it (`groupListStatus`): 9 forming (paid, 1), 10 failed and
 * not yet paid back (1), 11 failed and paid back (5), 12 done in a filled group (5).
 */
export type SeedStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 9 | 10 | 11 | 12 | 101 | 102;

export interface AfterSaleSeed {
  /** "return" (return and refund, 1), "refund" (refund only, 2), "exchange" (3); default refund. */
  kind?: 'return' | 'refund' | 'exchange';
  /** The state (`r_type`); default 0, waiting. */
  state?: number;
  /** The line it is on, from 0. */
  line?: number;
  prompt?: string;
}

export interface OrderSeed {
  status: SeedStatus;
  shopper?: ShopperKey;
  kind?: OrderKindName;
  /** Unpaid orders: minutes left to pay on the mall's clock; 0 or less is past the deadline. Default 30. */
  minutesLeft?: number;
  /** Hours an unpaid order stays open (`order_failure`); default 24. */
  hours?: number;
  /** How many lines (the catalogue's first products on sale), or which; default 1, 2 for a partly shipped order. */
  lines?: number | Array<{ pid: number; cid?: number; num?: number }>;
  /** Parcels of the order, a count or one record each; default 1 for 2, 101 and 102, else none. */
  parcels?: number | ParcelSeed[];
  /** After-sale requests on its lines; a status-4 order gets one waiting refund unless given. */
  afterSale?: AfterSaleSeed[];
  /** A group order: the buyer opened (default) or joined the group; the group forming (default), done or failed. */
  /** "over": ended without filling; "failed": over, and the payments on their way back. */
  group?: { role?: 'kaituan' | 'cantuan'; state?: 'forming' | 'done' | 'over' | 'failed'; size?: number };
  remarks?: string;
  sNo?: string;
  /** Collected at the shop's pick-up point (its code not yet used): the after-sale offers no return. */
  pickUp?: boolean;
  /** Paid orders: placed this many hours before the mall's clock; default 72. */
  hoursAgo?: number;
  /** The buyer has reminded the seller to ship (`delivery_status` 1). */
  reminded?: boolean;
  /** The row names no shop, or is of the buyer's own store (`ismch`). */
  shop?: 'none' | 'own';
  /** Each line's own state (`r_status`) by index, where it differs from the order's. */
  lineStates?: number[];
}

export interface ParcelSeed {
  /** How many courier events, newest first; default 3, 0 for a parcel without any. */
  events?: number;
  /** The order's lines in it, by index from 0; default every line. */
  lines?: number[];
}

export interface CouponSeed {
  shopper?: ShopperKey;
  /** The offer's id in the catalogue's coupons. */
  coupon: number;
  /** Default unused. */
  state?: 'unused' | 'used' | 'expired';
}

export interface LedgerSeed {
  type: number;
  money: number;
  /** Days before the mall's clock; default the entry's place in the list. */
  daysAgo?: number;
}

/** A coupon the mall hands out, listed on one product's page; what is not given takes a plain value. */
export interface OfferSeed extends Partial<Omit<CouponOffer, 'product_info'>> {
  /** The product whose page lists it. */
  product: number;
  /** 1 free shipping, 2 money off, 3 percentage, 4 member coupon, 5 cash. */
  activity_type: number;
  /** Bound to the product's first variant, one piece: the coupon leads straight to checkout. */
  bound?: boolean;
}

const KIND_NAMES: Record<number, string> = { 1: '包邮券', 2: '满减券', 3: '折扣券', 4: '会员券', 5: '现金券' };

export interface MessageSeed {
  shopper?: ShopperKey;
  title?: string;
  content?: string;
  read?: boolean;
  /** The unread mark written as the text "1", as some servers send it. */
  typeText?: boolean;
}

export interface MallDescription {
  /** The shoppers it holds; default all three. */
  shoppers?: ShopperKey[];
  orders?: OrderSeed[];
  /** Balances and ledgers by shopper; an absent balance keeps the shopper's own. */
  wallets?: Partial<Record<ShopperKey, { money?: number; ledger?: LedgerSeed[]; withdrawalPending?: boolean }>>;
  /**
   * Stores a shopper owns as a merchant (a catalogue shop, the first by default; the owner's other
   * store is let go), their money, the application's `status` (default 2, open) with the refusal's
   * `review_result`, and the store home's counters.
   */
  stores?: Array<{ shop_id?: number; owner?: ShopperKey; money?: number; status?: number; review_result?: string; counters?: Partial<StoreCounters> }>;
  /** The coupons the mall hands out, numbered from 1 in the order given, in place of the catalogue's. */
  offers?: OfferSeed[];
  coupons?: CouponSeed[];
  messages?: MessageSeed[];
  /** A shopper's own nickname and birthday ("-0001-11-30" for none set). */
  profiles?: Partial<Record<ShopperKey, { user_name?: string; birthday?: string }>>;
  /** The privacy text the overlay asks for (`login/register_agreement`, `type_id` 1); default the built-in one. */
  privacyText?: string;
  /** The mall's clock; default the real one. Times are written against it when the mall is made. */
  now?: () => number;
  /** Reviews by product id, in place of the fixtures' for that product; what is not given takes a plain value. */
  reviews?: Record<number, Array<Partial<ProductReview>>>;
  /** Flash sales in place of the demo's: slots counted from the mall's making, offers with what shoppers bought. */
  seckill?: SeckillDescription;
}

/** A flash-sale offer; `bought` counts the pieces a shopper has bought already. */
export interface FlashOfferDescription extends Omit<FlashOfferSeed, 'purchased'> {
  bought?: Partial<Record<ShopperKey, number>>;
}

export interface SeckillDescription {
  slots: SlotSeed[];
  offers: FlashOfferDescription[];
}

/** The flash sales of a seeded mall, its shoppers' purchases by user id. */
function seedSeckill(mall: Mall, description: SeckillDescription): void {
  const offers = description.offers.map(({ bought, ...o }) => ({
    ...o,
    purchased: Object.fromEntries(Object.entries(bought ?? {}).map(([key, n]) => [SHOPPERS[key as ShopperKey].user_id, n ?? 0])),
  }));
  setSeckill(mall, { slots: description.slots, offers });
}

const SHIPPED = new Set<number>([2, 101, 102]);
const GROUP_STATES: Partial<Record<SeedStatus, { status: SeedStatus; state: 'forming' | 'failed' | 'done'; refund?: 'pending' | 'done' }>> = {
  9: { status: 1, state: 'forming' },
  10: { status: 1, state: 'failed', refund: 'pending' },
  11: { status: 5, state: 'failed', refund: 'done' },
  12: { status: 5, state: 'done' },
};
const PAID = new Set<number>([1, 2, 3, 4, 5, 101, 102]);
const AFTER_SALE_KINDS = { return: 1, refund: 2, exchange: 3 } as const;
/** The server's wording of an after-sale state. */
const PROMPTS: Record<number, string> = { 0: '审核中', 1: '审核通过', 2: '拒绝退货', 3: '审核通过', 4: '退款中', 5: '已拒绝', 8: '拒绝退款', 9: '退款成功', 11: '审核通过', 12: '已完成' };
const COURIERS = ['顺丰速运', '中通快递', '圆通速递'];
const HOUR = 3600_000;

/** Moves the mall's clock on (or back); everything that reads the clock sees the moved time. */
export function moveClock(mall: Mall, ms: number): void {
  const before = mall.now;
  mall.now = () => before() + ms;
}

/** When an unpaid order closes by itself, in ms. */
export function deadlineOf(order: Order): number {
  return closingTime(order);
}

function linesOf(mall: Mall, seed: OrderSeed): Order['items'] {
  const wanted = seed.lines ?? (seed.status === 101 || seed.status === 102 ? 2 : 1);
  if (Array.isArray(wanted)) {
    return wanted.map((l) => {
      const product = mall.products.find((p) => p.id === l.pid);
      if (!product) throw new Error(`seed: no product ${l.pid}`);
      const sku = l.cid === undefined ? product.skuBeanList[0] : product.skuBeanList.find((k) => k.cid === l.cid);
      if (!sku) throw new Error(`seed: product ${l.pid} has no variant ${l.cid}`);
      return { goods_id: product.id, size_id: sku.cid, num: l.num ?? 1, price: sku.price };
    });
  }
  const inStock = mall.products.flatMap((p) => {
    const sku = p.skuBeanList.find((k) => k.count > 0);
    return sku ? [{ p, sku }] : [];
  });
  if (wanted > inStock.length) throw new Error(`seed: only ${inStock.length} products for ${wanted} lines`);
  return inStock.slice(0, wanted).map(({ p, sku }) => ({ goods_id: p.id, size_id: sku.cid, num: 1, price: sku.price }));
}

function parcelsOf(order: Order, seeds: ParcelSeed[], shippedAt: number): OrderParcel[] {
  return seeds.map((seed, i) => {
    const deliver_time = timeText(shippedAt + i * HOUR);
    return {
      kuaidi_name: COURIERS[i % COURIERS.length],
      courier_num: `SF${order.sNo.slice(-6)}${i + 1}`,
      deliver_time,
      events: eventsFrom(deliver_time, seed.events ?? 3),
      ...(seed.lines ? { lines: seed.lines } : {}),
    };
  });
}

/** A mall holding exactly what the description says, beside the fixtures' catalogue. */
export function seedMall(description: MallDescription = {}): Mall {
  const clock = description.now ?? (() => Date.now());
  const now = clock();
  const keys = description.shoppers ?? (['demo', 'second', 'bare'] as ShopperKey[]);
  const shopperUsers = keys.map((k) => ({ ...SHOPPERS[k], money: description.wallets?.[k]?.money ?? SHOPPERS[k].money }));
  const mall = createMall({ users: shopperUsers, orders: [], couponClaims: [], favorites: [], now: clock });
  const userOf = (key: ShopperKey | undefined): User => {
    const id = SHOPPERS[key ?? 'demo'].user_id;
    const user = mall.users.find((u) => u.user_id === id);
    if (!user) throw new Error(`seed: the mall holds no ${key ?? 'demo'} shopper`);
    return user;
  };

  // Every shopper who has none gets an address, so an order always names its receiver.
  for (const user of mall.users) {
    if (mall.addresses.some((a) => a.user_id === user.user_id)) continue;
    const id = mall.addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1;
    mall.addresses.push({ id, user_id: user.user_id, name: user.user_name, tel: user.phone, sheng: '上海市', city: '上海市', quyu: '浦东新区', address: `世纪大道${id}号`, is_default: 1 });
  }

  const afterSales: AfterSale[] = [];
  (description.orders ?? []).forEach((seed, index) => {
    const user = userOf(seed.shopper);
    const id = index + 1;
    const hours = seed.hours ?? ORDER_FAILURE_HOURS;
    // A group state stands for the order's own status in a group of that state.
    const asGroup = seed.kind === 'group' ? GROUP_STATES[seed.status] : undefined;
    const status = asGroup?.status ?? seed.status;
    const placed = seed.status === 0 ? now + (seed.minutesLeft ?? 30) * 60_000 - hours * HOUR : now - (seed.hoursAgo ?? 72) * HOUR;
    const items = linesOf(mall, seed);
    const total = items.reduce((sum, i) => sum + fenOf(i.price) * i.num, 0);
    const address = mall.addresses.find((a) => a.user_id === user.user_id && a.is_default === 1) ?? mall.addresses.find((a) => a.user_id === user.user_id);
    const order: Order = {
      id,
      sNo: seed.sNo ?? `${seed.kind === 'group' ? 'PT' : 'GM'}${timeText(placed).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`,
      user_id: user.user_id,
      status,
      z_price: yuanOf(total),
      add_time: timeText(placed),
      items,
      otype: ORDER_KINDS[seed.kind ?? 'ordinary'],
      address_id: address?.id,
      remarks: seed.remarks ?? '',
      products_total: yuanOf(total),
      freight: 0,
      reduce_money: 0,
      coupon_money: 0,
      wallet_paid: 0,
      pay_type: 'app_wechat',
      order_failure: hours,
    };
    if (seed.reminded) order.delivery_status = 1;
    if (seed.shop === 'none') order.shopless = true;
    if (seed.shop === 'own') order.ismch = 1;
    (seed.lineStates ?? []).forEach((state, i) => {
      if (items[i]) items[i].r_status = state;
    });
    if (seed.pickUp) order.extraction = { code: String(100000 + id), status: 0 };
    if (PAID.has(status)) order.pay_time = timeText(placed + 5 * 60_000);
    if (seed.kind === 'group') {
      const g = { state: asGroup?.state, ...(seed.group ?? {}) };
      order.pttype = g.role ?? 'kaituan';
      order.group = {
        ptcode: `PT${String(id).padStart(6, '0')}`,
        groupman: g.size ?? 2,
        ptstatus: g.state === 'done' ? 2 : g.state === 'failed' || g.state === 'over' ? 3 : 1,
        endtime: timeText(g.state === 'failed' || g.state === 'over' ? now - HOUR : now + 24 * HOUR),
      };
      if (g.state === 'failed') order.group.refund = asGroup?.refund ?? 'pending';
    }
    const given = seed.parcels ?? (SHIPPED.has(status) ? 1 : 0);
    const parcels = typeof given === 'number' ? Array.from({ length: given }, (): ParcelSeed => ({})) : given;
    if (parcels.length > 0) order.logistics = parcelsOf(order, parcels, placed + 24 * HOUR);
    const requests = seed.afterSale ?? (seed.status === 4 ? [{}] : []);
    for (const a of requests) {
      const line = a.line ?? 0;
      const item = order.items[line];
      if (!item) throw new Error(`seed: order ${id} has no line ${line}`);
      const state = a.state ?? 0;
      const n = afterSales.length + 1;
      afterSales.push({
        id: n,
        user_id: user.user_id,
        order_id: id,
        sNo: order.sNo,
        order_details_id: lineIdOf(order, line),
        re_type: AFTER_SALE_KINDS[a.kind ?? 'refund'],
        r_type: state,
        prompt: a.prompt ?? PROMPTS[state] ?? '',
        after_no: `SH${order.sNo.slice(2)}${n}`,
        re_money: yuanOf(fenOf(item.price) * item.num),
        content: '商品与描述不符',
        add_time: timeText(placed + 48 * HOUR),
        ...(state === 2 || state === 5 || state === 8 ? { refuse_reason: '商品已影响二次销售' } : {}),
      });
    }
    mall.orders.push(order);
  });
  mall.afterSales = afterSales;

  if (description.offers) {
    const extras: Record<string, ProductExtras> = Object.fromEntries(Object.entries(extrasOf(mall)).map(([k, e]) => [k, { ...e, coupons: [] }]));
    description.offers.forEach((o, i) => {
      const product = mall.products.find((p) => p.id === o.product);
      if (!product) throw new Error(`seed: no product ${o.product}`);
      const { product: _p, bound, ...given } = o;
      const offer: CouponOffer = {
        id: i + 1,
        name: KIND_NAMES[o.activity_type] ?? '优惠券',
        money: o.activity_type === 2 || o.activity_type === 5 ? 20 : 0,
        discount: o.activity_type === 3 ? 9 : 0,
        limit: '满100可用',
        days: 3,
        start_time: '2026-12-01',
        end_time: '2027-01-31',
        Instructions: '全场通用，每人限领一张。',
        quantity: 100,
        per_user: 1,
        ...given,
        ...(bound ? { product_info: { pid: product.id, cid: product.skuBeanList[0].cid, num: 1 } } : {}),
      };
      const key = String(product.id);
      extras[key] = { ...(extras[key] ?? {}), coupons: [...(extras[key]?.coupons ?? []), offer] };
    });
    mall.productDetails = extras;
  }

  const claims: CouponClaim[] = (description.coupons ?? []).map((c, i) => {
    const user = userOf(c.shopper);
    const used = c.state === 'used' ? mall.orders.find((o) => o.user_id === user.user_id)?.sNo ?? `GM${i + 1}` : undefined;
    const received = now - (c.state === 'expired' ? 40 : 2) * 24 * HOUR;
    const expiry = c.state === 'expired' ? now - 24 * HOUR : now + 30 * 24 * HOUR;
    // Numbered as receiving numbers copies, so one received later never takes a seeded copy's id.
    return { id: mall.nextId('couponClaim'), user_id: user.user_id, coupon_id: c.coupon, ...(used ? { used_by: used } : {}), add_time: timeText(received), expiry_time: timeText(expiry) };
  });
  mall.couponClaims = claims;

  const ledger: LedgerEntry[] = [];
  for (const key of Object.keys(description.wallets ?? {}) as ShopperKey[]) {
    const user = userOf(key);
    if (description.wallets?.[key]?.withdrawalPending) user.withdrawal_pending = true;
    (description.wallets?.[key]?.ledger ?? []).forEach((e, i) => {
      ledger.push({ id: ledger.length + 1, user_id: user.user_id, type: e.type, money: e.money, add_date: timeText(now - (e.daysAgo ?? i) * 24 * HOUR) });
    });
  }
  mall.ledger = ledger;

  if (description.privacyText !== undefined) mall.privacyText = description.privacyText;
  mall.messages = (description.messages ?? []).map((m, i): MallMessage => ({
    id: i + 1,
    user_id: userOf(m.shopper).user_id,
    title: m.title ?? '系统通知',
    content: m.content ?? '您的订单已发货，请注意查收。',
    time: timeText(now - i * HOUR),
    type: m.read ? 2 : m.typeText ? '1' : 1,
  }));
  for (const store of description.stores ?? []) {
    const shop = store.shop_id === undefined ? mall.shops[0] : mall.shops.find((x) => x.shop_id === store.shop_id);
    if (!shop) throw new Error(`seed: the catalogue holds no shop ${String(store.shop_id)}`);
    const owner = userOf(store.owner).user_id;
    for (const other of mall.shops) if (other !== shop && other.owner_id === owner) delete other.owner_id;
    shop.owner_id = owner;
    shop.money = store.money ?? 0;
    shop.status = store.status ?? 2;
    shop.review_result = store.review_result ?? '';
    if (store.counters) shop.counters = { ...store.counters };
  }
  for (const key of Object.keys(description.profiles ?? {}) as ShopperKey[]) Object.assign(userOf(key), description.profiles?.[key]);
  if (description.seckill) seedSeckill(mall, description.seckill);
  seedReviews(mall, description.reviews ?? {}, now);
  return mall;
}

/** Each product's reviews, numbered from 1, written a day apart back from the mall's clock. */
function seedReviews(mall: Mall, reviews: Record<number, Array<Partial<ProductReview>>>, now: number): void {
  const extras = extrasOf(mall);
  for (const [pid, list] of Object.entries(reviews)) {
    if (!mall.products.some((p) => String(p.id) === pid)) throw new Error(`seed: no product ${pid}`);
    const own: ProductReview[] = list.map((r, i) => {
      const at = timeText(now - (i + 1) * 24 * HOUR);
      return {
        id: i + 1,
        user_name: `买家${i + 1}`,
        headimgurl: `images/user/avatar${(i % 3) + 1}.png`,
        anonymous: 0,
        CommentType: 5,
        content: '酒体醇厚，包装完好，物流也快。',
        images: [],
        review: '',
        review_images: [],
        reply: '',
        time: at.slice(0, 10),
        add_time: at,
        attribute_str: '经典装',
        ...r,
      };
    });
    extras[pid] = { ...(extras[pid] ?? {}), reviews: own };
  }
}

// The member lists: 25 group orders of the demo shopper in every state the list shows, 13
// flash-sale orders, and auctions the demo shopper paid a deposit for, in each of the marks.

/** 25 group orders ("PT…" numbers): unpaid, forming, filled at every step, failed, closed. */
export function memberGroupOrders(): OrderSeed[] {
  const G = (status: SeedStatus, state: 'forming' | 'done' | 'failed', hoursAgo: number, extra: Partial<OrderSeed> = {}): OrderSeed => ({
    status,
    kind: 'group',
    group: { state, size: 2 },
    hoursAgo,
    ...extra,
  });
  const seeds: OrderSeed[] = [
    { status: 0, kind: 'group', group: { state: 'forming', size: 2 }, minutesLeft: 1430 },
    G(1, 'forming', 2),
    G(1, 'done', 3),
    G(2, 'done', 4),
    G(2, 'done', 5, { parcels: 3, lines: 3 }),
    G(3, 'done', 6),
    G(5, 'done', 7),
    G(1, 'failed', 8),
    G(4, 'failed', 9, { afterSale: [] }),
    G(5, 'failed', 10),
    G(6, 'forming', 11),
    G(7, 'forming', 12),
    ...Array.from({ length: 13 }, (_, i) => G(5, 'done', 20 + i)),
  ];
  return seeds.map((s, i) => ({ ...s, sNo: `PT20261226${String(i + 1).padStart(6, '0')}` }));
}

/** 13 flash-sale orders ("MS" orders), unpaid, paid, shipped, closed and done. */
export function memberFlashOrders(): OrderSeed[] {
  const statuses: SeedStatus[] = [0, 1, 2, 3, 5, 6, 7, 1, 3, 5, 5, 5, 5];
  return statuses.map((status, i) => ({ status, kind: 'flash', hoursAgo: 2 + i, ...(status === 0 ? { minutesLeft: 600 } : {}) }));
}

/** Auctions the demo shopper paid a deposit for: running (1), lost (2), won (3), ordered (4), unsold (5). */
export function memberAuctions(): AuctionSeed[] {
  const me = SHOPPERS.demo.user_id;
  const mine = { user: SHOPPERS.demo.user_name, user_id: me };
  const plan: Array<{ mark: number; n: number }> = [
    { mark: 1, n: 3 },
    { mark: 2, n: 2 },
    { mark: 3, n: 2 },
    { mark: 4, n: 3 },
    { mark: 5, n: 2 },
  ];
  const seeds: AuctionSeed[] = [];
  for (const { mark, n } of plan) {
    for (let k = 0; k < n; k++) {
      const id = 100 + seeds.length + 1;
      const running = mark === 1;
      const bids =
        mark === 5
          ? []
          : mark === 2
            ? [{ user: '王先生', price: 560, ago: 4000 }, { ...mine, price: 540, ago: 5000 }]
            : [{ ...mine, price: 540, ago: running ? 300 : 4000 }, { user: '李女士', price: 520, ago: running ? 900 : 5000 }];
      seeds.push({
        id,
        product_id: (seeds.length % 8) + 1,
        price: 500,
        add_price: 10,
        promise: 50,
        starts_in: running ? -3600 : -90000,
        ends_in: running ? 86400 + seeds.length * 600 : -3600 - seeds.length * 600,
        bids,
        deposits: [me],
        ...(mark === 4 ? { ordered: true, paid: k === 0 } : {}),
      });
    }
  }
  return seeds;
}
