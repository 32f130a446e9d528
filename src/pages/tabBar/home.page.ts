// The home tab: search bar with the unread badge, banners, the fixed entries, four product sections
// and the endless recommended list. It waits for launch to store the endpoint before it asks anything.
import { markRaw } from 'vue';
import { platform, navOf } from '../../platform';
import { isTabRoute } from '../../platform/pageTable';
import { PICTURE_HOST } from '../../config';
import { apiRequest, endpoint, LOAD_FAILED, type ApiFields, type DirectResult } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { checkServerRoute } from '../../common/routes';
import { createPager, shortPage } from '../../common/pager';
import { createPrivacyConsent } from '../../components/privacyConsent';

/** A product as the home sections serve it. */
export interface ProductCard {
  id: number | string;
  imgurl: string;
  product_title: string;
  price: number | string;
  is_coupon?: number | string;
  is_full?: number | string;
  is_gift?: number | string;
  is_discount?: number | string;
  [key: string]: unknown;
}

export interface Banner {
  image: string;
  url: string;
}

export type BrandKey = 'mt' | 'bf' | 'llw';

export const URL_POLL_MS = 100;
export const BANNER_MS = 3000;
/** A recommended page shorter than this is the last one. */
export const RECOMMEND_PAGE_SIZE = 10;
export const PRODUCT_ROUTE = '/pages/goods/goodsDetailed';
export const SEARCH_RESULT_ROUTE = '/pagesA/search/searchResult';

export const picture = (file: string): string => `${PICTURE_HOST}/${file}`;

export const ENTRIES = [
  { title: '白酒', icon: 'icon1.png', route: SEARCH_RESULT_ROUTE, query: { searchtxt: '白酒' } },
  { title: '葡萄酒', icon: 'icon2.png', route: SEARCH_RESULT_ROUTE, query: { searchtxt: '葡萄酒' } },
  { title: '洋酒', icon: 'icon3.png', route: SEARCH_RESULT_ROUTE, query: { searchtxt: '洋酒' } },
  { title: '黄酒', icon: 'icon4.png', route: SEARCH_RESULT_ROUTE, query: { searchtxt: '黄酒' } },
  { title: '老酒专区', icon: 'icon5.png', route: SEARCH_RESULT_ROUTE, query: { searchtxt: '老酒' } },
  { title: '0元领酒', icon: 'icon6.png', route: PRODUCT_ROUTE, query: { toback: 'true', pro_id: '654' } },
  { title: '邀请有礼', icon: 'icon7.png', route: '/pagesB/activity/invitation', query: {}, badge: 'hot.png' },
  { title: '领券中心', icon: 'icon8.png', route: '/pagesA/shop/coupon', query: {} },
] as const;

export const BRANDS: ReadonlyArray<{ key: BrandKey; title: string }> = [
  { key: 'mt', title: '茅台' },
  { key: 'bf', title: '奔富' },
  { key: 'llw', title: '人头马' },
];

export const SECTIONS = [
  { type: 4, title: '品牌推荐', line: '优选名酒', searchtxt: '品牌推荐' },
  { type: 5, title: '白酒馆', line: '娱情养生  醉美原香', searchtxt: '白酒' },
  { type: 6, title: '红酒馆', line: '品味高雅  点滴回味', searchtxt: '红酒' },
  { type: 7, title: '洋酒馆', line: '原装风情  进口浪漫', searchtxt: '洋酒' },
] as const;

const CHIPS: Array<[keyof ProductCard, string]> = [
  ['is_coupon', '券'],
  ['is_full', '满减'],
  ['is_gift', '满赠'],
  ['is_discount', '满折'],
];

/** The chips of a home card, in their fixed order; a flag counts when it is 1 (or "1"). */
export function chipsOf(card: ProductCard): string[] {
  return CHIPS.filter(([flag]) => String(card[flag] ?? '').trim() === '1').map(([, text]) => text);
}

/**
 * The rows of a list answer that can be drawn and opened: records with an id. They are only shown,
 * so the page keeps them as they are (not deeply reactive): a new answer replaces the list.
 */
export function cardsOf(value: unknown): ProductCard[] {
  return markRaw(asList(value).filter((row): row is ProductCard => isRecord(row) && asText(row.id) !== '').map((row) => markRaw(row)));
}

function bannersOf(value: unknown): Banner[] {
  return markRaw(
    asList(value)
      .filter(isRecord)
      .map((b) => markRaw({ image: asText(b.image), url: asText(b.url) }))
      .filter((b) => b.image !== ''),
  );
}

function showIndicator(): void {
  platform().ui.showLoading({ title: '加载中...', mask: true });
}

/**
 * One home request; its answer hides the masked loading indicator (a lost request shows the
 * load-failure notice instead). A batch sent together raises the indicator once, not per request.
 */
async function homeRequest(fields: ApiFields, raise = true): Promise<DirectResult> {
  if (raise) showIndicator();
  const r = await apiRequest({ action: 'home', ...fields });
  platform().ui.hideLoading();
  return r;
}

type Timer = ReturnType<typeof setInterval>;

