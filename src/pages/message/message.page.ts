// The older entry page: a row to the inbox with the unread count, and a row to the customer
// service with its fixed texts. No page opens it.
import { navOf, platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { LOGIN_ROUTE, REFUSED } from './messages';

export const TITLE = '我的消息';
export const SERVICE_DATE = '2018-12-10';
export const SERVICE_LINE = '内容'.repeat(25);
export const NO_TOKEN = '未登录，请先登录';
/**
 * Relative to `pages/message/`, so it resolves to `pages/login/login` with `src` as its query.
 */
export const NO_TOKEN_LOGIN = '../login/login?src=message';
export const INBOX_ROUTE = 'pages/message/systemMesage';
export const SERVICE_ROUTE = 'pages/message/service';

export default function createPage() {
  // Kept outside the page object and shared by `_navigateTo`, which starts it, and `onUnload`,
  // which cancels it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    access_id: '' as string | null,
    /** The whole answer of the count. */
    data: {} as Record<string, unknown>,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    onLoad() {
      // The token is read inside the callback, once the gate lets the page through, so the count
      // is sent with the token current at that moment.
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        void this.count();
      });
    },

    onUnload() {
      this.left = true;
      // Without this, a page left within the 1500 ms would still open the login page.
      if (timer !== undefined) clearTimeout(timer);
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this.count();
    },

    // An answer that arrives after the page is left is dropped, and a refusal or a missing answer
    // keeps the earlier `data`, so the last good count stays on view.
    async count() {
      const r = await apiRequest({ action: 'message', app: 'index', access_id: this.access_id }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (isOk(r.answer)) this.data = asRecord(r.answer);
      else platform().ui.showToast({ title: messageOf(r.answer, REFUSED), duration: 1500 });
    },

    /** The count in its red circle: hidden when empty or zero. */
    cishu(): string {
      const text = asText(this.data.cishu).trim();
      // "3" is returned as it is and "0" becomes ''. Text that is no number, such as "9+", gives
      // NaN, which is not 0, so it is shown unchanged.
      return text === '' || Number(text) === 0 ? '' : text;
    },

    _SystemMesage() {
      this._navigateTo(INBOX_ROUTE);
    },

    _navigateTo(route: string) {
      // Tests the page's own copy of the token, which changes only in `onLoad`'s callback and
      // `changeLoginStatus`.
      if (this.access_id) {
        void platform().nav.navigateTo(route);
        return;
      }
      platform().ui.showToast({ title: NO_TOKEN, duration: 1500 });
      // A second tap restarts the wait, so repeated taps lead to one opening of the login page.
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        void navOf(this).navigateTo(NO_TOKEN_LOGIN);
      }, 1500);
    },
  };
}

export type MessageEntryPage = ReturnType<typeof createPage>;
