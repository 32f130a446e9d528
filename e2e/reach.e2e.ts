// Every built page opens from the running app: by the taps a shopper makes where that is quick,
// else by its route, and shows itself, not the "not built" page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';
import { BUILT, QUERY } from './pages';
import { BUILT_PROMOTIONS, WALK_AUCTIONS, promotionBanners, promotionMall, type PromotionPage } from './promotions';
import { locate, runSteps } from './promotionWalk';
import { setAuctions } from '../server/handlers/auction';

const top = (page: Page) => page.locator('.page-frame.is-top');

interface Leg {
  page: PromotionPage;
  /** The taps on the page before that lead here (none for the list a banner opens). */
  taps: Parameters<typeof runSteps>[1];
}

/** The list a shopper starts from, then every page on the way to this one. */
function chainOf(page: PromotionPage): Leg[] {
  if (!('from' in page.reach)) return [{ page, taps: [] }];
  const from = page.reach.from;
  const before = BUILT_PROMOTIONS.find((p) => p.route === from);
  if (!before) throw new Error(`${page.route} is reached from ${from}, which is not in the table`);
  return [...chainOf(before), { page, taps: page.reach.taps }];
}

const relaunch = (page: Page, route: string, query: Record<string, string> = {}) =>
  page.evaluate(
    ([r, q]) => (window as unknown as { __walks: { platform: { nav: { reLaunch(r: string, q?: object): Promise<boolean> } } } }).__walks.platform.nav.reLaunch(r, q),
    [route, query] as const,
  );

describe.skipIf(!chromiumPath)('every built page opens', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  const reached = new Set<string>();

  beforeAll(async () => {
    server = await startServer(0, { mall: promotionMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function signedIn() {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const p = await phonePage(browser);
    await p.page.addInitScript(([t]) => {
      // Not in the customer-service frame: it is sandboxed, without storage.
      if (window !== window.top) return;
      localStorage.setItem('first', '\u0001v:false');
      localStorage.setItem('access_id', '\u0001v:' + JSON.stringify(t));
    }, [token] as const);
    return p;
  }

  async function isShown(page: Page, route: string) {
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(route);
    await page.waitForTimeout(200);
    expect(await top(page).getByText('暂未开放').count()).toBe(0);
    reached.add(route);
  }

  it('follows the shopper\'s taps: tabs, search, results, product', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/tabBar/home`);
    await isShown(page, 'pages/tabBar/home');
    const bar = page.locator('nav.tab-bar');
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
    await expect.poll(() => product.count()).toBe(1);
    await product.tap();
    await isShown(page, 'pages/goods/goodsDetailed');
    expect(errors).toEqual([]);
  });

  it('reaches every promotion page: the lists from home banners, the rest by their own links, by route where nothing leads', async () => {
    setAuctions(server.mall, WALK_AUCTIONS);
    const { page, errors } = await signedIn();
    // The server's banners link the promotion lists.
    await page.route('**/index.php**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
      if (`${fields.get('action')}/${fields.get('app') ?? fields.get('m')}` !== 'home/getBanner') return route.fallback();
      const res = await route.fetch();
      const body = (await res.json()) as { data: Array<{ image: string }> };
      await route.fulfill({ response: res, json: { ...body, data: promotionBanners(body.data.map((b) => b.image)) } });
    });
    await page.goto(`${base}#/pages/tabBar/home`);
    await isShown(page, 'pages/tabBar/home');
    const got = new Set<string>();
    const lists = BUILT_PROMOTIONS.filter((p) => 'banner' in p.reach);
    // Each page by its whole path: the banner of its list on the home tab (or the route of a page
    // nothing leads to), then each page's taps.
    for (const target of BUILT_PROMOTIONS.filter((p) => !('byRoute' in p.reach))) {
      // Each path starts from the same auctions: a deposit paid on the way to the room is not kept.
      setAuctions(server.mall, WALK_AUCTIONS);
      const path = chainOf(target);
      const root = path[0].page;
      if ('banner' in root.reach) {
        await relaunch(page, 'pages/tabBar/home');
        await isShown(page, 'pages/tabBar/home');
        const slides = top(page).locator('[data-test="banners"] .van-swipe-item');
        await expect.poll(() => slides.count()).toBeGreaterThanOrEqual(lists.length);
        await slides.nth(lists.indexOf(root)).evaluate((el) => (el as HTMLElement).click());
      } else await relaunch(page, root.route, root.query);
      await isShown(page, root.route);
      for (const [i, leg] of path.entries()) {
        if (i === 0) continue;
        try {
          await locate(page, path[i - 1].page.ready).waitFor({ state: 'visible' });
          await runSteps(page, leg.taps);
          await isShown(page, leg.page.route);
        } catch (e) {
          throw new Error(`on the way to ${target.route}, from ${path[i - 1].page.route} to ${leg.page.route}: ${String(e)}`);
        }
      }
      got.add(target.route);
    }
    for (const p of BUILT_PROMOTIONS.filter((x) => 'byRoute' in x.reach)) {
      // Opened by its route alone, as a server-sent route or a shared link opens it.
      await relaunch(page, p.route, p.query);
      await isShown(page, p.route);
      got.add(p.route);
    }
    setAuctions(server.mall, WALK_AUCTIONS);
    expect(BUILT_PROMOTIONS.map((p) => p.route).filter((r) => !got.has(r))).toEqual([]);
    console.log(`reach: ${got.size} promotion pages reached (${lists.length} from home banners)`);
    expect(errors).toEqual([]);
  });

  it('opens every other built page by its route', async () => {
    expect(BUILT.length).toBeGreaterThan(0);
    const { page, errors } = await signedIn();
    for (const route of BUILT) {
      if (reached.has(route)) continue;
      const query = QUERY[route];
      await page.goto(`${base}#/${route}${query ? `?${query}` : ''}`);
      await isShown(page, route);
      reached.add(route);
    }
    expect(BUILT.filter((r) => !reached.has(r))).toEqual([]);
    console.log(`reach: ${BUILT.length} built routes opened`);
    expect(errors).toEqual([]);
  }, 180_000);
});
