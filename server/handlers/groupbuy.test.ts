// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID, type Order } from '../mall';
import { call, ROOT } from '../testkit';

const NOW = Date.parse('2026-12-26T10:00:00+08:00');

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
  it('allows paying into a joined group still forming', async () => {
    expect((await withGroupOrder().check()).code).toBe(200);
  });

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

  it('knows no order of another number, and no visitor', async () => {
    const { check } = withGroupOrder();
    expect((await check('PT0')).code).toBe(400);
    expect((await check(undefined, '')).code).toBe(404);
  });
});

describe('group-buy deals', () => {
  function deals() {
    let now = NOW;
    const mall = createMall({ now: () => now });
    const app = createApp({ publicRoot: ROOT, mall });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const send = (m: string, fields: Record<string, string> = {}) => call(app, { action: 'groupbuy', m, access_id: token, ...fields });
    return { app, send, later: (s: number) => (now += s * 1000) };
  }
  type Row = { id: number; product_status: number; leftTime?: number; min_man: number; min_price: string };

  it('lists today\'s deals in states 1 to 3 and the upcoming ones with their seconds to the start', async () => {
    const { send } = deals();
    const today = (await send('grouphome', { page: '1', navType: '1' })).list as Row[];
    expect(today.map((r) => [r.id, r.product_status])).toEqual([[1, 1], [2, 1], [3, 2], [4, 3]]);
    expect(today[0]).toMatchObject({ min_man: 2, min_price: '2249.10', market_price: 2499 });
    const soon = (await send('grouphome', { page: '1', navType: '2' })).list as Row[];
    expect(soon.map((r) => [r.id, r.leftTime])).toEqual([[5, 90], [6, 90], [7, 93784]]);
    expect((await send('grouphome', { page: '2', navType: '2' })).list).toEqual([]);
  });

  it('two deals reach their start together: set_status says so, and they move to today', async () => {
    const { send, later } = deals();
    await send('grouphome', { page: '1', navType: '2' });
    expect((await send('set_status', { id: '5' })).status).toBe(0);
    later(90);
    expect([(await send('set_status', { id: '5' })).status, (await send('set_status', { id: '6' })).status, (await send('set_status', { id: '7' })).status]).toEqual([1, 1, 0]);
    expect(((await send('grouphome', { page: '1', navType: '1' })).list as Row[]).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('serves a deal\'s product page: sizes, variants with value prices and stock, six open groups, the seconds left', async () => {
    const { send } = deals();
    const a = await send('getgoodsdetail', { pro_id: '4', activity_no: 'PT20261201', platform_activities_id: '3' });
    expect(a).toMatchObject({ code: 200, kai_min_man: 2, kai_min_price: '2249.10', pro_status: 1, isshow: true, leftTime: 108000 });
    expect(a.detail).toMatchObject({ pro_name: '法国干邑白兰地 700ml', kaiprice: '2249.10', g_status: 2, group_level: { '2': '80~90', '3': '75~85', '5': '70~80' } });
    expect((a.attrList as Array<{ attr: unknown[] }>).map((g) => g.attr.length)).toEqual([2, 2]);
    expect((a.attrList as Array<{ attr: unknown[] }>)[1].attr[1]).toMatchObject({ attributeValue: '十年陈', price: 2899, count: 88 });
    expect((a.groupList as unknown[]).length).toBe(6);
    expect(String(a.rule)).toContain('<p>');
    const upcoming = await send('getgoodsdetail', { pro_id: '2', activity_no: 'PT20261207' });
    expect(upcoming).toMatchObject({ pro_status: 4, leftTime: 93784, detail: { g_status: 1 } });
    expect((await send('getgoodsdetail', { pro_id: '9', activity_no: 'PT20261204' })).pro_status).toBe(3);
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
