// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID, type Mall } from '../mall';
import { moveClock, SECOND_SHOPPER, seedMall } from '../seed';
import { bodyText, call, ENDPOINT_PATH, form, ROOT } from '../testkit';
import { setAuctions } from './auction';
import { setSeckill } from '../catalogue';
import { LEDGER } from './ledger';

/**
 * A fixed moment: the mall's time stands still unless a test calls moveClock, so delays can be
 * checked to the millisecond.
 */
const NOW = Date.parse('2026-12-26T10:00:00+08:00');
/**
 * An amount with cents, so that a missing rounding step shows up in the balance comparisons.
 */
const MONEY = 5000.55;
const SHIP_MS = 15_000;

type Rec = Record<string, unknown>;

/**
 * Builds a new mall and app for each test, with two shoppers who have equal wallets. The tests
 * spend, bid and move the clock, so none of this may be shared between them.
 */
function setup() {
  const mall = seedMall({ shoppers: ['demo', 'second'], wallets: { demo: { money: MONEY }, second: { money: MONEY } }, now: () => NOW });
  mall.shipAfterMs = SHIP_MS;
  const app = createApp({ publicRoot: ROOT, mall });
  const demo = mall.issueToken(DEMO_USER_ID);
  const second = mall.issueToken(SECOND_SHOPPER.user_id);
  // Prices with cents: the general product, the flash offer, the auction.
  const general = mall.products.find((p) => p.id === 3)!;
  // The general order buys variant 3001 of this product, so 12.34 is the total the tests below
  // calculate with.
  general.skuBeanList[0].price = 12.34;
  setSeckill(mall, { slots: [{ id: 1, starts_in: -60, ends_in: 3600 }], offers: [{ id: 5, pro_id: 16, slot: 1, seconds_price: 19.99, max_num: 5, buy_num: 2 }] });
  // Auction 7 is over and its one bid is the demo shopper's, so it stands as won at 600.50.
  // Auction 8 is running without bids: it serves the deposit tests, with 50.25 to pay before
  // bidding.
  setAuctions(mall, [
    { id: 7, product_id: 1, price: 500, add_price: 10.5, promise: 50.25, starts_in: -7200, ends_in: -60, bids: [{ user: '演示', user_id: DEMO_USER_ID, price: 600.5, ago: 100 }] },
    { id: 8, product_id: 2, price: 800, add_price: 10.5, promise: 50.25, starts_in: -60, ends_in: 3600, bids: [] },
  ]);
  // Acts as the demo shopper unless a token is passed. An empty string is not replaced by the
  // default, so it sends a request with no one signed in.
  const ask = (fields: Record<string, string>, access_id = demo) => call(app, { access_id, ...fields });
  // Looks the user up at each call and returns the mall's own record, which lets tests both read
  // the balance and set it.
  const user = (id = DEMO_USER_ID) => mall.users.find((u) => u.user_id === id)!;
  // Prefers the demo shopper's address in 广东省 and falls back to the first one of theirs; a seed
  // without any address for them would throw here.
  const address = String(mall.addresses.find((a) => a.user_id === DEMO_USER_ID && a.sheng === '广东省')?.id ?? mall.addresses.find((a) => a.user_id === DEMO_USER_ID)!.id);
  return { app, mall, demo, second, ask, user, address };
}

type World = ReturnType<typeof setup>;

/** What a kind makes to be paid: its number, the amount, and for orders the order's id. */
interface Payable {
  /**
   * The payment number ties the steps together: it goes into the wallet request and the pay
   * information, and finds the order in the mall afterwards.
   */
  sNo: string;
  total: number;
  orderId?: number;
}

/**
 * The password pad's request. It is a step of its own before a wallet payment, and some tests call
 * it alone to see whether a password is accepted.
 */
async function checkPassword(w: World, password = '123456', access_id = w.demo) {
  return w.ask({ action: 'user', app: 'payment_password', password, endTime: '' }, access_id);
}

/**
 * Passes the password check first and then pays, both as the same shopper, each with their own
 * password. money may be less than the total, which is how the mixed way pays a part.
 */
