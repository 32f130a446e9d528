// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { setAuctions } from './auction';

/**
 * The clock is an object so that a test can move time with `now.t += ...` while the mall keeps
 * reading it through the closure. Auction times count from the first request that touches the
 * auctions, not from this call, so a test must make such a request before it advances the clock.
 */
function auctions(now = { t: Date.parse('2026-12-26T10:00:00+08:00') }) {
  const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => now.t }) });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const ask = (m: string, fields: Record<string, string> = {}) => call(app, { action: 'auction', m, access_id: token, ...fields });
  return { app, token, ask, now };
}

describe('auction controller', () => {
  it('lists running and upcoming auctions 10 a page, each list holding only its kind; the ended ones are among my auctions', async () => {
    const { ask } = auctions();
    const first = (await ask('index', { type: 'running', page: '1' })).list as Array<Record<string, unknown>>;
    const second = (await ask('index', { type: 'running', page: '2' })).list as unknown[];
    expect([first.length, second.length]).toEqual([6, 0]);
    // The expected side is built from the same rows, so it demands status 1 and mark 1 of each,
    // however many there are.
    expect(first.map((r) => [r.status, r.mark])).toEqual(first.map(() => [1, 1]));
    const ready = (await ask('index', { type: 'ready', page: '1' })).list as Array<Record<string, unknown>>;
    expect(ready.map((r) => [r.mark, r.status])).toEqual([[0, 0], [0, 0], [0, 0]]);
    const mine = (await ask('index', { type: 'my', page: '1' })).res as Array<Record<string, unknown>>;
    // "my" lists the auctions with this shopper's deposit, whatever their state: running (1), lost
    // (2), won (3), and won and ordered (4).
    expect(new Set(mine.map((r) => r.mark))).toEqual(new Set([1, 2, 3, 4]));
  });

  // The two numbers are seconds from the moment `setAuctions` runs. The clock stands still here,
  // so -60 to 60 is running throughout.
  it.each([
    ['a running one', -60, 60, 'running'],
    ['an ended one', -120, -60, 'my'],
    ['an upcoming one', 60, 120, 'ready'],
  ])('%s is listed under its own type only', async (_name, starts_in, ends_in, type) => {
    const { app, ask } = auctions();
    setAuctions(app.mall, [{ id: 1, product_id: 1, price: 5, add_price: 1, promise: 1, starts_in, ends_in, bids: [], deposits: [DEMO_USER_ID] }]);
    const listed = async (t: string) => ((await ask('index', { type: t, page: '1' })) as { list?: unknown[]; res?: unknown[] });
    const counts = await Promise.all(['running', 'ready'].map(async (t) => ((await listed(t)).list ?? []).length));
    // Expected counts for running and ready are [1, 0], [0, 0] and [0, 1]; the ended auction must
    // be in neither list.
    expect(counts).toEqual(['running', 'ready'].map((t) => (t === type ? 1 : 0)));
  });

  it('answers 109 for no auction; before the deposit the polled bids stand at the detail\'s latest price, in the room each poll brings a new one', async () => {
    const { ask } = auctions();
    expect((await ask('detail', { id: '99' })).code).toBe(109);
    const detail = await ask('detail', { id: '1' });
    const price = (detail.res as Array<Record<string, unknown>>)[0].current_price;
    // Without a deposit a poll adds no rival bid, so repeated polls keep the count and price of
    // the detail read before them.
    for (let i = 0; i < 3; i++) {
      const poll = await ask('timeRequest', { id: '1' });
      expect([poll.bid_num, (poll.res_bid as Array<{ price: string }>)[0].price, poll.max_price]).toEqual([detail.bid_num, price, price]);
    }
    // Paying the deposit puts the shopper in the bidding room, where each poll first adds one
    // rival bid and then answers. That is why the next count is exactly one higher.
    await ask('go_pay', { id: '1', type: 'wallet_pay', password: '123456' });
    const poll = await ask('timeRequest', { id: '1' });
    expect(Number(poll.bid_num)).toBe(Number(detail.bid_num) + 1);
    expect((poll.res_bid as Array<{ price: string }>)[0].price).toBe(poll.max_price);
    // The detail reads the same bids but adds none, so it must agree with the last poll.
    const after = (((await ask('detail', { id: '1' })).res as Array<Record<string, unknown>>)[0]);
    expect(after.current_price).toBe(poll.max_price);
  });

  it('takes the deposit from the balance with the password, and gives an app way a number the pay information knows', async () => {
    const { app, token, ask } = auctions();
    // The wrong password has to be tried first: once the deposit is paid, `go_pay` answers success
    // before it looks at the password.
    expect(await ask('go_pay', { id: '1', type: 'wallet_pay', password: '000000' })).toMatchObject({ err: '支付密码错误！' });
    expect(await ask('go_pay', { id: '1', type: 'wallet_pay', password: '123456' })).toMatchObject({ info: '上交押金成功！', status: 2 });
    // An app way ignores the password and only registers a number; the deposit does not count
    // until that number is paid.
    const order = await ask('go_pay', { id: '2', type: 'app_wechat', password: '' });
    expect(order).toMatchObject({ sNo: expect.stringMatching(/^JPD/), total: '30.00' });
    // The number is kept with this mall's auctions and tied to the shopper, so the lookup needs
    // the same app and the same token.
    const info = await call(app, { action: 'pay', access_id: token, sNo: String(order.sNo), type: 'app_wechat', total: '30' }, 'GET');
    expect(info).toMatchObject({ code: 200, prepayid: expect.any(String), sign: expect.any(String) });
    const unknown = await call(app, { action: 'pay', access_id: token, sNo: 'JPD0', type: 'app_wechat' }, 'GET');
    expect(unknown.code).toBe(400);
  });

  it('takes a bid of at least the current price and one increment; startAution answers 200 once started', async () => {
    const { ask, now } = auctions();
    // No `go_pay` is needed, as auction 3 already holds this shopper's deposit. A refused bid
    // starts no waiting time, so the higher one can follow at once.
    expect((await ask('bid', { id: '3', price: '1230' })).info).toBe('出价低于当前最低出价');
    expect((await ask('bid', { id: '3', price: '1240' })).info).toBe('更新加价成功！');
    expect((await ask('startAution', { id: '14' })).code).toBe(400);
    // The requests above have already fixed the starting moment, so these 21 seconds carry auction
    // 14 past its start.
    now.t += 21_000;
    expect(await ask('startAution', { id: '14' })).toMatchObject({ code: 200, msg: '竞拍已开始' });
  });

  it('a bid needs the current price plus the increment, and holds the bidder back for the wait it reports', async () => {
    const { ask, now } = auctions();
    await ask('go_pay', { id: '1', type: 'wallet_pay', password: '123456' });
    // This poll itself raises the price by a rival's bid, so the least bid is worked out from its
    // answer and not from an earlier detail.
    const poll = await ask('timeRequest', { id: '1' });
    const step = Number(((await ask('detail', { id: '1' })).res as Array<Record<string, unknown>>)[0].add_price);
    const least = Number(poll.max_price) + step;
    // One hundredth below the least is refused; amounts are compared in fen, which keeps
    // floating-point remainders out of the limit.
    expect(await ask('bid', { id: '1', price: (least - 0.01).toFixed(2) })).toMatchObject({ code: 400 });
    expect(await ask('bid', { id: '1', price: least.toFixed(2) })).toMatchObject({ code: 200, info: '更新加价成功！' });
    const after = ((await ask('detail', { id: '1' })).res as Array<Record<string, unknown>>)[0];
    // The clock has not moved since the bid, so the full 5 seconds remain.
    expect([after.current_price, after.wait_time]).toEqual([least.toFixed(2), 5]);
    // The price is high enough here, so the refusal can only come from the waiting time.
    expect(await ask('bid', { id: '1', price: String(least + 100) })).toMatchObject({ code: 400 });
    // Exactly 5 seconds is the boundary: the wait is over at that moment, not one tick later.
    now.t += 5_000;
    expect(((await ask('detail', { id: '1' })).res as Array<Record<string, unknown>>)[0].wait_time).toBe(0);
    // Each poll of a running auction brings a higher price.
    const prices = [];
    // The polls are awaited one after another because each rival bids one increment above the
    // price the previous poll left.
    for (let i = 0; i < 3; i++) prices.push(Number((await ask('timeRequest', { id: '1' })).max_price));
    expect(prices[1]).toBeGreaterThan(prices[0]);
    expect(prices[2]).toBeGreaterThan(prices[1]);
  });

  it('end_detail names the winner of an ended auction, and nobody for a running one', async () => {
    const { app, ask } = auctions();
    // Both auctions have a top bid and differ only in their end, so the empty name for the second
    // comes from its still running. The bids carry a name and no account, which is all
    // `end_detail` needs.
    setAuctions(app.mall, [
      { id: 1, product_id: 1, price: 5, add_price: 1, promise: 1, starts_in: -100, ends_in: -10, bids: [{ user: '王先生', price: 9, ago: 50 }] },
      { id: 2, product_id: 2, price: 5, add_price: 1, promise: 1, starts_in: -100, ends_in: 100, bids: [{ user: '李女士', price: 9, ago: 50 }] },
    ]);
    expect(await ask('end_detail', { id: '1' })).toMatchObject({ code: 200, host_user: '王先生' });
    expect(await ask('end_detail', { id: '2' })).toMatchObject({ code: 200, host_user: '' });
    // The 109 of the detail is passed on unchanged, without a winner.
    expect((await ask('end_detail', { id: '9' })).code).toBe(109);
  });
});
