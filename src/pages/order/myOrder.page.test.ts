/*
 * Drives the order list page and its mounted view on a fake clock, against scripted answers or a
 * seeded mall, and checks the requests sent, the store, the navigations and what the buyer sees.
 * `openList` does the shared setup: it signs in, applies a test's scripts, opens the home tab and
 * then the list, mounts the view and empties the call and toast logs, so navigations and toasts
 * are counted from there on. Requests are not cleared, so counts for the first page include the
 * one sent on opening. The app and the view are kept in module variables for `afterEach` to clean
 * up, which means one open list per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { flushAll, freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall, type OrderSeed } from '../../../server/seed';
import View from './myOrder.vue';
import type { MyOrderPage, OrderRow } from './myOrder.page';

const ROUTE = 'pages/order/myOrder';
const FIRST = 'orderNew/index';
const MORE = 'order/load_more';

let wrapper: VueWrapper | undefined;
let current: TestApp | undefined;
// Real timers come back last, so the flush and the unmount still run on the clock the test was
// using.
afterEach(async () => {
  // Pages a test opened finish their first steps here, not inside the next test.
  await current?.flush();
  current = undefined;
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/** A row as the server sends it. */
function row(id: number, over: Partial<OrderRow> = {}): OrderRow {
  return {
    id,
    sNo: `GM${id}`,
    add_time: '2026-12-26 09:00:00',
    status: 1,
    remain_hours: 0,
    sum: 1,
    z_price: 99,
    list: [{ id: id * 1000 + 1, imgurl: 'http://127.0.0.1:8080/images/p.png', p_name: `商品${id}`, size: '红色 M', p_price: 99, num: 1 }],
    ...over,
  };
}
/**
 * Ids run on from `from`: `rows(11, 10)` gives orders 11 to 20, which continue a first page made
 * by `rows(1, 10)`.
 */
const rows = (from: number, n: number, over: Partial<OrderRow> = {}) => Array.from({ length: n }, (_, i) => row(from + i, over));
const answer = (order: unknown): Scripted => ({ body: { code: 200, order } });

interface Opened {
  t: TestApp;
  /**
   * Empty when the list was opened signed out.
   */
  token: string;
  page: MyOrderPage;
  view: VueWrapper;
}

/** The list opened over the home tab, signed in, with the view mounted. */
async function openList(setup?: (t: TestApp) => void, options: { mall?: ReturnType<typeof seedMall>; token?: string | null } = {}): Promise<Opened> {
  // `token` has three cases: left out, a session is issued for the demo user; null, the list opens
  // signed out; a string is stored as given.
  const t = freshApp({ mall: options.mall });
  current = t;
  // A real session, so the home tab below answers without notices.
  const token = options.token === undefined ? t.server.mall.issueToken(DEMO_USER_ID) : options.token;
  if (token) t.platform.storage.setSync('access_id', token);
  // The setup runs before any page opens, because the list sends its first request as soon as it
  // is shown and the scripts and the store's status must be in place by then.
  setup?.(t);
  // The home tab lies below the list on the stack, so `navigateBack(1)` from the list has a page
  // to return to and really closes it.
  await t.platform.nav.reLaunch('pages/tabBar/home');
  const entry = await t.open(ROUTE);
  await t.flush();
  const page = pageOf<MyOrderPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  await flushAll();
  // Only what the list does from here on.
  t.platform.calls.splice(0);
  t.platform.toasts.splice(0);
  return { t, token: token ?? '', page, view: wrapper };
}

const titles = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Each entry is the argument list of one call, route first and query second, which is why the
 * tests destructure `[route]`.
 */
const navs = (t: TestApp) => t.platform.calls.filter((c) => c.service === 'nav' && c.name === 'navigateTo').map((c) => c.args);
const cards = (view: VueWrapper) => view.findAll('[data-test="card"]');
const cardOf = (view: VueWrapper, id: number) => view.get(`[data-order="${id}"]`);
const countdownOf = (view: VueWrapper, id: number) => cardOf(view, id).find('[data-test="countdown"]');
const shownIds = (page: MyOrderPage) => page.order.map((r) => r.id);

