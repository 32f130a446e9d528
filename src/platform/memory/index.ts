// In-memory platform for tests: the real page stack without a DOM, storage in a map, every call
// recorded in order, and the device bridges answering what the test scripted.
import { PageStack, type PageResolver } from '../pageStack';
import type {
  DownloadResponse,
  ModalOptions,
  ModalResult,
  PayOptions,
  PayProvider,
  Platform,
  PushMessage,
  RequestOptions,
  ShareOptions,
  SignInLogin,
  SignInProfile,
  StoredValue,
  UploadOptions,
  UploadResponse,
  WebResponse,
} from '../types';
import { unavailable } from '../types';
import { copyStored } from '../storageCodec';

/**
 * One recorded platform call: service is the group, such as "nav" or "storage", and name the
 * method within it. Arguments the caller left out may appear as undefined.
 */
export interface Call {
  service: string;
  name: string;
  args: unknown[];
}

/**
 * A handler resolves with a response, error statuses included, and rejects when the transport
 * itself fails.
 */
export type RequestHandler = (options: RequestOptions) => Promise<WebResponse>;
export type UploadHandler = (options: UploadOptions) => Promise<UploadResponse>;

/** What a scripted bridge answers: a value to resolve with, or a failure to reject with. */
export type Scripted<T> = { ok: T } | { fail: unknown };

export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly calls: Call[];
  readonly stack: PageStack;
  readonly store: Map<string, StoredValue>;
  /** The toasts shown, in order. */
  readonly toasts: Array<{ title: string; duration?: number; mask?: boolean; icon?: 'success' }>;
  readonly modals: ModalOptions[];
  readonly logs: Array<{ source: string; details: unknown[] }>;
  /** True while a loading indicator is shown. */
  loading: boolean;
  /**
   * Looked up again at each request, so a test may replace it at any time after the platform is
   * created. The same holds for the scripted results below.
   */
  requestHandler: RequestHandler;
  uploadHandler: UploadHandler;
  /** Answers for the next modals; a modal without one is confirmed. */
  modalAnswers: ModalResult[];
  payResult: Scripted<void>;
  /** The WeChat mini-program payment's answer. */
  miniPayResult: Scripted<void>;
  payProviders: PayProvider[];
  shareResult: Scripted<void>;
  /** The share-provider query's answer. */
  shareProviders: Scripted<string[]>;
  chosenPictures: Scripted<string[]>;
  scanResult: Scripted<string>;
  saveResult: Scripted<void>;
  clientId: string | null;
  /** Sign-in answers by step; unscripted steps answer as an unavailable service. */
  signInResults: { login?: Scripted<SignInLogin>; getUserInfo?: Scripted<SignInProfile>; checkSession?: Scripted<void>; getAuthCode?: Scripted<string> };
  statusBarHeight: number | null;
  clipboardText: string;
  /** The clipboard's answer to a copy; a refusal leaves `clipboardText` as it was. */
  clipboardResult: Scripted<void>;
  /** The address the browser shows (`browser.currentUrl`). */
  browserUrl: string;
  /** The answers to `browser.load` and `browser.authorize`; every call is recorded either way. */
  browserResult: Scripted<void>;
  quitSupported: boolean;
  /** Delivers a push event to the handlers the app registered. */
  emitPushClick(message: PushMessage): void;
  emitPushReceive(message: PushMessage): void;
  emitWindowResize(size: { windowWidth: number; windowHeight: number }): void;
  callsOf(service: string, name?: string): Call[];
}

/**
 * Tests for the presence of the key, not for its value: { ok: undefined } is a success without a
 * result, and a truthiness check would turn it into a rejection.
 */
function settle<T>(s: Scripted<T>): Promise<T> {
  return 'ok' in s ? Promise.resolve(s.ok) : Promise.reject(s.fail);
}

/**
 * Builds one independent platform per call. The call log, storage map and listener lists live in
 * this closure, while the scripted answers are fields of the returned object that its methods read
 * when called. Tests can thus change an answer between two calls without rebuilding anything.
 */
