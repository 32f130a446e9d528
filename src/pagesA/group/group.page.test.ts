/*
 * Drives the group-buy home with scripted server answers and checks the rows it lists, the pages
 * it asks for and the countdown of upcoming deals. A test scripts its answers, opens the route,
 * acts on the page object or the mounted view, and flushes the app before asserting, because
 * answers arrive asynchronously. The clock is faked, so countdown seconds and pending timers can
 * be counted exactly. Tests that start a countdown unload the page themselves, since the shared
 * cleanup only unmounts the view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { answersUpTo, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './group.vue';
import { EMPTY_TEXT, type GroupHomeModel } from './group.page';

const ROUTE = 'pagesA/group/group';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * One server row with values derived from `id`: deal(3) has product_id 103 and activity_no "PT3",
 * which the navigation test expects back. `extra` is spread last, so it can override any default.
 */
function deal(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    product_id: 100 + id,
    activity_no: `PT${id}`,
    platform_activities_id: 3,
    product_status: 1,
    imgurl: `http://x/${id}.png`,
    pro_name: `商品${id}`,
    sum: 5,
    min_man: 2,
    min_price: '9.90',
    market_price: 12,
    ...extra,
  };
}
/**
 * Ids run on from `from`: rows(3, 20) gives 20, 21 and 22. Separate ranges show which answer
 * filled the list.
 */
const rows = (n: number, from = 1, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => deal(from + i, extra));
const listOf = (list: unknown[]): Scripted => ({ body: { code: 200, list } });

/**
 * `setup` runs before the route opens because the page's first show already asks for page 1; an
 * answer scripted later would miss that request.
 */
async function openHome(setup: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp();
  setup(t);
  const entry = await t.open(ROUTE);
  const page = pageOf<GroupHomeModel>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, entry, view: wrapper };
}

/**
 * Tab and page number of each list request in sending order. The page holds numbers, but the
 * recorded fields are compared as strings.
 */
const sentPages = (t: TestApp) => t.requests('groupbuy/grouphome').map((r) => [r.fields.navType, r.fields.page]);

