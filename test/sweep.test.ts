// Every page of the table, opened while the server answers badly, must not throw, leave a rejection
// unhandled, or keep a loading indicator up; its view must render the model it is left with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { BAD_ANSWERS, flushAll, freshApp, useFakeClock } from './harness';
import { toRaw } from 'vue';
import { PAGE_TABLE, isTabRoute } from '../src/platform/pageTable';
import { builtRoutes, isBuilt, resolveView } from '../src/pageRegistry';
import type { Scripted } from './harness';
import { GLOBAL_COMPONENTS } from '../src/globals';
import { PROMOTION_PAGES } from '../e2e/promotions';

const faults: unknown[] = [];
const onFault = (e: unknown) => faults.push(e);

beforeEach(() => {
  faults.length = 0;
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
});
afterEach(() => {
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
});

const routes = PAGE_TABLE.map((r) => r.route);
const QUERY = { id: '1', pro_id: '1', order_id: '1', sNo: 'S1', list: '{bad json' };
// Pages that ask for nothing without a hand-off of their own; the promotion pages take the query of
// a shopper's path, so their loads, countdowns and polls run under each answer.
const OWN_QUERY: Record<string, Record<string, string>> = {
  'pages/pay/orderDetailsr': { product: '0', cart_id: '12,15' },
  'pages/liveReplay/liveReplay': { roomID: '1003', title: '跑鞋实测' },
  ...Object.fromEntries(PROMOTION_PAGES.filter((p) => p.query).map((p) => [p.route, p.query!])),
};

describe.each(Object.entries(BAD_ANSWERS))('every page when the server answers with %s', (_name, answer) => {
  it.each(routes)('%s', async (route) => {
    useFakeClock();
    const t = freshApp();
    t.answerAll(answer);
    t.platform.storage.setSync('access_id', 'token-of-the-sweep');
    if (!isTabRoute(route)) await t.platform.nav.reLaunch('pages/tabBar/home');
    const entry = await t.open(route, { ...QUERY, ...OWN_QUERY[route] });
    const view = await resolveView(route);
    const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(10000);
      await flushAll(2);
    }
    t.platform.stack.reachBottom();
    t.platform.stack.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(5000);
    await flushAll();
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    await t.platform.nav.reLaunch('pages/index/index');
    await vi.advanceTimersByTimeAsync(70000);
    await flushAll();
    wrapper.unmount();
    expect(faults).toEqual([]);
  });
});

// A page left while its requests are still out must drop their late answers: its model stays as it
// was left, it opens no page and closes none, none of its timers run on, and nothing throws or keeps
// a loading indicator up.
const LATE_ANSWERS: Record<string, Scripted> = {
  'a success-looking body': {
    body: {
      code: 200,
      message: 'ok',
      data: { id: 1, list: [{ id: 1, name: '商品', price: '9.90', num: 1 }], total: 1, status: 1 },
      list: [{ id: 1, name: '商品', price: '9.90', num: 1 }],
      total: 1,
    },
  },
  ...BAD_ANSWERS,
};

// A page with nothing of its own to do: what the app itself keeps running is measured on it.
const TRIVIAL = PAGE_TABLE.find((r) => !isBuilt(r.route) && !isTabRoute(r.route))!.route;

/** The page's data fields as they stand (functions left out). */
function modelOf(page: object): string {
  return JSON.stringify(toRaw(page), (_key, value: unknown) => (typeof value === 'function' ? undefined : value));
}

const NAVIGATIONS = new Set(['navigateTo', 'redirectTo', 'reLaunch', 'navigateBack', 'switchTab']);
function navigations(t: ReturnType<typeof freshApp>): Array<{ name: string; args: unknown[] }> {
  return t.platform.callsOf('nav').filter((c) => NAVIGATIONS.has(c.name)).map((c) => ({ name: c.name, args: c.args }));
}

async function runTimersAWhile(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(30000);
    await flushAll(2);
  }
}

describe.each(Object.entries(LATE_ANSWERS))('every built page left before its answers come, then %s', (_name, answer) => {
  it.each(builtRoutes())('%s', async (route) => {
    useFakeClock();
    const t = freshApp();
    t.platform.storage.setSync('access_id', 'token-of-the-sweep');
    const late = t.deferAll();
    await t.platform.nav.reLaunch(TRIVIAL);
    await runTimersAWhile();
    const baseline = vi.getTimerCount();

    const entry = await t.open(route, { ...QUERY, ...OWN_QUERY[route] });
    const view = await resolveView(route);
    const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(500);
    await flushAll(2);
    await t.platform.nav.reLaunch(TRIVIAL);
    await flushAll();
    wrapper.unmount();
    expect(entry.alive).toBe(false);
    const left = modelOf(entry.page);
    const stackLeft = t.platform.stack.stack.map((e) => e.id);
    const navsLeft = navigations(t).length;

    await late.release(answer);
    await runTimersAWhile();
    expect(modelOf(entry.page), 'the left page took a late answer').toBe(left);
    expect(navigations(t).slice(navsLeft), 'the left page navigated on a late answer').toEqual([]);
    expect(t.platform.stack.stack.map((e) => e.id), 'the page stack changed after the page had left').toEqual(stackLeft);
    expect(vi.getTimerCount(), 'a timer of the left page still runs').toBeLessThanOrEqual(baseline);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expect(faults).toEqual([]);
  });
});
