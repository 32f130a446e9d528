/*
 * Exercises the bargain list page in its two modes, the hot list and the shopper's own bargains,
 * through the mounted view. openList does the shared setup: it starts a fake clock, scripts the
 * server's answers, opens the route and mounts the page. Tests then click or advance the clock and
 * read back requests, navigation calls and page fields. The groups cover paging, the countdown,
 * the state of each own bargain, and where taps lead. Most expected times depend on the countdown
 * taking one second off as soon as the rows load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { DEMO_USER_ID } from '../../../server/mall';
import { GLOBAL_COMPONENTS } from '../../globals';
import View from './bargain.vue';
import { EMPTY_TEXT, type BargainItem, type BargainListModel } from './bargain.page';

const ROUTE = 'pagesA/bargain/bargain';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * A bargain as the server lists it, with ids derived from one number: row(1) has goods_id 101,
 * attr_id 201 and order_no KJ1. extra is spread last, so it overrides the defaults, which describe
 * a running bargain with an hour left.
 */
function row(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    goods_id: 100 + id,
    attr_id: 200 + id,
    bargain_id: id,
    order_no: `KJ${id}`,
    status: 0,
    isbegin: 1,
    leftTime: 3600,
    canbuy: 0,
    img: `http://x/${id}.png`,
    title: `商品${id}`,
    min_price: '50.00',
    price: '100.00',
    success_money: '10.00',
    original_price: '40.00',
    hasorder: '',
    gopay: 0,
    sNo_id: '',
    ...extra,
  };
}
/**
 * from sets the first id, so rows(10, 11) gives bargains 11 to 20 and a second page does not
 * repeat the first.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i));
const listOf = (list: unknown[]): Scripted => ({ body: { code: 200, img: 'http://x/banner.png', list } });

/**
 * The order matters: the fake clock comes before the app so that the page's timers run on it, and
 * the token and scripted answers come before opening, which triggers the first request. The
 * default query selects the hot list, an empty one the shopper's own bargains. login = false
 * leaves the token out and gives a visitor.
 */
async function openList(setup: (t: TestApp) => void, query: Record<string, string> = { topTabBar: 'true' }, login = true) {
  useFakeClock();
  const t = freshApp();
  if (login) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  setup(t);
  const entry = await t.open(ROUTE, query);
  const page = pageOf<BargainListModel>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS } });
  await t.flush();
  return { t, page, entry, view: wrapper };
}
// Every page opened after the list itself.
const opened = (t: TestApp) => t.platform.callsOf('nav', 'navigateTo').slice(1).map((c) => c.args);

