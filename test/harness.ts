// A fresh app per test: the memory platform, a fresh store, empty storage, and the stand-in server's
// handlers answering in-process, unless the test scripts an answer for an operation.
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import type { PageEntry, Query, RequestOptions, UploadOptions, UploadResponse, WebResponse } from '../src/platform/types';
import { isTabRoute, resolveRoute } from '../src/platform/pageTable';
import { resolvePage } from '../src/pageRegistry';
import { useStore, type MallStore } from '../src/store';
import { resetRequestClient } from '../src/common/request';
import { decodeQuery } from '../src/platform/pageStack';
import { createApp as createServer } from '../server/app';
import type { Mall } from '../server/mall';
import { multipart } from '../server/testkit';
import { testPicture, type TestPicture } from './pictures';

export const SERVER_ROOT = 'http://127.0.0.1:8080';
export const ENDPOINT = `${SERVER_ROOT}/index.php?store_id=1&store_type=2`;

/** How a scripted operation answers. */
export type Scripted =
  | { body: unknown; status?: number }
  | { raw: string; status?: number }
  | { transport: 'fail' }
  /** Never answers (a request still in flight when the test looks). */
  | { hang: true };

export type Script = Scripted | ((fields: Record<string, string>) => Scripted);

/**
 * Answers as `script` the first `times` requests, then never again: a loop the page should not run
 * (one chained on promises only, which no test limit can stop) ends there and can be counted.
 */
export function answersUpTo(times: number, script: Script): Script {
  let left = times;
  return (fields) => (left-- > 0 ? (typeof script === 'function' ? script(fields) : script) : { hang: true });
}

/** The bad answers every page must survive. */
export const BAD_ANSWERS: Record<string, Scripted> = {
  'no answer': { transport: 'fail' },
  'web status 500': { raw: 'Internal Server Error', status: 500 },
  'not JSON': { raw: '<html>oops</html>' },
  'code 500': { body: { code: 500, message: '服务器繁忙' } },
  'data missing': { body: { code: 200 } },
  'data of the wrong type': { body: { code: 200, data: 'x', list: 7, total: 'many', url: 3, res: null } },
};

/** Money values no amount field may be paid or created from. */
export const BAD_AMOUNTS: Record<string, unknown> = {
  '-100': -100,
  '"NaN"': 'NaN',
  '"abc"': 'abc',
  '1e21': 1e21,
  '"1e9"': '1e9',
  '0.001': 0.001,
  null: null,
};

/** Amounts with cents that every money field is tried with. */
export const CENTS = [0.01, 12.34, 100.5, 999.99] as const;

export interface SentRequest {
  url: string;
  method: string;
  /** "action/app" (or "action/m"), the controller trimmed. */
  op: string;
  fields: Record<string, string>;
  /** An upload: its file field, file name and size. */
  file?: { field: string; name: string; size: number };
}

export interface TestApp {
  platform: MemoryPlatform;
  store: MallStore;
  server: ReturnType<typeof createServer>;
  /** Answers this operation ("login/token") as scripted, every time, until scripted again. */
  script(op: string, answer: Script): void;
  /** Answers every operation that has no script of its own this way. */
  answerAll(answer: Scripted | undefined): void;
  /** Passes every JSON answer of the stand-in through `change` (a hostile value in the fields a test picks). */
  rewrite(change: ((data: unknown, op: string) => unknown) | undefined): void;
  /**
   * Holds every request (scripted ones too) until `release(answer)`, which answers all held ones that
   * way; requests sent after the release are answered that way at once.
   */
  deferAll(): { release(answer: Scripted): Promise<void>; held(): number };
  requests(op?: string): SentRequest[];
  /** Bends the stand-in's JSON answers to `op` (a scripted answer is not bent). */
  bend(op: string, put: (body: Record<string, unknown>) => Record<string, unknown>): void;
  /**
   * The files behind local paths, as uploads read them; a path without one is a small PNG named
   * after the path. `choosePictures(n)` makes the picture chooser hand over n test pictures.
   */
  files: Map<string, TestPicture>;
  choosePictures(count: number): string[];
  /** Opens a page the way the app would (tabs by relaunch), and waits for its first steps; gives that page, even when it has already moved on. */
  open(route: string, query?: Query): Promise<PageEntry>;
  top(): PageEntry;
  /** Lets pending answers, promise steps and navigations run (timers stay as they are). */
  flush(): Promise<void>;
}