async function walletPay(w: World, p: Payable, money: number, access_id = w.demo) {
  await checkPassword(w, access_id === w.demo ? '123456' : SECOND_SHOPPER.pay_password, access_id);
  return w.ask({ action: 'pay', app: 'wallet_pay', m: 'wallet_pay', type: 'wallet_pay', sNo: p.sNo, orde_id: String(p.orderId ?? ''), payment_money: String(money) }, access_id);
}

/** The pay information as the app asks it, as the bridge hands it on to the provider. */
async function payInfo(w: World, p: Payable, way: 'app_wechat' | 'alipay'): Promise<string> {
  // Goes through app.handle because the answer is needed as raw text, which for Alipay is passed
  // on untouched. For WeChat the JSON is read, given signType and written out again.
  const res = await w.app.handle({ method: 'GET', url: `${ENDPOINT_PATH}&${form({ action: 'pay', access_id: w.demo, sNo: p.sNo, type: way, total: String(p.total), title: '支付' })}`, headers: {}, body: '' });
  const body = bodyText(res);
  return way === 'app_wechat' ? JSON.stringify({ ...(JSON.parse(body) as Rec), signType: 'MD5' }) : body;
}

/**
 * Reports a payment as done, as the demo shopper. The information is passed in as text so that a
 * test can send the very same notice twice.
 */
const sendNotice = (w: World, info: string) => w.ask({ action: 'pay', app: 'sandbox_paid', order_info: info });

async function notice(w: World, p: Payable, way: 'app_wechat' | 'alipay') {
  return sendNotice(w, await payInfo(w, p, way));
}

/**
 * Returns the live order from the mall, not an answer of the API, so a check made through it sees
 * the state without asking a handler to bring it up to date.
 */
const orderOf = (mall: Mall, sNo: string) => mall.orders.find((o) => o.sNo === sNo)!;

/**
 * One row of the test table. The test calls make, pays the result in the way under test, then
 * calls settled; a kind without wallet goes through walletPay.
 */
interface Kind {
  make(w: World): Promise<Payable>;
  /** The kind's own effect once paid. */
  settled(w: World, p: Payable): Promise<void>;
  /** The wallet way; orders pay through `pay/wallet_pay`. */
  wallet?(w: World, p: Payable): Promise<void>;
  /** The ledger type of its wallet part; a top-up credits. */
  ledger: number;
  /**
   * True lets the kind be paid in the mixed way and has its wallet_paid and outside_paid checked
   * at the end.
   */
  order: boolean;
}

/**
 * Reads the answer of an order creation, which holds the number, total and id under data; the
 * group and deposit requests answer at the top level and are read where they are made.
 */
const created = (a: Rec): Payable => {
  const d = a.data as Rec;
  return { sNo: String(d.sNo), total: Number(d.total), orderId: Number(d.order_id) };
};

/**
 * Shared by the order kinds. The amount shown must be the full total however it was split, and
 * offset_balance stays 0, because a wallet payment made after creation is not an offset.
 */
async function orderPaid(w: World, p: Payable) {
  const rec = ((await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(p.orderId) })).data ?? {}) as Rec;
  expect(rec).toMatchObject({ status: 1, z_price: p.total, offset_balance: 0 });
}

/**
 * Opens a group of two for product 1. An opening is marked by frompage "kaituan" and an empty
 * ptcode; a join sends "cantuan" with the code of the group it enters.
 */
async function openGroup(w: World, access_id: string): Promise<Payable> {
  const a = await w.ask({ action: 'groupbuy', m: 'createOrder', pro_id: '1', num: '1', man_num: '2', activity_no: 'PT20261202', sizeid: '1001', address_id: '', pay_type: '', store_type: '2', frompage: 'kaituan', platform_activities_id: '3', ptcode: '' }, access_id);
  return { sNo: String(a.order), total: Number(a.total), orderId: Number(a.order_id) };
}

