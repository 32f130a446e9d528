// The wallet's money in and out at phone size. A withdrawal from the wallet: the prefilled card,
// "全部提现", a new card named by its bank, the holder, the code with its countdown, then the result
// and back to the wallet, no full card number left in the address or the history. A top-up by its
// route (no screen links to it): the minimum holds, the sandbox bridge is answered cancel, fail,
// then pay, and the wallet then shows the money added.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { SMS_CODE } from '../server/handlers/user';
import { chromiumPath } from './setup';
import { answerPayment, launch, phonePage, topRoute } from './browser';

/**
 * Playwright resolves a locator at each use, so one built on this selector follows whichever page
 * is on top, also after a navigation.
 */
const TOP = '.page-frame.is-top';
/**
 * When unset, the screenshots are skipped and the checks run the same.
 */
const SHOTS = process.env.E2E_SHOTS;
/**
 * Has to equal the number the withdrawal form prefills for the demo user. It is also one of the
 * two numbers searched for in the recorded addresses.
 */
const SAVED_CARD = '6222021001112223334';
/**
 * The expectations below depend on this number: the form must name 建设银行 for it, and the result
 * page shows its last four digits, 0123.
 */
const NEW_CARD = '6217001234567890123';

/** Every address the page held, from the start: the history entries the app wrote. */
const RECORD_ADDRESSES = `(() => {
  const seen = (window.__addresses = [location.href]);
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => { original(state, title, url); seen.push(location.href); };
  }
  addEventListener('hashchange', () => seen.push(location.href));
})()`;

