// The login page: phone and SMS code (a number without an account is registered by the server),
// then back to the page that asked (`back_url`) or the home tab. The WeChat ways in are kept as
// methods; no control of the app's view starts them.
import { platform, navOf } from '../../platform';
import { HOME_TAB, isTabRoute } from '../../platform/pageTable';
import type { Query, SignInProfile } from '../../platform/types';
import { apiRequest, type ApiFields } from '../../common/request';
import { codeIs, messageOf, type ApiAnswer } from '../../common/answer';
import { asRecord, asText, safeJsonParse } from '../../common/json';
import { checkServerRoute } from '../../common/routes';
import { storeWeixinProfile } from '../../common/weixinProfile';
import { demoBuild, PICTURE_HOST } from '../../config';
import { currentToken } from '../../components/session';
import { runCountdown } from '../../components/smsCodeCountdown';
// The login-form operations are loaded with the page; its forms do not use them.
import * as loginForms from '../../static/js/login/login';

export const LOGO = `${PICTURE_HOST}/login/logo.png`;

/** How the demo mall signs in (its stand-in's demo shopper); empty in every build but the demo's. */
export function demoSignIn(): string {
  return demoBuild() ? '演示账号：手机号 13800138000，验证码 123456（先点“获取验证码”），支付密码 123456' : '';
}
export const LOGIN_ROUTE = 'pages/login/login';
export const AGREEMENT_ROUTE = 'pages/login/agreement';
export const CART_TAB = 'pages/tabBar/shoppingCart';
export const MY_TAB = 'pages/tabBar/my';
export const BIND_PHONE_ROUTE = 'pagesB/setUp/bindPhone';
export const CODE_SECONDS = 60;
/** The address code path waits this long after "登录成功" before the "我的" tab. */
export const WX_CODE_DELAY_MS = 1500;
const PHONE = /^1\d{10}$/;
const TOAST_MS = 1500;
/** Storage: the `state` this browser made for its own WeChat sign-in, kept until its code comes back. */
export const WX_STATE_KEY = 'wxLoginState';
/** A refusal without a text of its own, or a success that carries no session. */
export const LOGIN_FAILED = '登录失败，请稍后重试';

type Timer = ReturnType<typeof setTimeout>;

export const LOGIN_FORMS = loginForms;

function notice(title: string): void {
  if (title) platform().ui.showToast({ title, duration: TOAST_MS });
}

function storedText(key: string): string {
  return asText(platform().storage.getSync(key));
}

/**
 * A fresh `state` for a WeChat sign-in this browser starts: it goes out with the sign-in and must come
 * back with the code. Only the newest is kept.
 */
export function makeWxState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  platform().storage.setSync(WX_STATE_KEY, state);
  return state;
}

/**
 * Whether a code came back with the `state` kept here: used once (removed on a match); any other
 * value leaves it in place for the sign-in it belongs to.
 */
export function takeWxState(given: unknown): boolean {
  const kept = asText(platform().storage.getSync(WX_STATE_KEY));
  if (!kept || asText(given) !== kept) return false;
  platform().storage.removeSync(WX_STATE_KEY);
  return true;
}

/** `access_id` and `user_id` of a login answer into storage; false when the answer carries no token. */
export function storeSession(answer: ApiAnswer): boolean {
  const token = asText(answer.access_id);
  if (!token) return false;
  platform().storage.setSync('access_id', token);
  const userId = answer.user_id;
  if (typeof userId === 'string' || typeof userId === 'number') platform().storage.setSync('user_id', userId);
  return true;
}

/** Storage `option` as the product page left it: a record or its JSON text. */
function storedOption(): Record<string, unknown> {
  const raw = platform().storage.getSync('option');
  return typeof raw === 'string' ? asRecord(safeJsonParse(raw, {})) : asRecord(raw);
}

/** Opens a checked route in place of the login page (tab pages by relaunch). */
function leaveTo(page: object, route: string, query: Query): Promise<boolean> {
  return isTabRoute(route) ? navOf(page).reLaunch(route, query) : navOf(page).redirectTo(route, query);
}

function profileFields(profile: SignInProfile | Record<string, unknown>): ApiFields {
  const p = asRecord(profile);
  const info = asRecord(p.userInfo);
  return {
    nickName: asText(info.nickName),
    headimgurl: asText(info.avatarUrl),
    sex: asText(info.gender),
    wx_encrypteddata: asText(p.encryptedData),
    wx_iv: asText(p.iv),
  };
}

