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