// Without a Chromium path the suite is skipped, not failed. Both tests share one server, so what
// the first does to the wallet is still there when the second starts.
describe.skipIf(!chromiumPath)('the wallet top-up and the withdrawal in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  // Port 0 lets the system pick a free port, so the base address can only be built once the server
  // is up. The seeded 1000 is the balance the withdrawal test empties.
  beforeAll(async () => {
    server = await startServer(0, { mall: seedMall({ wallets: { demo: { money: 1000 } } }) });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  // The optional calls matter when the setup fails halfway: a browser that never launched must not
  // keep the server from closing.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Filtering by text keeps some other toast from being counted. The locator is looked up afresh
  // on each poll, so it can be built before the toast exists.
  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
  const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });

  it('withdraws to a new card and returns to the wallet', async () => {
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
    // Has to be registered before the page loads, because an init script runs ahead of the app's
    // own scripts and wraps the history calls before the app can use them.
    await page.addInitScript(RECORD_ADDRESSES);
    await page.goto(`${base}#/pagesB/myWallet/myWallet`);
    // A new document runs the init script again, so the list starts over with the wallet's own
    // address as its first entry.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    await expect.poll(() => page.locator(`${TOP} [data-test="balance"]`).innerText()).toBe('1000.00');
    await page.locator(`${TOP} [data-test="withdraw"]`).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/putForward');
    const form = page.locator(TOP);
    const card = form.locator('[data-test="card"]');
    // The prefilled card must have landed before a new one is typed, or a late fill could
    // overwrite it.
    await expect.poll(() => card.inputValue()).toBe(SAVED_CARD);
    expect(await form.locator('[data-test="bank"]').inputValue()).toBe('工商银行');

    await form.locator('[data-test="all"]').tap();
    await expect.poll(() => form.locator('[data-test="amount"]').inputValue()).toBe('1000.00');

    // Empties the request log, so the count of bank lookups below covers the typed number alone.
    server.clearRequests();
    await card.fill('');
    // Types digit by digit, as a person would. The single lookup expected below shows that the 19
    // keystrokes do not each send a request.
    await card.pressSequentially(NEW_CARD);
    await expect.poll(() => form.locator('[data-test="bank"]').inputValue()).toBe('建设银行');
    expect(server.requests('user/Verification')).toHaveLength(1);
    const holder = form.locator('[data-test="holder"]');
    await holder.fill('李明');
    // Leaving the field gives the page's blur handling its chance to change the name before it is
    // read back.
    await holder.blur();
    expect(await holder.inputValue()).toBe('李明');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/putForward-filled.png` });

    await form.locator('[data-test="sms-code"]').tap();
    const count = form.locator('[data-test="sms-count"]');
    // The first reading may come after a tick, so 60 and 59 both pass. The next one accepts 59 or
    // 58 and gives up after three seconds.
    await expect.poll(() => count.innerText()).toMatch(/^(60|59)S后再次获取$/);
    await expect.poll(() => count.innerText(), { timeout: 3000 }).toMatch(/^5[89]S后再次获取$/);
    // The test types no phone number, so the one in this request was supplied by the page.
    expect(server.requests('user/secret_key')[0].fields).toMatchObject({ phone: '13800138000', message_type1: '6' });
    await form.locator('[data-test="code"]').fill(SMS_CODE);
    await form.locator('[data-test="submit"]').tap();
    await expect.poll(() => toast(page, '提现申请成功！').count()).toBe(1);
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/rechargeSuccess');
    // The amount travels as the text the form shows, with two decimals. Fields not named here are
    // ignored by the match.
    expect(server.requests('user/withdrawals')[0].fields).toMatchObject({ amoney: '1000.00', Bank_card_number: NEW_CARD, Bank_name: '建设银行', Cardholder: '李明' });

    const result = page.locator(TOP);
    await expect.poll(() => result.locator('[data-test="heads-title"]').innerText()).toBe('提现申请');
    // Whitespace between the elements is stripped, so layout cannot break the comparison. The card
    // 6217001234567890123 appears as its tail 0123 only.
    expect((await result.locator('[data-test="way-line"]').innerText()).replace(/\s+/g, '')).toBe('储蓄卡建设银行尾号（0123）');
    expect(await result.locator('[data-test="to-store"]').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/rechargeSuccess-withdrawal.png` });
    const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
    // Guards the next check: had the recorder missed the navigation, a search for card numbers
    // would find nothing and prove nothing.
    expect(addresses.some((a) => a.includes('rechargeSuccess'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    expect(addresses.filter((a) => a.includes(NEW_CARD) || a.includes(SAVED_CARD))).toEqual([]);
    expect(page.url()).not.toContain(NEW_CARD);

    await result.locator('[data-test="to-wallet"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    // The whole balance went: the wallet shows what is left and the withdrawal's row.
    await expect.poll(() => page.locator(`${TOP} [data-test="balance"]`).innerText()).toBe('0.00');
    // 1000.00 less 1000.00 leaves the 0.00 above, and the newest ledger row carries the same
    // amount with a minus sign.
    expect(await page.locator(`${TOP} [data-test="ledger-money"]`).first().innerText()).toBe('-1000.00');
    expect(errors).toEqual([]);
  });

  it('tops the wallet up by its route through the sandbox bridge', async () => {
    // The withdrawal test leaves this user with nothing, so the balance is put back to 1000
    // directly in the running server's mall. The final 1020.00 relies on it.
    server.mall.users.forEach((u) => {
      if (u.user_id === DEMO_USER_ID) {
        u.money = 1000;
        u.withdrawal_pending = false;
      }
    });
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: server.mall.issueToken(DEMO_USER_ID) } });
    await page.goto(`${base}#/pagesB/myWallet/recharge`);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/recharge');
    const form = page.locator(TOP);
    const amount = form.locator('[data-test="amount"]');
    // The placeholder shows the minimum, so waiting for it means the page knows the limit before 5
    // is tried.
    await expect.poll(() => amount.getAttribute('placeholder')).toBe('金额不小于10.00元 !');
    await amount.fill('5');
    // The amount is judged on leaving the field: 5 is below 10, so the toast appears and the field
    // is emptied.
    await amount.blur();
    await expect.poll(() => toast(page, '充值金额不小于10元,请重新输入!').count()).toBe(1);
    expect(await amount.inputValue()).toBe('');
    await amount.fill('20');
    await amount.blur();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/recharge-filled.png` });

    server.clearRequests();
    // Both outcomes must end in the same dialog and keep the typed 20, so that the user can try
    // again without entering it anew.
    for (const outcome of ['cancel', 'fail'] as const) {
      await form.locator('[data-test="recharge"]').tap();
      await answerPayment(page, outcome);
      const failed = dialog(page, '充值失败,请稍后再试');
      await expect.poll(() => failed.count()).toBe(1);
      await failed.locator('.van-dialog__confirm').tap();
      // The dialog has to be gone before the next round, which looks for one with the same text.
      await expect.poll(() => failed.isVisible()).toBe(false);
      expect(await amount.inputValue()).toBe('20');
    }
    await form.locator('[data-test="recharge"]').tap();
    await answerPayment(page, 'pay');
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/rechargeSuccess');
    // Three taps, for cancel, fail and pay, give three payment requests. Each must carry a number
    // of its own, so a retry does not reuse the number of a failed attempt.
    const numbers = server.requests('pay/').map((r) => r.fields.sNo);
    expect(numbers).toHaveLength(3);
    expect(new Set(numbers).size).toBe(3);
    expect(numbers.every((n) => /^CZ\d{19}$/.test(n))).toBe(true);
    const result = page.locator(TOP);
    await expect.poll(() => result.locator('[data-test="title-p"]').innerText()).toBe('充值成功');
    expect((await result.locator('[data-test="way-line"]').innerText()).replace(/\s+/g, '')).toBe('充值方式微信支付');
    expect((await result.locator('[data-test="amount-line"]').innerText()).replace(/\s+/g, '')).toBe('充值金额￥20');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/rechargeSuccess.png` });

    await page.goto(`${base}#/pagesB/myWallet/myWallet`);
    // Going to an address that differs only after the hash does not load a new document. The
    // reload does, so the balance comes from the server and not from state kept in the app.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pagesB/myWallet/myWallet');
    // 1000 plus the one paid top-up of 20. The cancelled and the failed attempt must have added
    // nothing.
    await expect.poll(() => page.locator(`${TOP} [data-test="balance"]`).innerText()).toBe('1020.00');
    expect(errors).toEqual([]);
  });
});