/**
 * Moves the fake clock and then lets the view catch up. It needs `useFakeClock` to have been
 * called first; the default is one countdown step.
 */
async function tick(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushAll();
}

async function tap(view: VueWrapper, selector: string) {
  await view.get(selector).trigger('click');
  await flushAll();
}

describe('the order list', () => {
  // The columns are the store's status, the index of the marked tab and the `order_type` sent. '2'
  // is given as text to show that it is read as a number. For 9 the expected index is -1, which
  // equals none of 0 to 4, so no tab may be marked.
  it.each([
    ['empty', '', 0, ''],
    ['0', 0, 0, ''],
    ['1', 1, 1, 'payment'],
    ['2', '2', 2, 'send'],
    ['3', 3, 3, 'receipt'],
    ['4', 4, 4, 'evaluete'],
    ['9', 9, -1, undefined],
  ])('the store\'s status %s marks its tab and sends its order_type', async (_name, status, marked, type) => {
    useFakeClock();
    const { t, token, view } = await openList((app) => {
      app.store.status = status;
      app.script(FIRST, answer([]));
    });
    const sent = t.requests(FIRST);
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.access_id).toBe(token);
    // An absent field and an empty one differ here: "全部" sends `order_type` as '', while a status
    // outside the tabs sends no such field at all.
    if (type === undefined) expect(sent[0].fields).not.toHaveProperty('order_type');
    else expect(sent[0].fields.order_type).toBe(type);
    const marks = view.findAll('[role="tab"]').map((b) => b.classes().includes('marked'));
    expect(marks).toEqual([0, 1, 2, 3, 4].map((i) => i === marked));
    expect(view.findAll('[role="tab"]').map((b) => b.text())).toEqual(['全部', '待付款', '待发货', '待收货', '待评价']);
  });

  it('counts every unpaid row down on one timer: hours wrapped at 24, run-out rows turn cancelled, appended rows count too', async () => {
    useFakeClock();
    // Rows lose a second on arrival. 90061 becomes 90060, which is 25 hours and 1 minute, shown as
    // 01:01:00 after the wrap at 24. Row 3 goes from 1 to 0 and is cancelled at once; row 4 has
    // nothing left, and its text '0' must be read as unpaid. Row 5 has seconds but is not unpaid,
    // so it shows no countdown. The last five rows fill the page up to ten.
    const first = [
      row(1, { status: 0, remain_hours: 3600 }),
      row(2, { status: 0, remain_hours: 90061 }),
      row(3, { status: 0, remain_hours: 1 }),
      row(4, { status: '0', remain_hours: '0' }),
      row(5, { status: 1, remain_hours: 500 }),
      ...rows(6, 5),
    ];
    const { t, page, view } = await openList((app) => {
      app.script(FIRST, answer(first));
      app.script(MORE, answer([row(11, { status: 0, remain_hours: 10 })]));
    });
    // The first tick runs as soon as the rows arrive.
    expect(countdownOf(view, 1).text()).toBe('00:59:59');
    expect(countdownOf(view, 2).text()).toBe('01:01:00');
    for (const id of [3, 4]) {
      expect(countdownOf(view, id).exists()).toBe(false);
      expect(cardOf(view, id).get('[data-test="state"]').text()).toBe('已取消');
      expect(cardOf(view, id).findAll('button').map((b) => b.text())).toEqual(['再次购买']);
    }
    expect(cardOf(view, 5).get('[data-test="state"]').text()).toBe('待发货');
    expect(countdownOf(view, 5).exists()).toBe(false);
    // Nothing of it goes to the server.
    expect(t.requests().filter((r) => r.op.startsWith('order')).map((r) => r.op)).toEqual([FIRST]);

    await tick();
    expect(countdownOf(view, 1).text()).toBe('00:59:58');
    expect(countdownOf(view, 2).text()).toBe('01:00:59');

    page.onReachBottom();
    await flushAll();
    // Row 11 arrives with 10 seconds and loses one on arrival. Loading more rows does not restart
    // the timer, so the next tick takes rows 1 and 11 down together: 00:00:08 and 00:59:57.
    expect(countdownOf(view, 11).text()).toBe('00:00:09');
    await tick();
    expect(countdownOf(view, 11).text()).toBe('00:00:08');
    expect(countdownOf(view, 1).text()).toBe('00:59:57');

    await t.platform.nav.navigateBack(1);
    await flushAll();
    // Going back unloads the page, which must clear its interval. A timer left over would go on
    // ticking for a closed page.
    expect(vi.getTimerCount()).toBe(0);
    expect(page.order).toEqual([]);
  });

  it('pages: a first page of 10, load_more from page 1, an empty page ends; a tab tap starts again at page 1', async () => {
    useFakeClock();
    // The keys are the `page` values as sent, in text. Any other page number is answered with
    // order 99, so a request too many would show up in the ids below.
    const more: Record<string, OrderRow[]> = { '1': rows(11, 10), '2': [] };
    const { t, page, view } = await openList((app) => {
      app.script(FIRST, answer(rows(1, 10)));
      app.script(MORE, (f) => answer(more[f.page] ?? rows(99, 1)));
    });
    expect(cards(view)).toHaveLength(10);
    page.onReachBottom();
    await flushAll();
    page.onReachBottom();
    await flushAll();
    // The second request brought an empty page and ended the list, so this third bottom must send
    // nothing.
    page.onReachBottom();
    await flushAll();
    // `load_more` counts from 1 for the rows after the first page: the pager's page 2 is sent as
    // '1' and its page 3 as '2'.
    expect(t.requests(MORE).map((r) => [r.fields.page, r.fields.order_type])).toEqual([['1', ''], ['2', '']]);
    expect(shownIds(page)).toEqual(rows(1, 20).map((r) => r.id));
    expect(page.loadingType).toBe(2);

    await tap(view, '[data-test="tab-2"]');
    expect(t.store.status).toBe(2);
    expect(t.requests(FIRST).map((r) => r.fields.order_type)).toEqual(['', 'send']);
    page.onReachBottom();
    await flushAll();
    // The tab tap reloads the pager, which lifts the ended state and starts the count again, so
    // the next bottom sends page '1' with the new type.
    expect(t.requests(MORE).map((r) => [r.fields.page, r.fields.order_type])).toEqual([['1', ''], ['2', ''], ['1', 'send']]);
  });

  it('a short first page does not end the list', async () => {
    useFakeClock();
    const { t, page } = await openList((app) => {
      app.script(FIRST, answer(rows(1, 3)));
      app.script(MORE, answer([]));
    });
    // Three rows are fewer than a full page, yet the bottom still sends a request, because the end
    // rule looks at pages after the first and there only at empty ones.
    page.onReachBottom();
    await flushAll();
    expect(t.requests(MORE).map((r) => r.fields.page)).toEqual(['1']);
  });

  it('drops an answer for a tab no longer marked', async () => {
    useFakeClock();
    // The promise below assigns this as it is created, which the compiler cannot see, hence the
    // `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const { t, page } = await openList((app) => app.script(FIRST, (f) => answer(f.order_type === 'send' ? rows(50, 2) : rows(1, 10))));
    // The next answer for "全部" waits while the buyer moves on to "待发货".
    const real = t.platform.requestHandler;
    t.platform.requestHandler = async (o) => {
      // An empty `order_type` is either followed by another field or stands last in the body, so
      // both forms are checked. `order_type=send` matches neither and passes straight through.
      if ((o.body ?? '').includes('order_type=&') || (o.body ?? '').endsWith('order_type=')) await held;
      return real(o);
    };
    page._header_index(0);
    await flushAll();
    page._header_index(2);
    await flushAll();
    expect(shownIds(page)).toEqual([50, 51]);
    // The held answer for "全部" arrives only now, after the rows of "待发货" are shown. Orders 50 and
    // 51 must stay, or the list would no longer fit its marked tab.
    release();
    await flushAll();
    expect(shownIds(page)).toEqual([50, 51]);
    expect(page.status_id).toBe(2);
  });

  it('a refused first page stops the countdown; one without an answer leaves it running', async () => {
    useFakeClock();
    const { t, page, view } = await openList((app) => app.script(FIRST, answer([row(1, { status: 0, remain_hours: 3600 })])));
    expect(countdownOf(view, 1).text()).toBe('00:59:59');
    // A request without an answer leaves `fetchPage` before it touches the timer, so the next
    // second still counts: 00:59:59 becomes 00:59:58.
    t.script(FIRST, { transport: 'fail' });
    page.onShow();
    await flushAll();
    await tick();
    expect(countdownOf(view, 1).text()).toBe('00:59:58');
    t.script(FIRST, { body: { code: 500, message: '服务器繁忙' } });
    page.onShow();
    await flushAll();
    // Three seconds pass and the text stays at 00:59:58, because an answer without an `order`
    // array stops the timer while the rows remain.
    await tick(3000);
    expect(countdownOf(view, 1).text()).toBe('00:59:58');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a first page without an answer, or refused, keeps the rows shown', async () => {
    useFakeClock();
    const { t, page, view } = await openList((app) => app.script(FIRST, answer(rows(1, 10))));
    t.script(FIRST, { transport: 'fail' });
    page.onShow();
    await flushAll();
    expect(cards(view)).toHaveLength(10);
    expect(titles(t)).toEqual(['数据加载失败！']);
    t.script(FIRST, { body: { code: 404, message: '未登录，请先登录' } });
    page.onShow();
    await flushAll();
    expect(cards(view)).toHaveLength(10);
    expect(titles(t)).toEqual(['数据加载失败！', '未登录，请先登录']);
  });

  it('without a token loads nothing and sends "售后详情" and a tab tap through the login gate', async () => {
    useFakeClock();
    const { t, view, page } = await openList((app) => app.script('login/token', { body: { code: 200, login_status: 0 } }), { token: null });
    // Without a token `onShow` sends nothing, so the list stays empty until the buyer signs in.
    expect(t.requests(FIRST)).toHaveLength(0);
    expect(cards(view)).toHaveLength(0);
    page._navigateTo1();
    await flushAll();
    expect(titles(t)).toEqual(['请登录！']);
    // The notice is checked first and the login page only after another second on the fake clock.
    await tick(1000);
    await t.flush();
    expect(t.platform.stack.top?.route).toBe('pages/login/login');
    expect(t.platform.stack.top?.query).toMatchObject({ landing_code: '1' });
    expect(t.requests(FIRST)).toHaveLength(0);
  });

  it('"售后详情" with a token opens the after-sale records', async () => {
    useFakeClock();
    // Status 4 is the one whose card offers "售后详情"; with a token the gate lets the tap through to
    // the route.
    const { t, view } = await openList((app) => app.script(FIRST, answer([row(1, { status: 4 })])));
    await tap(view, '[data-test="btn-after-sale"]');
    expect(navs(t).map(([route]) => route)).toEqual(['pagesA/afterSale/afterSale']);
  });
});

