// Operations of a login screen with password login, code login and registration forms. The phone
// login page loads this module; no form of the app calls it.
import { platform } from '../../../platform';
import { apiRequest } from '../../../common/request';
import { codeIs, isOk, messageOf } from '../../../common/answer';
import { telephone } from '../../../common/landing';
import { runCountdown } from '../../../components/smsCodeCountdown';

/** 1 password login, 2 code login, 3 registration. */
export type FormNo = 1 | 2 | 3;

/** The fields of the login forms, by their names on the page. */
export interface LoginFormPage {
  LoginPWStatus?: boolean;
  regPWStatus1?: boolean;
  regPWStatus2?: boolean;
  /** Phone placeholders and their spare copies (the error text replaces a placeholder). */
  passLoginCodePH?: string;
  passLoginCodePH1?: string;
  codeLoginCodePH?: string;
  codeLoginCodePH1?: string;
  account_f?: boolean;
  pone_f?: boolean;
  phone_y?: boolean;
  fastTap?: boolean;
  /** Result of the phone check at the last code request: 1 valid, 2 empty, 3 malformed. */
  one_code?: number | string;
  old_phone?: string;
  /** Code login form. */
  codePhone?: string;
  codeKey?: string;
  codeLoginReady?: boolean;
  /** Registration form. */
  regPhone?: string;
  regCode?: string;
  regPass1?: string;
  regPass2?: string;
  regReady?: boolean;
  /** The count of the code link: seconds left, its text, its timer. */
  codeTime?: number;
  codeText?: string;
  codeTimer?: ReturnType<typeof setInterval>;
}

export const CODE_SECONDS = 60;
export const CODE_LINK = '获取验证码';

const PW_FIELDS = { 1: 'LoginPWStatus', 2: 'regPWStatus1', 3: 'regPWStatus2' } as const;

/** Shows or hides the password of form n. */
export function vmr_pwStatus(n: FormNo, page: LoginFormPage): void {
  const field = PW_FIELDS[n];
  if (field) page[field] = !page[field];
}

/** Puts form n's phone placeholder back from its spare copy and clears the form's error flag. */
export function vmr_telephone(n: FormNo, page: LoginFormPage): void {
  if (n === 1) {
    page.passLoginCodePH = page.passLoginCodePH1 ?? page.passLoginCodePH;
    page.account_f = false;
  } else if (n === 2) {
    page.codeLoginCodePH = page.codeLoginCodePH1 ?? page.codeLoginCodePH;
    page.pone_f = false;
  } else if (n === 3) {
    page.phone_y = false;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function startCount(page: LoginFormPage): void {
  page.codeTimer = runCountdown(
    CODE_SECONDS,
    1,
    (left) => {
      page.codeTime = left;
      page.codeText = `${left}s后可重获`;
    },
    () => {
      page.codeTimer = undefined;
      page.codeTime = 0;
      page.codeText = CODE_LINK;
    },
  );
}

function markReady(n: 1 | 2, page: LoginFormPage): void {
  if (n === 1) {
    page.codeLoginReady = text(page.codePhone).length === 11 && text(page.codeKey).length === 6;
    return;
  }
  const p1 = text(page.regPass1);
  const p2 = text(page.regPass2);
  page.regReady = text(page.regPhone).length === 11 && text(page.regCode).length === 6 && p1.length === p2.length && p1.length > 5;
}

/** The code link of form 1 (code login) or 2 (registration). */
export async function vmr_phone_code(n: 1 | 2, page: LoginFormPage): Promise<void> {
  if (page.fastTap === false) return;
  const phone = text(n === 1 ? page.codePhone : page.regPhone);
  if (!phone) {
    platform().ui.showToast({ title: '请输入手机号码！', duration: 1000 });
    return;
  }
  page.one_code = telephone(phone);
  if (page.one_code !== 1 || (page.codeTime ?? 0) > 0) return;
  page.fastTap = false;
  page.old_phone = phone;
  startCount(page);
  const r = await apiRequest({ action: 'user', app: 'secret_key', phone, message_type: 0, message_type1: n });
  page.fastTap = true;
  if (!r.answered) return;
  if (isOk(r.answer)) platform().ui.showToast({ title: '发送成功', duration: 1500 });
  else if (codeIs(r.answer, 220)) platform().ui.showToast({ title: '短信发送频率超限！', duration: 1500 });
  else {
    const message = messageOf(r.answer);
    if (message) platform().ui.showToast({ title: message, duration: 1500 });
  }
  markReady(n, page);
}
