// The group page at phone size: the leader pays a group of two in the group checkout and lands on
// its page (the leader's place and an empty one, the countdown, the share sheet and the poster);
// the second shopper, on a phone of their own, opens the page's share link, joins, pays and lands
// back on the full group; the leader's page, reloaded, shows the success and opens the order. A
// seeded group that failed shows the refund line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { SECOND_SHOPPER, seedMall } from '../server/seed';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute } from './browser';

const ROUTE = 'pagesA/group/group_end';
const CHECKOUT = 'pagesA/group/payfor';

describe.skipIf(!chromiumPath)('the group page in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    // Both tests share this server. The wallets cover the two payments made in the first test, and
    // the seeded failed group is what the second test opens.
    server = await startServer(0, {
      mall: seedMall({
        shoppers: ['demo', 'second'],
        wallets: { demo: { money: 10000 }, second: { money: 10000 } },
        orders: [{ status: 1, kind: 'group', group: { state: 'failed' } }],
      }),
    });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The page is a parameter because two phones are open at once, each with its own top frame.
  const top = (page: Page) => page.locator('.page-frame.is-top');
  // Turns each place into a pair of its trimmed text and whether it holds a picture: the leader
  // gives ['团长', true], an empty place ['？', false], and a joined member without a label ['',
  // true].
  const places = (page: Page) => top(page).locator('[data-test="place"]').evaluateAll((els) => els.map((el) => [el.textContent?.trim() ?? '', !!el.querySelector('img')]));

  async function typePassword(page: Page, digits: string) {
    // Each tap is awaited so the digits arrive in order. No confirm key follows: callers go
    // straight on to wait for the next route, so the last digit has to submit the password.
    for (const d of digits) await page.locator(`[data-test="paymodel-key-${d}"]`).tap();
  }

  it('the leader invites, the second shopper joins by the link, and the group of two is full', async () => {
    const leader = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // This is the hand-off that the product sheet would make, built by hand so the walk can start
    // at the checkout. It is JSON inside a query parameter, hence the encoding when the address is
    // put together.
    const object = { pid: '1', cid: 1001, num: 1, groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', platform_activities_id: '3' };
    await leader.page.goto(`${base}#/${CHECKOUT}?product=${encodeURIComponent(JSON.stringify(object))}&returnR=1`);
    await expect.poll(() => top(leader.page).locator('[data-test="total"]').innerText()).toBe('￥759.05');
    await top(leader.page).locator('[data-test="pay-now"]').tap();
    await expect.poll(() => leader.page.locator('[data-test="paymodel-cells"]').isVisible()).toBe(true);
    await typePassword(leader.page, '123456');
    await expect.poll(() => topRoute(leader.page)).toBe(ROUTE);
    // The server runs in the test's own process, so its order list can be read directly. New
    // orders are expected at the end, and the route has already changed, so the last one is the
    // order just paid.
    const opened = server.mall.orders.at(-1);
    expect(opened).toMatchObject({ pttype: 'kaituan', status: 1 });

    // The leader's place and an empty one, the countdown and the invitation.
    const page = top(leader.page);
    await expect.poll(() => places(leader.page)).toEqual([['团长', true], ['？', false]]);
    // The deal ends about 5 hours after the stand-in started: the group closes with it.
    await expect.poll(() => page.locator('[data-test="time"]').innerText()).toMatch(/^04:59:[0-5]\d$/);
    // Read once, without polling, and it must still say 04:59, so everything from the server's
    // start to this point has to fit in roughly the first minute. One person is missing because
    // the group needs two and has its leader.
    expect(await page.locator('[data-test="status"]').innerText()).toMatch(/^还差1人拼购成功，04:59:[0-5]\d后结束$/);
    await leader.page.screenshot({ path: '/tmp/group-end-leader.png' });

    // The share sheet: the chat share carries the group's link (the browser has no WeChat).
    await leader.page.evaluate(() => {
      // This function runs inside the page and cannot reach the test's variables, so calls are
      // recorded on window and read back later. The platform object is there because the walks'
      // build is made with VITE_WALKS.
      const walks = (window as unknown as { __walks: { platform: { share: { share: (o: unknown) => Promise<unknown> } } }; shared: unknown[] });
      (window as unknown as { shared: unknown[] }).shared = [];
      // The replacement must be in place before the chat button is tapped. It records the options
      // and then rejects, so the page goes through a failed share, after which the sheet is
      // expected to stay open.
      walks.__walks.platform.share.share = (o: unknown) => {
        (window as unknown as { shared: unknown[] }).shared.push(o);
        return Promise.reject(new Error('share:fail unavailable'));
      };
    });
    await page.locator('[data-test="invite"]').tap();
    const sheet = page.locator('[data-test="share-sheet"]');
    await expect.poll(() => sheet.locator('button').allInnerTexts()).toEqual(['微信', '朋友圈', '二维码']);
    await page.locator('[data-test="way-chat"]').tap();
    const shared = (await leader.page.evaluate(() => (window as unknown as { shared: Array<{ href: string }> }).shared)) ?? [];
    // The fallbacks turn a share that was never called into an empty string, so the comparison
    // below fails with a readable difference instead of a TypeError.
    const link = shared[0]?.href ?? '';
    // The whole address is compared, parameter order included, and then opened as it stands by the
    // second shopper, so it must lead to the server of this run.
    expect(link).toBe(`${base}#/${ROUTE}?sNo=${opened?.sNo}&activity_no=PT20261202&friend=true&isfx=true&cc=3`);
    expect(await sheet.isVisible()).toBe(true);
    // Emptied just before the poster is requested, so the exact list below proves that the tap
    // asked for one code, for this order and product.
    server.clearRequests();
    await page.locator('[data-test="way-poster"]').tap();
    await expect.poll(() => page.locator('[data-test="poster-picture"]').isVisible()).toBe(true);
    expect(server.requests('getcode/share').map((r) => [r.fields.type, r.fields.sNo, r.fields.proId])).toEqual([['pt_end', opened?.sNo, '1']]);
    await leader.page.screenshot({ path: '/tmp/group-end-poster.png' });
    await page.locator('[data-test="poster-close"]').tap();
    // A count of 0 needs the element to be gone from the DOM; being hidden would not be enough.
    await expect.poll(() => page.locator('[data-test="share"]').count()).toBe(0);

    // The second shopper, on a phone of their own, by the link.
    const friend = await phonePage(browser, { storage: { access_id: server.mall.issueToken(SECOND_SHOPPER.user_id), first: false } });
    // The friend's page must not share storage with the leader's: the leader's is reloaded later
    // and has to read its own token again.
    await friend.page.goto(link);
    await expect.poll(() => topRoute(friend.page)).toBe(ROUTE);
    const theirs = top(friend.page);
    await expect.poll(() => theirs.locator('[data-test="join"]').isVisible()).toBe(true);
    // A single reading is enough because the join button is already visible; on a page still
    // loading, a count of 0 would prove nothing.
    expect(await theirs.locator('[data-test="invite"]').count()).toBe(0);
    await theirs.locator('[data-test="join"]').tap();
    const popup = theirs.locator('[data-test="sheet"]');
    await expect.poll(() => popup.isVisible()).toBe(true);
    await popup.getByRole('button', { name: '礼盒装', exact: true }).tap();
    await popup.getByRole('button', { name: '42度', exact: true }).tap();
    // The friend picks another variant than the leader, 1005 instead of 1001, so the price differs
    // from the leader's 759.05. Members of one group need not buy the same variant.
    await expect.poll(() => popup.locator('[data-test="sheet-price"]').innerText()).toBe('￥787.55');
    await friend.page.screenshot({ path: '/tmp/group-end-join.png' });
    await popup.locator('[data-test="confirm"]').tap();
    await expect.poll(() => topRoute(friend.page)).toBe(CHECKOUT);
    // Waits for a total other than zero before paying, without fixing the amount.
    await expect.poll(() => top(friend.page).locator('[data-test="total"]').innerText()).not.toBe('￥0.00');
    await top(friend.page).locator('[data-test="pay-now"]').tap();
    await expect.poll(() => friend.page.locator('[data-test="paymodel-cells"]').isVisible()).toBe(true);
    await typePassword(friend.page, SECOND_SHOPPER.pay_password);
    await expect.poll(() => topRoute(friend.page)).toBe(ROUTE);
    // The last order is now the friend's. It is marked cantuan where the leader's was kaituan, and
    // its size_id shows that the variant chosen in the popup reached the order.
    const joined = server.mall.orders.at(-1);
    expect(joined).toMatchObject({ user_id: SECOND_SHOPPER.user_id, pttype: 'cantuan', status: 1, items: [{ size_id: 1005 }] });
    // Both places now hold a picture, and the leader still comes first; the friend's has no label.
    await expect.poll(() => places(friend.page)).toEqual([['团长', true], ['', true]]);
    await expect.poll(() => top(friend.page).locator('[data-test="status"]').innerText()).toBe('拼团成功');

    // The leader's page, reloaded: the group succeeded, and the order opens.
    await leader.page.reload();
    // The leader's page was loaded before the friend paid, so the new state is looked for after a
    // reload.
    await expect.poll(() => top(leader.page).locator('[data-test="status"]').innerText()).toBe('拼团成功');
    await leader.page.screenshot({ path: '/tmp/group-end-success.png' });
    await top(leader.page).locator('[data-test="order"]').tap();
    await expect.poll(() => topRoute(leader.page)).toBe('pages/order/order');
    const hash = await leader.page.evaluate(() => location.hash);
    // The order kept from the start is used because the newest one now belongs to the friend. The
    // id is turned into a string since query values are strings, and toMatchObject tolerates
    // further parameters.
    expect(Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''))).toMatchObject({ order_id: String(opened?.id), returnR: '1' });

    expect(leader.errors).toEqual([]);
    expect(friend.errors).toEqual([]);
  });

  it('a seeded group that failed shows the refund line', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // The seeded order keeps index 0 even after the first test, whose orders are added behind it.
    const failed = server.mall.orders[0];
    // Only the order number is passed, without activity_no, so the page has to find the group from
    // that alone.
    await page.goto(`${base}#/${ROUTE}?sNo=${failed.sNo}`);
    await expect.poll(() => top(page).locator('[data-test="status"]').innerText()).toBe('拼团失败,款项将在 2 个工作日内原路退回');
    expect(await top(page).locator('[data-test="again"]').innerText()).toBe('拼团结束，再次开团');
    await page.screenshot({ path: '/tmp/group-end-failed.png' });
    expect(errors).toEqual([]);
  });
});