const KINDS: Record<string, Kind> = {
  general: {
    order: true,
    ledger: LEDGER.spend,
    make: async (w) => created(await w.ask({ action: 'orderNew', app: 'payment', product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), address_id: w.address, pay_type: 'app_wechat' })),
    settled: orderPaid,
  },
  'group opening': {
    order: true,
    ledger: LEDGER.spend,
    make: (w) => openGroup(w, w.demo),
    async settled(w, p) {
      await orderPaid(w, p);
      // The group it opened exists on the group page.
      const page = await w.ask({ action: 'groupbuy', m: 'cangroup', oid: p.sNo });
      // Paid, but with one member of the two it needs: ptstatus 1 is the waiting state, which
      // becomes 2 in the join case below.
      expect(page).toMatchObject({ code: 200, groupmsg: { ptstatus: 1, ptnumber: 1, isSelf: 1 } });
    },
  },
  'group join': {
    order: true,
    ledger: LEDGER.spend,
    async make(w) {
      // The second shopper has to open the group and pay for it before the demo shopper joins, so
      // that the order under test is the one that fills the group.
      const opened = await openGroup(w, w.second);
      await walletPay(w, opened, opened.total, w.second);
      // The code is read from the opener's order in the mall, as the opening's answer kept here
      // has only number, total and id.
      const ptcode = orderOf(w.mall, opened.sNo).group!.ptcode;
      const a = await w.ask({ action: 'groupbuy', m: 'createOrder', pro_id: '1', num: '1', man_num: '2', activity_no: 'PT20261202', sizeid: '1001', address_id: '', pay_type: '', store_type: '2', frompage: 'cantuan', ptcode });
      return { sNo: String(a.order), total: Number(a.total), orderId: Number(a.order_id) };
    },
    async settled(w, p) {
      await orderPaid(w, p);
      // The members are listed in the order they came in: opener first, then the joiner.
      expect(orderOf(w.mall, p.sNo).group).toMatchObject({ ptstatus: 2, members: [SECOND_SHOPPER.user_id, DEMO_USER_ID] });
    },
  },
  'flash sale': {
    order: true,
    ledger: LEDGER.spend,
    make: async (w) => created(await w.ask({ action: 'order', app: 'payment', type: 'MS', sec_id: '5', product: JSON.stringify([{ pid: 16 }, { cid: 16001 }, { num: 1 }, { sec_id: 5 }]), address_id: w.address })),
    async settled(w, p) {
      await orderPaid(w, p);
      // The price kept on the order is the flash offer's 19.99, not product 16's own.
      expect(orderOf(w.mall, p.sNo)).toMatchObject({ otype: 'MS', z_price: 19.99 });
    },
  },
  bargain: {
    order: true,
    ledger: LEDGER.spend,
    async make(w) {
      // Takes the seeded bargain in status 2, the one that can be ordered; the seed must hold one
      // for the demo shopper.
      const floor = ((await w.ask({ action: 'bargain', m: 'mybargain', page: '1' })).list as Rec[]).find((r) => r.status === 2)!;
      // The same list of one-key objects as a flash purchase. bargain_id and order_no come from
      // the listed row, which is how the order is linked to its bargain.
      const product = JSON.stringify([{ pid: floor.goods_id }, { cid: floor.attr_id }, { num: 1 }, { bargain: true }, { bargain_id: floor.bargain_id }, { order_no: floor.order_no }]);
      return created(await w.ask({ action: 'orderNew', app: 'payment', product, address_id: w.address, pay_type: 'app_wechat' }));
    },
    async settled(w, p) {
      await orderPaid(w, p);
      // The row is found by the new order's id, so this also checks that the bargain took note of
      // its order.
      const row = ((await w.ask({ action: 'bargain', m: 'mybargain', page: '1' })).list as Rec[]).find((r) => r.sNo_id === p.orderId);
      expect(row).toMatchObject({ status: 3, gopay: 0 });
    },
  },
  'won auction': {
    order: true,
    ledger: LEDGER.spend,
    // The request names no price: the total has to come from the winning bid of 600.50.
    make: async (w) => created(await w.ask({ action: 'order', app: 'payment', type: 'JP', auction_id: '7', address_id: w.address })),
    async settled(w, p) {
      await orderPaid(w, p);
      expect(orderOf(w.mall, p.sNo).z_price).toBe(600.5);
      // A won auction is no longer running: its own detail tells it is ordered.
      const detail = ((await w.ask({ action: 'auction', m: 'detail', id: '7' })).res as Rec[])[0];
      expect(detail).toMatchObject({ mark: 4 });
    },
  },
  'auction deposit': {
    order: false,
    ledger: LEDGER.deposit,
    // Asking to pay from outside charges nothing yet: it answers with a number and an amount,
    // without an order id, since a deposit is not an order.
    async make(w) {
      const a = await w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'app_wechat', password: '' });
      return { sNo: String(a.sNo), total: Number(a.total) };
    },
    // Pays in one request with the password, so the number that make obtained is left unused here.
    async wallet(w) {
      expect(await w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'wallet_pay', password: '123456' })).toMatchObject({ info: '上交押金成功！' });
    },
    async settled(w) {
      // A bid is accepted once the deposit is in, so this proves the payment took effect. 810.50
      // is the start price of 800 plus one step of 10.50.
      expect(await w.ask({ action: 'auction', m: 'bid', id: '8', price: '810.50' })).toMatchObject({ code: 200, info: '更新加价成功！' });
    },
  },
  'top-up': {
    order: false,
    ledger: LEDGER.topUp,
    // The number is given by the client and not taken from an answer. This first pay request
    // presents it with its amount, and payInfo asks again under the same number.
    async make(w) {
      await w.ask({ action: 'pay', sNo: 'CZ1798250400000123456', type: 'app_wechat', total: '20.05' });
      return { sNo: 'CZ1798250400000123456', total: 20.05 };
    },
    async settled(w) {
      // The wallet grows by the topped-up amount, whichever outside way paid it.
      expect(w.user().money).toBe(MONEY + 20.05);
    },
  },
};