describe('the order list cards', () => {
  const five = Array.from({ length: 5 }, (_, i) => ({ id: 100 + i, imgurl: `http://127.0.0.1:8080/images/p${i}.png`, p_name: `商品${i}`, size: '默认', p_price: 10, num: 1 }));

  // The columns are the status, its state text, the filled buttons and the outlined ones. 5 and 7
  // have no state text and expect an empty one; 101 and 102 share their text but only 101 offers
  // the parcels.
  it.each([
    [0, '待付款', ['立即支付'], []],
    [1, '待发货', ['提醒发货'], []],
    [2, '待收货', ['确认收货'], ['查看物流']],
    [3, '待评价', ['再次购买'], ['评论晒单']],
    [4, '售后中', [], ['售后详情']],
    [5, '', ['再次购买'], ['追加评论']],
    [6, '已取消', ['再次购买'], []],
    [7, '', [], []],
    [101, '部分发货', [], ['查看物流']],
    [102, '部分发货', [], []],
  ])('status %s: state text "%s", filled %j, outlined %j, whatever the kind', async (status, text, filled, outlined) => {
    useFakeClock();
    // One row for each of three `otype` values, which must make no difference. Status 0 needs
    // seconds left, or the tick on arrival would turn the row into a cancelled one before the
    // check.
    const list = ['', 'pt', 'KJ'].map((otype, i) => row(i + 1, { status, otype, remain_hours: status === 0 ? 600 : 0 }));
    const { view } = await openList((app) => app.script(FIRST, answer(list)));
    for (const card of cards(view)) {
      expect(card.get('[data-test="state"]').text()).toBe(text);
      expect(card.findAll('button.filled').map((b) => b.text())).toEqual(filled);
      expect(card.findAll('button.outlined').map((b) => b.text())).toEqual(outlined);
      // The total catches a button that carries neither class, which the two checks above would
      // miss.
      expect(card.findAll('button').length).toBe(filled.length + outlined.length);
    }
  });

  it('shows one line with its variant, several lines as three pictures and their count, and the bottom line by `sum`', async () => {
    useFakeClock();
    // Order 2 has the default variant, so its size text must be empty. Order 3 has five lines but
    // a `sum` of 7, which separates the two counts: "共5件" comes from the lines and "共7件" from
    // `sum`.
    const list = [row(1, { sum: 2, z_price: '198.00' }), row(2, { list: [{ ...row(2).list[0], size: '默认' }] }), row(3, { sum: 7, list: five })];
    const { view } = await openList((app) => app.script(FIRST, answer(list)));
    const one = cardOf(view, 1);
    expect(one.get('[data-test="size"]').text()).toBe('规格：红色 M');
    expect(one.get('.goods').text()).toContain('￥99');
    expect(one.get('.goods').text()).toContain('x1');
    expect(one.get('[data-test="sum"]').text()).toBe('共2件 合计：￥198.00');
    expect(cardOf(view, 2).get('[data-test="size"]').text()).toBe('');
    const many = cardOf(view, 3);
    expect(many.findAll('.goods img.picture')).toHaveLength(3);
    expect(many.get('[data-test="line-count"]').text()).toBe('共5件');
    expect(many.get('[data-test="sum"]').text()).toBe('共7件 合计：￥99');
  });
});

