// The home tab and the category tab when every list answer holds 10,000 rows, at phone size: the
// first rows of each list (ten banners); scrolling draws more; a tap answers at once. Then the
// account lists, the promotion lists, the member's promotion orders and the bidding room under
// 10,000-row answers: the first rows drawn and a back tap answered within 300 ms each.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';
import { DEMO_USER_ID } from '../server/mall';

/**
 * Shared by the three groups below, both for the length of the lists and for the totals some
 * answers report beside them.
 */
const ROWS = 10_000;

describe.skipIf(!chromiumPath)('huge lists in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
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

  it('the home tab draws a few screens of 10,000-row lists, more on scrolling, and takes a tap', async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((tag) => localStorage.setItem('first', `${tag}false`), TAG);
    // Repeats the server's own rows until there are 10,000 and gives each a fresh id, so no two
    // rows share one. With three seed rows, row 4 is a copy of row 1 with id 100004. An empty
    // list, or something that is not a list, gives an empty list.
    const many = (seed: unknown) => {
      const rows = Array.isArray(seed) ? (seed as Array<Record<string, unknown>>) : [];
      return rows.length ? Array.from({ length: ROWS }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i })) : [];
    };
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // The real answer is fetched first and only its data is swapped, so the other fields the
      // page depends on stay as the server sends them.
      const res = await route.fetch();
      const body = (await res.json()) as { data?: unknown };
      if (fields.get('action') === 'home' && fields.get('app') === 'getBanner') body.data = many(body.data);
      if (fields.get('action') === 'home' && fields.get('app') === 'getType') {
        // Type 4 answers with an object of lists, so each list in it is enlarged under its own
        // key. Type 8 is paged: page 1 brings the 10,000 rows and later pages are empty, so what
        // scrolling adds comes from rows already received. The remaining types are plain lists.
        const type = fields.get('type');
        if (type === '4') body.data = Object.fromEntries(Object.entries(body.data as Record<string, unknown>).map(([k, v]) => [k, many(v)]));
        else if (type !== '8' || fields.get('page') === '1') body.data = many(body.data);
        else body.data = [];
      }
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${base}#/pages/tabBar/home`);
    const top = page.locator('.page-frame.is-top');
    const grid = top.locator('[data-test="section-8"] .product-card');
    await expect.poll(() => grid.count()).toBeGreaterThan(0);
    await expect.poll(() => top.locator('[data-test="banners"] .van-swipe-item').count()).toBe(10);
    // Kept for the comparison after scrolling. The limit of 100 shows that only a small part of
    // the 10,000 rows was turned into elements.
    const drawn = await grid.count();
    expect(drawn).toBeLessThan(100);
    // Counts the elements of the whole document, which also catches a list that is drawn but not
    // covered by one of the row selectors.
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    for (const type of [5, 6, 7]) expect(await top.locator(`[data-test="section-${type}"] .product-card`).count()).toBeLessThan(100);

    // The page frame is the scrolling container here, so it is scrolled itself and not the window.
    await top.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => grid.count()).toBeGreaterThan(drawn);
    // Scrolling to the end may add another portion but not the whole list: the count has to be
    // above the first one and still below 200.
    await expect.poll(async () => (await grid.count()) < 200).toBe(true);

    const brand = top.locator('[data-test="section-4"] .brand:not(.active)').first();
    // The name is read before the tap. Afterwards the brand is active, and the same locator would
    // point to a different one.
    const name = await brand.innerText();
    await brand.tap();
    // The short timeout is part of the test: the tap has to change the active brand within a
    // second although the lists behind it are huge.
    await expect.poll(() => top.locator('[data-test="section-4"] .brand.active').innerText(), { timeout: 1000 }).toBe(name);
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/home-huge.png` });
    expect(errors).toEqual([]);
  });

  it('the category tab draws a few screens of 10,000 top categories and 10,000 leaves, more on scrolling, and takes a tap', async () => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript((tag) => localStorage.setItem('first', `${tag}false`), TAG);
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
      const res = await route.fetch();
      // Other operations are passed on unchanged. Only the category answer is rebuilt.
      if (fields.get('action') !== 'searchNew' || fields.get('app') !== 'index') return route.fulfill({ response: res });
      const body = (await res.json()) as { List: Array<{ cate_name: string; children?: Array<{ class_tree: unknown[] }> }> };
      const [top] = body.List;
      // Only the first second-level group of the first category gets the 10,000 leaves. They are
      // copies of its first real leaf with their own child_id and name, so that leaf must exist in
      // the server's data.
      const second = top.children![0];
      const leaf = second.class_tree[0] as Record<string, unknown>;
      second.class_tree = Array.from({ length: ROWS }, (_, i) => ({ ...leaf, child_id: 100000 + i, name: `分类${i + 1}` }));
      // Row 0 stays the real category, since it holds the enlarged leaves. The others have just a
      // name and no children, which makes the left column long without multiplying the leaves.
      body.List = Array.from({ length: ROWS }, (_, i) => (i === 0 ? top : { cate_name: `类目${i + 1}` }));
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${base}#/pages/tabBar/allGoods`);
    const top = page.locator('.page-frame.is-top');
    const leaves = top.locator('[data-test="leaf"]');
    const tops = top.locator('[data-test="left-row"]');
    await expect.poll(() => leaves.count()).toBeGreaterThan(0);
    const drawn = await leaves.count();
    expect(drawn).toBeLessThan(100);
    expect(await tops.count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);

    // The two columns scroll separately, so each is scrolled and checked for itself.
    await top.locator('[data-test="right"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => leaves.count()).toBeGreaterThan(drawn);
    await top.locator('[data-test="left"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waits for more than 40 rows because the next step picks index 35, the 36th row, which may
    // not be drawn before the column has been scrolled.
    await expect.poll(() => tops.count()).toBeGreaterThan(40);

    const pick = tops.nth(35);
    await pick.tap();
    // The 300 ms limit is the actual check: the class has to change while both columns stand on
    // 10,000 entries.
    await expect.poll(() => pick.getAttribute('class'), { timeout: 300 }).toContain('chosen');
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/category-huge.png` });
    expect(errors).toEqual([]);
  });
});

// The account's lists, each answered with 10,000 rows by a scripted stand-in (the app's own request,
// answered in its place): the first rows show soon after the answer, only a few screens are drawn,
// scrolling draws more, and back leaves the page at once. The processor runs at full speed (1x).
const FIRST_ROWS_MS = 300;
/**
 * Measured inside the page, from the first touchstart to the frame in which another route is on
 * top.
 */
const BACK_MS = 300;

/**
 * Calls make with 1 to 10,000, so ids and names built from the number start at 1 and do not repeat
 * within a list.
 */
const many = <T>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i + 1));
const picture = (i: number) => `/images/goods/p${i}.png`;
const orderLine = (i: number) => ({ id: 1000 + i, imgurl: picture(i), p_name: `商品${i}`, size: '默认', p_price: '12.34', num: 1, r_status: 1 });
/**
 * Each order holds a single line, so 10,000 orders also mean 10,000 product lines. Cases that need
 * other values spread this row and override them, as the first case does with status and
 * remain_hours.
 */
const orderRow = (i: number) => ({ id: i, sNo: `GM${i}`, add_time: '2026-12-01 10:00:00', status: 1, sum: 1, z_price: '12.34', shop_name: '小店', shop_id: 1, list: [orderLine(i)] });
const coupon = (i: number) => ({ coupon_u_id: i, id: i, activity_type: 1, money: '0.01', limit: '满1可用', name: `券${i}`, add_time: '2026-12-01', expiry_time: '2027-12-31', Instructions: `说明${i}`, point: 1 });

interface AccountList {
  route: string;
  query?: Record<string, string>;
  /**
   * A selector for one drawn row. The test looks for it only inside the frame on top, so rows of a
   * page underneath do not count.
   */
  rows: string;
  /** "action/app" → the answer's body, made once. */
  answers: Record<string, () => unknown>;
}

/**
 * The order of the keys in answers matters: the test times the first one, so the operation that
 * brings the rows has to come first. Operations for further rows, such as "order/load_more",
 * answer with an empty list, so the rows that appear on scrolling come from the first answer.
 */
const ACCOUNT_LISTS: AccountList[] = [
  {
    route: 'pages/order/myOrder',
    rows: '[data-test="card"]',
    answers: {
      'orderNew/index': () => ({ code: 200, order: many((i) => ({ ...orderRow(i), status: 0, remain_hours: 3600 + i })) }),
      'order/load_more': () => ({ code: 200, order: [] }),
    },
  },
  { route: 'pages/order/orderSearch', query: { sreach_value: '商品' }, rows: '[data-test="block"]', answers: { 'order/index': () => ({ code: 200, order: many(orderRow) }) } },
  {
    route: 'pagesB/myWallet/myWallet',
    rows: '[data-test="ledger-row"]',
    answers: {
      'user/details': () => ({ code: 200, user_money: '12.34', status: 0, unit: '元', list: many((i) => ({ id: i, type: 1, money: '0.01', add_date: '2026-12-01 10:00:00' })) }),
      'user/wallet_detailed': () => ({ code: 200, list: [] }),
    },
  },
  { route: 'pages/my/mycoupon', rows: '[data-test="older-coupon"]', answers: { 'Coupon/mycoupon': () => ({ code: 200, list1: many(coupon), list2: [], list3: [] }) } },
  { route: 'pagesB/coupon/mycoupon', rows: '[data-test="coupon"]', answers: { 'Coupon/mycoupon': () => ({ code: 200, total_unused: ROWS, total_use: 0, total_overdue: 0, list: many(coupon) }) } },
  { route: 'pagesA/shop/coupon', rows: '[data-test="coupon"]', answers: { 'CouponNew/index': () => ({ code: 200, list: many(coupon) }) } },
  {
    route: 'pagesA/afterSale/afterSale',
    rows: '[data-test="row"]',
    answers: {
      'order/ReturnDataList': () => ({
        code: 200, re_refunds_total: ROWS, re_goods_total: 0, hasp: 1,
        list: many((i) => ({ id: i, after_no: `SH${i}`, prompt: '审核中', r_type: '0', order_id: i, r_status: 4, p_id: i, imgurl: picture(i), p_name: `商品${i}`, num: 1, p_price: '12.34' })),
      }),
    },
  },
  {
    route: 'pages/evaluate/evaluate',
    query: { pid: '1' },
    rows: '[data-test="review"]',
    answers: {
      'product/getcomment': () => ({
        code: 200, comments_total: ROWS, comments_hao: ROWS, comments_zhong: 0, comments_cha: 0, comments_image: ROWS,
        data: many((i) => ({ id: i, user_name: `买家${i}`, headimgurl: '', CommentType: 5, content: `好${i}`, add_time: '2026-12-01 10:00:00', attribute_str: '默认', images: [{ url: picture(i) }], review_images: [] })),
      }),
    },
  },
  {
    route: 'pages/message/systemMesage',
    rows: '[data-test="row"]',
    answers: {
      'message/index': () => ({ code: 200, noread: ROWS, total: ROWS, cishu: 0, message: many((i) => ({ id: i, content: `消息${i}`, time: '2026-12-01 10:00:00', type: 1 })) }),
      'message/more': () => ({ code: 200, message: [] }),
    },
  },
];

describe.skipIf(!chromiumPath)('the account lists with 10,000 rows in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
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

  it.each(ACCOUNT_LISTS.map((c) => [c.route, c] as const))(`%s: the first rows within ${FIRST_ROWS_MS} ms of the answer, more on scrolling, back within ${BACK_MS} ms`, async (route, c) => {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const { page, errors } = await phonePage(browser, { storage: { first: false, access_id: token } });
    // Closes the context whether the test passes or fails, so a failed case does not leave a page
    // running that would slow down the next measurement.
    onTestFinished(() => page.context().close());
    const cdp = await page.context().newCDPSession(page);
    // Rate 1 means no slowdown. Setting it explicitly keeps the limits tied to a known processor
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // When the app had each answer in hand, by operation.
    await page.addInitScript(() => {
      const w = window as unknown as { __answered: Record<string, number> };
      w.__answered = {};
      // fetch has to be called with window as its this value. A bare reference stored in a
      // variable and called through another object would throw.
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await original(input, init);
        const fields = new URLSearchParams(typeof init?.body === 'string' ? init.body : new URL(String(input), location.href).search);
        // The time is taken when fetch resolves, before the body is read, so reading and parsing
        // 10,000 rows count towards the time to the first rows. A later answer to the same
        // operation overwrites the earlier time.
        w.__answered[`${fields.get('action')}/${fields.get('app') ?? fields.get('m')}`] = performance.now();
        return res;
      };
    });
    // The answers are built and turned into text before the page opens, so making 10,000 rows
    // takes nothing from the measured time.
    const bodies = new Map(Object.entries(c.answers).map(([op, make]) => [op, JSON.stringify(make())]));
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? new URL(route.request().url()).search);
      const body = bodies.get(`${fields.get('action')}/${fields.get('app') ?? fields.get('m')}`);
      // An operation without a scripted answer goes to the real server, which keeps the rest of
      // the page working.
      if (body === undefined) return route.continue();
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await page.goto(`${base}#/pages/tabBar/home`);
    await expect.poll(() => topRoute(page)).toBe('pages/tabBar/home');
    const indicator = page.locator('.van-toast--loading:visible');
    // Waits until the home tab has finished loading, so that its own work does not run into the
    // measurement.
    await expect.poll(() => indicator.count()).toBe(0);

    // The first rows: the time from the list's answer to their being on screen.
    await page.evaluate((rows) => {
      const w = window as unknown as { __drawn?: number };
      // Looks once per frame and stops at the first match. It has to be started before the
      // navigation, or the first rows could appear unnoticed. The result is therefore exact to
      // about one frame.
      const seen = () => {
        if (document.querySelector(`.page-frame.is-top ${rows}`)) w.__drawn = performance.now();
        else requestAnimationFrame(seen);
      };
      requestAnimationFrame(seen);
    }, c.rows);
    await page.evaluate(([r, q]) => {
      const walks = (window as unknown as { __walks: { platform: { nav: { navigateTo(route: string, query: unknown): Promise<unknown> } } } }).__walks;
      // The promise is deliberately not returned. Returning it would make evaluate wait for the
      // navigation, while the frame loop is already doing the timing. Going through the app's own
      // navigation also keeps the home tab underneath for the way back.
      void walks.platform.nav.navigateTo(r as string, q);
    }, [route, c.query ?? {}] as const);
    await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, undefined, { timeout: 10000 });
    const [listOp] = Object.keys(c.answers);
    const firstRows = await page.evaluate((op) => {
      const w = window as unknown as { __drawn: number; __answered: Record<string, number> };
      // Both times come from performance.now() in the same document, so they can be subtracted
      // directly, and delays between the test process and the browser stay out of the result.
      return w.__drawn - w.__answered[op];
    }, listOp);

    const top = page.locator('.page-frame.is-top');
    const rows = top.locator(c.rows);
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    await expect.poll(() => indicator.count()).toBe(0);
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    await top.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => rows.count()).toBeGreaterThan(drawn);
    await expect.poll(async () => (await rows.count()) < 200).toBe(true);
    if (process.env.SHOT_DIR) {
      // Returns to the top so that the screenshot shows the first rows and not the end of the
      // scrolled list.
      await top.evaluate((el) => el.scrollTo({ top: 0 }));
      await page.screenshot({ path: `${process.env.SHOT_DIR}/${route.replaceAll('/', '-')}-huge.png` });
    }

    // Back: the time from the touch to another page on top.
    await page.evaluate((r) => {
      const w = window as unknown as { __back: { tap?: number; left?: number } };
      w.__back = {};
      // Capture makes this listener run before handlers further down the tree, so the clock starts
      // before the app reacts. Only the first touch counts, through both "once" and "??=".
      document.addEventListener('touchstart', () => (w.__back.tap ??= performance.now()), { capture: true, once: true });
      const gone = () => {
        // The page counts as left as soon as the frame on top has another route. Having no frame
        // on top for a moment counts too, because undefined differs from the route.
        if (document.querySelector('.page-frame.is-top')?.getAttribute('data-route') !== r) w.__back.left = performance.now();
        else requestAnimationFrame(gone);
      };
      requestAnimationFrame(gone);
    }, route);
    await top.locator('[aria-label="返回"]').first().tap({ timeout: 2000 });
    await page.waitForFunction(() => (window as unknown as { __back: { left?: number } }).__back.left !== undefined, undefined, { timeout: 5000 });
    const back = await page.evaluate(() => {
      const b = (window as unknown as { __back: { tap: number; left: number } }).__back;
      return b.left - b.tap;
    });
    // Printed before the limits are checked, so the measured times appear in the log even when a
    // limit is exceeded.
    console.log(`${route} with ${ROWS} rows: first rows ${firstRows.toFixed(0)} ms after the answer, back in ${back.toFixed(0)} ms`);
    expect(firstRows).toBeLessThan(FIRST_ROWS_MS);
    expect(back).toBeLessThan(BACK_MS);
    expect(errors).toEqual([]);
  }, 60000);
});

