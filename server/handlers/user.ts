// Controller "user": verification codes by SMS (the stand-in always sends "123456"). Codes are kept
// per phone and per purpose (`message_type1`), so a login code and a password code for one phone
// stand side by side; the 60-second rule holds per phone and purpose, on the mall's clock.
import { fail, ok, type Operations } from '../context';
import type { Mall, SmsCode } from '../mall';

export const SMS_CODE = '123456';
/** One code per phone and purpose per this many milliseconds. */
export const SMS_INTERVAL = 60_000;
const PHONE = /^1[3-9]\d{9}$/;

/** What a code is for (`message_type1`). */
export const SMS_PURPOSE = {
  /** Login, or binding a phone to a WeChat account. */
  login: 1,
  register: 2,
  /** A change of phone: the code goes to the new number. */
  phoneChange: 3,
  loginPassword: 4,
  payPassword: 5,
  withdrawal: 6,
} as const;
export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE];

const PURPOSES = new Set<number>(Object.values(SMS_PURPOSE));

/** The purpose a request names; none given counts as a login code. */
export function purposeOf(text: string | undefined): SmsPurpose | undefined {
  const t = (text ?? '').trim();
  if (t === '') return SMS_PURPOSE.login;
  const n = Number(t);
  return PURPOSES.has(n) ? (n as SmsPurpose) : undefined;
}

const keyOf = (phone: string, purpose: SmsPurpose) => `${phone}|${purpose}`;

/** The code last sent to this phone for this purpose. */
export function sentCode(mall: Mall, phone: string, purpose: SmsPurpose): SmsCode | undefined {
  return mall.smsCodes.get(keyOf(phone, purpose));
}

/** The typed code is the one last sent to the phone for this purpose. */
export function codeMatches(mall: Mall, phone: string, purpose: SmsPurpose, typed: string | undefined): boolean {
  const sent = sentCode(mall, phone, purpose);
  return !!sent && !!typed && sent.code === typed;
}

export const operations: Operations = {
  secret_key(ctx) {
    const phone = (ctx.fields.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
    const purpose = purposeOf(ctx.fields.message_type1);
    if (purpose === undefined) return fail(400, '短信类型不正确');
    const now = ctx.mall.now();
    const last = sentCode(ctx.mall, phone, purpose);
    if (last && now - last.sentAt < SMS_INTERVAL) return fail(220, '短信发送频率超限！');
    ctx.mall.smsCodes.set(keyOf(phone, purpose), { code: SMS_CODE, sentAt: now });
    return ok({ message: '发送成功' });
  },
};
