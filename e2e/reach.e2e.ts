// Every built page opens from the running app: by the taps a shopper makes where that is quick,
// else by its route, and shows itself, not the "not built" page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';
import { BUILT, QUERY } from './pages';

/**
 * A locator is resolved again at each use, so one call keeps following whichever frame is on top
 * after a navigation.
 */
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('every built page opens', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  // Shared by both tests: the tap walk fills it and the route sweep skips what it holds. Run
  // alone, the sweep finds it empty and opens every built route itself.
  const reached = new Set<string>();

  beforeAll(async () => {
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // Either may still be unset when the setup failed halfway, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  async function signedIn() {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const p = await phonePage(browser);
    // Runs in each new document before the app's own scripts, so the token is already stored when
    // the app first reads it.
    await p.page.addInitScript(([t]) => {
      // Not in the customer-service frame: it is sandboxed, without storage.
      if (window !== window.top) return;
      localStorage.setItem('first', '\u0001v:false');
      localStorage.setItem('access_id', '\u0001v:' + JSON.stringify(t));
    }, [token] as const);
    return p;
  }

  async function isShown(page: Page, route: string) {
    // Polled, because the frame on top changes some time after the tap or address change.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(route);
    await page.waitForTimeout(200);
    // count() does not wait, so the pause above gives the notice time to appear before its absence
    // is checked.
    expect(await top(page).getByText('暂未开放').count()).toBe(0);
    reached.add(route);
  }

  it('follows the shopper\'s taps: tabs, search, results, product', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/tabBar/home`);
    await isShown(page, 'pages/tabBar/home');
    const bar = page.locator('nav.tab-bar');
    // Home comes last because the search box tapped next is on that page.
    for (const [label, route] of [['分类', 'pages/tabBar/allGoods'], ['购物车', 'pages/tabBar/shoppingCart'], ['首页', 'pages/tabBar/home']] as const) {
      await bar.getByText(label, { exact: true }).tap();
      await isShown(page, route);
    }
    await top(page).locator('[data-test="search-box"]').tap();
    await isShown(page, 'pagesA/search/search');
    await top(page).locator('[data-test="search-input"]').fill('白酒');
    await top(page).locator('[data-test="search-button"]').tap();
    await isShown(page, 'pagesA/search/searchResult');
    const product = top(page).locator('[data-test="product"]').first();
    // With first() the count is 0 or 1, so this waits until at least one result is listed.
    await expect.poll(() => product.count()).toBe(1);
    await product.tap();
    await isShown(page, 'pages/goods/goodsDetailed');
    expect(errors).toEqual([]);
  });

  it('opens every other built page by its route', async () => {
    expect(BUILT.length).toBeGreaterThan(0);
    const { page, errors } = await signedIn();
    for (const route of BUILT) {
      if (reached.has(route)) continue;
      const query = QUERY[route];
      // After the first load only the hash differs, so the document is not reloaded and app state
      // carries over from route to route.
      await page.goto(`${base}#/${route}${query ? `?${query}` : ''}`);
      await isShown(page, route);
      reached.add(route);
    }
    expect(BUILT.filter((r) => !reached.has(r))).toEqual([]);
    console.log(`reach: ${BUILT.length} built routes opened`);
    expect(errors).toEqual([]);
  }, 180_000);
});
