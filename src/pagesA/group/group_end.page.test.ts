// @vitest-environment jsdom
// (the rules go through the sanitiser, which needs a real HTML parser)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { freshApp, pageOf, useFakeClock, type Scripted, type TestApp } from '../../../test/harness';
import { GLOBAL_COMPONENTS } from '../../globals';
import { DEMO_USER_ID } from '../../../server/mall';
import { seedMall } from '../../../server/seed';
import View from './group_end.vue';
import type { GroupEndPage } from './group_end.page';

const ROUTE = 'pagesA/group/group_end';
/**
 * The base ends in "#/", so the route and its query land in the fragment of a share link. The link
 * test has to take the "#/" out before it can read the parameters.
 */
const H5 = 'http://127.0.0.1:8080/H5/#/';
const ENDURL = 'http://127.0.0.1:8080/';
/**
 * Expected for both failure codes: `statusLine` maps `ptstatus` 10 and 11 to the same 'failed'.
 */
const FAILED_LINE = '拼团失败,款项将在 2 个工作日内原路退回';

/**
 * Kept at module level so that `afterEach` can unmount the view even when an expectation throws
 * halfway through a test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // `openGroup` fakes the clock in each test that uses it, so the real one is put back after the
  // view is gone.
  vi.useRealTimers();
});

/**
 * The attributes of one SKU: a colour value id and a size value id. The group ids 'c' and 's' and
 * the value ids must be the ones used in `attrList`, or no choice would match a SKU.
 */
const pair = (c: string, s: string) => [{ attributeId: 'c', attributeValId: c }, { attributeId: 's', attributeValId: s }];

