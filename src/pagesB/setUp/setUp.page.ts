// Settings: asks which passwords the account has, offers the phone change and the two passwords
// under labels that say whether each is set, and logs out. Logout ends the local session however
// `login/quit` fares: a refusal, a web error or no answer in time still ends it and lands on "我的".
import { nextTick } from 'vue';
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { asText } from '../../common/json';
import { currentToken, endSession } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';
import { GATE_LOGIN_ROUTE, MY_TAB, accountPhone, noPhoneAccount } from '../../components/account';
import { useStore } from '../../store';

export const TITLE = '设置';
export const CHANGE_PHONE = '修改手机号';
export const BIND_PHONE = '绑定手机号';
export const NO_PHONE = '您未绑定手机号码，请先绑定手机号.';
export const LOADING_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/loading.gif`;
export const ARROW = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/jiantou2x.png`;
/** How long logout waits for `login/quit` before it ends the session on its own. */
export const QUIT_WAIT_MS = 3000;

export const ROUTES = {
  changePhone: '/pagesB/setUp/changePhone',
  loginPassword: '/pagesB/setUp/loginPassword',
  paymentPassword: '/pagesB/setUp/paymentPassword',
  payment: '/pagesB/setUp/payment',
} as const;

export type RowKey = 'phone' | 'loginPassword' | 'payPassword';
export interface MenuRow {
  key: RowKey;
  label: string;
}

/** A status flag: 1 set, 0 cleared, anything else leaves it as it was. */
function flagOf(value: unknown, was: boolean): boolean {
  const text = asText(value).trim();
  if (text === '1') return true;
  if (text === '0') return false;
  return was;
}

type Timer = ReturnType<typeof setTimeout>;

export default function createPage() {
  return {
    access_id: '',
    /** A payment password is set. */
    havePass: false,
    /** A login password is set. */
    havePass1: false,
    /** Signed in without a registered phone. */
    vmrauthflag: false,
    phoneLabel: CHANGE_PHONE,
    load: true,
    left: false,
    /** Logouts waiting for `login/quit`: each ends its wait. */
    quitting: [] as Array<() => void>,
    relaunching: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      this.access_id = currentToken();
      void nextTick(() => {
        if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => void this._axios());
      });
    },

    onUnload() {
      this.left = true;
      // A logout under way still ends the session, without waiting for its answer.
      for (const finish of this.quitting.splice(0)) finish();
    },

    workOutFlag() {
      this.vmrauthflag = noPhoneAccount();
      if (this.vmrauthflag) this.phoneLabel = BIND_PHONE;
    },

    async _axios() {
      const sent = apiRequest({ action: 'user', app: 'set', access_id: this.access_id }, { failNotice: false });
      this.workOutFlag();
      const r = await sent;
      if (this.left || !r.ok) return;
      this.havePass = flagOf(r.answer.password_status, this.havePass);
      this.havePass1 = flagOf(r.answer.mima_status, this.havePass1);
      this.workOutFlag();
      this.load = false;
    },

    /** The gate's answer after a login made inside it (mini-program builds only). */
    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      this.workOutFlag();
      void this._axios();
    },

    rows(): MenuRow[] {
      const rows: MenuRow[] = [{ key: 'phone', label: this.phoneLabel }];
      if (!this.vmrauthflag) rows.push({ key: 'loginPassword', label: this.havePass1 ? '修改登录密码' : '设置登录密码' });
      rows.push({ key: 'payPassword', label: this.havePass ? '修改支付密码' : '设置支付密码' });
      return rows;
    },

    tapRow(key: RowKey) {
      if (key === 'phone') this._uni_navigateTo(ROUTES.changePhone);
      else if (key === 'loginPassword') this._uni_navigateTo(ROUTES.loginPassword);
      else this.vomaNavigateTo(this.havePass ? ROUTES.paymentPassword : ROUTES.payment);
    },

    _uni_navigateTo(route: string) {
      void platform().nav.navigateTo(route, { havePass: String(this.havePass1) });
    },

    /** The payment rows need a phone when the account has none registered. */
    vomaNavigateTo(route: string) {
      this.workOutFlag();
      if (!this.vmrauthflag || accountPhone()) {
        this._uni_navigateTo(route);
        return;
      }
      platform().ui.showToast({ title: NO_PHONE, duration: 1000 });
    },

    /** "退出登录": the session keys go at once; the rest when `login/quit` answers, fails or takes too long. */
    async quit() {
      const storage = platform().storage;
      const store = useStore();
      for (const key of ['history', 'user_phone', 'hotStatu', 'userInfo', 'access_id']) storage.removeSync(key);
      store.cart = [];
      store.cart_id = [];
      store.nCart = [];
      storage.removeSync('online');
      storage.removeSync('LoingByHand');
      const token = this.access_id;
      const asked = apiRequest({ action: 'login', app: 'quit', access_id: token }, { failNotice: false });
      await new Promise<void>((done) => {
        const finish = () => {
          clearTimeout(timer);
          const at = this.quitting.indexOf(finish);
          if (at >= 0) this.quitting.splice(at, 1);
          done();
        };
        const timer: Timer = setTimeout(finish, QUIT_WAIT_MS);
        this.quitting.push(finish);
        void asked.then(finish);
      });
      endSession(this);
      // The first logout to finish relaunches "我的"; later ones find the page going.
      if (this.left || this.relaunching) return;
      this.relaunching = true;
      await navOf(this).reLaunch(MY_TAB);
    },
  };
}

export type SetUpPage = ReturnType<typeof createPage>;
