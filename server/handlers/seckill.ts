// Controller "seckill" (operation in `m`): the day's flash-sale slots with the offers of one slot, and
// the reminder mark. Slots are counted from the moment a mall first serves them, on the mall's clock,
// and kept within that day (China time), since the app joins their times to today's date. The product
// page (productNew/index "MS"), the settlement and the order creation ("MS" in order.ts) read the
// offers here; a created order takes its pieces off the offer and counts them as the buyer's.
import type { Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import type { Mall, Product, User } from '../mall';
import { findProduct } from './productNew';
import { timeText } from './orderNew';

const CHINA_OFFSET_MS = 8 * 3600_000;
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

interface Slot {
  id: number;
  start: number;
  end: number;
}

interface Offer {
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

interface SeckillState {
  slots: Slot[];
  offers: Offer[];
  /** "offer|user" → pieces bought. */
  bought: Map<string, number>;
  /** "offer|user" of the reminders asked for. */
  reminders: Set<string>;
}

export const RULE_HTML =
  '<p>1. 秒杀商品数量有限，先到先得，抢完即止。</p><p>2. 每个秒杀商品每人限购，以商品页所示为准。</p><p>3. 秒杀订单请在下单后尽快付款，未付款的订单不保留库存。</p>';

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

function stateOf(mall: Mall): SeckillState {
  let st = states.get(mall);
  if (!st) {
    st = stateFrom(mall, DEMO_SECKILL);
    states.set(mall, st);
  }
  return st;
}

/** 0 ended, 1 running, 2 upcoming. */
function slotState(mall: Mall, slot: Slot | undefined): number {
  if (!slot) return 0;
  const now = mall.now();
  if (now < slot.start) return 2;
  return now < slot.end ? 1 : 0;
}

const clockText = (ms: number) => timeText(ms).slice(11);

function slotOf(st: SeckillState, offer: Offer): Slot | undefined {
  return st.slots.find((s) => s.id === offer.slot);
}

export function offerById(mall: Mall, id: unknown): Offer | undefined {
  const n = Number(String(id ?? '').trim());
  return Number.isInteger(n) ? stateOf(mall).offers.find((o) => o.id === n) : undefined;
}

export function boughtBy(mall: Mall, offer: Offer, user: User | undefined): number {
  return user ? (stateOf(mall).bought.get(`${offer.id}|${user.user_id}`) ?? 0) : 0;
}

export function offerState(mall: Mall, offer: Offer): number {
  return slotState(mall, slotOf(stateOf(mall), offer));
}

/** The offer's time slot id. */
export function offerTimeId(offer: Offer): number {
  return offer.slot;
}

/** Seconds to the offer's end while it runs, to its start while upcoming, else 0. */
export function offerLeftTime(mall: Mall, offer: Offer): number {
  const slot = slotOf(stateOf(mall), offer);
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
  const st = stateOf(mall);
  st.bought.set(key, (st.bought.get(key) ?? 0) + num);
}

/** The one-key list of a flash-sale purchase read as one record ({pid, cid, num, sec_id}). */
export function flashItemOf(text: string | undefined): Record<string, unknown> {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return {};
  }
  if (!Array.isArray(list)) return {};
  return Object.assign({}, ...list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)));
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

function offerRecord(ctx: Ctx, offer: Offer) {
  const p = findProduct(ctx.mall, String(offer.pro_id));
  return {
    id: offer.id,
    pro_id: offer.pro_id,
    activity_id: offer.activity_id,
    platform_activities_id: offer.platform_activities_id,
    time_id: offer.slot,
    type: offerState(ctx.mall, offer),
    imgurl: p ? ctx.absolute(p.imgurl) : '',
    product_title: p?.product_title ?? '',
    max_num: offer.max_num,
    num: offer.num,
    seconds_price: offer.seconds_price,
    price: p?.price ?? 0,
    setremind: ctx.user && stateOf(ctx.mall).reminders.has(`${offer.id}|${ctx.user.user_id}`) ? 1 : 0,
  };
}

export const operations: Operations = {
  /** The day's slots and the offers of the slot asked for; without one, of the running slot (else the first). */
  seckillhome(ctx) {
    const st = stateOf(ctx.mall);
    const time_list = st.slots.map((s) => ({
      id: s.id,
      title: clockText(s.start).slice(0, 5),
      type: slotState(ctx.mall, s),
      starttime: clockText(s.start),
      endtime: clockText(s.end),
    }));
    const asked = (ctx.fields.id ?? '').trim();
    const slot = asked
      ? st.slots.find((s) => String(s.id) === asked)
      : (st.slots.find((s) => slotState(ctx.mall, s) === 1) ?? st.slots[0]);
    if (asked && !slot) return fail(400, '该时段不存在');
    const list = slot ? st.offers.filter((o) => o.slot === slot.id).map((o) => offerRecord(ctx, o)) : [];
    return ok({ time_list, list, rule: RULE_HTML });
  },

  /** Asks for a reminder before the offer starts (`type` 1), or no longer (0). */
  setremind(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const st = stateOf(ctx.mall);
    const offer = st.offers.find((o) => String(o.pro_id) === (ctx.fields.pro_id ?? '').trim() && String(o.slot) === (ctx.fields.time_id ?? '').trim());
    if (!offer) return fail(400, '秒杀活动不存在');
    const key = `${offer.id}|${ctx.user.user_id}`;
    if ((ctx.fields.type ?? '').trim() === '1') {
      st.reminders.add(key);
      return ok({ message: '设置提醒成功' });
    }
    st.reminders.delete(key);
    return ok({ message: '已取消提醒' });
  },
};

