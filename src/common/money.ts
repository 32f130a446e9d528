// Money arrives as numbers or numeric text; every computed amount is rounded to two decimals.

export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Rounds half away from zero to two decimals, without binary drift (1.005 gives 1.01). */
export function round2(value: unknown): number {
  const n = toAmount(value);
  const sign = n < 0 ? -1 : 1;
  const cents = Math.round(Number(`${Math.abs(n)}e2`));
  return (sign * cents) / 100 || 0;
}

/** Two decimals as text ("12.50"). */
export function money(value: unknown): string {
  return round2(value).toFixed(2);
}

/** An amount as shown: "￥" and two decimals. */
export function yuan(value: unknown, sign = '￥'): string {
  return `${sign}${money(value)}`;
}

/** What a payment bridge is asked for: never below 0.01. */
export function payAmount(value: unknown): number {
  return Math.max(0.01, round2(value));
}

/** An amount as the server sent it: a finite number or numeric text; undefined when it is neither. */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** The most an order total may be; anything above is a bad answer, never a payment. */
export const MAX_TOTAL = 100_000_000;

/**
 * A total an order may be paid with: a number or plain decimal text ("100.50", not "1e9"), in whole
 * cents, not below 0 and not above `MAX_TOTAL`; undefined otherwise.
 */
export function payableTotal(value: unknown): number | undefined {
  if (typeof value === 'string' && !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined;
  const n = readAmount(value);
  if (n === undefined || n < 0 || n > MAX_TOTAL) return undefined;
  return Math.abs(round2(n) - n) < 1e-9 ? n : undefined;
}

/** A total an outside payment or a deposit may be asked for: payable and above 0. */
export function chargeableTotal(value: unknown): number | undefined {
  const n = payableTotal(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** A member or discount factor: absent counts as 1; one that is no number in (0.01, 1] is undefined. */
export function factorOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 1;
  const n = payableTotal(value);
  return n !== undefined && n >= 0.01 && n <= 1 ? n : undefined;
}

/** An optional amount (freight, a reduction): absent counts as 0; one that is not payable is undefined. */
export function optionalAmount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0;
  return payableTotal(value);
}

/** The checkouts' notice for a total that is negative or unreadable: nothing is paid. */
export const BAD_AMOUNT = '订单金额有误';

/** A server amount in plain decimal notation (no exponent, hex, NaN or Infinity). */
const PLAIN = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A server amount as it was sent ("20", "0.00", 10.5): the one way pages show an amount the server
 * gives. Anything unreadable ("NaN", "abc", 1e21, null) shows as `empty`, the page's own blank.
 */
export function givenAmount(value: unknown, empty = '0'): string {
  if (typeof value === 'number') {
    const text = String(value);
    return Number.isFinite(value) && PLAIN.test(text) ? text : empty;
  }
  if (typeof value !== 'string') return empty;
  const text = value.trim();
  return PLAIN.test(text) ? text : empty;
}

/** Typed money: digits with at most two decimals ("12", "12.3", "12.34", ".5"); undefined for the rest ("1e9", "0x14", "２０", "-1"). */
export function typedAmount(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const t = String(text).trim();
  return /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(t) ? Number(t) : undefined;
}