/** A group of 3 with one member: colour (black, blue) x size (small, large); blue large does not exist. */
function answer(msg: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Scripted {
  // The overrides are spread last, so they win: `msg` over fields of the group record, `extra`
  // over the rest of the body. The merge is shallow, so a `groupList` in `extra` replaces the
  // whole list. With no overrides the viewer is not the owner, the group is forming with 3725 s
  // left, and none of the join checks stops a tap.
  return {
    body: {
      code: 200,
      groupmsg: {
        id: 7,
        status: 9,
        ptstatus: 1,
        groupman: 3,
        ptnumber: 1,
        leftTime: 3725,
        isSelf: 0,
        p_name: '拼团白酒',
        img: 'http://x/p.png',
        price: 100,
        zekou: 80,
        p_price: 47.2,
        sum: 12,
        p_num: 9,
        ptgoods_id: 4,
        activity_no: 'PT1',
        platform_activities_id: 3,
        ...msg,
      },
      groupMember: [{ headimgurl: 'http://x/a.png' }],
      groupList: [{ headimgurl: 'http://x/o.png', user_name: '甲', groupman: 2, ptnumber: 1, leftTime: 0, sNo: 'OPEN1' }],
      ptcode: 'KT1',
      goodscode: { g_status: 2 },
      group_again_by: 1,
      user_can_can: 1,
      rule: '<p>规则</p>',
      isshow: 1,
      loseEfficacyImg: 'http://x/lose.png',
      min_price: '40.00',
      attrList: [
        { id: 'c', attrName: '颜色', attr: [{ id: 'c1', attributeId: 'c', attributeValue: '黑', price: 59, count: 5 }, { id: 'c2', attributeId: 'c', attributeValue: '蓝', price: 70, count: 3 }] },
        { id: 's', attrName: '规格', attr: [{ id: 's1', attributeId: 's', attributeValue: '小', price: 59, count: 8 }, { id: 's2', attributeId: 's', attributeValue: '大', price: 80, count: 2 }] },
      ],
      skuBeanList: [
        { cid: 11, name: '黑 小', price: 59, count: 2, imgurl: 'http://x/b.png', attributes: pair('c1', 's1') },
        { cid: 12, name: '黑 大', price: 80, count: 4, imgurl: 'http://x/b2.png', attributes: pair('c1', 's2') },
        { cid: 21, name: '蓝 小', price: 70, count: 0, imgurl: 'http://x/u.png', attributes: pair('c2', 's1') },
      ],
      user_can_open: 1,
      islogin: 1,
      ...extra,
    },
  };
}

/**
 * What the helpers below take: the app for its recorded calls, the page for its state and the
 * mounted view for what is on screen.
 */
interface Opened {
  t: TestApp;
  page: GroupEndPage;
  view: VueWrapper;
}

/**
 * Opens the page and mounts its view on it. The order matters: the clock is faked before the page
 * can start its intervals, and storage and the scripted answer are in place before `open`, because
 * `onLoad` reads the token and sends the first request. Pass `t` to use an app that already has
 * its own mall.
 */
async function openGroup(options: { answer?: Scripted; query?: Record<string, string>; t?: TestApp; login?: boolean } = {}): Promise<Opened> {
  useFakeClock();
  const t = options.t ?? freshApp();
  // `onLoad` copies the current token into `access_id`, so it has to be stored by now. With
  // `login: false` the page loads as a visitor.
  if (options.login !== false) t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  t.platform.storage.setSync('h5_url', H5);
  t.platform.storage.setSync('endurl', ENDURL);
  // Without a scripted answer the request is answered from the app's own mall, which the seeded
  // tests rely on.
  if (options.answer) t.script('groupbuy/cangroup', options.answer);
  const entry = await t.open(ROUTE, options.query ?? { sNo: 'PT7' });
  const page = pageOf<GroupEndPage>(entry);
  wrapper = mount(View, { props: { page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
  // Lets the answer arrive and the view redraw, so a test starts from the loaded page.
  await t.flush();
  return { t, page, view: wrapper };
}

const has = ({ view }: Opened, test: string) => view.find(`[data-test="${test}"]`).exists();
const text = ({ view }: Opened, test: string) => view.get(`[data-test="${test}"]`).text();
/**
 * `index` chooses among elements with the same mark. The variant chips count on across both
 * groups: 0 black, 1 blue, 2 small, 3 large.
 */
const tap = async ({ t, view }: Opened, test: string, index = 0) => {
  await view.findAll(`[data-test="${test}"]`)[index].trigger('click');
  await t.flush();
};
const toasts = (t: TestApp) => t.platform.toasts.map((x) => x.title);
/**
 * Each entry is the argument list of one `navigateTo`: the route, then its query.
 */
const opened = (t: TestApp) => t.platform.callsOf('nav', 'navigateTo').map((c) => c.args);
/**
 * One step of both page timers, which tick every `STEP_MS`. The async form also lets promises
 * settle between timers.
 */
const second = () => vi.advanceTimersByTimeAsync(1000);

describe('group page: the load from the stand-in', () => {
  it('asks cangroup for the order number and shows a paid group with its leader and empty places', async () => {
    // Faked before the seeding as well, so that any time read there comes from the same clock as
    // the page's countdown.
    useFakeClock();
    const mall = seedMall({ orders: [{ status: 1, kind: 'group', group: { size: 3 } }] });
    const t = freshApp({ mall });
    const o = await openGroup({ t, query: { sNo: mall.orders[0].sNo } });
    // The list has exactly one entry: the first `onShow` returns before loading, so `onLoad` alone
    // asks.
    expect(t.requests('groupbuy/cangroup').map((r) => [r.fields.oid, r.fields.access_id !== ''])).toEqual([[mall.orders[0].sNo, true]]);
    expect(o.view.findAll('[data-test="place"]').map((p) => p.text())).toEqual(['团长', '？', '？']);
    expect(has(o, 'invite')).toBe(true);
    expect(has(o, 'loading')).toBe(false);
    await second();
    // The first tick takes a second off before it writes the text, so a group with 24 hours left
    // (86400 s) reads 23:59:59.
    expect(text(o, 'time')).toBe('23:59:59');
    // Clears both intervals and any pending timeout of the page.
    o.page.onUnload();
  });

  // In a failed group "again" can come from `is_end` alone, since the other two conditions need
  // state 2 or 3. The seeded failed group therefore has no time left.
  it.each([
    ['succeeded', 'done', '拼团成功', ['again', 'order']],
    ['failed', 'failed', FAILED_LINE, ['again']],
  ] as const)('a seeded group that %s shows its line', async (_n, state, line, buttons) => {
    useFakeClock();
    const mall = seedMall({ orders: [{ status: 1, kind: 'group', group: { state } }] });
    const t = freshApp({ mall });
    const o = await openGroup({ t, query: { sNo: mall.orders[0].sNo } });
    expect(text(o, 'status')).toBe(line);
    expect(['again', 'order', 'join', 'invite'].filter((b) => has(o, b))).toEqual(buttons);
    o.page.onUnload();
  });

  // `_axios` calls `failed` before it hands over to the gate, so the overlay is already gone when
  // the login notice appears.
  it('404 hands the page to the login gate; a visitor is told to log in', async () => {
    const o = await openGroup({ login: false, answer: { body: { code: 404, message: '未登录' } } });
    expect(has(o, 'loading')).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts(o.t)).toContain('请登录！');
    await o.t.flush();
    expect(o.t.top().route).toBe('pages/login/login');
  });

  it('a lost load drops the overlay and offers to ask again', async () => {
    const o = await openGroup({ answer: { transport: 'fail' } });
    expect(has(o, 'loading')).toBe(false);
    expect(has(o, 'load-failed')).toBe(true);
    // Scripted after the first load has failed, so the retry is the request that gets it. `retry`
    // clears the failure mark and loads again.
    o.t.script('groupbuy/cangroup', answer());
    await tap(o, 'reload');
    expect(text(o, 'card-name')).toBe('拼团白酒');
    o.page.onUnload();
  });
});

describe('group page: the blocks', () => {
  // The filter below keeps this order, so each expected list has to be written in it.
  const ALL = ['card', 'status', 'invite', 'details', 'again', 'order', 'join', 'others', 'rules-link'];
  // The limits on the time left differ. The forming line needs more than 1 s, invite and join need
  // more than 0, and at 0 `is_end` brings "again". So at 1 s the status line is gone while the
  // button is still there. `showJoin` rules out the owner and state 2 but no other state, which is
  // why states 3 and 11 with 50 s left still show it.
  it.each([
    ['own forming', { isSelf: 1, ptstatus: 1, leftTime: 3725 }, ['card', 'status', 'invite', 'rules-link'], ''],
    ['not own forming', { ptstatus: 1, leftTime: 3725 }, ['card', 'status', 'join', 'rules-link'], ''],
    ['not own forming at 1', { ptstatus: 1, leftTime: 1 }, ['card', 'join', 'rules-link'], ''],
    ['own forming at 1', { isSelf: 1, ptstatus: 1, leftTime: 1 }, ['card', 'invite', 'rules-link'], ''],
    ['forming at 0', { ptstatus: 1, leftTime: 0 }, ['card', 'again', 'rules-link'], '拼团结束，再次开团'],
    ['own succeeded', { isSelf: 1, ptstatus: 2, leftTime: 50 }, ['status', 'details', 'again', 'order'], '再次开团'],
    ['not own succeeded', { ptstatus: 2, leftTime: 50 }, ['status', 'details', 'again'], '再次开团'],
    ['succeeded at 0', { ptstatus: 2, leftTime: 0 }, ['status', 'details', 'again'], '拼团结束，再次开团'],
    ['own over', { isSelf: 1, ptstatus: 3, leftTime: 0 }, ['card', 'again', 'others', 'rules-link'], '拼团结束，再次开团'],
    ['not own over with time', { ptstatus: 3, leftTime: 50 }, ['card', 'join', 'rules-link'], ''],
    ['own failed', { isSelf: 1, ptstatus: 10, leftTime: 0 }, ['card', 'status', 'again', 'rules-link'], '拼团结束，再次开团'],
    ['failed with time', { ptstatus: 11, leftTime: 50 }, ['card', 'status', 'join', 'rules-link'], ''],
  ])('%s', async (_n, msg, shown, againText) => {
    const o = await openGroup({ answer: answer(msg) });
    expect(ALL.filter((b) => has(o, b))).toEqual(shown);
    // An empty text stands for a row without the button; `get` would throw on a missing element.
    if (againText) expect(text(o, 'again')).toBe(againText);
    if (String(msg.ptstatus) === '10' || String(msg.ptstatus) === '11') expect(text(o, 'status')).toBe(FAILED_LINE);
    o.page.onUnload();
  });

  // Ids leave the page as text, so the record's 4 arrives as '4', while `returnR` stays a number.
  // The group home is opened without a query, recorded as undefined. The card also sends
  // `platform_activities_id`, which "again" does not.
  it.each([
    ['is_end: the group home', { ptstatus: 2, leftTime: 0 }, 'again', ['pagesA/group/group', undefined]],
    ['the group product page', { ptstatus: 2, leftTime: 50 }, 'again', ['pagesA/group/groupDetailed', { pro_id: '4', activity_no: 'PT1' }]],
    ['the name row opens like again', { ptstatus: 2, leftTime: 50 }, 'detail-name', ['pagesA/group/groupDetailed', { pro_id: '4', activity_no: 'PT1' }]],
    ['the order page', { ptstatus: 2, isSelf: 1 }, 'order', ['pages/order/order', { order_id: '7', returnR: 1 }]],
    ['the card', {}, 'card', ['pagesA/group/groupDetailed', { pro_id: '4', activity_no: 'PT1', platform_activities_id: '3' }]],
  ])('%s', async (_n, msg, button, target) => {
    const o = await openGroup({ answer: answer(msg) });
    await tap(o, button);
    expect(opened(o.t).at(-1)).toEqual(target);
    o.page.onUnload();
  });

  it('the success line has no card, no steps; the offer no longer valid is covered', async () => {
    // `isshow` counts as on when its text is exactly "1"; with 0 the page is covered by the
    // picture from `loseEfficacyImg`.
    const o = await openGroup({ answer: answer({ ptstatus: 2 }, { isshow: 0 }) });
    expect(text(o, 'status')).toBe('拼团成功');
    expect(o.view.text()).not.toContain('拼团玩法');
    expect(o.view.get('[data-test="lapsed"] img').attributes('src')).toBe('http://x/lose.png');
    o.page.onUnload();
  });
});

describe('group page: places', () => {
  // `groupman` sets the number of places, not the member list. Five places with two members leave
  // three question marks, and two places with four members drop the last two. The row scrolls
  // above `PLACES_SHOWN`, which is 4.
  it.each([
    ['5 with 2 members', 5, 2, ['团长', '', '？', '？', '？'], true],
    ['more members than places', 2, 4, ['团长', ''], false],
  ])('%s', async (_n, groupman, members, places, scroll) => {
    const list = Array.from({ length: members }, (_, i) => ({ headimgurl: `http://x/m${i}.png` }));
    const o = await openGroup({ answer: answer({ groupman }, { groupMember: list }) });
    const found = o.view.findAll('[data-test="place"]');
    expect(found.map((p) => p.text())).toEqual(places);
    // An empty place has no picture, so the first two places are compared; both rows have members
    // there.
    expect(found.map((p) => (p.find('img').exists() ? p.get('img').attributes('src') : '')).slice(0, 2)).toEqual(['http://x/m0.png', 'http://x/m1.png']);
    expect(o.view.get('[data-test="places"]').classes().includes('scroll')).toBe(scroll);
    o.page.onUnload();
  });
});

describe('group page: countdowns', () => {
  // Each text is one second less than the load gave: 3725 becomes 3724, or 1 h 2 min 4 s. 360001
  // becomes 360000, which shows that hours run past 99 without wrapping to days.
  it.each([
    [3725, '01:02:04'],
    [90000, '24:59:59'],
    [360001, '100:00:00'],
    [1, '00:00:00'],
  ])('%i seconds read %s at the first tick, nothing before it', async (leftTime, first) => {
    const o = await openGroup({ answer: answer({ leftTime, ptstatus: 3 }) });
    // `setTimeData` stores the seconds but writes the text inside the interval, so a full second
    // passes before anything can be read.
    expect(o.page.timeStr).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    expect(o.page.timeStr).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(o.page.timeStr).toBe(first);
    o.page.onUnload();
  });

  it('stops at 00:00:00; the record keeps its state; a reload replaces both timers; unload stops them', async () => {
    const o = await openGroup({ answer: answer({ leftTime: 2, isSelf: 1, ptstatus: 3 }) });
    // From 2 s the ticks give 1, then 0, and the third finds nothing left and clears the interval.
    // Five seconds is well past that, while the list timer has ticked five times and runs on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(o.page.timeStr).toBe('00:00:00');
    expect(o.page.timeData).toBeUndefined();
    // The open group at 0 reads 00:00:00 and is still offered; "去参团" opens this page with its number only.
    expect(text(o, 'other-left')).toBe('剩余00:00:00');
    // Counted down from 0 in the record itself; `clockText` turns anything not above 0 into
    // 00:00:00.
    expect(o.page.groupList[0].leftTime).toBe(-5);
    await tap(o, 'go-join');
    expect(opened(o.t).at(-1)).toEqual([ROUTE, { sNo: 'OPEN1' }]);
    // The page just opened has the same route but its own state and timers, so it is unloaded
    // before going back.
    await o.t.top().page.onUnload?.();
    o.t.platform.nav.navigateBack(1);
    await o.t.flush();

    o.t.script('groupbuy/cangroup', answer({ leftTime: 100, ptstatus: 3, isSelf: 1 }, { groupList: [{ sNo: 'O2', groupman: 2, ptnumber: 1, leftTime: 10 }] }));
    await o.page._axios();
    // One countdown and one list timer: two of either would count twice.
    await second();
    // 100 less one tick is 99 s, or 1 min 39 s, and the list's 10 becomes 9. A leftover countdown
    // would share `leftSeconds` and give 00:01:38.
    expect(o.page.timeStr).toBe('00:01:39');
    expect(o.page.groupList[0].leftTimeStr).toBe('00:00:09');
    o.page.onUnload();
    expect(o.page.timeData).toBeUndefined();
    expect(o.page.timeList).toBeUndefined();
  });
});

describe('group page: price and variants', () => {
  // Loads a group, taps join and makes sure the popup is open, so a change in the join checks
  // fails here and not in a later price expectation.
  async function joined(msg: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
    const o = await openGroup({ answer: answer(msg, extra) });
    await tap(o, 'join');
    expect(has(o, 'sheet')).toBe(true);
    return o;
  }

  // 80 percent of 59 is 47.2, written with two decimals. Tapping a chosen value again clears it;
  // with no full match `showState` goes back to the record's own price, 100, printed as it came,
  // and sets the stock to 1.
  it('a SKU at 59 with zekou 80 shows ￥47.20 in the popup and on the card; clearing a value shows the price and stock 1', async () => {
    const o = await joined();
    expect(text(o, 'size')).toBe('3 人团');
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 2);
    expect(text(o, 'sheet-price')).toBe('￥47.20');
    expect(text(o, 'card-price')).toBe('￥47.20');
    expect(text(o, 'sheet-stock')).toBe('库存2');
    await tap(o, 'chip', 2);
    expect(text(o, 'sheet-price')).toBe('￥100');
    expect(text(o, 'sheet-stock')).toBe('库存1');
    expect(o.page.haveSkuBean).toBe('');
    o.page.onUnload();
  });

  it('a SKU at 12.50 with zekou 85 shows ￥10.63, rounded, not cut', async () => {
    // Changes the price of black small and keeps the other SKUs. 85 percent of 12.50 is 10.625,
    // which rounds to 10.63 where cutting would give 10.62.
    const skus = (answer() as { body: { skuBeanList: Array<Record<string, unknown>> } }).body.skuBeanList.map((sku) => (sku.cid === 11 ? { ...sku, price: 12.5 } : sku));
    const o = await joined({ zekou: 85 }, { skuBeanList: skus });
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 2);
    expect(text(o, 'sheet-price')).toBe('￥10.63');
    o.page.onUnload();
  });

  it('a value that is not selectable does nothing', async () => {
    const o = await joined();
    await tap(o, 'chip', 1);
    // A snapshot as text, because the page replaces `attrList` on a choice and the same content
    // has to be compared, not the same object.
    const before = JSON.stringify([o.page.attrList, o.page.price, o.page.num]);
    // Blue large does not exist.
    await tap(o, 'chip', 3);
    expect(JSON.stringify([o.page.attrList, o.page.price, o.page.num])).toBe(before);
    expect(toasts(o.t)).toEqual([]);
    o.page.onUnload();
  });

  // Black small has a stock of 2. The first plus finds no SKU, the second raises 1 to 2 and the
  // third meets the stock. The first minus goes back to 1 and the second is refused, so the three
  // notices come in this order.
  it('plus at the stock and minus at 1 show their toasts; without a SKU plus asks for one', async () => {
    const o = await joined();
    await tap(o, 'plus');
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 2);
    await tap(o, 'plus');
    await tap(o, 'plus');
    expect(text(o, 'numb')).toBe('2');
    await tap(o, 'minus');
    await tap(o, 'minus');
    expect(toasts(o.t)).toEqual(['请选择完整商品规格！', '库存不足！', '数量已经减少到最低了哦！']);
    o.page.onUnload();
  });

  it('the close icon forgets the choice and leaves after its 500 ms animation', async () => {
    const o = await joined();
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 2);
    await tap(o, 'sheet-close');
    // The choice is dropped at once, but the popup stays in the view until the delayed step in
    // `closeMask` runs.
    expect(o.page.haveSkuBean).toBe('');
    expect(o.page.attrList.flatMap((g) => g.attr.map((v) => v.select))).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(499);
    expect(has(o, 'sheet')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(has(o, 'sheet')).toBe(false);
    // `closeMask` leaves `price` alone, so the card keeps the price of the last SKU.
    expect(text(o, 'card-price')).toBe('￥47.20');
    o.page.onUnload();
  });

  it('the preselected value names the SKU that matches every chosen value, with its price and stock', async () => {
    // Each call of `answer` builds new lists, so the marks set below do not reach other tests.
    const body = (answer() as { body: Record<string, unknown> }).body;
    const groups = body.attrList as Array<{ attr: Array<Record<string, unknown>> }>;
    // Black and large arrive chosen; the first SKU (black small) is not that pair.
    groups[0].attr[0].select = true;
    groups[1].attr[1].select = true;
    const o = await openGroup({ answer: { body } });
    // `preselect` first takes the stock of the chosen colour, then the matching SKU replaces it:
    // number 12 with stock 4 and 80 percent of 80, which is 64.00. That price also replaces
    // `min_price`, set just before.
    expect(o.page.haveSkuBean && o.page.haveSkuBean.cid).toBe(12);
    expect(text(o, 'card-price')).toBe('￥64.00');
    expect(o.page.num).toBe(4);
    o.page.onUnload();
  });
});