type Way = 'wallet' | 'app_wechat' | 'alipay' | 'mixed';
const WAYS: Way[] = ['wallet', 'app_wechat', 'alipay', 'mixed'];
/**
 * A top-up cannot be paid from the wallet it fills, and the mixed way is for orders. That makes 4
 * ways for each of the 6 order kinds, 3 for the deposit and 2 for the top-up: 29 cases.
 */
const CASES = Object.keys(KINDS).flatMap((kind) =>
  WAYS.filter((way) => (way === 'wallet' ? kind !== 'top-up' : way === 'mixed' ? KINDS[kind].order : true)).map((way) => [kind, way] as const),
);

/**
 * Keeps type and amount alone, so whole rows can be compared. The newest row comes first, which is
 * why tests look at index 0 for the latest movement.
 */
const ledgerOf = (w: World, id = DEMO_USER_ID) => (w.mall.ledger ?? []).filter((e) => e.user_id === id).map((e) => ({ type: e.type, money: e.money }));

describe('settling a payment: every kind by every way it may be paid', () => {
  it.each(CASES)('%s paid by %s', async (kindName, way) => {
    const w = setup();
    const kind = KINDS[kindName];
    const p = await kind.make(w);
    expect(p.sNo).toMatch(/\S/);
    // Counted after make, so wallet movements from preparing the case are not taken for the
    // payment's own.
    const rowsBefore = ledgerOf(w).length;
    let walletPart = 0;
    if (way === 'wallet') {
      // The total answered is what remains to be paid, hence 0 after a full wallet payment.
      if (kind.wallet) await kind.wallet(w, p);
      else expect(await walletPay(w, p, p.total)).toMatchObject({ code: 200, data: { total: 0 } });
      walletPart = p.total;
    } else if (way === 'mixed') {
      walletPart = 1.11;
      // The remainder is rounded to cents, as plain subtraction leaves binary fractions: for the
      // general order 12.34 - 1.11 must read 11.23.
      expect(await walletPay(w, p, walletPart)).toMatchObject({ code: 200, data: { total: Math.round((p.total - walletPart) * 100) / 100 } });
      // A part payment must leave the order unpaid; the notice for the rest is what settles it.
      expect(orderOf(w.mall, p.sNo).status).toBe(0);
      // The pay information is still asked with the full total, yet the check at the end expects
      // outside_paid to hold the remainder alone.
      expect(await notice(w, p, 'app_wechat')).toMatchObject({ code: 200, credited: true });
    } else {
      // Fetched once and sent twice, so both notices are identical and the second one tests that a
      // repeat is not credited again.
      const info = await payInfo(w, p, way);
      expect(await sendNotice(w, info)).toMatchObject({ code: 200, credited: true });
      // A second notice of the same payment settles nothing more.
      expect(await sendNotice(w, info)).toMatchObject({ credited: false });
    }
    await kind.settled(w, p);
    // New rows sit at the front, so the slice takes as many as were added: with 2 rows before and
    // 3 now, it takes the first one.
    const rows = ledgerOf(w).slice(0, ledgerOf(w).length - rowsBefore);
    if (kindName === 'top-up') expect(rows).toEqual([{ type: LEDGER.topUp, money: 20.05 }]);
    else {
      // For the outside ways walletPart is 0, so the balance must be exactly what it was.
      expect(w.user().money).toBe(Math.round((MONEY - walletPart) * 100) / 100);
      // An outside payment writes no ledger row, and a wallet part writes one row of the kind's
      // type.
      expect(rows).toEqual(walletPart > 0 ? [{ type: kind.ledger, money: walletPart }] : []);
    }
    if (kind.order) {
      const order = orderOf(w.mall, p.sNo);
      // The two parts must add up to the total: a mixed 12.34 is kept as 1.11 and 11.23.
      expect({ wallet: order.wallet_paid ?? 0, outside: order.outside_paid ?? 0 }).toEqual({ wallet: walletPart, outside: Math.round((p.total - walletPart) * 100) / 100 });
    }
  });

  it("a notice of another shopper's number, or of nothing readable, settles nothing", async () => {
    const w = setup();
    const p = await KINDS.general.make(w);
    // The notice names the demo shopper's order but is sent with the second shopper's token; it is
    // answered without crediting anything.
    const other = await w.ask({ action: 'pay', app: 'sandbox_paid', order_info: JSON.stringify({ prepayid: `wx${p.sNo}` }) }, w.second);
    expect(other).toMatchObject({ credited: false });
    // Text that cannot be read is a bad request (400), while a notice from no one signed in gets
    // 404.
    expect((await w.ask({ action: 'pay', app: 'sandbox_paid', order_info: 'nonsense' })).code).toBe(400);
    expect((await w.ask({ action: 'pay', app: 'sandbox_paid', order_info: '{}' }, '')).code).toBe(404);
    expect(orderOf(w.mall, p.sNo).status).toBe(0);
  });
});

