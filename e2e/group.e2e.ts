// Group buying at phone size, logged in: a home banner opens the group-buy home, its tabs switch and
// an upcoming deal counts down; a deal opens its product page, the "我要开团" sheet picks a variant
// of two groups and a size with the prices following, and "确认" hands the group object to the group
// checkout; back, "单独购买" hands the product to the general confirmation; the share sheet and poster open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

describe.skipIf(!chromiumPath)('group buying in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // The port is read back from the running server, because 0 is passed in place of a fixed
    // number.
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll throws part way: a failed launch leaves browser
    // undefined, and the server must still be closed.
    await browser?.close();
    await server?.close();
  });

  it('from a home banner to the group checkout and the general confirmation, with share sheet and poster', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    // The stored first: false is the value the home tab keeps once its privacy overlay is
    // accepted, so the walk starts past that overlay and logged in by the token.
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/pages/tabBar/home`);
    // A function rather than a fixed element: it is resolved again at each use, so after a
    // navigation it means the frame that is then on top.
    const top = () => page.locator('.page-frame.is-top');
    const slides = top().locator('[data-test="banners"] .van-swipe-item');
    // The slide used next has index 5, the sixth, so at least six must be rendered first.
    await expect.poll(() => slides.count()).toBeGreaterThan(5);
    // The click is dispatched inside the page because a carousel slide out of view could not pass
    // the visibility checks that Playwright makes before a tap.
    await slides.nth(5).evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/group');

    // The tabs, and an upcoming deal's countdown ticking.
    await expect.poll(() => top().locator('[data-test="deal"]').count()).toBe(4);
    await top().locator('[data-test="tab-2"]').tap();
    const countdown = top().locator('[data-test="countdown"]').first();
    // Only the seconds are left open, so this matches while 60 to 119 seconds remain. Slow steps
    // before it eat into that window.
    await expect.poll(() => countdown.innerText()).toMatch(/^00天00:01:\d\d后开抢$/);
    const first = await countdown.innerText();
    await expect.poll(() => countdown.innerText(), { timeout: 3000 }).not.toBe(first);
    await page.screenshot({ path: '/tmp/group-home-upcoming.png' });
    await top().locator('[data-test="tab-1"]').tap();
    await expect.poll(() => top().locator('[data-test="deal"]').count()).toBe(4);
    await page.screenshot({ path: '/tmp/group-home.png' });

    // The brandy's deal.
    await top().locator('[data-test="deal"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/groupDetailed');
    await expect.poll(() => top().locator('[data-test="name"]').innerText()).toBe('法国干邑白兰地 700ml');
    await expect.poll(() => top().locator('[data-test="group-row"]').count()).toBe(6);
    await page.screenshot({ path: '/tmp/group-product.png' });

    // The log is emptied here and not again in this walk, so the exact list of getcode/share calls
    // checked at the end covers everything from the group sheet to the poster.
    server.clearRequests();
    await top().locator('[data-test="buy-group"]').tap();
    const sheet = top().locator('[data-test="sheet"]');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    const price = sheet.locator('[data-test="sheet-price"]');
    await expect.poll(() => price.innerText()).toBe('￥2249.10');
    await sheet.getByRole('button', { name: '礼盒装', exact: true }).tap();
    await sheet.getByRole('button', { name: '十年陈', exact: true }).tap();
    // 90 percent of 2899 for two people, 85 for three.
    await expect.poll(() => price.innerText()).toBe('￥2609.10');
    // The group size changes the rate and leaves the variant alone: 2899 × 0.90 = 2609.10 becomes
    // 2899 × 0.85 = 2464.15, the price the hand-off must then carry.
    await sheet.getByRole('button', { name: '3人团', exact: true }).tap();
    await expect.poll(() => price.innerText()).toBe('￥2464.15');
    await page.screenshot({ path: '/tmp/group-sheet.png' });
    await sheet.locator('[data-test="confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/payfor');
    // The route lives in the hash, so its parameters are cut out of location.hash; location.search
    // would not hold them.
    const query = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]);
    // toEqual does not convert types: cid and num must arrive as numbers, while pid, groupnum and
    // price must be strings. A missing product makes JSON.parse('') throw, which fails the test
    // here.
    expect(JSON.parse(query.get('product') ?? '')).toEqual({
      pid: '4',
      cid: 4004,
      num: 1,
      groupnum: '3',
      price: '2464.15',
      frompage: 'kaituan',
      activity_no: 'PT20261201',
      platform_activities_id: '3',
    });
    expect(query.get('returnR')).toBe('1');

    // Back, and buy it alone.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/groupDetailed');
    await top().locator('[data-test="buy-alone"]').tap();
    await expect.poll(() => top().locator('[data-test="sheet"]').isVisible()).toBe(true);
    // No option is tapped this time, yet the expected price and the cid 4004 below are those of
    // the variant picked in the group sheet. The exact match also fixes the format: no decimals
    // here, unlike the group prices.
    await expect.poll(() => top().locator('[data-test="sheet-price"]').innerText()).toBe('￥2899');
    await top().locator('[data-test="sheet"] [data-test="confirm"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/pay/orderDetailsr');
    // Compared as raw text, so the key order, the one-key objects and the absence of spaces all
    // count.
    const product = '[{"pid":"4"},{"cid":4004},{"num":1},{"activity_no":"PT20261201"}]';
    // toContain looks for one equal entry in the list, so further Settlement requests do not fail
    // the check.
    await expect.poll(() => server.requests('orderNew/Settlement').map((r) => r.fields.product)).toContain(product);

    // Back, the share sheet and the poster.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pagesA/group/groupDetailed');
    await top().locator('[data-test="share"]').tap();
    const shareSheet = page.locator('.van-share-sheet');
    await expect.poll(() => shareSheet.isVisible()).toBe(true);
    await shareSheet.getByText('二维码', { exact: true }).tap();
    const poster = page.locator('[data-test="poster-picture"]');
    await expect.poll(() => poster.isVisible()).toBe(true);
    // An image that has not loaded, or whose source is broken, has a naturalWidth of 0 even when
    // its element is visible.
    await expect.poll(() => poster.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => shareSheet.isVisible()).toBe(false);
    await page.screenshot({ path: '/tmp/group-poster.png' });
    expect(server.requests('getcode/share').map((r) => [r.fields.proId, r.fields.activity_no, r.fields.type])).toEqual([['4', 'PT20261201', 'pt']]);
    expect(errors).toEqual([]);
  });
});
