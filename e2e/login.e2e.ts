// The phone login at phone size: a code from the stand-in server, the count on the link, the login
// locked until the agreement is ticked, then the home tab or the page kept under back_url.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';

function stored(page: Page, key: string) {
  return page.evaluate(
    ([k, tag]) => {
      const raw = localStorage.getItem(k);
      return raw === null ? null : raw.startsWith(tag) ? (JSON.parse(raw.slice(tag.length)) as unknown) : raw;
    },
    [key, TAG] as const,
  );
}

describe.skipIf(!chromiumPath)('phone login in a browser', () => {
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

  /** Types the phone, asks for the code and types it; the agreement stays unticked. */
  async function typeForm(page: Page, phone: string) {
    const frame = page.locator('.page-frame.is-top');
    await frame.locator('[data-test="phone"]').fill(phone);
    const link = frame.locator('[data-test="code-link"]');
    await expect.poll(() => link.innerText()).toBe('获取验证码');
    await link.tap();
    await expect.poll(() => link.innerText()).toMatch(/^(60|59)秒后重新获取$/);
    await frame.locator('[data-test="code"]').fill('123456');
    return frame;
  }

  it('sends a code, counts down, refuses the login until the agreement is ticked, then lands home', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${base}#/pages/login/login`);
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const frame = await typeForm(page, '13800138000');

    const button = frame.locator('[data-test="login"]');
    // The grey button is marked disabled for assistive tools; the shopper taps it all the same.
    await button.tap({ force: true });
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('pages/login/login');
    expect(await stored(page, 'access_id')).toBeNull();

    await frame.locator('[data-test="agree-mark"]').tap();
    await expect.poll(() => button.getAttribute('class')).toContain('ready');
    await button.tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    await expect.poll(() => page.locator('.page-frame.is-top[data-route="pages/tabBar/home"]').count()).toBe(1);
    // The login page has left the stack: the host keeps no frame of it.
    await expect.poll(() => page.locator('.page-frame').evaluateAll((all) => all.map((el) => el.getAttribute('data-route')))).toEqual(['pages/tabBar/home']);
    const token = await stored(page, 'access_id');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'user_id')).toBe('user001');
    expect(errors).toEqual([]);
  });

  it('returns to the page kept under back_url, and removes the key', async () => {
    const { page, errors } = await phonePage(browser);
    // Seeded once, before the app first reads storage, in the format the app writes.
    await page.addInitScript((value) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('back_url', value);
      sessionStorage.setItem('seeded', '1');
    }, `${TAG}${JSON.stringify('/pages/goods/goodsDetailed?pro_id=1')}`);
    await page.goto(`${base}#/pages/login/login`);
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const frame = await typeForm(page, '13900139000');
    await frame.locator('[data-test="agree-mark"]').tap();
    await frame.locator('[data-test="login"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/goodsDetailed');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/goods/goodsDetailed?pro_id=1');
    await expect.poll(() => page.locator('.page-frame').evaluateAll((all) => all.map((el) => el.getAttribute('data-route')))).toEqual(['pages/goods/goodsDetailed']);
    expect(await stored(page, 'back_url')).toBeNull();
    expect(await stored(page, 'access_id')).toMatch(/^[0-9a-f]{32}$/);
    expect(errors).toEqual([]);
  });
});
