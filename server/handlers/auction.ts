// Controller "auction" (operation in `m`): the auction list by type, one auction's detail, the poll of
// its latest bids, the start and end check, the deposit and a bid. Auctions come from
// fixtures/auctions.json; their start and end are counted from the moment a mall first serves them,
// on the mall's clock. A deposit paid by an app way gets a number of its own, which the pay
// information (handlers/pay.ts) knows through `depositOrderOf`.
import type { Answer, Ctx, Operations } from '../context';
import { fail, NOT_SIGNED_IN, ok } from '../context';
import type { Mall, Order, Product, User } from '../mall';
import { findProduct, fenOf, timeText } from '../catalogue';
import { PAYMENT_SWITCHES } from './orderNew';
import { checkPayPassword, PASSWORD_REFUSALS } from './userPay';
import { LEDGER, walletGive, walletTake } from './ledger';
import fixture from '../fixtures/auctions.json';

export const PAGE_SIZE = 10;
export const DEPOSIT_PAID = '上交押金成功！';
export const WRONG_PASSWORD = '支付密码错误！';
export const BID_STANDS = '更新加价成功！';
/** Seconds a shopper waits after an accepted bid before bidding again. */
export const BID_WAIT_S = 5;

export interface BidSeed {
  user: string;
  price: number;
  /** Seconds before the first serve. */
  ago: number;
  /** The bidder's account, when a shopper of the mall bid. */
  user_id?: string;
}

export interface AuctionSeed {
  id: number;
  product_id: number;
  price: number;
  add_price: number;
  promise: number;
  /** Seconds from the first serve to the start and to the end (negative: already past). */
  starts_in: number;
  ends_in: number;
  bids: BidSeed[];
  /** Shoppers who paid the deposit. */
  deposits?: string[];
  /** The winner placed the order; `paid`: and paid it. */
  ordered?: boolean;
  paid?: boolean;
  is_show?: number;
  recycle?: number;
}

interface Bid {
  user_name: string;
  user_id?: string;
  price: number;
  at: number;
}

/** A deposit to be paid by WeChat Pay or Alipay, known by its number. */
export interface DepositOrder {
  sNo: string;
  user_id: string;
  auction: number;
  title: string;
  total: number;
}

interface AuctionState {
  epoch: number;
  seeds: AuctionSeed[];
  bids: Map<number, Bid[]>;
  deposits: Set<string>;
  /** The deposits paid from a wallet ("id|user" to fen): given back there once the auction is lost. */
  walletDeposits: Map<string, number>;
  orders: DepositOrder[];
  /** Other bidders who answer at every poll of a running auction. */
  polls: number;
}

const states = new WeakMap<Mall, AuctionState>();
/** By mall: when each shopper may bid again on each auction ("id|user" to the moment). */
const cooldowns = new WeakMap<Mall, Map<string, number>>();

function cooldownsOf(mall: Mall): Map<string, number> {
  let map = cooldowns.get(mall);
  if (!map) {
    map = new Map();
    cooldowns.set(mall, map);
  }
  return map;
}
const RIVALS = ['王先生', '李女士', '张先生', '赵先生'];

function stateFrom(mall: Mall, seeds: AuctionSeed[]): AuctionState {
  const epoch = mall.now();
  const bids = new Map<number, Bid[]>();
  const deposits = new Set<string>();
  for (const s of seeds) {
    bids.set(
      s.id,
      s.bids.map((b) => ({ user_name: b.user, user_id: b.user_id, price: b.price, at: epoch - b.ago * 1000 })).sort((a, b) => b.price - a.price),
    );
    for (const u of s.deposits ?? []) deposits.add(`${s.id}|${u}`);
  }
  return { epoch, seeds: structuredClone(seeds), bids, deposits, walletDeposits: new Map(), orders: [], polls: 0 };
}

export function auctionState(mall: Mall): AuctionState {
  let state = states.get(mall);
  if (!state) {
    state = stateFrom(mall, fixture.auctions as AuctionSeed[]);
    states.set(mall, state);
  }
  return state;
}

/** A test or walk hands its own auctions, counted from now. */
export function setAuctions(mall: Mall, seeds: AuctionSeed[]): void {
  states.set(mall, stateFrom(mall, seeds));
}

const startOf = (st: AuctionState, a: AuctionSeed) => st.epoch + a.starts_in * 1000;
const endOf = (st: AuctionState, a: AuctionSeed) => st.epoch + a.ends_in * 1000;
const secondsTo = (mall: Mall, at: number) => Math.max(0, Math.floor((at - mall.now()) / 1000));

export function bidsOf(st: AuctionState, a: AuctionSeed): Bid[] {
  return st.bids.get(a.id) ?? [];
}