describe('amounts as paid', () => {
  it('an order paid in full from the wallet shows its total as paid; the balance set off at creation stays apart', async () => {
    const w = setup();
    const p = await KINDS.general.make(w);
    await walletPay(w, p, p.total);
    const list = (await w.ask({ action: 'orderNew', app: 'index', order_type: '' })).order as Rec[];
    // The list and the detail page must agree on 12.34: paying from the wallet does not reduce the
    // amount shown.
    expect(list.find((r) => r.sNo === p.sNo)).toMatchObject({ status: 1, z_price: 12.34 });
    expect(((await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(p.orderId) })).data as Rec)).toMatchObject({ z_price: 12.34, offset_balance: 0 });

    // An offset at creation: "余额抵扣" holds it; unpaid, the order's amount is the rest, paid, the whole total.
    w.user().money = 5.5;
    // With 5.50 in the wallet and use_offset_balance set, the creation itself takes the whole
    // balance and leaves 12.34 - 5.50 = 6.84 to pay.
    const offset = created(await w.ask({ action: 'orderNew', app: 'payment', product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), address_id: w.address, pay_type: 'app_wechat', use_offset_balance: '1' }));
    expect(offset.total).toBe(6.84);
    // The offset is booked as spending at creation, before the order is paid.
    expect(ledgerOf(w)[0]).toEqual({ type: LEDGER.spend, money: 5.5 });
    const unpaid = (await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(offset.orderId) })).data as Rec;
    expect(unpaid).toMatchObject({ status: 0, z_price: 6.84, offset_balance: 5.5 });
    await notice(w, offset, 'alipay');
    const rec = (await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(offset.orderId) })).data as Rec;
    // Payment turns the amount from the open 6.84 back to the full 12.34, while the offset stays
    // on record.
    expect(rec).toMatchObject({ status: 1, z_price: 12.34, offset_balance: 5.5 });
  });
});

