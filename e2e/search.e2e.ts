// Search and the product lists at phone size: from the home tab's search box a typed word opens its
// results, which sort by price and filter by a brand in the drawer; a category's list pages on as the
// page is scrolled to its bottom. Nothing is logged as an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { createMall } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

/**
 * Limits lookups to the page on top; adding a data-route to it also pins them to one page.
 */
const TOP = '.page-frame.is-top';

describe.skipIf(!chromiumPath)('search and product lists in a browser', () => {
  let browser: Browser;
  // Only the port and the closing are used, so the type asks for nothing more.
  let server: { port: number; close(): Promise<void> | void };
  let shelf: { port: number; close(): Promise<void> | void };
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    // Every drink of the demo on one shelf (酱香型), so a category's list runs over several pages.
    const products = createMall().products.filter((p) => p.id >= 13).map((p) => ({ ...p, cid: 101 }));
    // A second server keeps the regrouped drinks away from the search tests, whose counts rest on
    // the demo's own categories. The products are copied with a new cid, not changed in place.
    shelf = await startServer(0, { mall: createMall({ products }) });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await shelf?.close();
  });

  /** A phone page with the privacy consent already given, so no overlay covers the pages. */
  async function phone(): Promise<{ page: Page; errors: string[] }> {
    // The consent is written by an init script, so it is in the storage before the app's first
    // script reads it. It has to be added before the caller opens a page.
    const opened = await phonePage(browser);
    await opened.page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
    return opened;
  }

  // Reads the route the top frame names itself, not the address bar, so it tells which page is
  // really shown.
  const route = (page: Page) => page.locator(TOP).getAttribute('data-route');
  // Turns each shown price into a number, ￥3899 into 3899, in the order of the rows.
  const prices = (page: Page) => page.locator(`${TOP} [data-test="price"]`).allInnerTexts().then((all) => all.map((p) => Number(p.replace('￥', ''))));

  it('searches from the home tab, sorts the results by price and filters them by a brand', async () => {
    const { page, errors } = await phone();
    await page.goto(`${base}#/pages/tabBar/home`);
    await page.locator(`${TOP} [data-test="search-box"]`).tap();
    await expect.poll(() => route(page)).toBe('pagesA/search/search');

    // Pinned to the route, this locator matches nothing while the results are on top and works
    // again after going back.
    const search = page.locator(`${TOP}[data-route="pagesA/search/search"]`);
    await expect.poll(() => search.locator('[data-test="hot-word"]').count()).toBeGreaterThan(0);
    await search.locator('[data-test="search-input"]').fill('白酒');
    // Suggestions for the typed word must show before the search button is used.
    await expect.poll(() => search.locator('[data-test="prompt"]').count()).toBeGreaterThan(0);
    await search.locator('[data-test="search-button"]').tap();
    await expect.poll(() => route(page)).toBe('pagesA/search/searchResult');
    // The query sits behind the hash, so it is cut out by hand. URLSearchParams also decodes it,
    // which allows comparing with the plain word.
    await expect.poll(() => page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('searchtxt'))).toBe('白酒');

    const results = page.locator(`${TOP}[data-route="pagesA/search/searchResult"]`);
    await expect.poll(() => results.locator('[data-test="keyword-box"]').innerText()).toBe('白酒');
    await expect.poll(() => results.locator('[data-test="product"]').count()).toBe(10);

    // A single tap is expected to put the dearest first.
    await results.locator('[data-test="sort-3"]').tap();
    // Polled because the unsorted rows may still be on screen after the tap. The length check
    // keeps an empty list, which counts as sorted, from passing; equal neighbours are allowed.
    await expect.poll(async () => {
      const shown = await prices(page);
      return shown.length === 10 && shown.every((p, i) => i === 0 || shown[i - 1] >= p);
    }).toBe(true);
    // Ties the order to the demo's data: the dearest match costs 3899, so a change to those prices
    // has to be followed here.
    expect((await prices(page))[0]).toBe(3899);

    await results.locator('[data-test="open-drawer"]').tap();
    const drawer = page.locator(`${TOP} [data-test="side-drawer"]`);
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await drawer.locator('[data-test="block-brand"] [data-test="cell"]', { hasText: '茅台' }).tap();
    // The list narrows as soon as the brand is tapped, with the drawer still open and nothing
    // confirmed.
    await expect.poll(() => results.locator('[data-test="product"]').count()).toBe(4);
    const titles = await results.locator('[data-test="product"] .card-title').allInnerTexts();
    expect(titles.every((t) => t.startsWith('茅台'))).toBe(true);
    // The button must announce the same four products the list behind it holds. Confirming then
    // just closes the drawer.
    await expect.poll(() => drawer.locator('[data-test="confirm"]').innerText()).toBe('确定（4件商品）');
    await drawer.locator('[data-test="confirm"]').tap();
    await expect.poll(() => drawer.isVisible()).toBe(false);

    // Back on the search page the field is empty and the word stands first in the history.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('pagesA/search/search');
    await expect.poll(() => search.locator('[data-test="history-text"]').first().innerText()).toBe('白酒');
    await expect(search.locator('[data-test="search-input"]').inputValue()).resolves.toBe('');
    expect(errors).toEqual([]);
  });

  it('the results of a word page on at the bottom: page 2 adds rows not shown before', async () => {
    const { page, errors } = await phone();
    const asked: string[] = [];
    // Listens before the page is opened, or the request for page 1 would be missed. Only product
    // searches are kept, each by its page number.
    page.on('request', (req) => {
      const fields = new URLSearchParams(new URL(req.url()).search);
      if (fields.get('action') === 'searchNew' && fields.get('app') === 'search') asked.push(fields.get('num') ?? '');
    });
    await page.goto(`${base}#/pagesA/search/searchResult?searchtxt=${encodeURIComponent('白酒')}`);
    const results = page.locator(`${TOP}[data-route="pagesA/search/searchResult"]`);
    await expect.poll(() => results.locator('[data-test="product"]').count()).toBe(10);
    // One scroll to the bottom has to be enough to bring the next page.
    await page.locator(TOP).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => results.locator('[data-test="product"]').count()).toBeGreaterThan(10);
    const names = await results.locator('[data-test="product"] .card-title').allInnerTexts();
    // Equal sizes mean that no title came twice, so page 2 did not repeat rows of page 1. This
    // needs products with distinct titles.
    expect(new Set(names).size).toBe(names.length);
    // Only the first two are compared, since a further page may have been asked for by now.
    expect(asked.slice(0, 2)).toEqual(['1', '2']);
    expect(errors).toEqual([]);
  });

  it('a list that does not fill a tall screen asks for its next page by itself', async () => {
    const { page, errors } = await phone();
    // Set before the page opens, so the list is laid out on the tall screen from the start.
    await page.setViewportSize({ width: 375, height: 2400 });
    await page.goto(`http://127.0.0.1:${shelf.port}/H5/#/pages/goods/goods?cid=10101&name=${encodeURIComponent('茅台系列')}`);
    const list = page.locator(`${TOP}[data-route="pages/goods/goods"]`);
    // No scroll at all: ten rows leave the screen unfilled, so the second page comes by itself.
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBeGreaterThanOrEqual(20);
    // Still at the top, so the added rows cannot have been caused by a scroll. More than twenty
    // are accepted above, as the list may go on filling the screen.
    expect(await page.locator(TOP).evaluate((el) => el.scrollTop)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a third-level category lists its products and loads the next page at the bottom', async () => {
    const { page, errors } = await phone();
    await page.goto(`http://127.0.0.1:${shelf.port}/H5/#/pages/goods/goods?cid=10101&name=${encodeURIComponent('茅台系列')}`);
    await expect.poll(() => route(page)).toBe('pages/goods/goods');
    const list = page.locator(`${TOP}[data-route="pages/goods/goods"]`);
    await expect.poll(() => list.locator('[data-test="picker-face"]').innerText()).toBe('茅台系列');
    // At phone height ten rows fill the screen, so the list waits at exactly one page, unlike on
    // the tall screen above.
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBe(10);

    await page.locator(TOP).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One scroll brings exactly one more page: 10 + 10 rows.
    await expect.poll(() => list.locator('[data-test="product"]').count()).toBe(20);
    const names = await list.locator('[data-test="product"] .card-title').allInnerTexts();
    // Twenty distinct titles among twenty rows: the second page neither repeats nor replaces the
    // first.
    expect(new Set(names).size).toBe(20);

    // The rows must still open their product after the list has grown.
    await list.locator('[data-test="product"]').first().tap();
    await expect.poll(() => route(page)).toBe('pages/goods/goodsDetailed');
    expect(errors).toEqual([]);
  });
});
