// The merchant's store home in a browser: an open store's card, counters and menu with its id kept
// in storage, a counter opening the store order list with its status, and each application state's
// screen, measured as the looks walk measures pages.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { BARE_SHOPPER, SECOND_SHOPPER, seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST, type Audit } from './looks';

/**
 * The file name is joined on without a separator, so a directory given in SHOT_DIR needs its
 * closing slash: "/tmp/x/" gives "/tmp/x/storehome-open.png".
 */
const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const ROUTE = 'pagesA/myStore/myStore';
/**
 * Limits a search to the page on top, so that elements of pages it covers are not matched.
 */
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('the store home in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // The two seeded stores stand for two application states: status 1 is shown as in review,
    // status 3 as refused, with the reason in review_result. The demo user's open store has id 1
    // and is not set here.
    server = await startServer(0, {
      mall: seedMall({
        stores: [
          { shop_id: 2, owner: 'second', status: 1 },
          { shop_id: 3, owner: 'bare', status: 3, review_result: '营业执照照片不清晰，请重新上传' },
        ],
      }),
    });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Filled by look() in the tests above and asserted by the last one, so that one must stay last;
  // run alone it has nothing to judge. A poor contrast therefore does not stop the test that met
  // it.
  const problems: string[] = [];
  // Contrast entries are measured against the limit here, whereas an entry in hits counts as a
  // problem by being there.
  function keep(where: string, found: Audit) {
    for (const c of found.contrast) if (c.ratio < MIN_CONTRAST) problems.push(`${where}: "${c.text}" ${c.ratio}:1`);
    for (const h of found.hits) problems.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
  }
  async function look(page: Page, where: string) {
    await page.waitForTimeout(400);
    keep(where, await audit(page));
    await page.screenshot({ path: `${SHOTS}storehome-${where}.png` });
  }

  // Signs in through storage and adds the marking script before goto, so that it is in place when
  // the app's own code starts. Returns once the store home is on top; its data may still be
  // loading, so callers poll for it.
  async function openAs(userId: string) {
    const p = await phonePage(browser, { storage: { access_id: server.mall.issueToken(userId), first: false } });
    await p.page.addInitScript(markTappables);
    await p.page.goto(`${base}#/${ROUTE}`);
    await expect.poll(() => topRoute(p.page)).toBe(ROUTE);
    return p;
  }

  it('an open store: card, six counters, ten entries, `shop_id` in storage; "待发货订单" opens the list with "dfh"', async () => {
    const { page, errors } = await openAs(DEMO_USER_ID);
    await expect.poll(() => top(page).locator('[data-test="counter-value"]').allTextContents()).toEqual(['3', '2', '1', '128', '12.5', '3560.5']);
    await expect.poll(() => top(page).locator('[data-test="name"]').textContent()).toBe('Quillet 自营旗舰店');
    expect(await top(page).locator('[data-test="menu"]').count()).toBe(10);
    // The id is kept as a string, hence the quotes after the tag.
    expect(await page.evaluate(() => localStorage.getItem('shop_id'))).toBe(`${TAG}"1"`);
    await look(page, 'open');
    // nth counts from 0, so this is the second counter, the one showing 2.
    await top(page).locator('[data-test="counter"]').nth(1).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/myStore/myOrder');
    expect(page.url()).toContain('status=dfh');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['the second shopper, in review', SECOND_SHOPPER.user_id, 'checking', 'checking'],
    ['the bare shopper, refused', BARE_SHOPPER.user_id, 'refused', 'refused'],
  ])('%s: its screen', async (_, userId, screen, where) => {
    const { page, errors } = await openAs(userId);
    await expect.poll(() => top(page).locator(`[data-test="${screen}"]`).count()).toBe(1);
    await look(page, where);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('no store: "申请开店"; a lost load: "重新加载"', async () => {
    // Changes the running server's record in place. The in-review case needs the second shopper's
    // store at status 1 and so has to run before this test.
    server.mall.shops[1].status = 0;
    const { page, errors } = await openAs(SECOND_SHOPPER.user_id);
    await expect.poll(() => top(page).locator('[data-test="no-store"]').count()).toBe(1);
    await look(page, 'nostore');
    // Added after the first load, so it affects only the reload. Requests whose body contains
    // "m=index" are aborted; others, including those with no body, go through.
    await page.route('**/index.php?**', (r) => (r.request().postData()?.includes('m=index') ? r.abort() : r.continue()));
    await page.reload();
    await expect.poll(() => top(page).locator('[data-test="load-failed"]').count()).toBe(1);
    expect(await top(page).textContent()).not.toContain('继续申请');
    await look(page, 'failed');
    // The aborted request is the one console error a lost load makes.
    expect(errors.filter((e) => !/ERR_FAILED|Failed to load/.test(e))).toEqual([]);
    await page.context().close();
  });

  it('every screen: readable text, controls of 44 x 44 at least', () => {
    expect(problems).toEqual([]);
  });
});
