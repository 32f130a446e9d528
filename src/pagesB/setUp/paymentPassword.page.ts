// The payment-password change form: the account's phone, an SMS code (purpose 5) and the new six
// digits twice; then back to the page that opened it (settings, or a payment pad's "忘记密码").
// The digits are masked like the set form's and never logged or stored.
import { navOf } from '../../platform';
import { accountPhone } from '../../components/account';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { SMS_PURPOSE, sendSmsCode } from '../../components/smsCodeCountdown';
import { accountFormState, formNotice, gateAfterTick, leaveForm, passes, sendChecked, succeeded, type AccountField } from '../../components/accountForm';

export const TITLE = '修改支付密码';
export const INCOMPLETE = '请填写正确信息！';
export const NOT_SIX = '请输入6位数新密码';
export const DIFFERENT = '两次密码输入不一致！';
export const DONE = '修改成功！';
export const FAILED = '修改失败，请稍后再试';
export const CLEAR_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/delete2x.png`;
export const BACK_DELAY_MS = 1500;
export const PASSWORD_LENGTH = 6;
export const CODE_LENGTH = 6;
/**
 * Both anchors matter: without them a longer entry that merely contains six digits would match.
 * "12345a" has the right length and still fails.
 */
const SIX_DIGITS = /^\d{6}$/;

type Timer = ReturnType<typeof setTimeout>;
export type PasswordField = 'passone' | 'passtwo';

export const FIELDS: readonly AccountField[] = [
  { name: 'phone', test: 'phone', kind: 'shown' },
  { name: 'codeone', test: 'code', kind: 'code', placeholder: '请输入手机验证码' },
  { name: 'passone', test: 'password', kind: 'password', digits: true, placeholder: '请输入6位数的新密码', clear: CLEAR_PICTURE },
  { name: 'passtwo', test: 'confirm', kind: 'password', digits: true, placeholder: '请确认新密码', clear: CLEAR_PICTURE },
];

export default function createPage() {
  return {
    ...accountFormState(),
    phone: '',
    passone: '',
    passtwo: '',
    load: false,
    backTimer: undefined as Timer | undefined,

    onLoad() {
      gateAfterTick(this, () => this.takeAccount());
    },

    // Leaving by hand during the success delay cancels the pending return, so the timer can't fire
    // for a page that is gone.
    onUnload() {
      leaveForm(this);
      clearTimeout(this.backTimer);
      this.backTimer = undefined;
    },

    // Runs as the gate's callback, not directly in onLoad, so the token and the phone are read
    // only once the gate lets the page go on. _verif and _sub both rely on the values taken here.
    takeAccount() {
      this.access_id = currentToken();
      this.phone = accountPhone();
      this.load = true;
    },

    inputCode(value: string) {
      this.codeone = value;
    },

    /** An entry that makes a password longer than six characters is undone. */
    inputPassword(field: PasswordField, value: string) {
      // Shorter values are accepted because the user types one character at a time: "12345" is
      // stored, and a seventh character leaves the earlier six in place. The exact length is left
      // to problem().
      if (value.length <= PASSWORD_LENGTH) this[field] = value;
    },

    _empty(field: PasswordField) {
      this[field] = '';
    },

    async _verif() {
      await sendSmsCode(this, this.phone, SMS_PURPOSE.payPassword);
    },

    /** The first failing check's notice, or ''. */
    problem(): string {
      // The order decides which notice shows. With a six-character code, "12345" and "123456" give
      // NOT_SIX, not DIFFERENT, because the format test comes before the comparison.
      if (!this.passone || !this.passtwo || this.codeone.length !== CODE_LENGTH) return INCOMPLETE;
      if (!SIX_DIGITS.test(this.passone)) return NOT_SIX;
      // Only passone is tested for digits; equality then proves the same of passtwo.
      return this.passone !== this.passtwo ? DIFFERENT : '';
    },

    async _sub() {
      // Only the first entry is sent, as x_password; the repeat serves the local comparison alone.
      const r = await sendChecked(this, () => passes(this.problem()), {
        action: 'user',
        app: 'modify_payment_password',
        access_id: this.access_id,
        x_password: this.passone,
        phoneNum: this.phone,
        keyCode: this.codeone,
      });
      if (!r || !succeeded(this, r, FAILED)) return;
      this.fastTap = true;
      formNotice(DONE, 1500);
      // The handle is kept for onUnload and dropped once the timer fires. navOf adds a second
      // guard, since it refuses the move if this page has already left the stack.
      this.backTimer = setTimeout(() => {
        this.backTimer = undefined;
        void navOf(this).navigateBack(1);
      }, BACK_DELAY_MS);
    },
  };
}

export type PaymentPasswordPage = ReturnType<typeof createPage>;