describe('an order the balance covers at its creation', () => {
  it('is paid at once, a bargain among them, and ships as any paid order', async () => {
    const w = setup();
    const floor = ((await w.ask({ action: 'bargain', m: 'mybargain', page: '1' })).list as Rec[]).find((r) => r.status === 2)!;
    const product = JSON.stringify([{ pid: floor.goods_id }, { cid: floor.attr_id }, { num: 1 }, { bargain: true }, { bargain_id: floor.bargain_id }, { order_no: floor.order_no }]);
    // The wallet covers the whole bargain price here, so the total left is 0 and the test sends no
    // payment at all.
    const p = created(await w.ask({ action: 'orderNew', app: 'payment', product, address_id: w.address, pay_type: 'app_wechat', use_offset_balance: '1' }));
    expect(p.total).toBe(0);
    const row = ((await w.ask({ action: 'bargain', m: 'mybargain', page: '1' })).list as Rec[]).find((r) => r.sNo_id === p.orderId);
    // The bargain has to reach status 3 from the creation alone, just as it does after a payment.
    expect(row).toMatchObject({ status: 3 });
    const order = orderOf(w.mall, p.sNo);
    // "实付款" and "合计" are what the balance paid; "余额抵扣" says so.
    expect(((await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(p.orderId) })).data as Rec)).toMatchObject({ status: 1, z_price: order.z_price, offset_balance: order.z_price });
    expect(((await w.ask({ action: 'orderNew', app: 'index', order_type: '' })).order as Rec[]).find((r) => r.sNo === p.sNo)).toMatchObject({ z_price: order.z_price });
    // Guards the comparisons above: with a price of 0 they would pass without proving anything.
    expect(order.z_price).toBeGreaterThan(0);
    moveClock(w.mall, SHIP_MS);
    // An order paid this way has to ship after the same delay as one paid by a notice.
    expect(((await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(p.orderId) })).data as Rec).status).toBe(2);
  });
});

describe('the shop ships a paid order after the mall\'s delay', () => {
  it('ships with a parcel and courier events; confirming receipt delivers it and opens the review', async () => {
    const w = setup();
    const p = await KINDS.general.make(w);
    await notice(w, p, 'app_wechat');
    const status = async () => ((await w.ask({ action: 'orderNew', app: 'order_details', order_id: String(p.orderId) })).data as Rec).status;
    // One millisecond short of the delay the order is still waiting; the next move adds the last
    // one, so shipping falls due exactly at the delay and not after it.
    moveClock(w.mall, SHIP_MS - 1);
    expect(await status()).toBe(1);
    moveClock(w.mall, 1);
    expect(await status()).toBe(2);
    const parcels = (await w.ask({ action: 'express', app: 'getExpress', sno: p.sNo })).data as Rec[];
    expect(parcels).toHaveLength(1);
    expect(parcels[0]).toMatchObject({ kuaidi_name: expect.any(String), courier_num: expect.stringMatching(/\S/), status_name: '运输中' });
    // Right after shipping there is a single courier event; the second appears after the clock has
    // moved on by another SHIP_MS.
    expect(((parcels[0].expressInfo as Rec).data as Rec[]).map((e) => e.context)).toEqual(['商家已发货，快件已由快递员揽收']);
    // The courier moves on with the clock.
    moveClock(w.mall, SHIP_MS);
    const later = (await w.ask({ action: 'express', app: 'getExpress', sno: p.sNo })).data as Rec[];
    expect((later[0].expressInfo as Rec).data).toHaveLength(2);
    // The whole list is compared, so the shipped order must be the demo shopper's only one
    // awaiting receipt.
    expect((await w.ask({ action: 'orderNew', app: 'index', order_type: 'receipt' })).order).toEqual([expect.objectContaining({ sNo: p.sNo, status: 2 })]);

    expect(await w.ask({ action: 'order', app: 'ok_Order', order_id: String(p.orderId) })).toMatchObject({ code: 200 });
    expect(await status()).toBe(3);
    // The id of an order line is the order's id times 1000 plus the line's position: the first
    // line of order 12 would be 12001.
    const review = await w.ask({ action: 'product', app: 'comment', order_details_id: String(p.orderId! * 1000 + 1), num: 'all' });
    expect(review.commentList).toHaveLength(1);
  });

  it('ships nothing unpaid, nothing seeded, and a group order only once its group is full', async () => {
    const w = setup();
    const unpaid = await KINDS.general.make(w);
    const group = await openGroup(w, w.demo);
    await walletPay(w, group, group.total);
    // Three times the delay, so that neither order can be held back by the time alone.
    moveClock(w.mall, SHIP_MS * 3);
    // The answer is dropped: the request gives the server its occasion to ship what is due, since
    // the check below reads the mall directly.
    await w.ask({ action: 'orderNew', app: 'index', order_type: '' });
    // The unpaid order stays at 0 and the paid group order at 1, because its group still lacks a
    // member.
    expect([orderOf(w.mall, unpaid.sNo).status, orderOf(w.mall, group.sNo).status]).toEqual([0, 1]);
    const ptcode = orderOf(w.mall, group.sNo).group!.ptcode;
    const join = await w.ask({ action: 'groupbuy', m: 'createOrder', pro_id: '1', num: '1', man_num: '2', activity_no: 'PT20261202', sizeid: '1001', address_id: '', pay_type: '', store_type: '2', frompage: 'cantuan', ptcode }, w.second);
    await walletPay(w, { sNo: String(join.order), total: Number(join.total), orderId: Number(join.order_id) }, Number(join.total), w.second);
    await w.ask({ action: 'orderNew', app: 'index', order_type: '' });
    // The clock has not moved since the join: the delay had long passed, and the full group was
    // the last condition missing.
    expect(orderOf(w.mall, group.sNo).status).toBe(2);
  });

  it('takes its delay from the app options', () => {
    // The option must reach the mall, even one built beforehand; without it the mall ends up with
    // a delay of 20 seconds.
    const app = createApp({ publicRoot: ROOT, mall: seedMall({}), shipAfterMs: 1234 });
    expect(app.mall.shipAfterMs).toBe(1234);
    expect(createApp({ publicRoot: ROOT, mall: seedMall({}) }).mall.shipAfterMs).toBe(20_000);
  });
});

