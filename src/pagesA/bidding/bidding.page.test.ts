/*
 * Runs the auction list page in a fresh test app and checks its requests, rows, toasts, store
 * values and navigation. openList opens the page and mounts its view; a test scripts or seeds the
 * server in the setup callback, because the first request goes out during opening. The first group
 * covers paging, failures and the end check by the clock, the second where a row tap leads. The
 * last one calls endedByClock directly under several phone time zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverTimeText } from '../../common/serverTime';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, phoneZone, PHONE_ZONES, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { setAuctions, type AuctionSeed } from '../../../server/handlers/auction';
import View from './bidding.vue';
import { endedByClock, type AuctionItem, type AuctionListPage } from './bidding.page';

const ROUTE = 'pagesA/bidding/bidding';

let wrapper: VueWrapper | undefined;
// openList installs a fake clock, so the real timers have to be restored before the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The order matters: clock first, then the app, the login token and the test's own setup, and only
 * then the page, whose first load already needs all of them.
 */
async function openList(setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp();
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup?.(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<AuctionListPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, view: wrapper };
}

/**
 * Drops the navigation to the list itself, so what remains are the pages opened by taps.
 */
const opened = (t: TestApp) =>
  t.platform
    .callsOf('nav', 'navigateTo')
    .map((c) => c.args)
    .filter((a) => a[0] !== ROUTE);
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Running rows with consecutive ids: rows(3, 11) gives 11, 12 and 13. The start value lets each
 * page have ids of its own.
 */
const rows = (n: number, from = 1): AuctionItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `拍品${from + i}`, mark: 1, status: 1, endtime: '2027-01-01 10:00:00' }));
const list = (r: AuctionItem[]): Scripted => ({ body: { code: 200, list: r } });

