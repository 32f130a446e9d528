// Application entry: the platform, the shared store, the page host, then the first page.
import { createApp, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { bindHistory, parseHash } from './platform/web/history';
import PageHost from './platform/web/PageHost.vue';
import { ENTRY_PAGE, HOME_TAB } from './platform/pageTable';
import { loadPage, resolveView } from './pageRegistry';
import { PAY_SANDBOX, WALKS_BUILD } from './config';
import { sandboxPay } from './platform/web/sandboxPay';
import { reportingPaid } from './components/sandboxReport';
import EARLY_FILES, { ROUTE_FILES } from 'virtual:early-files';
import { onFirstScreen, useBrowserFrames } from './common/later';
import { App } from './App';
import { registerGlobals } from './globals';
import { apiUpload } from './common/request';
import { VomaruCommon } from './components/vomaruCommon';

/** Marks where the background fetch of page code begins (the start benchmark reads it). */
const PRELOAD_MARK = 'pages-preload';
/** A home tab whose answers never come starts the fetch this long after it is in the document. */
const PRELOAD_FALLBACK_MS = 3000;

// Once the first page has drawn its first screen (the home tab: its first cards), the code of the tab
// pages and of the pages one tap away, then of the sub-packages, is fetched into the browser's cache,
// not run: before that it would compete with the first screen's answers and pictures. The fetch goes
// without credentials, so the browser gives it connections of its own: a page whose requests stall
// holds every connection the app's requests, pictures and code share, and a page opened then takes
// its code from the cache. A page opened before the fetch has run first fetches its own files so.
// (Not at low priority: the browser holds low-priority requests back while stalled ones are out.)
const fetched = new Map<string, Promise<unknown>>();
function fetchAhead(file: string): Promise<unknown> {
  let done = fetched.get(file);
  if (!done) {
    done = fetch(`${import.meta.env.BASE_URL}${file}`, { credentials: 'omit' })
      .then((r) => r.blob())
      .catch(() => undefined);
    fetched.set(file, done);
  }
  return done;
}
let preloading = false;
function preload(): void {
  if (preloading) return;
  preloading = true;
  performance.mark(PRELOAD_MARK);
  for (const file of EARLY_FILES) void fetchAhead(file);
}

let firstRoute: string | undefined;
/** Before a page other than the first loads: the fetch ahead starts, and that page's files are in. */
function ahead(route: string): Promise<unknown> {
  firstRoute ??= route;
  if (route === firstRoute) return Promise.resolve();
  preload();
  return Promise.all((ROUTE_FILES[route] ?? []).map(fetchAhead));
}

let viewShown = false;
async function viewOf(route: string) {
  await ahead(route);
  const view = await resolveView(route);
  if (!viewShown) {
    viewShown = true;
    if (route === HOME_TAB) {
      onFirstScreen(preload);
      setTimeout(preload, PRELOAD_FALLBACK_MS);
    } else void nextTick(preload);
  }
  return view;
}

// A shipped build has PAY_SANDBOX false as a constant, so the bridge is left out of it.
const web = installPlatform(createWebPlatform({ resolve: (route) => ahead(route).then(() => loadPage(route)), sandboxPay: PAY_SANDBOX ? reportingPaid(sandboxPay) : undefined }));
// The walks' build hands the platform and the upload to the browser walks, which drive the
// picture chooser and uploads without a page of their own.
if (WALKS_BUILD) (window as unknown as { __walks: unknown }).__walks = { platform: web, apiUpload };
// Views draw their first screen first and the rest in later frames.
useBrowserFrames();
const pinia = createPinia();
setActivePinia(pinia);

const app = createApp(PageHost, { platform: web, resolveView: viewOf });
app.use(pinia);
// The global components and the page-wide members, for views that reach them as their own.
registerGlobals(app);
// A fault in a view is a bug: it goes to the console as an error, where the browser walks look for it.
app.config.errorHandler = (err, _vm, info) => console.error('[app]', info, err);
app.mount('#app');

App.onLaunch();
// Any page may be the first (a shared link, a reload) and send its first request at once, so the
// first page opens once the endpoint is known (at once when an earlier run stored it). The entry
// page, the share landing and the home tab wait for it themselves and open at once.
const WAIT_ON_THEIR_OWN = new Set([ENTRY_PAGE, 'pages/index/share', HOME_TAB]);
const first = parseHash(location.hash)?.route ?? ENTRY_PAGE;
const ready = WAIT_ON_THEIR_OWN.has(first) ? Promise.resolve('') : VomaruCommon.getVMRApiUrl();
void ready.then(() => bindHistory(web as Parameters<typeof bindHistory>[0]));
document.addEventListener('visibilitychange', () => (document.hidden ? App.onHide() : App.onShow()));
