// The promotion pages (group buying, bargains, auctions, flash sales) in one table: how a shopper
// reaches each, what it is opened with, where it shows server HTML, which of its timers and polls
// must end with it, and which taps spend money. The reach, hostile, leaks and money walks and the
// robustness sweeps read it; a new promotion page is added here once, with what it has.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Mall } from '../server/mall';
import { seedMall } from '../server/seed';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions, type AuctionSeed } from '../server/handlers/auction';

// Resolved by path: a test under jsdom has a URL of its own that reads file addresses otherwise.
const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src') + '/';

/** A tap in the page on top (a selector inside its frame), or anywhere in the document (`doc:`). */
export type Tap = string;

/** Where a piece of server HTML comes from and where it shows. */
export interface HtmlSource {
  /** The operation whose answer carries it ("action/m"). */
  op: string;
  /** Puts the hostile HTML into that answer. */
  put(body: Record<string, unknown>, html: string): Record<string, unknown>;
  /** Taps that bring it on screen. */
  show?: Tap[];
  /** The box it is drawn in. */
  box: Tap;
  /** Whether its pictures show (some pages draw text only). */
  pictures?: boolean;
}

/** A key of a share link or hand-off the page builds from a query value. */
export interface HandOff {
  /** The query key given a hostile value; the stand-in is asked with `real` in its place. */
  key: string;
  real: string;
  /** The query value (JSON text) that holds the key, when it is not a query key itself. */
  inside?: string;
  /** What the page builds: its share link (a page field or method), or the route a tap opens. */
  build: { field: string } | { taps: Array<Tap | MoneyStep>; route: string };
  /** The parameter of what is built (JSON text) that holds the key, when it is not a key of its own. */
  param?: string;
}

/**
 * A pay, deposit or bid flow of the page, as its taps call the page model (for the memory sweeps):
 * each step a tap, the operations it sends in the order they go. The walks tap the same buttons.
 */
export interface PayFlow {
  name: string;
  /** The shopper's wallet and the mall's auctions the flow needs (the sweep seeds them). */
  steps: Array<(page: never) => unknown>;
  /** Each of these is answered badly in turn, the others by the stand-in. */
  ops: string[];
  /** The payment password the flow types, which must not stay on the page or be logged. */
  password?: string;
  /** The outside payment answers "pay". */
  pays?: boolean;
  /** The amount fields of the answers the flow reads: a bad money value in one pays nothing. */
  amounts?: AmountField[];
}

/** An amount in an operation's answer, by its dotted path ("proattr.price", "data.total"). */
export interface AmountField {
  op: string;
  path: string;
  /** The field may be absent (null counts as absent): only the other bad values are tried. */
  optional?: true;
  /** The creation that must not be sent when the field is bad (a field read before the order is made). */
  before?: string;
}

const amountsOf = (op: string, paths: string[], extra: Partial<AmountField> = {}): AmountField[] => paths.map((p) => ({ op, path: p.replace(/\?$/, ''), ...(p.endsWith('?') ? { optional: true as const } : {}), ...extra }));

/** The group checkout's preview amounts, read before the order is created. */
const GROUP_PREVIEW = (balance: boolean) =>
  amountsOf('groupbuy/payfor', ['proattr.price?', 'grade_rate?', 'yunfei?', ...(balance ? ['money?'] : [])], { before: 'groupbuy/createOrder' });
const GROUP_CREATED = amountsOf('groupbuy/createOrder', ['total?']);

/** The flash-sale settlement's amounts, read before the order is created. */
const FLASH_SETTLEMENT = amountsOf('order/Settlement', ['products_total', 'total?', 'freight?', 'reduce_money?', 'coupon_money?', 'user_money?', 'discount?', 'grade_rate?'], { before: 'order/payment' });

/** The won-auction order's settlement amounts, read before the order is created. */
const AUCTION_SETTLEMENT = amountsOf('order/Settlement', ['products_total', 'grade_rate?', 'freight?', 'user_money?'], { before: 'order/payment' });

