// The SMS code button of the forms that confirm a change by a code sent to a phone, and the one
// countdown every code link of the app runs on. The code travels with no token; the typed code is
// the form's own and nothing here empties it.
import { platform } from '../platform';
import { apiRequest } from '../common/request';
import { messageOf } from '../common/answer';

export const SMS_SECONDS = 60;
export const SMS_TICK_MS = 1000;
export const GET_CODE = '获取验证码';
export const COUNT_SUFFIX = 'S后再次获取';
export const CODE_NOT_SENT = '验证码发送失败，请稍后再试';
const NOTICE_MS = 1000;

/** What each code is for (`message_type1`). */
export const SMS_PURPOSE = { login: 1, register: 2, phoneChange: 3, loginPassword: 4, payPassword: 5, withdrawal: 6 } as const;
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

export type CountTimer = ReturnType<typeof setInterval>;

/**
 * The one countdown: `show(from)` at once, then one less each second while it stays at `last` or
 * above; the next tick stops the timer and calls `end`. The caller keeps the timer to stop it.
 */
export function runCountdown(from: number, last: number, show: (seconds: number) => void, end: () => void): CountTimer {
  let seconds = from;
  show(seconds);
  const timer = setInterval(() => {
    if (seconds - 1 >= last) {
      seconds -= 1;
      show(seconds);
      return;
    }
    clearInterval(timer);
    end();
  }, SMS_TICK_MS);
  return timer;
}

/** A form's countdown fields: `display` true offers "获取验证码", `count` the seconds shown. */
export interface SmsCountdownFields {
  display: boolean;
  count: number;
  timer: CountTimer | undefined;
}

/** 60 down to 0, then "获取验证码" at the tick after 0 (61 s); never a second one while one runs. */
export function startSmsCountdown(page: SmsCountdownFields): boolean {
  if (page.timer !== undefined) return false;
  page.display = false;
  page.timer = runCountdown(
    SMS_SECONDS,
    0,
    (seconds) => {
      page.count = seconds;
    },
    () => {
      page.timer = undefined;
      page.display = true;
    },
  );
  return true;
}

/** Ends a running countdown (the form is left). */
export function stopSmsCountdown(page: SmsCountdownFields): void {
  clearInterval(page.timer);
  page.timer = undefined;
}

export function countdownLabel(page: SmsCountdownFields): string {
  return page.display ? GET_CODE : `${page.count}${COUNT_SUFFIX}`;
}

/** A form with the code button: `fastTap` is its guard (true = open), `left` set once it has gone. */
export interface SmsCodePage extends SmsCountdownFields {
  fastTap: boolean;
  left: boolean;
}

/**
 * "获取验证码" after the form's own checks: one request at a time behind the guard, no token; a
 * refusal shows its text for 1000 ms and starts nothing; no answer shows nothing.
 */
export async function sendSmsCode(page: SmsCodePage, phone: string, purpose: SmsPurpose): Promise<void> {
  if (!page.fastTap || !page.display) return;
  page.fastTap = false;
  const r = await apiRequest({ action: 'user', app: 'secret_key', phone, message_type: 0, message_type1: purpose }, { failNotice: false });
  page.fastTap = true;
  if (page.left || !r.answered) return;
  if (r.ok) startSmsCountdown(page);
  else platform().ui.showToast({ title: messageOf(r.answer, CODE_NOT_SENT), duration: NOTICE_MS });
}
