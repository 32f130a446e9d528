// The page code fetched ahead (the app's `pages-preload` mark): it waits until the home tab has drawn
// its first cards, so it does not compete with their answers and pictures, and a home tab whose
// answers never come starts it a few seconds after it is in the document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';
import { startFront, type Front } from './front';

/** Records when the first product card is in the document. */
const CARD_PROBE = `
  new MutationObserver(() => {
    if (window.__card === undefined && document.querySelector('.product-card')) window.__card = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/** The mark's time and the start of the first fetch of a sub-package's code. */
function ahead(page: Page) {
  return page.evaluate(() => ({
    mark: performance.getEntriesByName('pages-preload')[0]?.startTime,
    packages: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/pages[AB]-[^/]*\.js$/.test(e.name))
      .map((e) => e.startTime),
    card: (window as unknown as { __card?: number }).__card,
  }));
}

describe.skipIf(!chromiumPath)('page code fetched ahead', () => {
  let browser: Browser;
  let front: Front;

  beforeAll(async () => {
    front = await startFront();
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await front?.close();
  });

  it('starts once the first cards are drawn, not before', async () => {
    front.hold = undefined;
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await page.addInitScript({ content: CARD_PROBE });
    await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
    await expect.poll(async () => (await ahead(page)).packages.length).toBeGreaterThan(0);
    const seen = await ahead(page);
    expect(seen.card).toBeDefined();
    expect(seen.mark).toBeGreaterThan(seen.card!);
    for (const start of seen.packages) expect(start).toBeGreaterThanOrEqual(seen.mark!);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('starts a few seconds after the home tab is in the document when its answers never come', async () => {
    front.hold = (op) => op.startsWith('home/');
    const { page, errors } = await phonePage(browser, { storage: { first: false } });
    await page.goto(`${front.origin}/H5/#/pages/tabBar/home`);
    await expect.poll(() => front.held()).toBeGreaterThanOrEqual(1);
    expect((await ahead(page)).mark).toBeUndefined();
    await expect.poll(async () => (await ahead(page)).packages.length, { timeout: 10000 }).toBeGreaterThan(0);
    const seen = await ahead(page);
    expect(seen.card).toBeUndefined();
    expect(seen.mark).toBeGreaterThan(2500);
    expect(errors).toEqual([]);
    await page.context().close();
    front.hold = undefined;
  });
});
