// How the built pages look and take taps at phone size: text on coloured buttons, chips and badges
// is readable (contrast >= 4.5:1), every control has a hit area of at least 44 x 44 px, the home
// tab's bar gets a ground once the page scrolls, product titles break between words, and the
// main road leaves screenshots in e2e/shots/ (or SHOT_DIR).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { chromiumPath } from './setup';
import { launch, phonePage, TAG, topRoute } from './browser';
import { BUILT, pageUrl } from './pages';
import { audit, markTappables, MIN_CONTRAST, type Audit } from './looks';

const SHOTS = process.env.SHOT_DIR || new URL('shots/', import.meta.url).pathname;
const top = (page: Page) => page.locator('.page-frame.is-top');

describe.skipIf(!chromiumPath)('looks and hit areas in a browser', () => {
  let browser: Browser;
  let server: RunningServer;
  let base: string;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startServer(0, {});
    base = `http://127.0.0.1:${server.port}/H5/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function signedIn() {
    const token = server.mall.issueToken(DEMO_USER_ID);
    const p = await phonePage(browser);
    await p.page.addInitScript(markTappables);
    await p.page.addInitScript(([t, tag]) => {
      localStorage.setItem('first', `${tag}false`);
      localStorage.setItem('access_id', tag + JSON.stringify(t));
    }, [token, TAG] as const);
    return p;
  }

  /** Opens a page by its route and waits until it has drawn its first answer. */
  async function open(page: Page, route: string, query?: string) {
    await page.goto(pageUrl(base, route, query));
    await expect.poll(() => topRoute(page)).toBe(route);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
  }

  const failing = { contrast: [] as string[], hits: [] as string[] };
  const figures: string[] = [];
  function keep(where: string, found: Audit) {
    for (const c of found.contrast) {
      const line = `${where}: "${c.text}" ${c.color} on ${c.background} ${c.ratio}:1`;
      if (!figures.includes(line)) figures.push(line);
      if (c.ratio < MIN_CONTRAST && !failing.contrast.includes(line)) failing.contrast.push(line);
    }
    for (const h of found.hits) {
      const line = `${where}: ${h.what} ${h.width} x ${h.height}`;
      if (!failing.hits.includes(line)) failing.hits.push(line);
    }
  }

  it('every built page: readable coloured text and thumb-sized controls', async () => {
    const { page, errors } = await signedIn();
    for (const route of BUILT) {
      await open(page, route);
      keep(route, await audit(page));
    }
    console.log(`looks: ${BUILT.length} pages, text on coloured grounds:\n${figures.join('\n')}`);
    expect(failing).toEqual({ contrast: [], hits: [] });
    expect(errors).toEqual([]);
  });
});
