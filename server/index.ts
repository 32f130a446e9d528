// Runs the stand-in server on node:http at 127.0.0.1 (PORT, default 8080); e2e tests start it with
// startServer(0) for a free port. STAND_IN_SHIP_AFTER_S, when run by hand, sets how many seconds
// after its payment an order ships. Nothing here logs a request: addresses and bodies carry tokens.
import { createServer, type IncomingMessage } from 'node:http';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createApp, type App, type AppOptions, type RecordedRequest } from './app';
import type { Mall } from './mall';

/** Large enough for a phone photo, small enough that a runaway client cannot fill memory. */
export const MAX_BODY = 20 * 1024 * 1024;

export interface RunningServer {
  port: number;
  /** http://127.0.0.1:<port> */
  origin: string;
  mall: Mall;
  /** The API requests answered so far, oldest first; only those of one operation ("orderNew/order_details") when named. */
  requests(op?: string): RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new TooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The ship delay STAND_IN_SHIP_AFTER_S names (seconds, 0 or more), in ms; undefined when unset or unreadable. */
export function shipAfterFromEnv(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const text = (env.STAND_IN_SHIP_AFTER_S ?? '').trim();
  const s = Number(text);
  return text !== '' && Number.isFinite(s) && s >= 0 ? Math.round(s * 1000) : undefined;
}

export function startServer(port = Number(process.env.PORT ?? 8080), options: AppOptions = {}): Promise<RunningServer> {
  let app: App | undefined;
  const server = createServer((req, res) => {
    const send = (status: number, headers: Record<string, string>, body: Buffer | string) => {
      res.writeHead(status, { ...headers, 'content-length': String(Buffer.byteLength(body)) });
      res.end(body);
    };
    if (!app) return send(503, { 'content-type': 'text/plain' }, 'Starting');
    const running = app;
    readBody(req)
      .then((body) => running.handle({ method: req.method ?? 'GET', url: req.url ?? '/', headers: flatHeaders(req), body }))
      .then((r) => send(r.status, r.headers, r.body))
      .catch((e: unknown) => {
        if (res.headersSent) return;
        if (e instanceof TooLarge) return send(413, { 'content-type': 'text/plain', connection: 'close' }, 'Request too large');
        console.error('stand-in server: request failed:', e);
        send(500, { 'content-type': 'text/plain' }, 'Internal error');
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const origin = `http://127.0.0.1:${actual}`;
      // The port is known only now when 0 asked for a free one.
      app = createApp({ ...options, publicRoot: options.publicRoot ?? origin });
      const mall = app.mall;
      const running = app;
      resolve({
        port: actual,
        origin,
        mall,
        requests: (op) => running.requests(op),
        clearRequests: () => running.clearRequests(),
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((err) => (err ? failed(err) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

function runDirectly(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (runDirectly()) {
  startServer(undefined, { shipAfterMs: shipAfterFromEnv() }).then(
    (s) => console.log(`Stand-in mall server: ${s.origin}/H5/`),
    (e: unknown) => {
      console.error('stand-in server could not start:', e);
      process.exit(1);
    },
  );
}
