// The review form in headless Chromium at 375 x 667 against the stand-in server on loopback: a
// first review of three lines with nine 2 MB pictures each, opened from the order list. The 27
// pictures are chosen through the file chooser (nine per line), then "提交" sends the three reviews
// and the 27 uploads of product/img_comment, one after another. Prints the longest main-thread task
// and the longest gap between two frames from the first choice to the last upload answered, and the times.
// npx tsx bench/reviewForm.ts [runs] [--cpu=4] (a CPU slow-down; builds dist/ first when it is missing)
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { launch, phonePage } from '../e2e/browser';
import { startServer } from '../server/index';
import { DEMO_USER_ID } from '../server/mall';
import { seedMall } from '../server/seed';

const RUNS = Math.max(1, Number(process.argv.slice(2).find((a) => /^\d+$/.test(a))) || 3);
const CPU = Math.max(1, Number(process.argv.find((a) => a.startsWith('--cpu='))?.slice(6)) || 1);
const LINES = 3;
const PER_LINE = 9;
const root = fileURLToPath(new URL('..', import.meta.url));
if (!existsSync(`${root}dist/index.html`)) {
  console.log('dist/ missing: building it (npx vite build)');
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build failed');
}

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
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** A real PNG of noise, about 2 MB (noise does not compress). */
function bigPicture(seed: number): Buffer {
  const w = 830;
  const h = 830;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let x = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    raw[i] = i % (w * 3 + 1) === 0 ? 0 : x >>> 24;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 0 })), chunk('IEND', Buffer.alloc(0))]);
}

// Files on disk: the chooser then takes them as a phone's album would, without the page building
// them from a copy sent through the test driver (which alone blocks its main thread for seconds).
const folder = mkdtempSync(join(tmpdir(), 'review-bench-'));
const pictures = Array.from({ length: LINES * PER_LINE }, (_, n) => {
  const path = join(folder, `photo-${n + 1}.png`);
  const buffer = bigPicture(n + 1);
  writeFileSync(path, buffer);
  return { path, size: buffer.length };
});
console.log(`pictures: ${pictures.length} of ${(pictures[0].size / 1048576).toFixed(2)} MB`);
// A string, so that the bundler adds no helper the page does not have.
const WATCH = `
  window.__tasks = [];
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  requestAnimationFrame(function tick(t) {
    window.__frames.push(t);
    requestAnimationFrame(tick);
  });
`;

interface Figure {
  choiceMs: number;
  sendMs: number;
  leftMs: number;
  longestTaskMs: number;
  longestFrameMs: number;
}

const server = await startServer(0, { mall: seedMall({ shoppers: ['demo'], orders: Array.from({ length: RUNS }, (_, i) => ({ status: 3 as const, lines: LINES, hoursAgo: 10 + i })) }) });
const base = `http://127.0.0.1:${server.port}/H5/`;
const browser = await launch();
const figures: Figure[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const order = server.mall.orders[run];
    const { page, errors } = await phonePage(browser, { storage: { access_id: server.mall.issueToken(DEMO_USER_ID), first: false } });
    await page.addInitScript(WATCH);
    if (CPU > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(`${base}#/pages/order/myOrder`);
    const top = page.locator('.page-frame.is-top');
    await top.locator(`[data-test="card"][data-order="${order.id}"] [data-test="btn-review"]`).tap();
    const form = page.locator('.page-frame.is-top[data-route="pages/evaluate/evaluating"]');
    await form.locator('[data-test="line"]').nth(LINES - 1).waitFor();
    const start = await page.evaluate(() => performance.now());
    for (let line = 0; line < LINES; line++) {
      const block = form.locator('[data-test="line"]').nth(line);
      await block.locator('[data-test="star"]').nth(4).tap();
      await block.locator('[data-test="text"]').fill(`第${line + 1}件：酒香醇厚，包装完好`);
      const shown = page.waitForEvent('filechooser');
      await block.locator('[data-test="add"]').tap();
      await (await shown).setFiles(pictures.slice(line * PER_LINE, (line + 1) * PER_LINE).map((p) => p.path));
      await block.locator('[data-test="tile"]').nth(PER_LINE - 1).waitFor();
    }
    await page.waitForFunction(() => [...document.querySelectorAll('.page-frame.is-top [data-test="tile-picture"]')].every((i) => (i as HTMLImageElement).complete));
    const chosen = await page.evaluate(() => performance.now());
    const before = server.requests('product/img_comment').length;
    const tapAt = Date.now();
    await form.locator('[data-test="submit"]').tap();
    await page.locator('.page-frame.is-top[data-route="pages/order/myOrder"]').waitFor({ timeout: 120000 });
    const leftAt = Date.now();
    // The stand-in's record holds when each upload was answered (the mall's clock is the real one).
    const ups = server.requests('product/img_comment').slice(before);
    if (ups.length !== LINES * PER_LINE) throw new Error(`${ups.length} uploads arrived`);
    const sent = chosen + (ups[ups.length - 1].at - tapAt);
    const { tasks, frames } = await page.evaluate(() => {
      const w = window as unknown as { __tasks: Array<{ start: number; duration: number }>; __frames: number[] };
      return { tasks: w.__tasks, frames: w.__frames };
    });
    const during = tasks.filter((t) => t.start + t.duration >= start && t.start <= sent);
    const inRange = frames.filter((t) => t >= start && t <= sent);
    let gap = 0;
    for (let i = 1; i < inRange.length; i++) gap = Math.max(gap, inRange[i] - inRange[i - 1]);
    figures.push({
      choiceMs: Math.round(chosen - start),
      sendMs: Math.round(sent - chosen),
      leftMs: leftAt - tapAt,
      longestTaskMs: Math.round(Math.max(0, ...during.map((t) => t.duration))),
      longestFrameMs: Math.round(gap),
    });
    if (errors.length) console.error('console errors:', errors);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
// The browser reports tasks of 50 ms and more only: 0 means none reached 50 ms. The frame gap bounds
// every task below that: no task ran longer than the longest time between two frames.
const task = (ms: number) => (ms ? `${ms} ms` : 'none of 50 ms or more');
for (const [i, f] of figures.entries())
  console.log(
    `run ${i + 1}: 27 pictures chosen and drawn ${f.choiceMs} ms; "提交" to the last upload answered (3 reviews, 27 uploads) ${f.sendMs} ms, to the order list ${f.leftMs} ms; longest main-thread task ${task(f.longestTaskMs)}, longest frame gap ${f.longestFrameMs} ms`,
  );
const median = (k: keyof Figure) => figures.map((f) => f[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
console.log(
  `median (CPU ${CPU}x): choosing ${median('choiceMs')} ms, sending ${median('sendMs')} ms, to the list ${median('leftMs')} ms, longest task ${task(median('longestTaskMs'))}, longest frame gap ${median('longestFrameMs')} ms (aim under 50 ms)`,
);
