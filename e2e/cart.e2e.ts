// The cart tab at phone size for the signed-in demo user: lines grouped under their promotions with
// the hint texts, selection changing the total, and checkout handing the chosen cart ids on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

describe.skipIf(!chromiumPath)('cart tab in a browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;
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

  /** Signed in as the demo user, the privacy consent given; storage values tagged as the app writes them. */
  async function signedIn(page: Page) {
    const token = server.mall.issueToken(DEMO_USER_ID);
    await page.addInitScript((value) => {
      localStorage.setItem('access_id', value);
      localStorage.setItem('first', '\u0001v:false');
    }, `\u0001v:${JSON.stringify(token)}`);
  }

  it('shows the lines with their promotion hints, sums the selection and checks out the two chosen lines', async () => {
    const { page, errors } = await phonePage(browser);
    await signedIn(page);
    await page.goto(`${base}#/pages/tabBar/home`);
    await page.locator('nav.tab-bar').getByText('购物车', { exact: true }).tap();
    const frame = page.locator('.page-frame.is-top');
    await expect.poll(() => frame.getAttribute('data-route')).toBe('pages/tabBar/shoppingCart');

    await expect.poll(() => frame.locator('[data-test="promotion-hint"]').allInnerTexts()).toEqual([
      '满100减10元',
      '每满100元，减10元',
      '满200元，可领取赠品',
      '满3件8折',
    ]);
    await expect(frame.locator('[data-test="line"]').count()).resolves.toBe(11);
    await expect(frame.locator('[data-test="dead-mark"]').allInnerTexts()).resolves.toEqual(['已下架', '已售罄']);
    const total = frame.locator('[data-test="total-price"]');
    await expect(total.innerText()).resolves.toBe('￥0.00');

    await frame.locator('[data-test="line"][data-id="101"] [data-test="line-check"]').tap();
    await frame.locator('[data-test="line"][data-id="104"] [data-test="line-check"]').tap();
    await expect.poll(() => total.innerText()).toBe('￥336.00');
    await expect(frame.locator('[data-test="total-bar"]').innerText()).resolves.toContain('合计：');
    await expect.poll(() => frame.locator('[data-test="promotion-hint"]').allInnerTexts()).toEqual([
      '已省10元，再买62.00元，减25元',
      '已省10元，再买2.00元，减20元',
      '满200元，可领取赠品',
      '满3件8折',
    ]);
    await expect(frame.locator('[data-test="saved"]').innerText()).resolves.toBe('已优惠：￥20.00');

    await frame.getByText('结算（2）', { exact: true }).tap();
    await expect.poll(() => page.locator('.page-frame.is-top').getAttribute('data-route')).toBe('pages/pay/orderDetailsr');
    const hash = await page.evaluate(() => location.hash);
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
    expect([query.get('product'), query.get('cart_id')]).toEqual(['0', '101,104']);
    expect(errors).toEqual([]);
  });
});
