// What the promotion walks share: finding a table's tap in the browser and running a money walk's steps.
import type { Page, Locator } from 'playwright-core';
import { answerPayment } from './browser';
import { queryText, type MoneyStep, type PromotionPage, type Tap } from './promotions';

/** A tap of the table: inside the page on top, or anywhere in the document with `doc:`. */
export function locate(page: Page, tap: Tap): Locator {
  return tap.startsWith('doc:') ? page.locator(tap.slice(4)).first() : page.locator('.page-frame.is-top').locator(tap).first();
}

/** Two taps as fast as a thumb makes them: the second lands while the first one's work is under way. */
async function doubleTap(page: Page, tap: Tap): Promise<void> {
  const target = locate(page, tap);
  await target.waitFor({ state: 'visible' });
  await target.evaluate((el) => {
    (el as HTMLElement).click();
    setTimeout(() => (el as HTMLElement).click(), 60);
  });
  await page.waitForTimeout(200);
}

/** Runs the steps in turn; a bare selector is a tap. */
export async function runSteps(page: Page, steps: Array<MoneyStep | Tap>): Promise<void> {
  for (const step of steps) {
    const s: MoneyStep = typeof step === 'string' ? { tap: step } : step;
    if ('tap' in s) {
      const target = locate(page, s.tap);
      await target.waitFor({ state: 'visible' });
      await target.tap();
    } else if ('double' in s) await doubleTap(page, s.double);
    else if ('fill' in s) await locate(page, s.fill).fill(s.text);
    else await answerPayment(page, s.sandbox);
  }
}

/** The address of a table page, or of the page a walk opens it through. */
export function addressOf(base: string, p: PromotionPage): string {
  const route = p.open?.route ?? p.route;
  const query = p.open ? p.open.query : p.query;
  return `${base}#/${route}${query ? `?${queryText(query)}` : ''}`;
}

/** Opens a table page as a shared link would (through its `open` page where it has one) and waits until it shows. */
export async function openPage(page: Page, base: string, p: PromotionPage): Promise<void> {
  await page.goto(addressOf(base, p));
  if (p.open?.taps) {
    await page.locator(`.page-frame.is-top[data-route="${p.open.route}"]`).waitFor();
    await runSteps(page, p.open.taps);
  }
  await page.locator(`.page-frame.is-top[data-route="${p.route}"]`).waitFor();
  await locate(page, p.ready).waitFor({ state: 'visible' });
}
