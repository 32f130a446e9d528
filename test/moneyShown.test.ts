// Every built page opened by the demo shopper while each amount the stand-in answers carries a value
// no one can read: the page may show its blank, never the value itself, "NaN" or an exponent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushAll, freshApp, useFakeClock } from './harness';
import { isTabRoute } from '../src/platform/pageTable';
import { builtRoutes, resolveView } from '../src/pageRegistry';
import { decodeQuery } from '../src/platform/pageStack';
import { GLOBAL_COMPONENTS } from '../src/globals';
import { DEMO_USER_ID, type Mall } from '../server/mall';
import { seedMall } from '../server/seed';
import { QUERY } from '../e2e/pages';
import { PROMOTION_PAGES } from '../e2e/promotions';

/** The fields that carry an amount in the stand-in's answers. */
const AMOUNT_KEYS = new Set(['total', 'products_total', 'product_total', 'total_amount', 'amount', 'amoney', 'refund_amount', 'freight', 'z_freight', 'yunfei', 'promise', 'offset_balance', 'min_amount', 'max_amount', 'min_cz']);
/**
 * Two ways in: an exact name from the set, or a key containing "price" or "money" in any case. The
 * second way leaves out flags, ids and counts, so `goods_price` is an amount while `is_price`,
 * `price_id` and `price_num` are not. Those exclusions do not touch names listed in the set.
 */
const isAmountKey = (key: string, op: string) =>
  // The message list's `total` counts messages.
  (AMOUNT_KEYS.has(key) && !(key === 'total' && op.startsWith('message/'))) || (/price|money/i.test(key) && !/^is_|_id$|num/.test(key));

/**
 * Builds a changed copy and leaves the answer it was given alone. An amount key that holds a list
 * or object is walked rather than replaced, so the structure the page reads survives: with 'NaN',
 * `{ price: 5, list: [{ money: null }] }` becomes `{ price: 'NaN', list: [{ money: 'NaN' }] }`.
 * `op` is handed down unchanged because the meaning of `total` depends on it at any depth.
 */
function withAmounts(data: unknown, value: unknown, op: string): unknown {
  if (Array.isArray(data)) return data.map((x) => withAmounts(x, value, op));
  // `typeof null` is 'object', so null needs its own test; Object.entries(null) would throw.
  if (data === null || typeof data !== 'object') return data;
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, isAmountKey(k, op) && (v === null || typeof v !== 'object') ? value : withAmounts(v, value, op)]),
  );
}

/**
 * The first item only names the case in the test title. 1e21 is the size at which JavaScript
 * starts to print a number with an exponent, "1e+21", which the `e\+` in `unreadable` catches.
 */
const HOSTILE: Array<[string, unknown]> = [
  ['"NaN"', 'NaN'],
  ['"abc"', 'abc'],
  ['1e21', 1e21],
  ['null', null],
];
/** Each unreadable text shown, with a few characters before it to tell where. */
const unreadable = (text: string) => [...text.matchAll(/.{0,8}(?:NaN|abc|e\+|Infinity|undefined|null)/g)].map((m) => m[0]);

/**
 * Lets `openWith` find the store state and query a promotion page needs; other routes get
 * undefined and fall back to QUERY.
 */
const promotion = new Map(PROMOTION_PAGES.map((p) => [p.route, p]));

// Restores the real clock after a failed test too, since `openWith` starts the fake one and does
// not undo it.
afterEach(() => {
  vi.useRealTimers();
});

/** The demo shopper's orders of each state and kind, a wallet with a ledger, and coupons held. */
function accountMall(): Mall {
  return seedMall({
    orders: [
      { status: 0 },
      { status: 1 },
      { status: 2 },
      { status: 3 },
      { status: 5 },
      { status: 4, afterSale: [{ kind: 'refund' }] },
      { status: 1, kind: 'group', group: { role: 'kaituan', state: 'forming' } },
      { status: 1, kind: 'flash' },
    ],
    wallets: { demo: { money: 100.5, ledger: [{ type: 1, money: 12.34 }, { type: 28, money: 0.01 }] } },
    offers: [
      { product: 1, activity_type: 2 },
      { product: 1, activity_type: 5 },
    ],
    coupons: [{ coupon: 1 }, { coupon: 2 }],
  });
}