describe('group page: the join', () => {
  // `_buy` shows the first reason that applies: not started, ended, no join again, no joins left.
  // The first two rows switch off the later flags too, which proves that order. The last row sends
  // '0' as text, which has to count as off although a non-empty string is truthy.
  it.each([
    ['not started, joins left', { goodscode: { g_status: 1 }, group_again_by: 0, user_can_can: 0 }, '活动暂未开始，无法购买！'],
    ['ended', { goodscode: { g_status: 3 }, group_again_by: 0, user_can_can: 0 }, '活动已结束，无法购买！'],
    ['no join again', { group_again_by: 0, user_can_can: 0 }, '此商品无法再次参团！'],
    ['no joins left', { user_can_can: '0' }, '已达参团上限，无法继续参团！'],
  ])('%s', async (_n, extra, notice) => {
    const o = await openGroup({ answer: answer({}, extra) });
    await tap(o, 'join');
    expect(toasts(o.t)).toEqual([notice]);
    expect(has(o, 'sheet')).toBe(false);
    o.page.onUnload();
  });

  it('"确认" asks for a SKU, then hands the group object to the checkout with the record\'s activity number', async () => {
    const o = await openGroup({ answer: answer(), query: { sNo: 'PT7' } });
    await tap(o, 'join');
    await tap(o, 'confirm');
    expect(toasts(o.t)).toEqual(['请选择完整的商品规格！']);
    // Black and large match SKU 12, and one plus makes the quantity 2. The price handed over is
    // for one piece, 64.00, not multiplied by the quantity.
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 3);
    await tap(o, 'plus');
    await tap(o, 'confirm');
    const [route, query] = opened(o.t).at(-1) as [string, Record<string, unknown>];
    expect([route, query.returnR]).toEqual(['pagesA/group/payfor', 1]);
    expect(JSON.parse(String(query.product))).toEqual({ pid: '4', cid: 12, num: 2, groupnum: '3', ptcode: 'KT1', price: '64.00', activity_no: 'PT1', frompage: 'cantuan' });
    // Back from the checkout: the popup is closed and the group loaded again.
    const asked = o.t.requests('groupbuy/cangroup').length;
    o.t.platform.nav.navigateBack(1);
    await o.t.flush();
    expect(has(o, 'sheet')).toBe(false);
    expect(o.t.requests('groupbuy/cangroup')).toHaveLength(asked + 1);
    expect(has(o, 'loading')).toBe(false);
    o.page.onUnload();
  });
});

