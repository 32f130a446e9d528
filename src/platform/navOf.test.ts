/*
 * Checks that a move asked for on behalf of a page is refused once that page has left, and goes
 * through otherwise. The tests each start a fresh app, take a navigator for a page model, and
 * compare the stack after the moves.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/harness';
import { navOf } from '.';

const HOME = 'pages/tabBar/home';
const CART = 'pages/tabBar/shoppingCart';
const A = 'pages/goods/goodsDetailed';
const B = 'pages/pay/payResult';

describe('navigation on behalf of a page', () => {
  it('a page that has left opens nothing and closes nothing, whatever the move', async () => {
    const t = freshApp();
    await t.platform.nav.reLaunch(HOME);
    const left = await t.open(A, { pro_id: '1' });
    await t.platform.nav.navigateBack(1);
    const nav = navOf(left.page);
    await t.platform.nav.navigateTo(B);
    // Ids are compared rather than routes, since a reopened page would have the same route but a
    // new id.
    const before = t.platform.stack.stack.map((e) => e.id);
    expect(await nav.navigateTo(A, { pro_id: '2' })).toBe(false);
    expect(await nav.redirectTo(A)).toBe(false);
    expect(await nav.reLaunch(B)).toBe(false);
    expect(await nav.switchTab(CART)).toBe(false);
    await nav.navigateBack(1);
    await t.platform.stack.settled();
    expect(t.platform.stack.stack.map((e) => e.id)).toEqual(before);
    // Four refused opens and one refused back make five entries.
    expect(t.platform.logs.filter((l) => String(l.details[0]).includes('the page asking has left'))).toHaveLength(5);
  });

  it('a live page, a kept tab page and a model the stack did not make move as asked', async () => {
    const t = freshApp();
    const home = await t.open(HOME);
    const a = await t.open(A, { pro_id: '1' });
    expect(await navOf(a.page).navigateTo(B)).toBe(true);
    expect(t.top().route).toBe(B);
    expect(await navOf(home.page).switchTab(CART)).toBe(true);
    // The switch took home off the stack, but a tab page is kept until a relaunch.
    expect(home.alive).toBe(true);
    expect(await navOf(home.page).switchTab(HOME)).toBe(true);
    // A plain object has no entry in the stack, so hasLeft answers false for it.
    expect(await navOf({}).navigateTo(A, { pro_id: '3' })).toBe(true);
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual([HOME, A]);
  });

  it('a tab page closed by a relaunch counts as left', async () => {
    const t = freshApp();
    const home = await t.open(HOME);
    await t.platform.nav.reLaunch(B);
    expect(home.alive).toBe(false);
    expect(await navOf(home.page).switchTab(CART)).toBe(false);
    expect(t.platform.stack.stack.map((e) => e.route)).toEqual([B]);
  });
});
