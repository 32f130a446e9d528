// The home tab when every list answer holds 10,000 rows, at phone size: ten banners, the first
// cards of each row and of the recommended list; scrolling draws more; a brand tab answers at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG } from './browser';

const ROWS = 10_000;

describe.skipIf(!chromiumPath)('huge lists in a browser', () => {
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

  it('the home tab draws a few screens of 10,000-row lists, more on scrolling, and takes a tap', async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((tag) => localStorage.setItem('first', `${tag}false`), TAG);
    const many = (seed: unknown) => {
      const rows = Array.isArray(seed) ? (seed as Array<Record<string, unknown>>) : [];
      return rows.length ? Array.from({ length: ROWS }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i })) : [];
    };
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      const res = await route.fetch();
      const body = (await res.json()) as { data?: unknown };
      if (fields.get('action') === 'home' && fields.get('app') === 'getBanner') body.data = many(body.data);
      if (fields.get('action') === 'home' && fields.get('app') === 'getType') {
        const type = fields.get('type');
        if (type === '4') body.data = Object.fromEntries(Object.entries(body.data as Record<string, unknown>).map(([k, v]) => [k, many(v)]));
        else if (type !== '8' || fields.get('page') === '1') body.data = many(body.data);
        else body.data = [];
      }
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${base}#/pages/tabBar/home`);
    const top = page.locator('.page-frame.is-top');
    const grid = top.locator('[data-test="section-8"] .product-card');
    await expect.poll(() => grid.count()).toBeGreaterThan(0);
    await expect.poll(() => top.locator('[data-test="banners"] .van-swipe-item').count()).toBe(10);
    const drawn = await grid.count();
    expect(drawn).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    for (const type of [5, 6, 7]) expect(await top.locator(`[data-test="section-${type}"] .product-card`).count()).toBeLessThan(100);

    await top.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => grid.count()).toBeGreaterThan(drawn);
    await expect.poll(async () => (await grid.count()) < 200).toBe(true);

    const brand = top.locator('[data-test="section-4"] .brand:not(.active)').first();
    const name = await brand.innerText();
    await brand.tap();
    await expect.poll(() => top.locator('[data-test="section-4"] .brand.active').innerText(), { timeout: 1000 }).toBe(name);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/home-huge.png` });
    expect(errors).toEqual([]);
  });
});