describe('group page: sharing', () => {
  it('the sheet shares the group link to a chat and to Moments without a notice; the poster and its save', async () => {
    const o = await openGroup({ answer: answer({ isSelf: 1 }), query: { sNo: 'PT7', friend: 'true' } });
    // The presence of `friend` in the query is what counts, not its value. It makes the header's
    // back code 6, the one for the home tab.
    expect(o.view.findComponent({ name: 'Heads' }).props('returnR')).toBe(6);
    await tap(o, 'invite');
    expect(o.view.findAll('[data-test="share-sheet"] button').map((b) => b.text())).toEqual(['微信', '朋友圈', '二维码']);
    await tap(o, 'way-chat');
    await tap(o, 'way-moments');
    // The chat link carries `cc=3` and the Moments link `cc=2`; the rest of the link is the same.
    const shares = o.t.platform.callsOf('share', 'share').map((c) => c.args[0] as Record<string, unknown>);
    expect(shares.map((s) => [s.scene, s.href, s.title, s.summary, s.imageUrl])).toEqual([
      ['WXSceneSession', `${H5}${ROUTE}?sNo=PT7&activity_no=PT1&friend=true&isfx=true&cc=3`, '拼团白酒', '', 'http://x/p.png'],
      ['WXSceneTimeline', `${H5}${ROUTE}?sNo=PT7&activity_no=PT1&friend=true&isfx=true&cc=2`, '拼团白酒', '', 'http://x/p.png'],
    ]);
    expect(toasts(o.t)).toEqual([]);
    expect(has(o, 'share-sheet')).toBe(true);
    // A tap beside the sheet closes it.
    await tap(o, 'share');
    expect(has(o, 'share')).toBe(false);
    await tap(o, 'invite');

    await tap(o, 'way-poster');
    expect(o.t.requests('getcode/share').map((r) => [r.fields.type, r.fields.sNo, r.fields.proId, r.fields.store_type])).toEqual([['pt_end', 'PT7', '4', '2']]);
    expect(o.view.get('[data-test="poster-picture"]').attributes('src')).toMatch(/^http:\/\/127\.0\.0\.1:8080\/images\/posters\/\d+\.svg$/);
    await tap(o, 'poster-save');
    // From here the album refuses, and further down the picture cannot be read either. `_downEWM`
    // reads first and stops there on failure, so the last save gives the notice without the
    // exclamation mark even though the album still refuses.
    o.t.platform.pictures.saveImageToPhotosAlbum = () => Promise.reject(new Error('denied'));
    await tap(o, 'poster-save');
    o.t.platform.pictures.getImageInfo = () => Promise.reject(new Error('lost'));
    await tap(o, 'poster-save');
    expect(toasts(o.t)).toEqual(['保存图片成功', '保存图片失败！', '保存图片失败']);
    await tap(o, 'poster-close');
    expect(has(o, 'share')).toBe(false);
    o.page.onUnload();
  });

  // `requestPoster` works on a scratch record and `showPoster` copies from it when its `saveEWM`
  // is set. After either answer the page shows no poster; the first goes on to the login page, the
  // second stays here with the message.
  it.each([
    ['404: the login notice, then the login page', { body: { code: 404, message: '未登录' } }, ['未登录，请先登录'], 'pages/login/login'],
    ['another code: the server\'s message', { body: { code: 500, message: '海报生成失败' } }, ['海报生成失败'], ROUTE],
  ] as const)('the poster answered with %s', async (_n, poster, notices, route) => {
    const o = await openGroup({ answer: answer({ isSelf: 1 }) });
    o.t.script('getcode/share', poster);
    await tap(o, 'invite');
    await tap(o, 'way-poster');
    // Gives a delayed move to the login page time to happen before the route is read.
    await vi.advanceTimersByTimeAsync(1000);
    await o.t.flush();
    expect(toasts(o.t)).toEqual(notices);
    expect(has(o, 'poster')).toBe(false);
    expect(o.t.top().route).toBe(route);
    o.page.onUnload();
  });
});

