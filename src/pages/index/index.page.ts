// The entry page: the operator's guide pictures for three seconds, then the home tab.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { HOME_TAB } from '../../platform/pageTable';
import { apiRequest, type DirectResult } from '../../common/request';
import { discoverEndpoints } from '../../common/discovery';
import { asList, isRecord } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';

export interface GuideImage {
  image: string;
  [key: string]: unknown;
}

/** Seconds the guide pictures stay. */
export const COUNT_SECONDS = 3;
export const TICK_MS = 1000;
/** Without pictures by then (no network at start) the page goes on to the home tab. */
export const ENTRY_WAIT_MS = 5000;
export const LOADING_PICTURE = `${VomaruCommon.VMR_ROOT_VERSION_URL}/images/icon1/yulan.gif`;

type Timer = ReturnType<typeof setTimeout>;

/** The pictures of a guide answer; entries without a picture address are dropped. */
export function guidesOf(list: unknown): GuideImage[] {
  return asList(list).filter((g): g is GuideImage => isRecord(g) && typeof g.image === 'string' && g.image !== '');
}

/** The guide-picture request, to the endpoint discovery just left in the store. */
export function requestGuides(): Promise<DirectResult> {
  return apiRequest({ action: 'index', app: 'guided_graph', store_type: 2 }, { url: useStore().url, failNotice: false });
}

/** The status-bar height into the store, for the page headers. */
export function measureStatusBar(): void {
  platform()
    .device.getSystemInfo()
    .then((info) => useStore().SET_DATA_HEIGHT(info.statusBarHeight))
    .catch((e) => platform().log('pages/index', 'no system information', e));
}

export default function createPage() {
  return {
    guiderImg: [] as GuideImage[],
    time: COUNT_SECONDS,
    autoplay: true,
    timer: undefined as Timer | undefined,
    waitTimer: undefined as Timer | undefined,
    /** Set once the page has gone (or is going) to the home tab, or has been closed. */
    left: false,

    onLoad() {
      this.waitTimer = setTimeout(() => this.leave('switchTab'), ENTRY_WAIT_MS);
      void this.load();
    },

    onShow() {
      this.time = COUNT_SECONDS;
      this.autoplay = true;
    },

    onUnload() {
      this.left = true;
      this.stopTimers();
    },

    async load() {
      const answered = await discoverEndpoints();
      if (this.left) return;
      if (!answered) return this.leave('switchTab');
      measureStatusBar();
      const r = await requestGuides();
      if (this.left) return;
      clearTimeout(this.waitTimer);
      const guides = r.answered ? guidesOf(r.answer.list) : [];
      if (!guides.length) return this.leave('switchTab');
      this.guiderImg = guides;
      this.timer = setInterval(() => this.tick(), TICK_MS);
    },

    tick() {
      if (this.time === 1) this.leave('reLaunch');
      else if (this.time > 1) this.time -= 1;
    },

    /** The count button: straight to the home tab. */
    skip() {
      this.leave('reLaunch');
    },

    /** Goes to the home tab once: a relaunch after the pictures, a tab switch without them. */
    leave(how: 'reLaunch' | 'switchTab') {
      if (this.left) return;
      this.left = true;
      this.stopTimers();
      if (how === 'reLaunch') void navOf(this).reLaunch(HOME_TAB);
      else void navOf(this).switchTab(HOME_TAB);
    },

    stopTimers() {
      clearInterval(this.timer);
      clearTimeout(this.waitTimer);
      this.timer = undefined;
      this.waitTimer = undefined;
    },
  };
}

export type EntryPage = ReturnType<typeof createPage>;
