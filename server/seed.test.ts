// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createMall, DEMO_USER_ID } from './mall';
import { BARE_SHOPPER, deadlineOf, moveClock, SECOND_SHOPPER, seedMall, type OrderKindName, type OrderSeed } from './seed';
import { call, ROOT } from './testkit';
import { SMS_CODE } from './handlers/user';

/**
 * The offset is written out, so this is the same instant on any machine. The expected texts below,
 * such as "2026-12-26 10:00:00", are this instant read at +08:00.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');
const clock = () => NOW;

/**
 * Each call builds a fresh mall, so no test sees another's orders. `more` is spread last: a `now`
 * or `orders` in it would replace the ones given here.
 */
function appWith(orders: OrderSeed[], more: Parameters<typeof seedMall>[0] = {}) {
  const mall = seedMall({ now: clock, orders, ...more });
  const app = createApp({ publicRoot: ROOT, mall });
  // The token comes straight from the mall, so reading an order needs no login request first.
  const tokenOf = (userId: string) => mall.issueToken(userId);
  // Reads an order through the app as its page does, which lets a test compare the answer with the
  // record kept in `mall.orders`.
  const details = async (id: number, userId = DEMO_USER_ID) =>
    (await call(app, { action: 'orderNew', app: 'order_details', access_id: tokenOf(userId), order_id: String(id) })) as {
      code: number;
      data: Record<string, unknown> & { list: Array<Record<string, unknown>>; logistics: unknown[] };
    };
  return { mall, app, details };
}

