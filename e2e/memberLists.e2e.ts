// The member lists at phone size, on a seeded mall: my group orders by its route (nothing links to
// it) with its tabs, a forming group's "拼团详情" to its group page and an order line to the order
// page; an auction's detail page leading to its bid history and rules, and my auctions by its route;
// my flash-sale orders ("我的秒杀") paged to its end and opening an order in the order page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { memberAuctions, memberFlashOrders, memberGroupOrders, seedMall } from '../server/seed';
import { setAuctions } from '../server/handlers/auction';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST } from './looks';

/**
 * The routes carry no leading slash: the tests put "#/" before them to build an address, and
 * topRoute gives back the same bare string.
 */
const GROUP_ORDERS = 'pagesA/group/groupOrder';
const FLASH_ORDERS = 'pagesB/seckill/seckill_my';
const MY_AUCTIONS = 'pagesA/bidding/bidding_my';
const DETAIL = 'pagesA/bidding/bidding_detailed';

// The tests share one server, one mall and one browser, so a test that counts requests clears the
// server's record first, and a change to the mall carries on into the tests after it.
describe.skipIf(!chromiumPath)('the member lists in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // Port 0 is asked for, and the real port is read back from server.port, so the base address
    // can be built only once the server has started.
    server = await startServer(0, { mall: seedMall({ orders: [...memberGroupOrders(), ...memberFlashOrders()] }) });
    // The member's auctions, and a running one the member has not joined (its detail page stays).
    setAuctions(server.mall, [
      ...memberAuctions(),
      { id: 1, product_id: 9, price: 300, add_price: 10, promise: 30, starts_in: -600, ends_in: 7200, bids: [{ user: '王先生', price: 330, ago: 60 }, { user: '李女士', price: 310, ago: 300 }] },
    ]);
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when beforeAll failed before setting one of the
    // two. The browser goes first, so no page is left polling a closed server.
    await browser?.close();
    await server?.close();
  });

  // A locator is looked up again at each use, so top(page), and anything kept from it, follows
  // whichever page is on top at that moment. That is why each navigation is waited for before the
  // next lookup.
  const top = (page: Page) => page.locator('.page-frame.is-top');
  // Each call issues a token for the demo user and stores it before the page is used, so the tests
  // skip the login page.
  const signedIn = () => phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
  /** The query of the page on top, from the address. */
  const topQuery = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? ''));

  it('my group orders: tabs, the group page of a forming group, an order line to the order page', async () => {
    const { page, errors } = await signedIn();
    // The record is cleared once, here: the exact list of groupbuy/cangroup requests further down
    // counts from this point.
    server.clearRequests();
    await page.goto(`${base}#/${GROUP_ORDERS}`);
    await expect.poll(() => topRoute(page)).toBe(GROUP_ORDERS);
    const cards = top(page).locator('[data-test="card"]');
    await expect.poll(() => cards.count()).toBe(10);
    await page.screenshot({ path: '/tmp/group-orders.png' });

    await top(page).locator('[data-test="tab-2"]').tap();
    // Waiting for the single forming order shows that the tab's list has replaced the full one.
    // Without it, the first card tapped below could still be that of another order.
    await expect.poll(() => top(page).locator('[data-test="state"]').allInnerTexts()).toEqual(['拼团中']);
    await expect.poll(() => server.requests('groupbuy/grouporder').at(-1)?.fields.order_type).toBe('grouping');
    const forming = cards.first();
    await forming.locator('[data-test="left"]').tap();
    // Acted on 2000 ms after the tap.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesA/group/group_end');
    // The values come out of the address as strings, so returnR is '1' and not 1. toEqual also
    // fails on an extra key in the query.
    expect(topQuery(page)).toEqual({ sNo: 'PT20261226000002', returnR: '1' });
    // The group page shows that order's group.
    await expect.poll(() => server.requests('groupbuy/cangroup').map((r) => r.fields.oid)).toEqual(['PT20261226000002']);
    await expect.poll(() => top(page).locator('[data-test="places"]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(GROUP_ORDERS);

    await top(page).locator('[data-test="tab-4"]').tap();
    await expect.poll(() => top(page).locator('[data-test="state"]').allInnerTexts()).toEqual(['拼团失败-未退款', '拼团失败-退款中', '拼团失败-已退款']);
    await top(page).locator('[data-test="tab-0"]').tap();
    // Ten cards again means the full list is back after the three failed groups. The unpaid order
    // is then picked by its data-order and not by its place in the list.
    await expect.poll(() => cards.count()).toBe(10);
    const unpaid = top(page).locator('[data-test="card"][data-order="1"]');
    await expect.poll(() => unpaid.locator('[data-test="state"]').innerText()).toBe('待付款');
    await unpaid.locator('[data-test="line"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    expect(topQuery(page)).toEqual({ order_id: '1', showPay: 'true' });
    await expect.poll(() => top(page).locator('[data-test="order-number"]').innerText()).toBe('PT20261226000001');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an auction\'s bid history and rules from its detail page', async () => {
    const { page, errors } = await signedIn();
    // The auction is handed over as JSON in the query, encoded so that its quotes, braces and
    // comma survive in the address. Id 1 is the running auction added in beforeAll.
    await page.goto(`${base}#/${DETAIL}?bid=${encodeURIComponent(JSON.stringify({ bindding_id: 1, type: 1 }))}`);
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await top(page).locator('[data-test="record"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding_record');
    // The running auction's poll adds a bid now and then: the first leads, every other is out.
    await expect.poll(async () => (await top(page).locator('[data-test="bid-state"]').allInnerTexts()).slice(0, 2)).toEqual(['领先', '出局']);
    // Comparing sets makes the check independent of how many bids the poll has added: two rows or
    // ten, the rows after the first must all read 出局. An empty rest would fail, as its set has no
    // member.
    expect(new Set((await top(page).locator('[data-test="bid-state"]').allInnerTexts()).slice(1))).toEqual(new Set(['出局']));
    await page.screenshot({ path: '/tmp/bid-record.png' });
    await top(page).locator('[data-test="back"]').tap();
    // The detail page must be on top again before the rule link is looked up, or the lookup would
    // run in the bid history. first() is needed there because a tap on a locator that matches
    // several elements throws.
    await expect.poll(() => topRoute(page)).toBe(DETAIL);
    await top(page).locator('[data-test="rule"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding_rule');
    await expect.poll(() => top(page).locator('[data-test="rules"]').innerText()).toContain('竞拍须知');
    await page.screenshot({ path: '/tmp/bid-rule.png' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('my auctions by its route: the member\'s auctions by mark, a won one to its checkout', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/${MY_AUCTIONS}`);
    await expect.poll(() => topRoute(page)).toBe(MY_AUCTIONS);
    const cards = top(page).locator('[data-test="card"]');
    await expect.poll(() => cards.count()).toBe(10);
    await expect.poll(() => top(page).locator('[data-test="state"]').allInnerTexts()).toEqual(['进行中', '进行中', '进行中', '已结束', '已结束', '待付款', '待付款', '已完成', '已完成', '已完成']);
    await page.screenshot({ path: '/tmp/my-auctions.png' });
    // nth counts from 0, so this is the sixth card, the first of the two marked 待付款 in the list
    // just checked. A change in the seeded order of auctions moves it.
    await cards.nth(5).locator('[data-test="state-button"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/bidding/bidding_order');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('my flash-sale orders page to their end and open an order in the order page', async () => {
    const { page, errors } = await signedIn();
    server.clearRequests();
    await page.goto(`${base}#/${FLASH_ORDERS}`);
    await expect.poll(() => topRoute(page)).toBe(FLASH_ORDERS);
    await expect.poll(() => top(page).locator('[data-test="heads-title"]').innerText()).toBe('我的秒杀');
    const cards = top(page).locator('[data-test="card"]');
    await expect.poll(() => cards.count()).toBe(10);
    await page.screenshot({ path: '/tmp/flash-orders.png' });
    // Over the list, not the fixed header.
    await page.mouse.move(187, 400);
    // Each stroke is far longer than the list, so it ends at the bottom, and the pause gives the
    // next page time to arrive. Page 1 brings 10 cards, pages 2 and 3 the remaining 3; the strokes
    // left over show that no page 4 is asked for.
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 20000);
      await page.waitForTimeout(500);
    }
    await expect.poll(() => cards.count()).toBe(13);
    await expect.poll(() => server.requests('seckill/seckillorder').map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    await expect.poll(() => top(page).locator('[data-test="load-more"]').innerText()).toBe('没有更多了');
    // The id is read before the tap, because afterwards the cards locator would search the order
    // page.
    const id = await cards.last().getAttribute('data-order');
    await cards.last().locator('[data-test="detail"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    expect(topQuery(page)).toEqual({ order_id: id });
    await expect.poll(() => top(page).locator('[data-test="order-number"]').innerText()).toMatch(/^GM/);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('every kind of card: readable coloured text and thumb-sized controls', async () => {
    const { page, errors } = await signedIn();
    // An init script runs in each new document ahead of the app's own scripts, so it has to be
    // added before the first goto; listeners attached earlier would go unrecorded.
    await page.addInitScript(markTappables);
    // Findings are gathered over all routes and scroll positions and compared once at the end, so
    // a failing run lists them together instead of stopping at the first.
    const found: string[] = [];
    const check = async (where: string) => {
      await page.waitForTimeout(400);
      const a = await audit(page);
      // audit returns the contrast of each text it measured, good or bad, so the limit is applied
      // here; exactly 4.5 passes. Its hits hold only controls that are too small or covered, so
      // those are taken as they come.
      for (const c of a.contrast) if (c.ratio < MIN_CONTRAST) found.push(`${where}: "${c.text}" ${c.ratio}:1`);
      for (const h of a.hits) found.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
    };
    for (const [route, count] of [
      [GROUP_ORDERS, 10],
      [MY_AUCTIONS, 10],
      [FLASH_ORDERS, 10],
    ] as const) {
      await page.goto(`${base}#/${route}`);
      await expect.poll(() => topRoute(page)).toBe(route);
      // The count is checked before any scrolling, since scrolling can load more cards, as it does
      // for the 13 flash-sale orders.
      await expect.poll(() => top(page).locator('[data-test="card"]').count()).toBe(count);
      // Seven positions, 0 to 3600. The target is absolute because audit may itself scroll a
      // control into view, which would throw off a relative step. Past the end the browser stops
      // at the bottom, which is then measured again.
      for (let y = 0; y < 4000; y += 600) {
        await top(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
        await check(`${route} at ${y}`);
      }
      // The next goto changes only the hash, which loads no new document. The reload starts the
      // app afresh, and markTappables runs again with an empty set.
      await page.reload();
    }
    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
