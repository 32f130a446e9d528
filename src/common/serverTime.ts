// The server writes its moments as wall-clock texts of China time ("2026-12-26 10:00:00", UTC+8, no
// summer time). They are read and written here with that offset, so a phone set to any other zone
// counts to the same moment.
import { asText } from './json';

export const SERVER_OFFSET_MS = 8 * 3600_000;

const TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** A server time text ("2026-12-26 10:00:00", or a bare date) in epoch ms; NaN when it is no such text. */
export function serverTime(text: unknown): number {
  const m = TEXT.exec(asText(text));
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // 2026-02-31 is no date (a slot's "24:00:00" is the next midnight, as before).
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return NaN;
  return wall - SERVER_OFFSET_MS;
}

export interface ServerClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The server's wall clock at a moment. */
export function serverClock(ms: number): ServerClock {
  const d = new Date(ms + SERVER_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A moment as the server writes it: "2026-12-26 10:00:00". */
export function serverTimeText(ms: number): string {
  const c = serverClock(ms);
  return `${c.year}-${two(c.month)}-${two(c.day)} ${two(c.hours)}:${two(c.minutes)}:${two(c.seconds)}`;
}
