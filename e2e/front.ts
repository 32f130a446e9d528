// A pass-through in front of the stand-in server, for walks and benchmarks that need the network to
// misbehave as a real one can: it can hold chosen requests open for good (a stalled server: each
// holds one of the browser's connections to the host) and can answer every picture with a 1x1 PNG.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { startServer, type RunningServer } from '../server/index';
import { isPicturePath } from '../server/pictures';

// The smallest PNG there is: one transparent pixel.
export const DOT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

export interface Front {
  /** http://127.0.0.1:<port> of the front; the app is at `${origin}/H5/`. */
  origin: string;
  server: RunningServer;
  /** Answer every picture with the 1x1 PNG (same cache headers as the stand-in's). */
  dots: boolean;
  /** Requests for which this says true are held open and never answered. */
  hold?: (operation: string) => boolean;
  /** How many requests are being held right now. */
  held(): number;
  close(): Promise<void>;
}

/** "action/app" of an API request, from its query or form body ("" for anything else). */
function operationOf(url: string, body: Buffer): string {
  const [path, query = ''] = url.split('?');
  if (!/\/index\.php$/.test(path)) return '';
  const fields = new URLSearchParams(query);
  for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields.set(k, v);
  return `${fields.get('action') ?? ''}/${fields.get('app') ?? fields.get('m') ?? ''}`;
}

/** `distDir`: the built app the stand-in serves (default as the stand-in's own). */
export async function startFront(options: { distDir?: string } = {}): Promise<Front> {
  let upstream = 0;
  const holding = new Set<ServerResponse>();
  const http = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const path = decodeURIComponent(url.split('?')[0]);
      if (front.dots && req.method === 'GET' && isPicturePath(path)) {
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600', 'content-length': String(DOT_PNG.length) });
        res.end(DOT_PNG);
        return;
      }
      const op = operationOf(url, body);
      if (op && front.hold?.(op)) {
        holding.add(res);
        res.on('close', () => holding.delete(res));
        return;
      }
      const up = httpRequest({ host: '127.0.0.1', port: upstream, path: url, method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      up.on('error', () => res.destroy());
      up.end(body);
    });
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(http.address() as { port: number }).port}`;
  // Addresses in the answers (pictures among them) name the front, so every request passes it.
  const server = await startServer(0, { publicRoot: origin, ...(options.distDir ? { distDir: options.distDir } : {}) });
  upstream = server.port;
  const front: Front = {
    origin,
    server,
    dots: false,
    held: () => holding.size,
    async close() {
      for (const res of holding) res.destroy();
      http.closeAllConnections();
      await new Promise((done) => http.close(done));
      await server.close();
    },
  };
  return front;
}
