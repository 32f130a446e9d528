// @vitest-environment jsdom
// (the auction's description goes through the sanitiser, which needs a real HTML parser)
// The pay, deposit and bid flows of the promotion pages (the table in e2e/promotions.ts), each of
// their operations answered badly in turn, and each step's answer arriving after the page was left:
// nothing throws or is left unhandled, no loading indicator (the masked "支付中..." and
// "正在请求支付..." among them) stays up, a left page changes and opens nothing, and the payment
// password typed on a pad is neither kept on the page nor logged nor stored once it was checked;
// the pages under answers of odd shape (lists with empty, missing or repeated ids) ask in bounds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { BAD_AMOUNTS, BAD_ANSWERS, flushAll, freshApp, useFakeClock, type Scripted, type TestApp } from './harness';
import { DEMO_USER_ID } from '../server/mall';
import { BUILT_PROMOTIONS, promotionMall, type AmountField, type PayFlow, type PromotionPage } from '../e2e/promotions';
import { mount } from '@vue/test-utils';
import { resolveView } from '../src/pageRegistry';
import { GLOBAL_COMPONENTS } from '../src/globals';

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
  vi.useRealTimers();
});

const TRIVIAL = 'pages/my/myScore';

const FLOWS: Array<[string, PromotionPage, PayFlow]> = BUILT_PROMOTIONS.flatMap((p) => (p.payFlows ?? []).map((f) => [`${p.route}: ${f.name}`, p, f] as [string, PromotionPage, PayFlow]));

/** The walks' mall: money in the wallet, a group forming, running auctions with a deposit of 50. */
async function openFlowPage(page: PromotionPage, flow: PayFlow, setup?: (t: TestApp) => void) {
  useFakeClock();
  const t = freshApp({ mall: promotionMall() });
  setup?.(t);
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  if (flow.pays) t.platform.payResult = { ok: undefined };
  if (page.store) t.store.$patch(page.store);
  await t.platform.nav.reLaunch(TRIVIAL);
  const entry = await t.open(page.route, page.query);
  await t.flush();
  await vi.advanceTimersByTimeAsync(100);
  await t.flush();
  return { t, entry, model: entry.page as never };
}

/** A tap; its answers may be held, so it is not waited for beyond what the app's flush lets run. */
async function runStep(t: TestApp, fn: () => unknown): Promise<void> {
  void Promise.resolve()
    .then(fn)
    .catch((e: unknown) => faults.push(e));
  await t.flush();
  // Past every tap guard and notice delay.
  await vi.advanceTimersByTimeAsync(1600);
  await t.flush();
}

function modelOf(page: object): string {
  return JSON.stringify(toRaw(page), (_key, value: unknown) => (typeof value === 'function' ? undefined : value));
}

/** The fields whose values differ between two snapshots of a page. */
function changedKeys(before: string, after: string): string[] {
  const a = JSON.parse(before) as Record<string, unknown>;
  const b = JSON.parse(after) as Record<string, unknown>;
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));
}

/** The password is nowhere once checked: not on the page, not in the diagnostics, not in storage. */
function expectPasswordGone(t: TestApp, page: object, password: string | undefined) {
  if (!password) return;
  expect(modelOf(page), 'the password stayed on the page').not.toContain(password);
  expect(JSON.stringify(t.platform.logs), 'the password was logged').not.toContain(password);
  expect(JSON.stringify(t.platform.callsOf('storage')), 'the password was stored').not.toContain(password);
}

const cases = FLOWS.flatMap(([name, page, flow]) => flow.ops.flatMap((op) => Object.entries(BAD_ANSWERS).map(([bad, answer]) => [name, op, bad, page, flow, answer] as const)));

describe('the promotion pay flows when one operation answers badly', () => {
  it.each(cases)('%s, %s: %s', async (_name, op, _bad, page, flow, answer) => {
    const { t, model } = await openFlowPage(page, flow);
    t.script(op, answer);
    for (const s of flow.steps) await runStep(t, () => s(model));
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(t.requests(op).length, `the flow never sent ${op}`).toBeGreaterThan(0);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expectPasswordGone(t, model, flow.password);
    expect(faults).toEqual([]);
  });
});

/** "action/app" (or "action/m") of a request, as the harness names it. */
function opOf(url: string, body: string | undefined): string {
  const fields = new URLSearchParams(`${url.split('?')[1] ?? ''}&${body ?? ''}`);
  return `${(fields.get('action') ?? '').trim()}/${fields.get('app') ?? fields.get('m') ?? ''}`;
}

/** The stand-in's answer to `field.op`, with the value at the field's path. */
function bendAmount(t: TestApp, field: AmountField, value: unknown): void {
  const real = t.platform.requestHandler;
  t.platform.requestHandler = async (o) => {
    const res = await real(o);
    if (opOf(o.url, o.body) !== field.op || typeof res.data !== 'object' || res.data === null) return res;
    const data = JSON.parse(JSON.stringify(res.data)) as Record<string, unknown>;
    const keys = field.path.split('.');
    let at = data;
    for (const k of keys.slice(0, -1)) {
      if (typeof at[k] !== 'object' || at[k] === null) at[k] = {};
      at = at[k] as Record<string, unknown>;
    }
    at[keys[keys.length - 1]] = value;
    return { ...res, data };
  };
}

const amountCases = FLOWS.flatMap(([name, page, flow]) =>
  (flow.amounts ?? []).flatMap((field) =>
    Object.entries(BAD_AMOUNTS)
      .filter(([, v]) => !(field.optional && v === null))
      .map(([bad, value]) => [name, `${field.op} ${field.path}`, bad, page, flow, field, value] as const),
  ),
);

