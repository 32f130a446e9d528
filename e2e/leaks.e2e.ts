// Opening and leaving the product page many times in one session leaves no page, timer or memory
// behind: the page stack is back to its size, the timers are the home tab's own, the objects on the
// heap are flat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions } from '../server/handlers/auction';
import { BUILT_PROMOTIONS, WALK_AUCTIONS, promotionMall } from './promotions';
import { locate, runSteps } from './promotionWalk';

const ROUNDS = 50;
const WARM_UP = 5;

/**
 * The heap after two full collections, from a heap snapshot: the objects scripts hold, and apart
 * from them the code V8 compiles as functions turn hot (it grows with use, then levels off, and no
 * page holds it), with the total as the runtime counts it.
 */
const KEPT_TYPES = new Set(['object', 'closure', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

async function heapOf(cdp: CDPSession): Promise<{ objects: number; code: number; used: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const parts: string[] = [];
  const take = (e: { chunk: string }) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(parts.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = snap.snapshot.meta.node_types[0];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    if (type === 'code') code += snap.nodes[i + sizeAt];
    // Native nodes are the browser's own (DOM, layout), not on the script heap. Arrays and shapes
    // also hold the engine's own type feedback, which grows as functions get hot; a page or model
    // kept alive shows in its objects, closures and strings.
    else if (KEPT_TYPES.has(type)) objects += snap.nodes[i + sizeAt];
  }
  return { objects, code, used: (await cdp.send('Runtime.getHeapUsage')).usedSize };
}

/** Counts live timers: a time-out until it fires or is cleared, an interval until it is cleared. */
function countTimers() {
  const live = new Set<unknown>();
  const w = window as unknown as { __timers: () => { timeouts: number; intervals: number } };
  const intervals = new Set<unknown>();
  const [st, si, ct, ci] = [window.setTimeout, window.setInterval, window.clearTimeout, window.clearInterval];
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: unknown = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(fn, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  w.__timers = () => ({ timeouts: live.size, intervals: intervals.size });
}

const top = (page: Page) => page.locator('.page-frame.is-top');
const frames = (page: Page) => page.locator('.page-frame').count();
const timers = (page: Page) => page.evaluate(() => (window as unknown as { __timers: () => { timeouts: number; intervals: number } }).__timers());

describe.skipIf(!chromiumPath)('leaving the product page leaves nothing behind', () => {
  let browser: Browser;
  let server: RunningServer;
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

  it(`opens and leaves the product page ${ROUNDS} times from the home tab`, async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
    await page.addInitScript(countTimers);
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/tabBar/home');
    const card = top(page).locator('[data-test="section-8"] .product-card').first();
    await expect.poll(() => card.count()).toBe(1);
    const cdp = await page.context().newCDPSession(page);

    const round = async () => {
      await card.tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
      await expect.poll(() => top(page).locator('[data-test="title"]').count()).toBe(1);
      await top(page).locator('[data-test="back"]').tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/tabBar/home');
    };

    // A few rounds first, so that the product page's code and pictures are loaded before measuring.
    for (let i = 0; i < WARM_UP; i++) await round();
    await page.waitForTimeout(2500);
    const startFrames = await frames(page);
    const startTimers = await timers(page);
    const startHeap = await heapOf(cdp);

    for (let i = 0; i < ROUNDS; i++) await round();
    await page.waitForTimeout(2500);

    const endFrames = await frames(page);
    const endTimers = await timers(page);
    const endHeap = await heapOf(cdp);
    const mb = (n: number) => (n / 1048576).toFixed(2);
    const pc = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `leaks: after ${WARM_UP} warm-up rounds and ${ROUNDS} more: objects ${mb(startHeap.objects)} → ${mb(endHeap.objects)} MB (${pc(startHeap.objects, endHeap.objects)}), ` +
        `compiled code ${mb(startHeap.code)} → ${mb(endHeap.code)} MB, whole heap ${mb(startHeap.used)} → ${mb(endHeap.used)} MB (${pc(startHeap.used, endHeap.used)}); ` +
        `frames ${startFrames} → ${endFrames}; timers ${JSON.stringify(startTimers)} → ${JSON.stringify(endTimers)}`,
    );

    expect(endFrames).toBe(startFrames);
    expect(endTimers.intervals).toBe(startTimers.intervals);
    // The home tab's swiper keeps a time-out or two of its own going.
    expect(endTimers.timeouts).toBeLessThanOrEqual(startTimers.timeouts + 2);
    expect(endHeap.objects - startHeap.objects).toBeLessThan(startHeap.objects * 0.05);
    expect(errors).toEqual([]);
  }, 180000);
});

const OPENINGS = 20;
/** A page that does nothing of its own, under each promotion page opened. */
const UNDER = 'pages/my/myScore';
const TIMED = BUILT_PROMOTIONS.filter((p) => p.timers);

type Nav = { nav: { navigateTo(r: string, q?: object): Promise<boolean>; navigateBack(): Promise<void>; reLaunch(r: string): Promise<boolean> } };
const nav = (page: Page) => ({
  to: (route: string, query: object) =>
    page.evaluate(([r, q]) => (window as unknown as { __walks: { platform: Nav } }).__walks.platform.nav.navigateTo(r as string, q as object), [route, query] as const),
  back: () => page.evaluate(() => (window as unknown as { __walks: { platform: Nav } }).__walks.platform.nav.navigateBack()),
  relaunch: (route: string) => page.evaluate((r) => (window as unknown as { __walks: { platform: Nav } }).__walks.platform.nav.reLaunch(r), route),
});

describe.skipIf(!chromiumPath)('leaving the promotion pages that count down or poll leaves nothing running', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  const figures: string[] = [];

  beforeAll(async () => {
    server = await startServer(0, { mall: promotionMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    for (const line of figures) console.log(line);
  });

  it.each(TIMED.map((p) => [p.route, p] as const))(`%s, opened and left ${OPENINGS} times`, async (route, promo) => {
    setAuctions(server.mall, WALK_AUCTIONS);
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await page.addInitScript(countTimers);
    await page.goto(`${base}#/${UNDER}`);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(UNDER);
    const cdp = await page.context().newCDPSession(page);
    const go = nav(page);
    // A page whose hand-off travels in the store gets it as the page before it would leave it.
    const byStore = promo.store !== undefined;
    if (promo.store) {
      await page.evaluate((fields) => {
        const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { $patch(f: object): void } } } } };
        host.__vue_app__.config.globalProperties.$store.$patch(fields);
      }, promo.store);
    }
    const round = async () => {
      const via = byStore ? undefined : promo.open;
      await go.to(via?.route ?? route, (via ? via.query : promo.query) ?? {});
      if (via?.taps) await runSteps(page, via.taps);
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(route);
      await locate(page, promo.ready).waitFor({ state: 'visible' });
      // Its countdowns and polls are under way once it shows.
      await page.waitForTimeout(100);
      // Back, as far as the page under it (a page opened through another may have kept that one).
      for (let i = 0; i < 3 && (await top(page).getAttribute('data-route')) !== UNDER; i++) {
        await go.back();
        await page.waitForTimeout(100);
      }
      await expect.poll(() => top(page).getAttribute('data-route')).toBe(UNDER);
    };
    await round();
    await page.waitForTimeout(1500);
    const startTimers = await timers(page);
    const startHeap = await heapOf(cdp);
    for (let i = 0; i < OPENINGS; i++) await round();
    await page.waitForTimeout(1500);
    server.clearRequests();
    // Past a poll's 5000 ms, or a countdown's ticks.
    await page.waitForTimeout(promo.polls ? 6000 : 2500);
    const after = server.requests().map((r) => r.op);
    const endTimers = await timers(page);
    const endHeap = await heapOf(cdp);
    const mb = (n: number) => (n / 1048576).toFixed(2);
    figures.push(
      `timers: ${route} opened and left ${OPENINGS} times: timers ${JSON.stringify(startTimers)} → ${JSON.stringify(endTimers)}; requests after leaving ${after.length}; ` +
        `objects ${mb(startHeap.objects)} → ${mb(endHeap.objects)} MB, whole heap ${mb(startHeap.used)} → ${mb(endHeap.used)} MB (after a forced collection)`,
    );
    expect(after, 'a left page still asks the server').toEqual([]);
    // The app's own time-outs come and go; none of the left page stays.
    expect(endTimers.intervals).toBe(startTimers.intervals);
    expect(endTimers.timeouts).toBeLessThanOrEqual(startTimers.timeouts);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);
});

