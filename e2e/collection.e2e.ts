// The favourites at phone size, signed in as the demo user: the favourite products, the store tab
// and back, then edit mode, one product chosen and "取消收藏", after which the list comes back
// without it and the server no longer holds it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { createMall, DEMO_USER_ID } from '../server/mall';
import { demoFavorites } from '../server/handlers/addFavoritesLists';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG } from './browser';

describe.skipIf(!chromiumPath)('favourites in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: createMall({ favorites: demoFavorites() }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the favourites, switches tabs and takes a chosen product out', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((all) => {
      for (const [key, value] of Object.entries(all)) localStorage.setItem(key, value);
    }, { access_id: TAG + JSON.stringify(token), first: `${TAG}false` });
    await page.goto(`${base}#/pages/collection/collection`);
    const shown = page.locator('.page-frame.is-top');
    const titles = shown.locator('[data-test="product-text"] .name');

    await expect.poll(() => titles.allInnerTexts()).toEqual(['美国波本威士忌 750ml', '奔富 赤霞珠干红葡萄酒 750ml', '茅台 酱香型白酒 53度 500ml']);
    await expect(shown.locator('[data-test="state"]').innerText()).resolves.toBe('编辑');

    await shown.locator('[data-test="tab-2"]').tap();
    await expect.poll(() => shown.locator('[data-test="store-name"]').allInnerTexts()).toEqual(['山野酒坊']);
    await expect(shown.locator('[data-test="store-count"]').innerText()).resolves.toBe('982人收藏');
    await shown.locator('[data-test="tab-1"]').tap();
    await expect.poll(() => titles.count()).toBe(3);

    await shown.locator('[data-test="state"]').tap();
    await expect(shown.locator('[data-test="state"]').innerText()).resolves.toBe('完成');
    await shown.locator('[data-test="check"]').nth(1).tap();
    await expect(shown.locator('[data-test="check"]').nth(1).getAttribute('aria-checked')).resolves.toBe('true');
    await shown.locator('[data-test="remove"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '已取消收藏' }).count()).toBe(1);

    await expect.poll(() => titles.allInnerTexts(), { timeout: 5000 }).toEqual(['美国波本威士忌 750ml', '茅台 酱香型白酒 53度 500ml']);
    await expect(shown.locator('[data-test="state"]').innerText()).resolves.toBe('编辑');
    await expect(shown.locator('[data-test="edit-bar"]').count()).resolves.toBe(0);
    expect(server.mall.favorites?.map((f) => f.pro_id)).not.toContain(17);
    expect(errors).toEqual([]);
  });
});
