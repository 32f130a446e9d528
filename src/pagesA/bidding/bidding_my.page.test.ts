/*
 * Mounts the page's real view against a fake clock and an in-process mall, then checks what the
 * list asks for, what each card draws and where taps lead. The helper `openMine` signs the demo
 * member in, applies scripted answers and opens the route. The tests then drive the page through
 * clicks or direct calls and read the recorded requests, navigation calls, toasts and store
 * fields. A scripted answer stays in force until a test replaces it, which is how one test can
 * make a page fail and later succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Script, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { memberAuctions, seedMall } from '../../../server/seed';
import { setAuctions } from '../../../server/handlers/auction';
import View from './bidding_my.vue';
import type { MyAuctionsPage } from './bidding_my.page';
import type { AuctionItem } from './bidding.page';

const ROUTE = 'pagesA/bidding/bidding_my';
const LIST = 'auction/index';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// Work still pending is flushed while the view is mounted and the clock is still fake. The
// optional calls cover a test that failed before `openMine` got as far as mounting.
afterEach(async () => {
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The two dates differ on purpose, so a deadline text shows which of the fields it was built from.
 */
const item = (id: number, over: Partial<AuctionItem> = {}): AuctionItem => ({
  id,
  title: `拍品${id}`,
  imgurl: 'http://127.0.0.1:8080/images/p.png',
  price: '500.00',
  pepole: 2,
  add_price: '10.00',
  endtime: '2026-12-27 10:00:00',
  invalid_time: '2026-12-30 10:00:00',
  mark: 1,
  is_promise: 1,
  ...over,
});
const res = (rows: AuctionItem[]) => ({ body: { code: 200, res: rows } });
/**
 * Serves `n` rows ten to a page, by the page number in the request. With 25 rows, page 3 slices 20
 * to 30 and gives ids 21 to 25; page 4 would be an empty list.
 */
const paged =
  (n: number): Script =>
  (f) => {
    const p = Number(f.page);
    return res(Array.from({ length: n }, (_, i) => item(i + 1)).slice((p - 1) * 10, p * 10));
  };

/**
 * The order matters here: the token must be stored before the route opens, because `onLoad` reads
 * it and asks page 1 at once, and `setup` must run before that too, or its script would miss the
 * first request.
 */
async function openMine(setup?: (t: TestApp) => void, mall?: ReturnType<typeof seedMall>) {
  useFakeClock();
  const t = freshApp({ mall });
  current = t;
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<MyAuctionsPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  await flushAll();
  return { t, page, view: wrapper };
}

const asked = (t: TestApp) => t.requests(LIST).map((r) => [r.fields.type, r.fields.page]);
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav' && c.name === 'navigateTo').map((c) => c.args);
const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);

/**
 * `onReachBottom` does not return the pager's promise, so the flush is what waits for the page to
 * arrive.
 */
async function bottom(t: TestApp, page: MyAuctionsPage) {
  page.onReachBottom();
  await t.flush();
}

