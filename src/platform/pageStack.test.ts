/*
 * Drives a real PageStack with fake pages that note their hooks, so the tests can check which
 * pages live and in what order they are told. A helper builds the stack, its journal and its log;
 * a test then awaits some moves and compares routes and journal lines. Routes are checked against
 * the real page table, so the constants must be routes it holds.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, decodeQuery, encodeQuery, splitRoute } from './pageStack';
import type { PageModel } from './types';

// Pages that write every hook call into one shared journal.
function recordingStack() {
  const journal: string[] = [];
  const logs: string[] = [];
  const stack = new PageStack({
    // Builds a page for whatever route it gets. An unknown route is still refused, because the
    // stack consults the page table before it resolves.
    resolve: async (route) => () => makePage(route),
    log: (_s, ...d) => logs.push(String(d[0])),
  });
  function makePage(route: string): PageModel {
    const page = {
        route,
        loads: 0,
        query: {} as Record<string, string>,
        onLoad(q: Record<string, string>) {
          // The stack calls hooks through the entry's page, so the count can be read there later;
          // it tells a kept tab from one created again.
          this.loads++;
          this.query = q;
          journal.push(`load ${route}`);
        },
        onShow() {
          journal.push(`show ${route}`);
        },
        onHide() {
          journal.push(`hide ${route}`);
        },
        onUnload() {
          journal.push(`unload ${route}`);
        },
        onTabItemTap() {
          journal.push(`tap ${route}`);
        },
    };
    return page;
  }
  // A function, so that the routes are read at the time of the check and not when the helper ran.
  const routes = () => stack.stack.map((e) => e.route);
  return { stack, journal, logs, routes };
}

const A = 'pages/goods/goodsDetailed';
const B = 'pages/pay/orderDetailsr';
const C = 'pages/address/receivingAddress';
/**
 * These two are in the tab bar and the three above are not, which decides which moves the stack
 * accepts.
 */
const HOME = 'pages/tabBar/home';
const MY = 'pages/tabBar/my';