/** One list page under a 10,000-row answer. */
interface HugePage {
  name: string;
  route: string;
  /**
   * Handed to the app's navigation as an object; a page without one gets an empty object.
   */
  query?: Record<string, string>;
  /** The store fields the page reads its hand-off from. */
  store?: Record<string, unknown>;
  /** "action/m" and its answer, by the request's fields; undefined leaves it to the stand-in. */
  answers: Record<string, (fields: URLSearchParams) => unknown>;
  /** The operation whose answer brings the rows (the clock starts once its text is in). */
  listOp: string;
  /** A tap that brings the list on screen (a tab). */
  show?: string;
  /**
   * Used twice: by the observer in the page, which stamps the first drawn row, and by the test,
   * which counts the rows. Both look inside the frame on top only.
   */
  rows: string;
  back: string;
  /**
   * The route that has to be on top before the back tap counts as answered. A different page
   * showing there does not stop the clock.
   */
  backTo: string;
  /** Scrolled into view for the screenshot. */
  lookAt?: string;
}

const HOME = 'pages/tabBar/home';
/**
 * A request without a page field counts as page 1. The answers below use this to send the rows
 * once: page 1 gets 10,000 and page 2 gets an empty list, so the page does not keep collecting
 * full lists.
 */
const first = (f: URLSearchParams) => (f.get('page') ?? '1') === '1';
const huge = <T>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i + 1));
/**
 * Cycles through twelve pictures: row 11 gives p12, row 12 gives p1 and row 13 gives p2. The
 * 10,000 rows therefore need only twelve files.
 */
