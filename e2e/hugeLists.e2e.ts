// The home tab and the category tab when every list answer holds 10,000 rows, at phone size: the
// first rows of each list (ten banners); scrolling draws more; a tap answers at once.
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

  it('the category tab draws a few screens of 10,000 top categories and 10,000 leaves, more on scrolling, and takes a tap', async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((tag) => localStorage.setItem('first', `${tag}false`), TAG);
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
      const res = await route.fetch();
      if (fields.get('action') !== 'searchNew' || fields.get('app') !== 'index') return route.fulfill({ response: res });
      const body = (await res.json()) as { List: Array<{ cate_name: string; children?: Array<{ class_tree: unknown[] }> }> };
      const [top] = body.List;
      const second = top.children![0];
      const leaf = second.class_tree[0] as Record<string, unknown>;
      second.class_tree = Array.from({ length: ROWS }, (_, i) => ({ ...leaf, child_id: 100000 + i, name: `分类${i + 1}` }));
      body.List = Array.from({ length: ROWS }, (_, i) => (i === 0 ? top : { cate_name: `类目${i + 1}` }));
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${base}#/pages/tabBar/allGoods`);
    const top = page.locator('.page-frame.is-top');
    const leaves = top.locator('[data-test="leaf"]');
    const tops = top.locator('[data-test="left-row"]');
    await expect.poll(() => leaves.count()).toBeGreaterThan(0);
    const drawn = await leaves.count();
    expect(drawn).toBeLessThan(100);
    expect(await tops.count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);

    await top.locator('[data-test="right"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => leaves.count()).toBeGreaterThan(drawn);
    await top.locator('[data-test="left"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => tops.count()).toBeGreaterThan(40);

    const pick = tops.nth(35);
    await pick.tap();
    await expect.poll(() => pick.getAttribute('class'), { timeout: 300 }).toContain('chosen');
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/category-huge.png` });
    expect(errors).toEqual([]);
  });
});