describe('page stack', () => {
  it('open A, open B, back: A is shown again with its fields kept', async () => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo(A, { pro_id: 7 });
    const a = stack.top!.page as { query: Record<string, string>; marked?: boolean };
    a.marked = true;
    await stack.navigateTo(B);
    // Emptied in place, because the pages hold on to this same array.
    journal.length = 0;
    await stack.navigateBack();
    expect(routes()).toEqual([HOME, A]);
    expect(journal).toEqual([`unload ${B}`, `show ${A}`]);
    // The same object must come back; an equal but newly built page would have lost the extra
    // field.
    expect(stack.top!.page).toBe(a);
    expect(a).toMatchObject({ marked: true, query: { pro_id: '7' } });
  });

  it('redirect replaces the top page', async () => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo(A);
    journal.length = 0;
    await stack.redirectTo(B);
    expect(routes()).toEqual([HOME, B]);
    // The old page is unloaded before the new one loads, although the new model is created first.
    expect(journal).toEqual([`unload ${A}`, `load ${B}`, `show ${B}`]);
  });

  it('relaunch unloads every page, kept tabs included, each once', async () => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.switchTab(MY);
    await stack.navigateTo(A);
    await stack.navigateTo(B);
    journal.length = 0;
    await stack.reLaunch(C, { x: 1 });
    expect(routes()).toEqual([C]);
    const unloads = journal.filter((j) => j.startsWith('unload'));
    // Both sides are sorted, so the order of unloading is left open. MY is both on the stack and a
    // kept tab here, and must still unload once; HOME is reached through the kept tabs alone.
    expect(unloads.sort()).toEqual([`unload ${A}`, `unload ${B}`, `unload ${HOME}`, `unload ${MY}`].sort());
    expect(stack.alive.map((e) => e.route)).toEqual([C]);
  });

  it('switch tab unloads every page that is not a tab, and a kept tab only shows again', async () => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    const home = stack.top!;
    await stack.navigateTo(A);
    await stack.navigateTo(B);
    await stack.switchTab(MY);
    expect(routes()).toEqual([MY]);
    journal.length = 0;
    await stack.switchTab(HOME);
    // No load line: the kept entry is reused. MY is hidden because it was the visible top page.
    expect(journal).toEqual([`hide ${MY}`, `show ${HOME}`]);
    expect(stack.top).toBe(home);
    expect((home.page as { loads: number }).loads).toBe(1);
    expect(stack.alive.map((e) => e.route).sort()).toEqual([HOME, MY].sort());
  });

  // With three pages at most two can go, so a delta of 5 is cut to min(5, 3 - 1) = 2 and ends like
  // a delta of 2.
  it.each([2, 5])('back by %i from a stack of 3 leaves the first; back never empties the stack', async (delta) => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo(A);
    await stack.navigateTo(B);
    journal.length = 0;
    await stack.navigateBack(delta);
    expect(routes()).toEqual([HOME]);
    // Pages go from the top down, and A is not shown in passing; just the page left on top is.
    expect(journal).toEqual([`unload ${B}`, `unload ${A}`, `show ${HOME}`]);
    await stack.navigateBack(5);
    expect(routes()).toEqual([HOME]);
  });

  it.each([
    ['navigateTo a tab', (s: PageStack) => s.navigateTo(HOME)],
    ['redirectTo a tab', (s: PageStack) => s.redirectTo(MY)],
    ['switchTab to a page that is no tab', (s: PageStack) => s.switchTab(A)],
    ['an unknown route', (s: PageStack) => s.navigateTo('pages/nowhere/nothing')],
    ['a route climbing out of the app', (s: PageStack) => s.navigateTo('../../../etc/passwd')],
  ])('refuses %s with a diagnostic and opens nothing', async (_name, go) => {
    const { stack, logs, routes } = recordingStack();
    // This page's folder is pages/address, so the climbing route runs out of folders and reads as
    // etc/passwd, which the table lacks.
    await stack.reLaunch(C);
    expect(await go(stack)).toBe(false);
    expect(routes()).toEqual([C]);
    expect(logs.at(-1)).toMatch(/refused/);
  });

  it('resolves a route relative to the calling page folder', async () => {
    const { stack, routes } = recordingStack();
    await stack.reLaunch(A);
    await stack.navigateTo('goods', { cid: 3 });
    expect(routes()).toEqual([A, 'pages/goods/goods']);
    await stack.navigateTo('../pay/payResult');
    await stack.navigateTo('/pagesA/store/store');
    // The caller is now pagesA/store/store. Read from its folder the route names no page, so it is
    // taken from the app root.
    await stack.navigateTo('pages/order/order_payment');
    expect(routes().slice(2)).toEqual(['pages/pay/payResult', 'pagesA/store/store', 'pages/order/order_payment']);
  });

  it('hands the page decoded text, whatever the values hold', async () => {
    const { stack } = recordingStack();
    // Holds separators, slashes and a bare percent sign. Values given as a record are turned to
    // text without URL decoding, so none of these can cut the value or alter the route.
    const tricky = 'a&b=c?d#e/../f 中文%';
    await stack.reLaunch(A, { pro_id: tricky, n: 5, yes: true, none: undefined });
    expect(stack.top!.route).toBe(A);
    // An undefined value drops its key instead of arriving as the text "undefined".
    expect(stack.top!.query).toEqual({ pro_id: tricky, n: '5', yes: 'true' });
  });

  it('a fixed query written in the route joins the given one', () => {
    expect(splitRoute('pages/pay/payResult?is_jifen=true', { a: 1 })).toEqual({
      path: 'pages/pay/payResult',
      query: { is_jifen: 'true', a: '1' },
    });
    // The value is written as x%20y%26z%3D1, so its own & and = cannot split the pair when it is
    // read back.
    const q = { k: 'x y&z=1', e: '' };
    expect(decodeQuery(encodeQuery(q))).toEqual(q);
  });

  it('a tab item tap shows the tab, then tells its page', async () => {
    const { stack, journal, routes } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo(A);
    journal.length = 0;
    await stack.tabItemTap({ pagePath: MY, text: '我的', index: 3 });
    expect(routes()).toEqual([MY]);
    // The tap waits for the switch: the journal reads unload A, load MY, show MY, tap MY.
    expect(journal.at(-1)).toBe(`tap ${MY}`);
  });

  it('marks a left page as no longer alive', async () => {
    const { stack } = recordingStack();
    await stack.reLaunch(HOME);
    await stack.navigateTo(A);
    // Taken before going back, since the stack then drops the entry.
    const a = stack.top!;
    await stack.navigateBack();
    expect(a.alive).toBe(false);
  });
});
