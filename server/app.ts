// The stand-in server as a pure request handler (no sockets): the API envelope at /index.php, the
// built app under /H5/, files the mall holds, and drawn pictures for any other picture path.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, type Answer, type Ctx } from './context';
import { EnvelopeError, readEnvelope } from './envelope';
import { createMall, type Category, type LiveRoom, type Mall, type Product } from './mall';
import { isPicturePath, normalPicturePath, pictureSvg } from './pictures';
import liveFixture from './fixtures/live.json';
import { findHandler } from './routes';
import { catchUp } from './handlers/settle';
import { distFolder, SERVICE_PAGE } from './static';

export interface AppOptions {
  mall?: Mall;
  /** The built app; default <repo>/dist. */
  distDir?: string;
  /** Address the app reaches the server by; default from the request's Host header. */
  publicRoot?: string;
  /** How long after its payment the shop ships an order (ms); default the mall's own (`SHIP_AFTER_MS`). */
  shipAfterMs?: number;
}

export interface AppRequest {
  method: string;
  /** Path and query as sent ("/index.php?store_id=1"). */
  url: string;
  headers: Record<string, string>;
  body: Buffer | string;
}

export interface AppResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** One API request as the stand-in answered it. Kept in memory only: fields carry tokens and passwords. */
export interface RecordedRequest {
  /** "action/app" (or "action/m"), the controller trimmed; "pay/" for the pay information. */
  op: string;
  method: string;
  /** Query and body fields merged, the body winning; multipart form fields included. */
  fields: Record<string, string>;
  /** The files of a multipart request. */
  files: Array<{ field: string; name: string; size: number; type: string }>;
  /** The mall's clock when it came. */
  at: number;
}

export interface App {
  mall: Mall;
  handle(req: AppRequest): Promise<AppResponse>;
  /** The API requests answered so far, oldest first; only those of one operation when named. */
  requests(op?: string): RecordedRequest[];
  clearRequests(): void;
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FALLBACK_ROOT = 'http://127.0.0.1:8080';

// The app may be served by Vite's dev server on another port, so the API answers any origin.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

function json(status: number, answer: Answer): AppResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...CORS },
    body: JSON.stringify(answer),
  };
}

function text(status: number, body: string, type = 'text/plain; charset=utf-8'): AppResponse {
  return { status, headers: { 'content-type': type }, body };
}