/** 0 not started, 1 running, 2 ended with a winner, 3 ended without a sale. */
function statusOf(mall: Mall, a: AuctionSeed): number {
  const st = auctionState(mall);
  const now = mall.now();
  if (now < startOf(st, a)) return 0;
  if (now < endOf(st, a)) return 1;
  return bidsOf(st, a).length ? 2 : 3;
}

function currentPrice(st: AuctionState, a: AuctionSeed): number {
  return bidsOf(st, a)[0]?.price ?? a.price;
}

/** The shopper's mark: 0 upcoming, 1 running, 2 lost, 3 won, 4 won and ordered, 5 no sale. */
function markOf(mall: Mall, a: AuctionSeed, user: User | undefined): number {
  const status = statusOf(mall, a);
  if (status < 2) return status;
  const top = bidsOf(auctionState(mall), a)[0];
  if (!top) return 5;
  if (!user || top.user_id !== user.user_id) return 2;
  return a.ordered ? 4 : 3;
}

export function hasDeposit(mall: Mall, a: AuctionSeed, user: User | undefined): boolean {
  return !!user && auctionState(mall).deposits.has(`${a.id}|${user.user_id}`);
}

export function findAuction(mall: Mall, id: string | undefined): { a: AuctionSeed; p: Product } | undefined {
  const n = Number((id ?? '').trim());
  const a = auctionState(mall).seeds.find((x) => x.id === n);
  const p = a ? findProduct(mall, String(a.product_id)) : undefined;
  return a && p ? { a, p } : undefined;
}

export const onShow = (a: AuctionSeed) => (a.is_show ?? 1) === 1 && a.recycle !== 1;

export function row(ctx: Ctx, a: AuctionSeed, p: Product) {
  const st = auctionState(ctx.mall);
  const user = ctx.user;
  const mark = markOf(ctx.mall, a, user);
  const paid = hasDeposit(ctx.mall, a, user) ? 1 : 0;
  return {
    id: a.id,
    title: p.product_title,
    imgurl: ctx.absolute(p.imgurl),
    price: a.price.toFixed(2),
    pepole: new Set(bidsOf(st, a).map((b) => b.user_name)).size,
    add_price: a.add_price.toFixed(2),
    starttime: timeText(startOf(st, a)),
    endtime: timeText(endOf(st, a)),
    status: statusOf(ctx.mall, a),
    mark,
    is_pay: paid,
    is_promise: paid,
    is_buy: a.paid ? 1 : 0,
    invalid_time: timeText(endOf(st, a) + 3 * 86400_000),
  };
}

export function bidRecord(b: Bid) {
  return { user_name: b.user_name, price: b.price.toFixed(2), add_time: timeText(b.at) };
}

function latest(st: AuctionState, a: AuctionSeed) {
  return bidsOf(st, a).slice(0, 3).map(bidRecord);
}

function shopOf(ctx: Ctx, p: Product) {
  const mall = ctx.mall;
  const shop = mall.shops.find((s) => s.shop_id === p.shop_id);
  if (!shop) return {};
  const own = mall.products.filter((x) => x.shop_id === shop.shop_id);
  return {
    shop_id: shop.shop_id,
    shop_name: shop.shop_name,
    shop_logo: ctx.absolute(shop.logo),
    quantity_on_sale: own.length,
    quantity_sold: own.reduce((n, x) => n + x.volume, 0),
    collection_num: shop.collection_num,
  };
}

function newOrderNumber(mall: Mall): string {
  return `JPD${timeText(mall.now()).replace(/\D/g, '')}${mall.nextId('deposit')}`;
}

/** A deposit number of this shopper still to be paid. */
export function depositOrderOf(mall: Mall, user: User, sNo: string): DepositOrder | undefined {
  return auctionState(mall).orders.find((o) => o.sNo === sNo && o.user_id === user.user_id);
}

/** An ended auction this shopper won and has not ordered yet, with the winning price. */
export function wonAuction(mall: Mall, user: User, id: string | undefined): { a: AuctionSeed; p: Product; price: number } | undefined {
  const found = findAuction(mall, id);
  if (!found || markOf(mall, found.a, user) !== 3) return undefined;
  return { ...found, price: currentPrice(auctionState(mall), found.a) };
}

/** A deposit number paid by an outside way (a provider's notice): the deposit counts, once. */
export function depositPaid(mall: Mall, deposit: DepositOrder): boolean {
  const key = `${deposit.auction}|${deposit.user_id}`;
  const st = auctionState(mall);
  if (st.deposits.has(key)) return false;
  st.deposits.add(key);
  return true;
}