describe('group-buy home: the list', () => {
  // Ten is the boundary set by FULL_LIST: a tenth row brings the footer and leaves state 0, while
  // nine rows end in state 2 without a footer.
  it.each([
    [10, true, 0],
    [9, false, 2],
  ])('a first page of %i rows: footer %s, state %i', async (n, footer, state) => {
    const { page, view } = await openHome((t) => t.script('groupbuy/grouphome', listOf(rows(n))));
    expect(page.list).toHaveLength(n);
    expect(page.loadingType2).toBe(state);
    expect(view.find('[data-test="load-more"]').exists()).toBe(footer);
    expect(view.findAll('[data-test="deal"]')).toHaveLength(n);
  });

  it('an empty first page shows the empty state, and "去逛逛" switches to the home tab', async () => {
    const { t, view } = await openHome((t) => t.script('groupbuy/grouphome', listOf([])));
    expect(view.get('[data-test="empty"]').text()).toContain(EMPTY_TEXT);
    await view.get('[data-test="go-home"]').trigger('click');
    await t.flush();
    expect(t.platform.callsOf('nav', 'switchTab').map((c) => c.args[0])).toEqual(['pages/tabBar/home']);
  });

  it('today rows: badges by state, grey labels off sale, and every row opens its product page', async () => {
    const list = [deal(1), deal(2, { product_status: 2 }), deal(3, { product_status: 3 })];
    // The home route is filtered out, leaving only the navigation the tap caused.
    const opened = (t: TestApp) => t.platform.callsOf('nav', 'navigateTo').map((c) => c.args).filter((a) => a[0] !== ROUTE);
    const { t, view } = await openHome((t) => t.script('groupbuy/grouphome', listOf(list)));
    // Three rows but two badges, since badgeOf gives an empty text for status 1.
    expect(view.findAll('[data-test="badge"]').map((b) => b.text())).toEqual(['已抢光', '已结束']);
    expect(view.findAll('[data-test="open-label"]').map((b) => b.classes('grey'))).toEqual([false, true, true]);
    expect(view.text()).toContain('已团5件');
    expect(view.text()).toContain('单买价￥12');
    // The third row has ended, yet it must still open its product page.
    await view.findAll('[data-test="deal"]')[2].trigger('click');
    await t.flush();
    expect(opened(t)).toEqual([
      ['pagesA/group/groupDetailed', { pro_id: '103', activity_no: 'PT3', platform_activities_id: '3' }],
    ]);
  });

  it('each show and each tab tap asks page 1 of the selected tab again', async () => {
    // Answers depend on the tab: tab 2 gets ids from 20 with a countdown, tab 1 ids from 1. The
    // final ids thus show that nothing of tab 2 stayed behind.
    const { t, page, entry } = await openHome((t) => t.script('groupbuy/grouphome', (f) => listOf(rows(3, f.navType === '2' ? 20 : 1, f.navType === '2' ? { leftTime: 100 } : {}))));
    page.changeNav(2);
    await t.flush();
    page.changeNav(1);
    await t.flush();
    page.changeNav(1);
    await t.flush();
    entry.page.onShow?.();
    await t.flush();
    // Five requests: the opening show, three tab taps, one of them on the tab already selected,
    // and the second show.
    expect(sentPages(t)).toEqual([['1', '1'], ['2', '1'], ['1', '1'], ['1', '1'], ['1', '1']]);
    expect(page.list.map((r) => r.id)).toEqual([1, 2, 3]);
    page.onUnload();
  });

  it('a tab tapped while a page is on its way drops that answer', async () => {
    const { t, page } = await openHome((t) => t.script('groupbuy/grouphome', listOf(rows(2))));
    // From here answers are held back, so the request for tab 2 is still open when tab 1 is
    // tapped. Rows added from both answers would list 50 and 51 twice.
    const held = t.deferAll();
    page.changeNav(2);
    await t.flush();
    page.changeNav(1);
    await t.flush();
    await held.release(listOf(rows(2, 50)));
    await t.flush();
    expect(page.list.map((r) => r.id)).toEqual([50, 51]);
  });

  it('asks the next page at every arrival at the bottom, also after a short page', async () => {
    const { t, page } = await openHome((t) => t.script('groupbuy/grouphome', (f) => listOf(f.page === '1' ? rows(10) : [])));
    page.onReachBottom();
    await t.flush();
    expect(page.loadingType2).toBe(2);
    // State 2 does not stop the next request: onReachBottom raises the page and asks without
    // looking at `loadingType2`, so page 3 is sent although page 2 was empty.
    page.onReachBottom();
    await t.flush();
    expect(sentPages(t).map((p) => p[1])).toEqual(['1', '2', '3']);
    expect(page.list).toHaveLength(10);
  });

  it.each([
    ['lost', { transport: 'fail' } as Scripted],
    ['answered with web status 500', { raw: 'Internal Server Error', status: 500 } as Scripted],
  ])('a later page %s is asked again at the next bottom, not skipped', async (_n, failure) => {
    // Only the first request for page 2 fails. Page n starts at id (n - 1) * 10 + 1, so page 3
    // starts at 21, and a final list of 1 to 30 proves there is neither a gap nor a repeat.
    let lose = true;
    const { t, page } = await openHome((t) =>
      t.script('groupbuy/grouphome', (f) => {
        if (f.page === '2' && lose) {
          lose = false;
          return failure;
        }
        return listOf(rows(10, (Number(f.page) - 1) * 10 + 1));
      }),
    );
    page.onReachBottom();
    await t.flush();
    expect(page.loadingType2).toBe(0);
    expect(page.list).toHaveLength(10);
    // onReachBottom adds one each time, so the failed load must have taken the page number back.
    // Otherwise this call would ask for page 3 and rows 11 to 20 would be missing.
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    expect(sentPages(t).map((p) => p[1])).toEqual(['1', '2', '2', '3']);
    expect(page.list.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('a lost first page leaves no placeholder up and offers to ask again', async () => {
    const { t, page, view } = await openHome((t) => t.script('groupbuy/grouphome', { transport: 'fail' }));
    expect(page.load).toBe(false);
    expect(view.find('[data-test="toload"]').exists()).toBe(false);
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
    // Replaces the failing script before the tap, so the retry of page 1 succeeds.
    t.script('groupbuy/grouphome', listOf(rows(2)));
    await view.get('[data-test="retry"]').trigger('click');
    await t.flush();
    expect(page.list).toHaveLength(2);
  });

  it('a 404 runs the login gate and still takes the rows', async () => {
    const { t, page } = await openHome((t) => {
      // The refusal carries a row on purpose: the login prompt must not cause the list in the same
      // answer to be thrown away.
      t.script('groupbuy/grouphome', { body: { code: 404, message: '未登录', list: rows(1) } });
      t.script('login/token', { body: { code: 200, login_status: 0 } });
    });
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(page.list).toHaveLength(1);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录！']);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args[0]).filter((r) => r !== ROUTE)).toEqual(['pages/login/login?landing_code=1']);
  });
});

describe('group-buy home: the upcoming countdown', () => {
  // Tab 1 gets an empty list, so no countdown runs until a test switches to tab 2.
  const upcoming = (list: unknown[]) => (t: TestApp) => t.script('groupbuy/grouphome', (f) => listOf(f.navType === '2' ? list : []));

  // The first tick comes on arrival, so the text is one second behind the number sent: 90061
  // becomes 90060, which is 1 day, 1 hour, 1 minute and 0 seconds, and 864000 becomes 9 days
  // 23:59:59.
  it.each([
    [86400 + 3600 + 60 + 1, '01天01:01:00'],
    [864000, '09天23:59:59'],
  ])('%i seconds left shows %s on arrival', async (left, text) => {
    const { t, page, view } = await openHome(upcoming([deal(1, { leftTime: left })]));
    page.changeNav(2);
    await t.flush();
    expect(view.get('[data-test="countdown"]').text()).toBe(`${text}后开抢`);
    await vi.advanceTimersByTimeAsync(1000);
    // Two seconds down after one second of clock time: the tick on arrival and the one just
    // advanced.
    expect(page.list[0].leftTime).toBe(left - 2);
    page.onUnload();
  });

  it('two deals at zero in one second each report once; a row at zero keeps zeros; status 1 reloads page 1', async () => {
    const { t, page, view } = await openHome((t) => {
      // Deals 1 and 2 drop to 1 on arrival and to 0 one second later, in the same tick. Only deal
      // 2 is answered with status 1, so only it calls for a reload.
      upcoming([deal(1, { leftTime: 2 }), deal(2, { leftTime: 2 }), deal(3, { leftTime: 90 })])(t);
      t.script('groupbuy/set_status', (f) => ({ body: { code: 200, status: f.id === '2' ? 1 : 0 } }));
    });
    page.changeNav(2);
    await t.flush();
    // Scripted after tab 2 has loaded, so only the reload sees it. Deal 1 comes back already at
    // zero, which must not make it report again.
    t.script('groupbuy/grouphome', (f) => listOf(f.navType === '2' ? [deal(1, { leftTime: 0 }), deal(3, { leftTime: 88 })] : []));
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.requests('groupbuy/set_status').map((r) => r.fields.id)).toEqual(['1', '2']);
    expect(t.requests('groupbuy/set_status')[0].fields.access_id).toBeUndefined();
    // Deal 2 changed state: the tab's first page again, on the next tick.
    expect(sentPages(t)).toEqual([['1', '1'], ['2', '1']]);
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(sentPages(t)).toEqual([['1', '1'], ['2', '1'], ['2', '1']]);
    expect(page.list.map((r) => r.id)).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    // Three more ticks have passed over a row at zero: its text stays at zeros instead of going
    // negative, and the report count below stays at two.
    expect(view.findAll('[data-test="countdown"]')[0].text()).toBe('00天00:00:00后开抢');
    expect(t.requests('groupbuy/set_status')).toHaveLength(2);
    page.onUnload();
  });

  it('a server that reports the start a second early is asked about once a second, never in a loop of answers', async () => {
    // Without a timer between them the reloads would chain on promises alone: the cap ends such a
    // loop so that it is counted, not hung on.
    const { t, page } = await openHome((t) => {
      // Each reload brings the deal back with one second left, so its arrival tick takes it to
      // zero and sets off the next report.
      t.script('groupbuy/grouphome', answersUpTo(200, (f) => listOf(f.navType === '2' ? [deal(1, { leftTime: 1 })] : [])));
      t.script('groupbuy/set_status', answersUpTo(200, { body: { code: 200, status: 1 } }));
    });
    page.changeNav(2);
    await t.flush();
    expect(t.requests('groupbuy/set_status')).toHaveLength(1);
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await t.flush();
    }
    // One report and one reload per second.
    expect(t.requests('groupbuy/set_status').length).toBeLessThanOrEqual(11);
    // The bound is the opening load of tab 1, the first load of tab 2 and ten reloads, one for
    // each second advanced. The reports have no tab 1 load to count, hence 11 above.
    expect(sentPages(t).length).toBeLessThanOrEqual(12);
    page.onUnload();
    // Unloading has to clear both the countdown interval and a reload still waiting for its
    // second.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one timer per page, restarted per upcoming page and stopped on unload', async () => {
    const { t, page } = await openHome(upcoming([deal(1, { leftTime: 100 })]));
    page.changeNav(2);
    await t.flush();
    // Tapping the selected tab loads it anew; an interval left over from the first load would make
    // the timer count 2.
    page.changeNav(2);
    await t.flush();
    expect(vi.getTimerCount()).toBe(1);
    page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});