const promoPicture = (i: number) => `images/goods/p${1 + (i % 12)}.png`;
/**
 * The extra fields are spread last, so they can add to the row or override it. The deals still to
 * come use this for leftTime, which the deals of today do not carry.
 */
const groupDeal = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, product_id: 1 + (i % 12), activity_no: i, platform_activities_id: 1, product_status: 1, imgurl: promoPicture(i), pro_name: `拼团佳酿${i}`, sum: 3, min_man: 2, min_price: '89.90', market_price: '99.90', ...extra });
const auction = (i: number, mark: number) => ({ id: i, title: `典藏佳酿${i}`, imgurl: promoPicture(i), price: '500.00', pepole: 2, add_price: '10.00', status: 1, mark, starttime: '2026-12-26 09:00:00', endtime: '2027-12-31 10:00:00', invalid_time: '' });
/**
 * leftTime differs from row to row, 86401 seconds for the first and 86402 for the second, so the
 * countdowns do not share one value.
 */
const bargain = (i: number, status: number) => ({ goods_id: 1 + (i % 12), attr_id: 1001, bargain_id: i, order_no: `KJ${i}`, status, isbegin: 1, leftTime: 86400 + i, canbuy: 0, img: promoPicture(i), title: `砍价佳酿${i}`, min_price: '50.00', price: '100.00', success_money: '10.00', original_price: '40.00', hasorder: '', gopay: 0, sNo_id: '' });
const promoLine = (i: number) => ({ id: i, imgurl: promoPicture(i), p_name: `佳酿${i}`, size: '500ml', p_price: '99.90', num: 1 });
/**
 * Prices fall as the number rises, from 199999.00 for the first bid to 190000.00 for the last, so
 * the list arrives with the highest bid first. The bidder names repeat after 97.
 */
