// Controller "login": session checks, the phone-and-code login, the WeChat login and logout, and
// the texts shown on the sign-in screen.
import { fail, NOT_SIGNED_IN, ok, type Answer, type Ctx, type Operations } from '../context';
import type { Mall, User } from '../mall';
import { codeMatches, SMS_PURPOSE } from './user';

const PRIVACY =
  '<p>Quillet 商城（以下简称“我们”）深知个人信息对您的重要性。我们仅在为您提供购物、配送、售后服务所必需的范围内收集和使用您的手机号、收货地址和订单信息。</p>' +
  '<p>未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。您可以随时在“我的-设置”中查看、更正或删除您的个人信息。</p>' +
  '<p>如您对本隐私政策有任何疑问，请联系客服：400-000-0000。</p>';

const USER_AGREEMENT =
  '<p>欢迎使用 Quillet 商城。您在注册和使用本平台服务前，请仔细阅读本用户协议。</p>' +
  '<p>您应妥善保管账号和支付密码，因您自身原因导致的账号泄露所造成的损失由您自行承担。您在平台下单即表示同意按页面展示的价格和规则完成交易。</p>' +
  '<p>我们有权根据业务需要更新本协议，更新后的协议将在平台公布。</p>';

const PHONE = /^1[3-9]\d{9}$/;
export const WRONG_CODE: Answer = Object.freeze({ code: 109, message: '验证码错误' });
export const BIND_PHONE: Answer = Object.freeze({ code: 2001, message: '请绑定手机号' });

/** WeChat identity (unionid, or the address code standing in for one) → user_id, per mall. */
const wechatBindings = new WeakMap<Mall, Map<string, string>>();

function bindingsOf(mall: Mall): Map<string, string> {
  let map = wechatBindings.get(mall);
  if (!map) {
    map = new Map();
    wechatBindings.set(mall, map);
  }
  return map;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:mm:ss" on the mall's clock, Beijing time. */
function mallTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function newUserId(mall: Mall): string {
  for (;;) {
    const id = `user${String(mall.nextId('user') + 1).padStart(3, '0')}`;
    if (!mall.users.some((u) => u.user_id === id)) return id;
  }
}

/** The account of this phone; a number without one gets an account on the spot. */
function userOfPhone(ctx: Ctx, phone: string, profile: { nickName?: string; headimgurl?: string; sex?: string } = {}): User {
  const found = ctx.mall.users.find((u) => u.phone === phone);
  if (found) return found;
  const sex = Number(profile.sex);
  const user: User = {
    user_id: newUserId(ctx.mall),
    user_name: profile.nickName || `用户${phone.slice(-4)}`,
    phone,
    headimgurl: profile.headimgurl || 'images/user/avatar_default.png',
    sex: sex === 1 || sex === 2 ? sex : 0,
    birthday: '',
    money: 0,
    score: 0,
    pay_password: '',
    grade: 0,
    register_time: mallTime(ctx.mall.now()),
  };
  ctx.mall.users.push(user);
  return user;
}

/** The login code "user/secret_key" last sent to this phone, compared as typed; registration may use its own code. */
function loginCodeMatches(ctx: Ctx, phone: string, typed: string, registration = false): boolean {
  return codeMatches(ctx.mall, phone, SMS_PURPOSE.login, typed) || (registration && codeMatches(ctx.mall, phone, SMS_PURPOSE.register, typed));
}

function session(ctx: Ctx, user: User): Answer {
  return ok({ access_id: ctx.mall.issueToken(user.user_id), user_id: user.user_id });
}

export const operations: Operations = {
  /** A token the mall issued is signed in; no token is a visitor; any other token has expired. */
  token(ctx) {
    if (!ctx.token) return ok({ login_status: 0 });
    if (!ctx.user) return NOT_SIGNED_IN;
    return ok({ login_status: 1 });
  },

  /** type_id 1 is the privacy policy; any other the user agreement. The text stands beside code and under data. */
  register_agreement(ctx) {
    const privacy = ctx.fields.type_id === '1';
    const content = privacy ? ctx.mall.privacyText ?? PRIVACY : USER_AGREEMENT;
    return ok({ content, data: { name: privacy ? '隐私政策' : '用户协议', content } });
  },

  /** Phone and SMS code; a number without an account is registered on the fly. */
  register(ctx) {
    const phone = (ctx.fields.phone ?? '').trim();
    if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
    if (!loginCodeMatches(ctx, phone, ctx.fields.keyCode ?? '', true)) return WRONG_CODE;
    return session(ctx, userOfPhone(ctx, phone));
  },

  /** The token is forgotten; any later operation sees a visitor with an unknown token. */
  quit(ctx) {
    if (ctx.token) ctx.mall.tokens.delete(ctx.token);
    return ok();
  },
};

/** Controller "loginNew": the WeChat login and the phone binding that follows it. */
export const loginNew: Operations = {
  /**
   * WeChat login. A WeChat identity (unionid, or an address code) already bound logs in; a phone and
   * its code bind the identity to that phone's account (made on the spot when needed) and log in.
   */
  wx_login(ctx) {
    const f = ctx.fields;
    const identity = (f.unionid ?? '').trim() || (f.code ?? '').trim();
    const phone = (f.phoneNumber ?? '').trim();
    const bindings = bindingsOf(ctx.mall);
    if (phone) {
      if (!PHONE.test(phone)) return fail(400, '请输入正确的手机号码');
      if (!loginCodeMatches(ctx, phone, f.keyCode ?? '')) return WRONG_CODE;
      const user = userOfPhone(ctx, phone, { nickName: f.nickName, headimgurl: f.headimgurl, sex: f.sex });
      if (identity) bindings.set(identity, user.user_id);
      return session(ctx, user);
    }
    if (!identity) return fail(400, '缺少微信授权信息');
    const userId = bindings.get(identity);
    const user = userId === undefined ? undefined : ctx.mall.users.find((u) => u.user_id === userId);
    return user ? session(ctx, user) : BIND_PHONE;
  },
};