export default function createPage() {
  // The profile of the last profile login on this page.
  let signedProfile: SignInProfile | undefined;
  return {
    phone: '',
    keyCode: '',
    is_agree: false,
    /** Seconds before a new code may be asked for. */
    time: 0,
    timer: undefined as Timer | undefined,
    wxCode: '',
    userInfo: {} as Record<string, unknown>,
    /** The phone-authorisation sheet is open. */
    flag: false,
    /** A code request is on its way. */
    sending: false,
    /** A login request is on its way: "登录" waits for its answer. */
    logging: false,
    left: false,
    delayTimer: undefined as Timer | undefined,
    logo: LOGO,

    onLoad(query: Record<string, string> = {}) {
      const code = asText(query.code);
      if (code.length <= 30) return;
      // A code in a link signs in only the sign-in this browser started, and never replaces a session.
      if (currentToken()) {
        platform().log('pages/login', 'sign-in code ignored: already signed in');
        return;
      }
      if (!takeWxState(query.state)) {
        platform().log('pages/login', 'sign-in code ignored: not from this browser');
        return;
      }
      this.wxCode = code;
      void this.wxCodeLogin(code);
    },

    onUnload() {
      this.left = true;
      this.stopCountdown();
      clearTimeout(this.delayTimer);
      this.delayTimer = undefined;
    },

    inputPhone(value: string) {
      this.phone = value;
    },

    inputKeyCode(value: string) {
      this.keyCode = value;
    },

    /** The round mark only; the words beside it open the texts. */
    toggleAgree() {
      this.is_agree = !this.is_agree;
    },

    /** 1 the privacy policy, 0 the user agreement. */
    openAgreement(type_id: 0 | 1) {
      void navOf(this).navigateTo(AGREEMENT_ROUTE, { type_id });
    },

    /** The first check that the phone fails, or nothing. */
    phoneProblem(): string {
      if (!this.phone) return '请输入手机号';
      if (!PHONE.test(this.phone)) return '手机号格式错误';
      return '';
    },

    /** "获取验证码": does nothing while a count runs or a request is on its way. */
    async getCode() {
      if (this.time > 0 || this.sending) return;
      const problem = this.phoneProblem();
      if (problem) return notice(problem);
      this.sending = true;
      const r = await apiRequest(
        { action: 'user', app: 'secret_key', phone: this.phone, message_type: 0, message_type1: 1 },
        { failNotice: false },
      );
      this.sending = false;
      if (!r.answered || this.left) return;
      if (r.ok) this.startCountdown();
      else notice(messageOf(r.answer, '验证码发送失败'));
    },

    /** One timer: a count already running is left as it is. 60 down to 1, then the link again. */
    startCountdown() {
      if (this.timer !== undefined) return;
      this.timer = runCountdown(
        CODE_SECONDS,
        1,
        (seconds) => {
          this.time = seconds;
        },
        () => {
          this.timer = undefined;
          this.time = 0;
        },
      );
    },

    stopCountdown() {
      clearInterval(this.timer);
      this.timer = undefined;
    },

    /** "登录": nothing until the agreement is ticked, and nothing while a login is on its way. */
    async login() {
      if (!this.is_agree || this.logging) return;
      const problem = this.phoneProblem() || (this.keyCode ? '' : '请输入验证码');
      if (problem) return notice(problem);
      this.logging = true;
      try {
        const r = await apiRequest({ action: 'login', app: 'register', phone: this.phone, keyCode: this.keyCode }, { failNotice: false });
        if (!r.answered) return;
        if (!r.ok) return notice(messageOf(r.answer, LOGIN_FAILED));
        if (!storeSession(r.answer)) return notice(LOGIN_FAILED);
        if (!this.left) await this.returnAfterLogin();
      } finally {
        this.logging = false;
      }
    },

    /** `back_url` once (removed when read), when it names a page of the app; else the home tab. */
    async returnAfterLogin() {
      const storage = platform().storage;
      const address = storage.getSync('back_url');
      if (address !== undefined) storage.removeSync('back_url');
      const target = checkServerRoute(address);
      if (target && target.route !== LOGIN_ROUTE && (await leaveTo(this, target.route, target.query))) return;
      await navOf(this).reLaunch(HOME_TAB);
    },

    /** WeChat app login: bound accounts log in, others go on to the phone binding. */
    async wxLogin() {
      const signIn = platform().signIn;
      try {
        const login = await signIn.login('weixin');
        const first = await apiRequest({ action: 'loginNew', app: 'wx_login', unionid: asText(login.authResult?.unionid) });
        if (!first.answered || this.left) return;
        const profile = await signIn.getUserInfo('weixin');
        storeWeixinProfile(profile);
        if (codeIs(first.answer, 2001)) {
          void navOf(this).navigateTo(BIND_PHONE_ROUTE);
          return;
        }
        const unionid = asText(profile.userInfo?.unionId);
        const second = await apiRequest({ action: 'loginNew', app: 'wx_login', unionid, store_type: '2' });
        if (!second.answered || this.left) return;
        if (!second.ok) return notice(messageOf(second.answer, LOGIN_FAILED));
        if (!storeSession(second.answer)) return notice(LOGIN_FAILED);
        await this.wxReturn();
        notice('登录成功');
      } catch (e) {
        platform().log('pages/login', 'WeChat login not available', e);
        notice('微信登录失败');
      }
    },

    /** Where the WeChat login returns: `back` with the `toback` and `pro_id` of `option`, both keys used once. */
    async wxReturn() {
      const storage = platform().storage;
      const back = storedText('back');
      const option = storedOption();
      storage.removeSync('back');
      storage.removeSync('option');
      if (back === '1') {
        await navOf(this).reLaunch(CART_TAB);
        return;
      }
      const target = back ? checkServerRoute(`/${back}`) : undefined;
      const query: Query = { toback: asText(option.toback) || undefined, pro_id: asText(option.pro_id) || undefined };
      if (target && (await leaveTo(this, target.route, query))) return;
      await navOf(this).reLaunch(MY_TAB);
    },

    /** Profile login (a mini-program profile button; the app's view holds none). */
    async wxGetUserInfo(given?: SignInProfile) {
      const signIn = platform().signIn;
      try {
        const profile = given ?? (await signIn.getUserInfo('weixin'));
        this.userInfo = asRecord(profile.userInfo);
        // The phone sheet opens from here and sends the same profile, encrypted data included.
        signedProfile = profile;
        platform().storage.setSync('userInfo', JSON.stringify(profile.userInfo ?? {}));
        const { code } = await signIn.login('weixin');
        const r = await apiRequest({ action: 'login', app: 'user', code: asText(code), ...profileFields(profile) });
        if (!r.answered || this.left) return;
        const unionid = asText(r.answer.unionid);
        if (unionid) platform().storage.setSync('unionid', unionid);
        if (r.ok) {
          if (!storeSession(r.answer)) return notice(LOGIN_FAILED);
          notice('登录成功');
          await navOf(this).reLaunch(HOME_TAB);
        } else if (codeIs(r.answer, 115)) this.openPhoneSheet();
        else notice(messageOf(r.answer, LOGIN_FAILED));
      } catch (e) {
        platform().log('pages/login', 'WeChat profile not available', e);
        notice('微信登录失败');
      }
    },

    openPhoneSheet() {
      this.flag = true;
    },

    closePhoneSheet() {
      this.flag = false;
    },

    /** "确定" of the phone-authorisation sheet. */
    async wxGetPhoneNumber() {
      try {
        const { code } = await platform().signIn.login('weixin');
        const profile = signedProfile ?? { userInfo: this.userInfo };
        const r = await apiRequest({
          action: 'login',
          app: 'user',
          code: asText(code),
          ...profileFields(profile),
          unionid: storedText('unionid'),
        });
        if (!r.answered || this.left) return;
        if (r.ok) {
          if (!storeSession(r.answer)) return notice(LOGIN_FAILED);
          this.flag = false;
          await navOf(this).reLaunch(HOME_TAB);
          notice('登录成功');
        } else if (!codeIs(r.answer, 116)) notice(messageOf(r.answer, LOGIN_FAILED));
      } catch (e) {
        platform().log('pages/login', 'WeChat phone not available', e);
        notice('微信登录失败');
      }
    },

    /** A WeChat authorisation code in the page's own address. */
    async wxCodeLogin(code: string) {
      const r = await apiRequest({ action: 'loginNew', app: 'wx_login', code, store_type: 3, store_id: 1 });
      if (!r.answered || this.left) return;
      if (codeIs(r.answer, 2001)) {
        storeWeixinProfile(r.answer);
        void navOf(this).navigateTo(BIND_PHONE_ROUTE);
      } else if (r.ok) {
        storeSession(r.answer);
        notice('登录成功');
        this.delayTimer = setTimeout(() => {
          this.delayTimer = undefined;
          if (!this.left) void navOf(this).switchTab(MY_TAB);
        }, WX_CODE_DELAY_MS);
      } else notice(messageOf(r.answer, LOGIN_FAILED));
    },
  };
}

export type LoginPage = ReturnType<typeof createPage>;
