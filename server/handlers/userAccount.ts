// Controller "user": the settings' password facts, the payment and login passwords, and the phone
// change. Each change is confirmed by the SMS code last sent for its purpose: to the account's
// phone, or for a phone change to the new number. Passwords are kept sealed and never answered.
import { fail, NOT_SIGNED_IN, ok, type Ctx, type Operations } from '../context';
import type { User } from '../mall';
import { sealSecret } from '../secrets';
import { codeMatches, SMS_PURPOSE, type SmsPurpose } from './user';
import { hasPayPassword } from './userPay';

const PHONE = /^1[3-9]\d{9}$/;
const PAY_PASSWORD = /^\d{6}$/;
const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,15}$/;
const WRONG_CODE = fail(400, '验证码错误');

function hasLoginPassword(user: User): boolean {
  return typeof user.login_password === 'string' && user.login_password !== '';
}

function field(ctx: Ctx, name: string): string {
  return (ctx.fields[name] ?? '').trim();
}

/** The code for this purpose sent to the account's own phone. */
function ownCode(ctx: Ctx, user: User, purpose: SmsPurpose): boolean {
  return codeMatches(ctx.mall, user.phone, purpose, field(ctx, 'keyCode'));
}

/** A phone named by the request, when one is named, is the account's. */
function ownPhone(ctx: Ctx, user: User, name: string): boolean {
  const given = field(ctx, name);
  return given === '' || given === user.phone;
}

function setLoginPassword(ctx: Ctx, user: User) {
  const password = ctx.fields.password ?? '';
  if (!LOGIN_PASSWORD.test(password)) return fail(400, '请输入6-15位数字或字母密码！');
  if (!ownPhone(ctx, user, 'phone')) return fail(400, '手机号码不正确');
  if (!ownCode(ctx, user, SMS_PURPOSE.loginPassword)) return WRONG_CODE;
  user.login_password = sealSecret(password);
  return ok({ message: '设置成功' });
}

export const operations: Operations = {
  set(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    return ok({ password_status: hasPayPassword(user) ? 1 : 0, mima_status: hasLoginPassword(user) ? 1 : 0 });
  },

  set_payment_password(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if (hasPayPassword(user)) return fail(400, '已设置支付密码');
    const password = ctx.fields.password ?? '';
    if (!PAY_PASSWORD.test(password)) return fail(400, '请设置六位数密码！');
    if (!ownPhone(ctx, user, 'phone')) return fail(400, '手机号码不正确');
    if (!ownCode(ctx, user, SMS_PURPOSE.payPassword)) return WRONG_CODE;
    user.pay_password = sealSecret(password);
    return ok({ message: '设置成功' });
  },

  modify_payment_password(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const password = ctx.fields.x_password ?? '';
    if (!PAY_PASSWORD.test(password)) return fail(400, '请输入6位数新密码');
    if (!ownPhone(ctx, user, 'phoneNum')) return fail(400, '手机号码不正确');
    if (!ownCode(ctx, user, SMS_PURPOSE.payPassword)) return WRONG_CODE;
    user.pay_password = sealSecret(password);
    return ok({ message: '修改成功' });
  },

  updatepassword(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if (!hasLoginPassword(user)) return fail(400, '请先设置登录密码');
    return setLoginPassword(ctx, user);
  },

  set_password(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    if (hasLoginPassword(user)) return fail(400, '已设置登录密码');
    return setLoginPassword(ctx, user);
  },

  /** The account moves to the new number; its sessions end. */
  update_phone(ctx) {
    const user = ctx.user;
    if (!user) return NOT_SIGNED_IN;
    const next = field(ctx, 'x_phone');
    if (!PHONE.test(next)) return fail(400, '请输入正确的手机号！');
    if (!ownPhone(ctx, user, 'y_phone')) return fail(400, '原手机号码不正确');
    if (next === user.phone) return fail(400, '您输入的手机号码与原号码相同，请重新输入！');
    if (ctx.mall.users.some((u) => u !== user && u.phone === next)) return fail(400, '该手机号码已被使用');
    if (!codeMatches(ctx.mall, next, SMS_PURPOSE.phoneChange, field(ctx, 'keyCode'))) return WRONG_CODE;
    user.phone = next;
    for (const [token, id] of [...ctx.mall.tokens]) if (id === user.user_id) ctx.mall.tokens.delete(token);
    return ok({ message: '修改成功' });
  },
};
