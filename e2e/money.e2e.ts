// Money taps of the promotion pages (the table in e2e/promotions.ts): every pay, deposit and bid
// button tapped twice fast makes one order, one wallet payment, one deposit, one bid, as the
// stand-in's request record counts them; outside payments go through the sandbox bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { setAuctions } from '../server/handlers/auction';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';
import { BUILT_PROMOTIONS, WALK_AUCTIONS, promotionMall } from './promotions';
import { openPage, runSteps } from './promotionWalk';

const TAPS = BUILT_PROMOTIONS.flatMap((p) => (p.money ?? []).map((m) => [`${p.route}: ${m.name}`, p, m] as const));

describe.skipIf(!chromiumPath)('fast double taps on the promotion pages\' money buttons', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    server = await startServer(0, { mall: promotionMall() });
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    console.log(`money taps: ${TAPS.length} double-tapped flows on ${new Set(TAPS.map((t) => t[1].route)).size} pages`);
  });

  it.each(TAPS)('%s', async (_name, page, tap) => {
    setAuctions(server.mall, WALK_AUCTIONS);
    const { page: p, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await openPage(p, base, page);
    server.clearRequests();
    await runSteps(p, tap.steps);
    for (const [op, n] of Object.entries(tap.counts)) await expect.poll(() => server.requests(op).length, { message: op }).toBe(n);
    // Nothing more comes once the flow has ended.
    await p.waitForTimeout(2000);
    expect(Object.fromEntries(Object.keys(tap.counts).map((op) => [op, server.requests(op).length]))).toEqual(tap.counts);
    expect(await p.locator('[data-walk="sandbox-pay"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
