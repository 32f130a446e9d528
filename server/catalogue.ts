// The catalogue the handlers share: a product found by its id, its extras, shelf state and least
// quantity; its review rate; the flash-sale offers over it; and the China-time text and fen/yuan
// amounts every record writes. Handlers import it; it imports no handler, so their arrows run one way.
import type { Ctx } from './context';
import type { Mall, Product, ProductExtras, ProductReview, User } from './mall';
import extrasFixture from './fixtures/productDetails.json';

const CHINA_OFFSET_MS = 8 * 3600_000;

export const fenOf = (yuan: number): number => Math.round(yuan * 100);
export const yuanOf = (fen: number): number => fen / 100;

/** "2026-12-26 10:00:00" in China time. */
export function timeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

// Products.

export const ON_SALE = 2;

/** The extras of every product, the per-mall copy made on first use. */
export function extrasOf(mall: Mall): Record<string, ProductExtras> {
  mall.productDetails ??= structuredClone(extrasFixture) as Record<string, ProductExtras>;
  return mall.productDetails;
}

/** One product's extras over the defaults (services and their picture are shared by all). */
export function productExtras(mall: Mall, id: number): ProductExtras {
  const all = extrasOf(mall);
  const own = Object.hasOwn(all, String(id)) ? all[String(id)] : {};
  const base = Object.hasOwn(all, 'default') ? all.default : {};
  return { services: base.services, fwsm_img: base.fwsm_img, ...own };
}

/** Product ids arrive as text; anything but a whole positive number names no product. */
export function findProduct(mall: Mall, text: string | undefined): Product | undefined {
  const id = Number((text ?? '').trim());
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return mall.products.find((p) => p.id === id);
}

export function shelfStatus(mall: Mall, p: Product): number {
  const own = (p as Product & { status?: number }).status;
  return productExtras(mall, p.id).status ?? own ?? ON_SALE;
}

export function minimumQuantity(mall: Mall, p: Product): number {
  const n = Number(productExtras(mall, p.id).qg_num ?? 0);
  return Number.isInteger(n) && n > 1 ? n : 1;
}

// Reviews: the good-review rate the product page shows is counted like the review list's tabs.

/** 0 all, 1 good (4 or 5 stars), 2 middling (3), 3 bad (2 or fewer), 4 with pictures. */
export type ReviewTab = 0 | 1 | 2 | 3 | 4;

export function inTab(r: ProductReview, tab: ReviewTab): boolean {
  switch (tab) {
    case 1:
      return r.CommentType >= 4;
    case 2:
      return r.CommentType === 3;
    case 3:
      return r.CommentType <= 2;
    case 4:
      return r.images.length > 0;
    default:
      return true;
  }
}

export function reviewCounts(reviews: ProductReview[]) {
  const count = (tab: ReviewTab) => reviews.filter((r) => inTab(r, tab)).length;
  return { comments_total: reviews.length, comments_hao: count(1), comments_zhong: count(2), comments_cha: count(3), comments_image: count(4) };
}

/** The share of good reviews in percent, rounded; a product without reviews shows 100. */
export function reviewRate(reviews: ProductReview[]): number {
  if (!reviews.length) return 100;
  return Math.round((100 * reviewCounts(reviews).comments_hao) / reviews.length);
}

// Flash-sale offers: slots counted from a mall's first serve, kept within that day (China time).

const DAY_MS = 24 * 3600_000;

export interface SlotSeed {
  id: number;
  /** Seconds from the first serve to the slot's start and end (negative: already past). */
  starts_in: number;
  ends_in: number;
}

export interface FlashOfferSeed {
  id: number;
  pro_id: number;
  /** The slot's id. */
  slot: number;
  seconds_price: number;
  max_num: number;
  /** Pieces left; default `max_num`. */
  num?: number;
  /** Per-person limit. */
  buy_num: number;
  /** Pieces already bought, by user id. */
  purchased?: Record<string, number>;
}

export interface SeckillSeeds {
  slots: SlotSeed[];
  offers: FlashOfferSeed[];
}

export interface Slot {
  id: number;
  start: number;
  end: number;
}

export interface Offer {
  id: number;
  pro_id: number;
  slot: number;
  activity_id: number;
  platform_activities_id: number;
  seconds_price: number;
  max_num: number;
  num: number;
  buy_num: number;
}

export interface SeckillState {
  slots: Slot[];
  offers: Offer[];
  /** "offer|user" → pieces bought. */
  bought: Map<string, number>;
  /** "offer|user" of the reminders asked for. */
  reminders: Set<string>;
}

/** The demo: three slots of today (ended, running, upcoming) and their offers. */
export const DEMO_SECKILL: SeckillSeeds = {
  slots: [
    { id: 1, starts_in: -3 * 3600, ends_in: -3600 },
    { id: 2, starts_in: -3600, ends_in: 2 * 3600 },
    { id: 3, starts_in: 2 * 3600, ends_in: 4 * 3600 },
  ],
  offers: [
    { id: 11, pro_id: 13, slot: 1, seconds_price: 2399, max_num: 5, num: 0, buy_num: 1 },
    { id: 12, pro_id: 22, slot: 1, seconds_price: 699, max_num: 8, num: 3, buy_num: 2 },
    { id: 21, pro_id: 16, slot: 2, seconds_price: 199, max_num: 20, buy_num: 2 },
    { id: 22, pro_id: 20, slot: 2, seconds_price: 459, max_num: 10, num: 7, buy_num: 3 },
    { id: 23, pro_id: 9, slot: 2, seconds_price: 219, max_num: 12, num: 9, buy_num: 2 },
    { id: 31, pro_id: 17, slot: 3, seconds_price: 299, max_num: 15, buy_num: 2 },
    { id: 32, pro_id: 26, slot: 3, seconds_price: 169, max_num: 10, buy_num: 1 },
  ],
};