describe('auction list: loading and paging', () => {
  it('opens on the running tab from the stand-in, writes head_id, and pages to the end', async () => {
    // Twelve running auctions: the running list holds running ones only.
    const running = Array.from({ length: 12 }, (_, i): AuctionSeed => ({ id: i + 1, product_id: i + 1, price: 100, add_price: 5, promise: 10, starts_in: -60, ends_in: 3600, bids: [] }));
    // Auction 20 has not started yet, so the running tab must leave it out, while the ready tab
    // opened at the end has a row to show.
    const { t, page, view } = await openList((t) => setAuctions(t.server.mall, [...running, { id: 20, product_id: 20, price: 100, add_price: 5, promise: 10, starts_in: 60, ends_in: 3600, bids: [] }]));
    expect(t.requests('auction/index').map((r) => [r.fields.type, r.fields.page])).toEqual([['running', '1']]);
    expect(t.store.head_id).toBe(1);
    expect(view.findAll('[data-test="row"]')).toHaveLength(10);
    page.onReachBottom();
    await t.flush();
    expect(toasts(t)).toEqual(['加载中...']);
    expect(page.order.length).toBeGreaterThan(10);
    // The twelve rows are already loaded, so this request finds nothing more; that is what sets
    // load_next to false and shows the closing toast.
    page.onReachBottom();
    await t.flush();
    expect(toasts(t).slice(-2)).toEqual(['加载中...', '没有更多了']);
    expect(page.load_next).toBe(false);
    const before = t.requests('auction/index').length;
    // With load_next false, reaching the bottom shows the toast again but sends no request.
    page.onReachBottom();
    await t.flush();
    expect(t.requests('auction/index')).toHaveLength(before);
    expect(toasts(t).at(-1)).toBe('没有更多了');

    await view.get('[data-test="tab-0"]').trigger('click');
    await t.flush();
    expect(t.store.head_id).toBe(0);
    expect(t.requests('auction/index').at(-1)?.fields).toMatchObject({ type: 'ready', page: '1' });
    expect(page.load_next).toBe(true);
    // Compares against one label per loaded row, so a missing badge fails just like a wrong one.
    expect(view.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(page.order.map(() => '待开拍'));
  });

  it('marks first-page rows ended by the clock (the end equal to now too), not the rows of later pages', async () => {
    const { t, page, view } = await openList((t) => {
      // Text of the fake clock's present moment, used as the end of row 10 to test the boundary
      // where end and now are equal.
      const now = serverTimeText(Date.now());
      t.script('auction/index', (f) =>
        f.page === '1'
          ? list([...rows(9, 1), { id: 10, mark: 1, status: 1, endtime: now }])
          : f.page === '2'
            ? list([{ id: 11, mark: 1, status: 1, endtime: '2026-12-25 10:00:00' }])
            : list([]),
      );
    });
    // Index 9 is row 10, the last of the first page. Both fields are rewritten, from mark 1 and
    // status 1 to 5 and 'end'.
    expect(page.order[9]).toMatchObject({ mark: 5, status: 'end' });
    expect(view.findAll('[data-test="badge"]')[9].text()).toBe('已结束');
    expect(view.findAll('[data-test="badge"]')[9].attributes('data-picture')).toMatch(/jp_badge1\.png$/);
    page.onReachBottom();
    await t.flush();
    // The row from page 2 arrives as the server sent it, with mark and status unchanged.
    expect(page.order[10]).toMatchObject({ mark: 1, status: 1 });
  });

  it('asks a lost later page again at the next bottom, not the one after it', async () => {
    // Makes page 2 fail exactly once; the next request for it is answered with three rows.
    let lose = true;
    const { t, page } = await openList((t) => {
      t.script('auction/index', (f) => {
        if (f.page === '2' && lose) {
          lose = false;
          return { transport: 'fail' };
        }
        return f.page === '1' ? list(rows(10)) : f.page === '2' ? list(rows(3, 11)) : list([]);
      });
    });
    page.onReachBottom();
    await t.flush();
    expect(page.order).toHaveLength(10);
    page.onReachBottom();
    await t.flush();
    // The second 2 is the point of the test: a lost page must not move the page counter on, or
    // rows 11 to 13 would be skipped.
    expect(t.requests('auction/index').map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.order).toHaveLength(13);
  });

  it.each([
    ['no rows', list([])],
    ['a refusal without list', { body: { code: 500, message: '服务器繁忙' } } as Scripted],
  ])('%s: the empty state', async (_n, answer) => {
    const { view } = await openList((t) => t.script('auction/index', answer));
    expect(view.get('[data-test="empty"]').text()).toContain('暂时还没有新的竞拍商品哦~');
  });

  it('a lost first page offers to ask again, and a later show reloads page 1', async () => {
    const { t, page, view } = await openList((t) => t.script('auction/index', { transport: 'fail' }));
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
    // Ids tell the pages apart: page 1 gives 100 to 109 and page 2 gives 200 to 209. Finding only
    // 100 to 109 at the end shows that the reload replaced the rows and did not append to them.
    t.script('auction/index', (f) => list(rows(10, Number(f.page) * 100)));
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    page.onReachBottom();
    await t.flush();
    page.onShow();
    await t.flush();
    expect(t.requests('auction/index').at(-1)?.fields.page).toBe('1');
    expect(page.order.map((r) => r.id)).toEqual(rows(10, 100).map((r) => r.id));
  });
});

describe('auction list: a row tap', () => {
  // The notices are compared as whole strings, and this one has a plain comma where the other two
  // have a full-width one.
  const N1 = '尊敬的会员,你已在该活动中上交了押金';
  const N3 = '尊敬的会员，你已经竞拍到了该商品请前去付款';
  const N4 = '尊敬的会员，你已生成待付款订单请前去支付';
  it.each([
    // tab, row, store [bind_promise, bind_status], notice, where "确定" (or the tap) leads
    ['ended by the clock', 1, { id: 7, mark: 5, status: 'end', is_pay: 0 }, [1, 5], '', ['pagesA/bidding/bidding_detailed_Two', { mark: '5' }]],
    ['upcoming, deposit paid', 0, { id: 8, mark: 0, status: 0, is_pay: 1, is_promise: 1 }, [0, 0], '', ['pagesA/bidding/bidding_detailed_Two', { mark: '0' }]],
    ['running, no deposit', 1, { id: 9, mark: 1, status: 1, is_pay: 0, is_promise: 0 }, [0, 1], '', ['pagesA/bidding/bidding_detailed', { bid: '{"bindding_id":9,"type":1}' }]],
    ['running, deposit paid', 1, { id: '9', mark: '1', status: 1, is_pay: 1, is_promise: 1 }, [1, '1'], N1, ['pagesA/bidding/bidding_detailed_Two', { mark: 1 }]],
    ['won', 1, { id: 3, mark: 3, is_pay: 1 }, [1, 3], N3, ['pagesA/bidding/bidding_order']],
    ['won and ordered, paid', 1, { id: 4, mark: 4, is_pay: 1, is_buy: 1 }, [1, 4], '', ['pagesA/bidding/bidding_detailed_Two', { mark: '4' }]],
    ['won and ordered, unpaid', 1, { id: 4, mark: 4, is_pay: 1, is_buy: 0 }, [1, 4], N4, ['pages/order/myOrder']],
  ] as const)('%s', async (_n, tab, row, [promise, status], notice, target) => {
    const { t, page, view } = await openList((t) => t.script('auction/index', list([])));
    // The tab is set directly on the page, without a click, so no further list request is
    // involved.
    page.status_id = tab;
    page.nav_click(row as AuctionItem);
    await t.flush();
    expect([t.store.bindding_num, t.store.bind_promise, t.store.bind_status]).toEqual([row.id, promise, status]);
    if (notice) {
      // While a notice is open nothing may have been navigated to; only its confirm button leads
      // on. Rows with an empty notice skip this block and must have navigated on the tap.
      expect(opened(t)).toEqual([]);
      expect(view.get('[data-test="notice-text"]').text()).toBe(notice);
      await view.get('[data-test="notice-ok"]').trigger('click');
      await t.flush();
    }
    const [route, query] = target;
    // Where the table gives no query, only the route is compared. Comparing the whole array also
    // proves that a single page was opened.
    expect(opened(t).map(([r, q]) => (query === undefined ? [r] : [r, q]))).toEqual([query === undefined ? [route] : [route, query]]);
    if (row.mark === 3) expect(t.store.pay_lx).toBe('jp');
  });

  it('keeps the JSON types of the keys, and "取消" only closes the notice', async () => {
    const { t, page, view } = await openList((t) => t.script('auction/index', list([])));
    page.nav_click({ id: '12', mark: '0', is_pay: 0 });
    await t.flush();
    // The id and type were strings in the row and stay quoted in the JSON, while the table above
    // has the numeric id 9 unquoted.
    expect(opened(t)[0][1]).toEqual({ bid: '{"bindding_id":"12","type":"0"}' });
    page.nav_click({ id: 3, mark: 3, is_pay: 1 });
    await t.flush();
    await view.get('[data-test="notice-cancel"]').trigger('click');
    await t.flush();
    expect(view.find('[data-test="notice"]').exists()).toBe(false);
    // The one entry is from the first tap; cancelling the notice added none.
    expect(opened(t)).toHaveLength(1);
    expect(t.store.pay_lx).toBe('');
  });
});

// End times are China time whatever zone the phone is in, so each zone must give the same marks.
// The three cases sit around 10:00:00: one second before and exactly on it count as ended, one
// second after still runs.
describe.each(PHONE_ZONES)('the running tab\'s end check on a phone set to %s', (zone) => {
  phoneZone(zone);
  it.each([
    ['2026-12-26 09:59:59', 5],
    ['2026-12-26 10:00:00', 5],
    ['2026-12-26 10:00:01', 1],
  ])('an end at %s (China time) against 10:00 China time: mark %i', (endtime, mark) => {
    // The explicit +08:00 fixes the moment at 02:00 UTC, so only the reading of endtime could
    // depend on the phone's zone.
    expect(endedByClock({ id: 1, mark: 1, status: 1, endtime }, Date.parse('2026-12-26T10:00:00+08:00')).mark).toBe(mark);
  });
});
