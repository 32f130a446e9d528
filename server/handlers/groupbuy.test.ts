// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID, type Order } from '../mall';
import { call, ROOT } from '../testkit';
import { SECOND_SHOPPER, seedMall } from '../seed';
import { GROUP_HOURS, setGroupDeals } from './groupbuy';
import groupFixture from '../fixtures/groupbuy.json';
import users from '../fixtures/users.json';

/**
 * The offset pins the moment to ten in the morning China time, the zone in which the order times
 * below are written. An end of 12:00:00 is therefore two hours ahead and 09:59:59 is one second
 * past, on a machine in any time zone.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');

/**
 * Puts one unpaid joining order into a mall whose clock stands still at NOW. `over` is spread last
 * and shallowly, so a case that changes `group` has to give the whole group record, not just the
 * field that differs.
 */
function withGroupOrder(over: Partial<Order> = {}) {
  const order: Order = {
    id: 1,
    sNo: 'PT20261226000001',
    user_id: DEMO_USER_ID,
    status: 0,
    z_price: 39.9,
    add_time: '2026-12-26 09:00:00',
    items: [{ goods_id: 2, size_id: 2001, num: 1, price: 39.9 }],
    otype: 'pt',
    pttype: 'cantuan',
    group: { ptcode: 'G1', groupman: 3, ptstatus: 1, endtime: '2026-12-26 12:00:00' },
    ...over,
  };
  const app = createApp({ publicRoot: ROOT, mall: createMall({ orders: [order], now: () => NOW }) });
  const token = app.mall.issueToken(DEMO_USER_ID);
  // The group check is a GET with the operation in `m`.
  const check = (sNo = order.sNo, access_id = token) => call(app, { action: 'groupbuy', m: 'checkgroup', access_id, sNo }, 'GET');
  return { check };
}

describe('groupbuy/checkgroup', () => {
  // The unchanged order passes every guard of `checkgroup`: its buyer asks, it is a joining order
  // with a group, its status is 0, the group's `ptstatus` is 1 and the end lies two hours ahead.
  it('allows paying into a joined group still forming', async () => {
    expect((await withGroupOrder().check()).code).toBe(200);
  });

  // The refusals share code 400 and differ by message, so each row spoils a condition while the
  // rest of the order stays payable. In the closed-group row `ptstatus` is still 1, which leaves
  // the comparison with the clock as the one thing that can refuse it.
  it.each([
    ['the group succeeded', { group: { ptcode: 'G1', groupman: 3, ptstatus: 2, endtime: '2026-12-26 12:00:00' } }],
    ['the group is over', { group: { ptcode: 'G1', groupman: 3, ptstatus: 3, endtime: '2026-12-26 12:00:00' } }],
    ['the group has closed', { group: { ptcode: 'G1', groupman: 3, ptstatus: 1, endtime: '2026-12-26 09:59:59' } }],
    ['the order is paid', { status: 9 }],
    ['the buyer opened the group', { pttype: 'kaituan' }],
    ['an ordinary order', { otype: '', pttype: '', group: undefined }],
  ])('refuses when %s', async (_name, over) => {
    expect((await withGroupOrder(over).check()).code).toBe(400);
  });

  // Passing `undefined` brings back the default number, so the second request names a real order
  // and its 404 comes from the empty `access_id`. Sign-in is checked before the order is looked
  // up.
  it('knows no order of another number, and no visitor', async () => {
    const { check } = withGroupOrder();
    expect((await check('PT0')).code).toBe(400);
    expect((await check(undefined, '')).code).toBe(404);
  });
});

