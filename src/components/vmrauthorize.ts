// The login gate pages embed as `vmrAuthorizeComp`: with a token at hand the action runs at once;
// without one the server is asked, and a visitor is sent to the login page.
import { navOf, platform } from '../platform';
import { LOGIN_ROUTE, vomaCheckTimeout, type GatePage } from './session';

export interface AuthorizeGate {
  /** Its sign-in window belongs to the mini-programs; nothing in the app opens it. */
  showWin: boolean;
  /** The last action handed over. */
  back: (() => void) | undefined;
  handleAfterAuth(page: GatePage, loginRoute?: string, action?: () => void): void;
  /** Hides the window and tells the page (`cancle`). */
  closeWin(): void;
  onCancle?: () => void;
}

export function createAuthorizeGate(): AuthorizeGate {
  return {
    showWin: false,
    back: undefined,
    handleAfterAuth(page, loginRoute, action) {
      this.back = action;
      const stored = platform().storage.getSync('access_id');
      const storedToken = typeof stored === 'string' ? stored : '';
      if (storedToken || page.access_id) {
        if (storedToken) page.access_id = storedToken;
        action?.();
        return;
      }
      vomaCheckTimeout(page).then(
        (result) => {
          if (result.status === 'in') action?.();
          else if (result.status === 'visitor') {
            platform().ui.showToast({ title: '请登录！', duration: 1000 });
            setTimeout(() => void navOf(page).navigateTo(loginRoute || LOGIN_ROUTE), 1000);
          }
        },
        (failure) => platform().log('components/vmrauthorize', 'token check got no answer', failure),
      );
    },
    closeWin() {
      this.showWin = false;
      this.onCancle?.();
    },
  };
}
