// The one countdown formatter of the promotion pages: seconds left split into day, hour, minute and
// second, each two digits at least. Pages differ only in the form they ask for.

export interface CountdownParts {
  day: string;
  hour: string;
  minute: string;
  second: string;
  /** The parts joined as the form writes them. */
  text: string;
}

export interface CountdownForm {
  /** Show the day; without it the hours are not wrapped at 24. */
  days: boolean;
  /** Between hours, minutes and seconds. */
  colon: string;
  /** The day as a plain number ("1天", "0天"), not two digits. */
  plainDay?: boolean;
  /** No day at all while it is 0 ("02:03:04"). */
  hideZeroDay?: boolean;
}

/** The group-buy home: "01天01:01:00". */
export const HOME_FORM: CountdownForm = { days: true, colon: ':' };
/** The group product page's activity countdown, with full-width colons: "01天01：01：00". */
export const PRODUCT_FORM: CountdownForm = { days: true, colon: '：' };
/** The bargain lists: "1天01:01:01", "0天00:00:58". */
export const BARGAIN_LIST_FORM: CountdownForm = { days: true, colon: ':', plainDay: true };
/** The bargain page's card: "1天02:03:04", "02:03:04". */
export const BARGAIN_FORM: CountdownForm = { days: true, colon: ':', plainDay: true, hideZeroDay: true };
/** An open group's time left: hours not wrapped, no day ("29:59:59"). */
export const OPEN_GROUP_FORM: CountdownForm = { days: false, colon: ':' };

/** The flash-sale product page: hours not wrapped, no day ("25:00:00"). */
export const SECKILL_FORM: CountdownForm = { days: false, colon: ':' };

/** The auction pages' cells: day "天" hour "：" minute "：" second; a day count of 100 keeps its digits. */
export const AUCTION_FORM: CountdownForm = { days: true, colon: '：' };

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Seconds left in the given form; nothing left (or no number) reads all zeros. */
export function formatCountdown(seconds: unknown, form: CountdownForm): CountdownParts {
  const n = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds.trim()) : NaN;
  const t = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const d = Math.floor(t / 86400);
  const h = form.days ? Math.floor(t / 3600) % 24 : Math.floor(t / 3600);
  const parts = { day: form.plainDay ? String(d) : two(d), hour: two(h), minute: two(Math.floor(t / 60) % 60), second: two(t % 60) };
  const clock = `${parts.hour}${form.colon}${parts.minute}${form.colon}${parts.second}`;
  const day = form.days && !(form.hideZeroDay && d === 0) ? `${parts.day}天` : '';
  return { ...parts, text: `${day}${clock}` };
}
