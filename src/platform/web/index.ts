// Browser implementation of the platform. Services a browser lacks answer as an unavailable service does.
import { PageStack, encodeQuery, type NavReason, type PageResolver } from '../pageStack';
import type { PageEntry, PayOptions, Platform, PushMessage, RequestOptions, StoredValue, WebResponse } from '../types';
import { unavailable } from '../types';
import { decodeStored, encodeStored } from '../storageCodec';
import { createFeedback } from './feedback';
import { buildTarget } from '../../config';

/**
 * `tabBarHidden` and `title` are `{ value }` boxes that the `nav` methods write in place. Whoever
 * draws the bar or the title must hold the box itself, since a copied `value` would not follow
 * later changes.
 */
export interface WebPlatform extends Platform {
  readonly kind: 'web';
  readonly stack: PageStack;
  /** The page host hands over how to scroll the shown page. */
  setScroller(scroll: (top: number, duration?: number) => void): void;
  tabBarHidden: { value: boolean };
  title: { value: string };
  /** Set by the history binding: called after every change of the stack. */
  onNavigate?: (top: PageEntry | undefined, reason: NavReason) => void;
}

export interface WebPlatformOptions {
  resolve: PageResolver;
  /** The sandbox payment bridge; only a build with VITE_PAY_SANDBOX hands one over. */
  sandboxPay?: (o: PayOptions) => Promise<void>;
}

/**
 * Either sign is enough to try JSON: a content type that names it, or text that opens with `[` or
 * `{`, so JSON sent as text/html still arrives parsed. Text that fails to parse comes back
 * unchanged rather than throwing. A body of `123` is the number 123 under application/json but the
 * string "123" under text/plain.
 */