/**
 * An answer of the stand-in bent into a shape a server may send (a list with empty, missing or
 * repeated ids): the page must stay calm, and ask no more than `most` times in a minute.
 */
export interface OddShape {
  name: string;
  /** The operation whose answer is bent ("action/m"). */
  op: string;
  put(body: Record<string, unknown>): Record<string, unknown>;
  most: number;
}

/** One move of a money walk: a tap, a fast double tap, typing into a field, or the sandbox bridge's answer. */
export type MoneyStep = { tap: Tap } | { double: Tap } | { fill: Tap; text: string } | { sandbox: 'pay' | 'cancel' | 'fail' };

/** A pay, deposit or bid button tapped twice fast: the stand-in's record must count each of `counts` once. */
export interface MoneyTap {
  name: string;
  steps: MoneyStep[];
  /** Operations and how often the record must hold each ("pay/" the pay information). */
  counts: Record<string, number>;
}

export interface PromotionPage {
  route: string;
  /** The query of a shopper's path, for opening it by its route (values as the page gets them). */
  query?: Record<string, string>;
  /**
   * How a shopper reaches it: from a home banner (the server links the lists), from another page of
   * the piece by taps, or by its route where nothing in the app leads to it.
   */
  reach: { banner: true } | { from: string; taps: Array<Tap | MoneyStep> } | { byRoute: true };
  /**
   * How a walk opens it by an address when its own is not enough (its hand-off travels in the store):
   * that page, then these taps.
   */
  open?: { route: string; query?: Record<string, string>; taps?: Array<Tap | MoneyStep> };
  /** What the page finds in the state store when the sweeps open it by its route (the walks get there by `open`). */
  store?: Record<string, unknown>;
  /** Shown once the page has loaded. */
  ready: Tap;
  /** A page that counts down or polls: opening and leaving it must leave no timer and no request. */
  timers?: true;
  /** It polls the server (every 5000 ms): the walk waits past a poll after leaving it. */
  polls?: true;
  html?: HtmlSource[];
  shapes?: OddShape[];
  handOffs?: HandOff[];
  payFlows?: PayFlow[];
  money?: MoneyTap[];
  /** The shared operations (`static/js/...`) that run with this page as their page. */
  modules?: string[];
}

/** The answer's slots, each given the id `id` picks (undefined: none at all). */
function withSlotIds(body: Record<string, unknown>, id: (slot: Record<string, unknown>) => unknown): Record<string, unknown> {
  const slots = Array.isArray(body.time_list) ? (body.time_list as Array<Record<string, unknown>>) : [];
  return {
    ...body,
    time_list: slots.map((slot) => {
      const { id: _id, ...rest } = slot;
      const next = id(slot);
      return next === undefined ? rest : { ...rest, id: next };
    }),
  };
}

/** The six digits on the shared password pad, the last one tapped twice fast. */
const PAD_123456: MoneyStep[] = [...'12345'.split('').map((d) => ({ tap: `doc:[data-test="paymodel-key-${d}"]` })), { double: 'doc:[data-test="paymodel-key-6"]' }];

/* eslint-disable @typescript-eslint/no-explicit-any */
type Model = any;
const step = (fn: (page: Model) => unknown) => fn as (page: never) => unknown;


/** The deposit of the auction on the detail page, paid from the balance on the page's own pad. */
const DEPOSIT_FROM_BALANCE: MoneyStep[] = [
  { tap: '[data-test="bid-button"]' },
  { tap: '[data-test="way-ye"]' },
  { tap: '[data-test="popup-ok"]' },
  { fill: '[data-test="pad-input"]', text: '123456' },
  { tap: '[data-test="pad-ok"]' },
];

/** "我要开团" on the brandy's group page: both variants chosen, then "确定". */
const BUY_GROUP: Tap[] = [
  '[data-test="buy-group"]',
  '[data-test="sheet"] [data-test="chip"]:text-is("礼盒装")',
  '[data-test="sheet"] [data-test="chip"]:text-is("十年陈")',
  '[data-test="sheet"] [data-test="confirm"]',
];

