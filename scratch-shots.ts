/*
 * Takes phone-size pictures of the order list, three order pages, the service control and the
 * receive step, for looking at by eye; nothing is asserted. It runs from top to bottom against its
 * own server with seeded orders, and each step starts from the page the former one left open.
 * Fixed pauses stand in for checks that a page has loaded.
 */
import { chromium } from 'playwright-core';
import { startServer } from './server/index';
import { seedMall } from './server/seed';
import { DEMO_USER_ID } from './server/mall';

const mall = seedMall({
  orders: [
    { status: 0, minutesLeft: 45 },
    { status: 1, lines: 5 },
    { status: 2 },
    { status: 3 },
    { status: 4 },
    { status: 5 },
    { status: 6 },
    { status: 101 },
    { status: 0, minutesLeft: 20, lines: 3, remarks: '周末送货' },
  ],
});
// Set before startServer is called but after the imports have been evaluated, so only code reading
// it from here on sees the value.
process.env.STAND_IN_DIST = 'dist-walks';
const server = await startServer(18109, { mall });
const token = server.mall.issueToken(DEMO_USER_ID);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
/**
 * At a scale of 2 a 375 x 667 view gives pictures of 750 x 1334 pixels.
 */
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
await page.addInitScript((t) => { localStorage.setItem('access_id', '\u0001v:' + JSON.stringify(t)); localStorage.setItem('first', '\u0001v:false'); }, token);
const base = `http://127.0.0.1:${server.port}/H5/`;
await page.goto(`${base}#/pages/order/myOrder`);
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/orders-shots/list.png' });
await page.evaluate(() => window.scrollTo(0, 900));
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/orders-shots/list2.png' });
// Order 8 comes last and is still open when the service control is tapped below.
for (const id of [9, 3, 8]) {
  await page.goto(`${base}#/pages/order/order?order_id=${id}`);
  await page.waitForTimeout(2000);
  await page.screenshot({ path: `/tmp/orders-shots/order-${id}.png`, fullPage: false });
}
await page.locator('.page-frame.is-top [data-test="service"]').tap();
await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/orders-shots/service.png' });
await page.goto(`${base}#/pages/order/myOrder`);
await page.waitForTimeout(1500);
await page.locator('.page-frame.is-top [data-test="tab-3"]').tap();
await page.waitForTimeout(1000);
await page.locator('.page-frame.is-top [data-test="btn-receive"]').first().tap();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/orders-shots/mask.png' });
await browser.close();
await server.close();