describe('group page: made safe', () => {
  it('"&", "#" and "%" in the number and activity come back unchanged from the share link and the join route', async () => {
    // Unencoded, "&" would begin a new parameter, "#" would cut the query off and "%" would start
    // an escape.
    const sNo = 'P&T#7%2';
    const activity = 'A&c#1%3';
    const o = await openGroup({ answer: answer({ isSelf: 0 }), query: { sNo, activity_no: activity } });
    // Without the removal the whole query would belong to the fragment and `searchParams` would be
    // empty.
    const link = new URL(o.page.shareLink(3).replace('#/', ''));
    expect(Object.fromEntries(link.searchParams)).toEqual({ sNo, activity_no: activity, friend: 'true', isfx: 'true', cc: '3' });
    expect(o.t.requests('groupbuy/cangroup')[0].fields.oid).toBe(sNo);
    await tap(o, 'join');
    await tap(o, 'chip', 0);
    await tap(o, 'chip', 2);
    await tap(o, 'confirm');
    expect(o.t.top().route).toBe('pagesA/group/payfor');
    // The query's activity number wins over the record's 'PT1', which `take` uses when the query
    // has none.
    expect(JSON.parse(String(o.t.top().query.product)).activity_no).toBe(activity);
    o.t.platform.nav.navigateBack(1);
    await o.t.flush();
    // The list of other groups needs an owner, state 3 and at least one open group, so the page is
    // loaded again with such a record.
    o.t.script('groupbuy/cangroup', answer({ isSelf: 1, ptstatus: 3, leftTime: 0 }, { groupList: [{ sNo, groupman: 2, ptnumber: 1, leftTime: 5 }] }));
    await o.page._axios();
    await tap(o, 'go-join');
    expect(o.t.top().route).toBe(ROUTE);
    expect(o.t.top().query).toEqual({ sNo });
    o.page.onUnload();
  });

  it('the rules reach the popup sanitised', async () => {
    // Two ways for markup to run code: a script element and an event handler on an image. The
    // plain paragraph has to survive.
    const o = await openGroup({ answer: answer({}, { rule: '<p>规则一</p><script>window.hit = 1</script><img src="x" onerror="window.hit = 2">' }) });
    await tap(o, 'rules-link');
    // The cleaned HTML is not there right after the tap, so the test polls for it before reading
    // the body.
    await vi.waitFor(() => expect(o.view.find('[data-test="rule-body"] [data-test="server-html"]').exists()).toBe(true));
    const html = o.view.get('[data-test="rule-body"]').html();
    expect(o.view.get('[data-test="rule-body"]').text()).toContain('规则一');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    await tap(o, 'rule-ok');
    expect(has(o, 'rule-layer')).toBe(false);
    o.page.onUnload();
  });
});