describe('bargain lists: loading and paging', () => {
  // A timeid of 0 means that no countdown timer is running; an empty list has nothing to count.
  // Reaching the bottom must not send a second request either.
  it('an empty first page: the empty view, no footer, no timer, no later page', async () => {
    const { t, page, view } = await openList((t) => t.script('bargain/bargainhome', listOf([])));
    expect(view.get('[data-test="empty"]').text()).toContain(EMPTY_TEXT);
    expect(view.find('[data-test="load-more"]').exists()).toBe(false);
    expect(page.timeid).toBe(0);
    page.onReachBottom();
    await t.flush();
    expect(t.requests('bargain/bargainhome')).toHaveLength(1);
  });

  // The list learns that it has ended from the empty second page, since a full first page of 10
  // does not tell. After that loadingType is 2, daodi is true, and a further bottom sends nothing.
  it('10 rows then an empty page end the list: footer 2, no third request', async () => {
    const { t, page, view } = await openList((t) =>
      t.script('bargain/bargainhome', (f) => listOf(f.page === '1' ? rows(10) : [])),
    );
    expect(view.findAll('[data-test="row"]')).toHaveLength(10);
    expect(view.find('[data-test="load-more"]').exists()).toBe(true);
    page.onReachBottom();
    await t.flush();
    expect(page.loadingType).toBe(2);
    expect(page.daodi).toBe(true);
    page.onReachBottom();
    await t.flush();
    expect(t.requests('bargain/bargainhome').map((r) => r.fields.page)).toEqual(['1', '2']);
  });

  // The page number may advance only when a page has arrived. Page 2 fails once, leaving 10 rows
  // and loadingType 1, then succeeds with ids 11 to 20; the requests must read 1, 2, 2. Both modes
  // are run because they use different operations.
  it.each([
    ['hot list', { topTabBar: 'true' }, 'bargain/bargainhome'],
    ['my bargains', {}, 'bargain/mybargain'],
  ])('%s: a lost page 2 is asked again at the next bottom, not page 3', async (_, query, op) => {
    let lose = true;
    const { t, page } = await openList((t) =>
      t.script(op, (f) => {
        if (f.page === '2' && lose) return { transport: 'fail' };
        return listOf(rows(10, (Number(f.page) - 1) * 10 + 1));
      }),
    query);
    page.onReachBottom();
    await t.flush();
    expect(page.list).toHaveLength(10);
    expect(page.loadingType).toBe(1);
    lose = false;
    page.onReachBottom();
    await t.flush();
    expect(t.requests(op).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.list).toHaveLength(20);
  });

  // A 404 in the body switches the page to the hot layout but keeps its own title and loads no
  // rows yet. The hot list is requested at the next show, hence exactly one request for it at the
  // end.
  it('my bargains answering 404: the hot layout with "我的砍价", no rows, then the hot list on the next show', async () => {
    const { t, page, view } = await openList((t) => {
      t.script('bargain/mybargain', { body: { code: 404, message: '未登录' } });
      t.script('bargain/bargainhome', listOf(rows(2)));
    }, {});
    expect(page.topTabBar).toBe(true);
    expect(page.title).toBe('我的砍价');
    expect(view.find('[data-test="my-bargains"]').exists()).toBe(true);
    expect(view.findAll('[data-test="row"]')).toHaveLength(0);
    page.onShow();
    await t.flush();
    expect(t.requests('bargain/bargainhome')).toHaveLength(1);
    expect(page.list).toHaveLength(2);
  });

  it('a failed first load shows why and "重新加载", not a spinner', async () => {
    const { t, view } = await openList((t) => t.script('bargain/bargainhome', { transport: 'fail' }));
    expect(view.find('[data-test="load-failed"]').exists()).toBe(true);
    // Scripted again before the click, so that the reload gets an answer where the first load
    // failed.
    t.script('bargain/bargainhome', listOf(rows(1)));
    await view.get('[data-test="reload"]').trigger('click');
    await t.flush();
    expect(view.findAll('[data-test="row"]')).toHaveLength(1);
  });

  it('the modes: titles and header returns', async () => {
    const hot = await openList((t) => t.script('bargain/bargainhome', listOf([])));
    expect([hot.page.title, hot.page.doodsreturn]).toEqual(['热门砍价', 6]);
    // openList overwrites wrapper, so the first view has to be unmounted by hand; the cleanup
    // would reach the second one only.
    wrapper?.unmount();
    const mine = await openList((t) => t.script('bargain/mybargain', listOf([])), {});
    expect([mine.page.title, mine.page.doodsreturn]).toEqual(['我的砍价', 0]);
    expect(mine.t.platform.callsOf('nav', 'setNavigationBarTitle').map((c) => c.args[0])).toEqual(['我的砍价']);
  });
});

