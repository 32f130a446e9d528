// The attribute page in a browser, opened by its route with the product form's defaults: two library
// names with their values make six rows, "完成" hands groups, rows and names over through storage.
// Both add modes are measured as the looks walk measures pages.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST } from './looks';
import { pageUrl } from './pages';
import { skuTable } from '../src/pagesA/myStore/skuTable';
import { WINDOW_FIRST, WINDOW_STEP } from '../src/components/windowed';

/**
 * The tests tap through the page, then read what it left in localStorage and compare that with the
 * rows on screen. They share one server and one browser, but each opens the page with storage of
 * its own. The first two also pass through look, which needs the marking script installed before
 * the page loads. The last one skips the tapping and puts a finished table into storage before the
 * page opens.
 */
const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const ROUTE = 'pagesA/myStore/setAttr';
const top = (page: Page) => page.locator('.page-frame.is-top');
/**
 * Stored values are JSON behind a fixed tag, which is cut off by its length before parsing; a
 * missing key gives null. The tag is passed in as an argument because the callback runs inside the
 * browser, where this module's imports do not exist.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(([k, tag]) => {
    const v = localStorage.getItem(k);
    return v === null ? null : (JSON.parse(v.slice(tag.length)) as unknown);
  }, [key, TAG] as const);

describe.skipIf(!chromiumPath)('the attribute page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer(0);
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The screenshot is taken before the check, so a failing look still leaves its picture. Problems
  // are gathered in one list and compared with an empty one, so a failure names every low contrast
  // and every reported tap target at once.
  async function look(page: Page, where: string) {
    await page.waitForTimeout(400);
    const found = await audit(page);
    await page.screenshot({ path: `${SHOTS}setAttr-${where}.png` });
    const problems = [
      ...found.contrast.filter((c) => c.ratio < MIN_CONTRAST).map((c) => `"${c.text}" ${c.ratio}:1`),
      ...found.hits.map((h) => `${h.what} ${h.width} x ${h.height}`),
    ];
    expect(problems, where).toEqual([]);
  }

  it('two names and their values give six rows; "完成" writes the three keys', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // Must come before goto, since an init script only runs in documents loaded after it was
    // added.
    await page.addInitScript(markTappables);
    await page.goto(pageUrl(base, ROUTE));
    await expect.poll(() => topRoute(page)).toBe(ROUTE);
    const view = top(page);
    await view.locator('[data-test="choose-names"]').tap();
    await expect.poll(() => view.locator('[data-test="name"]').count()).toBeGreaterThan(2);
    await view.locator('[data-test="name"]', { hasText: '颜色' }).tap();
    await view.locator('[data-test="name"]', { hasText: '容量' }).tap();
    await expect.poll(() => view.locator('[data-test="check"]').count()).toBe(2);
    await view.locator('[data-test="save-names"]').tap();
    await expect.poll(() => view.locator('[data-test="value-box"]').count()).toBe(2);
    // The boxes follow the order in which the names were picked: 0 is the colour, 1 the capacity.
    // hasText matches part of a text and tap rejects several matches, so each value here must fit
    // only one entry in its box.
    for (const v of ['红色', '白色']) await view.locator('[data-test="value-box"]').nth(0).locator('[data-test="value"]', { hasText: v }).tap();
    for (const v of ['500ml', '750ml', '1L']) await view.locator('[data-test="value-box"]').nth(1).locator('[data-test="value"]', { hasText: v }).tap();
    // Two colours times three capacities make the 6 rows.
    await expect.poll(() => view.locator('[data-test="sku-row"]').count()).toBe(6);
    await expect.poll(() => view.locator('[data-test="table-head"]').innerText()).toMatch(/颜色\s*容量\s*成本价\s*原价\s*售价\s*库存/);
    await look(page, 'mode1');

    await view.locator('[data-test="complete"]').tap();
    await expect.poll(() => stored(page, 'upload_chooseAttr')).toBe('颜色,容量');
    // The match is exact, so a leftover such as the childValue that the groups in the last test
    // carry would fail it.
    expect(await stored(page, 'upload_attr_group')).toEqual([
      { attr_group_name: '颜色', attr_list: [{ attr_name: '红色' }, { attr_name: '白色' }] },
      { attr_group_name: '容量', attr_list: [{ attr_name: '500ml' }, { attr_name: '750ml' }, { attr_name: '1L' }] },
    ]);
    const rows = (await stored(page, 'upload_attr_arr')) as Array<{ sj: string; attr_list: Array<{ attr_name: string }> }>;
    // The first name changes slowest: all capacities of the first colour come before the second
    // colour.
    expect(rows.map((r) => r.attr_list.map((c) => c.attr_name).join(' '))).toEqual(['红色 500ml', '红色 750ml', '红色 1L', '白色 500ml', '白色 750ml', '白色 1L']);
    expect(rows.every((r) => r.sj === '99.99')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('mode 2: a custom name the library knows brings its values into the table', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await page.addInitScript(markTappables);
    await page.goto(pageUrl(base, ROUTE));
    await expect.poll(() => topRoute(page)).toBe(ROUTE);
    const view = top(page);
    await view.locator('[data-test="mode-2"]').tap();
    // The blanks around the name are deliberate input: it must still be found in the library,
    // whose five values give the five rows.
    await view.locator('[data-test="custom-name"]').fill(' 尺码 ');
    await view.locator('[data-test="add-name"]').tap();
    await expect.poll(() => view.locator('[data-test="sku-row"]').count()).toBe(5);
    await view.locator('[data-test="custom-name"]').fill('产地');
    await view.locator('[data-test="add-name"]').tap();
    await expect.poll(() => view.locator('[data-test="custom-group"]').count()).toBe(2);
    await expect.poll(() => view.locator('[data-test="custom-name"]').inputValue()).toBe('');
    await look(page, 'mode2');
    expect(errors).toEqual([]);
  });

  it('a stored table of 1000 rows draws a slice in the page, not every row', async () => {
    const groups = [{ attr_group_name: '规格', attr_list: Array.from({ length: 1000 }, (_, i) => ({ attr_name: `值${i + 1}` })), childValue: '' }];
    // The rows come from the page's own table function, so they fit the groups: one name with 1000
    // values gives 1000 rows.
    const rows = skuTable(groups, { costM: '12.34', oldM: '100.50', sellM: '99.99', stock: '10' });
    const { page, errors } = await phonePage(browser, {
      storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false, upload_attr_group: groups, upload_attr_arr: rows },
    });
    await page.goto(pageUrl(base, ROUTE));
    await expect.poll(() => topRoute(page)).toBe(ROUTE);
    const drawn = top(page).locator('[data-test="sku-row"]');
    // Zero rows would also satisfy the upper bound below, so the first rows are awaited. The pause
    // after it gives the slice time to grow before it is counted.
    await expect.poll(() => drawn.count()).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    expect(await drawn.count()).toBeLessThanOrEqual(WINDOW_FIRST + 2 * WINDOW_STEP);
    expect(errors).toEqual([]);
  });
});
