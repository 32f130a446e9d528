// The buyer's orders at phone size, in China time, on a seeded mall: a purchase on the main road
// reaches the payment page, whose back arrow opens the order list with the new order counting down;
// its goods open the order page, where "取消订单" goes back to the list showing it cancelled. A
// seeded shipped order leaves "待收货" once received, "再次购买" opens the confirmation with the
// answer's cart lines, and leaving an unpaid order page sends its reports.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall, type OrderSeed } from '../server/seed';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST } from './looks';

/**
 * Ids follow the position in this list, counting from 1, and the tests below open orders 1, 4, 6
 * and 8 by id, so a new seed belongs at the end. Twelve written out and fourteen generated make
 * 26, just enough for the paging test, which wants more than 25.
 */
const SEEDS: OrderSeed[] = [
  { status: 0, minutesLeft: 50, remarks: '放门卫' },
  { status: 0, minutesLeft: -5 },
  { status: 1, kind: 'group', hoursAgo: 30 },
  { status: 2, hoursAgo: 20 },
  { status: 2, parcels: 0, hoursAgo: 21 },
  { status: 3, lines: 5, hoursAgo: 40 },
  { status: 4, hoursAgo: 50 },
  { status: 5, kind: 'bargain', hoursAgo: 60 },
  { status: 6, hoursAgo: 70 },
  { status: 7, hoursAgo: 80 },
  { status: 101, hoursAgo: 25 },
  { status: 102, hoursAgo: 26 },
  ...Array.from({ length: 14 }, (_, i): OrderSeed => ({ status: 5, hoursAgo: 100 + i })),
];

