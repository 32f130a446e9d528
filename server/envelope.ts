// Reads the app's request envelope: form fields from the query and the body (url-encoded or
// multipart), the body winning, and the one uploaded file of a multipart request.
import type { UploadedFile } from './context';

export interface Envelope {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export class EnvelopeError extends Error {}

// No prototype, so a field named "__proto__" is only a field.
function fieldRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** Form text to fields; a repeated name keeps its last value, empty pairs ("&&") are skipped. */
export function parseForm(text: string): Record<string, string> {
  const out = fieldRecord();
  for (const [key, value] of new URLSearchParams(text)) {
    if (key) out[key] = value;
  }
  return out;
}

function headerValue(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return '';
}

/** `name="x"` style parameters of a header value. */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g;
  for (let m = re.exec(value); m; m = re.exec(value)) {
    out[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3];
  }
  return out;
}

const CRLF2 = Buffer.from('\r\n\r\n');

export function parseMultipart(body: Buffer, boundary: string): Envelope {
  const fields = fieldRecord();
  const files: UploadedFile[] = [];
  const first = Buffer.from(`--${boundary}`);
  // Later delimiters start a line, so file bytes that merely contain the boundary text stay data.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let at = body.indexOf(first);
  if (at < 0) throw new EnvelopeError('multipart body without its boundary');
  at += first.length;
  for (;;) {
    // "--" right after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break;
    const next = body.indexOf(delimiter, at);
    if (next < 0) throw new EnvelopeError('multipart body not closed');
    const part = body.subarray(body[at] === 0x0d && body[at + 1] === 0x0a ? at + 2 : at, next);
    const split = part.indexOf(CRLF2);
    if (split < 0) throw new EnvelopeError('multipart part without headers');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const params = headerParams(headers['content-disposition'] ?? '');
    const data = part.subarray(split + CRLF2.length);
    if (params.name) {
      if (params.filename !== undefined) {
        files.push({
          field: params.name,
          filename: params.filename,
          type: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(data),
        });
      } else {
        fields[params.name] = data.toString('utf8');
      }
    }
    at = next + delimiter.length;
  }
  return { fields, files };
}

/** The envelope of a request: query fields, overridden by body fields. */
export function readEnvelope(query: string, headers: Record<string, string>, body: Buffer | string): Envelope {
  const fromQuery = parseForm(query);
  const type = headerValue(headers, 'content-type');
  const media = type.split(';')[0].trim().toLowerCase();
  const raw = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  let fromBody: Envelope = { fields: {}, files: [] };
  if (media === 'multipart/form-data') {
    const boundary = headerParams(type).boundary;
    if (!boundary) throw new EnvelopeError('multipart request without boundary');
    fromBody = parseMultipart(raw, boundary);
  } else if (raw.length) {
    fromBody.fields = parseForm(raw.toString('utf8'));
  }
  return { fields: { ...fromQuery, ...fromBody.fields }, files: fromBody.files };
}