const states = new WeakMap<Mall, SeckillState>();

/** China midnight of the day holding `ms`. */
function dayStartOf(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

function stateFrom(mall: Mall, seeds: SeckillSeeds): SeckillState {
  const epoch = mall.now();
  const first = dayStartOf(epoch);
  const last = first + DAY_MS - 1000;
  const within = (ms: number) => Math.min(last, Math.max(first, Math.floor(ms / 1000) * 1000));
  const slots = seeds.slots.map((s) => ({ id: s.id, start: within(epoch + s.starts_in * 1000), end: within(epoch + s.ends_in * 1000) }));
  const bought = new Map<string, number>();
  const offers = seeds.offers.map((o) => {
    for (const [user, n] of Object.entries(o.purchased ?? {})) bought.set(`${o.id}|${user}`, n);
    return {
      id: o.id,
      pro_id: o.pro_id,
      slot: o.slot,
      activity_id: 100 + o.slot,
      platform_activities_id: 0,
      seconds_price: o.seconds_price,
      max_num: o.max_num,
      num: o.num ?? o.max_num,
      buy_num: o.buy_num,
    };
  });
  return { slots, offers, bought, reminders: new Set() };
}

/** Hands a test or walk its own slots and offers, counted from now. */
export function setSeckill(mall: Mall, seeds: SeckillSeeds): void {
  states.set(mall, stateFrom(mall, seeds));
}

export function seckillState(mall: Mall): SeckillState {
  let st = states.get(mall);
  if (!st) {
    st = stateFrom(mall, DEMO_SECKILL);
    states.set(mall, st);
  }
  return st;
}

/** 0 ended, 1 running, 2 upcoming. */
export function slotState(mall: Mall, slot: Slot | undefined): number {
  if (!slot) return 0;
  const now = mall.now();
  if (now < slot.start) return 2;
  return now < slot.end ? 1 : 0;
}

function slotOf(st: SeckillState, offer: Offer): Slot | undefined {
  return st.slots.find((s) => s.id === offer.slot);
}

export function offerById(mall: Mall, id: unknown): Offer | undefined {
  const n = Number(String(id ?? '').trim());
  return Number.isInteger(n) ? seckillState(mall).offers.find((o) => o.id === n) : undefined;
}

export function boughtBy(mall: Mall, offer: Offer, user: User | undefined): number {
  return user ? (seckillState(mall).bought.get(`${offer.id}|${user.user_id}`) ?? 0) : 0;
}

export function offerState(mall: Mall, offer: Offer): number {
  return slotState(mall, slotOf(seckillState(mall), offer));
}

/** The offer's time slot id. */
export function offerTimeId(offer: Offer): number {
  return offer.slot;
}

/** Seconds to the offer's end while it runs, to its start while upcoming, else 0. */
export function offerLeftTime(mall: Mall, offer: Offer): number {
  const slot = slotOf(seckillState(mall), offer);
  const state = slotState(mall, slot);
  if (!slot || state === 0) return 0;
  // Rounded up: an offer still upcoming never reads 0.
  return Math.max(0, Math.ceil(((state === 1 ? slot.end : slot.start) - mall.now()) / 1000));
}

export const SOLD_OUT = '秒杀商品库存不足';

/** Why this user cannot buy `num` pieces of the offer now, or nothing. */
export function flashRefusal(mall: Mall, user: User, offer: Offer | undefined, num: number): string | undefined {
  if (!offer) return '秒杀活动不存在';
  const state = offerState(mall, offer);
  if (state === 2) return '秒杀活动未开始';
  if (state !== 1) return '秒杀活动已结束';
  if (!Number.isInteger(num) || num < 1) return '购买数量不正确';
  if (boughtBy(mall, offer, user) + num > offer.buy_num) return `每人限购${offer.buy_num}件`;
  if (num > offer.num) return SOLD_OUT;
  return undefined;
}

/** A created order takes its pieces off the offer and counts them as the buyer's. */
export function flashBought(mall: Mall, user: User, offer: Offer, num: number): void {
  offer.num = Math.max(0, offer.num - num);
  const key = `${offer.id}|${user.user_id}`;
  const st = seckillState(mall);
  st.bought.set(key, (st.bought.get(key) ?? 0) + num);
}

/** What productNew/index "MS" puts in `pro` beside the product's own fields. */
export function flashProductFields(ctx: Ctx, p: Product, offer: Offer) {
  return {
    price: offer.seconds_price,
    yprice: p.price,
    max_num: offer.max_num,
    num: offer.num,
    lefttime: offerLeftTime(ctx.mall, offer),
    buy_num: offer.buy_num,
    purchased: boughtBy(ctx.mall, offer, ctx.user),
    freight_name: ctx.mall.freightInfo?.[String(p.id)] ?? '包邮',
    brand_name: '',
    cat_name: '',
  };
}
