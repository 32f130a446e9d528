// The category tab at phone size: the tab bar opens the tree, a left row switches the right pane, and
// a third-level category opens its product list with its id and name, whatever the name holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { createMall } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

const TOP = '.page-frame.is-top';

describe.skipIf(!chromiumPath)('category tab in a browser', () => {
  let browser: Browser;
  let server: { port: number; close(): Promise<void> | void };
  let base: string;

  beforeAll(async () => {
    // The demo tree with one leaf whose name holds "&" and "=", which must reach the list whole.
    const categories = createMall().categories;
    categories[0].child?.[0].leaves?.push({ cid: 10104, pname: '酱香&浓香=双拼装', img: 'images/category/c10104.png' });
    server = await startServer(0, { mall: createMall({ categories }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The home tab with the privacy consent already given, so no overlay covers the page. */
  async function openHome(): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
    await page.goto(`${base}#/pages/tabBar/home`);
    await page.locator('nav.tab-bar').getByText('分类', { exact: true }).tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tabBar/allGoods');
    return { page, errors };
  }

  it('shows the tree from the tab bar and switches the right pane by the left column', async () => {
    const { page, errors } = await openHome();
    const tab = page.locator(`${TOP}[data-route="pages/tabBar/allGoods"]`);
    await expect.poll(() => tab.locator('[data-test="left-row"]').allInnerTexts()).toEqual(['白酒', '葡萄酒', '洋酒', '黄酒', '啤酒', '酒具']);
    await expect.poll(() => tab.locator('[data-test="heads-title"]').innerText()).toBe('全部分类');
    await expect.poll(() => tab.locator('.second-name').allInnerTexts()).toEqual(['酱香型', '浓香型', '清香型', '其他香型']);
    await expect(tab.locator('[data-test="privacy-consent"]').count()).resolves.toBe(0);

    await tab.locator('[data-test="left-row"]', { hasText: '葡萄酒' }).tap();
    await expect.poll(() => tab.locator('.second-name').allInnerTexts()).toEqual(['红葡萄酒', '白葡萄酒', '起泡酒', '国产葡萄酒']);
    await expect.poll(() => tab.locator('[data-test="left-row"].chosen').innerText()).toBe('葡萄酒');
    expect(errors).toEqual([]);
  });

  it.each([
    ['茅台系列', 10101],
    ['酱香&浓香=双拼装', 10104],
  ])('a tap on "%s" opens the product list with its cid', async (name, cid) => {
    const { page, errors } = await openHome();
    const tab = page.locator(`${TOP}[data-route="pages/tabBar/allGoods"]`);
    await tab.locator('[data-test="leaf"]', { hasText: name }).tap();
    await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe('pages/goods/goods');
    const hash = await page.evaluate(() => location.hash);
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
    expect(hash.startsWith('#/pages/goods/goods?')).toBe(true);
    expect(query.get('cid')).toBe(String(cid));
    expect(query.get('name')).toBe(name);
    expect([...query.keys()].sort()).toEqual(['cid', 'name']);
    expect(errors).toEqual([]);
  });
});