// The tests share one server and one mall, so an order bought, cancelled or received in one test
// stays that way for those that follow.
describe.skipIf(!chromiumPath)('the order list and the order page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address can be built only after the server
    // has started.
    server = await startServer(0, { mall: seedMall({ orders: SEEDS }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // If the start or the launch failed, the variables may still be unset; the optional calls let
    // the teardown close whatever did come up.
    await browser?.close();
    await server?.close();
  });

  // Unlike a fresh mall, the request log carries over from test to test: nothing is cleared here.
  // A test that counts requests clears the log itself or relies on no earlier test having sent
  // that request.
  async function signedIn() {
    return phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
  }

  // A locator is resolved anew at each use, so it follows navigation: a constant taken from here
  // points at whichever page is on top at that moment, not at the page that was on top when it was
  // made.
  const top = (page: Page) => page.locator('.page-frame.is-top');
  const card = (frame: Locator, id: number) => frame.locator(`[data-test="card"][data-order="${id}"]`);

  /** "00:49:58" in seconds. */
  function secondsOf(text: string): number {
    // "00:49:58" gives 0 * 3600 + 49 * 60 + 58 = 2998. Text that is not three numbers gives NaN,
    // which fails the comparisons made with the result.
    const [h, m, s] = text.split(':').map(Number);
    return h * 3600 + m * 60 + s;
  }

  it('buys on the main road, counts down in the list, opens the order and cancels it there', async () => {
    // Emptied in place, so that whatever holds this array sees the change too.
    server.mall.cart.length = 0;
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/goods/goodsDetailed?pro_id=1`);
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    await expect.poll(() => top(page).locator('[data-test="price"]').innerText()).toMatch(/^￥\d/);
    await top(page).locator('[data-test="add-cart"]').tap();
    const popup = top(page).locator('[data-test="popup-format"]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    // The values of the product's first variant in stock, whatever the catalogue names them.
    const sku = server.mall.products.find((p) => p.id === 1)?.skuBeanList.find((k) => k.count > 0);
    // One button is tapped for each word of the variant's name: "礼盒装 42度" would mean two taps. The
    // exact match keeps a value from also hitting a button whose longer name contains it.
    for (const value of (sku?.name ?? '').trim().split(/\s+/)) await popup.getByRole('button', { name: value, exact: true }).tap();
    await popup.locator('[data-test="format-confirm"]').tap();
    await expect.poll(() => popup.isVisible()).toBe(false);
    await top(page).locator('[data-test="buy-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    // The filled address shows that the confirmation has its data, so the payment button is not
    // tapped on a page still loading.
    await expect.poll(() => top(page).locator('[data-test="address-xq"]').innerText()).not.toBe('');
    const before = server.mall.orders.length;
    await top(page).locator('[data-test="pay-now"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order_payment');
    // New orders are appended, so the old length is the index of the one just made. This check has
    // to hold before that index is used.
    expect(server.mall.orders).toHaveLength(before + 1);
    const created = server.mall.orders[before];

    // The payment page's back arrow opens the list, the new order first and counting down.
    await top(page).locator('[data-test="heads-back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const list = top(page);
    const mine = card(list, created.id);
    await expect.poll(() => mine.locator('[data-test="state"]').innerText()).toBe('待付款');
    // The bound below is 86340 seconds out of 86400, which leaves the steps between creating the
    // order and this reading one minute. The later reading must be strictly smaller, which proves
    // that the clock ticks.
    const first = secondsOf(await mine.locator('[data-test="countdown"]').innerText());
    // 24 hours to pay, less the seconds since it was made.
    expect(first).toBeGreaterThan(23 * 3600 + 59 * 60);
    await expect.poll(async () => secondsOf(await mine.locator('[data-test="countdown"]').innerText())).toBeLessThan(first);
    expect(await list.locator('[data-test="card"]').first().getAttribute('data-order')).toBe(String(created.id));

    await mine.locator('[data-test="goods"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    const order = top(page);
    await expect.poll(() => order.locator('[data-test="status-title"]').innerText()).toBe('待付款');
    await expect(order.locator('[data-test="order-number"]').innerText()).resolves.toBe(created.sNo);
    // From here the log holds just what the cancelling and the leaving send, which the counts at
    // the end of the test depend on.
    server.clearRequests();
    await order.locator('[data-test="act-cancel"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '取消成功！' }).count()).toBe(1);
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    await expect.poll(() => card(top(page), created.id).locator('[data-test="state"]').innerText()).toBe('已取消');
    expect(await card(top(page), created.id).locator('[data-test="countdown"]').count()).toBe(0);
    // Cancelled here: the leaving sends the note only.
    expect(server.requests('order/removeOrder').map((r) => r.fields.order_id)).toEqual([String(created.id)]);
    expect(server.requests('order/up_remarks')).toHaveLength(1);
    expect(server.requests('order/leave_Settlement')).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('a shipped order leaves "待收货" once received; the list pages past 25 orders', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/myOrder`);
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const list = top(page);
    await expect.poll(() => list.locator('[data-test="card"]').count()).toBe(10);
    // Down to the bottom of the list, away from it and back, until the list has ended.
    const total = server.mall.orders.filter((o) => o.user_id === DEMO_USER_ID).length;
    // The rounds below expect 10, 20 and then the total, so the total must also stay within 30.
    // With the 26 seeds and the order bought in the test before, it is 27.
    expect(total).toBeGreaterThan(25);
    for (const shown of [20, total]) {
      // Waiting for the new count before scrolling up matters: the next round then arrives at the
      // bottom of the longer list, and that arrival loads the next page.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => list.locator('[data-test="card"]').count()).toBe(shown);
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
    }
    // The first ten cards come from another request, so the numbering of the further pages starts
    // at 1. The fields arrive as strings.
    const pages = server.requests('order/load_more').map((r) => r.fields.page);
    expect(pages).toEqual(['1', '2']);

    await list.locator('[data-test="tab-3"]').tap();
    const shipped = card(list, 4);
    await expect.poll(() => shipped.count()).toBe(1);
    // Order 4 was already among the cards of the full list, so finding it proves nothing about the
    // tab. The drop to four cards shows that the tab's own list has replaced the full one.
    await expect.poll(() => list.locator('[data-test="card"]').count()).toBe(4);
    await shipped.locator('[data-test="btn-receive"]').tap();
    await expect.poll(() => list.locator('[data-test="receipt-mask"]').isVisible()).toBe(true);
    await list.locator('[data-test="receipt-ok"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '收货成功！' }).count()).toBe(1);
    await expect.poll(() => shipped.count()).toBe(0);
    expect(server.mall.orders.find((o) => o.id === 4)?.status).toBe(3);
    expect(errors).toEqual([]);
  });

  it('"再次购买" opens the confirmation with the answer\'s cart lines', async () => {
    // With the cart empty beforehand, the shopper's lines found later are exactly those the repeat
    // purchase added: five, as order 6 is seeded with five lines.
    server.mall.cart.length = 0;
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/order?order_id=6`);
    const order = top(page);
    await expect.poll(() => order.locator('[data-test="status-title"]').innerText()).toBe('待评价');
    await order.locator('[data-test="act-again"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    // The route and its query live in the hash, so the part after the question mark is parsed by
    // hand instead of reading location.search.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    const lines = server.mall.cart.filter((c) => c.user_id === DEMO_USER_ID).map((c) => c.id);
    expect(lines).toHaveLength(5);
    // A purchase from cart lines carries 0 as the product and the line ids joined by commas, in
    // cart order.
    expect(query.get('product')).toBe('0');
    expect(query.get('cart_id')).toBe(lines.join(','));
    expect(server.requests('order/buy_again')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('leaving an unpaid order page sends the note and the leaving', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/myOrder`);
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const unpaid = card(top(page), 1);
    await expect.poll(() => unpaid.locator('[data-test="countdown"]').count()).toBe(1);
    await unpaid.locator('[data-test="goods"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    await expect.poll(() => top(page).locator('[data-test="remarks"]').innerText()).toBe('放门卫');
    // Cleared after the note is on the page, because the note sent on leaving is the one loaded
    // here.
    server.clearRequests();
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    await expect.poll(() => server.requests('order/leave_Settlement').length).toBe(1);
    const o = server.mall.orders[0];
    // Read without polling, so the note has to reach the server no later than the leaving awaited
    // above.
    expect(server.requests('order/up_remarks').map((r) => [r.fields.remarks, r.fields.sNo])).toEqual([['放门卫', o.sNo]]);
    const left = server.requests('order/leave_Settlement')[0].fields;
    // Compared as text: the order of the keys counts, and so does the id being a string while the
    // total is a number.
    expect(left.order_list).toBe(JSON.stringify({ sNo: o.sNo, total: o.z_price, order_id: '1' }));
    expect(left.price).toBe('');
    expect(errors).toEqual([]);
  });

  it('both pages, the receipt mask and the service sheet: readable coloured text and thumb-sized controls', async () => {
    const { page, errors } = await signedIn();
    // An init script runs in documents loaded after it is added, so this has to come before the
    // first goto.
    await page.addInitScript(markTappables);
    const found: string[] = [];
    // Findings are gathered with the place they were seen instead of failing at once, so a single
    // run reports the problems of both pages and the overlays together. The pause gives an opening
    // mask or sheet time to settle before it is measured.
    const check = async (where: string) => {
      await page.waitForTimeout(400);
      const a = await audit(page);
      for (const c of a.contrast) if (c.ratio < MIN_CONTRAST) found.push(`${where}: "${c.text}" ${c.ratio}:1`);
      for (const h of a.hits) found.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
    };
    await page.goto(`${base}#/pages/order/myOrder`);
    await expect.poll(() => top(page).locator('[data-test="card"]').count()).toBe(10);
    await check('list');
    // Every kind of card comes into view once.
    for (let y = 0; y < 4000; y += 600) {
      // Seven positions, from 0 to 3600. The offset is passed as an argument because the function
      // runs in the browser, where the loop variable does not exist.
      await top(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
      await check(`list at ${y}`);
    }
    await top(page).locator('[data-test="tab-3"]').tap();
    await expect.poll(() => top(page).locator('[data-test="btn-receive"]').count()).toBeGreaterThan(0);
    // Several cards can offer this button, and a tap on a locator matching more than one element
    // throws. Order 4 has already been received if the tests ran in order, so another card must
    // still offer it.
    await top(page).locator('[data-test="btn-receive"]').first().tap();
    await check('receipt mask');
    await top(page).locator('[data-test="receipt-cancel"]').tap();
    // Seeded as an unpaid, a shipped and a bargain order, to audit different order pages. The
    // service sheet below is opened on the last of them.
    for (const id of [1, 4, 8]) {
      await page.goto(`${base}#/pages/order/order?order_id=${id}`);
      await expect.poll(() => top(page).locator('[data-test="button-row"]').count()).toBe(1);
      await check(`order ${id}`);
    }
    await top(page).locator('[data-test="service"]').tap();
    await check('service sheet');
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
  });
});