/** The demo shopper's group order, forming, in the walks' mall. */
export const GROUP_ORDER = 'GM20261226900001';

export const ROOM_AUCTION = 7;
export const WON_AUCTION = 8;

export const GROUP_OBJECT = { pid: '1', cid: 1001, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' };
export const AUCTION_KEYS = { bindding_id: 1, type: 1 };

export const PROMOTION_PAGES: PromotionPage[] = [
  // Group buying.
  {
    route: 'pagesA/group/group',
    modules: ['group/group'],
    reach: { banner: true },
    ready: '[data-test="deal"]',
    timers: true,
  },
  {
    route: 'pagesA/group/groupDetailed',
    modules: ['group/groupDetailed'],
    query: { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' },
    reach: { from: 'pagesA/group/group', taps: ['[data-test="deal"]'] },
    ready: '[data-test="name"]',
    timers: true,
    html: [
      {
        op: 'groupbuy/getgoodsdetail',
        put: (body, html) => ({ ...body, detail: { ...(body.detail as object), content: html } }),
        box: '[data-test="description"]',
        pictures: true,
      },
      {
        op: 'groupbuy/getgoodsdetail',
        put: (body, html) => ({ ...body, rule: html }),
        show: ['[data-test="rules-link"]'],
        box: '[data-test="rule-body"]',
        pictures: true,
      },
    ],
    handOffs: [
      { key: 'activity_no', real: 'PT20261201', build: { field: 'shareHref' } },
      {
        key: 'activity_no',
        real: 'PT20261201',
        build: { taps: BUY_GROUP, route: 'pagesA/group/payfor' },
        param: 'product',
      },
    ],
  },
  {
    route: 'pagesA/group/payfor',
    modules: ['group/payfor'],
    query: { product: JSON.stringify(GROUP_OBJECT), returnR: '1' },
    reach: { from: 'pagesA/group/groupDetailed', taps: BUY_GROUP },
    ready: '[data-test="pay-now"]',
    payFlows: [
      {
        name: 'the balance, on the pad',
        steps: [step((p) => p._pay_style()), step((p) => p._confirm('123456'))],
        ops: ['user/payment_password', 'groupbuy/createOrder', 'pay/wallet_pay'],
        password: '123456',
        amounts: [...GROUP_PREVIEW(true), ...GROUP_CREATED],
      },
      {
        name: 'WeChat Pay',
        steps: [step((p) => p.chooseWay('wxPay')), step((p) => p._pay_style())],
        ops: ['groupbuy/createOrder', 'pay/'],
        pays: true,
        amounts: [...GROUP_PREVIEW(false), ...GROUP_CREATED],
      },
      { name: 'the pad cancelled', steps: [step((p) => p._pay_style()), step((p) => p._cancel())], ops: ['groupbuy/createOrder'], amounts: GROUP_PREVIEW(false) },
    ],
    money: [
      {
        name: '"立即支付" from the balance',
        steps: [{ double: '[data-test="pay-now"]' }, ...PAD_123456],
        counts: { 'user/payment_password': 1, 'groupbuy/createOrder': 1, 'pay/wallet_pay': 1 },
      },
      {
        name: '"立即支付" by WeChat Pay',
        steps: [{ tap: '[data-test="way-wx"]' }, { double: '[data-test="pay-now"]' }, { sandbox: 'pay' }],
        counts: { 'groupbuy/createOrder': 1, 'pay/': 1, 'pay/sandbox_paid': 1 },
      },
    ],
  },
  {
    route: 'pagesA/group/group_end',
    query: { sNo: GROUP_ORDER },
    // The checkout paid from the balance leads to the group page of the new order.
    reach: { from: 'pagesA/group/payfor', taps: [{ tap: '[data-test="pay-now"]' }, ...PAD_123456] },
    ready: '[data-test="places"]',
    timers: true,
    html: [
      {
        op: 'groupbuy/cangroup',
        put: (body, html) => ({ ...body, rule: html }),
        show: ['[data-test="rules-link"]'],
        box: '[data-test="rule-body"]',
        pictures: true,
      },
    ],
    handOffs: [{ key: 'sNo', real: GROUP_ORDER, build: { field: 'shareLink()' } }],
  },
  { route: 'pagesA/group/groupOrder', reach: { byRoute: true }, ready: 'body' },

  // Bargains.
  {
    route: 'pagesA/bargain/bargain',
    query: { topTabBar: 'true' },
    reach: { banner: true },
    ready: '[data-test="row"]',
    timers: true,
  },
  {
    route: 'pagesA/bargain/bargainIng',
    // The demo shopper's seeded bargain still being cut.
    query: { proId: '2', attr_id: '2001', brStatus: '1', order_no: 'KJ9001', bargain_id: '2' },
    reach: { from: 'pagesA/bargain/bargain', taps: ['[data-test="row-button"]:has-text("继续砍价")', '[data-test="dialog-yes"]'] },
    ready: '[data-test="progress"]',
    timers: true,
    html: [
      {
        op: 'bargain/getRule',
        put: (body, html) => ({ ...body, rule: html }),
        show: ['[data-test="rules-link"]'],
        box: '[data-test="rule-body"]',
        // The rules popup leaves pictures out.
      },
    ],
    handOffs: [{ key: 'order_no', real: 'KJ9001', build: { field: 'shareLink()' } }],
  },
  {
    route: 'pagesA/bargain/rules',
    reach: { byRoute: true },
    ready: '[data-test="rules"]',
    html: [{ op: 'bargain/getRule', put: (body, html) => ({ ...body, rule: html }), box: '[data-test="rules"]', pictures: true }],
  },

  // Auctions.
  {
    route: 'pagesA/bidding/bidding',
    reach: { banner: true },
    ready: '[data-test="row"]',
  },
  {
    route: 'pagesA/bidding/bidding_detailed',
    polls: true,
    modules: ['bidding/bidding'],
    query: { bid: JSON.stringify(AUCTION_KEYS) },
    reach: { from: 'pagesA/bidding/bidding', taps: ['[data-test="row"]'] },
    ready: '[data-test="bid-button"]',
    timers: true,
    payFlows: [
      {
        name: 'the deposit from the balance, on the pad',
        steps: [step((p) => p.openBid()), step((p) => p.chooseWay('ye')), step((p) => p.confirmPopup()), step((p) => p.typePassword('123456')), step((p) => p._confirm())],
        ops: ['auction/go_pay'],
        password: '123456',
      },
      {
        name: 'the deposit by WeChat Pay',
        steps: [step((p) => p.openBid()), step((p) => p.confirmPopup())],
        ops: ['auction/go_pay', 'pay/'],
        pays: true,
        amounts: amountsOf('auction/go_pay', ['total']),
      },
    ],
    money: [
      {
        name: 'the deposit from the balance',
        steps: [{ tap: '[data-test="bid-button"]' }, { tap: '[data-test="way-ye"]' }, { double: '[data-test="popup-ok"]' }, { fill: '[data-test="pad-input"]', text: '123456' }, { double: '[data-test="pad-ok"]' }],
        counts: { 'auction/go_pay': 1 },
      },
      {
        name: 'the deposit by WeChat Pay',
        steps: [{ tap: '[data-test="bid-button"]' }, { double: '[data-test="popup-ok"]' }, { sandbox: 'pay' }],
        counts: { 'auction/go_pay': 1, 'pay/': 1, 'pay/sandbox_paid': 1 },
      },
    ],
    html: [
      {
        op: 'auction/detail',
        put: (body, html) => ({ ...body, res: (body.res as Array<Record<string, unknown>>).map((r, i) => (i === 0 ? { ...r, content: html } : r)) }),
        box: '[data-test="description"]',
        pictures: true,
      },
    ],
    handOffs: [{ key: 'bindding_id', inside: 'bid', real: '1', build: { field: 'shareHref' }, param: 'bid' }],
  },
  {
    route: 'pagesA/bidding/bidding_detailed_Two',
    polls: true,
    // By its route the room has no auction in the store; a shopper comes from the detail page.
    query: { mark: '1', detail_one: '1' },
    open: { route: 'pagesA/bidding/bidding_detailed', query: { bid: JSON.stringify({ bindding_id: ROOM_AUCTION, type: 1 }) } },
    store: { bindding_num: ROOM_AUCTION, bind_promise: 1, bind_status: 1 },
    reach: { from: 'pagesA/bidding/bidding_detailed', taps: DEPOSIT_FROM_BALANCE },
    ready: '[data-test="bid-button"]',
    timers: true,
    html: [
      {
        op: 'auction/detail',
        put: (body, html) => ({ ...body, res: (body.res as Array<Record<string, unknown>>).map((r, i) => (i === 0 ? { ...r, content: html } : r)) }),
        box: '[data-test="description"]',
        pictures: true,
      },
    ],
    payFlows: [{ name: 'a bid', steps: [step((p) => p._state()), step((p) => p.typeBid('9999')), step((p) => p._click())], ops: ['auction/bid'] }],
    money: [
      {
        name: 'a bid',
        steps: [{ tap: '[data-test="bid-button"]' }, { fill: '[data-test="bid-input"]', text: '9999' }, { double: '[data-test="popup-ok"]' }],
        counts: { 'auction/bid': 1 },
      },
    ],
  },
  {
    route: 'pagesA/bidding/bidding_order',
    // A won auction's shared link: the detail page forwards to the room, whose won notice opens the order.
    open: { route: 'pagesA/bidding/bidding_detailed', query: { bid: JSON.stringify({ bindding_id: WON_AUCTION, type: 1, isfx: true }) }, taps: ['[data-test="won-ok"]'] },
    store: { bindding_num: WON_AUCTION, pay_lx: 'jp', bind_promise: 1, bind_status: 3 },
    payFlows: [
      {
        name: 'the balance, on the pad',
        steps: [step((p) => p.switchChange(true)), step((p) => p._pay_style()), step((p) => p.typePassword('123456')), step((p) => p._confirm())],
        ops: ['order/payment', 'pay/wallet_pay'],
        password: '123456',
        amounts: AUCTION_SETTLEMENT,
      },
      {
        name: 'WeChat Pay',
        steps: [step((p) => p.chooseWay('wx')), step((p) => p._pay_style())],
        ops: ['order/payment', 'pay/'],
        pays: true,
        amounts: [...AUCTION_SETTLEMENT, ...amountsOf('order/payment', ['data.total'])],
      },
    ],
    reach: { from: 'pagesA/bidding/bidding_my', taps: ['[data-test="state-button"]:has-text("待付款")'] },
    ready: '[data-test="pay"]',
    money: [
      {
        name: '"立即付款" from the balance',
        steps: [{ tap: '[data-test="balance-switch"]' }, { double: '[data-test="pay"]' }, { fill: '[data-test="pad-input"]', text: '123456' }, { double: '[data-test="pad-confirm"]' }],
        counts: { 'order/payment': 1, 'pay/wallet_pay': 1 },
      },
      {
        name: '"立即付款" by WeChat Pay',
        steps: [{ tap: '[data-test="way-wx"]' }, { double: '[data-test="pay"]' }, { sandbox: 'pay' }],
        counts: { 'order/payment': 1, 'pay/': 1, 'pay/sandbox_paid': 1 },
      },
    ],
  },
  { route: 'pagesA/bidding/bidding_record', reach: { from: 'pagesA/bidding/bidding_detailed', taps: ['[data-test="record"]'] }, ready: '[data-test="head-row"]' },
  {
    route: 'pagesA/bidding/bidding_rule',
    reach: { from: 'pagesA/bidding/bidding_detailed', taps: ['[data-test="rule"]'] },
    ready: '[data-test="rules"]',
    html: [{ op: 'auction/rule', put: (body, html) => ({ ...body, my_rule: html }), box: '[data-test="rules"]', pictures: true }],
  },
  { route: 'pagesA/bidding/bidding_my', reach: { byRoute: true }, ready: '[data-test="card"]' },

  // Flash sales.
  {
    route: 'pagesB/seckill/seckill',
    reach: { banner: true },
    ready: '[data-test="offer"]',
    timers: true,
    html: [{ op: 'seckill/seckillhome', put: (body, html) => ({ ...body, rule: html }), show: ['[data-test="rules"]'], box: '[data-test="rule-body"]', pictures: true }],
    // The first load and the chosen slot's offers; no slot's moment passes within the minute.
    shapes: [
      { name: 'slots with empty ids', op: 'seckill/seckillhome', put: (body) => withSlotIds(body, () => ''), most: 2 },
      { name: 'slots with null ids', op: 'seckill/seckillhome', put: (body) => withSlotIds(body, () => null), most: 2 },
      { name: 'slots without ids', op: 'seckill/seckillhome', put: (body) => withSlotIds(body, () => undefined), most: 2 },
      { name: 'slots with one id repeated', op: 'seckill/seckillhome', put: (body) => withSlotIds(body, () => 2), most: 2 },
      { name: 'the running slot without an id, the others repeating one', op: 'seckill/seckillhome', put: (body) => withSlotIds(body, (slot) => (String(slot.type) === '1' ? '' : 3)), most: 2 },
    ],
  },
  {
    route: 'pagesB/seckill/seckill_detail',
    // The demo's running offer of one variant.
    query: { pro_id: '16', navType: '1', id: '21' },
    reach: { from: 'pagesB/seckill/seckill', taps: ['[data-test="offer-go"]'] },
    ready: '[data-test="buy"]',
    timers: true,
    html: [
      {
        op: 'productNew/index',
        put: (body, html) => {
          const data = body.data as Record<string, unknown>;
          return { ...body, data: { ...data, pro: { ...(data.pro as object), content: html } } };
        },
        box: '.detail',
        pictures: true,
      },
    ],
  },
  {
    route: 'pagesB/seckill/seckillDetailsr',
    // The offer travels in the store: the checkout is opened by "立即秒杀".
    open: { route: 'pagesB/seckill/seckill_detail', query: { pro_id: '16', navType: '1', id: '21' }, taps: ['[data-test="buy"]'] },
    query: { product: JSON.stringify([{ pid: '16' }, { cid: 16001 }, { num: 1 }, { sec_id: '21' }]), canshu: 'true', returnR: '2' },
    store: { seckilldata: { id: 21, pro_id: 16, activity_id: 102, platform_activities_id: 0, time_id: 2 } },
    payFlows: [
      {
        name: 'the balance, on the pad',
        steps: [step((p) => p.payNow()), step((p) => p.padSuccess('123456'))],
        ops: ['order/payment', 'user/payment_password', 'pay/wallet_pay'],
        password: '123456',
        amounts: [...FLASH_SETTLEMENT, ...amountsOf('order/payment', ['data.total?'])],
      },
      {
        name: 'WeChat Pay',
        steps: [step((p) => p.chooseWay('wxPay')), step((p) => p.payNow())],
        ops: ['order/payment'],
        amounts: [...FLASH_SETTLEMENT, ...amountsOf('order/payment', ['data.total'])],
      },
    ],
    reach: { from: 'pagesB/seckill/seckill_detail', taps: ['[data-test="buy"]'] },
    ready: '[data-test="pay-now"]',
    money: [
      {
        name: '"立即支付" from the balance',
        steps: [{ double: '[data-test="pay-now"]' }, ...PAD_123456],
        counts: { 'order/payment': 1, 'user/payment_password': 1, 'pay/wallet_pay': 1 },
      },
      {
        name: '"立即支付" by WeChat Pay',
        steps: [{ tap: '[data-test="way-wx"]' }, { double: '[data-test="pay-now"]' }, { double: '[data-test="confirm"]' }, { sandbox: 'pay' }],
        counts: { 'order/payment': 1, 'pay/': 1, 'pay/sandbox_paid': 1 },
      },
    ],
  },
  {
    route: 'pagesB/seckill/payResult',
    reach: { from: 'pagesB/seckill/seckillDetailsr', taps: [{ tap: '[data-test="pay-now"]' }, ...PAD_123456] },
    ready: '[data-test="order-number"]',
  },
  { route: 'pagesB/seckill/seckill_my', reach: { byRoute: true }, ready: '[data-test="card"]' },
];

export function isBuiltPage(route: string): boolean {
  return existsSync(`${SRC}${route}.page.ts`) && existsSync(`${SRC}${route}.vue`);
}

/** The promotion pages built in this tree. */
export const BUILT_PROMOTIONS = PROMOTION_PAGES.filter((p) => isBuiltPage(p.route));

/** A page's query as the text of an address. */
export function queryText(query: Record<string, string> = {}): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The auctions the walks and sweeps run against: four running, one upcoming, one ended. */
export const WALK_AUCTIONS: AuctionSeed[] = [
  ...[1, 2, 3, 4].map((id) => ({ id, product_id: id, price: 500, add_price: 10, promise: 50, starts_in: -3600, ends_in: 3600, bids: [{ user: '王先生', price: 520, ago: 60 }] })),
  { id: 5, product_id: 5, price: 300, add_price: 5, promise: 30, starts_in: 3600, ends_in: 7200, bids: [] },
  { id: 6, product_id: 6, price: 300, add_price: 5, promise: 30, starts_in: -7200, ends_in: -60, bids: [{ user: '李女士', price: 320, ago: 3700 }] },
  // The demo shopper's: a running one with the deposit paid (the room), and one won, not yet ordered.
  { id: ROOM_AUCTION, product_id: 7, price: 500, add_price: 10, promise: 50, starts_in: -3600, ends_in: 3600, deposits: [DEMO_USER_ID], bids: [{ user: '王先生', price: 520, ago: 60 }] },
  {
    id: WON_AUCTION,
    product_id: 8,
    price: 200,
    add_price: 10,
    promise: 20,
    starts_in: -9000,
    ends_in: -60,
    deposits: [DEMO_USER_ID],
    bids: [{ user: '小琪', user_id: DEMO_USER_ID, price: 300, ago: 120 }, { user: '王先生', price: 290, ago: 300 }],
  },
];

/** The home banners the walks hand the app: one to each promotion list the server links to. */
export function promotionBanners(images: string[]): Array<{ image: string; url: string }> {
  return PROMOTION_PAGES.filter((p) => 'banner' in p.reach && isBuiltPage(p.route)).map((p, i) => ({
    image: images[i % images.length],
    url: `/${p.route}${p.query ? `?${queryText(p.query)}` : ''}`,
  }));
}

/** The pages of the piece a tap on `route` leads to, by the table. */
export function reachedFrom(route: string): PromotionPage[] {
  return BUILT_PROMOTIONS.filter((p) => 'from' in p.reach && p.reach.from === route);
}

/**
 * The mall of the promotion walks: the demo shopper with money in the wallet and a group of two
 * still forming, the walks' auctions; the demo's bargains, group deals and flash sales as the
 * stand-in seeds them.
 */
export function promotionMall(): Mall {
  const mall = seedMall({ wallets: { demo: { money: 100000 } }, orders: [{ status: 1, kind: 'group', group: { state: 'forming', size: 2 }, sNo: GROUP_ORDER }] });
  setAuctions(mall, WALK_AUCTIONS);
  return mall;
}

