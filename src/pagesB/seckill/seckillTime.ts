// The flash-sale slots' time: how long until a moment of today, the slot times being the server's
// (China time) whatever the phone's zone.
import { serverClock, serverTime } from '../../common/serverTime';

export interface TimeLeft {
  hours: string;
  minutes: string;
  /** Begins with "-" once the moment has passed. */
  seconds: string;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The server's today as the slots join it: "2026-12-6", no leading zeros. */
export function todayText(now = Date.now()): string {
  const c = serverClock(now);
  return `${c.year}-${c.month}-${c.day}`;
}

/**
 * Hours (not wrapped at 24), minutes and seconds from now to the moment the server text names. Once
 * it has come, the seconds carry a "-"; a text that names no moment reads all zeros and never passes.
 */
export function getTimeDiff(text: string, now = Date.now()): TimeLeft {
  // A date without its time of day names no moment of the slot.
  const at = /\d:\d/.test(text) ? serverTime(text) : NaN;
  if (!Number.isFinite(at)) return { hours: '00', minutes: '00', seconds: '00' };
  const ms = at - now;
  if (ms <= 0) return { hours: '00', minutes: '00', seconds: `-${two(Math.min(59, Math.floor(-ms / 1000)))}` };
  const left = Math.ceil(ms / 1000);
  return { hours: two(Math.floor(left / 3600)), minutes: two(Math.floor(left / 60) % 60), seconds: two(left % 60) };
}
