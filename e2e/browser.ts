// Finds the system's Chromium (CHROMIUM_PATH, else chromium on PATH) and starts it headless.
// A downloaded browser is never used.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { testPictures } from '../test/pictures';

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhonePage {
  page: Page;
  errors: string[];
}

/** The phone's time zone: the stand-in writes its times in China time, and so do the server's. */
export const CHINA_TIME_ZONE = 'Asia/Shanghai';

export interface PhoneOptions {
  /**
   * Storage the app finds on its first start, by key, each written as the app writes it (a tag,
   * then JSON): `{ access_id: token, first: false }`. Written once: a reload keeps what the app changed.
   */
  storage?: Record<string, unknown>;
  /** A phone whose clock is set to another zone (default China time, as the stand-in writes its times). */
  timezoneId?: string;
}

/**
 * A phone-sized page in China time that collects every console error and page error. Every walk
 * makes its phone with this, so all of them share one viewport, locale and time zone.
 */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? CHINA_TIME_ZONE,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([key, value]) => [key, TAG + JSON.stringify(value)] as const);
    await page.addInitScript((all) => {
      // Init scripts run in every frame too; a sandboxed frame (the customer-service site) has no storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('walk-seeded')) return;
      for (const [key, value] of all) localStorage.setItem(key, value);
      sessionStorage.setItem('walk-seeded', '1');
    }, entries);
  }
  return { page, errors };
}

export type PayOutcome = 'pay' | 'cancel' | 'fail';

/** Answers the sandbox payment bridge of the walks' build once it asks. */
export async function answerPayment(page: Page, outcome: PayOutcome): Promise<void> {
  await page.locator(`[data-walk="sandbox-pay"] [data-outcome="${outcome}"]`).click();
}

/**
 * Hands `count` small test pictures (photo-1.png...) to the file chooser that `open` makes the
 * page show (a tap, or a call that waits for the choice); 0 cancels the chooser. Gives what
 * `open` gave once the choice is made.
 */
export async function choosePictures<T>(page: Page, open: () => Promise<T>, count: number): Promise<T> {
  const shown = page.waitForEvent('filechooser');
  const opened = open();
  const chooser = await shown;
  await chooser.setFiles(testPictures(count));
  return opened;
}

/** How the app stores a value in localStorage: a tag, then the value as JSON. */
export const TAG = '\u0001v:';

/** The route of the page on top of the stack, as the page host marks it. */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('.page-frame.is-top').getAttribute('data-route');
}
