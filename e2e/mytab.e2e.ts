// The "我的" tab as a new shopper meets it: zeros and "立即登录", an order shortcut that leads to the
// login page, then signed in: name, balance and badges, the order list on its tab, the parcels of a
// shipped order and one parcel's events, and the service pop-up's call link.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { SECOND_SHOPPER, seedMall } from '../server/seed';
import { SMS_CODE } from '../server/handlers/user';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

/**
 * Unlike top, this names the route too, so it matches nothing while another page is on top and
 * works again when the shopper comes back to the tab.
 */
const MY = '.page-frame.is-top[data-route="pages/tabBar/my"]';
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('the "我的" tab in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    const mall = seedMall({
      shoppers: ['demo', 'second'],
      wallets: { second: { money: 12.5 } },
      orders: [
        { status: 0, shopper: 'second' },
        { status: 2, shopper: 'second', parcels: 0 },
        { status: 2, shopper: 'second', parcels: 1 },
        { status: 2, shopper: 'second', parcels: 2 },
        { status: 2, shopper: 'second', lines: 2, parcels: [{ lines: [0] }, { lines: [1], events: 0 }, { lines: [0, 1] }] },
      ],
    });
    server = await startServer(0, { mall });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Expects that something has already led to the login page, and returns once that page is no
  // longer on top. It says nothing of where the shopper lands, so the caller has to navigate from
  // there.
  async function logIn(page: Page) {
    await expect.poll(() => topRoute(page)).toBe('pages/login/login');
    const frame = top(page);
    await frame.locator('[data-test="phone"]').fill(SECOND_SHOPPER.phone);
    await frame.locator('[data-test="code-link"]').tap();
    // The countdown on the link shows that the code was asked for; the pattern leaves the number
    // of seconds open. The code is filled in only after that.
    await expect.poll(() => frame.locator('[data-test="code-link"]').innerText()).toMatch(/秒后重新获取$/);
    await frame.locator('[data-test="code"]').fill(SMS_CODE);
    await frame.locator('[data-test="agree-mark"]').tap();
    await frame.locator('[data-test="login"]').tap();
    await expect.poll(() => topRoute(page)).not.toBe('pages/login/login');
  }

  it('a visitor sees zeros and is led to log in; signed in, the figures, the order list and the parcels', async () => {
    // No access_id is stored, which makes this a visitor. first: false keeps away the privacy
    // overlay that the last test meets on a phone with nothing stored.
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await page.goto(`${base}#/pages/tabBar/home`);
    await page.locator('.tab-bar [data-route="pages/tabBar/my"]').tap();
    const my = page.locator(MY);
    await expect.poll(() => my.locator('[data-test="name"]').innerText()).toBe('立即登录');
    expect(await my.locator('[data-test="figure"]').allInnerTexts()).toEqual(['0', '0', '0']);
    expect(await my.locator('[data-test="badge"]').count()).toBe(0);

    await my.locator('[data-test="shortcut"]', { hasText: '待支付' }).tap();
    await logIn(page);

    // The tab is tapped again because the login helper does not promise which page follows it.
    await page.locator('.tab-bar [data-route="pages/tabBar/my"]').tap();
    await expect.poll(() => my.locator('[data-test="name"]').innerText()).toBe(SECOND_SHOPPER.user_name);
    expect(await my.locator('[data-test="figure"]').first().innerText()).toBe('12.5');
    // The shortcut is found by its text and the badge inside it. For a shortcut without a badge
    // only count is useful, since innerText would wait for an element that never comes.
    const badgeOf = (text: string) => my.locator('[data-test="shortcut"]', { hasText: text }).locator('[data-test="badge"]');
    expect([await badgeOf('待支付').innerText(), await badgeOf('待收货').innerText()]).toEqual(['1', '4']);
    expect(await badgeOf('待发货').count()).toBe(0);

    // "待收货" opens the order list on its tab; "查看物流" of the order with three parcels opens them.
    await my.locator('[data-test="shortcut"]', { hasText: '待收货' }).tap();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    const orders = top(page);
    await expect.poll(() => orders.locator('[data-test="tab-3"]').getAttribute('aria-selected')).toBe('true');
    // Index 4 is the last seeded order, the one with three parcels. An order added before it in
    // the seed would shift it.
    const shipped = server.mall.orders[4];
    const card = orders.locator(`[data-test="card"][data-order="${shipped.id}"]`);
    await expect.poll(() => card.count()).toBe(1);
    // Cleared here so that the two express checks below see just the requests made from this tap
    // on: one for the order's parcels, one for the single parcel.
    server.clearRequests();
    await card.locator('[data-test="btn-parcels"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/expressage/expressmult');
    const list = page.locator('.page-frame.is-top[data-route="pagesB/expressage/expressmult"]');
    await expect.poll(() => list.locator('[data-test="strip"]').innerText()).toBe('3个包裹已发出');
    expect(await list.locator('[data-test="total"]').allInnerTexts()).toEqual(['共1件商品', '共1件商品', '共2件商品']);
    expect(server.requests('express/getExpress').map((r) => r.fields.sno)).toEqual([shipped.sNo]);
    // The third row leads to the third parcel, logistics[2]. Its number and events are compared
    // with the server's own record, so the seeded texts are not repeated in the test.
    await list.locator('[data-test="event-row"]').nth(2).tap();
    await expect.poll(() => topRoute(page)).toBe('pagesB/expressage/expressage');
    const one = top(page);
    await expect.poll(() => one.locator('[data-test="number"]').innerText()).toBe(shipped.logistics![2].courier_num);
    expect(await one.locator('[data-test="context"]').allInnerTexts()).toEqual(shipped.logistics![2].events!.map((e) => e.context));
    expect(server.requests('express/getExpress2').map((r) => r.fields.id)).toEqual(['503']);

    // Back on the tab, the service pop-up offers the number as a call link.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pagesB/expressage/expressmult');
    // The walk back goes one page at a time, parcel, parcels, order list, tab, and each arrival is
    // waited for so that the next step back starts from a settled page.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/order/myOrder');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/my');
    await page.locator(MY).locator('[data-test="tool"]', { hasText: '联系客服' }).tap();
    const link = page.locator('[data-test="service-link"]');
    await expect.poll(() => link.isVisible()).toBe(true);
    expect(await link.getAttribute('href')).toMatch(/^tel:\d+$/);
    await page.locator('[data-test="service-ok"]').tap();
    // Visibility is polled rather than the count, because a closed pop-up may stay in the
    // document, hidden. isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => link.isVisible()).toBe(false);
    // The invoice notice: its text, one confirming button.
    await page.locator(MY).locator('[data-test="tool"]', { hasText: '申请发票' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('开票成功后，财务专员将在1-3日内为您安排寄出');
    // One button exactly, which also makes the tap below unambiguous.
    expect(await dialog.locator('button').count()).toBe(1);
    await dialog.locator('button').tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await topRoute(page)).toBe('pages/tabBar/my');
    expect(errors).toEqual([]);
  });

  it('a handed-over parcel whose texts hold "&", "?", "#" and "%" shows them unchanged, and "复制" copies its number', async () => {
    const token = server.mall.issueToken(SECOND_SHOPPER.user_id);
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base.replace(/\/H5\/$/, '') });
    // Each text breaks if it is put in an address badly: a bare "&" starts a new parameter, "#"
    // can cut off the rest, "%20" turns into a space when decoded once too often, and "% " is no
    // valid escape, so decoding it throws.
    const parcel = { kuaidi_name: 'A&B?快递#1', courier_num: 'N%20&x=1#y', list: [{ context: '到达 50% 站点?&next=#top', ftime: '2026-12-25 10:00:00' }] };
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // The page is opened through the app's own navigation, so the app does the encoding under test
    // and not the test. The function runs in the browser and can't see the test's variables, so
    // the parcel is passed in as a JSON string.
    await page.evaluate((list) => {
      type Nav = { nav: { navigateTo(route: string, query: Record<string, string>): Promise<boolean> } };
      return (window as unknown as { __walks: { platform: Nav } }).__walks.platform.nav.navigateTo('pages/expressage/expressage', { list, sNo: 'GM1' });
    }, JSON.stringify(parcel));
    await expect.poll(() => topRoute(page)).toBe('pages/expressage/expressage');
    const frame = top(page);
    expect([await frame.locator('[data-test="courier"]').innerText(), await frame.locator('[data-test="number"]').innerText()]).toEqual([parcel.kuaidi_name, parcel.courier_num]);
    expect(await frame.locator('[data-test="context"]').innerText()).toBe(parcel.list[0].context);
    // After a reload the page has to build the parcel again from what outlived it, so an error in
    // encoding or decoding would show here too.
    await page.reload();
    await expect.poll(() => frame.locator('[data-test="number"]').innerText()).toBe(parcel.courier_num);
    await frame.locator('[data-test="copy"]').tap();
    // Polled because the copy may finish after the tap returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(parcel.courier_num);
    expect(errors).toEqual([]);
  });

  it('a fresh phone sees the overlay with the seeded agreement text rewritten and sanitised; "我同意" hides it for good', async () => {
    // The text is set on the shared mall, so the finally block takes it back even when a check
    // fails. In the string, "\\" is a single backslash between 隐私 and 政策, which the page must
    // drop. The onerror handler would set __ran to 1 and the script to 2.
    server.mall.privacyText =
      '<view>隐私\\政策</view><img src="images/goods/p1.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><view>第二段</view>';
    try {
      // Nothing is stored on this phone, which is what makes the overlay appear.
      const { page, errors } = await phonePage(browser);
      await page.goto(`${base}#/pages/tabBar/home`);
      await page.locator('.tab-bar [data-route="pages/tabBar/my"]').tap();
      const box = page.locator(`${MY} [data-test="privacy-consent"] [data-test="server-html"]`);
      // The last paragraph is waited for, so that the checks after it look at the complete text.
      await expect.poll(() => box.innerText()).toContain('第二段');
      expect(await box.innerText()).toContain('隐私政策');
      expect(await box.locator('script, [onerror]').count()).toBe(0);
      // The picture itself stays in the text but is not displayed; the list with one entry checks
      // both.
      expect(await box.locator('img').evaluateAll((imgs) => imgs.map((i) => getComputedStyle(i).display))).toEqual(['none']);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      await page.locator(`${MY} .consent-yes`).tap();
      await expect.poll(() => page.locator(`${MY} [data-test="privacy-consent"]`).count()).toBe(0);
      await page.reload();
      await expect.poll(() => page.locator(`${MY} [data-test="name"]`).count()).toBe(1);
      // An absence can only be checked after the overlay has had time to appear, so the tab is
      // waited for first and then a little longer.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-test="privacy-consent"]').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      server.mall.privacyText = undefined;
    }
  });
});