describe('my auctions', () => {
  it('asks page 1 on load and again after the gate on show; the seeded auctions page to an empty page', async () => {
    const mall = seedMall({});
    setAuctions(mall, memberAuctions());
    const { t, page, view } = await openMine(undefined, mall);
    expect(asked(t)).toEqual([
      ['my', '1'],
      ['my', '1'],
    ]);
    expect(view.findAll('[data-test="card"]')).toHaveLength(10);
    await bottom(t, page);
    // Twelve rows come as 10 and 2. The short second page does not end the list; only the empty
    // third one does.
    expect(page.order).toHaveLength(12);
    await bottom(t, page);
    expect(page.load_next).toBe(false);
    expect(titles(t)).toEqual(['没有更多了']);
    // With `load_next` false, a further bottom repeats the toast without sending a request.
    await bottom(t, page);
    expect(asked(t).map((a) => a[1])).toEqual(['1', '1', '2', '3']);
    expect(titles(t)).toEqual(['没有更多了', '没有更多了']);

    // Coming back: page 1 again, replacing the list, paging from the start.
    await t.platform.nav.navigateTo('pagesA/bidding/bidding_rule');
    await t.flush();
    await t.platform.nav.navigateBack();
    await t.flush();
    // Falling from 12 rows to 10 shows that the return replaced the list instead of adding to it.
    expect(page.order).toHaveLength(10);
    expect(page.load_next).toBe(true);
    await bottom(t, page);
    expect(asked(t).map((a) => a[1]).slice(-2)).toEqual(['1', '2']);
  });

  // By mark: state text, button, whether it acts, deadline.
  it.each([
    [1, '进行中', '继续竞拍', false, '2026-12-27 10:00:00截止'],
    [2, '已结束', '已结束', false, '2026-12-27 10:00:00截止'],
    [3, '待付款', '待付款', true, '2026-12-30 10:00:00前下单'],
    [4, '已完成', '我的订单', true, '2026-12-27 10:00:00截止'],
    [5, '已结束', '已结束', false, '2026-12-27 10:00:00截止'],
  ])('mark %s: "%s", button "%s" (acts: %s), "%s"', async (mark, text, button, acts, deadline) => {
    const { t, view } = await openMine((app) => {
      app.store.head_id = 1;
      app.script(LIST, res([item(7, { mark })]));
    });
    expect(view.get('[data-test="state"]').text()).toBe(text);
    expect(view.get('[data-test="state-button"]').text()).toBe(button);
    expect(view.get('[data-test="deadline"]').text()).toBe(deadline);
    // Drops the calls recorded while opening, so the routes below come from the click alone. For
    // marks that do not act, the empty list also shows that the tap did not open the room.
    t.platform.calls.splice(0);
    await view.get('[data-test="state-button"]').trigger('click');
    await flushAll();
    const routes = navs(t).map((a) => a[0]);
    expect(routes).toEqual(acts ? [mark === 3 ? 'pagesA/bidding/bidding_order' : 'pages/order/myOrder'] : []);
    if (mark === 3) expect(t.store.pay_lx).toBe('jp');
    if (acts) expect(t.store.bindding_num).toBe(7);
  });

  it('a card opens the room with its mark and from_my; the store fields follow the list tab', async () => {
    const { t, view, page } = await openMine((app) => {
      app.store.head_id = 1;
      app.script(LIST, res([item(3, { mark: 3, is_promise: 0 }), item(4, { mark: 1, is_promise: 0 })]));
    });
    const cards = view.findAll('[data-test="card"]');
    await cards[0].trigger('click');
    await flushAll();
    expect(navs(t).at(-1)).toEqual(['pagesA/bidding/bidding_detailed_Two', { mark: '3', from_my: '1' }]);
    // On tab 1, mark 3 stores a promise of 1 although the row says 0; the row's own value is kept
    // only for mark 1, as the next card shows.
    expect([t.store.bindding_num, t.store.bind_status, t.store.bind_promise]).toEqual([3, 3, 1]);
    page.goRoom(page.order[1]);
    expect([t.store.bind_status, t.store.bind_promise]).toEqual([1, 0]);

    // After the upcoming tab, both are 0 whatever the mark.
    t.store.head_id = 0;
    page.status_id = 0;
    page.goRoom(page.order[0]);
    expect([t.store.bind_status, t.store.bind_promise]).toEqual([0, 0]);
    t.store.head_id = 2;
    page.status_id = 2;
    // On tab 2 the promise is 1 even for mark 1 with `is_promise` 0, while the status still
    // follows the row.
    page.goRoom(page.order[1]);
    expect([t.store.bind_status, t.store.bind_promise]).toEqual([1, 1]);
  });

  it('no rows: the empty state, and "去商城逛逛" goes home', async () => {
    // An answer that arrives without `res` counts as an empty list, not as a failed load, so the
    // empty state shows.
    const { t, view } = await openMine((app) => app.script(LIST, { body: { code: 200 } }));
    expect(view.get('[data-test="empty"]').text()).toBe('您暂时还没有相关的订单哦可以去看看有那些想买的去商城逛逛');
    await view.get('[data-test="go-home"]').trigger('click');
    await flushAll();
    expect(t.platform.calls.filter((c) => c.name === 'switchTab').map((c) => c.args[0])).toEqual(['pages/tabBar/home']);
  });

  // A later page that is lost or refused is asked again at the next bottom, not skipped.
  it.each<[string, Script]>([
    ['lost', { transport: 'fail' }],
    ['refused', { body: { code: 500, message: '服务器繁忙' } }],
  ])('a second page %s is asked again at the next bottom, then page 3', async (_name, bad) => {
    const { t, page } = await openMine((app) => app.script(LIST, paged(25)));
    // Replaced only after page 1 has arrived, so just the second page fails.
    t.script(LIST, bad);
    await bottom(t, page);
    expect(page.order).toHaveLength(10);
    t.script(LIST, paged(25));
    await bottom(t, page);
    await bottom(t, page);
    expect(asked(t).map((a) => a[1])).toEqual(['1', '1', '2', '2', '3']);
    // Ids 1 to 25 in order prove that the failed page left no gap and its repeat no duplicates.
    expect(page.order.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('a first page that gets no answer leaves no placeholder up and offers to load again', async () => {
    // Both first requests fail here, the one from load and the one from show. The first failure
    // takes the placeholder down and sets `loadFailed`; the second finds the placeholder gone and
    // leaves that flag as it is.
    const { t, view } = await openMine((app) => app.script(LIST, { transport: 'fail' }));
    expect(view.find('[data-test="toload"]').exists()).toBe(false);
    t.script(LIST, res([item(1)]));
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(view.findAll('[data-test="card"]')).toHaveLength(1);
  });
});
