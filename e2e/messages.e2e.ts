// The inbox from the home tab's message icon (counts, edit, delete, a message), the profile (a new
// nickname, the birthday after its notice, an avatar through the file chooser), and the customer
// service and about pages, against a seeded mall. The "我的" tab is not built yet: the profile is
// opened by its route.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { seedMall } from '../server/seed';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { choosePictures, launch, phonePage, topRoute } from './browser';

describe.skipIf(!chromiumPath)('messages, profile, service and about in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;
  let token: string;

  beforeAll(async () => {
    // With i from 0 to 4 unread, the inbox starts at 25 messages and 5 unread, the figures the
    // first test counts down from. The birthday '-0001-11-30' has to show as no date chosen. The
    // mall is kept in a variable because the token must come from the same one the server uses.
    const mall = seedMall({
      shoppers: ['demo'],
      messages: Array.from({ length: 25 }, (_, i) => ({ content: `第${i + 1}条：您的订单已发货，请注意查收。`, read: i >= 5, typeText: i % 2 === 1 })),
      profiles: { demo: { user_name: '', birthday: '-0001-11-30' } },
    });
    server = await startServer(0, { mall });
    token = mall.issueToken(DEMO_USER_ID);
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the home tab\'s message icon opens the inbox; two rows deleted; a row opens its message', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(base);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    // home, inbox and detail are the same lookup under three names: each finds the page on top
    // when it is used. The name says which page is expected, and the topRoute poll before it makes
    // that true.
    const home = page.locator('.page-frame.is-top');
    await expect.poll(() => home.locator('[data-test="message-badge"]').innerText()).toBe('5');
    await home.locator('[data-test="messages"]').tap();
    await expect.poll(() => topRoute(page)).toBe('pages/message/systemMesage');
    const inbox = page.locator('.page-frame.is-top');
    await expect.poll(() => inbox.locator('[data-test="counts"]').innerText()).toMatch(/共有25条信息，有5条未读/);
    // No poll is needed: the counts line just waited for shows that the inbox has loaded.
    expect(await inbox.locator('[data-test="new"]').count()).toBe(5);

    await inbox.locator('[data-test="edit"]').tap();
    await inbox.locator('[data-test="mark"]').nth(0).tap();
    // Positions 0 and 2 are the messages with ids 1 and 3. Both are unread, so deleting them
    // lowers the total from 25 to 23 and the unread count from 5 to 3.
    await inbox.locator('[data-test="mark"]').nth(2).tap();
    server.clearRequests();
    await inbox.locator('[data-test="delete"]').tap();
    // The toast is looked up in the whole page, as it is not part of the page frame. Once it
    // reports success the delete request has been recorded, so the next line can read it without
    // polling.
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('成功删除2条信息');
    // The ids go out in one request, each followed by a comma, the last one too.
    expect(server.requests('message/del').map((r) => r.fields.id)).toEqual(['1,3,']);
    await expect.poll(() => inbox.locator('[data-test="counts"]').innerText()).toMatch(/共有23条信息，有3条未读/);
    await inbox.locator('[data-test="done"]').tap();
    // The edit bar has to be gone before a card is tapped, so that the tap opens the message in
    // the ordinary mode.
    await expect.poll(() => inbox.locator('[data-test="edit-bar"]').count()).toBe(0);

    // The text is read before the tap, because afterwards this locator would search the message
    // page. Reading it also spares the test from assuming which message is first after the
    // deletion.
    const firstText = await inbox.locator('[data-test="content"]').first().innerText();
    await inbox.locator('[data-test="card"]').first().tap();
    await expect.poll(() => topRoute(page)).toBe('pages/message/detailedMesage');
    const detail = page.locator('.page-frame.is-top');
    await expect.poll(() => detail.locator('[data-test="entry-content"]').innerText()).toBe(firstText);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the profile: a new nickname, the birthday after its notice, an avatar through the file chooser', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/pages/my/myInfo`);
    await expect.poll(() => topRoute(page)).toBe('pages/my/myInfo');
    const profile = page.locator('.page-frame.is-top');
    // The placeholder for the seeded birthday also tells that the profile has arrived, before its
    // rows are tapped.
    await expect.poll(() => profile.locator('[data-test="birth"]').innerText()).toBe('请选择日期');

    await profile.locator('[data-test="name-row"]').tap();
    await profile.locator('[data-test="name-input"]').fill('酒友');
    await profile.locator('[data-test="name-confirm"]').tap();
    await expect.poll(() => profile.locator('[data-test="name"]').innerText()).toBe('酒友');
    // The server runs in the test's own process, so the saved value is read straight from its
    // mall. users[0] is the demo shopper, the only one seeded here.
    expect(server.mall.users[0].user_name).toBe('酒友');

    // The first tap on the row brings up the notice; only after that is confirmed does a second
    // tap open the date picker. Confirming the picker untouched takes the date it opens on,
    // 1990-01-01.
    await profile.locator('[data-test="birth-row"]').tap();
    await profile.locator('[data-test="notice-confirm"]').tap();
    await profile.locator('[data-test="birth-row"]').tap();
    await page.locator('[data-test="date-picker"] .van-picker__confirm').tap();
    await expect.poll(() => profile.locator('[data-test="birth"]').innerText()).toBe('1990-01-01');
    expect(server.mall.users[0].birthday).toBe('1990-01-01');

    server.clearRequests();
    // The tap is handed over as a function, so that choosePictures decides when it runs and can be
    // ready for the file chooser it opens.
    await choosePictures(page, () => profile.locator('[data-test="avatar-row"]').tap(), 1);
    await expect.poll(() => server.requests('user/set_user').length).toBe(1);
    const upload = server.requests('user/set_user')[0];
    // toMatchObject leaves further form fields free, while the list of files below must hold
    // exactly one entry, whose other properties may vary.
    expect(upload.fields).toMatchObject({ action: 'user', app: 'set_user', access_id: token });
    expect(upload.fields.src_img).not.toBe('');
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', name: 'photo-1.png' })]);
    await expect.poll(() => profile.locator('[data-test="avatar"]').getAttribute('src')).toContain('images/uploads/');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the service page shows the stand-in\'s site in its frame under "在线客服"; the about text shows its pictures', async () => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: token, first: false } });
    await page.goto(`${base}#/pages/message/service?pid=35`);
    await expect.poll(() => topRoute(page)).toBe('pages/message/service');
    const service = page.locator('.page-frame.is-top');
    expect(await service.locator('[data-test="title"]').innerText()).toBe('在线客服');
    const frame = service.locator('[data-test="service-frame"]');
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/H5\/service\.html$/);
    // boundingBox gives null while the frame is not laid out; that counts as height 0, and the
    // poll tries again.
    await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).toBeGreaterThan(500);
    // The text inside the frame can't be reached through the outer page's locators, so the frame
    // is found by its address. Until it has loaded, the empty fallback keeps the poll going.
    await expect.poll(async () => (await page.frames().find((f) => f.url().endsWith('service.html'))?.locator('body').innerText()) ?? '').not.toBe('');

    await page.goto(`${base}#/pages/my/aboutMe`);
    await expect.poll(() => topRoute(page)).toBe('pages/my/aboutMe');
    const about = page.locator('.page-frame.is-top [data-test="server-html"]');
    // The count comes first because the loop below would pass without checking anything if there
    // were no pictures.
    await expect.poll(() => about.locator('img').count()).toBe(2);
    // complete is also true for a picture that failed to load, so a natural width above 0 is asked
    // for as well.
    for (const box of await about.locator('img').evaluateAll((imgs) => imgs.map((i) => ({ w: i.getBoundingClientRect().width, h: i.getBoundingClientRect().height, done: (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 })))) {
      expect(box).toEqual({ w: 318, h: 230, done: true });
    }
    expect(await page.evaluate(() => (window as { __aboutRan?: boolean }).__aboutRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
