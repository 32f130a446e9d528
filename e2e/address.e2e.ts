// The address book at phone size, signed in as the demo user: the two addresses, a new one added
// through the form and the region picker, then deleted through the confirm dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';

// Without a Chromium path the whole suite is reported as skipped, and its hooks do not run, so no
// server or browser is started.
describe.skipIf(!chromiumPath)('address book in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // Port 0 leaves the choice of a free port to the system; the address is then built from the
    // port the server reports.
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails halfway: browser may still be unset, and the
    // server must be closed all the same.
    await browser?.close();
    await server?.close();
  });

  it('lists, adds through the form with the region picker, and deletes through the dialog', async () => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser);
    // An init script runs before the page's own scripts on every load, so the token is already
    // stored when the app starts.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), ['access_id', TAG + JSON.stringify(token)] as const);
    await page.goto(`${base}#/pages/address/receivingAddress?state_manage=1&state_type=2`);
    await expect.poll(() => topRoute(page)).toBe('pages/address/receivingAddress');

    // Locators are looked up again at each use, so this one means whichever page is on top: the
    // list now, the form while that is open, and the list again after saving.
    const list = page.locator('.page-frame.is-top');
    const names = () => list.locator('[data-test="name"]').allInnerTexts();
    await expect.poll(names).toEqual(['小琪', '王建国']);
    await expect(list.locator('[data-test="address-card"]').first().locator('[data-test="default-tag"]').count()).resolves.toBe(1);

    await list.locator('[data-test="add"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/address/addAddress');
    const form = page.locator('.page-frame.is-top');
    await form.locator('[data-test="user-name"]').fill('李雷');
    await form.locator('[data-test="phone"]').fill('13700137000');
    await form.locator('[data-test="region"]').tap();
    const picker = form.locator('[data-test="region-picker"]');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // No column is moved before confirming, so the region expected below is the one the picker
    // opens on.
    await picker.locator('.van-picker__confirm').tap();
    await expect.poll(() => form.locator('[data-test="region-field"]').inputValue()).toBe('北京市-北京市-西城区');
    await form.locator('[data-test="address"]').fill('金融大街1号');
    await form.locator('[data-test="save"]').tap();

    // 1500 ms after "添加成功！" the form goes back to the list, which loads again.
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/address/receivingAddress');
    await expect.poll(names).toEqual(['小琪', '王建国', '李雷']);
    const added = list.locator('[data-test="address-card"]').nth(2);
    // The form joins the region with hyphens, while the card runs region and street together
    // without them.
    await expect(added.locator('[data-test="address-xq"]').innerText()).resolves.toBe('北京市北京市西城区金融大街1号');

    await added.locator('[data-test="delete"]').tap();
    const dialog = list.locator('[data-test="vmdel"]');
    await expect.poll(() => dialog.locator('[data-test="vmdel-content"]').innerText()).toBe('确认将这个地址删除？');
    await dialog.locator('[data-test="vmdel-confirm"]').tap();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(names).toEqual(['小琪', '王建国']);
    // The server's own record is compared too, since a card could vanish from the view alone.
    expect(server.mall.addresses.map((a) => a.name)).toEqual(['小琪', '王建国']);

    expect(errors).toEqual([]);
  });
});
