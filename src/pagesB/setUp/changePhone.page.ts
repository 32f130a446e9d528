// The phone change: an SMS code (purpose 3) to the new number, then `user/update_phone` with the old
// and the new number. A success ends the local session and relaunches the login page; leaving first drops only the relaunch.
import { navOf } from '../../platform';
import { useStore } from '../../store';
import { telephone } from '../../common/landing';
import { LOGIN_PAGE, accountPhone, noPhoneAccount } from '../../components/account';
import { currentToken, endSession } from '../../components/session';
import { SMS_PURPOSE, sendSmsCode } from '../../components/smsCodeCountdown';
import { accountFormState, formNotice as toast, gateLater, leaveForm, passes, sendChecked, succeeded, type AccountField } from '../../components/accountForm';

export const CHANGE_TITLE = '修改手机号码';
export const BIND_TITLE = '绑定手机号';
export const NO_PHONE = '未获取到正确的手机号码！';
export const INCOMPLETE = '请填写完整信息！';
export const BAD_CODE = '验证码错误！';
export const SAME_PHONE = '您输入的手机号码与原号码相同，请重新输入！';
export const DONE = '修改成功！';
export const FAILED = '修改失败，请稍后再试';
export const GATE_DELAY_MS = 100;
export const RELAUNCH_DELAY_MS = 1000;
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;

type Timer = ReturnType<typeof setTimeout>;
export type ChangePhoneField = 'newphone' | 'codeone';

export const FIELDS: readonly AccountField[] = [
  { name: 'newphone', test: 'new-phone', kind: 'phone', placeholder: '请输入有效的手机号码' },
  { name: 'codeone', test: 'code', kind: 'code', placeholder: '请输入手机验证码' },
];

export default function createPage() {
  return {
    ...accountFormState(),
    title: CHANGE_TITLE,
    oldphone: '',
    newphone: '',
    phone_next: 0 as number,
    isSure: false,
    load: false,
    gateTimer: undefined as Timer | undefined,
    relaunchTimer: undefined as Timer | undefined,

    onLoad() {
      this.title = noPhoneAccount() ? BIND_TITLE : CHANGE_TITLE;
      gateLater(this, GATE_DELAY_MS, () => this.takeAccount());
    },

    onUnload() {
      leaveForm(this);
      clearTimeout(this.gateTimer);
      this.gateTimer = undefined;
      // The server already holds the new number: leaving drops only the move to the login page.
      if (this.relaunchTimer !== undefined) {
        clearTimeout(this.relaunchTimer);
        this.relaunchTimer = undefined;
        this.endLocalSession();
      }
    },

    endLocalSession() {
      endSession(this);
      useStore().user_phone = '';
    },

    takeAccount() {
      this.access_id = currentToken();
      this.oldphone = accountPhone();
      this.load = true;
    },

    /** Every input: the highlight follows 11 characters of number and 6 of code. */
    _changeStep(field: ChangePhoneField, value: string) {
      this[field] = value;
      this.isSure = this.newphone.length === PHONE_LENGTH && this.codeone.length === CODE_LENGTH;
    },

    async _verif() {
      if (!this.fastTap || !this.display) return;
      if (!this.newphone) {
        toast(NO_PHONE);
        return;
      }
      await sendSmsCode(this, this.newphone, SMS_PURPOSE.phoneChange);
    },

    /** The first failing check's notice, or ''. */
    problem(): string {
      if (!this.codeone || !this.newphone) return INCOMPLETE;
      if (this.codeone.length !== CODE_LENGTH) return BAD_CODE;
      return this.newphone === this.oldphone ? SAME_PHONE : '';
    },

    async _sub() {
      const r = await sendChecked(
        this,
        () => {
          if (!passes(this.problem())) return false;
          // The phone check shows its own notice.
          this.phone_next = telephone(this.newphone);
          return this.phone_next === 1;
        },
        { action: 'user', app: 'update_phone', access_id: this.access_id, y_phone: this.oldphone, x_phone: this.newphone, keyCode: this.codeone },
      );
      if (!r) return;
      if (this.left) {
        if (r.ok) this.endLocalSession();
        return;
      }
      if (!succeeded(this, r, FAILED)) return;
      this.fastTap = true;
      toast(DONE);
      this.relaunchTimer = setTimeout(() => {
        this.relaunchTimer = undefined;
        this.endLocalSession();
        void navOf(this).reLaunch(LOGIN_PAGE);
      }, RELAUNCH_DELAY_MS);
    },
  };
}

export type ChangePhonePage = ReturnType<typeof createPage>;
