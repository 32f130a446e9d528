// The login password, set or changed (`havePass` "true"), confirmed by an SMS code (purpose 4) to the
// account's phone; a success relaunches the login page and leaves the stored session as it is.
// The password lives only in its fields and the one request: never logged or stored.
import { navOf } from '../../platform';
import { LOGIN_PAGE, accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode } from '../../components/smsCodeCountdown';
import { accountFormState, formNotice, gateAfterTick, leaveForm, passes, sendChecked, succeeded, type AccountField } from '../../components/accountForm';

export const CHANGE_TITLE = '修改登录密码';
export const SET_TITLE = '设置登录密码';
export const PLACEHOLDER = '请输入6-16位数的新密码';
export const INCOMPLETE = '请填写正确信息！';
export const BAD_PASSWORD = '请输入6-15位数字或字母密码！';
export const DIFFERENT = '两次密码输入不一致！';
export const DONE = '设置成功！';
export const FAILED = '设置失败，请稍后再试';
/**
 * Matches the 1500 ms given to the success notice, so the login page arrives as the notice ends.
 */
export const RELAUNCH_DELAY_MS = 1500;
export const CODE_LENGTH = 6;
/** 6 to 15 letters or digits. */
export const PASSWORD_RULE = /^[A-Za-z0-9]{6,15}$/;

type Timer = ReturnType<typeof setTimeout>;
export type LoginPasswordField = 'codeone' | 'passone' | 'passtwo';

export const FIELDS: readonly AccountField[] = [
  { name: 'user_phone', test: 'phone', kind: 'shown' },
  { name: 'codeone', test: 'code', kind: 'code', placeholder: '请输入手机验证码' },
  { name: 'passone', test: 'password', kind: 'password', placeholder: PLACEHOLDER },
  { name: 'passtwo', test: 'confirm', kind: 'password', placeholder: '请确认新密码' },
];

export default function createPage() {
  return {
    ...accountFormState(),
    change: false,
    user_phone: '',
    passone: '',
    passtwo: '',
    load: false,
    relaunchTimer: undefined as Timer | undefined,

    onLoad(query: Record<string, string> = {}) {
      // Query values are strings, so only the exact text "true" selects the change mode; "false"
      // and a missing value both mean setting.
      this.change = query.havePass === 'true';
      gateAfterTick(this, () => this.takeAccount());
    },

    onUnload() {
      leaveForm(this);
      // Cancelling here keeps a page already left from relaunching over wherever the user went;
      // clearing an undefined timer does nothing.
      clearTimeout(this.relaunchTimer);
      this.relaunchTimer = undefined;
    },

    title(): string {
      return this.change ? CHANGE_TITLE : SET_TITLE;
    },

    // Runs from the gate; until then the phone is empty and load is false.
    takeAccount() {
      this.access_id = currentToken();
      this.user_phone = accountPhone();
      this.load = true;
    },

    input(field: LoginPasswordField, value: string) {
      this[field] = value;
    },

    async _verif() {
      await sendSmsCode(this, this.user_phone, SMS_PURPOSE.loginPassword);
    },

    /** The first failing check's notice, or ''. */
    problem(): string {
      // The code length is judged together with the empty fields: a code of 12345 gives this
      // notice even when both passwords are good.
      if (!this.passone || !this.passtwo || this.codeone.length !== CODE_LENGTH) return INCOMPLETE;
      // Testing one entry is enough, since the next line requires the other to equal it.
      if (!PASSWORD_RULE.test(this.passone)) return BAD_PASSWORD;
      return this.passone !== this.passtwo ? DIFFERENT : '';
    },

    async _sub() {
      // The check runs inside sendChecked, but the fields are read into the request right here, at
      // the tap. Sending passtwo is the same as sending passone once problem() has passed.
      const r = await sendChecked(this, () => passes(this.problem()), {
        action: 'user',
        app: this.change ? 'updatepassword' : 'set_password',
        access_id: this.access_id,
        password: this.passtwo,
        phone: this.user_phone,
        keyCode: this.codeone,
      });
      // A missing result or one that succeeded() turns down stops here, so the notice and the
      // timer follow a success only.
      if (!r || !succeeded(this, r, FAILED)) return;
      this.fastTap = true;
      formNotice(DONE, 1500);
      this.relaunchTimer = setTimeout(() => {
        // Forgotten before the relaunch, because the timer has fired and onUnload then has nothing
        // left to cancel.
        this.relaunchTimer = undefined;
        void navOf(this).reLaunch(LOGIN_PAGE);
      }, RELAUNCH_DELAY_MS);
    },
  };
}

export type LoginPasswordPage = ReturnType<typeof createPage>;