const realImmediate = globalThis.setImmediate;

export async function flushAll(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realImmediate(r));
}

/** Fake timers for countdowns and delays; promise steps and the harness's own waiting stay real. */
export function useFakeClock(now = new Date('2026-12-26T10:00:00+08:00')): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now });
}

/**
 * Zones a phone's clock may be set to: China's own, one behind it, and ones with summer time or a
 * half hour. The server's times must read the same in each.
 */
export const PHONE_ZONES = ['UTC', 'Asia/Shanghai', 'America/New_York', 'Europe/Berlin', 'Asia/Kathmandu', 'Pacific/Kiritimati'] as const;

/** Sets the process's zone (Node applies a changed TZ at once) for each test of the block, then puts it back. */
export function phoneZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

function fieldsOf(o: RequestOptions): Record<string, string> {
  const q = o.url.indexOf('?');
  const fromQuery = q < 0 ? {} : decodeQuery(o.url.slice(q + 1));
  const fromBody = o.body ? decodeQuery(o.body) : {};
  return { ...fromQuery, ...fromBody };
}

function opOf(fields: Record<string, string>): string {
  return `${(fields.action ?? '').trim()}/${fields.app ?? fields.m ?? ''}`;
}

function toResponse(s: Scripted): Promise<WebResponse> {
  if ('transport' in s) return Promise.reject({ errMsg: 'request:fail scripted' });
  if ('hang' in s) return new Promise<WebResponse>(() => undefined);
  if ('raw' in s) return Promise.resolve({ statusCode: s.status ?? 200, data: s.raw, header: {} });
  return Promise.resolve({ statusCode: s.status ?? 200, data: JSON.parse(JSON.stringify(s.body ?? null)) as unknown, header: {} });
}

function fileAt(files: Map<string, TestPicture>, path: string): TestPicture {
  const known = files.get(path);
  if (known) return known;
  const name = path.split('/').pop() || 'photo.png';
  return { ...testPicture(0), name: /\.\w+$/.test(name) ? name : `${name}.png` };
}

export interface FreshAppOptions {
  endpoint?: string | null;
  /** The mall the stand-in answers from (a seeded one, `seedMall`); default the demo mall. */
  mall?: Mall;
}

