// The after-sale form in headless Chromium at 375 x 667 against the stand-in server on loopback:
// three 3 MB pictures chosen and submitted (three uploads of order/ReturnData, one after another).
// Prints the longest main-thread task from the tap on "提交" to the success panel, and that time.
// npx tsx bench/aftersale.ts [runs] (builds dist/ first when it is missing)
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { launch, phonePage } from '../e2e/browser';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';

const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const root = fileURLToPath(new URL('..', import.meta.url));
// Only the presence of the built page is tested, so an existing dist/ is measured as it stands,
// even after source changes.
if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

/**
 * Remainders for each byte value under the reflected CRC-32 polynomial that PNG uses. Entry 128
 * shifts down to 1 in seven steps and the eighth turns it into 0xedb88320. The final shift by zero
 * makes the signed XOR result unsigned.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers type and data, hence the
 * subarray that skips the first four bytes. With empty data, as for IEND, the chunk is still 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** A real PNG of noise, about 3 MB (noise does not compress). */
function bigPicture(seed: number): Buffer {
  const w = 1000;
  const h = 1000;
  // Each row is one filter byte plus 1000 pixels of 3 bytes, 3001 in all, so the buffer holds
  // 3,001,000 bytes, or about 2.86 MB as printed below.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    // The first byte of each row must be a valid filter type, and 0 means unfiltered. The other
    // bytes take the top eight bits of the generator, so a given seed repeats the same picture.
    raw[i] = i % (w * 3 + 1) === 0 ? 0 : x >>> 24;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (RGB) match the 3 bytes per pixel above. The last three header
  // bytes stay zero, the standard compression, filter and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

const pictures = [1, 2, 3].map((n) => ({ name: `photo-${n}.png`, mimeType: 'image/png', buffer: bigPicture(n) }));
console.log(`pictures: ${pictures.map((p) => (p.buffer.length / 1048576).toFixed(2)).join(', ')} MB`);

/**
 * Port 0 lets the system pick a free port, read back from the server. One order is seeded per run,
 * so no run submits for an order that an earlier one used.
 */
const server = await startServer(0, { mall: seedMall({ shoppers: ['demo'], orders: Array.from({ length: RUNS }, () => ({ status: 3 as const, lines: 2 })) }) });
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
const figures: Array<{ panelMs: number; longestTaskMs: number }> = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const order = server.mall.orders[run];
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    // Must be installed before goto, so that the observer is in place when the page's own scripts
    // start.
    await page.addInitScript(() => {
      const w = window as unknown as { __tasks: Array<{ start: number; duration: number }> };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${base}#/pagesA/returnGoods/refund?refund_type=2&order_details_id=${order.id * 1000 + 1},${order.id * 1000 + 2}&order_anking=2&rType=true`);
    const form = page.locator('.page-frame.is-top');
    await form.locator('[data-test="line"]').first().waitFor();
    await form.locator('[data-test="explain"]').fill('瓶口漏酒');
    // The wait for the chooser starts before the tap that opens it; started afterwards, it could
    // miss the event.
    const shown = page.waitForEvent('filechooser');
    await form.locator('[data-test="add"]').tap();
    await (await shown).setFiles(pictures);
    // Index 2 is the third picture, so all three are listed before the clock starts. The pause
    // after it keeps leftover work from choosing them out of the figures.
    await form.locator('[data-test="chosen"]').nth(2).waitFor();
    await page.waitForTimeout(500);
    // Read in the page, because long-task start times are on that same clock and Node's would not
    // compare.
    const start = await page.evaluate(() => performance.now());
    await form.locator('[data-test="submit"]').tap();
    await form.locator('[data-test="panel"]').waitFor({ timeout: 60000 });
    const end = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: Array<{ start: number; duration: number }> }).__tasks);
    // Keeps tasks that overlap the span, not just those inside it. With a start of 1000, a task
    // from 980 lasting 60 ends at 1040 and counts with its full 60 ms.
    const during = tasks.filter((t) => t.start + t.duration >= start && t.start <= end);
    // The 0 covers a run without long tasks, where Math.max of nothing would give -Infinity.
    figures.push({ panelMs: Math.round(end - start), longestTaskMs: Math.round(Math.max(0, ...during.map((t) => t.duration))) });
    if (errors.length) console.error('console errors:', errors);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
}
// The browser reports tasks of 50 ms and more only: 0 means none reached 50 ms.
const task = (ms: number) => (ms ? `${ms} ms` : 'none of 50 ms or more');
for (const [i, f] of figures.entries()) console.log(`run ${i + 1}: "提交" to the panel ${f.panelMs} ms, longest main-thread task ${task(f.longestTaskMs)}`);
const sorted = (k: 'panelMs' | 'longestTaskMs') => figures.map((f) => f[k]).sort((a, b) => a - b);
// With 3 runs this takes index 1; with 4 it takes index 2, the upper of the middle two. The two
// medians are sorted separately and may come from different runs.
console.log(`median: panel ${sorted('panelMs')[Math.floor(RUNS / 2)]} ms, longest task ${task(sorted('longestTaskMs')[Math.floor(RUNS / 2)])} (aim under 50 ms)`);