export function createMemoryPlatform(resolve: PageResolver): MemoryPlatform {
  const calls: Call[] = [];
  const store = new Map<string, StoredValue>();
  const clickListeners: Array<(m: PushMessage) => void> = [];
  const receiveListeners: Array<(m: PushMessage) => void> = [];
  const resizeListeners = new Set<(s: { windowWidth: number; windowHeight: number }) => void>();
  // Arguments are kept by reference, so an options object that its caller changes later also
  // changes in the log.
  const record = (service: string, name: string, ...args: unknown[]) => {
    calls.push({ service, name, args });
  };

  // Created empty because the stack needs a logger before the methods exist. The stack's log
  // closure reads p.log only when it runs, so nothing may log before the Object.assign below has
  // filled p in.
  const p = {} as MemoryPlatform;
  const stack = new PageStack({ resolve, log: (source, ...details) => p.log(source, ...details) });

  Object.assign(p, {
    kind: 'memory' as const,
    calls,
    stack,
    store,
    toasts: [],
    modals: [],
    logs: [],
    loading: false,
    // Without a handler a request fails visibly with its URL in the message. The rejection is a
    // plain object with errMsg, not an Error.
    requestHandler: (o: RequestOptions) => Promise.reject({ errMsg: `request:fail no handler for ${o.url}` }),
    uploadHandler: () => Promise.reject({ errMsg: 'uploadFile:fail no handler' }),
    modalAnswers: [],
    payResult: { fail: { errMsg: 'requestPayment:fail cancel' } },
    miniPayResult: { fail: { errMsg: 'requestPayment:fail cancel' } },
    payProviders: ['wxpay', 'alipay'],
    shareResult: { ok: undefined },
    shareProviders: { ok: ['weixin'] },
    chosenPictures: { fail: { errMsg: 'chooseImage:fail cancel' } },
    scanResult: { fail: { errMsg: 'scanCode:fail cancel' } },
    saveResult: { ok: undefined },
    clientId: null,
    signInResults: {},
    statusBarHeight: 20,
    clipboardText: '',
    clipboardResult: { ok: undefined },
    browserUrl: 'http://127.0.0.1:8080/H5/',
    browserResult: { ok: undefined },
    quitSupported: true,

    nav: {
      // The comma expression records first and then returns the stack's own result, so a move is
      // in the log even when the stack doesn't carry it out. Counting calls alone therefore
      // doesn't prove that a page opened.
      navigateTo: (route, query) => (record('nav', 'navigateTo', route, query), stack.navigateTo(route, query)),
      redirectTo: (route, query) => (record('nav', 'redirectTo', route, query), stack.redirectTo(route, query)),
      reLaunch: (route, query) => (record('nav', 'reLaunch', route, query), stack.reLaunch(route, query)),
      // The default is applied before recording, so navigateBack() and navigateBack(1) both log
      // the argument 1.
      navigateBack: (delta = 1) => (record('nav', 'navigateBack', delta), stack.navigateBack(delta)),
      switchTab: (route) => (record('nav', 'switchTab', route), stack.switchTab(route)),
      // Returns a copy, so a caller that alters the array doesn't disturb the real stack. This
      // query and hasLeft leave no entry in the log.
      getCurrentPages: () => [...stack.stack],
      hasLeft: (page) => stack.hasLeft(page),
      setNavigationBarTitle: (title) => record('nav', 'setNavigationBarTitle', title),
      showTabBar: () => record('nav', 'showTabBar'),
      hideTabBar: () => record('nav', 'hideTabBar'),
      pageScrollTo: (top, duration) => record('nav', 'pageScrollTo', top, duration),
      stopPullDownRefresh: () => record('nav', 'stopPullDownRefresh'),
    },

    ui: {
      showToast: (o) => {
        record('ui', 'showToast', o);
        // Copies the four fields, so a toast without a mask is listed with mask undefined, and
        // later changes to the options don't reach this list.
        p.toasts.push({ title: o.title, duration: o.duration, mask: o.mask, icon: o.icon });
      },
      hideToast: () => record('ui', 'hideToast'),
      showModal: (o) => {
        record('ui', 'showModal', o);
        p.modals.push(o);
        // Answers are used up in order, one per modal. With a single cancel queued, the first
        // modal is cancelled and the second is confirmed by the fallback.
        return Promise.resolve(p.modalAnswers.shift() ?? { confirm: true, cancel: false });
      },
      showLoading: (o) => {
        record('ui', 'showLoading', o);
        // A flag, not a counter: after two showLoading calls a single hideLoading turns it off.
        p.loading = true;
      },
      hideLoading: () => {
        record('ui', 'hideLoading');
        p.loading = false;
      },
      hideKeyboard: () => record('ui', 'hideKeyboard'),
    },

    net: {
      // Recorded before the handler runs, so requests that fail are listed too.
      request: (o) => (record('net', 'request', o), p.requestHandler(o)),
      uploadFile: (o) => (record('net', 'uploadFile', o), p.uploadHandler(o)),
      downloadFile: (o): Promise<DownloadResponse> => (
        record('net', 'downloadFile', o), Promise.resolve({ statusCode: 200, tempFilePath: `memory://download/${o.url}` })
      ),
    },

    storage: {
      // Values pass through copyStored on the way in and on the way out. Reads aren't recorded, so
      // the storage entries in the log are writes and removals only.
      getSync: (key) => copyStored(store.get(key)),
      setSync: (key, value) => {
        record('storage', 'setSync', key, value);
        store.set(key, copyStored(value) as StoredValue);
      },
      removeSync: (key) => {
        record('storage', 'removeSync', key);
        store.delete(key);
      },
      get: (key) => Promise.resolve(copyStored(store.get(key))),
      // Shares the map with setSync but is logged under its own name, so a filter on "setSync"
      // misses values written through this method.
      set: (key, value) => {
        record('storage', 'set', key, value);
        store.set(key, copyStored(value) as StoredValue);
        return Promise.resolve();
      },
      remove: (key) => {
        record('storage', 'remove', key);
        store.delete(key);
        return Promise.resolve();
      },
      keys: () => [...store.keys()],
    },

    device: {
      getSystemInfo: () => {
        record('device', 'getSystemInfo');
        // Setting statusBarHeight to null is how a test makes the whole system-info query fail; no
        // partial answer is given.
        if (p.statusBarHeight === null) return Promise.reject(unavailable('getSystemInfo'));
        return Promise.resolve({ statusBarHeight: p.statusBarHeight, platform: 'android', windowWidth: 375, windowHeight: 667 });
      },
      onWindowResize: (listener) => {
        // A Set holds a listener once however often it is added, and the returned function takes
        // it out again. The push listeners sit in arrays instead: registered twice they run twice,
        // and there is no way to remove them.
        resizeListeners.add(listener);
        return () => resizeListeners.delete(listener);
      },
      // Scales a 750-unit design width to the 375-pixel window reported above, so 100 units give
      // 50 pixels.
      upx2px: (units) => (units * 375) / 750,
    },

    payment: {
      // Hands out a copy, so sorting or trimming the result leaves the scripted list intact.
      getProviders: () => Promise.resolve([...p.payProviders]),
      pay: (o: PayOptions) => (record('payment', 'pay', o), settle(p.payResult)),
      requestMiniPayment: (o) => (record('payment', 'requestMiniPayment', o), settle(p.miniPayResult)),
    },
    share: {
      share: (o: ShareOptions) => (record('share', 'share', o), settle(p.shareResult)),
      providers: () => (record('share', 'providers'), settle(p.shareProviders)),
    },
    push: {
      getClientId: () => (record('push', 'getClientId'), p.clientId),
      onClick: (listener) => clickListeners.push(listener),
      onReceive: (listener) => receiveListeners.push(listener),
      createLocalNotification: (content, options) => record('push', 'createLocalNotification', content, options),
    },
    pictures: {
      chooseImage: (o) => (record('pictures', 'chooseImage', o), settle(p.chosenPictures)),
      previewImage: (o) => record('pictures', 'previewImage', o),
      getImageInfo: (src) => (record('pictures', 'getImageInfo', src), Promise.resolve({ width: 750, height: 750, path: src })),
      saveImageToPhotosAlbum: (path) => (record('pictures', 'saveImageToPhotosAlbum', path), settle(p.saveResult)),
    },
    scanner: { scanCode: () => (record('scanner', 'scanCode'), settle(p.scanResult)) },
    clipboard: {
      setClipboardData: (data) => {
        record('clipboard', 'setClipboardData', data);
        // The refusal is checked before the text is assigned, which keeps the earlier clipboard
        // content after a failed copy.
        if ('fail' in p.clipboardResult) return Promise.reject(p.clipboardResult.fail);
        p.clipboardText = data;
        return Promise.resolve();
      },
      getClipboardData: () => Promise.resolve(p.clipboardText),
    },
    signIn: {
      // Each step falls back on its own, so scripting login alone still leaves getUserInfo
      // rejecting as unavailable.
      login: (provider) => (record('signIn', 'login', provider), settle(p.signInResults.login ?? { fail: unavailable('login') })),
      getUserInfo: (provider) => (
        record('signIn', 'getUserInfo', provider), settle(p.signInResults.getUserInfo ?? { fail: unavailable('getUserInfo') })
      ),
      checkSession: (provider) => (
        record('signIn', 'checkSession', provider), settle(p.signInResults.checkSession ?? { fail: unavailable('checkSession') })
      ),
      getAuthCode: (provider) => (
        record('signIn', 'getAuthCode', provider), settle(p.signInResults.getAuthCode ?? { fail: unavailable('getAuthCode') })
      ),
      openSetting: () => record('signIn', 'openSetting'),
    },
    browser: {
      currentUrl: () => p.browserUrl,
      load: (url) => (record('browser', 'load', url), settle(p.browserResult)),
      authorize: (url) => (record('browser', 'authorize', url), settle(p.browserResult)),
    },
    makePhoneCall: (phone) => record('phone', 'makePhoneCall', phone),
    quit: () => (record('app', 'quit'), p.quitSupported),
    // Log lines go to their own list and not to calls, so logging never affects assertions on
    // recorded calls.
    log: (source, ...details) => {
      p.logs.push({ source, details });
    },

    // Listeners run synchronously in the order they were registered, so their immediate effects
    // are visible as soon as the emit returns; asynchronous work they start still needs flushing.
    emitPushClick: (m) => clickListeners.forEach((l) => l(m)),
    emitPushReceive: (m) => receiveListeners.forEach((l) => l(m)),
    emitWindowResize: (s) => resizeListeners.forEach((l) => l(s)),
    // Without a name it returns the service's calls in the order made. The service string isn't
    // always a property of the platform: makePhoneCall is filed under "phone" and quit under
    // "app". The result is a new array, so calls made later don't appear in it.
    callsOf: (service, name) => calls.filter((c) => c.service === service && (name === undefined || c.name === name)),
  } satisfies Omit<MemoryPlatform, never>);

  return p;
}
