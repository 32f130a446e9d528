// Controller "user": verification codes by SMS (the stand-in always sends "123456").
import { fail, ok, type Operations } from '../context';

export const SMS_CODE = '123456';
/** One code per phone per this many milliseconds. */
export const SMS_INTERVAL = 60_000;
const PHONE = /^1[3-9]\d{9}$/;

export const operations: Operations = {
  secret_key(ctx) {
    const phone = (ctx.fields.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
    const now = ctx.mall.now();
    const last = ctx.mall.smsCodes.get(phone);
    if (last && now - last.sentAt < SMS_INTERVAL) return fail(220, '短信发送频率超限！');
    ctx.mall.smsCodes.set(phone, { code: SMS_CODE, sentAt: now });
    return ok({ message: '发送成功' });
  },
};
