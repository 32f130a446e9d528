// Settings in the browser, as the shopper without payment or login password: the rows, the payment
// password set with a code whose countdown runs, the login password set (to the login page), a
// login, the phone change (to the login page, the token gone), a login with the new number and the
// logout to "我的". The "我的" tab is not built yet, so the settings page is opened by its route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { BARE_SHOPPER, seedMall } from '../server/seed';
import { SMS_CODE } from '../server/handlers/user';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

const SETTINGS = 'pagesB/setUp/setUp';
const NEW_PHONE = '13798765432';

describe.skipIf(!chromiumPath)('settings, passwords and the phone change in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const top = (page: Page) => page.locator('.page-frame.is-top');
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => (window as unknown as { __walks: { platform: { storage: { getSync(k: string): unknown } } } }).__walks.platform.storage.getSync(k) ?? null, key);
  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

  /** Opens a page by its route, as a reload of a shared link would. */
  async function openRoute(page: Page, route: string) {
    await page.goto(`${base}#/${route}`);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(route);
  }

  async function rows(page: Page) {
    const labels = top(page).locator('.row .label');
    await expect.poll(() => labels.count()).toBeGreaterThan(0);
    return labels.allInnerTexts();
  }

  async function logIn(page: Page, phone: string) {
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const frame = top(page);
    await frame.locator('[data-test="phone"]').fill(phone);
    await frame.locator('[data-test="code-link"]').tap();
    await expect.poll(() => frame.locator('[data-test="code-link"]').innerText()).toMatch(/秒后重新获取$/);
    await frame.locator('[data-test="code"]').fill(SMS_CODE);
    await frame.locator('[data-test="agree-mark"]').tap();
    await frame.locator('[data-test="login"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
  }

  /** "获取验证码", then the countdown runs down from 60. */
  async function askCode(page: Page) {
    const frame = top(page);
    await frame.locator('[data-test="sms-code"]').tap();
    const count = frame.locator('[data-test="sms-count"]');
    await expect.poll(() => count.innerText()).toMatch(/^(60|59)S后再次获取$/);
    await expect.poll(() => count.innerText(), { timeout: 3000 }).toMatch(/^5[89]S后再次获取$/);
  }

  it('sets both passwords, changes the phone and logs out', async () => {
    const token = server.mall.issueToken(BARE_SHOPPER.user_id);
    const { page, errors } = await phonePage(browser, {
      storage: { access_id: token, user_id: BARE_SHOPPER.user_id, user_phone: BARE_SHOPPER.phone, first: false },
    });
    const user = () => server.mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id);

    await openRoute(page, SETTINGS);
    expect(await rows(page)).toEqual(['修改手机号', '设置登录密码', '设置支付密码']);

    // The payment password.
    server.clearRequests();
    await top(page).locator('[data-test="row-payPassword"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/payment');
    // The form takes the phone once its gate has run.
    await expect.poll(() => top(page).locator('[data-test="phone"]').inputValue()).toBe(BARE_SHOPPER.phone);
    await askCode(page);
    expect(server.requests('user/secret_key').map((r) => [r.fields.phone, r.fields.message_type1, r.fields.access_id])).toEqual([[BARE_SHOPPER.phone, '5', undefined]]);
    const form = top(page);
    await form.locator('[data-test="code"]').fill(SMS_CODE);
    await form.locator('[data-test="password"]').fill('246810');
    await form.locator('[data-test="confirm"]').fill('246810');
    await form.locator('[data-test="submit"]').tap();
    await expect.poll(() => toast(page, '设置成功！').count()).toBe(1);
    await expect.poll(() => topRoute(page)).toBe(SETTINGS);
    expect(user()?.pay_password).toMatch(/^scrypt\$/);

    // The login password: success leads to the login page.
    await top(page).locator('[data-test="row-loginPassword"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/loginPassword');
    const login = top(page);
    await expect.poll(() => login.locator('[data-test="phone"]').inputValue()).toBe(BARE_SHOPPER.phone);
    await askCode(page);
    await login.locator('[data-test="code"]').fill(SMS_CODE);
    await login.locator('[data-test="password"]').fill('Quill2026');
    await login.locator('[data-test="confirm"]').fill('Quill2026');
    await login.locator('[data-test="submit"]').tap();
    await expect.poll(() => toast(page, '设置成功！').count()).toBe(1);
    await logIn(page, BARE_SHOPPER.phone);
    expect(user()?.login_password).toMatch(/^scrypt\$/);

    // The phone change: the "我的" tab would keep the phone in storage; here the walk does.
    await page.evaluate((phone) => (window as unknown as { __walks: { platform: { storage: { setSync(k: string, v: string): void } } } }).__walks.platform.storage.setSync('user_phone', phone), BARE_SHOPPER.phone);
    await openRoute(page, SETTINGS);
    expect(await rows(page)).toEqual(['修改手机号', '修改登录密码', '修改支付密码']);
    await top(page).locator('[data-test="row-phone"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/setUp/changePhone');
    const change = top(page);
    await change.locator('[data-test="new-phone"]').fill(NEW_PHONE);
    await askCode(page);
    await change.locator('[data-test="code"]').fill(SMS_CODE);
    await expect.poll(() => change.locator('[data-test="submit"]').getAttribute('class')).toContain('submit--sure');
    server.clearRequests();
    await change.locator('[data-test="submit"]').tap();
    await expect.poll(() => toast(page, '修改成功！').count()).toBe(1);
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    expect(server.requests('user/update_phone').map((r) => [r.fields.y_phone, r.fields.x_phone])).toEqual([[BARE_SHOPPER.phone, NEW_PHONE]]);
    expect([await stored(page, 'access_id'), await stored(page, 'user_phone'), await stored(page, 'vomaruAccessId')]).toEqual([null, null, '']);
    expect(user()?.phone).toBe(NEW_PHONE);

    // Logged in with the new number, "退出登录" relaunches "我的".
    await logIn(page, NEW_PHONE);
    await openRoute(page, SETTINGS);
    await rows(page);
    server.clearRequests();
    await top(page).locator('[data-test="quit"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    expect(server.requests('login/quit')).toHaveLength(1);
    expect([await stored(page, 'access_id'), await stored(page, 'user_id')]).toEqual([null, BARE_SHOPPER.user_id]);
    expect(errors).toEqual([]);
  });
});