export function freshApp(options: FreshAppOptions = {}): TestApp {
  const platform = createMemoryPlatform(resolvePage);
  installPlatform(platform);
  setActivePinia(createPinia());
  resetRequestClient();
  const store = useStore();
  const server = createServer({ publicRoot: SERVER_ROOT, mall: options.mall });
  const files = new Map<string, TestPicture>();
  const scripts = new Map<string, Script>();
  const rewrites = new Map<string, (body: Record<string, unknown>) => Record<string, unknown>>();
  let fallback: Scripted | undefined;
  let rewriter: ((data: unknown, op: string) => unknown) | undefined;
  const sent: SentRequest[] = [];
  let deferred: { held: Array<(answer: Scripted) => void>; answer?: Scripted } | undefined;

  if (options.endpoint !== null) platform.store.set('url', options.endpoint ?? ENDPOINT);

  platform.requestHandler = async (o) => {
    const fields = fieldsOf(o);
    const op = opOf(fields);
    sent.push({ url: o.url, method: o.method ?? 'GET', op, fields });
    if (deferred) {
      const d = deferred;
      if (d.answer) return toResponse(d.answer);
      return new Promise<WebResponse>((resolve, reject) => {
        d.held.push((answer) => toResponse(answer).then(resolve, reject));
      });
    }
    const script = scripts.get(op);
    if (script) return toResponse(typeof script === 'function' ? script(fields) : script);
    if (fallback) return toResponse(fallback);
    const u = new URL(o.url);
    const res = await server.handle({
      method: o.method ?? 'GET',
      url: u.pathname + u.search,
      headers: { ...(o.header ?? {}), host: u.host },
      body: o.body ?? '',
    });
    const text = typeof res.body === 'string' ? res.body : res.body.toString('utf8');
    let data: unknown = text;
    try {
      data = JSON.parse(text);
      if (rewriter) data = rewriter(data, op);
    } catch {
      /* not JSON: the page gets the text */
    }
    const put = rewrites.get(op);
    if (put && data !== null && typeof data === 'object' && !Array.isArray(data)) data = put(data as Record<string, unknown>);
    return { statusCode: res.status, data, header: res.headers };
  };

  // Uploads go to the stand-in as the multipart form a browser sends, so it parses and records them.
  platform.uploadHandler = async (o: UploadOptions): Promise<UploadResponse> => {
    const file = fileAt(files, o.filePath);
    const fields = { ...(o.formData ?? {}) };
    const op = opOf(fields);
    sent.push({ url: o.url, method: 'POST', op, fields, file: { field: o.name, name: file.name, size: file.buffer.length } });
    const asUpload = async (answer: Scripted): Promise<UploadResponse> => {
      const res = await toResponse(answer);
      return { statusCode: res.statusCode, data: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) };
    };
    if (deferred) {
      const d = deferred;
      if (d.answer) return asUpload(d.answer);
      return new Promise<UploadResponse>((resolve, reject) => {
        d.held.push((answer) => asUpload(answer).then(resolve, reject));
      });
    }
    const script = scripts.get(op);
    if (script) return asUpload(typeof script === 'function' ? script(fields) : script);
    if (fallback) return asUpload(fallback);
    const parts = [
      ...Object.entries(fields).map(([name, value]) => ({ name, value })),
      { name: o.name, value: file.buffer, filename: file.name, type: file.mimeType },
    ];
    const body = multipart(parts);
    const u = new URL(o.url);
    const res = await server.handle({ method: 'POST', url: u.pathname + u.search, headers: { ...body.headers, host: u.host }, body: body.body });
    return { statusCode: res.status, data: typeof res.body === 'string' ? res.body : res.body.toString('utf8') };
  };

  const app: TestApp = {
    platform,
    store,
    server,
    script: (op, answer) => scripts.set(op, answer),
    answerAll: (answer) => {
      fallback = answer;
    },
    rewrite: (change) => {
      rewriter = change;
    },
    deferAll: () => {
      const d: { held: Array<(answer: Scripted) => void>; answer?: Scripted } = { held: [] };
      deferred = d;
      return {
        held: () => d.held.length,
        async release(answer) {
          d.answer = answer;
          for (const answerOne of d.held.splice(0)) answerOne(answer);
          await flushAll();
        },
      };
    },
    requests: (op) => (op ? sent.filter((r) => r.op === op) : [...sent]),
    bend: (op, put) => rewrites.set(op, put),
    files,
    choosePictures(count) {
      const paths = Array.from({ length: count }, (_, i) => {
        const path = `memory://chosen/${files.size + 1}-${testPicture(i).name}`;
        files.set(path, { ...testPicture(i) });
        return path;
      });
      platform.chosenPictures = { ok: paths };
      return paths;
    },
    async open(route, query) {
      const ok = isTabRoute(route) ? await platform.nav.reLaunch(route) : await platform.nav.navigateTo(route, query);
      if (!ok) throw new Error(`could not open ${route}`);
      await flushAll();
      const entry = platform.stack.latestOf(resolveRoute(route.split('?')[0]));
      if (!entry) throw new Error(`could not open ${route}`);
      return entry;
    },
    top() {
      const top = platform.stack.top;
      if (!top) throw new Error('no page open');
      return top;
    },
    async flush() {
      await flushAll();
      await platform.stack.settled();
      await flushAll();
    },
  };
  return app;
}

/** The model of the page on top, typed as the test expects it. */
export function pageOf<T>(entry: PageEntry): T {
  return entry.page as unknown as T;
}