describe('seeded malls', () => {
  it('holds exactly the orders described; the demo mall holds none of them', () => {
    const { mall } = appWith([{ status: 0 }, { status: 3, shopper: 'second' }]);
    // Ids follow the place in the description, from 1, and an order without a `shopper` belongs to
    // the demo one.
    expect(mall.orders.map((o) => [o.id, o.status, o.user_id])).toEqual([
      [1, 0, DEMO_USER_ID],
      [2, 3, SECOND_SHOPPER.user_id],
    ]);
    // All three shoppers are there by default, also the bare one, whom no order names.
    expect(mall.users.map((u) => u.user_id)).toEqual([DEMO_USER_ID, SECOND_SHOPPER.user_id, BARE_SHOPPER.user_id]);
    const demo = createMall();
    expect(demo.orders).toEqual([]);
    expect(demo.users.map((u) => u.user_id)).toEqual([DEMO_USER_ID]);
  });

  // Each status as the order page and the order list read it: number, time, state, lines, money
  // rows, receiver, parcels of a shipped order.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 101, 102] as const)('an order of status %s carries the fields its pages read', async (status) => {
    // One mall per status, so the order is always number 1.
    const { mall, details } = appWith([{ status }]);
    const answer = await details(1);
    expect(answer.code).toBe(200);
    const record = answer.data;
    expect(record).toMatchObject({ id: 1, status, sNo: mall.orders[0].sNo, order_failure: 24, otype: '' });
    // "GM", eight digits of the day it was placed, then the id padded to six. A paid order is
    // placed 72 hours before the clock, giving GM20261223000001.
    expect(record.sNo).toMatch(/^GM\d{14}$/);
    expect(record.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const key of ['product_total', 'reduce_price', 'coupon_price', 'offset_balance', 'z_freight', 'z_price', 'name', 'mobile', 'address', 'remarks'])
      expect(record, key).toHaveProperty(key);
    expect(record.name).not.toBe('');
    const lines = record.list;
    expect(lines.length).toBe(status === 101 || status === 102 ? 2 : 1);
    for (const line of lines) {
      expect(Object.keys(line)).toEqual(expect.arrayContaining(['id', 'p_id', 'imgurl', 'p_name', 'size', 'p_price', 'num', 'r_status', 're_type', 'r_type']));
    }
    const shipped = status === 2 || status === 101 || status === 102;
    expect(record.logistics).toHaveLength(shipped ? 1 : 0);
    if (shipped) expect(record.logistics[0]).toMatchObject({ kuaidi_name: expect.any(String), courier_num: expect.any(String), deliver_time: expect.any(String) });
    // Statuses 0, 6 and 7 carry no payment time; this looks at the stored record, not the answer.
    expect(Boolean(mall.orders[0].pay_time)).toBe([1, 2, 3, 4, 5, 101, 102].includes(status));
  });

  it('an unpaid order closes at its deadline: time left counts from the clock, one past it reads closed', async () => {
    const { mall, details } = appWith([{ status: 0, minutesLeft: 30 }, { status: 0, minutesLeft: -1 }, { status: 0, minutesLeft: 90, hours: 2 }]);
    // The seed works backwards from the deadline: 30 minutes ahead less the 24 hours an order
    // stays open puts the placing at 10:30 the day before.
    expect(deadlineOf(mall.orders[0])).toBe(NOW + 30 * 60_000);
    expect(mall.orders[0].add_time).toBe('2026-12-25 10:30:00');
    // With `hours` 2 the order was placed at 09:30 and closes at 11:30, 90 minutes after the
    // clock.
    expect(deadlineOf(mall.orders[2])).toBe(NOW + 90 * 60_000);
    expect(mall.orders[2].order_failure).toBe(2);
    expect((await details(1)).data.status).toBe(0);
    // The seed stores status 0 here as well; the 7 comes from the deadline having passed a minute
    // ago.
    expect((await details(2)).data.status).toBe(7);
    // Shifts only this mall's clock, to one minute past the first order's deadline; `NOW` stays as
    // it is.
    moveClock(mall, 31 * 60_000);
    expect((await details(1)).data.status).toBe(7);
  });

  it.each([
    ['ordinary', ''],
    ['group', 'pt'],
    ['bargain', 'KJ'],
    ['auction', 'JP'],
    ['flash', 'MS'],
  ] as Array<[OrderKindName, string]>)('a %s order has otype "%s"', async (kind, otype) => {
    const { details } = appWith([{ status: 1, kind }]);
    expect((await details(1)).data.otype).toBe(otype);
  });

  it('a group order names its group; a joined group that failed closes the order no later than its end', async () => {
    const { mall, details } = appWith([
      { status: 0, kind: 'group', group: { size: 3 } },
      { status: 0, kind: 'group', group: { role: 'cantuan', state: 'failed' } },
    ]);
    const forming = (await details(1)).data;
    // The stored `group` record is split in the answer: its state goes under `gstatus`, its size
    // and code under `omsg`.
    expect(forming).toMatchObject({ pttype: 'kaituan', gstatus: { ptstatus: 1 }, omsg: { groupman: 3 } });
    expect(forming.omsg).toMatchObject({ ptcode: expect.stringMatching(/^PT/) });
    expect(mall.orders[1]).toMatchObject({ pttype: 'cantuan', group: { ptstatus: 3 } });
    // By its own 30 minutes the order would still be open. The failed group ended an hour before
    // the clock, and the earlier of the two times counts.
    expect(deadlineOf(mall.orders[1])).toBeLessThan(NOW);
  });

  it('lines, parcels and after-sale records as described', async () => {
    const { mall, details } = appWith([
      { status: 2, parcels: 0 },
      { status: 102, lines: 3, parcels: 2 },
      { status: 4 },
      { status: 3, lines: [{ pid: 2, num: 2 }], afterSale: [{ kind: 'return', state: 1 }] },
    ]);
    expect((await details(1)).data.logistics).toEqual([]);
    const partly = (await details(2)).data;
    expect(partly.list).toHaveLength(3);
    expect(partly.logistics).toHaveLength(2);
    // Only orders 3 and 4 have records: status 4 gets a waiting refund without asking, order 4
    // describes its own.
    expect(mall.afterSales).toHaveLength(2);
    expect(mall.afterSales?.[0]).toMatchObject({ order_id: 3, re_type: 2, r_type: 0, prompt: '审核中', sNo: mall.orders[2].sNo });
    // The refund is the line's price times its pieces, here 2 at 79.
    expect(mall.afterSales?.[1]).toMatchObject({ order_id: 4, re_type: 1, r_type: 1, prompt: '审核通过', re_money: 158 });
    const returned = (await details(4)).data.list[0];
    // The record points at its line by the same id the answer gives that line; this link is how
    // the state reaches the page.
    expect(returned).toMatchObject({ p_id: 2, num: 2, re_type: 1, r_type: 1, id: mall.afterSales?.[1].order_details_id });
  });

  it('shoppers: the second logs in by phone and code; the bare one has neither password; each has an address', async () => {
    const { mall, app } = appWith([]);
    const sent = await call(app, { action: 'user', app: 'secret_key', phone: SECOND_SHOPPER.phone, message_type: '0', message_type1: '1' });
    expect(sent.code).toBe(200);
    const login = await call(app, { action: 'login', app: 'register', phone: SECOND_SHOPPER.phone, keyCode: SMS_CODE });
    expect(login).toMatchObject({ code: 200, user_id: SECOND_SHOPPER.user_id });
    const bare = mall.users.find((u) => u.user_id === BARE_SHOPPER.user_id);
    expect([bare?.pay_password, bare?.login_password]).toEqual(['', '']);
    expect(mall.users.find((u) => u.user_id === DEMO_USER_ID)?.login_password).not.toBe('');
    // Seeding adds an address for any shopper without one, since each order takes its receiver
    // from there.
    for (const u of mall.users) expect(mall.addresses.some((a) => a.user_id === u.user_id)).toBe(true);
    expect(seedMall({ shoppers: ['second'] }).users.map((u) => u.user_id)).toEqual([SECOND_SHOPPER.user_id]);
    // Orders are resolved while the mall is built, so a shopper left out fails at once, and the
    // call needs a wrapping function for the throw to be caught.
    expect(() => seedMall({ shoppers: ['demo'], orders: [{ status: 1, shopper: 'second' }] })).toThrow(/no second shopper/);
  });

  it('wallets, ledgers, coupons and messages as described', () => {
    const { mall } = appWith([{ status: 3 }], {
      wallets: { demo: { money: 12.5, ledger: [{ type: 1, money: 100 }, { type: 4, money: 30, daysAgo: 5 }] }, bare: { money: 0 } },
      coupons: [{ coupon: 1 }, { coupon: 2, state: 'used' }, { coupon: 3, state: 'expired', shopper: 'second' }],
      messages: [{ title: '发货通知' }, { read: true, shopper: 'second' }],
    });
    // The balance is set on its own; the ledger entries of 100 and 30 don't change it.
    expect(mall.users.find((u) => u.user_id === DEMO_USER_ID)?.money).toBe(12.5);
    // Without `daysAgo` an entry's index counts as its days back, so the first falls on the clock
    // itself.
    expect(mall.ledger?.map((e) => [e.type, e.money, e.add_date])).toEqual([
      [1, 100, '2026-12-26 10:00:00'],
      [4, 30, '2026-12-21 10:00:00'],
    ]);
    // A used coupon names its shopper's first order; the unused and the expired one name none.
    expect(mall.couponClaims?.map((c) => [c.coupon_id, c.user_id, c.used_by ?? ''])).toEqual([
      [1, DEMO_USER_ID, ''],
      [2, DEMO_USER_ID, mall.orders[0].sNo],
      [3, SECOND_SHOPPER.user_id, ''],
    ]);
    // Expired means one day before the clock.
    expect(mall.couponClaims?.[2].expiry_time).toBe('2026-12-25 10:00:00');
    expect(mall.messages?.map((m) => [m.title, m.type, m.user_id])).toEqual([
      ['发货通知', 1, DEMO_USER_ID],
      ['系统通知', 2, SECOND_SHOPPER.user_id],
    ]);
  });
});
