// One product's reviews by tab: the server sorts and counts them, the page asks for one tab at a
// time (no paging) and shows what comes back.
import { platform } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';
import type { ReviewRecord } from '../../static/js/goods/goodsDetailed';

export const TITLE = '评价';
export const ANONYMOUS = '匿名';

/** 0 all, 1 good, 2 middling, 3 bad, 4 with pictures. */
export type ReviewTab = 0 | 1 | 2 | 3 | 4;

export interface TabFacts {
  label: string;
  type: ReviewTab;
  /** The count that shows the tab; "全部" always shows. */
  count?: 'comments_hao' | 'comments_zhong' | 'comments_cha' | 'comments_image';
}

export const TABS: readonly TabFacts[] = [
  { label: '全部', type: 0 },
  { label: '好评', type: 1, count: 'comments_hao' },
  { label: '中评', type: 2, count: 'comments_zhong' },
  { label: '差评', type: 3, count: 'comments_cha' },
  { label: '有图', type: 4, count: 'comments_image' },
];

const icon = (name: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${name}`;
export const PICTURES = {
  lit: icon('xing22x.png'),
  unlit: icon('xing12x.png'),
  avatar: icon('landing_logo2x.png'),
  logo: icon('logo.png'),
} as const;

/** A row as shown: the record's texts, the date cut to 10 characters, picture addresses. */
export interface ReviewRow {
  key: string;
  avatar: string;
  name: string;
  date: string;
  attribute_str: string;
  content: string;
  images: string[];
  reply: string;
  review: string;
  review_time: string;
  review_images: string[];
}

const anonymous = (r: ReviewRecord) => asText(r.anonymous).trim() === '1';
const urls = (value: unknown) => asList(value).map((x) => asText(asRecord(x).url)).filter(Boolean);

/** The mall's logo for a gone author; the author's own picture unless anonymous or missing; else the default. */
export function avatarOf(r: ReviewRecord): string {
  if (r.user_name === null) return PICTURES.logo;
  const own = asText(r.headimgurl);
  return !anonymous(r) && own ? own : PICTURES.avatar;
}

export function nameOf(r: ReviewRecord): string {
  const name = r.user_name;
  if (anonymous(r) || name === null || name === undefined || name === '' || name === 'null') return ANONYMOUS;
  return asText(name);
}

/** The first `CommentType` of five stars lit. */
export function starsOf(r: ReviewRecord): boolean[] {
  const n = Number(asText(r.CommentType));
  const lit = Number.isFinite(n) ? n : 0;
  return Array.from({ length: 5 }, (_, i) => i < lit);
}

export function rowOf(r: ReviewRecord, index: number): ReviewRow {
  return {
    key: `${asText(r.id) || 'r'}-${index}`,
    avatar: avatarOf(r),
    name: nameOf(r),
    date: asText(r.add_time).slice(0, 10),
    attribute_str: asText(r.attribute_str),
    content: asText(r.content),
    images: urls(r.images),
    reply: asText(r.reply),
    review: asText(r.review),
    review_time: asText(r.review_time),
    review_images: urls(r.review_images),
  };
}

const count = (value: unknown) => {
  const n = Number(asText(value));
  return Number.isFinite(n) ? n : 0;
};

export default function createPage() {
  return {
    pid: '',
    bargain: false,
    type: 0 as ReviewTab,
    comments_hao: 0,
    comments_zhong: 0,
    comments_cha: 0,
    comments_image: 0,
    comments_total: 0,
    allevaluat: [] as ReviewRow[],
    stars: [] as boolean[][],
    allevaluat1: true,
    allevaluat2: false,
    allevaluat3: false,
    allevaluat4: false,
    allevaluat5: false,
    loaded: false,
    loadError: '',
    /** Every load counts up; an answer of an earlier one (another tab) is dropped. */
    loadSeq: 0,
    left: false,

    async onLoad(query: Record<string, string>) {
      this.pid = query.pid ?? '';
      this.bargain = query.bargain !== undefined;
      await VomaruCommon.getVMRApiUrl();
      if (!this.left) void this._axios();
    },

    onUnload() {
      this.left = true;
    },

    async _axios() {
      const seq = ++this.loadSeq;
      const r = await apiRequest({ action: 'product', app: 'getcomment', pid: this.pid, type: this.type, ...(this.bargain ? { bargain: 'true' } : {}) }, { failNotice: false });
      if (this.left || seq !== this.loadSeq) return;
      if (!r.answered) {
        if (!this.loaded) this.loadError = LOAD_FAILED;
        return;
      }
      this.loadError = '';
      if (!r.ok) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 1500 });
        return;
      }
      const a = r.answer;
      this.comments_hao = count(a.comments_hao);
      this.comments_zhong = count(a.comments_zhong);
      this.comments_cha = count(a.comments_cha);
      this.comments_image = count(a.comments_image);
      this.comments_total = count(a.comments_total);
      const records = asList(a.data).filter(isRecord) as ReviewRecord[];
      this.allevaluat = records.map(rowOf);
      this.stars = records.map(starsOf);
      this.loaded = true;
    },

    reload() {
      this.loadError = '';
      void this._axios();
    },

    /** The tabs the counts show. */
    tabs(): TabFacts[] {
      return TABS.filter((t) => !t.count || this[t.count] !== 0);
    },
    tabText(tab: TabFacts): string {
      return tab.count ? `${tab.label}(${this[tab.count]})` : tab.label;
    },
    marked(tab: TabFacts): boolean {
      return this.type === tab.type;
    },

    /** A tab, by its label: it alone is marked, and the list is asked for again. */
    _comment(label: string) {
      const tab = TABS.find((t) => t.label === label);
      if (!tab) return;
      this.type = tab.type;
      this.allevaluat1 = tab.type === 0;
      this.allevaluat2 = tab.type === 1;
      this.allevaluat3 = tab.type === 2;
      this.allevaluat4 = tab.type === 3;
      this.allevaluat5 = tab.type === 4;
      void this._axios();
    },

    /** Previews the pictures of one list (the review's or its follow-up's), from the tapped one. */
    _bigimg(list: string[], index: number) {
      if (!list.length) return;
      platform().pictures.previewImage({ urls: [...list], current: index >= 0 && index < list.length ? index : 0 });
    },
  };
}

export type EvaluatePage = ReturnType<typeof createPage>;
