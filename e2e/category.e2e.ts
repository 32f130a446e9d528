// The category tab at phone size: the tab bar opens the tree, a left row switches the right pane, and
// a third-level category opens its product list with its id and name, whatever the name holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

const TOP = '.page-frame.is-top';

describe.skipIf(!chromiumPath)('category tab in a browser', () => {
  let browser: Browser;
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
    await expect.poll(() => tab.locator('[data-test="left-row"]').allInnerTexts()).toEqual(['服饰鞋包', '手机数码', '食品生鲜', '家居日用']);
    await expect.poll(() => tab.locator('[data-test="heads-title"]').innerText()).toBe('全部分类');
    await expect.poll(() => tab.locator('.second-name').allInnerTexts()).toEqual(['女装', '男装', '运动鞋', '箱包']);
    await expect(tab.locator('[data-test="privacy-consent"]').count()).resolves.toBe(0);

    await tab.locator('[data-test="left-row"]', { hasText: '食品生鲜' }).tap();
    await expect.poll(() => tab.locator('.second-name').allInnerTexts()).toEqual(['休闲零食', '茶叶', '新鲜水果']);
    await expect.poll(() => tab.locator('[data-test="left-row"].chosen').innerText()).toBe('食品生鲜');
    expect(errors).toEqual([]);
  });

  it.each([
    ['连衣裙', 10101],
    ['卫衣&外套=两件套', 10103],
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