describe('the order list actions', () => {
  it('"立即支付" sets the store\'s order id before the payment page opens; the goods open the order page', async () => {
    useFakeClock();
    const { t, view } = await openList((app) => {
      app.script(FIRST, answer([row(7, { status: 0, remain_hours: 600 })]));
      // The payment page's own load is not what this test looks at.
      app.script('orderNew/order_details', { hang: true });
    });
    // The store's id is read at the moment of navigating. Checked after the tap, it would be 7
    // even if the page had opened before the id was set.
    let atOpen: unknown;
    const real = t.platform.nav.navigateTo.bind(t.platform.nav);
    t.platform.nav.navigateTo = (route, query) => {
      atOpen = t.store.order_id;
      return real(route, query);
    };
    await tap(view, '[data-test="btn-pay"]');
    // The store keeps the id as the row has it, a number, while the query below carries it as
    // text.
    expect(atOpen).toBe(7);
    expect(navs(t)).toEqual([['pages/order/order_payment', { order_id: '7', showPay: 'true' }]]);
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await tap(view, '[data-test="goods"]');
    expect(navs(t).at(-1)).toEqual(['pages/order/order', { order_id: '7' }]);
    // The order page's own steps finish here, not in the next test.
    await t.flush();
  });

  it('"提醒发货": 200 tells the buyer and reloads; another code shows its message; no answer shows nothing', async () => {
    useFakeClock();
    const { t, token, view } = await openList((app) => {
      app.script(FIRST, answer([row(3)]));
      app.script('order/delivery_delivery', { body: { code: 200 } });
    });
    await tap(view, '[data-test="btn-remind"]');
    expect(t.requests('order/delivery_delivery').map((r) => r.fields)).toEqual([expect.objectContaining({ order_id: '3', access_id: token })]);
    expect(titles(t)).toEqual(['已提醒卖家发货！']);
    // One request came from opening the list and one from the reload after the 200.
    expect(t.requests(FIRST)).toHaveLength(2);
    t.script('order/delivery_delivery', { body: { code: 400, message: '请勿频繁提醒' } });
    await tap(view, '[data-test="btn-remind"]');
    t.script('order/delivery_delivery', { transport: 'fail' });
    await tap(view, '[data-test="btn-remind"]');
    expect(titles(t)).toEqual(['已提醒卖家发货！', '请勿频繁提醒']);
    // Still two: neither the refusal nor the request without an answer reloads the list. The
    // latter shows no toast either, as the reminder is sent with its failure notice switched off.
    expect(t.requests(FIRST)).toHaveLength(2);
  });

  it('"确认收货" opens the mask: "取消" sends nothing, a refused "确定" keeps it with the message, 200 closes it and reloads 1000 ms later', async () => {
    useFakeClock();
    const { t, page, view } = await openList((app) => {
      app.script(FIRST, answer([row(4, { status: 2 })]));
      app.script('order/ok_Order', { body: { code: 400, message: '订单未发货' } });
    });
    await tap(view, '[data-test="btn-receive"]');
    expect(view.get('[data-test="receipt-mask"]').text()).toContain('请确认已收到货，否则您可能钱货两空');
    // `setGoods` keeps the order id for the later "确定", since the mask itself knows nothing of the
    // row.
    expect(page.shouhuoData.orde_id).toBe(4);
    await tap(view, '[data-test="receipt-cancel"]');
    expect(view.find('[data-test="receipt-mask"]').exists()).toBe(false);
    expect(t.requests('order/ok_Order')).toHaveLength(0);

    await tap(view, '[data-test="btn-receive"]');
    await tap(view, '[data-test="receipt-ok"]');
    expect(titles(t)).toEqual(['订单未发货']);
    expect(view.find('[data-test="receipt-mask"]').exists()).toBe(true);

    t.script('order/ok_Order', { body: { code: 200 } });
    // The mask stayed open after the refusal, so "确定" can be tapped again for the same order. That
    // is why the id '4' is sent twice.
    await tap(view, '[data-test="receipt-ok"]');
    expect(t.requests('order/ok_Order').map((r) => r.fields.order_id)).toEqual(['4', '4']);
    expect(titles(t)).toEqual(['订单未发货', '收货成功！']);
    expect(view.find('[data-test="receipt-mask"]').exists()).toBe(false);
    expect(t.requests(FIRST)).toHaveLength(1);
    // The reload is due 1000 ms after the success: at 999 ms there is still the opening request
    // alone, and one more millisecond brings the second.
    await tick(999);
    expect(t.requests(FIRST)).toHaveLength(1);
    await tick(1);
    expect(t.requests(FIRST)).toHaveLength(2);
  });

  it('buy again with cart_id "12,13" hands the ids to the store and opens the confirmation; the reviews name the first line', async () => {
    useFakeClock();
    const { t, token, view } = await openList((app) => {
      // Status 3 offers the first review and status 5 the further one, so one list covers both
      // roads to the review page.
      app.script(FIRST, answer([row(5, { status: 3 }), row(6, { status: 5 })]));
      app.script('order/buy_again', { body: { code: 200, cart_id: '12,13' } });
    });
    await cardOf(view, 5).get('[data-test="btn-again"]').trigger('click');
    await flushAll();
    // The trailing space in 'order ' is part of the value sent and is compared exactly.
    expect(t.requests('order/buy_again')[0].fields).toMatchObject({ action: 'order ', id: '5', access_id: token });
    expect(t.store.cart_id).toBe('12,13');
    expect(navs(t)).toEqual([['/pages/pay/orderDetailsr', { product: 0, cart_id: '12,13' }]]);
    await t.platform.nav.navigateBack(1);
    await t.flush();
    await cardOf(view, 5).get('[data-test="btn-review"]').trigger('click');
    await cardOf(view, 6).get('[data-test="btn-review-more"]').trigger('click');
    // The first navigation, to the confirmation, is skipped. Both reviews carry the id of the
    // order's first line, and `add` is sent only for the order whose status is not 3.
    expect(navs(t).slice(1)).toEqual([
      ['/pages/evaluate/evaluating', { order_details_id: '5001', num: 'all' }],
      ['/pages/evaluate/evaluating', { order_details_id: '6001', num: 'all', add: 'true' }],
    ]);
  });

  it('a double tap on "再次购买" sends one buy_again and opens one confirmation', async () => {
    useFakeClock();
    // A cancelled order offers "再次购买". Nothing is scripted here, so the seeded mall answers the
    // whole purchase.
    const mall = seedMall({ orders: [{ status: 6 }] });
    const { t, view } = await openList(undefined, { mall });
    const button = view.get('[data-test="btn-again"]');
    await button.trigger('click');
    // Nothing is flushed between the two taps. `againBuy` hands each one straight on to
    // `buyAgain`, so the second must be stopped there.
    await button.trigger('click');
    await t.flush();
    expect(t.requests('order/buy_again')).toHaveLength(1);
    expect(navs(t).filter(([route]) => route === '/pages/pay/orderDetailsr')).toHaveLength(1);
    expect(t.server.requests('order/buy_again')).toHaveLength(1);
  });
});