const bid = (i: number) => ({ user_name: `买家${i % 97}`, price: (200000 - i).toFixed(2), add_time: '2026-12-26 09:59:00' });
/**
 * The single auction behind the bidding room case. Its id equals the bindding_num which that case
 * puts into the store before opening the page.
 */
const room = { id: 1, mark: 1, status: 1, is_show: 1, recycle: 0, title: '典藏佳酿', imgurl: promoPicture(1), content: '', attr: '500ml', price: '500.00', current_price: '540.00', add_price: '10.00', promise: '50.00', pepole: 2, starttime: '2026-12-26 09:00:00', endtime: '2027-12-31 10:00:00', end_second: 3600, wait_time: 0, product_id: 1 };

/**
 * Two cases share the route of the group deals and tell their lists apart by navType: each fills
 * only its own tab and answers the other with an empty list. In the bidding room the repeated
 * "auction/timeRequest" carries all 10,000 bids again, so the page is also under load while it
 * waits.
 */
const HUGE_PAGES: HugePage[] = [
  {
    name: 'my group orders',
    route: 'pagesA/group/groupOrder',
    answers: { 'groupbuy/grouporder': (f) => ({ code: 200, order: first(f) ? huge((i) => ({ id: i, sNo: `PT${i}`, status: 9, shop_id: 1, shop_name: '酒庄', sum: 1, z_price: '99.90', delivery_status: 0, list: [promoLine(i)] })) : [] }) },
    listOp: 'groupbuy/grouporder',
    rows: '[data-test="card"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'my auctions',
    route: 'pagesA/bidding/bidding_my',
    answers: { 'auction/index': (f) => ({ code: 200, res: first(f) ? huge((i) => auction(i, 1)) : [] }) },
    listOp: 'auction/index',
    rows: '[data-test="card"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'my flash-sale orders',
    route: 'pagesB/seckill/seckill_my',
    answers: { 'seckill/seckillorder': (f) => ({ code: 200, order: first(f) ? huge((i) => ({ id: i, shop_id: 3, shop_name: '酒庄', status: 1, z_price: '59.90', sum: 1, list: [promoLine(i)] })) : [] }) },
    listOp: 'seckill/seckillorder',
    rows: '[data-test="card"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'group deals of today',
    route: 'pagesA/group/group',
    answers: { 'groupbuy/grouphome': (f) => ({ code: 200, list: first(f) && f.get('navType') === '1' ? huge((i) => groupDeal(i)) : [] }) },
    listOp: 'groupbuy/grouphome',
    rows: '[data-test="deal"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'group deals to come, each counting down',
    route: 'pagesA/group/group',
    answers: { 'groupbuy/grouphome': (f) => ({ code: 200, list: first(f) && f.get('navType') === '2' ? huge((i) => groupDeal(i, { leftTime: 86400 + i })) : [] }) },
    listOp: 'groupbuy/grouphome',
    show: '[data-test="tab-2"]',
    rows: '[data-test="deal"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'auctions',
    route: 'pagesA/bidding/bidding',
    answers: { 'auction/index': (f) => ({ code: 200, list: first(f) ? huge((i) => auction(i, 0)) : [] }) },
    listOp: 'auction/index',
    rows: '[data-test="row"]',
    back: '[data-test="back"]',
    backTo: HOME,
  },
  {
    name: 'flash-sale offers',
    route: 'pagesB/seckill/seckill',
    answers: {
      'seckill/seckillhome': () => ({
        code: 200,
        rule: '',
        time_list: [{ id: 1, title: '20:00', type: 2, starttime: '20:00:00', endtime: '22:00:00' }],
        list: huge((i) => ({ id: i, pro_id: 1 + (i % 12), activity_id: 7, time_id: 1, type: 2, imgurl: promoPicture(i), product_title: `秒杀佳酿${i}`, max_num: 5, num: 3, seconds_price: '9.90', price: '19.90' })),
      }),
    },
    listOp: 'seckill/seckillhome',
    rows: '[data-test="offer"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'hot bargains, each counting down',
    route: 'pagesA/bargain/bargain',
    query: { topTabBar: 'true' },
    answers: { 'bargain/bargainhome': (f) => ({ code: 200, img: 'images/banner/b1.png', list: first(f) ? huge((i) => bargain(i, 0)) : [] }) },
    listOp: 'bargain/bargainhome',
    rows: '[data-test="row"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'my bargains, each counting down',
    route: 'pagesA/bargain/bargain',
    answers: { 'bargain/mybargain': (f) => ({ code: 200, list: first(f) ? huge((i) => bargain(i, 1)) : [] }) },
    listOp: 'bargain/mybargain',
    rows: '[data-test="row"]',
    back: '[data-test="heads-back"]',
    backTo: HOME,
  },
  {
    name: 'bidding room bids',
    route: 'pagesA/bidding/bidding_detailed_Two',
    query: { mark: '1' },
    store: { bindding_num: 1 },
    answers: {
      'auction/detail': () => ({ code: 200, res: [room], is_user: 1, shop_list: {}, host_user: '', bid_num: ROWS, res_bid: huge(bid) }),
      'auction/timeRequest': () => ({ code: 200, bid_num: ROWS, max_price: '540.00', pepole: 2, res_bid: huge(bid) }),
    },
    listOp: 'auction/detail',
    rows: '[data-test="bid"]',
    back: '[data-test="back"]',
    backTo: HOME,
    lookAt: '[data-test="bids"]',
  },
];