/** The account pages: opened over the seeded account, with the query that reaches its records. */
const ACCOUNT_PAGES: Record<string, Record<string, string>> = {
  'pages/order/myOrder': {},
  'pages/order/order': { order_id: '2' },
  'pages/order/order_payment': { order_id: '1' },
  'pages/order/orderSearch': decodeQuery(QUERY['pages/order/orderSearch']),
  'pages/order/batchOrder': { orde_id: '3' },
  'pagesB/myWallet/myWallet': {},
  'pagesB/coupon/mycoupon': {},
  'pages/my/mycoupon': {},
  'pagesA/afterSale/afterSale': {},
  'pagesA/afterSale/afterDetail': { id: '1' },
  'pagesA/group/groupOrder': {},
  'pagesB/seckill/seckill_my': {},
};

/** The page opened while every amount answered is `value`; `text` is what it shows, its fields included. */
async function openWith(route: string, value: unknown, mall?: Mall, query?: Record<string, string>) {
  useFakeClock();
  const t = freshApp({ mall });
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('first', false);
  const own = promotion.get(route);
  if (own?.store) t.store.$patch(own.store);
  // Must be in place before the page opens, or its first answers would still carry readable
  // amounts.
  t.rewrite((data, op) => withAmounts(data, value, op));
  if (!isTabRoute(route)) await t.platform.nav.reLaunch('pages/tabBar/home');
  // `??` falls through only on null or undefined, so the empty query `{}` of an account page
  // counts as given and keeps the other tables out.
  const entry = await t.open(route, query ?? own?.query ?? decodeQuery(QUERY[route] ?? ''));
  const view = await resolveView(route);
  const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await vi.advanceTimersByTimeAsync(1500);
  await t.flush();
  // The text of an element leaves out what an input holds or hints, so values and placeholders are
  // collected separately.
  const inputs = wrapper.findAll('input').map((i) => `${(i.element as HTMLInputElement).value} ${i.attributes('placeholder') ?? ''}`);
  return {
    wrapper,
    text: `${wrapper.text()} | ${inputs.join(' | ')}`,
    // Navigates away and lets pending work finish before unmounting, so the page goes through its
    // own leaving while its component still exists.
    async leave() {
      await t.platform.nav.reLaunch('pages/index/index');
      await flushAll();
      wrapper.unmount();
    },
  };
}

/**
 * Leaves the page before the result is judged, so a failed expectation does not keep it mounted
 * for the next test.
 */
async function shownWith(route: string, value: unknown, mall?: Mall, query?: Record<string, string>): Promise<string[]> {
  const opened = await openWith(route, value, mall, query);
  await opened.leave();
  return unreadable(opened.text);
}

describe.each(HOSTILE)('amounts of %s', (_name, value) => {
  it.each(builtRoutes())('%s shows none of it', async (route) => {
    expect(await shownWith(route, value)).toEqual([]);
  });

  // The seeded account gives these pages records to show; without amounts on screen the check
  // would pass on an empty list.
  it.each(Object.keys(ACCOUNT_PAGES))('%s over orders, a ledger and coupons shows none of it', async (route) => {
    expect(await shownWith(route, value, accountMall(), ACCOUNT_PAGES[route])).toEqual([]);
  });
});

describe('an unreadable amount shows as the page\'s blank; a readable one as sent', () => {
  // Each row is route, selector, amount answered and text expected. For the ledger 1e21 leaves
  // just the sign "+", while 0.01 gives "+0.01".
  it.each<[string, string, unknown, string]>([
    ['pages/tabBar/my', '[data-test="figure"]', 'NaN', '0'],
    ['pages/tabBar/my', '[data-test="figure"]', '12.34', '12.34'],
    ['pagesB/myWallet/myWallet', '[data-test="balance"]', 'abc', ''],
    ['pagesB/myWallet/myWallet', '[data-test="balance"]', '100.50', '100.50'],
    ['pagesB/myWallet/myWallet', '[data-test="ledger-money"]', 1e21, '+'],
    ['pagesB/myWallet/myWallet', '[data-test="ledger-money"]', 0.01, '+0.01'],
  ])('%s %s with %j shows %j', async (route, selector, value, shown) => {
    const opened = await openWith(route, value, accountMall());
    // `get` throws when nothing matches, so a missing element cannot pass for an expected blank.
    const text = opened.wrapper.get(selector).text();
    await opened.leave();
    expect(text).toBe(shown);
  });
});
