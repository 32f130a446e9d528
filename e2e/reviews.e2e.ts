// The after-sale records and the review list in a browser: "我的" → "退款/售后", both tabs with
// their counts, paged to the end, a shipment sent back through the form and its new state, its
// parcel and its detail; a home card's product page whose good-review rate opens the reviews with
// counts that agree, the picture tab and a picture's preview; the three sample pages by route.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { afterSaleOrders, REVIEWS } from '../server/recordSeeds';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';
import { audit, markTappables, MIN_CONTRAST, type Audit } from './looks';

/**
 * File names are joined straight onto this value, so a SHOT_DIR has to end in a slash, as the
 * fallback folder beside this file does. An empty variable also takes the fallback.
 */
const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const TOP = '.page-frame.is-top';
const top = (page: Page) => page.locator(TOP);
/**
 * Tied to the home route, so it matches nothing once another page is on top.
 */
const HOME_CARDS = `${TOP}[data-route="pages/tabBar/home"] [data-test="section-8"] .product-card`;

// The tests depend on their order: the earlier ones collect looks problems in a shared list and
// the last one asserts it.
describe.skipIf(!chromiumPath)('after-sale records and reviews in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    // Every product carries the same reviews, so whichever card the home tab shows first has them.
    const reviews = Object.fromEntries(seedMall({ shoppers: ['demo'] }).products.map((p) => [p.id, REVIEWS]));
    // The mall seeded above only supplies the product ids and is then dropped; this one, with the
    // after-sale orders and the reviews, is the one served.
    server = await startServer(0, { mall: seedMall({ shoppers: ['demo'], orders: afterSaleOrders(), reviews }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Filled by look() across the tests and asserted once at the end, so a poor colour on one page
  // does not stop the flow that found it.
  const problems: string[] = [];
  // Waits for animations to settle, audits the page as it stands and saves a picture. It records
  // findings instead of throwing; the place name goes into both the message and the file name.
  async function look(page: Page, where: string) {
    await page.waitForTimeout(400);
    const found: Audit = await audit(page);
    for (const c of found.contrast) if (c.ratio < MIN_CONTRAST) problems.push(`${where}: "${c.text}" ${c.ratio}:1`);
    // Each entry the audit returns here counts as a problem, whereas the contrast entries are
    // first compared with the minimum.
    for (const h of found.hits) problems.push(`${where}: ${h.what} ${h.width} x ${h.height}`);
    await page.screenshot({ path: `${SHOTS}reviews-${where}.png` });
  }
  async function signedIn() {
    const p = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // Registered before the caller opens a page, so the marking script is in place before the
    // app's scripts run and the audits can rely on it.
    await p.page.addInitScript(markTappables);
    return p;
  }

  it('"退款/售后": both tabs, paged to the end, a shipment sent back, its parcel and its detail', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/tabBar/my`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    await top(page).locator('[data-test="shortcut"]', { hasText: '退款/售后' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/afterSale/afterSale');
    const records = top(page);
    await expect.poll(() => records.locator('[role="tab"]').allInnerTexts()).toEqual(['仅退款（12）', '退货退款（13）']);
    const rows = records.locator('[data-test="row"]');
    // The first page holds ten of the twelve records, which leaves two for the scroll below.
    await expect.poll(() => rows.count()).toBe(10);
    await look(page, 'records');
    // Scrolls again on each try, because the bottom moves down when rows are added. It ends once
    // 10 + 2 rows are there.
    await expect
      .poll(async () => {
        await records.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.count();
      })
      .toBe(12);
    // Twelve rows took two requests, pages 1 and 2 of the first tab's type.
    expect(server.requests('order/ReturnDataList').map((r) => [r.fields.type_id, r.fields.page])).toEqual([
      ['2', '1'],
      ['2', '2'],
    ]);

    await records.locator('[data-test="tab-1"]').tap();
    // Waiting for record 25 makes sure the rows belong to the second tab before they are counted,
    // as the same locator matched the first tab's rows.
    await expect.poll(() => rows.first().getAttribute('data-id')).toBe('25');
    // Both pages of this tab, so the reload after the shipment asks for both at once.
    await expect
      .poll(async () => {
        await records.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.count();
      })
      .toBe(13);
    // This follows the first position, not the record. It still means record 25 after the reload
    // because that record stays on top.
    const agreed = rows.first();
    expect(await agreed.locator('[data-test="row-button"]').textContent()).toBe('寄回商品');
    // From here the log holds just what the shipment and the steps after it cause.
    server.clearRequests();
    await agreed.locator('[data-test="row-button"]').tap();
    // Looked up from the page and not within the top frame, as are the picker and the toast.
    const form = page.locator('[data-test="send-back"]');
    await expect.poll(() => form.locator('[data-test="return-address"]').innerText()).toContain('上海市浦东新区世纪大道100号');
    await form.locator('[data-test="courier"]').tap();
    const picker = page.locator('[data-test="option-picker"]');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.locator('.van-picker-column__item', { hasText: '中通快递' }).tap();
    // Gives the picker's column time to come to rest on the tapped courier before the picture is
    // taken and the choice confirmed.
    await page.waitForTimeout(400);
    await look(page, 'courier-picker');
    await picker.locator('.van-picker__confirm').tap();

    await expect.poll(() => form.locator('[data-test="courier-field"]').inputValue()).toBe('中通快递');
    await form.locator('[data-test="number"]').fill('ZT7788123456');
    await form.locator('[data-test="sender"]').fill('张三');
    await form.locator('[data-test="phone"]').fill('13800000000');
    await look(page, 'send-back');
    await form.locator('[data-test="send-confirm"]').tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '提交成功' }).count()).toBe(1);
    // A list of exactly one entry: a shipment sent twice would fail. The entry itself may carry
    // more fields than those named.
    expect(server.requests('order/back_send').map((r) => r.fields)).toEqual([
      expect.objectContaining({ kdcode: 'ZT7788123456', kdname: '中通快递', lxdh: '13800000000', lxr: '张三', oid: '25' }),
    ]);
    // The changed button is the visible sign that the list was loaded again: the same row offered
    // 寄回商品 before.
    await expect.poll(() => agreed.locator('[data-test="row-button"]').textContent()).toBe('查看物流');
    // Two pages of ten were on screen, so the reload asks with a limit of 20 and keeps the user's
    // place in the list.
    expect(server.requests('order/ReturnDataList').at(-1)?.fields).toMatchObject({ type_id: '1', page: '2', limit: '20' });

    await agreed.locator('[data-test="row-button"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/expressage/expressage');
    // The mall lives in this process, so the record can be read directly. The parcel page must ask
    // by the record's order number, not by its id 25.
    const request = server.mall.afterSales!.find((a) => a.id === 25)!;
    expect(server.requests('order/logistics').map((r) => r.fields.id)).toEqual([request.sNo]);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pagesA/afterSale/afterSale');

    // The picture leads to the detail, while the button beside it led to the parcel.
    await agreed.locator('[data-test="picture"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesA/afterSale/afterDetail');
    const detail = top(page);
    await expect.poll(() => detail.locator('[data-test="send"]').innerText()).toContain('快递单号：ZT7788123456');
    expect(await detail.locator('[data-test="send"]').innerText()).toContain('联系电话：13800000000');
    // The detail request has to name the product of the order's first line. Request fields are
    // text, hence the conversion below.
    const product = server.mall.orders.find((o) => o.id === request.order_id)?.items[0].goods_id;
    expect(server.requests('order/Returndetail').at(-1)?.fields).toMatchObject({ id: '25', pid: String(product) });
    expect(errors).toEqual([]);
  });

  it('a home card\'s good-review rate opens the reviews, whose counts agree; "有图" filters; a picture previews', async () => {
    const { page, errors } = await signedIn();
    await page.goto(`${base}#/pages/tabBar/home`);
    // The long limit allows for a home tab that is slow to show its product cards.
    await page.locator(HOME_CARDS).first().waitFor({ timeout: 60000 });
    await page.locator(HOME_CARDS).first().tap();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    const rate = top(page).locator('[data-test="good-rate"]');
    // Waits for digits and a percent sign, so the number read next is a real rate and not an empty
    // placeholder.
    await expect.poll(() => rate.locator('.rate-value').innerText()).toMatch(/^\d+%$/);
    const percent = Number((await rate.locator('.rate-value').innerText()).replace(/\D/g, ''));
    await rate.tap();
    await expect.poll(() => topRoute(page)).toBe('pages/evaluate/evaluate');
    const reviews = top(page);
    const rows = reviews.locator('[data-test="review"]');
    await expect.poll(() => rows.count()).toBe(REVIEWS.length);
    const tabs = await reviews.locator('[role="tab"]').allInnerTexts();
    expect(tabs).toEqual(['全部', '好评(4)', '中评(1)', '差评(2)', '有图(3)']);
    // The rate on the product page must follow from the tab counts: 4 good of 4 + 1 + 2 = 7
    // reviews is 57.1, shown as 57.
    expect(percent).toBe(Math.round((100 * 4) / REVIEWS.length));
    await look(page, 'reviews');

    // Tabs count from zero, so this is the fifth, 有图(3).
    await reviews.locator('[data-test="tab-4"]').tap();
    await expect.poll(() => rows.count()).toBe(3);
    // A check over no rows would pass by itself; the count of three just before rules that out.
    expect(await rows.evaluateAll((els) => els.every((el) => el.querySelector('[data-test="picture"]')))).toBe(true);
    // Takes the second picture, so the first review with pictures needs at least two.
    await rows.first().locator('[data-test="picture"]').nth(1).tap();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}reviews-preview.png` });
    expect(errors).toEqual([]);
  });

  it.each([
    ['pages/evaluate/goodsList', '评价晒单'],
    ['pagesA/returnGoods/goodsList', '申请售后'],
    ['pagesA/afterSale/log', '协商记录'],
  ])('the sample page %s by its route asks for nothing', async (route, title) => {
    const { page, errors } = await signedIn();
    // The app starts on the home tab first, so its start-up requests are over before the log is
    // cleared. The sample page is then reached by a hash change, without a new start.
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await page.waitForTimeout(500);
    server.clearRequests();
    await page.goto(`${base}#/${route}`);
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect.poll(() => top(page).locator('[data-test="heads-title"]').innerText()).toBe(title);
    // Slashes would make folders in the picture's path: pagesA/afterSale/log becomes
    // pagesA-afterSale-log.
    await look(page, route.replace(/\//g, '-'));
    // Late requests of the start-up and the home tab are let through. The pause inside look()
    // gives a request of the sample page time to reach the log.
    expect(server.requests().filter((r) => !r.op.startsWith('index/') && !r.op.startsWith('home/'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  // Has to stay last, since it judges what the tests before it collected. Run alone, it has
  // nothing to judge.
  it('the pages: readable coloured text and thumb-sized controls', () => {
    expect(problems).toEqual([]);
  });
});
