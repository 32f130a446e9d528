// Phone binding: the second step of a WeChat login whose account has no phone yet. The user gives a
// phone and an SMS code; the server binds them to the WeChat account and opens the session.
import { platform, navOf } from '../../platform';
import { isKnownRoute, isTabRoute } from '../../platform/pageTable';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, asText, safeJsonParse } from '../../common/json';
import { readWeixinProfile } from '../../common/weixinProfile';
import { startSmsCountdown, stopSmsCountdown, type CountTimer } from '../../components/smsCodeCountdown';

export const ROUTE = 'pagesB/setUp/bindPhone';
export const CART_TAB = 'pages/tabBar/shoppingCart';
export const MY_TAB = 'pages/tabBar/my';

/** How long a sent code counts as fresh; its end changes nothing on screen. */
export const CODE_LIFE_MS = 300_000;
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

export const NO_PHONE = '未获取到正确的手机号码！';
export const INCOMPLETE = '请填写完整信息！';
export const BAD_CODE = '验证码错误！';
export const BOUND = '绑定成功！';
export const SIGNED_IN = '登录成功';
/** For refusals that carry no text of their own. */
export const CODE_NOT_SENT = '验证码发送失败，请稍后再试';
export const NOT_BOUND = '绑定失败，请稍后再试';

type Timer = ReturnType<typeof setTimeout>;

/** The asking page's query as the product page left it: a record or its JSON text. */
function readOption(): Record<string, unknown> {
  const stored = platform().storage.getSync('option');
  return asRecord(typeof stored === 'string' ? safeJsonParse<unknown>(stored, {}) : stored);
}

/**
 * Back to the page that asked for the login. `back` comes from storage, so it is only followed
 * when it names a page of the table that a redirect can reach; anything else lands on "我的".
 */
export function loginReturn(page: object): Promise<boolean> {
  const storage = platform().storage;
  const nav = navOf(page);
  const stored = storage.getSync('back');
  if (stored === undefined || stored === null || stored === '') return nav.reLaunch(MY_TAB);
  const back = asText(stored);
  const option = readOption();
  storage.removeSync('option');
  storage.removeSync('back');
  if (back === '1') return nav.reLaunch(CART_TAB);
  const route = back.replace(/^\//, '');
  if (!isKnownRoute(route) || isTabRoute(route)) {
    platform().log('pagesB/setUp/bindPhone', 'stored return route names no page', route);
    return nav.reLaunch(MY_TAB);
  }
  return nav.redirectTo(`/${route}`, { toback: asText(option.toback), pro_id: asText(option.pro_id) });
}

export default function createPage() {
  return {
    newphone: '',
    codeone: '',
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    codeTimer: undefined as Timer | undefined,
    fastTap: true,
    isSure: false,
    access_id: '',
    nickName: '',
    gender: '',
    unionId: '',
    avatarUrl: '',
    /** Set once the page has been closed: late answers leave it alone. */
    left: false,

    onLoad() {
      Object.assign(this, readWeixinProfile());
    },

    onUnload() {
      this.left = true;
      stopSmsCountdown(this);
      clearTimeout(this.codeTimer);
      this.codeTimer = undefined;
    },

    /** Each typed character; the ready look of "登录" follows (it runs the binding either way). */
    inputChange(field: 'newphone' | 'codeone', value: string) {
      this[field] = value;
      this.isSure = this.newphone.length === PHONE_LENGTH && this.codeone.length === CODE_LENGTH;
    },

    async getCode() {
      if (!this.fastTap || !this.display) return;
      this.fastTap = false;
      if (!this.newphone) {
        platform().ui.showToast({ title: NO_PHONE, duration: 1000 });
        this.fastTap = true;
        return;
      }
      const r = await apiRequest({ action: 'user', app: 'secret_key', phone: this.newphone, message_type: 0, message_type1: 1 });
      this.fastTap = true;
      if (this.left || !r.answered) return;
      if (r.ok) this.startCountdown();
      else platform().ui.showToast({ title: messageOf(r.answer, CODE_NOT_SENT), duration: 1000 });
    },

    startCountdown() {
      if (!startSmsCountdown(this)) return;
      clearTimeout(this.codeTimer);
      this.codeTimer = setTimeout(() => {
        this.codeTimer = undefined;
      }, CODE_LIFE_MS);
    },

    async bind() {
      if (!this.codeone || !this.newphone) {
        platform().ui.showToast({ title: INCOMPLETE, duration: 1000 });
        return;
      }
      if (this.codeone.length !== CODE_LENGTH) {
        platform().ui.showToast({ title: BAD_CODE, duration: 1000 });
        return;
      }
      const r = await apiRequest(
        {
          action: 'loginNew',
          app: 'wx_login',
          access_id: this.access_id,
          phoneNumber: this.newphone,
          keyCode: this.codeone,
          nickName: this.nickName,
          sex: this.gender,
          unionid: this.unionId,
          headimgurl: this.avatarUrl,
          store_type: '2',
        },
        { failNotice: false },
      );
      if (this.left || !r.answered) return;
      const token = asText(r.answer.access_id);
      // A success without a token would open no session: say so instead of reporting a login.
      if (!r.ok || !token) {
        platform().ui.showToast({ title: messageOf(r.answer, NOT_BOUND), duration: 1000 });
        return;
      }
      const ui = platform().ui;
      ui.showToast({ title: BOUND, duration: 1000 });
      platform().storage.setSync('access_id', token);
      const userId = asText(r.answer.user_id);
      if (userId) platform().storage.setSync('user_id', userId);
      ui.showToast({ title: SIGNED_IN });
      await loginReturn(this);
    },
  };
}

export type BindPhonePage = ReturnType<typeof createPage>;
