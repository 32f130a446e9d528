// The after-sale road in a browser: from a received order's "申请售后" through the line choice and
// the kind choice to the application with two pictures picked through the file chooser, and the
// detail of a refused request with "重新编辑". The pages on the way are measured as the looks walk
// measures pages (it opens them without the seeded orders they need).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { choosePictures, launch, phonePage, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST, type Audit } from './looks';

/**
 * The folder must end in a slash because look() appends the file name directly: "shots/" gives
 * "shots/aftersale-lines.png".
 */
const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('after-sale requests in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Two received orders: the first has two lines and no request, for the walk through the form;
    // the second already carries a return request in state 2, the refused one that the detail test
    // opens.
    server = await startServer(0, {
      mall: seedMall({ shoppers: ['demo'], orders: [{ status: 3, lines: 2 }, { status: 3, afterSale: [{ kind: 'return', state: 2 }] }] }),
    });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Shared by the whole suite: the tests that walk the pages fill it through look(), and the last
  // test checks it. That test must therefore stay last, and run alone it has nothing to judge.
  const problems: string[] = [];
  // Text counts as a problem only when its ratio is strictly below MIN_CONTRAST, whereas every
  // entry in hits is kept, because audit() has already decided which controls to report.
  function keep(where: string, found: Audit) {
    for (const c of found.contrast) if (c.ratio < MIN_CONTRAST) problems.push(`${where}: "${c.text}" ${c.ratio}:1`);
    for (const h of found.hits) problems.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
  }
  async function look(page: Page, where: string) {
    // Gives the page time to settle, so that the measurement and the screenshot show the same
    // finished state.
    await page.waitForTimeout(400);
    keep(where, await audit(page));
    await page.screenshot({ path: `${SHOTS}aftersale-${where}.png` });
  }

  async function signedIn() {
    const p = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // Has to be registered before the first goto, since an init script only affects documents
    // loaded after it is added.
    await p.page.addInitScript(markTappables);
    return p;
  }

  it('"申请售后" → both lines → "仅退款" → reason, explanation, two pictures → the panel; back returns to the line choice', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/order/order?order_id=1`);
    await expect.poll(() => topRoute(page)).toBe('pages/order/order');
    await top(page).locator('[data-test="after-sale"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/batchOrder');
    const ticks = top(page).locator('[data-test="tick"]');
    // Waiting for both lines first matters: they may be drawn after the route has changed, and the
    // taps below address them by position.
    await expect.poll(() => ticks.count()).toBe(2);
    await ticks.nth(0).tap();
    await ticks.nth(1).tap();
    // The select-all box is never tapped here; it has to turn on by itself once each line is
    // ticked.
    await expect.poll(() => top(page).locator('[data-test="select-all"]').getAttribute('aria-checked')).toBe('true');
    await look(page, 'lines');
    await top(page).locator('[data-test="confirm"]').tap();

    await expect.poll(() => topRoute(page)).toBe('pagesA/returnGoods/returnGoods');
    const options = top(page).locator('[data-test="option-text"]');
    await expect.poll(() => options.allInnerTexts()).toEqual(['退货退款', '仅退款']);
    await look(page, 'kinds');
    await top(page).locator('[data-test="option"]', { hasText: '仅退款' }).tap();

    await expect.poll(() => topRoute(page)).toBe('pagesA/returnGoods/refund');
    const form = top(page);
    await expect.poll(() => form.locator('[data-test="line"]').count()).toBe(2);
    await form.locator('[data-test="reason"]').tap();
    const reason = page.locator('[data-test="reason-row"]').first();
    await reason.waitFor();
    await reason.tap();
    await look(page, 'reasons');
    await page.locator('[data-test="pop-confirm"]').tap();
    // Only checks that some reason was taken over, so the wording of the first row is free to
    // change.
    await expect.poll(() => form.locator('[data-test="reason-field"]').inputValue()).not.toBe('');
    await form.locator('[data-test="explain"]').fill('瓶口漏酒 #2');

    // A dismissed chooser leaves the form as it was.
    await choosePictures(page, () => form.locator('[data-test="add"]').tap(), 0);
    // A fixed wait, because polling for 0 would succeed at once, before a wrongly added picture
    // had time to appear.
    await page.waitForTimeout(300);
    expect(await form.locator('[data-test="chosen"]').count()).toBe(0);
    await choosePictures(page, () => form.locator('[data-test="add"]').tap(), 2);
    await expect.poll(() => form.locator('[data-test="chosen"]').count()).toBe(2);
    await look(page, 'form');

    // Empties the record so that the requests read after the submit belong to this submission
    // alone.
    server.clearRequests();
    await form.locator('[data-test="submit"]').tap();
    // The panel is awaited before the requests are read; reading them right after the tap could
    // find only part of them.
    await expect.poll(() => form.locator('[data-test="panel-heading"]').innerText()).toBe('退款申请提交成功');
    await look(page, 'panel');
    const sent = server.requests('order/ReturnData');
    // Each picture travels in a request of its own with one file: upload_z_num stays 2 while
    // upload_num counts 0, 1. The values are compared as text, the way form fields arrive.
    expect(sent.map((r) => [r.fields.upload_z_num, r.fields.upload_num, r.fields.store_type, r.fields.type, r.files.length])).toEqual([
      ['2', '0', '2', '2', 1],
      ['2', '1', '2', '2', 1],
    ]);
    // encodeURI escapes the Chinese characters and turns the space into %20 but leaves "#" as it
    // is, so the expected text ends in "%20#2"; encodeURIComponent would give "%20%232" and not
    // match.
    expect(sent[0].fields).toMatchObject({ order_details_id: '1001,1002', explain: encodeURI('瓶口漏酒 #2'), access_id: expect.any(String) });
    expect(sent[0].fields.reason_con).not.toBe('');
    // Equal times are accepted, as two quick requests can be stamped with the same moment.
    expect(sent[0].at <= sent[1].at).toBe(true);

    // Back from the finished form passes over the kind choice (returnGoods) and lands on the line
    // choice, two steps earlier on the way in.
    await form.locator('[data-test="heads-back"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/batchOrder');
    expect(errors).toEqual([]);
  });

  it('the detail of a refused request shows its reason; "重新编辑" opens the form', async () => {
    const { page, errors } = await signedIn();
    // Found by its state instead of a fixed id, so the test does not depend on how the seed
    // numbers its requests.
    const refused = server.mall.afterSales!.find((a) => a.r_type === 2)!;
    await page.goto(`${base}#/pagesA/afterSale/afterDetail?id=${refused.id}&pid=1`);
    await expect.poll(() => topRoute(page)).toBe('pagesA/afterSale/afterDetail');
    // The expected text is built from the server's record, so the seed's refusal wording can
    // change without touching this test.
    await expect.poll(() => top(page).locator('[data-test="tip"]').innerText()).toBe(`拒绝原因：${refused.refuse_reason}`);
    expect(await top(page).locator('[data-test="status-text"]').innerText()).toBe('审核拒绝');
    await look(page, 'detail');
    await top(page).locator('[data-test="edit"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/returnGoods/refund');
    await expect.poll(() => top(page).locator('[data-test="line"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the after-sale pages: readable coloured text and thumb-sized controls', () => {
    // Comparing with an empty list, not a count, makes a failure print every page, text and size
    // that fell short.
    expect(problems).toEqual([]);
  });
});