describe('bargain lists: the countdown', () => {
  // The first pass runs at load and takes a second off before anything is shown. 86400 + 3600 + 60
  // + 2 is 90062 seconds, which becomes 90061 and reads 1 day 01:01:01. The second row sends its
  // time as the text '59' and must count down just the same, to 58 and then 57.
  it('1 d 1 h 1 min 2 s reads "1天01:01:01" at once and "1天01:01:00" a second later; 59 reads "0天00:00:58"', async () => {
    const { page, view } = await openList((t) =>
      t.script('bargain/bargainhome', listOf([row(1, { leftTime: 86400 + 3600 + 60 + 2 }), row(2, { leftTime: '59' })])),
    );
    const counts = () => view.findAll('[data-test="countdown"]').map((c) => c.text());
    expect(counts()).toEqual(['1天01:01:01后结束', '0天00:00:58后结束']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(counts()).toEqual(['1天01:01:00后结束', '0天00:00:57后结束']);
    expect(page.timeid).not.toBe(0);
  });

  // leftTime 2 is already 1 when first shown, so the button is there. One second later it is 0 and
  // the button disappears, and the pass after that brings it back grey with the closing label.
  it('a hot row reaching 0 loses its button, and a second later shows a grey "已结束"', async () => {
    const { view } = await openList((t) => t.script('bargain/bargainhome', listOf([row(1, { leftTime: 2 })])));
    const button = () => view.find('[data-test="row-button"]');
    expect(button().text()).toBe('立即砍价');
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(button().text()).toBe('已结束');
    expect(button().classes('grey')).toBe(true);
  });

  // The id staying the same over a second show proves that the running timer was kept. A second
  // timer would make the countdown lose two seconds per second. Relaunching to the home page
  // unloads the list, which must reset timeid to 0.
  it('one timer only: a reload starts no second one, unloading stops it', async () => {
    const { t, page, entry } = await openList((t) => t.script('bargain/bargainhome', listOf(rows(2))));
    const first = page.timeid;
    page.onShow();
    await t.flush();
    expect(page.timeid).toBe(first);
    await t.platform.nav.reLaunch('pages/tabBar/home');
    await t.flush();
    expect(entry.alive).toBe(false);
    expect(page.timeid).toBe(0);
  });
});

describe('my bargains: the rows', () => {
  // status, leftTime, canbuy, hasorder, gopay → state line, grey countdown, suffix, button, grey button, tap reaches the row
  it.each([
    [1, 100, 0, '', 0, '已砍10.00元，还差40.00元', false, '后结束', '继续砍价', false, false],
    [2, 100, 50, '', 0, '已砍至最低价，砍价成功', false, '后取消订单', '去付款', false, false],
    [2, 100, 50, 1, 1, '砍价成功，待付款', false, '后取消订单', '待付款', false, false],
    [2, 0, 50, '', 0, '砍价成功，去付款', false, '后取消订单', '去付款', false, false],
    [3, 0, 0, 1, 0, '砍价成功,已付款！', true, '', '已结束', true, true],
    [3, 100, 0, 1, 0, '砍价成功,已付款！', true, '', '查看详情', true, false],
    [-1, 0, 0, '', 0, '未砍至最低价，砍价失败', true, '', '已结束', true, true],
    [0, 100, 0, '', 0, '', true, '', '查看详情', true, true],
  ])('state %i, leftTime %i, canbuy %i, hasorder %s, gopay %i', async (status, leftTime, canbuy, hasorder, gopay, line, grey, suffix, text, greyButton, toRow) => {
    // One is added to leftTime and canbuy to offset the second taken off at load, so the table
    // holds the values as displayed: 100 is sent as 101 and shown as 100. A leftTime of 0 is sent
    // unchanged, as an already finished bargain. original_price is what is still missing, so it is
    // 40.00 for the states that have not reached the lowest price.
    const r = row(1, { status, leftTime: leftTime === 0 ? 0 : leftTime + 1, canbuy: canbuy + 1, hasorder, gopay, original_price: status === 1 || status === -1 ? '40.00' : '0.00', sNo_id: 77 });
    const { t, view } = await openList((t) => t.script('bargain/mybargain', listOf([r])), {});
    expect(view.get('[data-test="state-line"]').text()).toContain(line);
    const count = view.get('[data-test="countdown"]');
    expect(count.classes('grey')).toBe(grey);
    expect(count.text().endsWith(suffix || ':00') || count.text().endsWith(suffix)).toBe(true);
    // In state 2 the countdown follows canbuy, the time left to pay, and not leftTime: the cases
    // with leftTime 100 and with 0 both read 50 seconds.
    if (status === 2) expect(count.text()).toBe(`0天00:00:${String(canbuy).padStart(2, '0')}后取消订单`);
    const button = view.get('[data-test="row-button"]');
    expect(button.text()).toBe(text);
    expect(button.classes('grey')).toBe(greyButton);
    await button.trigger('click');
    await t.flush();
    const routes = opened(t).map((a) => a[0]);
    // Tells whether the tap on the button also reached the row, which opens the product page. In
    // the finished cases it does; a button with an action of its own keeps the tap to itself.
    expect(routes.includes('pages/goods/goodsDetailed')).toBe(toRow);
  });
});

describe('bargain lists: routing', () => {
  // brStatus is a code of its own, not the row's status: 0 becomes 4, 2 becomes 1 and 3 becomes 2.
  // State 1 depends on the time too. With leftTime 1 the first pass brings it to 0 and the row
  // counts as failed, 3, while the default 3600 leaves it running, 0.
  it.each([
    [{ status: 0 }, '4'],
    [{ status: 1, leftTime: 1 }, '3'],
    [{ status: 1 }, '0'],
    [{ status: 2 }, '1'],
    [{ status: 3 }, '2'],
    [{ status: -1 }, '3'],
  ])('a row %o opens the product page with brStatus %s, the store\'s pro_id set first', async (extra, brStatus) => {
    const { t, view } = await openList((t) => t.script('bargain/bargainhome', listOf([row(1, extra)])));
    await view.get('[data-test="row"]').trigger('click');
    await t.flush();
    // goods_id is the number 101 in the answer, but the store and the query hold it as text.
    expect(t.store.pro_id).toBe('101');
    const [route, q] = opened(t)[0] as [string, Record<string, string>];
    expect(route).toBe('pages/goods/goodsDetailed');
    expect(q).toMatchObject({ bargain: 'true', pro_id: '101', brStatus, attr_id: '201', order_no: 'KJ1', bargain_id: '1', isbegin: '1' });
  });

  // State 7 has no text of its own and shows the fallback. Unlike a tap on the row, the button
  // passes status through unchanged as brStatus.
  it.each([
    [-1, '此商品砍价结束，是否查看详情？'],
    [1, '您已参与此商品的砍价活动，是否查看详情？'],
    [2, '您已完成砍价，是否查看详情？'],
    [3, '您已付款此商品，是否查看详情？'],
    [7, '砍价失败，是否查看详情？'],
  ])('the hot button in state %i opens the dialog "%s"; "是" opens the bargain page with that brStatus', async (status, text) => {
    const { t, view } = await openList((t) => t.script('bargain/bargainhome', listOf([row(1, { status })])));
    await view.get('[data-test="row-button"]').trigger('click');
    await t.flush();
    // The login is checked with the server once before the dialog appears.
    expect(t.requests('login/token')).toHaveLength(1);
    expect(view.get('[data-test="dialog-text"]').text()).toBe(text);
    await view.get('[data-test="dialog-yes"]').trigger('click');
    await t.flush();
    // Compared as a whole, so this also proves that the tap did not open the product page
    // underneath.
    expect(opened(t)).toEqual([
      ['pagesA/bargain/bargainIng', { proId: '101', attr_id: '201', brStatus: String(status), bargain_id: '1', order_no: 'KJ1' }],
    ]);
    expect(view.find('[data-test="status-dialog"]').exists()).toBe(false);
  });

  it('the hot button in state 0 starts the bargain: the bargain page with brStatus 0; a visitor meets the gate', async () => {
    const { t, view } = await openList((t) => t.script('bargain/bargainhome', listOf([row(1)])));
    await view.get('[data-test="row-button"]').trigger('click');
    await t.flush();
    expect(opened(t)).toEqual([['pagesA/bargain/bargainIng', { proId: '101', attr_id: '201', brStatus: '0', bargain_id: '1', order_no: 'KJ1' }]]);
    wrapper?.unmount();
    const visitor = await openList((t) => t.script('bargain/bargainhome', listOf([row(1)])), { topTabBar: 'true' }, false);
    await visitor.view.get('[data-test="row-button"]').trigger('click');
    await visitor.t.flush();
    // Moves past delayed navigation as well, so a bargain page opened late for the visitor would
    // still be caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened(visitor.t).map((a) => a[0])).not.toContain('pagesA/bargain/bargainIng');
  });

  // The payment page receives product as JSON, an array of single-key objects whose order counts.
  // Types must survive: goods_id stays the number 101 and attr_id the text '201', while bargain_id
  // is the number 5 inside product and the text '5' in the query beside it. The second row already
  // has an unpaid order, so it goes to that order through sNo_id 88.
  it('"去付款" hands the six objects in order with their types kept; "待付款" opens the order page with showPay', async () => {
    const r1 = row(1, { status: 2, canbuy: 100, goods_id: 101, attr_id: '201', bargain_id: 5, order_no: 'KJ1' });
    const r2 = row(2, { status: 2, canbuy: 100, hasorder: 1, gopay: 1, sNo_id: 88 });
    const { t, view } = await openList((t) => t.script('bargain/mybargain', listOf([r1, r2])), {});
    const buttons = view.findAll('[data-test="row-button"]');
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    await t.flush();
    const [pay, order] = opened(t) as Array<[string, Record<string, string>]>;
    expect(pay[0]).toBe('pages/pay/orderDetailsr');
    expect(JSON.parse(pay[1].product)).toEqual([{ pid: 101 }, { cid: '201' }, { num: 1 }, { bargain: true }, { bargain_id: 5 }, { order_no: 'KJ1' }]);
    expect(pay[1]).toMatchObject({ bargain: 'true', bargain_id: '5', order_no: 'KJ1' });
    expect(order).toEqual(['pages/order/order', { order_id: '88', showPay: 'true' }]);
  });

  // The missing query is what selects the shopper's own bargains; passing topTabBar along would
  // open the hot list again.
  it('"我的砍价" passes the gate and opens the list without a query', async () => {
    const { t, view } = await openList((t) => t.script('bargain/bargainhome', listOf([])));
    await view.get('[data-test="my-bargains"]').trigger('click');
    await t.flush();
    expect(opened(t)).toEqual([[ROUTE, undefined]]);
  });

  // The notice appears at once, while the navigation waits for the clock to move on by 1000 ms.
  it('"timeout": the notice, then the login page a second later', async () => {
    const { t, page } = await openList((t) => t.script('bargain/bargainhome', listOf([])));
    page.timeout();
    expect(t.platform.toasts.map((x) => x.title)).toContain('未登录，请先登录!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened(t)).toEqual([['pages/login/login', { landing_code: '1' }]]);
  });
});

describe('bargain lists: the countdown pass', () => {
  // setTimeData writes the four texts into the rows it is given, so the test reads them back from
  // r. Without the fallback a leftTime of 'soon' would put NaN on the screen.
  it('a number that is not numeric reads "00" in all four texts', async () => {
    const { setTimeData } = await import('./bargain.page');
    const r: BargainItem = { leftTime: 'soon', status: 1 };
    setTimeData([r], true);
    expect([r.day, r.hour, r.mniuate, r.second]).toEqual(['00', '00', '00', '00']);
  });
});