describe('the order list on the stand-in', () => {
  // 22 + 3 = 25 orders: a first page of 10, then 10 and 5 more, and an empty page to end the list.
  // The mixed states and ages make the order of ids differ from a plain count.
  const seeds: OrderSeed[] = [
    ...Array.from({ length: 22 }, (_, i): OrderSeed => ({ status: 5, hoursAgo: 200 - i })),
    { status: 0, minutesLeft: 30 },
    { status: 2, hoursAgo: 3 },
    { status: 1, kind: 'group', hoursAgo: 2 },
  ];

  it('a lost request for more rows is asked again at the next bottom: no gap, no row twice', async () => {
    useFakeClock();
    // The fake clock is set before the mall is seeded, and `now` is read at each call, so the
    // mall's time and the page's time run together.
    const mall = seedMall({ orders: seeds, now: () => Date.now() });
    const { t, page } = await openList(undefined, { mall });
    expect(page.order).toHaveLength(10);
    // The first request for more rows is lost on the way; every other one reaches the stand-in.
    let lost = '';
    const real = t.platform.requestHandler;
    t.platform.requestHandler = async (o) => {
      // `lost` also serves as the switch: once it is set, later requests pass. The '?' keeps it
      // non-empty even if the body had no `page` field.
      if (!lost && (o.body ?? '').includes('app=load_more')) {
        lost = new URLSearchParams(o.body ?? '').get('page') ?? '?';
        throw { errMsg: 'request:fail timeout' };
      }
      return real(o);
    };
    page.onReachBottom();
    await t.flush();
    expect(page.order).toHaveLength(10);
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    page.onReachBottom();
    await t.flush();
    expect(lost).toBe('1');
    // The lost request was thrown out before the real handler saw it, so it is not in this list.
    // The '1' here is the repeat at the second bottom, which shows that the page number did not
    // move on after the failure.
    expect(t.requests(MORE).map((r) => r.fields.page)).toEqual(['1', '2', '3']);
    const ids = page.order.map((r) => r.id);
    expect(ids).toHaveLength(25);
    expect(new Set(ids).size).toBe(25);
    // The set above rules out doubles and this rules out gaps. The sort goes by number, since the
    // default sort compares as text and would put 10 before 2.
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(page.loadingType).toBe(2);
  });
});