describe('after-sale of a wallet-paid order', () => {
  it('is offered: "实付款" is its total, and its line is asked back for its price', async () => {
    const w = setup();
    const p = await KINDS.general.make(w);
    await walletPay(w, p, p.total);
    const rec = (await w.ask({ action: 'order', app: 'order_details', order_id: String(p.orderId) })).data as Rec;
    expect(rec).toMatchObject({ status: 1, z_price: 12.34 });
    // The line's id is taken from the detail page, as the after-sale requests are about one line
    // and not the order.
    const line = String((rec.list as Rec[])[0].id);
    // The refund offered must be the full 12.34, although no money came from outside.
    expect(await w.ask({ action: 'order', app: 'return_method', order_details_id: line, return_type_id: '2' })).toMatchObject({ code: 200, data: { refund_price: 12.34 } });
    expect(await w.ask({ action: 'order', app: 'ReturnData', order_details_id: line, type: '2', explain: '不想要了', refund_amount: '12.34' })).toMatchObject({ code: 200 });
    // The newest request is the last one in the list, unlike the ledger, where it comes first.
    expect(w.mall.afterSales?.at(-1)).toMatchObject({ sNo: p.sNo, re_money: 12.34 });
  });
});

describe('the payment password: one sealed secret, one check', () => {
  it('after a change the new password pays an auction deposit and the old one is refused', async () => {
    const w = setup();
    const phone = w.user().phone;
    // The change needs a phone code, so one is requested first; the withdrawal test does the same
    // with message_type1 "6".
    await call(w.app, { action: 'user', app: 'secret_key', phone, message_type: '0', message_type1: '5' });
    expect(await w.ask({ action: 'user', app: 'modify_payment_password', phoneNum: phone, keyCode: '123456', x_password: '246810' })).toMatchObject({ code: 200 });
    // The stored value must not contain the password as typed.
    expect(w.user().pay_password).not.toContain('246810');
    const deposit = (password: string) => w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'wallet_pay', password });
    // This endpoint reports its refusal in err, whereas the pad's check answers with a code.
    expect(await deposit('123456')).toMatchObject({ err: '支付密码错误！' });
    expect(await deposit('246810')).toMatchObject({ info: '上交押金成功！', status: 2 });
    expect(await w.ask({ action: 'auction', m: 'bid', id: '8', price: '810.50' })).toMatchObject({ info: '更新加价成功！' });
    // The pad's check reads the same secret.
    expect((await checkPassword(w, '123456')).code).toBe(400);
    expect((await checkPassword(w, '246810')).code).toBe(200);
  });

  it("a deposit's wrong password counts against the day's tries as the pad's does", async () => {
    const w = setup();
    // Five wrong deposits use up the day's tries. The pad then refuses even the right password,
    // which shows that both share one counter.
    for (let i = 0; i < 5; i++) await w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'wallet_pay', password: '000000' });
    expect(await checkPassword(w, '123456')).toMatchObject({ code: 400, message: '错误次数已达当日上限' });
  });
});

