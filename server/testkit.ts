// Helpers for tests that talk to the stand-in server in-process, the way the app's envelope does.
import type { App, AppResponse } from './app';

export const ROOT = 'http://127.0.0.1:8080';
export const ENDPOINT_PATH = '/index.php?store_id=1&store_type=2';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export function form(fields: Record<string, string>): string {
  return new URLSearchParams({ module: 'app', ...fields }).toString();
}

export function bodyText(res: AppResponse): string {
  return typeof res.body === 'string' ? res.body : res.body.toString('utf8');
}

export function answerOf(res: AppResponse): Record<string, unknown> {
  return JSON.parse(bodyText(res)) as Record<string, unknown>;
}

/** One envelope by POST (fields in the body) or GET (fields in the query); resolves with the answer. */
export async function call(
  app: App,
  fields: Record<string, string>,
  method: 'GET' | 'POST' = 'POST',
): Promise<Record<string, unknown>> {
  const res =
    method === 'GET'
      ? await app.handle({ method, url: `${ENDPOINT_PATH}&${form(fields)}`, headers: FORM, body: '' })
      : await app.handle({ method, url: ENDPOINT_PATH, headers: FORM, body: form(fields) });
  return answerOf(res);
}

export function get(app: App, url: string, headers: Record<string, string> = {}): Promise<AppResponse> {
  return app.handle({ method: 'GET', url, headers, body: '' });
}

export interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/** A multipart/form-data body as a browser's FormData would send it. */
export function multipart(parts: Part[], boundary = '----QuilletBoundary7MA4YWxkTrZu0gW'): { headers: Record<string, string>; body: Buffer } {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename !== undefined ? `; filename="${p.filename}"` : '';
    const type = p.type ? `\r\nContent-Type: ${p.type}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}${type}\r\n\r\n`));
    chunks.push(typeof p.value === 'string' ? Buffer.from(p.value) : p.value);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat(chunks) };
}
