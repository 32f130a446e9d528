// The wallet at phone size, opened by its route (the "我的" tab is not built yet): the balance and
// the seeded ledger of every movement type, scrolled to its end page by page, and "提现" opening
// the withdrawal form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

const TOP = '.page-frame.is-top';
const SHOTS = process.env.E2E_SHOTS;
/** 35 movements, every type from 0 to 30 at least once, newest first. */
const LEDGER = Array.from({ length: 35 }, (_, i) => ({ type: i % 31, money: 10 + i }));

describe.skipIf(!chromiumPath)('the wallet in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ wallets: { demo: { money: 1288.5, ledger: LEDGER } } }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the balance and the ledger, pages to its end, and "提现" opens the withdrawal form', async () => {
    server.clearRequests();
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
    await page.goto(`${base}#/pagesB/myWallet/myWallet`);
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    const wallet = page.locator(TOP);
    await expect.poll(() => wallet.locator('[data-test="balance"]').innerText()).toBe('1288.50');
    expect(await wallet.locator('[data-test="caption"]').innerText()).toBe('账户余额（元）');
    const rows = wallet.locator('[data-test="ledger-row"]');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await wallet.locator('[data-test="ledger-label"]').allInnerTexts()).toEqual(['', '充值', '申请提现', '分享', '余额消费', '退款', '红包提现', '佣金', '管理佣金', '待定']);
    expect((await wallet.locator('[data-test="ledger-money"]').allInnerTexts()).slice(0, 6)).toEqual(['-10.00', '+11.00', '-12.00', '-13.00', '-14.00', '+15.00']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wallet.png` });

    // Scrolled to the end until the footer says there is no more.
    const footer = wallet.locator('[data-test="load-more"]');
    const ended = async () => (await footer.count()) === 1 && (await footer.getAttribute('data-status')) === '2';
    for (const shown of [20, 30, 35]) {
      await wallet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows.count()).toBe(shown);
    }
    // One more arrival at the end: the empty page ends the list.
    await expect
      .poll(async () => {
        await wallet.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return ended();
      })
      .toBe(true);
    expect(await rows.count()).toBe(35);
    expect(await footer.innerText()).toBe('没有更多了');
    expect(server.requests('user/wallet_detailed').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4']);
    const labels = await wallet.locator('[data-test="ledger-label"]').allInnerTexts();
    expect(labels.slice(28, 32)).toEqual(['售后（仅退款）', '售后（退货退款）', '会员返现', '']);
    const amounts = await wallet.locator('[data-test="ledger-money"]').allInnerTexts();
    expect([amounts[22], amounts[23], amounts[28], amounts[29]]).toEqual(['+32.00', '+33.00', '-38.00', '-39.00']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/wallet-end.png` });

    await wallet.locator('[data-test="withdraw"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/putForward');
    expect(server.requests('user/details')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
