// The promotion pages (group buying, bargains, auctions, flash sales) in one table: how a shopper
// reaches each, what it is opened with, where it shows server HTML, which of its timers and polls
// must end with it, and which taps spend money. The reach, hostile, leaks and money walks and the
// robustness sweeps read it; a new promotion page is added here once, with what it has.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** What the page builds: its share link (a page field), or the route a tap opens. */
  build: { field: string } | { taps: Tap[]; route: string; param?: string };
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
}

export interface PromotionPage {
  route: string;
  /** The query of a shopper's path, for opening it by its route (values as the page gets them). */
  query?: Record<string, string>;
  /**
   * How a shopper reaches it: from a home banner (the server links the lists), from another page of
   * the piece by taps, or by its route where nothing in the app leads to it.
   */
  reach: { banner: true } | { from: string; taps: Tap[] } | { byRoute: true };
  /** Shown once the page has loaded. */
  ready: Tap;
  /** A page that counts down or polls: opening and leaving it must leave no timer and no request. */
  timers?: true;
  html?: HtmlSource[];
  handOffs?: HandOff[];
  payFlows?: PayFlow[];
}

/* eslint-disable @typescript-eslint/no-explicit-any */
type Model = any;
const step = (fn: (page: Model) => unknown) => fn as (page: never) => unknown;


export const GROUP_OBJECT = { pid: '1', cid: 1001, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' };
export const AUCTION_KEYS = { bindding_id: 1, type: 1 };

export const PROMOTION_PAGES: PromotionPage[] = [
  // Group buying.
  {
    route: 'pagesA/group/group',
    reach: { banner: true },
    ready: '[data-test="deal"]',
    timers: true,
  },
  {
    route: 'pagesA/group/groupDetailed',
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
        build: { taps: ['[data-test="buy-group"]', '[data-test="sheet"] [data-test="confirm"]'], route: 'pagesA/group/payfor', param: 'product' },
      },
    ],
  },
  {
    route: 'pagesA/group/payfor',
    query: { product: JSON.stringify(GROUP_OBJECT), returnR: '1' },
    reach: { from: 'pagesA/group/groupDetailed', taps: ['[data-test="buy-group"]', '[data-test="sheet"] [data-test="confirm"]'] },
    ready: '[data-test="pay-now"]',
    payFlows: [
      {
        name: 'the balance, on the pad',
        steps: [step((p) => p._pay_style()), step((p) => p._confirm('123456'))],
        ops: ['user/payment_password', 'groupbuy/createOrder', 'pay/wallet_pay'],
        password: '123456',
      },
      {
        name: 'WeChat Pay',
        steps: [step((p) => p.chooseWay('wxPay')), step((p) => p._pay_style())],
        ops: ['groupbuy/createOrder', 'pay/'],
        pays: true,
      },
      { name: 'the pad cancelled', steps: [step((p) => p._pay_style()), step((p) => p._cancel())], ops: ['groupbuy/createOrder'] },
    ],
  },
  { route: 'pagesA/group/group_end', reach: { byRoute: true }, ready: 'body' },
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
    reach: { from: 'pagesA/bargain/bargain', taps: ['[data-test="row-button"]:has-text("继续砍价")'] },
    ready: '[data-test="progress"]',
    timers: true,
    html: [
      {
        op: 'bargain/getRule',
        put: (body, html) => ({ ...body, rule: html }),
        show: ['[data-test="rules-link"]'],
        box: '[data-test="rule-body"]',
        pictures: true,
      },
    ],
    handOffs: [{ key: 'order_no', real: 'KJ9001', build: { field: 'shareHref' } }],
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
  },
  { route: 'pagesA/bidding/bidding_detailed_Two', reach: { byRoute: true }, ready: 'body' },
  { route: 'pagesA/bidding/bidding_order', reach: { byRoute: true }, ready: 'body' },
  { route: 'pagesA/bidding/bidding_record', reach: { from: 'pagesA/bidding/bidding_detailed', taps: ['[data-test="record"]'] }, ready: 'body' },
  { route: 'pagesA/bidding/bidding_rule', reach: { from: 'pagesA/bidding/bidding_detailed', taps: ['[data-test="rule"]'] }, ready: 'body' },
  { route: 'pagesA/bidding/bidding_my', reach: { byRoute: true }, ready: 'body' },

  // Flash sales.
  { route: 'pagesB/seckill/seckill', reach: { banner: true }, ready: 'body' },
  { route: 'pagesB/seckill/seckill_detail', reach: { byRoute: true }, ready: 'body' },
  { route: 'pagesB/seckill/seckillDetailsr', reach: { byRoute: true }, ready: 'body' },
  { route: 'pagesB/seckill/payResult', reach: { byRoute: true }, ready: 'body' },
  { route: 'pagesB/seckill/seckill_my', reach: { byRoute: true }, ready: 'body' },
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
