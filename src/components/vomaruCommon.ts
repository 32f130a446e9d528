// The common object every page holds: the built-in addresses, the tap guards, the token check and
// the waits in front of a page's first request. Members that serve the mini-programs do nothing here.
import { navOf, platform } from '../platform';
import { useStore } from '../store';
import { answerOf, isOk, codeIs } from '../common/answer';
import { send, $req } from '../common/request';
import {
  VMR_API_URL,
  VMR_ENDURL,
  VMR_H5_DEFURL,
  VMR_NRL_TYPE,
  VMR_ROOT_URL,
  VMR_ROOT_VERSION_URL,
  VMR_STORE_ID,
  defaultEndpoints,
  discoverEndpoints,
  keepEndpoints,
} from '../common/discovery';
import { LOGIN_ROUTE, vomaCheckTimeout, type GatePage } from './session';
import { buildTarget } from '../config';

/** How long a page waits for a first discovery before it goes on with the built-in endpoint. */
export const DISCOVERY_WAIT_MS = 5000;

export interface ThrottledPage {
  clicktimes: number[];
}
export interface RearmPage {
  fastTap?: boolean;
  isClick?: boolean;
  signFinish?: boolean;
}

function hasEndpoint(): boolean {
  const url = platform().storage.getSync('url');
  return typeof url === 'string' && url !== '';
}

let pendingEndpoint: Promise<string> | undefined;

function storageToken(key: string): string {
  const v = platform().storage.getSync(key);
  return typeof v === 'string' ? v : '';
}

function isEmptyArgument(argument: unknown): boolean {
  return argument === undefined || argument === null || argument === '';
}

export const VomaruCommon = {
  VMR_STORE_ID,
  VMR_ROOT_VERSION_URL,
  VMR_ROOT_URL,
  VMR_API_URL,
  VMR_H5_DEFURL,
  VMR_ENDURL,
  VMR_NRL_TYPE,

  /** Token check against the built-in endpoint; no page calls it. */
  toLogin(page: { changeLoginStatus?: () => void }, loginRoute: string): void {
    const store = useStore();
    const token = storageToken('vomaruAccessId') || storageToken('access_id');
    store.access_id = token;
    send({ action: 'login', app: 'token', access_id: token }, { method: 'GET', url: VMR_API_URL }).then(
      (res) => {
        if (codeIs(answerOf(res.data), 404)) {
          platform().ui.showToast({ title: '未登录，请先登陆', duration: 1000 });
          setTimeout(() => void navOf(page).navigateTo(loginRoute || LOGIN_ROUTE), 1000);
        } else page.changeLoginStatus?.();
      },
      () => undefined,
    );
  },

  /** Token check that keeps the token on success and empties it otherwise; no page calls it. */
  async getVMRAccessToken<P extends { access_id?: string | null }>(page: P): Promise<P> {
    const store = useStore();
    const token = storageToken('access_id') || (typeof store.access_id === 'string' ? store.access_id : '');
    const res = await send({ action: 'login', app: 'token', access_id: token }, { method: 'GET', url: store.url });
    const good = isOk(answerOf(res.data));
    const kept = good ? token : '';
    store.access_id = kept;
    page.access_id = kept;
    platform().storage.setSync('vomaruAccessId', kept);
    platform().storage.setSync('online', good);
    return page;
  },

  getClientid(): string | null {
    return platform().push.getClientId();
  },

  /**
   * Tap throttle: the action runs on the first tap, and on a later tap only 1000 ms or more after
   * the tap before it (whether that one ran the action or not).
   */
  vomaruNoDoublePress<A>(page: ThrottledPage, action: (argument?: A) => void, argument?: A): void {
    const now = Date.now();
    const prev = page.clicktimes.length ? page.clicktimes[page.clicktimes.length - 1] : now;
    page.clicktimes.push(now);
    if (page.clicktimes.length === 1 || now - prev >= 1000) {
      if (isEmptyArgument(argument)) action();
      else action(argument);
    }
    if (page.clicktimes.length >= 3) page.clicktimes.shift();
  },

  vomaCheckTimeout(page: GatePage) {
    return vomaCheckTimeout(page);
  },

  vomaVisitorToLogin(): void {
    platform().ui.showToast({ title: '未登录，请先登录!', duration: 1500 });
    setTimeout(() => void platform().nav.navigateTo(LOGIN_ROUTE), 1000);
  },

  /** Re-arms a page's buttons 1500 ms later, even when the answer never comes. */
  vmrDelaySetVal(page: RearmPage): void {
    setTimeout(() => {
      page.fastTap = true;
      page.isClick = false;
      page.signFinish = true;
    }, 1500);
  },

  /**
   * Completes once storage `url` holds the endpoint. Without one, the object asks discovery itself;
   * when that gets no answer in time, the built-in endpoint is kept so the page can go on.
   */
  getVMRApiUrl(): Promise<string> {
    if (hasEndpoint()) return Promise.resolve('');
    pendingEndpoint ??= new Promise<string>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        pendingEndpoint = undefined;
        if (!hasEndpoint()) keepEndpoints(defaultEndpoints());
        resolve('');
      };
      const timer = setTimeout(finish, DISCOVERY_WAIT_MS);
      void discoverEndpoints().then(() => {
        clearTimeout(timer);
        finish();
      });
    });
    return pendingEndpoint;
  },

  /** The Alipay and ByteDance mini-programs' authorisation code for the pay information; empty elsewhere or when the host gives none. */
  getMPAliAuthCode(): Promise<string> {
    const target = buildTarget();
    if (target === 'mp-alipay' || target === 'mp-toutiao') {
      return platform()
        .signIn.getAuthCode(target === 'mp-alipay' ? 'alipay' : 'toutiao')
        .then(
          (code) => (typeof code === 'string' ? code : ''),
          () => '',
        );
    }
    return Promise.resolve('');
  },

  getUrlFirst(action?: () => void): Promise<string> {
    const ready = VomaruCommon.getVMRApiUrl();
    if (action) void ready.then(() => action());
    return ready;
  },

  getStoreType(): void {},

  ttIOSCantVisualpay(): boolean {
    return true;
  },

  closeMPAuthWin(_page?: unknown): void {},

  /** No page calls it. */
  getWXTmplIds(page: { access_id?: string | null; tmplIds?: unknown }): void {
    $req()
      .post({ data: { action: 'message', app: 'getWXTemplates', access_id: page.access_id ?? '', store_type: 1 } })
      .then(
        (answer) => {
          if (isOk(answer)) page.tmplIds = answer.data;
        },
        () => undefined,
      );
  },
};

export type VomaruCommonObject = typeof VomaruCommon;

/** For tests: forget a discovery still being waited for. */
export function resetCommonObject(): void {
  pendingEndpoint = undefined;
}
