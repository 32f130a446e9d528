// The live list, a room's replay and the add-on page at phone size: rooms by state with the footer
// and the end of the list, the replay playing its recordings latest first to "播完了", its goods
// opening the product page, and the add-on page's gift sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

/**
 * When the variable is unset this stays undefined, shot() does nothing, and the run writes no
 * images.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

// The whole suite is skipped when no browser path is found. Its tests share one browser and one
// server, while each test gets its own page from phonePage.
describe.skipIf(!chromiumPath)('live rooms and replays in a browser', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;
  let base: string;

  beforeAll(async () => {
    // Port 0 has the system pick a free port, so the address can only be built from server.port
    // once the server is up.
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    // The hook also runs when beforeAll failed midway, and then either variable may still be
    // undefined; the optional calls keep that first failure from being buried under a second one.
    await browser?.close();
    await server?.close();
  });

  async function shot(page: Page, name: string) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  /** The privacy consent given, so no overlay covers what the walk looks at. */
  async function consented(page: Page) {
    // An init script runs before the page's own scripts on every navigation, so this has to be
    // registered before goto.
    await page.addInitScript(() => localStorage.setItem('first', '\u0001v:false'));
  }

  // Several page frames can be in the document at once, so lookups start from the front one. A
  // locator is resolved anew at each use and follows the route as it changes.
  const top = (page: Page) => page.locator('.page-frame.is-top');
  // evaluateAll does not wait for elements and gives [] when there are none, which is why callers
  // poll this after a load or a tab change.
  const roomIds = (page: Page) => top(page).locator('[data-test="room"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-roomid'))));
  const tab = (page: Page, name: string) => top(page).locator('[data-test="tab"]').getByText(name, { exact: true });

  it('sorts the rooms into their tabs, pages to the end and opens nothing for a room', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    await page.goto(`${base}#/pages/tabBar/livePlayer`);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/tabBar/livePlayer');
    await expect.poll(() => top(page).locator('[data-test="heads-title"]').innerText()).toBe('直播');
    // The first 10 rooms leave the screen unfilled, so the list asks for the next ones by itself.
    await expect.poll(() => roomIds(page)).toEqual([1001, 1004, 1008, 1009, 1011, 1014]);
    await expect(top(page).locator('[data-test="room-tip"]').allInnerTexts()).resolves.toEqual(Array(6).fill('直播'));
    await expect(top(page).locator('nav.tab-bar').count()).resolves.toBe(0);
    await shot(page, 'live-list');

    const area = top(page).locator('[data-test="live-area"]');
    // The list scrolls inside its own area, not the window. The browser clamps the position, so
    // asking for the full scrollHeight lands at the very end.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => top(page).locator('[data-test="load-more"]').innerText()).toBe('没有更多了');

    await top(page).locator('[data-test="room-cover"]').first().tap();
    // That nothing happens cannot be polled for, so a fixed pause gives a route change or a toast
    // time to appear before both are ruled out.
    await page.waitForTimeout(300);
    await expect(top(page).getAttribute('data-route')).resolves.toBe('pages/tabBar/livePlayer');
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0);

    await tab(page, '未开始').tap();
    await expect.poll(() => roomIds(page)).toEqual([1002, 1006, 1010]);
    await expect(top(page).locator('[data-test="load-more"]').count()).resolves.toBe(0);
    await top(page).locator('[data-test="room-cover"]').first().tap();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '直播未开始' }).count()).toBe(1);
    await shot(page, 'live-not-started');

    await tab(page, '已结束').tap();
    await expect.poll(() => roomIds(page)).toEqual([1003, 1007, 1012]);
    await expect(top(page).locator('[data-test="room-tip"]').allInnerTexts()).resolves.toEqual(Array(3).fill('回放'));
    expect(errors).toEqual([]);
  });

  it('plays a replay\'s recordings latest first to "播完了" and opens a goods row\'s product page', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    await page.goto(`${base}#/pages/tabBar/livePlayer`);
    // A listed room shows that the app has mounted, which the __vue_app__ lookup below depends on.
    await expect.poll(() => roomIds(page)).toContain(1001);
    // What the shop page does for a replayed room: hand its goods to the store, then open the replay.
    const goods = await page.evaluate(async () => {
      const res = await fetch('/index.php?store_id=1', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'module=app&action=liveBroadcast&app=getLiveList&start=0&limit=10',
      });
      const answer = (await res.json()) as { list: { room_info: Array<{ roomid: number; goods: unknown[] }> } };
      const room = answer.list.room_info.find((r) => r.roomid === 1003);
      const host = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { SET_REPLAY_GOODS(v: unknown[]): void } } } } };
      // If room 1003 is not in the answer, the store gets an empty list and the function returns
      // undefined, so the check for 3 goods fails before the replay opens.
      host.__vue_app__.config.globalProperties.$store.SET_REPLAY_GOODS(room?.goods ?? []);
      return room?.goods.length;
    });
    expect(goods).toBe(3);
    // The poster is itself a URL; encoding it keeps its colons and slashes inside the single img
    // value of the query.
    const poster = encodeURIComponent(`http://127.0.0.1:${server.port}/images/live/cover-1003.png`);
    // Changing only the hash stays in the same document, so the replay page reads the store that
    // was just filled.
    await page.evaluate((hash) => (location.hash = hash), `#/pages/liveReplay/liveReplay?roomID=1003&title=${encodeURIComponent('跑鞋实测与选购')}&img=${poster}`);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/liveReplay/liveReplay');
    await expect(top(page).locator('[data-test="title"]').innerText()).resolves.toBe('跑鞋实测与选购');
    await expect(top(page).locator('[data-test="goods-num"]').innerText()).resolves.toBe('3');

    const video = top(page).locator('video');
    // The last path segment names the recording being played: an address ending in /1003-3.webm
    // gives "1003-3.webm".
    const playing = () => video.evaluate((v: HTMLVideoElement) => v.currentSrc.split('/').pop());
    await expect.poll(playing).toBe('1003-3.webm');
    await shot(page, 'live-replay');
    // Each recording has to play through before the next one starts, so these polls get up to 8
    // seconds. They must follow the playing order 3, 2, 1.
    await expect.poll(playing, { timeout: 8000 }).toBe('1003-2.webm');
    await expect.poll(playing, { timeout: 8000 }).toBe('1003-1.webm');
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '播完了' }).count(), { timeout: 8000 }).toBe(1);

    await top(page).locator('[data-test="goods-button"]').tap();
    await expect(top(page).locator('[data-test="goods-title"]').innerText()).resolves.toBe('直播商品(3)');
    await expect(top(page).locator('[data-test="good-index"]').allInnerTexts()).resolves.toEqual(['0', '1', '2']);
    await shot(page, 'live-replay-goods');
    // nth counts from zero, so this taps the second row, whose product is expected to be pro_id 2.
    await top(page).locator('[data-test="good-buy"]').nth(1).tap();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('pages/goods/goodsDetailed');
    const hash = await page.evaluate(() => location.hash);
    // The query sits behind the hash, where location.search does not see it. Cutting after the "?"
    // turns "#/pages/goods/goodsDetailed?pro_id=2" into "pro_id=2", and get returns the string
    // "2", not a number.
    expect(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('pro_id')).toBe('2');
    expect(errors).toEqual([]);
  });

  it('shows the add-on page and its gift sheet', async () => {
    const { page, errors } = await phonePage(browser);
    await consented(page);
    await page.goto(`${base}#/pages/gather/gather`);
    await expect.poll(() => top(page).locator('[data-test="product"]').count()).toBe(4);
    await shot(page, 'gather');
    await top(page).getByText('查看赠品', { exact: true }).tap();
    // The sheet is looked up from the whole page, so the check holds wherever in the document it
    // is drawn.
    await expect.poll(() => page.locator('[data-test="gift-sheet"]').isVisible()).toBe(true);
    await expect(page.locator('[data-test="gift"]').count()).resolves.toBe(2);
    // Let the sheet finish rising.
    await page.waitForTimeout(400);
    // isVisible answers at once without waiting, so the sheet must already have settled here.
    await expect(page.getByText('领取0/0件', { exact: true }).isVisible()).resolves.toBe(true);
    await shot(page, 'gather-gifts');
    expect(errors).toEqual([]);
  });
});
