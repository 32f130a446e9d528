// What an operation handler receives and returns. Handlers live in handlers/<controller>.ts, one
// record of operation name → handler per controller, listed in routes.ts.
import type { Mall, User } from './mall';

/** A file of a multipart request, kept in memory. */
export interface UploadedFile {
  /** The form field it came in ("file", "image"). */
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

export interface Ctx {
  mall: Mall;
  /** Query and body fields merged, the body winning. */
  fields: Record<string, string>;
  /** Controller and operation, trimmed. */
  action: string;
  op: string;
  /** The uploaded file of a multipart request: the one in "file" or "image", else the first. */
  file?: UploadedFile;
  /** Every file of a multipart request, in the order sent. */
  files?: UploadedFile[];
  /** Address the app reached the server by, without trailing slash. */
  publicRoot: string;
  /** The session token sent, trimmed; empty for a visitor. */
  token: string;
  /** The user the token stands for; undefined for a visitor or an unknown token. */
  user: User | undefined;
  /** Absolute address of a server-relative path ("images/goods/p1.png"). */
  absolute(path: string): string;
}

/** `code` 200 is success; otherwise `message` is shown to the user. Payload sits under `data` or beside `code`. */
export interface Answer {
  code: number;
  message?: string;
  [key: string]: unknown;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;
export type Operations = Record<string, Handler>;

export function ok(payload: Record<string, unknown> = {}): Answer {
  return { code: 200, message: 'success', ...payload };
}

export function fail(code: number, message: string): Answer {
  return { code, message };
}

/** The answer to an operation that needs a signed-in user when there is none. */
export const NOT_SIGNED_IN: Answer = Object.freeze({ code: 404, message: '未登录，请先登录' });
