// The home tab and the category tab when every list answer holds 10,000 rows, at phone size: the
// first rows of each list (ten banners); scrolling draws more; a tap answers at once. Then the
// promotion lists, the member's promotion orders and the bidding room under 10,000-row answers:
// the first rows drawn and a back tap answered within 300 ms each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, topRoute, TAG } from './browser';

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
    const many = (seed: unknown) => {
      const rows = Array.isArray(seed) ? (seed as Array<Record<string, unknown>>) : [];
      return rows.length ? Array.from({ length: ROWS }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i })) : [];
    };
    await page.route('**/index.php?**', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      const res = await route.fetch();
      const body = (await res.json()) as { data?: unknown };
      if (fields.get('action') === 'home' && fields.get('app') === 'getBanner') body.data = many(body.data);
      if (fields.get('action') === 'home' && fields.get('app') === 'getType') {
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
    const drawn = await grid.count();
    expect(drawn).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    for (const type of [5, 6, 7]) expect(await top.locator(`[data-test="section-${type}"] .product-card`).count()).toBeLessThan(100);

    await top.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => grid.count()).toBeGreaterThan(drawn);
    await expect.poll(async () => (await grid.count()) < 200).toBe(true);

    const brand = top.locator('[data-test="section-4"] .brand:not(.active)').first();
    const name = await brand.innerText();
    await brand.tap();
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
      if (fields.get('action') !== 'searchNew' || fields.get('app') !== 'index') return route.fulfill({ response: res });
      const body = (await res.json()) as { List: Array<{ cate_name: string; children?: Array<{ class_tree: unknown[] }> }> };
      const [top] = body.List;
      const second = top.children![0];
      const leaf = second.class_tree[0] as Record<string, unknown>;
      second.class_tree = Array.from({ length: ROWS }, (_, i) => ({ ...leaf, child_id: 100000 + i, name: `分类${i + 1}` }));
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

    await top.locator('[data-test="right"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => leaves.count()).toBeGreaterThan(drawn);
    await top.locator('[data-test="left"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => tops.count()).toBeGreaterThan(40);

    const pick = tops.nth(35);
    await pick.tap();
    await expect.poll(() => pick.getAttribute('class'), { timeout: 300 }).toContain('chosen');
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/category-huge.png` });
    expect(errors).toEqual([]);
  });
});

/** One list page under a 10,000-row answer. */
interface HugePage {
  name: string;
  route: string;
  query?: Record<string, string>;
  /** The store fields the page reads its hand-off from. */
  store?: Record<string, unknown>;
  /** "action/m" and its answer, by the request's fields; undefined leaves it to the stand-in. */
  answers: Record<string, (fields: URLSearchParams) => unknown>;
  /** The operation whose answer brings the rows (the clock starts once its text is in). */
  listOp: string;
  /** A tap that brings the list on screen (a tab). */
  show?: string;
  rows: string;
  back: string;
  backTo: string;
  /** Scrolled into view for the screenshot. */
  lookAt?: string;
}

const HOME = 'pages/tabBar/home';
const first = (f: URLSearchParams) => (f.get('page') ?? '1') === '1';
const huge = <T>(make: (i: number) => T) => Array.from({ length: ROWS }, (_, i) => make(i + 1));
const picture = (i: number) => `images/goods/p${1 + (i % 12)}.png`;
const groupDeal = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, product_id: 1 + (i % 12), activity_no: i, platform_activities_id: 1, product_status: 1, imgurl: picture(i), pro_name: `拼团佳酿${i}`, sum: 3, min_man: 2, min_price: '89.90', market_price: '99.90', ...extra });
const auction = (i: number, mark: number) => ({ id: i, title: `典藏佳酿${i}`, imgurl: picture(i), price: '500.00', pepole: 2, add_price: '10.00', status: 1, mark, starttime: '2026-12-26 09:00:00', endtime: '2027-12-31 10:00:00', invalid_time: '' });
const bargain = (i: number, status: number) => ({ goods_id: 1 + (i % 12), attr_id: 1001, bargain_id: i, order_no: `KJ${i}`, status, isbegin: 1, leftTime: 86400 + i, canbuy: 0, img: picture(i), title: `砍价佳酿${i}`, min_price: '50.00', price: '100.00', success_money: '10.00', original_price: '40.00', hasorder: '', gopay: 0, sNo_id: '' });
const orderLine = (i: number) => ({ id: i, imgurl: picture(i), p_name: `佳酿${i}`, size: '500ml', p_price: '99.90', num: 1 });
const bid = (i: number) => ({ user_name: `买家${i % 97}`, price: (200000 - i).toFixed(2), add_time: '2026-12-26 09:59:00' });
const room = { id: 1, mark: 1, status: 1, is_show: 1, recycle: 0, title: '典藏佳酿', imgurl: picture(1), content: '', attr: '500ml', price: '500.00', current_price: '540.00', add_price: '10.00', promise: '50.00', pepole: 2, starttime: '2026-12-26 09:00:00', endtime: '2027-12-31 10:00:00', end_second: 3600, wait_time: 0, product_id: 1 };

const HUGE_PAGES: HugePage[] = [
  {
    name: 'my group orders',
    route: 'pagesA/group/groupOrder',
    answers: { 'groupbuy/grouporder': (f) => ({ code: 200, order: first(f) ? huge((i) => ({ id: i, sNo: `PT${i}`, status: 9, shop_id: 1, shop_name: '酒庄', sum: 1, z_price: '99.90', delivery_status: 0, list: [orderLine(i)] })) : [] }) },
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
    answers: { 'seckill/seckillorder': (f) => ({ code: 200, order: first(f) ? huge((i) => ({ id: i, shop_id: 3, shop_name: '酒庄', status: 1, z_price: '59.90', sum: 1, list: [orderLine(i)] })) : [] }) },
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
        list: huge((i) => ({ id: i, pro_id: 1 + (i % 12), activity_id: 7, time_id: 1, type: 2, imgurl: picture(i), product_title: `秒杀佳酿${i}`, max_num: 5, num: 3, seconds_price: '9.90', price: '19.90' })),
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
  const w = window as unknown as { __huge: { op: string; rows: string; backTo: string; answered: number; drawn: number; tapped: number; left: number } };
  w.__huge = { op: '', rows: '', backTo: '', answered: 0, drawn: 0, tapped: 0, left: 0 };
  const plain = window.fetch.bind(window);
  window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await plain(input, init);
    const fields = new URLSearchParams(typeof init?.body === 'string' ? init.body : new URL(String(input), location.href).search);
    if (w.__huge.op && `${fields.get('action')}/${fields.get('m') ?? fields.get('app')}` === w.__huge.op && !w.__huge.answered) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        w.__huge.answered = performance.now();
        return body;
      };
    }
    return response;
  }) as typeof window.fetch;
  document.addEventListener('touchstart', () => (w.__huge.tapped ||= performance.now()), true);
  new MutationObserver(() => {
    const h = w.__huge;
    if (!h.op) return;
    const top = document.querySelector('.page-frame.is-top');
    if (h.answered && !h.drawn && top?.querySelector(h.rows)) h.drawn = performance.now();
    if (h.tapped && !h.left && top?.getAttribute('data-route') === h.backTo) h.left = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-route'] });
}

async function answerHuge(page: Page, answers: HugePage['answers']) {
  await page.route('**/index.php**', async (route) => {
    const request = route.request();
    const fields = new URLSearchParams(request.postData() ?? new URL(request.url()).search);
    const answer = answers[`${fields.get('action')}/${fields.get('m') ?? fields.get('app')}`];
    const body = answer?.(fields);
    if (body === undefined) return route.continue();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
  });
}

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
    await page.addInitScript(timePage);
    await answerHuge(page, c.answers);
    await page.goto(`${base}#/${HOME}`);
    await expect.poll(() => topRoute(page)).toBe(HOME);
    const top = page.locator('.page-frame.is-top');
    if (c.store) await page.evaluate((fields) => (document.querySelector('#app') as unknown as Host).__vue_app__.config.globalProperties.$store.$patch(fields), c.store);
    await page.evaluate(([op, rows, backTo]) => Object.assign((window as unknown as { __huge: object }).__huge, { op, rows, backTo }), [c.listOp, c.rows, c.backTo] as const);
    await page.evaluate(([r, q]) => (window as unknown as Walks).__walks.platform.nav.navigateTo(r as string, q as object), [c.route, c.query ?? {}] as const);
    await expect.poll(() => topRoute(page)).toBe(c.route);
    if (c.show) {
      // The rows of the first tab are not the ones timed: those of the tab tapped are.
      await page.evaluate(() => Object.assign((window as unknown as { __huge: object }).__huge, { answered: 0, drawn: 0 }));
      await top.locator(c.show).tap();
    }
    const rows = top.locator(c.rows);
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThan(100);
    expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(5000);
    const timed = () => page.evaluate(() => (window as unknown as { __huge: { answered: number; drawn: number; tapped: number; left: number } }).__huge);
    const drawn = await timed();
    expect(drawn.answered).toBeGreaterThan(0);
    expect(drawn.drawn - drawn.answered).toBeLessThan(300);

    // A few seconds of the page's clocks and polls, then back.
    await page.waitForTimeout(2500);
    if (process.env.SHOT_DIR) {
      if (c.lookAt) await top.locator(c.lookAt).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.screenshot({ path: `${process.env.SHOT_DIR}/huge-${c.name.replace(/\W+/g, '-')}.png` });
    }
    await page.evaluate(() => Object.assign((window as unknown as { __huge: object }).__huge, { tapped: 0, left: 0 }));
    await top.locator(c.back).tap();
    await expect.poll(() => topRoute(page)).toBe(c.backTo);
    await expect.poll(async () => (await timed()).left).toBeGreaterThan(0);
    const left = await timed();
    expect(left.left - left.tapped).toBeLessThan(300);
    console.log(`${c.name}: first rows ${(drawn.drawn - drawn.answered).toFixed(0)} ms after the answer, back ${(left.left - left.tapped).toFixed(0)} ms after the tap`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
