// The SMS code countdown against page changes, in headless Chromium at 375 x 667 with a 4x CPU
// slow-down: the payment-password set form is opened from settings, a code asked for (the countdown
// starts), and the form left, 20 times. Every interval the page starts is tracked: how many are still
// running at the end, and how long each tick took. Prints figures only.
// npx tsx bench/smsForm.ts [rounds] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index';
import { BARE_SHOPPER, moveClock, seedMall } from '../server/seed';
import { launch, phonePage, topRoute } from '../e2e/browser';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 20);
const CPU_RATE = 4;
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

// Plain text, not a function (see bench/product.ts). Wraps the interval timers: live ids and the
// duration of every tick.
const PROBE = `
  window.__ticks = { live: new Set(), started: 0, durations: [] };
  const realSet = window.setInterval.bind(window);
  const realClear = window.clearInterval.bind(window);
  window.setInterval = (fn, ms, ...args) => {
    const id = realSet(() => {
      const t0 = performance.now();
      try { fn(...args); } finally { window.__ticks.durations.push(performance.now() - t0); }
    }, ms);
    window.__ticks.live.add(id);
    window.__ticks.started++;
    return id;
  };
  window.clearInterval = (id) => { window.__ticks.live.delete(id); realClear(id); };
`;

interface Ticks {
  live: Set<number>;
  started: number;
  durations: number[];
}

const mall = seedMall();
const server = await startServer(0, { mall });
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  const token = mall.issueToken(BARE_SHOPPER.user_id);
  const { page, errors } = await phonePage(browser, { storage: { access_id: token, user_phone: BARE_SHOPPER.phone, first: false } });
  await page.addInitScript({ content: PROBE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(`${base}#/pagesB/setUp/setUp`);
  const top = page.locator('.page-frame.is-top');
  await top.locator('[data-test="row-payPassword"]').waitFor({ timeout: 60000 });
  const before = await page.evaluate(() => (window as unknown as { __ticks: Ticks }).__ticks.live.size);
  let counted = 0;
  for (let i = 0; i < ROUNDS; i++) {
    // One code per phone and purpose a minute: the stand-in's clock moves on between rounds.
    moveClock(mall, 61_000);
    await top.locator('[data-test="row-payPassword"]').tap();
    await page.waitForFunction(() => document.querySelector('.page-frame.is-top')?.getAttribute('data-route') === 'pagesB/setUp/payment');
    // The form takes the phone once its gate has run.
    await page.waitForFunction(() => (document.querySelector('.page-frame.is-top [data-test="phone"]') as HTMLInputElement | null)?.value !== '');
    await top.locator('[data-test="sms-code"]').tap();
    await top.locator('[data-test="sms-count"]').waitFor({ timeout: 60000 });
    await page.waitForTimeout(1100);
    if (/^\d+S后再次获取$/.test(await top.locator('[data-test="sms-count"]').innerText())) counted++;
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('.page-frame.is-top')?.getAttribute('data-route') === 'pagesB/setUp/setUp');
  }
  await page.waitForTimeout(2000);
  const ticks = await page.evaluate(() => {
    const t = (window as unknown as { __ticks: Ticks }).__ticks;
    return { live: t.live.size, started: t.started, durations: t.durations };
  });
  const sorted = [...ticks.durations].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  console.log(`CPU ${CPU_RATE}x, 375 x 667: the set form opened, a code asked for and the form left ${ROUNDS} times (${counted} countdowns seen running)`);
  console.log(`  intervals started ${ticks.started}; running before ${before}, after ${ticks.live} (top page ${await topRoute(page)})`);
  console.log(`  ticks ${sorted.length}: median ${(sorted[Math.floor(sorted.length / 2)] ?? 0).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${(sorted.at(-1) ?? 0).toFixed(2)} ms`);
  if (errors.length) console.error('console errors:', errors);
} finally {
  await browser.close();
  await server.close();
}
