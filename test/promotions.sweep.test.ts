// @vitest-environment jsdom
// (the auction's description goes through the sanitiser, which needs a real HTML parser)
// The pay, deposit and bid flows of the promotion pages (the table in e2e/promotions.ts), each of
// their operations answered badly in turn, and each step's answer arriving after the page was left:
// nothing throws or is left unhandled, no loading indicator (the masked "支付中..." and
// "正在请求支付..." among them) stays up, a left page changes and opens nothing, and the payment
// password typed on a pad is neither kept on the page nor logged nor stored once it was checked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { BAD_ANSWERS, flushAll, freshApp, useFakeClock, type Scripted, type TestApp } from './harness';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';
import { setAuctions } from '../server/handlers/auction';
import { BUILT_PROMOTIONS, type PayFlow, type PromotionPage } from '../e2e/promotions';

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

/** A shopper with money in the wallet and a running auction with a deposit of 50. */
async function openFlowPage(page: PromotionPage, flow: PayFlow) {
  useFakeClock();
  const t = freshApp({ mall: seedMall({ wallets: { demo: { money: 10000 } } }) });
  setAuctions(t.server.mall, [{ id: 1, product_id: 1, price: 500, add_price: 10, promise: 50, starts_in: -3600, ends_in: 3600, bids: [] }]);
  t.platform.storage.setSync('access_id', t.server.mall.issueToken(DEMO_USER_ID));
  if (flow.pays) t.platform.payResult = { ok: undefined };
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
