// What the account forms share (payment and login passwords, phone change): their state, the gate
// they open behind, the submit guard and the end of an answer. Each form keeps its own checks,
// texts and request; the typed values live only in its fields and the one request.
import { nextTick } from 'vue';
import { platform } from '../platform';
import { apiRequest, type ApiFields, type DirectResult } from '../common/request';
import { messageOf } from '../common/answer';
import { createAuthorizeGate, type AuthorizeGate } from './vmrauthorize';
import { GATE_LOGIN_ROUTE } from './account';
import { currentToken } from './session';
import { stopSmsCountdown, type CountTimer, type SmsCodePage } from './smsCodeCountdown';

/** A row of the form: the page's field it shows, its `data-test` and how it is typed. */
export interface AccountField {
  name: string;
  test: string;
  /** `shown`: the account's phone, not typed; `phone`: a number typed; `code`: with the SMS button. */
  kind: 'shown' | 'phone' | 'code' | 'password';
  placeholder?: string;
  /** A password typed on the digit keyboard. */
  digits?: boolean;
  maxlength?: number;
  /** The picture of the clear button shown while the field holds something. */
  clear?: string;
}

/** What the view reads from the page besides the fields' values. */
export interface AccountFormView {
  vmrAuthorizeComp: AuthorizeGate;
  display: boolean;
  count: number;
}

export interface AccountFormPage extends SmsCodePage {
  access_id: string;
  vmrAuthorizeComp: AuthorizeGate;
}

type Timer = ReturnType<typeof setTimeout>;
const NOTICE_MS = 1000;

export function formNotice(title: string, duration = NOTICE_MS): void {
  platform().ui.showToast({ title, duration });
}

/** The state every account form starts with; the page spreads it into its own. */
export function accountFormState() {
  return {
    access_id: '',
    codeone: '',
    fastTap: true,
    display: true,
    count: 0,
    timer: undefined as CountTimer | undefined,
    left: false,
    vmrAuthorizeComp: createAuthorizeGate(),

    changeLoginStatus() {
      this.access_id = currentToken();
    },
  };
}

/** The gate once the form is drawn, unless it has been left by then. */
export function gateAfterTick(page: AccountFormPage, take: () => void): void {
  void nextTick(() => {
    if (!page.left) page.vmrAuthorizeComp.handleAfterAuth(page, GATE_LOGIN_ROUTE, take);
  });
}

/** The gate after `delay` ms, its timer kept on the page so that leaving first stops it. */
export function gateLater(page: AccountFormPage & { gateTimer: Timer | undefined }, delay: number, take: () => void): void {
  page.gateTimer = setTimeout(() => {
    page.gateTimer = undefined;
    page.vmrAuthorizeComp.handleAfterAuth(page, GATE_LOGIN_ROUTE, take);
  }, delay);
}

/** The form is left: nothing it still awaits changes anything, and the code countdown stops. */
export function leaveForm(page: AccountFormPage): void {
  page.left = true;
  stopSmsCountdown(page);
}

/** An empty problem passes; any other shows for 1000 ms. */
export function passes(problem: string): boolean {
  if (problem) formNotice(problem);
  return !problem;
}

/**
 * One submit at a time behind `fastTap`: `check` runs first (it tells the user what is wrong) and
 * a failed one reopens the guard; else `fields` go out with no failure notice. Undefined when
 * nothing was sent.
 */
export async function sendChecked(page: AccountFormPage, check: () => boolean, fields: ApiFields): Promise<DirectResult | undefined> {
  if (!page.fastTap) return undefined;
  page.fastTap = false;
  if (!check()) {
    page.fastTap = true;
    return undefined;
  }
  return apiRequest(fields, { failNotice: false });
}

/**
 * The end of the answer: true for a success on a form still open (the guard stays shut, the page
 * says what follows); a refusal shows its text, or `failed`, for 1000 ms; no answer shows nothing.
 */
export function succeeded(page: AccountFormPage, r: DirectResult, failed: string): boolean {
  if (page.left) return false;
  if (r.ok) return true;
  page.fastTap = true;
  if (r.answered) formNotice(messageOf(r.answer, failed));
  return false;
}