function header(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The built app: <repo>/dist, or the folder STAND_IN_DIST names (the browser walks' build). */
function defaultDist(): string {
  const named = process.env.STAND_IN_DIST;
  return named ? path.resolve(REPO_ROOT, named) : path.join(REPO_ROOT, 'dist');
}

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Not built</title><p>The app is not built yet: run <code>npm run build</code>.</p>';

/** A product's title with its category names: the title alone need not say what drink it is. */
export function productHint(mall: Mall, p: Product): string {
  const top = mall.categories.find((c) => (c.child ?? []).some((s) => s.cid === p.cid));
  const second = top?.child?.find((s) => s.cid === p.cid);
  return [p.product_title, second?.pname ?? '', top?.pname ?? ''].join(' ');
}

// The name of what a picture shows, so a product's picture draws its kind of drink.
function pictureHint(mall: Mall, path: string): string {
  const product = mall.products.find((p) => p.imgurl === path || p.pictures.includes(path) || p.content.includes(path));
  if (product) return productHint(mall, product);
  const walk = (list: Category[]): string | undefined => {
    for (const c of list) {
      if (c.img === path) return c.pname;
      const below = walk([...(c.child ?? []), ...(c.leaves ?? [])]);
      if (below) return below;
    }
    return undefined;
  };
  const category = walk(mall.categories);
  if (category) return category;
  const room = (mall.liveRooms ?? (liveFixture.rooms as LiveRoom[])).find((r) => r.cover_img === path);
  return room ? [room.name, ...room.goods.map((g) => g.name)].join(' ') : '';
}

export function createApp(options: AppOptions = {}): App {
  const mall = options.mall ?? createMall();
  if (options.shipAfterMs !== undefined) mall.shipAfterMs = options.shipAfterMs;
  const dist = distFolder(options.distDir ?? defaultDist());
  const record: RecordedRequest[] = [];

  function publicRootOf(req: AppRequest): string {
    if (options.publicRoot) return stripSlash(options.publicRoot);
    const host = header(req.headers, 'host');
    return /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : FALLBACK_ROOT;
  }

  async function api(req: AppRequest, query: string): Promise<AppResponse> {
    let envelope;
    try {
      envelope = readEnvelope(query, req.headers, req.body);
    } catch (e) {
      if (e instanceof EnvelopeError) return json(400, fail(400, `bad request: ${e.message}`));
      throw e;
    }
    const { fields, files } = envelope;
    const action = (fields.action ?? '').trim();
    const op = (fields.app || fields.m || '').trim();
    record.push({
      op: `${action}/${op}`,
      method: req.method.toUpperCase(),
      fields: { ...fields },
      files: files.map((f) => ({ field: f.field, name: f.filename, size: f.data.length, type: f.type })),
      at: mall.now(),
    });
    // The pay information is asked of controller `pay` with no operation of its own.
    if (!action || (!op && !findHandler(action, ''))) return json(200, fail(400, 'request names no action and operation'));
    const handler = findHandler(action, op);
    if (!handler) return json(200, fail(501, `stand-in server does not know operation ${action}/${op}`));
    // The shop's side moves on with the clock, before anything is read.
    catchUp(mall);
    const publicRoot = publicRootOf(req);
    const token = (fields.access_id ?? '').trim();
    const ctx: Ctx = {
      mall,
      fields,
      action,
      op,
      file: files.find((f) => f.field === 'file' || f.field === 'image') ?? files[0],
      files,
      publicRoot,
      token,
      user: mall.userByToken(token),
      absolute: (p) => (/^https?:\/\//.test(p) ? p : `${publicRoot}/${p.replace(/^\/+/, '')}`),
    };
    try {
      return json(200, await handler(ctx));
    } catch (e) {
      // Only the operation's name: fields may carry tokens and passwords.
      console.error(`stand-in server: ${action}/${op} failed:`, e);
      return json(500, fail(500, '服务器内部错误'));
    }
  }

  async function fromDist(req: AppRequest, relative: string): Promise<AppResponse | undefined> {
    const file = await dist.read(relative || 'index.html', /\bgzip\b/.test(header(req.headers, 'accept-encoding')));
    if (!file) return undefined;
    const headers: Record<string, string> = { 'content-type': file.type };
    // index.html names the hashed bundles, so it must be fetched anew after every build.
    headers['cache-control'] = file.type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300';
    if (file.encoding) {
      headers['content-encoding'] = file.encoding;
      headers.vary = 'accept-encoding';
    }
    return { status: 200, headers, body: file.body };
  }

  async function route(req: AppRequest): Promise<AppResponse> {
    const method = req.method.toUpperCase();
    const q = req.url.indexOf('?');
    const rawPath = q < 0 ? req.url : req.url.slice(0, q);
    const query = q < 0 ? '' : req.url.slice(q + 1);
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return text(400, 'Bad request path');
    }
    const clean = normalPicturePath(decoded);

    if (method === 'OPTIONS') return { status: 204, headers: { ...CORS }, body: '' };
    if (clean === '/index.php') {
      if (method !== 'GET' && method !== 'POST') return text(405, 'Method not allowed');
      return api(req, query);
    }
    if (method !== 'GET') return text(405, 'Method not allowed');

    if (clean === '/') return { status: 302, headers: { location: '/H5/' }, body: '' };
    if (clean === '/H5' || clean.startsWith('/H5/')) {
      // The path as decoded, not cleaned, so "/H5/../x" stays an attempt to leave the folder.
      const relative = decoded.replace(/^\/+H5\/*/, '');
      const found = await fromDist(req, relative);
      if (found) return found;
      if (relative === '' || relative === 'index.html') return text(404, NOT_BUILT, 'text/html; charset=utf-8');
      if (relative === 'service.html') return text(200, SERVICE_PAGE, 'text/html; charset=utf-8');
    }
    const held = mall.files.get(clean.slice(1));
    if (held) return { status: 200, headers: { 'content-type': held.type, 'cache-control': 'no-cache', ...CORS }, body: held.body };
    if (isPicturePath(clean)) {
      return {
        status: 200,
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', ...CORS },
        body: pictureSvg(clean, pictureHint(mall, clean.slice(1))),
      };
    }
    return text(404, 'Not found');
  }

  return {
    mall,
    requests: (op) => (op === undefined ? [...record] : record.filter((r) => r.op === op)),
    clearRequests: () => {
      record.length = 0;
    },
    async handle(req) {
      if (req.method.toUpperCase() !== 'HEAD') return route(req);
      const res = await route({ ...req, method: 'GET' });
      return { ...res, body: '' };
    },
  };
}
