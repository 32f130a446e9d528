// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { call, ROOT } from '../testkit';

/**
 * Seeds the demo user with a balance of 88.5 and a ledger of the given length, and signs that user
 * in. `more` adds wallet settings such as a pending withdrawal.
 */
function walletApp(rows: number, more: { withdrawalPending?: boolean } = {}) {
  // The amount tells a row's position: the first row is 1, the 35th is 35. The type runs from 0 to
  // 30 and then starts again, so row index 31 has type 0.
  const ledger = Array.from({ length: rows }, (_, i) => ({ type: i % 31, money: i + 1 }));
  const app = createApp({ publicRoot: ROOT, mall: seedMall({ wallets: { demo: { money: 88.5, ledger, ...more } } }) });
  return { app, access_id: app.mall.issueToken(DEMO_USER_ID) };
}

type Rows = Array<{ type: number; money: string; add_date: string }>;

describe('user/details and user/wallet_detailed', () => {
  it('gives the balance, the pending state, the unit and the first ten rows; further pages the rows after them', async () => {
    const { app, access_id } = walletApp(35);
    const details = await call(app, { action: 'user', app: 'details', access_id });
    expect(details).toMatchObject({ code: 200, user_money: '88.50', status: 0, unit: '元' });
    expect((details.list as Rows).map((r) => r.money)).toEqual(['1.00', '2.00', '3.00', '4.00', '5.00', '6.00', '7.00', '8.00', '9.00', '10.00']);
    expect((details.list as Rows)[0].add_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const page = async (n: string) => ((await call(app, { action: 'user', app: 'wallet_detailed', access_id, page: n })).list as Rows).map((r) => r.type);
    // Page 1 skips the ten rows that `details` already gave and starts at index 10.
    expect(await page('1')).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // Page 3 starts at index 30, where five of the 35 rows remain; their types wrap from 30 to 0.
    expect(await page('3')).toEqual([30, 0, 1, 2, 3]);
    expect(await page('4')).toEqual([]);
    // A page that is not a whole number from 1 up gives an empty list with no error, the same as a
    // page past the end.
    expect(await page('x')).toEqual([]);
  });

  it('reports a pending withdrawal, and asks a visitor to sign in', async () => {
    const { app, access_id } = walletApp(0, { withdrawalPending: true });
    expect(await call(app, { action: 'user', app: 'details', access_id })).toMatchObject({ code: 200, status: 1, list: [] });
    expect(await call(app, { action: 'user', app: 'details' })).toMatchObject({ code: 404 });
    // The page is valid, so the 404 can only come from the missing session.
    expect(await call(app, { action: 'user', app: 'wallet_detailed', page: '1' })).toMatchObject({ code: 404 });
  });
});