describe('the promotion pay flows when an amount of an answer is a bad money value', () => {
  it.each(amountCases)('%s, %s = %s: nothing is paid or created from it', async (_name, _at, _bad, page, flow, field, value) => {
    const { t, model } = await openFlowPage(page, flow, (app) => bendAmount(app, field, value));
    for (const s of flow.steps) await runStep(t, () => s(model));
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(t.requests(field.op).length, `the flow never read ${field.op}`).toBeGreaterThan(0);
    expect(t.platform.callsOf('payment', 'pay'), 'an outside payment was opened').toEqual([]);
    expect(t.requests('pay/wallet_pay'), 'the wallet was charged').toEqual([]);
    if (field.before) expect(t.requests(field.before), 'an order was created').toEqual([]);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expectPasswordGone(t, model, flow.password);
    expect(faults).toEqual([]);
  });
});

const LATE: Record<string, Scripted> = {
  'a success-looking body': { body: { code: 200, status: 1, info: '上交押金成功！', order: 'PT1', order_id: 1, sNo: 'JPD1', total: '50', title: '押金', enterless: true } },
  ...BAD_ANSWERS,
};

const lateCases = FLOWS.flatMap(([name, page, flow]) =>
  flow.steps.map((_s, k) => k).flatMap((k) => Object.entries(LATE).map(([late, answer]) => [name, k + 1, late, page, flow, answer] as const)),
);

describe('the promotion pay flows left while a step is answered', () => {
  it.each(lateCases)('%s, step %i, then %s', async (_name, k, _late, page, flow, answer) => {
    const { t, entry, model } = await openFlowPage(page, flow);
    for (const s of flow.steps.slice(0, k - 1)) await runStep(t, () => s(model));
    const held = t.deferAll();
    await runStep(t, () => flow.steps[k - 1](model));
    await t.platform.nav.reLaunch(TRIVIAL);
    await flushAll();
    expect(entry.alive).toBe(false);
    const left = modelOf(entry.page);
    const navs = t.platform.callsOf('nav').length;
    const baseline = vi.getTimerCount();
    await held.release(answer);
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(30000);
      await flushAll(2);
    }
    expect(changedKeys(left, modelOf(entry.page)), 'the left page took a late answer').toEqual([]);
    expect(t.platform.callsOf('nav').slice(navs).map((c) => c.name).filter((n) => n !== 'hasLeft'), 'the left page navigated').toEqual([]);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(baseline);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    expectPasswordGone(t, model, flow.password);
    expect(faults).toEqual([]);
  });
});

/** Query values a link can carry: the characters of a link, broken and odd JSON, nothing, markup. */
const HOSTILE_QUERY_VALUES = [`a&b=1#c%d"e'f`, '{bad json', '', 'null', '[]', '{}', '-1', '1e309', '<img src=x onerror="window.__pwned=1">', 'x'.repeat(5000)];

const QUERY_CASES = BUILT_PROMOTIONS.flatMap((p) =>
  Object.keys(p.query ?? {}).flatMap((key) => HOSTILE_QUERY_VALUES.map((v, i) => [p.route, key, i, p, v] as const)),
);

describe('the promotion pages opened with a hostile value in a query key', () => {
  it.each(QUERY_CASES)('%s, %s = hostile value %i', async (_route, key, _i, page, value) => {
    useFakeClock();
    const t = freshApp({ mall: promotionMall() });
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    if (page.store) t.store.$patch(page.store);
    await t.platform.nav.reLaunch(TRIVIAL);
    const entry = await t.open(page.route, { ...page.query, [key]: value });
    const view = await resolveView(page.route);
    const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(10000);
      await flushAll(2);
    }
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    // Whatever the value, the page's requests and moves stay inside the app.
    expect(t.platform.callsOf('nav').filter((c) => ['navigateTo', 'redirectTo', 'reLaunch'].includes(c.name)).every((c) => typeof c.args[0] === 'string')).toBe(true);
    expect((window as unknown as { __pwned?: unknown }).__pwned).toBeUndefined();
    await t.platform.nav.reLaunch(TRIVIAL);
    await flushAll();
    wrapper.unmount();
    expect(entry.alive).toBe(false);
    expect(faults).toEqual([]);
  });
});

const SHAPE_CASES = BUILT_PROMOTIONS.flatMap((p) => (p.shapes ?? []).map((shape) => [p.route, shape.name, p, shape] as const));

describe('the promotion pages under answers of odd shape', () => {
  it.each(SHAPE_CASES)('%s: %s', async (_route, _name, page, shape) => {
    useFakeClock();
    const t = freshApp({ mall: promotionMall() });
    t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
    if (page.store) t.store.$patch(page.store);
    t.bend(shape.op, shape.put);
    await t.platform.nav.reLaunch(TRIVIAL);
    // A loop the page should not run stops at the cap and is counted.
    const asked = () => t.requests(shape.op).length;
    const cap = shape.most + 50;
    const real = t.platform.requestHandler;
    t.platform.requestHandler = (o) => (asked() >= cap ? new Promise(() => undefined) : real(o));
    const entry = await t.open(page.route, page.query);
    const view = await resolveView(page.route);
    const wrapper = mount(view, { props: { page: entry.page }, global: { components: GLOBAL_COMPONENTS }, attachTo: document.body });
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(10000);
      await flushAll(2);
    }
    expect(asked(), `${shape.op} asked too often`).toBeLessThanOrEqual(shape.most);
    expect(t.platform.loading, 'a loading indicator was left up').toBe(false);
    await t.platform.nav.reLaunch(TRIVIAL);
    await flushAll();
    wrapper.unmount();
    expect(entry.alive).toBe(false);
    expect(faults).toEqual([]);
  });
});
