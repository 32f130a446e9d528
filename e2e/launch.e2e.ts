// A first start in a fresh browser: the entry page discovers the endpoints, shows the guide pictures
// with the count, then hands over to the home tab; nothing is logged as an error.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index';
import { chromiumPath } from './setup';
import { launch, phonePage } from './browser';

// Set to a file path to keep a picture of the entry page.
const SHOT = process.env.ENTRY_SHOT;

describe.skipIf(!chromiumPath)('first start in a browser', () => {
  let browser: Browser;
  let server: { port: number; close(): Promise<void> | void };
  let root: string;

  beforeAll(async () => {
    server = await startServer(0, {});
    root = `http://127.0.0.1:${server.port}`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows the guide pictures with the count, lands on the home tab and keeps the endpoints', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${root}/H5/`);

    const entry = page.locator('.page-frame.is-top[data-route="pages/index/index"]');
    const pictures = entry.locator('img.guide');
    await expect.poll(() => pictures.count()).toBe(3);
    await expect.poll(() => entry.locator('button.count').innerText()).toMatch(/^[123]秒后进入$/);
    const red = await entry.locator('button.count .seconds').evaluate((el) => getComputedStyle(el).color);
    expect(red).toBe('rgb(220, 43, 43)');
    await expect
      .poll(() => pictures.first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true);
    if (SHOT) await page.screenshot({ path: SHOT });

    await expect.poll(() => page.locator('.page-frame.is-top[data-route="pages/tabBar/home"]').count(), { timeout: 10000 }).toBe(1);
    expect(await page.locator('.page-frame[data-route="pages/index/index"]').count()).toBe(0);

    const stored = await page.evaluate(() => {
      const out: Record<string, string | null> = {};
      for (const key of ['url', 'h5_url', 'endurl']) out[key] = localStorage.getItem(key);
      return out;
    });
    const tagged = (value: string) => '\u0001v:' + JSON.stringify(value);
    expect(stored).toEqual({
      url: tagged(`${root}/index.php?store_id=1&store_type=2`),
      h5_url: tagged(`${root}/H5/#/`),
      endurl: tagged(`${root}/`),
    });

    expect(errors).toEqual([]);
  });
});
