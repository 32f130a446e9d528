// Answer codes compare by value: 200 and "200" are the same code; a body that is no JSON object has none.
import { isRecord } from './json';

export type AnswerCode = number | string;

export interface ApiAnswer {
  code?: AnswerCode;
  message?: string;
  msg?: string;
  err?: string;
  info?: string;
  data?: unknown;
  status?: AnswerCode;
  [key: string]: unknown;
}

/** The body as an answer record; anything that is not a JSON object gives an empty record. */
export function answerOf(body: unknown): ApiAnswer {
  if (isRecord(body)) return body as ApiAnswer;
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (isRecord(parsed)) return parsed as ApiAnswer;
    } catch {
      /* not JSON */
    }
  }
  return {};
}

export function codeIs(answer: unknown, code: AnswerCode): boolean {
  if (!isRecord(answer)) return false;
  const c = answer.code;
  if (c === undefined || c === null || c === '') return false;
  return String(c).trim() === String(code);
}

export function isOk(answer: unknown): boolean {
  return codeIs(answer, 200);
}

/** The text to show for an answer that is not a success. */
export function messageOf(answer: unknown, fallback = ''): string {
  if (!isRecord(answer)) return fallback;
  for (const key of ['message', 'msg', 'err', 'info']) {
    const v = answer[key];
    if (typeof v === 'string' && v) return v;
  }
  return fallback;
}
