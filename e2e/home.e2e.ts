// The home tab at phone size: banners, the entry grid and product cards from the stand-in server,
// the next recommended page at the bottom of the page, and the first-run privacy overlay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

const HOME = '#/pages/tabBar/home';

/** Storage `first` as the app writes it: the boolean false, tagged. */
async function consented(page: Page) {
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before goto. It would also write the value again on a reload, which is why the overlay test
  // does without this helper.
  await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
}

describe.skipIf(!chromiumPath)('home tab in a browser', () => {
  let browser: Browser;
  // Only the port and close are needed here, and await handles a close that returns nothing as
  // well as one that returns a promise.
  let server: { port: number; close(): Promise<void> | void };
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows banners, the eight entries and product cards, and loads the next page at the bottom', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    await page.goto(`${base}${HOME}`);
    const frame = page.locator('.page-frame.is-top');
    await expect.poll(() => frame.getAttribute('data-route')).toBe('pages/tabBar/home');
    await expect.poll(() => frame.locator('[data-test="banners"] .van-swipe-item').count()).toBeGreaterThan(1);
    // The order counts as well as the titles, since the arrays are compared position by position.
    await expect.poll(() => frame.locator('[data-test="entries"] .entry-title').allInnerTexts()).toEqual([
      '白酒', '葡萄酒', '洋酒', '黄酒', '老酒专区', '0元领酒', '邀请有礼', '领券中心',
    ]);
    const recommended = frame.locator('[data-test="section-8"] .product-card');
    // The first page holds ten cards. Waiting for them also gives the single readings below
    // something to read.
    await expect.poll(() => recommended.count()).toBe(10);
    await expect(frame.locator('[data-test="section-4"] .product-card').count()).resolves.toBeGreaterThan(0);
    // A digit must follow the currency sign, so an empty or non-numeric price fails.
    expect(await recommended.first().locator('.price').innerText()).toMatch(/^￥\d/);
    await expect(page.locator('[data-test="privacy-consent"]').count()).resolves.toBe(0);

    // The page frame is the element that scrolls, not the window, so the jump is made on it.
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Twenty is the first ten plus ten more: the next page is added to the list and does not
    // replace it.
    await expect.poll(() => recommended.count()).toBe(20);

    // A product card opens the product page.
    await recommended.first().tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/goods\/goodsDetailed\?toback=true&pro_id=\d+$/);
    expect(errors).toEqual([]);
  });

  it('a jump to the bottom asks for the next recommended page each time: pages 2, 3 and 4', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    const asked: string[] = [];
    // Registered before goto, so the request for page 1 is recorded too.
    page.on('request', (req) => {
      const fields = new URLSearchParams(req.postData() ?? '');
      // Keeps the requests for the recommended list alone, as other sections may use the same call
      // with another type. Page numbers are collected as strings.
      if (fields.get('app') === 'getType' && fields.get('type') === '8') asked.push(fields.get('page') ?? '');
    });
    await page.goto(`${base}${HOME}`);
    const frame = page.locator('.page-frame.is-top');
    const recommended = frame.locator('[data-test="section-8"] .product-card');
    await expect.poll(() => recommended.count()).toBe(10);
    // Each jump lands on the new bottom in one step, with no scroll in between: only the list grew.
    for (const shown of [20, 30, 38]) {
      await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      // Each jump waits for the list to grow first, otherwise the next one would aim at the old
      // scrollHeight. The counts are 10 + 10 = 20, then 30, and the fourth page brings the last 8,
      // making 38.
      await expect.poll(() => recommended.count()).toBe(shown);
    }
    // An exact comparison, so a page asked for twice, skipped or out of order on the way to the 38
    // cards fails.
    expect(asked).toEqual(['1', '2', '3', '4']);
    expect(errors).toEqual([]);
  });

  it('a banner naming a tab page opens nothing', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    // The stand-in's banners all lead to pages; this server's third one names the category tab.
    await page.route('**/index.php**', async (route) => {
      // The fields come from the request body, or from the address's query string when there is no
      // body.
      const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
      // The name is joined from action and app, with m in place of a missing app: action=home with
      // app=getBanner gives home/getBanner. Other requests are passed on unchanged.
      if (`${fields.get('action')}/${fields.get('app') ?? fields.get('m')}` !== 'home/getBanner') return route.fallback();
      const res = await route.fetch();
      const body = (await res.json()) as { data: Array<{ image: string; url: string }> };
      // The server's real answer is kept apart from the address of the banner at index 2, so the
      // carousel is built from otherwise ordinary data.
      await route.fulfill({ response: res, json: { ...body, data: body.data.map((b, i) => (i === 2 ? { ...b, url: '/pages/tabBar/allGoods' } : b)) } });
    });
    await page.goto(`${base}${HOME}`);
    const slides = page.locator('.page-frame.is-top [data-test="banners"] .van-swipe-item');
    await expect.poll(() => slides.count()).toBeGreaterThan(2);
    await slides.nth(2).evaluate((el) => (el as HTMLElement).click());
    // A fixed wait, because there is no change to poll for: the hash already equals HOME, so a
    // poll would pass at once, before a wrong navigation had time to happen.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe(HOME);
    expect(errors).toEqual([]);
  });

  it('shows the privacy overlay on a first start; "我同意" hides it and it stays hidden after a reload', async () => {
    // No stored consent is set up here, so this is the one walk in the group that starts as a
    // first run.
    const { page, errors } = await phonePage(browser);
    await page.goto(`${base}${HOME}`);
    const overlay = page.locator('[data-test="privacy-consent"]');
    await expect.poll(() => overlay.count()).toBe(1);
    await expect.poll(() => overlay.locator('.consent-text').innerText()).toContain('隐私');
    // The tab bar stays in reach, and the home tab asks again when it is shown again.
    const bar = page.locator('nav.tab-bar');
    await bar.getByText('分类', { exact: true }).tap();
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/tabBar/allGoods');
    await bar.getByText('首页', { exact: true }).tap();
    // Limited to the top frame, since the page-wide locator could also match an overlay in a frame
    // that is no longer on top.
    const homeOverlay = page.locator('.page-frame.is-top [data-test="privacy-consent"]');
    await expect.poll(() => homeOverlay.count()).toBe(1);
    await homeOverlay.getByText('我同意', { exact: true }).tap();
    await expect.poll(() => homeOverlay.count()).toBe(0);
    // The app must write the same tagged value that consented plants, which keeps that helper true
    // to the app.
    expect(await page.evaluate(() => localStorage.getItem('first'))).toBe('\u0001v:false');
    await page.reload();
    // The cards are awaited first, so the missing overlay is checked on a rendered page and not on
    // one still loading.
    await expect.poll(() => page.locator('.page-frame.is-top [data-test="section-8"] .product-card').count()).toBe(10);
    await expect(overlay.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
