// The attribute page's variant table at 1000 rows, in headless Chromium at 375 x 667 with a 4x CPU
// slow-down: a value tap that makes groups of 10 x 10 x 9 values into 10 x 10 x 10 (the table
// regenerated and redrawn), then keys typed into row 2's selling price. Each is timed from its
// event to the end of the page's own work: the handler, the re-render and a forced layout.
// Prints figures only.
// npx tsx bench/setAttr.ts (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { launch, phonePage } from '../e2e/browser';

const CPU_RATE = 4;
const TAP_AIM_MS = 100;
const KEY_AIM_MS = 16;
const TAPS = 5;
const TYPED = '12345.67';
const root = fileURLToPath(new URL('..', import.meta.url));

if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

const NAMES = ['A', 'B', 'C'];
const values = (name: string) => Array.from({ length: 10 }, (_, i) => `${name}${i + 1}`);
// Every value of A and B chosen, C's last one not: one tap makes the table 1000 rows.
const groups = NAMES.map((name) => ({ attr_group_name: name, attr_list: values(name).slice(0, name === 'C' ? 9 : 10).map((attr_name) => ({ attr_name })) }));

// Plain text, not a function (see bench/product.ts). The document's listeners run after the
// control's own; the microtask they queue runs after the view's re-render, which Vue queues first.
const PROBE = `
  window.__taps = []; window.__keys = [];
  let t0 = 0;
  const done = (list) => queueMicrotask(() => { void document.body.offsetHeight; list.push(performance.now() - t0); });
  document.addEventListener('click', () => { t0 = performance.now(); }, true);
  document.addEventListener('click', () => done(window.__taps));
  document.addEventListener('keydown', () => { t0 = performance.now(); }, true);
  document.addEventListener('input', () => done(window.__keys));
`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const server = await startServer(0);
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
try {
  const { page, errors } = await phonePage(browser, {
    storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false, upload_chooseAttr: NAMES.join(','), upload_attr_group: groups, upload_attr_arr: [] },
  });
  // The library answers ten values a name, marked as the groups hold them.
  await page.route('**/index.php**', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes('m=get_attribute_value')) return route.continue();
    const list = Object.fromEntries(groups.map((g) => [g.attr_group_name, values(g.attr_group_name).map((value) => ({ value, status: g.attr_list.some((v) => v.attr_name === value) }))]));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, list: { list } }) });
  });
  await page.addInitScript({ content: PROBE });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(`${base}#/pagesA/myStore/setAttr?costM=12.34&oldM=100.50&sellM=99.99&stock=10`);
  const view = page.locator('.page-frame.is-top');
  await view.locator('[data-test="value-box"]').nth(2).waitFor({ timeout: 60000 });
  const last = view.locator('[data-test="value-box"]').nth(2).locator('[data-test="value"]').nth(9);
  const rows = () => page.evaluate(() => document.querySelectorAll('.page-frame.is-top [data-test="sku-row"]').length);
  await page.evaluate(() => ((window as unknown as { __taps: number[] }).__taps.length = 0));
  for (let i = 0; i < TAPS; i++) {
    // Off (900 rows), then on again (1000 rows): only the taps that make 1000 rows are counted.
    await last.click();
    await page.waitForTimeout(150);
    await last.click();
    await page.waitForTimeout(150);
  }
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  const onTaps = taps.filter((_, k) => k % 2 === 1);
  console.log(`value tap to a 1000-row table (${CPU_RATE}x CPU slow-down): ${onTaps.length} taps timed, ${await rows()} rows drawn`);
  console.log(`  per tap: median ${median(onTaps).toFixed(2)} ms, worst ${Math.max(...onTaps).toFixed(2)} ms (aim ${TAP_AIM_MS} ms)`);
  console.log(`  each: ${onTaps.map((k) => k.toFixed(1)).join(' ')}`);

  const field = view.locator('[data-test="price-sj"]').first();
  await field.fill('');
  await page.evaluate(() => ((window as unknown as { __keys: number[] }).__keys.length = 0));
  await field.focus();
  for (const key of TYPED) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
  const keys = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  console.log(`typing in row 2 of 1000 (${TYPED.length} keys): ${keys.length} keys timed`);
  console.log(`  per key: median ${median(keys).toFixed(2)} ms, worst ${Math.max(...keys).toFixed(2)} ms (aim ${KEY_AIM_MS} ms)`);
  console.log(`  field holds: ${await field.inputValue()}; errors: ${errors.length}`);
} finally {
  await browser.close();
  await server.close();
}
