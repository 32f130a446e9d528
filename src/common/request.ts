// The server protocol: every request is one form-encoded envelope to the endpoint in storage `url`.
// Nothing here logs a request's address or body: they carry the token and passwords.
import { platform } from '../platform';
import type { TransportFailure, WebResponse } from '../platform/types';
import { NETWORK_TIMEOUT } from '../config';
import { answerOf, isOk, type ApiAnswer } from './answer';

export type FieldValue = string | number | boolean | null | undefined | unknown[] | Record<string, unknown>;
export type ApiFields = Record<string, FieldValue>;

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' } as const;
export const LOAD_FAILED = '数据加载失败！';

function fieldText(value: FieldValue): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form text of the fields; `module` "app" stands first unless the caller set its own. */
export function encodeForm(fields: ApiFields): string {
  const all: ApiFields = { module: 'app', ...fields };
  const parts: string[] = [];
  for (const [key, value] of Object.entries(all)) {
    const text = fieldText(value);
    if (text === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export function withQuery(url: string, form: string): string {
  if (!form) return url;
  return url + (url.includes('?') ? '&' : '?') + form;
}

/** The API endpoint as discovery left it; empty before the first discovery answer. */
export function endpoint(): string {
  const v = platform().storage.getSync('url');
  return typeof v === 'string' ? v : '';
}

export interface SendOptions {
  method?: 'GET' | 'POST';
  /** Another address than storage `url` (discovery, the token check). */
  url?: string;
  header?: Record<string, string>;
}

const noAddress: TransportFailure = { errMsg: 'request:fail no endpoint address' };

/** One envelope to the server; resolves with the web response whatever its status, rejects without one. */
export function send(fields: ApiFields, options: SendOptions = {}): Promise<WebResponse> {
  const url = options.url ?? endpoint();
  if (!url) return Promise.reject(noAddress);
  const method = options.method ?? 'POST';
  const form = encodeForm(fields);
  const header = { ...FORM_HEADER, ...(options.header ?? {}) };
  if (method === 'GET') return platform().net.request({ url: withQuery(url, form), method, header, timeout: NETWORK_TIMEOUT });
  return platform().net.request({ url, method, body: form, header, timeout: NETWORK_TIMEOUT });
}

export interface DirectResult {
  /** False when no web answer came (no network, time-out, no address). */
  answered: boolean;
  response?: WebResponse;
  /** The body as an answer; empty when it was no JSON object. */
  answer: ApiAnswer;
  ok: boolean;
}

export interface DirectOptions extends SendOptions {
  /** Show "数据加载失败！" for 2000 ms when no answer comes (default true). */
  failNotice?: boolean;
}

/**
 * The direct request most pages use: the web answer counts whatever its status, and the page reads
 * the body's `code`; a lost request shows the load-failure notice where the page handles it.
 */
export async function apiRequest(fields: ApiFields, options: DirectOptions = {}): Promise<DirectResult> {
  try {
    const response = await send(fields, options);
    const answer = answerOf(response.data);
    return { answered: true, response, answer, ok: isOk(answer) };
  } catch (failure) {
    platform().log('common/request', 'no answer', String(fields.action ?? ''), String(fields.app ?? fields.m ?? ''), failure);
    if (options.failNotice !== false) platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    return { answered: false, answer: {}, ok: false };
  }
}

export interface UploadCall {
  /** The local path the picture chooser (or a download) handed over. */
  filePath: string;
  /** The form field the file goes in ("file", "image"). */
  name: string;
  /** The operation (`action` with `app` or `m`) and its form fields; `module` "app" stands first unless given. */
  fields: ApiFields;
  /** Another address than storage `url`. */
  url?: string;
}

export interface UploadResult {
  /** False when no web answer came (no network, time-out, no address, no such file). */
  answered: boolean;
  statusCode?: number;
  /** The body as an answer; empty when it was no JSON object. */
  answer: ApiAnswer;
  /** Web status 200 and `code` 200. */
  ok: boolean;
  /** Why no answer came. */
  failure?: TransportFailure;
}

/**
 * One file to an operation of the page's choice, as a multipart form through the platform's
 * upload. It never rejects: a body that is no JSON gives an empty answer, which is no success.
 */
export async function apiUpload(call: UploadCall, options: { failNotice?: boolean } = {}): Promise<UploadResult> {
  const url = call.url ?? endpoint();
  const formData: Record<string, string> = {};
  for (const [key, value] of Object.entries({ module: 'app', ...call.fields })) {
    const text = fieldText(value);
    if (text !== undefined) formData[key] = text;
  }
  try {
    if (!url) throw noAddress;
    const res = await platform().net.uploadFile({ url, filePath: call.filePath, name: call.name, formData, timeout: NETWORK_TIMEOUT });
    const answer = answerOf(res.data);
    return { answered: true, statusCode: res.statusCode, answer, ok: res.statusCode === 200 && isOk(answer) };
  } catch (e) {
    const failure: TransportFailure = { errMsg: String((e as Partial<TransportFailure> | undefined)?.errMsg ?? 'uploadFile:fail') };
    platform().log('common/request', 'no upload answer', String(formData.action ?? ''), String(formData.app ?? formData.m ?? ''), failure);
    if (options.failNotice !== false) platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
    return { answered: false, answer: {}, ok: false, failure };
  }
}

export interface RequestCallOptions {
  method?: 'GET' | 'POST';
  data?: ApiFields;
  header?: Record<string, string>;
}

/** The request object's base: request, uploadimg, response. */
export class RequestBase {
  /** Storage `url` as read when the object was made; nothing reads it. */
  URI: string;

  constructor() {
    this.URI = endpoint();
  }

  request(options: RequestCallOptions = {}): Promise<ApiAnswer> {
    const method = options.method ?? 'GET';
    return send(options.data ?? {}, { method, header: options.header }).then((res) => {
      if (this.response(res)) return answerOf(res.data);
      throw res;
    });
  }

  uploadimg(path: string): Promise<ApiAnswer> {
    return apiUpload(
      { filePath: path, name: 'image', fields: { action: 'mch', m: 'uploadImgs', store_type: '2' } },
      { failNotice: false },
    ).then((r) => {
      if (!r.answered) throw r.failure;
      if (r.ok) return r.answer;
      throw r.answer;
    });
  }

  response(res: WebResponse): boolean {
    return res.statusCode === 200;
  }
}

/** The request object every page holds as `$req`. */
export class RequestClient extends RequestBase {
  post(options: RequestCallOptions = {}): Promise<ApiAnswer> {
    return this.request({ ...options, method: options.method ?? 'POST' });
  }

  get(options: RequestCallOptions = {}): Promise<ApiAnswer> {
    return this.request(options);
  }

  upLoad(path: string): Promise<ApiAnswer> {
    return this.uploadimg(path);
  }
}

let instance: RequestClient | undefined;

/** The one `$req` of the running app (made at start; a test makes its own). */
export function $req(): RequestClient {
  instance ??= new RequestClient();
  return instance;
}

export function resetRequestClient(): void {
  instance = undefined;
}
