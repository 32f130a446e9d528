// The share landing: the guide pictures with a three-second count that starts at once, then the shared
// item's keys go into storage for the home tab to pick up.
import { platform, navOf } from '../../platform';
import type { PageQuery } from '../../platform/types';
import { HOME_TAB } from '../../platform/pageTable';
import { discoverEndpoints } from '../../common/discovery';
import { COUNT_SECONDS, TICK_MS, guidesOf, measureStatusBar, requestGuides, type GuideImage } from './index.page';

type Timer = ReturnType<typeof setInterval>;

/** Writes what the shared link names; a kind the app does not know leaves only `isfx`. */
export function keepShareHandoff(query: PageQuery): void {
  const storage = platform().storage;
  storage.setSync('isfx', true);
  switch (query.pages) {
    case 'goodsDetailed':
      storage.setSync('pages', query.pages);
      storage.setSync('productId', query.productId ?? '');
      if (query.fatherId) storage.setSync('fatherId', query.fatherId);
      break;
    case 'groupDetailed':
      storage.setSync('pages', query.pages);
      storage.setSync('activity_no', query.activity_no ?? '');
      storage.setSync('pro_id', query.pro_id ?? '');
      break;
    case 'group_end':
      storage.setSync('pages', query.pages);
      storage.setSync('sNo', query.sNo ?? '');
      storage.setSync('friend', true);
      break;
  }
}

export default function createPage() {
  return {
    guiderImg: [] as GuideImage[],
    /** False after an answer without a picture list: the page stays blank while the count goes on. */
    hasList: true,
    time: COUNT_SECONDS,
    autoplay: true,
    /** The furthest picture position reached. */
    num: 1,
    timer: undefined as Timer | undefined,
    query: {} as PageQuery,
    /** Set once the count has ended or the page has been closed. */
    ended: false,

    onLoad(query: PageQuery) {
      this.query = { ...query };
      this.timer = setInterval(() => this.tick(), TICK_MS);
      void this.load();
    },

    onShow() {
      this.time = COUNT_SECONDS;
      this.autoplay = true;
    },

    onUnload() {
      this.ended = true;
      this.stopTimer();
    },

    async load() {
      if (!(await discoverEndpoints()) || this.ended) return;
      measureStatusBar();
      const r = await requestGuides();
      if (!r.answered || this.ended) return;
      const list = r.answer.list;
      this.hasList = Array.isArray(list);
      this.guiderImg = guidesOf(list);
    },

    tick() {
      const was = this.time;
      this.time -= 1;
      if (was <= 1) this.finish();
    },

    /** The swiper moved: going back (or staying) stops it, a new furthest position lets it go on. */
    onSwiperChange(current: number) {
      if (current <= this.num) this.autoplay = false;
      else {
        this.num = current;
        this.autoplay = true;
      }
    },

    /** The count button ends the count at once. */
    skip() {
      this.finish();
    },

    finish() {
      if (this.ended) return;
      this.ended = true;
      this.stopTimer();
      keepShareHandoff(this.query);
      void navOf(this).switchTab(HOME_TAB);
    },

    stopTimer() {
      clearInterval(this.timer);
      this.timer = undefined;
    },
  };
}

export type ShareLanding = ReturnType<typeof createPage>;