export default function createPage() {
  // True while the load chain sends its batch, so the first recommended page raises no indicator of its own.
  let batch = false;
  // The load chain has asked for the first recommended page: until then the bottom asks nothing,
  // or page 1 would go out twice.
  let recommendAsked = false;
  return {
    keyword: '搜索',
    num: 0,
    banner: [] as Banner[],
    cur_name: 'mt' as BrandKey,
    type4_box: {} as Partial<Record<BrandKey, ProductCard[]>>,
    type4_arr: [] as ProductCard[],
    type5_arr: [] as ProductCard[],
    type6_arr: [] as ProductCard[],
    type7_arr: [] as ProductCard[],
    recommend: createPager<ProductCard>({
      fetch: async (page) => {
        const r = await homeRequest({ app: 'getType', type: 8, page }, !batch);
        const data = r.answer.data;
        return { ok: r.ok && Array.isArray(data), rows: cardsOf(data) };
      },
      endRule: shortPage(RECOMMEND_PAGE_SIZE),
    }),
    consent: createPrivacyConsent({ keepText: true }),
    urlTimer: undefined as Timer | undefined,
    /** The load chain has started; it runs once per page life. */
    started: false,
    left: false,

    /** The recommended rows. */
    get type8_arr(): ProductCard[] {
      return this.recommend.rows;
    },
    /** The recommended list may ask for a further page. */
    get is_load(): boolean {
      return !this.recommend.ended;
    },
    /** The recommended page the list stands on (1 at open). */
    get page(): number {
      return Math.max(1, this.recommend.page);
    },
    /** The privacy overlay is up. */
    get first(): boolean {
      return this.consent.show;
    },
    get aggree_content(): string {
      return this.consent.content;
    },
    /** Section 4 stays while any brand has products, so an empty brand keeps its tabs. */
    get hasBrands(): boolean {
      return BRANDS.some((b) => (this.type4_box[b.key]?.length ?? 0) > 0);
    },

    onLoad() {
      if (this.endpointReady()) return;
      this.urlTimer = setInterval(() => this.endpointReady(), URL_POLL_MS);
    },

    onShow() {
      this.consent.check();
    },

    onUnload() {
      this.left = true;
      this.stopPolling();
      this.recommend.cancel();
    },

    onReachBottom() {
      if (recommendAsked && this.is_load) void this.recommend.next();
    },

    /** The wait on launch: true (and the chain started) once storage `url` holds the endpoint. */
    endpointReady(): boolean {
      if (this.left || !endpoint()) return false;
      this.stopPolling();
      void this.loadChain();
      return true;
    },

    stopPolling() {
      clearInterval(this.urlTimer);
      this.urlTimer = undefined;
    },

    async loadChain() {
      if (this.started) return;
      this.started = true;
      // Shown before the endpoint was known, the overlay could not ask for its text yet.
      if (this.consent.show && this.consent.missedText) void this.consent.loadText();
      const r = await homeRequest({ app: 'getDefaultKeywords' });
      if (this.left) return;
      if (r.ok) {
        const keyword = asText(asRecord(r.answer.data).keyword);
        if (keyword) this.keyword = keyword;
      } else if (r.answered) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: 2000 });
      }
      // Even without an answer the rest is asked: the tab would stay empty until the next start.
      // The seven go out together under one indicator, which the first answer takes down.
      showIndicator();
      batch = true;
      void this.loadMessageNum();
      void this.loadBanners();
      void this.loadBrands();
      for (const type of [5, 6, 7] as const) void this.loadSection(type);
      recommendAsked = true;
      void this.recommend.reset();
      batch = false;
    },

    async loadMessageNum() {
      const token = platform().storage.getSync('access_id');
      const r = await homeRequest({ app: 'getMessageNum', access_id: typeof token === 'string' ? token : '' }, false);
      if (this.left || !r.ok) return;
      const n = Number(asRecord(r.answer.data).num);
      this.num = Number.isFinite(n) && n > 0 ? n : 0;
    },

    async loadBanners() {
      const r = await homeRequest({ app: 'getBanner' }, false);
      if (this.left || !r.ok || !Array.isArray(r.answer.data)) return;
      this.banner = bannersOf(r.answer.data);
    },

    async loadBrands() {
      const r = await homeRequest({ app: 'getType', type: 4, page: this.page }, false);
      if (this.left || !r.ok || !isRecord(r.answer.data)) return;
      const data = r.answer.data;
      this.type4_box = markRaw(Object.fromEntries(BRANDS.map((b) => [b.key, cardsOf(data[b.key])])) as Partial<Record<BrandKey, ProductCard[]>>);
      this.cur_name = 'mt';
      this.type4_arr = this.type4_box.mt ?? [];
    },

    async loadSection(type: 5 | 6 | 7) {
      const r = await homeRequest({ app: 'getType', type, page: this.page }, false);
      if (this.left || !r.ok || !Array.isArray(r.answer.data)) return;
      this[`type${type}_arr`] = cardsOf(r.answer.data);
    },

    chooseBrand(key: BrandKey) {
      this.cur_name = key;
      this.type4_arr = this.type4_box[key] ?? [];
    },

    open(route: string, query: Record<string, string> = {}) {
      void navOf(this).navigateTo(route, query);
    },

    openSearch() {
      this.open('/pagesA/search/search');
    },

    openMessages() {
      this.open('/pages/message/systemMesage');
    },

    openEntry(index: number) {
      const entry = ENTRIES[index];
      if (entry) this.open(entry.route, { ...entry.query });
    },

    openSection(type: number) {
      const section = SECTIONS.find((s) => s.type === type);
      if (section) this.open(SEARCH_RESULT_ROUTE, { searchtxt: section.searchtxt });
    },

    openProduct(card: ProductCard) {
      const id = asText(card.id);
      if (id) this.open(PRODUCT_ROUTE, { toback: 'true', pro_id: id });
    },

    /** A banner opens the page it names, when that is a page of the app and not a tab. */
    openBanner(banner: Banner) {
      const target = checkServerRoute(banner.url);
      if (!target || isTabRoute(target.route)) {
        platform().log('pages/tabBar/home', 'banner without a page to open');
        return;
      }
      void navOf(this).navigateTo(target.route, target.query);
    },
  };
}

export type HomePage = ReturnType<typeof createPage>;