/** In the page: when the list's answer text is in, when its first row is drawn, when a tap starts and when the page under shows. */
function timePage() {
  // This function is turned into text and run in the page before the app's scripts, so it may use
  // only what it declares itself and the browser's globals. ROWS or HOME would be undefined there.
  // The test reaches it through the __huge object alone.
  const w = window as unknown as { __huge: { op: string; rows: string; backTo: string; answered: number; drawn: number; tapped: number; left: number } };
  w.__huge = { op: '', rows: '', backTo: '', answered: 0, drawn: 0, tapped: 0, left: 0 };
  const plain = window.fetch.bind(window);
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await plain(input, init);
    const fields = new URLSearchParams(typeof init?.body === 'string' ? init.body : new URL(String(input), location.href).search);
    // Nothing is stamped while op is empty, so the traffic of the home tab is ignored. Once op is
    // set, only the first matching answer counts, until the test puts answered back to 0.
    if (w.__huge.op && `${fields.get('action')}/${fields.get('m') ?? fields.get('app')}` === w.__huge.op && !w.__huge.answered) {
      // Wraps text() on this one response, so the clock starts when the whole body has been read.
      // Transfer of the large answer is left out, while parsing and drawing are measured. The bind
      // is needed because text() must be called on its response.
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        w.__huge.answered = performance.now();
        return body;
      };
    }
    return response;
  }) as typeof window.fetch;
  // 0 stands for "not yet", so "||=" keeps the first touch and ignores later ones until the test
  // resets the field. The capture phase puts the stamp ahead of the app's handlers.
  document.addEventListener('touchstart', () => (w.__huge.tapped ||= performance.now()), true);
  // An observer reacts right after the DOM has changed, without waiting for the next frame. The
  // attributes are watched because a page can come to the top through a change of class alone,
  // with no element added.
  new MutationObserver(() => {
    const h = w.__huge;
    if (!h.op) return;
    const top = document.querySelector('.page-frame.is-top');
    // Rows count only after the answer has been read. Otherwise rows already in place, such as
    // those of another tab, could be stamped before the clock has started.
    if (h.answered && !h.drawn && top?.querySelector(h.rows)) h.drawn = performance.now();
    if (h.tapped && !h.left && top?.getAttribute('data-route') === h.backTo) h.left = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-route'] });
}

async function answerHuge(page: Page, answers: HugePage['answers']) {
  await page.route('**/index.php**', async (route) => {
    const request = route.request();
    const fields = new URLSearchParams(request.postData() ?? new URL(request.url()).search);
    const answer = answers[`${fields.get('action')}/${fields.get('m') ?? fields.get('app')}`];
    // An unknown operation has no function, and a known one may return undefined for certain
    // fields. Both end in the same way, with the request going on to the server.
    const body = answer?.(fields);
    if (body === undefined) return route.continue();
    // The text is built on each request, unlike in the account lists. That does not distort the
    // times, as the clock starts only after the page has read the body.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/**
 * Describes just the part of the app's test handle that is used here, for the casts inside
 * evaluate. Types are gone at run time, so they may be used in code that is sent to the page.
 */
type Walks = { __walks: { platform: { nav: { navigateTo(r: string, q?: object): Promise<boolean> } } } };
type Host = { __vue_app__: { config: { globalProperties: { $store: { $patch(f: object): void } } } } };

describe.skipIf(!chromiumPath)('promotion lists and the bidding room under 10,000-row answers', () => {
  let browser: Browser;
  let server: RunningServer;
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

  it.each(HUGE_PAGES.map((c) => [c.name, c] as const))('%s: the first rows within 300 ms of the answer, a back tap answered within 300 ms', async (_name, c) => {
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // Has to come before goto, because the app may keep its own reference to fetch once its
    // scripts have run.
    await page.addInitScript(timePage);
    await answerHuge(page, c.answers);
    await page.goto(`${base}#/${HOME}`);
    await expect.poll(() => topRoute(page)).toBe(HOME);
    const top = page.locator('.page-frame.is-top');
    // The store is filled before the navigation, since the page reads its hand-off from there when
    // it opens.
    if (c.store) await page.evaluate((fields) => (document.querySelector('#app') as unknown as Host).__vue_app__.config.globalProperties.$store.$patch(fields), c.store);
    // Arms the clocks. Until this point op is empty and the observer returns at once, so it must
    // happen after the home tab has loaded and before the list page is opened.
    await page.evaluate(([op, rows, backTo]) => Object.assign((window as unknown as { __huge: object }).__huge, { op, rows, backTo }), [c.listOp, c.rows, c.backTo] as const);
    // Here the promise is returned, so evaluate waits for the navigation. The times are not
    // affected, because they are stamped inside the page.
    await page.evaluate(([r, q]) => (window as unknown as Walks).__walks.platform.nav.navigateTo(r as string, q as object), [c.route, c.query ?? {}] as const);
    await expect.poll(() => topRoute(page)).toBe(c.route);
    if (c.show) {
      // The rows of the first tab are not the ones timed: those of the tab tapped are.
      await page.evaluate(() => Object.assign((window as unknown as { __huge: object }).__huge, { answered: 0, drawn: 0 }));
      // The reset has to come before this tap. The first tab uses the same operation, and its
      // answer would otherwise remain as the start of the clock and make the second tab look slow.
      await top.locator(c.show).tap();
    }
    const rows = top.locator(c.rows);
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    const timed = () => page.evaluate(() => (window as unknown as { __huge: { answered: number; drawn: number; tapped: number; left: number } }).__huge);
    const drawn = await timed();
    // Guards the subtraction that follows: had no answer been stamped, both times would be 0 and
    // the difference of 0 would pass the limit.
    expect(drawn.answered).toBeGreaterThan(0);
    expect(drawn.drawn - drawn.answered).toBeLessThan(300);

    // A few seconds of the page's clocks and polls, then back.
    await page.waitForTimeout(2500);
    if (process.env.SHOT_DIR) {
      if (c.lookAt) await top.locator(c.lookAt).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `${process.env.SHOT_DIR}/huge-${c.name.replace(/\W+/g, '-')}.png` });
    }
    // The tap on a tab has already filled tapped, and "||=" would keep that time. Without the
    // reset, the back tap would be measured from the tab tap and include the 2500 ms pause.
    await page.evaluate(() => Object.assign((window as unknown as { __huge: object }).__huge, { tapped: 0, left: 0 }));
    await top.locator(c.back).tap();
    await expect.poll(() => topRoute(page)).toBe(c.backTo);
    // The route can be read a moment before the observer has stamped its time, so the stamp is
    // waited for separately before the two are subtracted.
    await expect.poll(async () => (await timed()).left).toBeGreaterThan(0);
    const left = await timed();
    expect(left.left - left.tapped).toBeLessThan(300);
    console.log(`${c.name}: first rows ${(drawn.drawn - drawn.answered).toFixed(0)} ms after the answer, back ${(left.left - left.tapped).toFixed(0)} ms after the tap`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
