// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { memberAuctions, memberFlashOrders, memberGroupOrders, seedMall } from '../seed';
import { setAuctions } from './auction';
import { AUCTION_RULE_HTML } from './auctionMine';

/**
 * Each call builds its own mall, so one test's orders cannot leak into another. The auctions are
 * not part of the seed: they are set on `app.mall` once the app exists. `ask` signs every request
 * in as the demo user.
 */
function seeded() {
  const app = createApp({ publicRoot: ROOT, mall: seedMall({ orders: [...memberGroupOrders(), ...memberFlashOrders()] }) });
  setAuctions(app.mall, memberAuctions());
  const access_id = app.mall.issueToken(DEMO_USER_ID);
  const ask = (fields: Record<string, string>) => call(app, { access_id, ...fields });
  return { app, ask };
}

type Row = { id: number; sNo: string; status: number; refund: number; list: unknown[] };

describe('the member lists of the stand-in', () => {
  it('groupbuy/grouporder: 25 group orders under "all" as 10, 10, 5, each tab by its list status', async () => {
    const { ask } = seeded();
    // The four pages are asked at once; `Promise.all` keeps the order of the requests, so `all` is
    // in list order whichever answer comes first. Page 4 lies past the end and has to be an empty
    // list, not an error.
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => ask({ action: 'groupbuy', m: 'grouporder', order_type: 'all', page })));
    expect(pages.map((a) => (a.order as Row[]).length)).toEqual([10, 10, 5, 0]);
    const all = pages.flatMap((a) => a.order as Row[]);
    expect(all.every((r) => r.sNo.startsWith('PT') && r.list.length > 0)).toBe(true);
    // Reads the first page of a tab only, and keeps just the statuses in the order listed.
    const tab = async (order_type: string) => ((await ask({ action: 'groupbuy', m: 'grouporder', order_type, page: '1' })).order as Row[]).map((r) => r.status);
    expect(await tab('notpay')).toEqual([0]);
    expect(await tab('grouping')).toEqual([9]);
    expect(await tab('fail')).toEqual([10, 11, 11]);
    expect((await tab('success')).every((s) => [1, 2, 3, 5, 12].includes(s))).toBe(true);
    // Two orders share status 11 and differ only in `refund`, so the status alone cannot tell them
    // apart.
    expect(all.filter((r) => r.status === 11).map((r) => r.refund)).toEqual([0, 1]);
    // Without an `access_id` the list is refused, even though this mall holds the same orders.
    expect((await call(seeded().app, { action: 'groupbuy', m: 'grouporder', order_type: 'all', page: '1' })).code).toBe(404);
  });

  it('seckill/seckillorder: the 13 flash-sale orders as 10 and 3, then an empty page', async () => {
    const { ask } = seeded();
    const sizes = [];
    for (const page of ['1', '2', '3']) sizes.push(((await ask({ action: 'seckill', m: 'seckillorder', page })).order as unknown[]).length);
    expect(sizes).toEqual([10, 3, 0]);
  });

  it('auction/index "my" lists the deposits by mark under res; record and rule answer', async () => {
    const { ask } = seeded();
    const first = (await ask({ action: 'auction', m: 'index', type: 'my', page: '1' })).res as Array<{ id: number; mark: number }>;
    const second = (await ask({ action: 'auction', m: 'index', type: 'my', page: '2' })).res as Array<{ id: number; mark: number }>;
    // The marks keep rising across the page break, so the sorting has to come before the cut into
    // pages.
    expect([...first, ...second].map((r) => r.mark)).toEqual([1, 1, 1, 2, 2, 3, 3, 4, 4, 4, 5, 5]);
    expect((await ask({ action: 'auction', m: 'index', type: 'running', page: '1' })).list).toBeDefined();
    // Takes the id from the first "my" row, so it depends on the order checked above. The bids
    // come highest first.
    const bids = (await ask({ action: 'auction', m: 'record', id: String(first[0].id) })).res as Array<{ price: string }>;
    expect(bids.map((b) => b.price)).toEqual(['540.00', '520.00']);
    // An unknown auction gives an empty list rather than a refusal.
    expect((await ask({ action: 'auction', m: 'record', id: '999' })).res).toEqual([]);
    expect((await ask({ action: 'auction', m: 'rule' })).my_rule).toBe(AUCTION_RULE_HTML);
  });
});
