// Controller "bargain" (operation in `m`): the hot list, a shopper's own bargains, starting one,
// reading one, a friend's cut, and the rules. Activities are drawn from the catalogue's first
// products; their start and end are counted from the moment a mall first serves them, on the mall's
// clock. The demo shopper starts with a bargain in each state, so every row and button shows.
import type { Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import type { Mall, Order, User } from '../mall';
import { DEMO_USER_ID } from '../mall';

export const PAGE_SIZE = 10;
export const ACTIVITY_COUNT = 25;
/** Seconds a shopper has to pay once the floor is reached. */
export const PAY_WINDOW = 24 * 3600;
export const RULE_HTML =
  '<h3>砍价须知</h3><p>1. 选择心仪商品发起砍价，邀请好友帮忙砍价。</p><p>2. 每位好友只能帮同一个砍价砍一刀。</p><p>3. 在活动时间内砍至最低价即可按最低价购买，砍至最低价后请在24小时内付款。</p><p>4. 活动时间结束未砍至最低价，砍价失败。</p>';

interface Activity {
  id: number;
  goods_id: number;
  attr_id: number;
  title: string;
  img: string;
  /** Fen. */
  price: number;
  min_price: number;
  /** Seconds from the first serve. */
  starts_in: number;
  ends_in: number;
}

interface Helper {
  user_id: string;
  user_name: string;
  headimgurl: string;
  /** Fen. */
  cut: number;
}

export interface Bargain {
  order_no: string;
  owner: string;
  activity: number;
  helpers: Helper[];
  /** When the floor was reached (mall clock, ms). */
  floorAt?: number;
  sNo_id?: number;
  paid?: boolean;
}

interface BargainState {
  epoch: number;
  activities: Activity[];
  bargains: Bargain[];
}

const states = new WeakMap<Mall, BargainState>();

const yuan = (fen: number): string => (fen / 100).toFixed(2);

/** A cut: a sixth of what can be cut, at least 1 yuan, never past the floor. */
const cutOf = (a: Activity, left: number): number => Math.min(left, Math.max(100, Math.round((a.price - a.min_price) / 6)));

function activitiesOf(mall: Mall): Activity[] {
  const products = mall.products.filter((p) => p.skuBeanList.length > 0);
  return Array.from({ length: Math.min(ACTIVITY_COUNT, products.length * 5) }, (_, i) => {
    const p = products[i % products.length];
    const sku = p.skuBeanList[Math.floor(i / products.length) % p.skuBeanList.length];
    const price = Math.round(sku.price * 100);
    // One not begun, one ended, the rest running for one to three days.
    const starts_in = i === 5 ? 3600 * 5 : -3600;
    const ends_in = i === 6 ? -60 : 86400 + 3600 * (i % 48) + 61;
    return { id: i + 1, goods_id: p.id, attr_id: sku.cid, title: p.product_title, img: sku.imgurl || p.imgurl, price, min_price: Math.round(price / 2), starts_in, ends_in };
  });
}

export function bargainState(mall: Mall): BargainState {
  let state = states.get(mall);
  if (!state) {
    const now = mall.now();
    state = { epoch: now, activities: activitiesOf(mall), bargains: [] };
    states.set(mall, state);
    seedDemo(mall, state);
  }
  return state;
}

function helper(u: User | undefined, cut: number, id = u?.user_id ?? ''): Helper {
  return { user_id: id, user_name: u?.user_name ?? '好友', headimgurl: u?.headimgurl ?? '', cut };
}

/** The demo shopper's bargains: bargaining, at the floor to pay, paid, failed. */
function seedDemo(mall: Mall, state: BargainState): void {
  const demo = mall.users.find((u) => u.user_id === DEMO_USER_ID);
  if (!demo) return;
  const at = (n: number) => state.activities[n];
  const owned = (n: number, share: number): Bargain => {
    const a = at(n);
    const cut = Math.round((a.price - a.min_price) * share);
    return { order_no: `KJ${String(9000 + n)}`, owner: demo.user_id, activity: a.id, helpers: [helper(demo, cut)] };
  };
  if (!at(4)) return;
  const bargaining = owned(1, 0.3);
  const floor = { ...owned(2, 1), floorAt: mall.now() };
  const paid = { ...owned(3, 1), floorAt: mall.now(), paid: true };
  const failed = owned(6, 0.4);
  state.bargains.push(bargaining, floor, paid, failed);
}

function secondsUntil(mall: Mall, state: BargainState, offset: number): number {
  return Math.floor((state.epoch + offset * 1000 - mall.now()) / 1000);
}

function cutSoFar(b: Bargain): number {
  return b.helpers.reduce((s, h) => s + h.cut, 0);
}

/** The `BargainStatus` of a shopper's bargain now. */
function statusOf(mall: Mall, state: BargainState, a: Activity, b: Bargain | undefined): number {
  if (!b) return 0;
  if (b.paid) return 3;
  const left = a.price - a.min_price - cutSoFar(b);
  if (left > 0) return secondsUntil(mall, state, a.ends_in) > 0 ? 1 : -1;
  return canBuy(mall, b) > 0 ? 2 : -1;
}

function canBuy(mall: Mall, b: Bargain): number {
  return b.floorAt === undefined ? 0 : Math.floor((b.floorAt + PAY_WINDOW * 1000 - mall.now()) / 1000);
}

function ownBargain(state: BargainState, user: User | undefined, activity: number): Bargain | undefined {
  return user ? state.bargains.find((b) => b.owner === user.user_id && b.activity === activity) : undefined;
}

/** One `BargainItem`. */
function itemOf(ctx: Ctx, state: BargainState, a: Activity, b: Bargain | undefined) {
  const mall = ctx.mall;
  const cut = b ? cutSoFar(b) : 0;
  const begun = secondsUntil(mall, state, a.starts_in) <= 0;
  return {
    goods_id: a.goods_id,
    attr_id: a.attr_id,
    bargain_id: a.id,
    order_no: b?.order_no ?? '',
    status: statusOf(mall, state, a, b),
    isbegin: begun ? 1 : 0,
    leftTime: begun ? secondsUntil(mall, state, a.ends_in) : secondsUntil(mall, state, a.starts_in),
    canbuy: b ? Math.max(0, canBuy(mall, b)) : 0,
    img: ctx.absolute(a.img),
    title: a.title,
    min_price: yuan(a.min_price),
    price: yuan(a.price),
    success_money: yuan(cut),
    original_price: yuan(Math.max(0, a.price - a.min_price - cut)),
    hasorder: b?.sNo_id ? 1 : '',
    gopay: b?.sNo_id && !b.paid ? 1 : 0,
    sNo_id: b?.sNo_id ?? '',
    free_money: yuan(a.price - a.min_price),
  };
}

function pageOf(ctx: Ctx): number {
  const n = Math.floor(Number((ctx.fields.page ?? '').trim()));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function activityOf(state: BargainState, id: unknown): Activity | undefined {
  const n = Number(String(id ?? '').trim());
  return state.activities.find((a) => a.id === n);
}

/** What the bargain page reads: `BargainDetail` beside `code`. */
function detailOf(ctx: Ctx, state: BargainState, a: Activity, b: Bargain | undefined, extra: Record<string, unknown> = {}) {
  const mine = ownBargain(state, ctx.user, a.id);
  const list = {
    ...itemOf(ctx, state, a, b),
    selfstatus: statusOf(ctx.mall, state, a, mine),
    selforder_no: mine?.order_no ?? '',
    selfhasorder: mine?.sNo_id ? 1 : 0,
  };
  return {
    list,
    help_list: (b?.helpers ?? []).map((h) => ({ user_name: h.user_name, headimgurl: ctx.absolute(h.headimgurl), bargain_money: yuan(h.cut) })),
    loseEfficacy: false,
    islogin: ctx.user ? 1 : 0,
    ...extra,
  };
}

function findBargain(state: BargainState, orderNo: unknown): Bargain | undefined {
  const no = String(orderNo ?? '').trim();
  return no ? state.bargains.find((b) => b.order_no === no) : undefined;
}

/** The price a shopper pays for their bargain at its floor (yuan), else undefined. */
export function bargainFloor(mall: Mall, user: User, orderNo: unknown, goodsId: number, attrId: number): number | undefined {
  const state = bargainState(mall);
  const b = findBargain(state, orderNo);
  const a = b && activityOf(state, b.activity);
  if (!b || !a || b.owner !== user.user_id || a.goods_id !== goodsId || a.attr_id !== attrId) return undefined;
  return statusOf(mall, state, a, b) === 2 ? a.min_price / 100 : undefined;
}

/** The floor price (yuan) of the activity a bargain's number names: what its poster offers. */
export function bargainPosterPrice(mall: Mall, orderNo: unknown): number | undefined {
  const state = bargainState(mall);
  const b = findBargain(state, orderNo);
  const a = b && activityOf(state, b.activity);
  return a ? a.min_price / 100 : undefined;
}

/** An order made of a bargain: its row then reads "待付款", and paying it marks it paid. */
export function markBargainOrdered(mall: Mall, orderNo: unknown, orderId: number): void {
  const b = findBargain(bargainState(mall), orderNo);
  if (b) b.sNo_id = orderId;
}

/** The order of a bargain is paid: the bargain reads "已支付". */
export function bargainOrderPaid(mall: Mall, order: Order): void {
  const b = states.get(mall)?.bargains.find((x) => x.sNo_id === order.id && x.owner === order.user_id);
  if (b) b.paid = true;
}

export const operations: Operations = {
  bargainhome(ctx) {
    const state = bargainState(ctx.mall);
    const n = pageOf(ctx);
    const rows = state.activities.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
    return ok({
      img: ctx.absolute('images/bargain/banner.png'),
      list: rows.map((a) => itemOf(ctx, state, a, ownBargain(state, ctx.user, a.id))),
    });
  },

  mybargain(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const user = ctx.user;
    const state = bargainState(ctx.mall);
    const mine = state.bargains.filter((b) => b.owner === user.user_id).reverse();
    const n = pageOf(ctx);
    return ok({
      list: mine.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE).flatMap((b) => {
        const a = activityOf(state, b.activity);
        return a ? [itemOf(ctx, state, a, b)] : [];
      }),
    });
  },

  /** Starts the shopper's bargain with a first cut; a repeat (same `order_no` or activity) answers that bargain. */
  createbargain(ctx) {
    const state = bargainState(ctx.mall);
    const a = activityOf(state, ctx.fields.bargain_id);
    if (!a) return fail(400, '该砍价活动不存在');
    if (!ctx.user) return { code: 404, message: '未登录，请先登录', ...detailOf(ctx, state, a, undefined) };
    const user = ctx.user;
    const given = findBargain(state, ctx.fields.order_no);
    const existing = given && given.owner === user.user_id ? given : ownBargain(state, user, a.id);
    if (existing) return ok({ ...detailOf(ctx, state, a, existing), order_no: existing.order_no });
    if (secondsUntil(ctx.mall, state, a.starts_in) > 0) return ok({ ...detailOf(ctx, state, a, undefined), status: 500, message: '砍价活动还未开始' });
    if (secondsUntil(ctx.mall, state, a.ends_in) <= 0) return ok({ ...detailOf(ctx, state, a, undefined), status: 500, message: '砍价活动已结束' });
    const cut = cutOf(a, a.price - a.min_price);
    const b: Bargain = { order_no: `KJ${ctx.mall.now()}${ctx.mall.nextId('bargain')}`, owner: user.user_id, activity: a.id, helpers: [helper(user, cut)] };
    if (cut >= a.price - a.min_price) b.floorAt = ctx.mall.now();
    state.bargains.push(b);
    return ok({ ...detailOf(ctx, state, a, b), order_no: b.order_no, bargain_money: yuan(cut) });
  },

  getgoodsdetail(ctx) {
    const state = bargainState(ctx.mall);
    const b = findBargain(state, ctx.fields.order_no);
    const a = activityOf(state, b?.activity ?? ctx.fields.bargain_id);
    if (!a) return fail(400, '该砍价活动不存在');
    const detail = detailOf(ctx, state, a, b ?? ownBargain(state, ctx.user, a.id));
    return ctx.user ? ok(detail) : { code: 404, message: '未登录，请先登录', ...detail };
  },

  /** A friend's one cut; a second one, the owner's own, or one past the end answers `statusCode` "500". */
  helpbargain(ctx) {
    if (!ctx.user) return NOT_SIGNED_IN;
    const user = ctx.user;
    const state = bargainState(ctx.mall);
    const b = findBargain(state, ctx.fields.order_no);
    const a = b && activityOf(state, b.activity);
    if (!b || !a) return ok({ statusCode: '500', message: '该砍价不存在' });
    const refuse = (message: string) => ok({ statusCode: '500', message });
    if (b.owner === user.user_id) return refuse('不能给自己砍价哦');
    if (b.helpers.some((h) => h.user_id === user.user_id)) return refuse('您已经帮好友砍过价了');
    const left = a.price - a.min_price - cutSoFar(b);
    if (left <= 0 || statusOf(ctx.mall, state, a, b) !== 1) return refuse('该砍价已结束');
    const cut = cutOf(a, left);
    b.helpers.push(helper(user, cut));
    if (cut >= left) b.floorAt = ctx.mall.now();
    return ok({ statusCode: '200', randprice: yuan(cut), user_name: user.user_name, headimgurl: ctx.absolute(user.headimgurl) });
  },

  getRule: () => ok({ rule: RULE_HTML }),
};
