// Opening and leaving the product page many times in one session leaves no page, timer or memory
// behind: the page stack is back to its size, the timers are the home tab's own, the heap is flat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

const ROUNDS = 50;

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
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const round = async () => {
      await card.tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
      await expect.poll(() => top(page).locator('[data-test="title"]').count()).toBe(1);
      await top(page).locator('[data-test="back"]').tap();
      await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/tabBar/home');
    };

    // One round first, so that the product page's code and pictures are loaded before measuring.
    await round();
    await page.waitForTimeout(2500);
    const startFrames = await frames(page);
    const startTimers = await timers(page);
    const startHeap = await heap();

    for (let i = 0; i < ROUNDS; i++) await round();
    await page.waitForTimeout(2500);

    const endFrames = await frames(page);
    const endTimers = await timers(page);
    const endHeap = await heap();
    const mb = (n: number) => (n / 1048576).toFixed(2);
    console.log(`leaks: heap ${mb(startHeap)} MB before, ${mb(endHeap)} MB after ${ROUNDS} rounds; frames ${startFrames} → ${endFrames}; timers ${JSON.stringify(startTimers)} → ${JSON.stringify(endTimers)}`);

    expect(endFrames).toBe(startFrames);
    expect(endTimers.intervals).toBe(startTimers.intervals);
    // The home tab's swiper keeps a time-out or two of its own going.
    expect(endTimers.timeouts).toBeLessThanOrEqual(startTimers.timeouts + 2);
    expect(endHeap - startHeap).toBeLessThanOrEqual(Math.max(startHeap * 0.25, 3 * 1048576));
    expect(errors).toEqual([]);
  }, 180000);
});