describe('group-buy deals', () => {
  // The mall reads `now` through a closure, so `later` moves the clock of a mall already in use.
  // Deal times count from the first request that touches the deals, not from the creation of the
  // mall.
  function deals() {
    let now = NOW;
    const mall = createMall({ now: () => now });
    const app = createApp({ publicRoot: ROOT, mall });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const send = (m: string, fields: Record<string, string> = {}) => call(app, { action: 'groupbuy', m, access_id: token, ...fields });
    return { app, send, later: (s: number) => (now += s * 1000) };
  }
  // `leftTime` is optional because `dealRow` adds it to upcoming deals alone.
  type Row = { id: number; product_status: number; leftTime?: number; min_man: number; min_price: string };

  it('lists today\'s deals in states 1 to 3 and the upcoming ones with their seconds to the start', async () => {
    const { send } = deals();
    const today = (await send('grouphome', { page: '1', navType: '1' })).list as Row[];
    expect(today.map((r) => [r.id, r.product_status])).toEqual([[1, 1], [2, 1], [3, 2], [4, 3]]);
    // The lowest variant costs 2499 and the smallest group pays 90 percent: 2499 × 90 / 100 =
    // 2249.1, which `toFixed` turns into the text "2249.10". `market_price` stays a number.
    expect(today[0]).toMatchObject({ min_man: 2, min_price: '2249.10', market_price: 2499 });
    const soon = (await send('grouphome', { page: '1', navType: '2' })).list as Row[];
    // The clock has not moved since the epoch was taken, so the seconds equal the deals' own
    // offsets. 93784 is 1 day, 2 hours, 3 minutes and 4 seconds.
    expect(soon.map((r) => [r.id, r.leftTime])).toEqual([[5, 90], [6, 90], [7, 93784]]);
    // Three upcoming deals fit on the first page of ten, so a page past the end is an empty list
    // and not an error.
    expect((await send('grouphome', { page: '2', navType: '2' })).list).toEqual([]);
  });

  it('two deals reach their start together: set_status says so, and they move to today', async () => {
    const { send, later } = deals();
    // A request has to come before the clock moves, because the first one fixes the epoch. Were
    // `later(90)` to run first, the 90 seconds would be counted from the later moment and no deal
    // would have started.
    await send('grouphome', { page: '1', navType: '2' });
    expect((await send('set_status', { id: '5' })).status).toBe(0);
    // Lands exactly on the start of deals 5 and 6. `started` accepts zero seconds left, so the
    // boundary itself counts as running, while deal 7 still has 93694 seconds to go.
    later(90);
    expect([(await send('set_status', { id: '5' })).status, (await send('set_status', { id: '6' })).status, (await send('set_status', { id: '7' })).status]).toEqual([1, 1, 0]);
    expect(((await send('grouphome', { page: '1', navType: '1' })).list as Row[]).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('serves a deal\'s product page: sizes, variants with value prices and stock, six open groups, the seconds left', async () => {
    const { send } = deals();
    const a = await send('getgoodsdetail', { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' });
    // `leftTime` on a running deal counts down to its end: 108000 seconds are 30 hours.
    expect(a).toMatchObject({ code: 200, kai_min_man: 2, kai_min_price: '2249.10', pro_status: 1, isshow: true, leftTime: 108000 });
    // The number after the tilde is the percent a group pays, so "80~90" for two people gives 90
    // percent of 2499. `g_status` has its own scale: 1 upcoming, 2 running, 3 ended.
    expect(a.detail).toMatchObject({ pro_name: '法国干邑白兰地 700ml', kaiprice: '2249.10', g_status: 2, group_level: { '2': '80~90', '3': '75~85', '5': '70~80' } });
    expect((a.attrList as Array<{ attr: unknown[] }>).map((g) => g.attr.length)).toEqual([2, 2]);
    // A value's `price` is the lowest among the variants that carry it, and its `count` is the sum
    // of their stock.
    expect((a.attrList as Array<{ attr: unknown[] }>)[1].attr[1]).toMatchObject({ attributeValue: '十年陈', price: 2899, count: 88 });
    expect((a.groupList as unknown[]).length).toBe(6);
    expect(String(a.rule)).toContain('<p>');
    const upcoming = await send('getgoodsdetail', { pro_id: '2', activity_no: 'PT20261207' });
    // Before the start `pro_status` is 4 whatever the deal's stored state, and `leftTime` counts
    // to the start instead of the end.
    expect(upcoming).toMatchObject({ pro_status: 4, leftTime: 93784, detail: { g_status: 1 } });
    expect((await send('getgoodsdetail', { pro_id: '9', activity_no: 'PT20261204' })).pro_status).toBe(3);
    // Product 4 does have a deal, but once an `activity_no` is given it must match together with
    // the product. There is no fallback to the product alone.
    expect((await send('getgoodsdetail', { pro_id: '4', activity_no: 'nope' })).code).toBe(400);
  });
});

describe('getcode/index', () => {
  it('draws a product\'s share code and answers its address', async () => {
    const app = createApp({ publicRoot: ROOT });
    const a = await call(app, { action: 'getcode', app: 'index', m: 'product_share', pid: '4', access_id: '' });
    expect(a.code).toBe(200);
    expect(String(a.url)).toMatch(new RegExp(`^${ROOT}/images/posters/\\d+\\.svg$`));
    expect((await call(app, { action: 'getcode', app: 'index', m: 'other', pid: '4' })).code).toBe(400);
  });
});

describe('the group checkout: preview, creation and wallet payment', () => {
  // Two shoppers with 5000 each share one mall, so one can open a group and the other fill it.
  // `extra` is spread after `base` in `create`, so a case can replace any default field.
  function mallOfTwo() {
    const app = createApp({ publicRoot: ROOT, mall: seedMall({ shoppers: ['demo', 'second'], wallets: { demo: { money: 5000 }, second: { money: 5000 } }, now: () => NOW }) });
    const demo = app.mall.issueToken(DEMO_USER_ID);
    const second = app.mall.issueToken(SECOND_SHOPPER.user_id);
    const base = { pro_id: '1', num: '1', man_num: '2', activity_no: 'PT20261202', sizeid: '1001', address_id: '', pay_type: '', store_type: '2' };
    const create = (access_id: string, extra: Record<string, string>) => call(app, { action: 'groupbuy', m: 'createOrder', access_id, ...base, ...extra });
    // Sends the payment password first, then pays with the id, number and total that `createOrder`
    // answered. The answer must come from a successful creation, since a refusal carries no
    // `order` or `total` and would send the text "undefined".
    const pay = async (access_id: string, password: string, answer: Record<string, unknown>) => {
      await call(app, { action: 'user', app: 'payment_password', access_id, password, endTime: '' });
      return call(app, { action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', access_id, orde_id: String(answer.order_id), sNo: String(answer.order), payment_money: String(answer.total) });
    };
    const preview = (access_id: string, extra: Record<string, string> = {}) =>
      call(app, { action: 'groupbuy', m: 'payfor', access_id, address_id: '', pid: '1', cid: '1001', num: '1', groupnum: '2', price: '759.05', frompage: 'kaituan', activity_no: 'PT20261202', ...extra });
    return { app, demo, second, create, pay, preview };
  }

  it('a paid opening makes a group that a paid join fills; the preview and the group check see it', async () => {
    const { app, demo, second, create, pay, preview } = mallOfTwo();
    const opened = await create(demo, { frompage: 'kaituan', platform_activities_id: '3', ptcode: '' });
    expect(opened).toMatchObject({ status: 1, order: expect.stringMatching(/^PT/), order_id: expect.any(Number) });
    // The first opening is still unpaid and within its closing time, so a second one for the same
    // activity answers 118. This test comes before the payment for that reason.
    expect((await create(demo, { frompage: 'kaituan', ptcode: '' })).status).toBe(118);
    expect((await pay(demo, '123456', opened)).code).toBe(200);
    const own = app.mall.orders.find((o) => o.sNo === opened.order);
    // An opening order has no group until it is paid; the payment makes the group with the buyer
    // as its first member. The price is 799 × 95 percent = 759.05, with no freight in it.
    expect(own).toMatchObject({ status: 1, z_price: 759.05, group: { groupman: 2, ptstatus: 1, members: [DEMO_USER_ID] } });
    const ptcode = own?.group?.ptcode ?? '';
    // `have` counts paid orders in forming groups, now one. `can_pay` stays true although the
    // buyer is a member, because membership matters to the preview only when `frompage` is
    // "cantuan".
    expect(await preview(demo)).toMatchObject({ proattr: { have: 1, price: '759.05' }, groupres: { groupnum: 3 }, can_pay: true, password_status: 1 });
    // The price is the server's, whatever the hand-off says.
    expect((await preview(demo, { price: '0.01' })).proattr).toMatchObject({ price: '759.05' });

    const joined = await create(second, { frompage: 'cantuan', ptcode });
    expect(joined.status).toBe(1);
    // The group check has to run before the join is paid, as it refuses an order whose status is
    // not 0.
    expect((await call(app, { action: 'groupbuy', m: 'checkgroup', access_id: second, sNo: String(joined.order) }, 'GET')).code).toBe(200);
    expect((await pay(second, SECOND_SHOPPER.pay_password, joined)).code).toBe(200);
    // The joining order holds the same group object as the opening one, so the second payment
    // shows through `own`. Two members reach `groupman` 2, which sets `ptstatus` to 2.
    expect(own?.group).toMatchObject({ ptstatus: 2, members: [DEMO_USER_ID, SECOND_SHOPPER.user_id] });
    expect((await preview(second, { frompage: 'cantuan', ptcode })).can_pay).toBe(false);
  });

  it('cangroup follows the checkout\'s group: forming with its leader, full once the join is paid, to either member', async () => {
    const { app, demo, second, create, pay } = mallOfTwo();
    const group = (access_id: string, oid: string) => call(app, { action: 'groupbuy', m: 'cangroup', access_id, oid });
    const opened = await create(demo, { frompage: 'kaituan', platform_activities_id: '3', ptcode: '' });
    await pay(demo, '123456', opened);
    const leader = await group(demo, String(opened.order));
    // The group would stay open for 24 hours, but its deal ends in 5, and the earlier end wins.
    // `zekou` is the percent for this group's size.
    expect(leader).toMatchObject({
      code: 200,
      groupmsg: { id: opened.order_id, ptstatus: 1, groupman: 2, ptnumber: 1, leftTime: 5 * 3600, isSelf: 1, ptgoods_id: 1, activity_no: 'PT20261202', platform_activities_id: 3, zekou: 95 },
      groupMember: [{ headimgurl: expect.stringMatching(/^http/) }],
      goodscode: { g_status: 2 },
      group_again_by: 0,
      isshow: 1,
    });
    expect(leader.ptcode).toMatch(/^KT/);
    expect(leader.attrList).toEqual(expect.arrayContaining([expect.objectContaining({ attrName: expect.any(String) })]));

    // The second shopper by the share link: not a member, may join.
    expect(await group(second, String(opened.order))).toMatchObject({ groupmsg: { isSelf: 0, ptstatus: 1 }, group_again_by: 1, user_can_can: 1 });
    const joined = await create(second, { frompage: 'cantuan', ptcode: String(leader.ptcode) });
    await pay(second, SECOND_SHOPPER.pay_password, joined);
    // `groupmsg.id` is the viewer's own order in the group, so the two members see different ids
    // for one group.
    expect(await group(second, String(joined.order))).toMatchObject({ groupmsg: { id: joined.order_id, ptstatus: 2, ptnumber: 2, isSelf: 1 } });
    expect(await group(demo, String(opened.order))).toMatchObject({ groupmsg: { id: opened.order_id, ptstatus: 2 }, groupMember: [{}, {}] });
    expect((await group('', String(opened.order))).code).toBe(404);

    // An open group the deal lists: its page, and a join that fills it.
    const listed = await group(second, 'PT202612260011');
    // This number belongs to no order yet. Asking for it turns the deal's listed group into a paid
    // opening order of its leader, and that gives the join below a group to find by `ptcode`.
    expect(listed).toMatchObject({ groupmsg: { ptstatus: 1, groupman: 2, ptnumber: 1, isSelf: 0, leftTime: 3600 }, group_again_by: 1 });
    const filled = await create(second, { frompage: 'cantuan', ptcode: String(listed.ptcode), sizeid: '1002' });
    expect(filled.status).toBe(1);
    await pay(second, SECOND_SHOPPER.pay_password, filled);
    // The number asked for is the leader's, yet the id is that of the viewer's own joining order.
    expect(await group(second, 'PT202612260011')).toMatchObject({ groupmsg: { ptstatus: 2, ptnumber: 2, isSelf: 1, id: filled.order_id } });
    expect((await group(demo, 'PT0')).code).toBe(400);
  });

  it('freight follows the address, and a visitor gets 404', async () => {
    const { app, demo, preview } = mallOfTwo();
    const own = app.mall.addresses.filter((a) => a.user_id === DEMO_USER_ID);
    const free = own.find((a) => a.sheng === '广东省');
    const paid = own.find((a) => a.sheng !== '广东省');
    // Both kinds of address must exist, or the optional chaining below would send the text
    // "undefined" as an id.
    expect(free && paid).toBeTruthy();
    expect((await preview(demo, { address_id: String(free?.id) })).yunfei).toBe(0);
    expect((await preview(demo, { address_id: String(paid?.id) })).yunfei).toBe(10);
    expect((await preview('')).code).toBe(404);
  });

  // `createOrder` refuses with `status` 0 inside an ordinary answer, so the test reads `status`
  // and not `code`.
  it.each([
    ['an unknown deal', { activity_no: 'PT0' }],
    ['a size the deal has not', { man_num: '7' }],
    ['a group that does not exist', { frompage: 'cantuan', ptcode: 'KT0' }],
  ])('refuses %s', async (_name, extra) => {
    const { demo, create } = mallOfTwo();
    expect((await create(demo, { frompage: 'kaituan', ptcode: '', ...extra })).status).toBe(0);
  });
});

describe('groupbuy/cangroup on seeded groups', () => {
  function seeded(orders: NonNullable<Parameters<typeof seedMall>[0]>['orders']) {
    const app = createApp({ publicRoot: ROOT, mall: seedMall({ orders, now: () => NOW }) });
    const token = app.mall.issueToken(DEMO_USER_ID);
    // `i` is the position of the order in the mall's list, and its number is looked up there.
    return { app, ask: (i: number) => call(app, { action: 'groupbuy', m: 'cangroup', access_id: token, oid: app.mall.orders[i].sNo }) };
  }

  it.each([
    ['forming', 'forming', 1, 24 * 3600],
    ['succeeded', 'done', 2, 24 * 3600],
    ['over', 'over', 3, 0],
    ['failed, the money on its way back', 'failed', 10, 0],
  ] as const)('a group %s', async (_n, state, ptstatus, leftTime) => {
    const { ask } = seeded([{ status: 1, kind: 'group', group: { state, size: 3 } }]);
    const answer = await ask(0);
    expect(answer.groupmsg).toMatchObject({ ptstatus, leftTime, isSelf: 1, groupman: 3 });
    // A succeeded group is filled up with default pictures to its size of 3; in the other states
    // just the known member is shown.
    expect(answer.groupMember).toHaveLength(state === 'done' ? 3 : 1);
  });

  it('a group over lists the open groups of the same product, others than itself', async () => {
    const { ask } = seeded([
      { status: 1, kind: 'group', group: { state: 'over' } },
      { status: 1, kind: 'group', shopper: 'second' },
      { status: 1, kind: 'group', group: { state: 'done' }, shopper: 'second' },
    ]);
    const answer = await ask(0);
    const list = answer.groupList as Array<Record<string, unknown>>;
    // The first order is the group being viewed and the third has succeeded, so the second
    // shopper's forming group is the one left. `toEqual` also pins that the row has no further
    // fields.
    expect(list[0]).toEqual({ headimgurl: expect.any(String), user_name: SECOND_SHOPPER.user_name, groupman: 2, ptnumber: 1, leftTime: 24 * 3600, sNo: expect.any(String) });
    // Then the deal's own open groups, which the group product page lists too.
    expect(list.slice(1).map((g) => g.sNo)).toEqual(['PT202612260011']);
  });

  it('a forming group past its end reads over; an offer no longer running is not valid', async () => {
    const { app, ask } = seeded([{ status: 1, kind: 'group' }]);
    const group = app.mall.orders[0].group;
    // Moves the end an hour into the past and leaves the stored `ptstatus` at 1: the page works
    // out 3 from the clock when it is read.
    if (group) group.endtime = '2026-12-26 09:00:00';
    expect((await ask(0)).groupmsg).toMatchObject({ ptstatus: 3, leftTime: 0 });
    // With no deals left the order finds no offer, which gives `isshow` 0 and `g_status` 3.
    setGroupDeals(app.mall, []);
    expect(await ask(0)).toMatchObject({ isshow: 0, loseEfficacyImg: expect.stringMatching(/loseEfficacy\.png$/), goodscode: { g_status: 3 } });
  });
});

describe('the demo deals agree with themselves', () => {
  it('every listed open group closes before its deal ends', () => {
    // Both offsets count from the same epoch, so they compare directly. The group's number is the
    // message shown on failure.
    for (const deal of groupFixture.deals) for (const g of deal.groups) expect(g.closes_in, g.sNo).toBeLessThanOrEqual(deal.ends_in);
  });

  it("the open groups' leaders have names of their own: none a repeated character, none the demo shopper's", () => {
    const leaders = groupFixture.deals.flatMap((d) => d.groups.map((g) => g.user_name));
    // Comparing the offending names with an empty list makes a failure print them. The pattern
    // also catches a name of a single character.
    expect(leaders.filter((n) => /^(.)\1*$/u.test(n) || users.some((u) => u.user_name === n))).toEqual([]);
    expect(new Set(leaders).size).toBe(leaders.length);
  });

  // A 5-hour deal cuts the group to 18000 seconds, while a 30-hour deal leaves the full 24 hours,
  // 86400 seconds.
  it.each([
    ['a deal ending in 5 hours', 5 * 3600, 5 * 3600],
    ['a deal ending in 30 hours', 30 * 3600, GROUP_HOURS * 3600],
  ])('a group opened on %s runs for GROUP_HOURS at most, never past its deal', async (_name, endsIn, left) => {
    const app = createApp({ publicRoot: ROOT, mall: seedMall({ shoppers: ['demo'], wallets: { demo: { money: 5000 } }, now: () => NOW }) });
    setGroupDeals(app.mall, [{ id: 1, product_id: 1, activity_no: 'PT1', platform_activities_id: 3, product_status: 1, sum: 0, group_level: { '2': '85~95' }, ends_in: endsIn, groups: [] }]);
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    const opened = await call(app, { action: 'groupbuy', m: 'createOrder', access_id, pro_id: '1', num: '1', man_num: '2', activity_no: 'PT1', sizeid: '1001', address_id: '', pay_type: '', frompage: 'kaituan', ptcode: '' });
    await call(app, { action: 'user', app: 'payment_password', access_id, password: '123456', endTime: '' });
    // The group and its end are made by the payment, so the page below has nothing to show before
    // this step.
    await call(app, { action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', access_id, orde_id: String(opened.order_id), sNo: String(opened.order), payment_money: String(opened.total) });
    const page = await call(app, { action: 'groupbuy', m: 'cangroup', access_id, oid: String(opened.order) });
    expect(page.groupmsg).toMatchObject({ ptstatus: 1, leftTime: left });
  });
});