/** The winner's order of an auction is paid. */
export function auctionOrderPaid(mall: Mall, order: Order): void {
  const seed = order.auction_id === undefined ? undefined : states.get(mall)?.seeds.find((x) => x.id === order.auction_id);
  if (seed) seed.paid = true;
}

/** The wallet deposits of the auctions that have ended go back to the bidders who did not win, once. */
export function returnDeposits(mall: Mall): void {
  const st = states.get(mall);
  if (!st || st.walletDeposits.size === 0) return;
  for (const [key, fen] of [...st.walletDeposits]) {
    const [id, userId] = [Number(key.split('|')[0]), key.slice(key.indexOf('|') + 1)];
    const a = st.seeds.find((x) => x.id === id);
    if (!a || mall.now() < endOf(st, a) || bidsOf(st, a)[0]?.user_id === userId) continue;
    st.walletDeposits.delete(key);
    walletGive(mall, userId, fen, LEDGER.depositBack);
  }
}

/** The winner's order of the auction exists. */
export function auctionOrdered(mall: Mall, a: AuctionSeed): void {
  const seed = auctionState(mall).seeds.find((x) => x.id === a.id);
  if (seed) seed.ordered = true;
}

export const operations: Operations = {
  /** `type` "running" (running only), "ready" (upcoming) or "my" (the shopper's, ended ones too, under `res`); 10 a page. */
  index(ctx) {
    const type = (ctx.fields.type ?? '').trim();
    const page = Math.max(1, Math.floor(Number(ctx.fields.page) || 1));
    const st = auctionState(ctx.mall);
    const shown = st.seeds.filter((a) => onShow(a) && findProduct(ctx.mall, String(a.product_id)));
    let chosen: AuctionSeed[];
    if (type === 'ready') chosen = shown.filter((a) => statusOf(ctx.mall, a) === 0);
    else if (type === 'running') chosen = shown.filter((a) => statusOf(ctx.mall, a) === 1);
    else if (type === 'my') {
      if (!ctx.user) return NOT_SIGNED_IN;
      chosen = shown.filter((a) => hasDeposit(ctx.mall, a, ctx.user));
    } else return fail(400, '不支持的列表类型');
    const rows = chosen.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => row(ctx, a, findProduct(ctx.mall, String(a.product_id)) as Product));
    return type === 'my' ? ok({ res: rows }) : ok({ list: rows });
  },

  /** One auction: code 109 when there is none to show. */
  detail(ctx) {
    const found = findAuction(ctx.mall, ctx.fields.id);
    if (!found) return fail(109, '暂无竞拍商品');
    const { a, p } = found;
    const st = auctionState(ctx.mall);
    const user = ctx.user;
    const all = bidsOf(st, a);
    const status = statusOf(ctx.mall, a);
    const top = all[0];
    return ok({
      res: [
        {
          id: a.id,
          status,
          is_show: a.is_show ?? 1,
          recycle: a.recycle ?? 0,
          mark: markOf(ctx.mall, a, user),
          title: p.product_title,
          imgurl: ctx.absolute(p.imgurl),
          content: p.content,
          attr: p.skuBeanList[0]?.name ?? '',
          price: a.price.toFixed(2),
          current_price: currentPrice(st, a).toFixed(2),
          market_price: p.yprice.toFixed(2),
          add_price: a.add_price.toFixed(2),
          promise: a.promise.toFixed(2),
          pepole: new Set(all.map((b) => b.user_name)).size,
          starttime: timeText(startOf(st, a)),
          endtime: timeText(endOf(st, a)),
          start_second: secondsTo(ctx.mall, startOf(st, a)),
          end_second: secondsTo(ctx.mall, endOf(st, a)),
          user_name: status >= 2 && top ? top.user_name : '',
          product_id: a.product_id,
          wait_time: user ? secondsTo(ctx.mall, cooldownsOf(ctx.mall).get(`${a.id}|${user.user_id}`) ?? 0) : 0,
        },
      ],
      is_user: user ? 1 : 0,
      is_promise: hasDeposit(ctx.mall, a, user) ? 1 : 0,
      shop_list: shopOf(ctx, p),
      money: user ? user.money : 0,
      password_status: user && user.pay_password ? 1 : 0,
      payment: { app_wechat: PAYMENT_SWITCHES.app_wechat, alipay: PAYMENT_SWITCHES.alipay },
      bid_num: all.length,
      res_bid: latest(st, a),
      res_all: all.map(bidRecord),
      res_my: user ? all.filter((b) => b.user_id === user.user_id).map(bidRecord) : [],
    });
  },

  /** An ended auction's detail, with the winner's name beside it. */
  end_detail(ctx) {
    const answer = operations.detail(ctx) as Answer;
    if (answer.code !== 200) return answer;
    const found = findAuction(ctx.mall, ctx.fields.id);
    const top = found ? bidsOf(auctionState(ctx.mall), found.a)[0] : undefined;
    return { ...answer, host_user: found && statusOf(ctx.mall, found.a) >= 2 && top ? top.user_name : '' };
  },

  /**
   * The latest bids of a running auction. Another bidder answers every poll from the bidding room (a
   * shopper with the deposit paid): the detail page before the deposit takes the bids and not the
   * price, so rivals there would leave its "最新价" behind its own bid rows.
   */
  timeRequest(ctx) {
    const found = findAuction(ctx.mall, ctx.fields.id);
    if (!found) return fail(109, '暂无竞拍商品');
    const { a } = found;
    const st = auctionState(ctx.mall);
    if (statusOf(ctx.mall, a) === 1 && hasDeposit(ctx.mall, a, ctx.user)) {
      const rival = RIVALS[st.polls % RIVALS.length];
      st.polls += 1;
      const list = bidsOf(st, a);
      list.unshift({ user_name: rival, price: currentPrice(st, a) + a.add_price, at: ctx.mall.now() });
      st.bids.set(a.id, list);
    }
    const all = bidsOf(st, a);
    return ok({ bid_num: all.length, res_bid: latest(st, a), max_price: currentPrice(st, a).toFixed(2), pepole: new Set(all.map((b) => b.user_name)).size });
  },

  /** Asked when a countdown runs out: 200 once the auction has started or ended. */
  startAution(ctx) {
    const found = findAuction(ctx.mall, ctx.fields.id);
    if (!found) return fail(109, '暂无竞拍商品');
    const status = statusOf(ctx.mall, found.a);
    if (status === 0) return fail(400, '竞拍尚未开始');
    return { code: 200, msg: status === 1 ? '竞拍已开始' : '竞拍已结束' };
  },

  /** The deposit: from the balance with the payment password, or a number for WeChat Pay or Alipay. */
  go_pay(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const found = findAuction(ctx.mall, ctx.fields.id);
    if (!found) return fail(109, '暂无竞拍商品');
    const { a, p } = found;
    if (statusOf(ctx.mall, a) !== 1) return { code: 400, err: '竞拍不在进行中' };
    if (hasDeposit(ctx.mall, a, user)) return { code: 200, info: DEPOSIT_PAID, status: 2 };
    const type = (ctx.fields.type ?? '').trim();
    const st = auctionState(ctx.mall);
    if (type === 'wallet_pay') {
      const checked = checkPayPassword(ctx.mall, user, ctx.fields.password ?? '');
      if (checked !== 'passed') return { code: 200, err: checked === 'wrong' ? WRONG_PASSWORD : PASSWORD_REFUSALS[checked] };
      if (!walletTake(ctx.mall, user, fenOf(a.promise), LEDGER.deposit)) return { code: 200, err: '余额不足' };
      st.deposits.add(`${a.id}|${user.user_id}`);
      st.walletDeposits.set(`${a.id}|${user.user_id}`, fenOf(a.promise));
      return { code: 200, info: DEPOSIT_PAID, status: 2 };
    }
    if (type === 'app_wechat' || type === 'aliPay') {
      const order: DepositOrder = { sNo: newOrderNumber(ctx.mall), user_id: user.user_id, auction: a.id, title: `${p.product_title} 保证金`, total: a.promise };
      st.orders.push(order);
      return ok({ sNo: order.sNo, title: order.title, total: order.total.toFixed(2) });
    }
    return { code: 400, err: '不支持的支付方式' };
  },

  /** A bid: at least the current price and one increment, by a shopper who paid the deposit. */
  bid(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const found = findAuction(ctx.mall, ctx.fields.id);
    if (!found) return fail(109, '暂无竞拍商品');
    const { a } = found;
    const st = auctionState(ctx.mall);
    if (statusOf(ctx.mall, a) !== 1) return { code: 400, info: '竞拍不在进行中' };
    if (!hasDeposit(ctx.mall, a, user)) return { code: 400, info: '请先上交保证金' };
    const price = Number((ctx.fields.price ?? '').trim());
    if (!Number.isFinite(price) || fenOf(price) < fenOf(currentPrice(st, a) + a.add_price)) return { code: 400, info: '出价低于当前最低出价' };
    const key = `${a.id}|${user.user_id}`;
    if ((cooldownsOf(ctx.mall).get(key) ?? 0) > ctx.mall.now()) return { code: 400, info: '出价过于频繁，请稍后再试' };
    bidsOf(st, a).unshift({ user_name: user.user_name, user_id: user.user_id, price, at: ctx.mall.now() });
    cooldownsOf(ctx.mall).set(key, ctx.mall.now() + BID_WAIT_S * 1000);
    return { code: 200, info: BID_STANDS };
  },
};
