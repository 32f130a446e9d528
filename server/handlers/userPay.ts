// The payment-password check of controller "user" (to be merged into it): a limited number of wrong
// tries per user and day; a passed check lets one wallet payment follow. The password is compared
// only, never written anywhere; a password set here is kept sealed.
import { fail, NOT_SIGNED_IN, ok, type Operations } from '../context';
import type { Mall, User } from '../mall';
import { secretMatches } from '../secrets';

export const DAILY_TRIES = 5;
/** How long a passed check stands for the wallet payment. */
export const CHECK_VALID_MS = 10 * 60_000;
const CHINA_OFFSET_MS = 8 * 3600_000;

/** The calendar day in China of a moment, "2026-12-26". */
export function dayOf(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

function misses(mall: Mall): Map<string, number> {
  mall.payPasswordMisses ??= new Map();
  return mall.payPasswordMisses;
}

function passes(mall: Mall): Map<string, number> {
  mall.payPasswordPassed ??= new Map();
  return mall.payPasswordPassed;
}

function missKey(mall: Mall, user: User): string {
  return `${user.user_id}|${dayOf(mall.now())}`;
}

export function hasPayPassword(user: User): boolean {
  return typeof user.pay_password === 'string' && user.pay_password !== '';
}

/** Wrong tries are still allowed today. */
export function triesLeft(mall: Mall, user: User): boolean {
  return (misses(mall).get(missKey(mall, user)) ?? 0) < DAILY_TRIES;
}

/** Takes the user's passed check for one wallet payment; false when there is none in time. */
export function usePassedCheck(mall: Mall, user: User): boolean {
  const at = passes(mall).get(user.user_id);
  passes(mall).delete(user.user_id);
  return at !== undefined && mall.now() - at <= CHECK_VALID_MS;
}

export const operations: Operations = {
  payment_password(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if (!hasPayPassword(user)) return { ...fail(400, '请先设置支付密码'), enterless: triesLeft(ctx.mall, user) };
    if (!triesLeft(ctx.mall, user)) return { ...fail(400, '错误次数已达当日上限'), enterless: false };
    const typed = ctx.fields.password ?? '';
    if (/^\d{6}$/.test(typed) && secretMatches(user.pay_password, typed)) {
      passes(ctx.mall).set(user.user_id, ctx.mall.now());
      return ok({ enterless: true });
    }
    const key = missKey(ctx.mall, user);
    misses(ctx.mall).set(key, (misses(ctx.mall).get(key) ?? 0) + 1);
    return { ...fail(400, '支付密码错误'), enterless: triesLeft(ctx.mall, user) };
  },
};