describe('the ledger: one row for each wallet movement', () => {
  it('cancelling gives the offset back, a lost auction its deposit, a failed group its payment, a withdrawal takes its amount', async () => {
    const w = setup();
    // An offset at creation, then the order cancelled.
    w.user().money = 5.5;
    const o = created(await w.ask({ action: 'orderNew', app: 'payment', product: JSON.stringify([{ pid: 3, cid: 3001, num: 1 }]), address_id: w.address, pay_type: 'app_wechat', use_offset_balance: '1' }));
    // The cancelled order was never paid, so the 5.50 taken at its creation is all there is to
    // give back.
    await w.ask({ action: 'order', app: 'removeOrder', order_id: String(o.orderId) });
    // Newest first: the return stands above the spending it undoes, and the earlier row is kept.
    expect(ledgerOf(w).slice(0, 2)).toEqual([{ type: LEDGER.cancelled, money: 5.5 }, { type: LEDGER.spend, money: 5.5 }]);
    // Sets a known balance, so the last check is simple: 200.55 less the deposit of 50.25, and the
    // same 50.25 back.
    w.user().money = 200.55;
    // A deposit, and the auction lost to another bidder.
    await w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'wallet_pay', password: '123456' });
    expect(ledgerOf(w)[0]).toEqual({ type: LEDGER.deposit, money: 50.25 });
    await w.ask({ action: 'auction', m: 'go_pay', id: '8', type: 'wallet_pay', password: SECOND_SHOPPER.pay_password }, w.second);
    // The demo shopper places no bid, so this one decides the auction for the second shopper.
    expect(await w.ask({ action: 'auction', m: 'bid', id: '8', price: '830.00' }, w.second)).toMatchObject({ code: 200 });
    moveClock(w.mall, 3600_000);
    // The hour has brought auction 8 to its end; this request, whose answer is dropped, comes
    // before the ledger is read so that the deposit can be returned.
    await w.ask({ action: 'user', app: 'details' });
    expect(ledgerOf(w)[0]).toEqual({ type: LEDGER.depositBack, money: 50.25 });
    // The winner's newest row is still the deposit paid: it is not handed back as the loser's is.
    expect(ledgerOf(w, SECOND_SHOPPER.user_id)[0]).toEqual({ type: LEDGER.deposit, money: 50.25 });
    expect(w.user().money).toBe(200.55);
  });

  it('a group that closes without filling pays its wallet part back', async () => {
    const w = setup();
    const g = await openGroup(w, w.demo);
    await walletPay(w, g, g.total);
    // Far enough ahead for a group with one member to have closed.
    moveClock(w.mall, 25 * 3600_000);
    await w.ask({ action: 'user', app: 'details' });
    // The refund equals the wallet payment and is a row of its own, so the ledger shows both
    // movements while the balance is back at its start.
    expect(ledgerOf(w).slice(0, 2)).toEqual([{ type: LEDGER.refund, money: g.total }, { type: LEDGER.spend, money: g.total }]);
    expect(w.user().money).toBe(MONEY);
    // The order is closed (5) and its group notes the refund as done.
    expect(orderOf(w.mall, g.sNo)).toMatchObject({ status: 5, group: { refund: 'done' } });
  });

  it('a withdrawal takes its amount with one row; the balance answered next is the new one', async () => {
    const w = setup();
    await call(w.app, { action: 'user', app: 'secret_key', phone: w.user().phone, message_type: '0', message_type1: '6' });
    const a = await w.ask({ action: 'user', app: 'withdrawals', mobile: w.user().phone, keyCode: '123456', amoney: '100.25', Bank_card_number: '6222021234567890123', Bank_name: '工商银行', Cardholder: '张三' });
    expect(a.code).toBe(200);
    expect(ledgerOf(w)[0]).toEqual({ type: LEDGER.withdrawal, money: 100.25 });
    // The balance is answered as text with two decimals: 5000.55 - 100.25 reads "4900.30", with
    // its trailing zero.
    expect(await w.ask({ action: 'user', app: 'details' })).toMatchObject({ user_money: (MONEY - 100.25).toFixed(2), status: 1 });
  });
});