function parseBody(text: string, contentType: string): unknown {
  if (!text) return '';
  if (/json/i.test(contentType) || /^[\s]*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * An HTTP error status resolves like any other answer, so callers must look at `statusCode`. Only
 * a request that got no complete answer rejects, and then with a plain `{ errMsg }` object, not an
 * `Error`.
 */
async function webRequest(o: RequestOptions): Promise<WebResponse> {
  const controller = new AbortController();
  // The timer is cleared only in `finally`, so the limit covers reading the body as well as
  // waiting for the headers. Because of `??`, a timeout of 0 is kept as 0 and does not become
  // 60000.
  const timer = setTimeout(() => controller.abort(), o.timeout ?? 60000);
  try {
    const res = await fetch(o.url, {
      method: o.method ?? 'GET',
      headers: o.method === 'POST' ? o.header : undefined,
      body: o.method === 'POST' ? o.body : undefined,
      signal: controller.signal,
    });
    const text = await res.text();
    const header: Record<string, string> = {};
    // `Headers.forEach` hands over names in lower case, so readers of `header` must look up
    // `content-type`, not `Content-Type`.
    res.headers.forEach((v, k) => (header[k] = v));
    return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? ''), header };
  } catch (e) {
    // Nothing but the timer aborts this controller, so the signal's state tells a timeout from a
    // network failure without relying on the browser's error text.
    throw { errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}` };
  } finally {
    clearTimeout(timer);
  }
}

/** Files a page chose in this browser session, by the path handed to the page. */
const chosenFiles = new Map<string, Blob>();

function platformOf(ua: string): 'ios' | 'android' | 'web' {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  if (/android/i.test(ua)) return 'android';
  return 'web';
}

/**
 * Script cannot read `env()` directly, so a hidden element is given that height and measured.
 * `visibility:hidden` keeps it in the layout, whereas `display:none` would always measure 0. It
 * needs `document.body` to exist.
 */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(h) || 0;
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  // The object exists before it is filled, so the callbacks below can close over `p`; its members
  // arrive with the `Object.assign` further down.
  const p = {} as WebPlatform;
  const log = (source: string, ...details: unknown[]) => console.debug(`[${source}]`, ...details);
  const stack: PageStack = new PageStack({
    resolve: options.resolve,
    log,
    // `feedback` is declared after the stack, so this callback may run only once construction is
    // over; a call from within the `PageStack` constructor would hit an uninitialised constant.
    // Feedback learns of the new top page before the history binding does.
    onChange: (top, reason) => {
      feedback.topChanged(top);
      p.onNavigate?.(top, reason);
    },
  });
  // A getter is passed, not a page, because the top changes with each navigation.
  const feedback = createFeedback(() => stack.top);
  let scroller: ((top: number, duration?: number) => void) | undefined;

  Object.assign(p, {
    kind: 'web' as const,
    stack,
    tabBarHidden: { value: false },
    title: { value: '' },
    setScroller: (scroll: (top: number, duration?: number) => void) => {
      scroller = scroll;
    },
    nav: {
      navigateTo: (route, query) => stack.navigateTo(route, query),
      redirectTo: (route, query) => stack.redirectTo(route, query),
      reLaunch: (route, query) => stack.reLaunch(route, query),
      navigateBack: (delta = 1) => stack.navigateBack(delta),
      switchTab: (route) => stack.switchTab(route),
      // Callers get a fresh array, so sorting or trimming it leaves the stack alone; the entries
      // inside are still the stack's own.
      getCurrentPages: () => [...stack.stack],
      hasLeft: (page) => stack.hasLeft(page),
      setNavigationBarTitle: (title) => {
        p.title.value = title;
        document.title = title;
      },
      showTabBar: () => (p.tabBarHidden.value = false),
      hideTabBar: () => (p.tabBarHidden.value = true),
      // Until `setScroller` has been called, a scroll request does nothing.
      pageScrollTo: (top, duration) => scroller?.(top, duration),
      stopPullDownRefresh: () => undefined,
    },
    ui: feedback,
    net: {
      request: webRequest,
      uploadFile: async (o) => {
        // Only paths registered by `chooseImage` or `downloadFile` can be uploaded. Any other path
        // rejects before a request is made.
        const blob = chosenFiles.get(o.filePath);
        if (!blob) throw { errMsg: 'uploadFile:fail file not found' };
        const form = new FormData();
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v);
        // A chosen `File` keeps its own name. A downloaded blob has none, so the last segment of
        // its path is used, and `file` if the path ends in a slash.
        form.append(o.name, blob, blob instanceof File && blob.name ? blob.name : o.filePath.split('/').pop() || 'file');
        // No content type is set here: the browser must write it itself, because it carries the
        // multipart boundary.
        const res = await fetch(o.url, { method: 'POST', body: form }).catch((e: Error) => {
          throw { errMsg: `uploadFile:fail ${e.message}` };
        });
        // The body is handed back as raw text, unlike `webRequest`, so a JSON answer still has to
        // be parsed by the caller.
        return { statusCode: res.status, data: await res.text() };
      },
      downloadFile: async (o) => {
        const res = await fetch(o.url).catch((e: Error) => {
          throw { errMsg: `downloadFile:fail ${e.message}` };
        });
        const blob = await res.blob();
        const path = URL.createObjectURL(blob);
        // Registering the blob lets the page pass this path on to `uploadFile`.
        chosenFiles.set(path, blob);
        // A 404 also resolves with a path, which then holds the error body; `statusCode` is what
        // tells them apart.
        return { statusCode: res.status, tempFilePath: path };
      },
    },
    storage: {
      // The synchronous and promise forms share one codec and one store, so a value written by
      // either can be read by the other.
      getSync: (key) => decodeStored(localStorage.getItem(key)),
      setSync: (key, value: StoredValue) => localStorage.setItem(key, encodeStored(value)),
      removeSync: (key) => localStorage.removeItem(key),
      get: (key) => Promise.resolve(decodeStored(localStorage.getItem(key))),
      set: (key, value) => Promise.resolve(localStorage.setItem(key, encodeStored(value))),
      remove: (key) => Promise.resolve(localStorage.removeItem(key)),
      keys: () => Object.keys(localStorage),
    },
    device: {
      getSystemInfo: () =>
        Promise.resolve({
          statusBarHeight: safeAreaTop(),
          platform: platformOf(navigator.userAgent),
          windowWidth: Math.min(window.innerWidth, 480),
          windowHeight: window.innerHeight,
        }),
      onWindowResize: (listener) => {
        const fn = () => listener({ windowWidth: window.innerWidth, windowHeight: window.innerHeight });
        window.addEventListener('resize', fn);
        // Removal needs the very function that was added, which is why the wrapper is kept in
        // `fn`.
        return () => window.removeEventListener('resize', fn);
      },
      // 750 units span the window, which counts as at most 480 px wide. On a 375 px window 100
      // units give 50 px; on a 1200 px window they give 64 px. The result is not rounded.
      upx2px: (units) => (units * Math.min(window.innerWidth, 480)) / 750,
    },
    payment: {
      getProviders: () => Promise.resolve(options.sandboxPay ? ['wxpay', 'alipay'] : []),
      pay: (o) => (options.sandboxPay ? options.sandboxPay(o) : Promise.reject(unavailable('requestPayment'))),
      requestMiniPayment: () => Promise.reject(unavailable('requestPayment')),
    },
    share: { share: () => Promise.reject(unavailable('share')), providers: () => Promise.resolve([]) },
    push: {
      getClientId: () => null,
      onClick: (_l: (m: PushMessage) => void) => undefined,
      onReceive: (_l: (m: PushMessage) => void) => undefined,
      createLocalNotification: () => undefined,
    },
    pictures: {
      // The input stays in the document while the chooser is open: a dismissed chooser fires
      // `cancel` on it, so the choice always settles.
      chooseImage: (o) =>
        new Promise<string[]>((resolve, reject) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = 'image/*';
          input.multiple = o.count > 1;
          input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0';
          // The first event to arrive decides the outcome; a later one must not register files
          // again or touch the settled promise.
          let settled = false;
          const done = (files: File[]) => {
            if (settled) return;
            settled = true;
            input.remove();
            if (!files.length) return reject({ errMsg: 'chooseImage:fail cancel' });
            resolve(
              files.map((f) => {
                const path = URL.createObjectURL(f);
                chosenFiles.set(path, f);
                return path;
              }),
            );
          };
          // `multiple` sets no upper limit, so the count is enforced here: with a count of 2 and
          // five files picked, the first two are kept. A count of 0 still allows one.
          input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, Math.max(1, o.count))));
          input.addEventListener('cancel', () => done([]));
          document.body.appendChild(input);
          // A promise's executor runs synchronously, so this click still belongs to the user's
          // tap, which browsers require before they open a file chooser.
          input.click();
        }),
      previewImage: (o) => {
        const list = o.urls;
        // `current` may be an index or an address. An address not in the list gives -1 from
        // `indexOf` and so falls back to the first picture; an index is passed on unchecked.
        const at = typeof o.current === 'number' ? o.current : Math.max(0, list.indexOf(String(o.current ?? '')));
        feedback.previewImages(list, at);
      },
      getImageInfo: (src) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src });
          img.onerror = () => reject({ errMsg: 'getImageInfo:fail' });
          img.src = src;
        }),
      // A browser has no photo album: the picture is downloaded instead.
      saveImageToPhotosAlbum: (path) => {
        const a = document.createElement('a');
        a.href = path;
        a.download = path.split('/').pop() || 'picture.png';
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        return Promise.resolve();
      },
    },
    scanner: { scanCode: () => Promise.reject(unavailable('scanCode')) },
    clipboard: {
      // Browsers leave `navigator.clipboard` undefined on pages outside a secure context, so the
      // check turns that into a rejection instead of a thrown TypeError.
      setClipboardData: (data) =>
        navigator.clipboard?.writeText ? navigator.clipboard.writeText(data) : Promise.reject(unavailable('clipboard')),
      getClipboardData: () =>
        navigator.clipboard?.readText ? navigator.clipboard.readText() : Promise.reject(unavailable('clipboard')),
    },
    signIn: {
      login: () => Promise.reject(unavailable('login')),
      getUserInfo: () => Promise.reject(unavailable('getUserInfo')),
      checkSession: () => Promise.reject(unavailable('checkSession')),
      getAuthCode: () => Promise.reject(unavailable('getAuthCode')),
      openSetting: () => undefined,
    },
    browser: {
      currentUrl: () => location.href,
      // Only the web build leaves the app for another address, and only for a web address.
      load: (url) => {
        if (buildTarget() !== 'web' || !/^https?:\/\//i.test(url)) return Promise.reject(unavailable('load'));
        location.assign(url);
        // Resolving means only that the move has begun; code after it may still run before the
        // page unloads.
        return Promise.resolve();
      },
      authorize: () => Promise.reject(unavailable('authorize')),
    },
    makePhoneCall: (phone) => {
      window.location.href = `tel:${encodeURIComponent(phone)}`;
    },
    quit: () => false,
    log,
  } satisfies Partial<WebPlatform>);

  return p;
}

/** The hash address of a page: "#/pages/goods/goodsDetailed?pro_id=1". */
export function hashOf(route: string, query: Record<string, string>): string {
  // The question mark is added only when there is a query text, so a page without parameters has a
  // single address form.
  const q = encodeQuery(query);
  return `#/${route}${q ? `?${q}` : ''}`;
}
