// The payment-password check of controller "user" (to be merged into it): a limited number of wrong
// tries per user and day; a passed check lets one wallet payment follow. `checkPayPassword` is the
// one comparison of a typed payment password in the stand-in (the password is kept sealed).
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

export type PasswordCheck = 'passed' | 'wrong' | 'none' | 'locked';
export const PASSWORD_REFUSALS: Record<Exclude<PasswordCheck, 'passed'>, string> = {
  wrong: '支付密码错误',
  none: '请先设置支付密码',
  locked: '错误次数已达当日上限',
};

/** The typed payment password against the kept (sealed) one; a wrong one counts against today's tries. */
export function checkPayPassword(mall: Mall, user: User, typed: string): PasswordCheck {
  if (!hasPayPassword(user)) return 'none';
  if (!triesLeft(mall, user)) return 'locked';
  if (/^\d{6}$/.test(typed) && secretMatches(user.pay_password, typed)) return 'passed';
  const key = missKey(mall, user);
  misses(mall).set(key, (misses(mall).get(key) ?? 0) + 1);
  return 'wrong';
}

export const operations: Operations = {
  payment_password(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const checked = checkPayPassword(ctx.mall, user, ctx.fields.password ?? '');
    if (checked === 'passed') {
      passes(ctx.mall).set(user.user_id, ctx.mall.now());
      return ok({ enterless: true });
    }
    return { ...fail(400, PASSWORD_REFUSALS[checked]), enterless: checked === 'locked' ? false : triesLeft(ctx.mall, user) };
  },
};
