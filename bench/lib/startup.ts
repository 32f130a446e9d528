// Shared parts of the start-up and product-open benchmarks: builds to compare, the held network,
// request timings on the page's own clock, and the figures' printing.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import type { Page, Request } from 'playwright-core';

/** The network a slow phone line gives: 1.6 Mbit/s both ways, 150 ms each way. */
export const HELD_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (1.6 * 1024 * 1024) / 8 };

export interface Mode {
  cpu: number;
  /** The network held to HELD_NETWORK. */
  held: boolean;
}

export const MODES: Mode[] = [
  { cpu: 1, held: false },
  { cpu: 4, held: false },
  { cpu: 1, held: true },
  { cpu: 4, held: true },
];

export const modeLabel = (m: Mode): string => `CPU ${m.cpu}x, ${m.held ? 'network 1.6 Mbit/s + 150 ms' : 'local network'}`;

/** The builds to measure: `dist/` (built when missing), and `--against=<dist folder>` beside it. */
export function buildsOf(root: string, args: string[]): Array<{ name: string; dir: string }> {
  if (!existsSync(`${root}dist/index.html`)) {
    console.log('dist/ missing: building it (npx vite build)');
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const builds = [{ name: 'dist', dir: `${root}dist` }];
  const against = args.find((a) => a.startsWith('--against='))?.slice('--against='.length);
  if (against) {
    const dir = resolve(against);
    if (!existsSync(`${dir}/index.html`)) throw new Error(`no built app in ${dir}`);
    builds.unshift({ name: against, dir });
  }
  return builds;
}

/** Applies the CPU slow-down and the held network to a fresh page. */
export async function applyMode(page: Page, mode: Mode): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (mode.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpu });
  if (mode.held) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', HELD_NETWORK);
  }
}

/** The app's operation ("action/app") of a request, from its form body or query. */
export function operationOf(req: Request): string {
  const fields = new URLSearchParams(req.url().split('?')[1] ?? '');
  for (const [k, v] of new URLSearchParams(req.postData() ?? '')) fields.set(k, v);
  const action = fields.get('action');
  return action ? `${action}/${fields.get('app') ?? fields.get('m') ?? ''}` : '';
}

/** Records every API request with the time its answer ended, on the page's performance clock. */
export function watchAnswers(page: Page): { answers: Array<{ op: string; end?: number }>; settle(): Promise<void> } {
  const answers: Array<{ op: string; end?: number; req: Request }> = [];
  page.on('request', (req) => {
    const op = operationOf(req);
    if (op) answers.push({ op, req });
  });
  let origin: number | undefined;
  return {
    answers,
    /** Fills in `end` of the answers that have finished. */
    async settle() {
      origin ??= await page.evaluate(() => performance.timeOrigin);
      for (const a of answers) {
        if (a.end !== undefined) continue;
        const t = a.req.timing();
        if (t.responseEnd > 0) a.end = t.startTime + t.responseEnd - origin;
      }
    },
  };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median (min–max)" of a figure. */
export function spread(values: number[], unit = 'ms', digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  if (!values.length) return 'n/a';
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))}) ${unit}`.trim();
}

/** Prints a table: one row per figure, one column per build. */
export function table(title: string, builds: string[], rows: Array<[string, string[]]>): void {
  console.log(`\n${title}`);
  console.log(`| figure | ${builds.join(' | ')} |`);
  console.log(`| --- | ${builds.map(() => '---').join(' | ')} |`);
  for (const [name, cells] of rows) console.log(`| ${name} | ${cells.join(' | ')} |`);
}

/** The machine's load average (1 min), to print beside the figures: the machine may be shared. */
export function loadNote(): string {
  return `load average ${loadavg().map((n) => n.toFixed(1)).join(', ')} on ${cpus().length} CPUs`;
}
