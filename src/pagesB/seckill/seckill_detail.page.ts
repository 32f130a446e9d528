// The flash-sale product page: one offer's pictures, flash and struck price, the quantity on offer
// and left, the countdown to its end or start, the variant sheet with the per-person limit, reviews,
// the shop card and the description. It runs on the product-page operations in flash-sale mode
// (`seckill` true, `pages` "pagesB"): they load the offer, choose the variant, add to the cart and
// hand "立即秒杀" to the flash-sale checkout, reading and writing this page's fields by name.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { asRecord, asText } from '../../common/json';
import { formatCountdown, SECKILL_FORM } from '../../common/countdown';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  DEFAULT_SHARE_CONTENT,
  DEFAULT_SHARE_TITLE,
  LOGIN_ROUTE,
  Vomaru_axios,
  Vomaru_buy_handle,
  Vomaru_confirm,
  Vomaru_shopping,
  Vomaru_spec,
  VomaruInvite,
  VomaruShopEWM,
  VomaruShowState,
  createPopup,
  type ProductCard,
  type ProductPromotion,
  type ProductRecord,
  type ReviewRecord,
  type ShopSummary,
} from '../../static/js/goods/goodsDetailed';
import { POSTER_CLOSE_ICON, POSTER_SAVE_ICON, closeAllMask, downEWM, shareWays, showShareMask, type ShareWay } from '../../static/js/goods/share';
import type { SkuBean, SkuGroup } from '../../static/js/goods/sku';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '秒杀商品';
export const HOME_TAB = 'pages/tabBar/home';
export const SERVICE_ROUTE = '/pages/message/service';
export const REVIEWS_ROUTE = '/pages/evaluate/evaluate';
export const SHOP_ROUTE = '/pagesA/store/store';
export const ENDED = '活动已结束！';
export const NOT_STARTED = '活动未开始！';
export const OFF_SHELF = '该商品已下架!';
export const OVER_STOCK = '超过最大库存!';
export const SESSION_OVER = '账号登录超时,请重新登录！';
/**
 * `_setTime` takes exactly one second off per tick, so this interval and that step have to change
 * together.
 */
export const TICK_MS = 1000;
export const SHEET_LEAVE_MS = 500;
export const NOTICE_MS = 1500;
export const SHORT_MS = 1000;

export const PICTURES = {
  stamp: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/shixiao.png`,
  loading: `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/loading.gif`,
  close: POSTER_CLOSE_ICON,
  save: POSTER_SAVE_ICON,
} as const;

/** The countdown label by `navType`. */
export function countdownLabel(navType: unknown): string {
  // Compared as trimmed text because navType arrives as a string from the query but is set to the
  // numbers 1 and 0 by `_setTime`. Any other value, a missing one included, gets the ended label.
  const s = asText(navType).trim();
  return s === '1' ? '距结束' : s === '2' ? '距开始' : '已结束';
}

/** The greyed button's text while the buy flag is off. */
export function idleButton(navType: unknown): string {
  // Differs from countdownLabel in keeping '0' apart from an unknown value: a missing navType
  // gives '即将开抢', not the ended text.
  const s = asText(navType).trim();
  return s === '2' ? '即将开始' : s === '0' ? '秒杀已结束' : '即将开抢';
}

/** "每人限购2件！". */
export function limitText(buyNum: unknown): string {
  return `每人限购${asText(buyNum)}件！`;
}

/**
 * Reads a number or numeric text. Blank text, words and infinite values count as 0, so callers
 * that must tell "none given" from 0 check the text themselves, as limitReached does.
 */
const count = (v: unknown): number => {
  const n = Number(asText(v).trim());
  return Number.isFinite(n) ? n : 0;
};

/** Seconds left from `lefttime`; below 0 or no number counts as 0. */
export function leftSeconds(v: unknown): number {
  // Rounds down before comparing, so 2.9 gives 2, and both 0.5 and -5 give 0.
  const n = Math.floor(count(v));
  return n > 0 ? n : 0;
}

/** The offer record with its countdown parts. */
export interface FlashRecord extends ProductRecord {
  yprice?: number | string;
  max_num?: number | string;
  lefttime?: number | string;
  buy_num?: number | string;
  purchased?: number | string;
  freight_name?: string;
  /**
   * These three texts are derived: withParts rewrites them from lefttime on each tick, so setting
   * them elsewhere does not last.
   */
  count_hour?: string;
  count_min?: string;
  count_s?: string;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Builds one page object. The timers and the `shown` flag live in this closure, so each opened
 * page has its own and they are not among the fields the view or the shared operations reach.
 */
export default function createPage() {
  const timers = new Set<Timer>();
  // Kept apart from `timers` so that schedule can replace the countdown without touching other
  // delayed work.
  let tick: Timer | undefined;
  let shown = false;

  return {
    // What the page was opened with.
    option: {} as Record<string, string>,
    pro_id: '' as string | number,
    navType: '' as string | number,
    id: '' as string | number,
    isfx: '',
    brStatus: '',
    attr_id: '' as string | number,
    order_no: '' as string | number,
    sNo_id: '',
    isbegin: '',
    hasorder: '',
    bargain_id: '' as string | number,
    // Flash-sale mode of the product-page operations.
    seckill: true,
    bargain: false,
    pages: 'pagesB',
    isDistribution: false,

    access_id: '' as string | null,
    fastTap: true,
    clicktimes: [] as number[],
    left: false,

    // The load.
    load: true,
    loadError: '',
    login_status: 0 as number | string,
    pro: {} as FlashRecord,
    status: '' as number | string,
    comments: '' as ReviewRecord[] | '',
    shop_list: {} as ShopSummary,
    shop_id: '' as string | number,
    attrList: [] as SkuGroup[],
    skuBeanList: [] as SkuBean[],
    haveSkuBean: '' as SkuBean | '',
    numb: 1,
    num: 0 as number | string,
    price: '' as number | string,
    ys_price: '' as number | string,
    imgurl: '',
    loadImg: false,
    selectedlist: '',
    is_hide: false,
    // What the shared load writes and this page does not show.
    collection: false,
    collection_id: '' as number | string,
    coupon_str: [] as string[],
    fwsm_img: '',
    fwsm_list: [] as Array<{ title?: string; content?: string }>,
    comments_rate: '' as number | string,
    similar_list: [] as ProductCard[],
    goods_tips: false,
    promotion_list: [] as ProductPromotion[],
    is_grade: undefined as unknown,
    active: undefined as unknown,
    pic: '',
    coupon_status: undefined as unknown,
    cs_price: undefined as unknown,
    cs_num: undefined as unknown,
    cs_yprice: undefined as unknown,

    // Share.
    shareHref: '',
    shareHref2: '',
    sharehrefTitle: DEFAULT_SHARE_TITLE,
    shareContent: DEFAULT_SHARE_CONTENT,
    shareImg: '',
    is_shop: false,
    ewmImg: '',
    saveEWM: false,
    shareWay: shareWays() as ShareWay[],

    // The page's own.
    seckill_flag: true,
    popupFormat: createPopup(),
    shareDiv: false,
    headerplus: false,
    swiperIndex: 1,
    goods_x: true,
    allCartNum: 0,
    _cart_num: 0 as number | string,
    vmrAuthorizeComp: createAuthorizeGate(),

    /** The variant sheet is open. */
    get mask_display(): boolean {
      return this.popupFormat.show;
    },
    get loaded(): boolean {
      // `pro` is an empty record until a load fills it, so its pro_id tells whether an offer has
      // arrived.
      return asText(this.pro.pro_id) !== '';
    },
    get reviewList(): ReviewRecord[] {
      // `comments` starts as an empty text, not a list, so the view and goEvalList read it through
      // this getter.
      return Array.isArray(this.comments) ? this.comments : [];
    },
    get label(): string {
      return countdownLabel(this.navType);
    },
    get ended(): boolean {
      // Holds for '0' only. A page opened without navType is not ended here, although its label
      // reads as ended.
      return asText(this.navType).trim() === '0';
    },
    get chosenName(): string {
      const sku = this.haveSkuBean;
      return sku ? asText(sku.name) : '';
    },

    onLoad(query: Record<string, string> = {}) {
      // A copy, so changes to `option` do not reach the caller's query object.
      this.option = { ...query };
      this.fastTap = true;
      // The endpoint check runs on its own; the load does not wait for it.
      void VomaruCommon.getVMRApiUrl();
      // productId wins over pro_id, and the store's pro_id is the last resort. If all three are
      // blank, `_axios` does not load.
      this.pro_id = asText(query.productId) || asText(query.pro_id) || asText(useStore().pro_id);
      this.navType = query.navType ?? '';
      this.id = query.id ?? '';
      this.isfx = query.isfx ?? '';
      this.brStatus = query.brStatus ?? '';
      this.attr_id = query.attr_id ?? '';
      this.order_no = query.order_no ?? '';
      this.sNo_id = query.sNo_id ?? '';
      this.isbegin = query.isbegin ?? '';
      this.hasorder = query.hasorder ?? '';
      // Written on each opening, with or without a fatherId in the link, so a value from an
      // earlier page does not linger.
      platform().storage.setSync('fatherId', query.fatherId ?? '');
      // Taken from the link before any answer arrives; later only `_setTime` in this object
      // changes it, when the countdown reaches 0.
      this.seckill_flag = asText(this.navType).trim() === '1';
      this.access_id = currentToken() || asText(useStore().access_id);
      // The arrow function keeps `this` bound to the page when the gate calls it.
      this.vmrAuthorizeComp.onCancle = () => this.cancle();
      // Comes last because the shared load works on this page object and needs the ids and the
      // token set above.
      this._axios();
    },

    onShow() {
      this.fastTap = true;
      this._cart_num = useStore().cart_num;
      this.access_id = currentToken() || asText(useStore().access_id);
      // The first show follows the load just asked; a return asks afresh (stock, limit, countdown).
      if (shown) this._axios();
      shown = true;
    },

    onUnload() {
      // Raised before the timers are cleared. `_axios`, `reload`, `later` and the countdown
      // callback all check it, so work that finishes after the page is gone starts nothing new.
      this.left = true;
      if (tick !== undefined) clearTimeout(tick);
      tick = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    // Use this for delayed steps instead of a bare setTimeout: onUnload clears whatever is still
    // waiting, and a finished timer removes itself from the set.
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    // What the shared operations call back.
    _axios() {
      // With no product to ask for, the loading state is lowered here, since no answer will come
      // to end it.
      if (this.left || asText(this.pro_id) === '') {
        this.load = false;
        return;
      }
      void Vomaru_axios(this);
    },
    /** "重新加载" after a load that brought nothing. */
    reload() {
      // Does nothing once an offer is loaded, so it cannot replace a filled page with a loading
      // state.
      if (this.left || this.loaded) return;
      this.loadError = '';
      this.load = true;
      this._axios();
    },
    _spec() {
      Vomaru_spec(this);
    },
    pay_lx(value: string) {
      useStore().SET_PAY_LX(value);
    },
    /** Takes the offer record and (re)starts its one countdown. */
    _remain_time(record: ProductRecord) {
      const pro = record as FlashRecord;
      // Normalises the passed record itself, then `withParts` makes the copy that the page keeps.
      pro.lefttime = leftSeconds(pro.lefttime);
      this.pro = this.withParts(pro);
      // Scheduled even when the time is already 0: one tick later `_setTime` finds nothing left
      // and moves the offer to its next state.
      this.schedule();
    },
    withParts(pro: FlashRecord): FlashRecord {
      // Parts and lefttime go into one new record, so the displayed time cannot differ from the
      // number it came from.
      const parts = formatCountdown(pro.lefttime, SECKILL_FORM);
      return { ...pro, count_hour: parts.hour, count_min: parts.minute, count_s: parts.second };
    },
    schedule() {
      // Dropping the pending tick first is what keeps a single countdown after a reload; otherwise
      // two would each take off a second.
      if (tick !== undefined) clearTimeout(tick);
      tick = setTimeout(() => {
        tick = undefined;
        if (!this.left) this._setTime();
      }, TICK_MS);
    },
    _setTime() {
      const left = leftSeconds(this.pro.lefttime);
      // From 2, the first tick stores 1 and schedules again. The second stores 0 and falls
      // through, so the state changes in the same tick that shows zero. For a navType other than
      // '1' or '2' the countdown simply stops.
      if (left > 0) {
        this.pro = this.withParts({ ...this.pro, lefttime: left - 1 });
        if (left - 1 > 0) {
          this.schedule();
          return;
        }
      }
      const state = asText(this.navType).trim();
      if (state === '1') {
        // The offer has ended: no request, the ended state.
        this.navType = 0;
        this.seckill_flag = false;
      } else if (state === '2') {
        // The offer starts: it runs now, with its time to the end from the server.
        this.navType = 1;
        this.seckill_flag = true;
        // Asked after navType has become 1, so the request goes out for a running offer.
        this._axios();
      }
    },

    // The variant row and sheet.
    /** The per-person limit is used up. */
    limitReached(): boolean {
      const limit = count(this.pro.buy_num);
      // A blank buy_num means no limit; without that test it would count as 0 and 0 <= 0 would
      // refuse everyone. With 3 allowed and 1 bought the limit is open, with 2 and 2 it is
      // reached. A given 0 counts as used up.
      return asText(this.pro.buy_num).trim() !== '' && limit <= count(this.pro.purchased);
    },
    _shopping1() {
      const state = asText(this.navType).trim();
      const ui = platform().ui;
      // The offer's state is reported before the personal limit, so an ended offer says so even to
      // a buyer who has reached the limit.
      if (state === '0') ui.showToast({ title: ENDED, duration: NOTICE_MS });
      else if (state === '2') ui.showToast({ title: NOT_STARTED, duration: NOTICE_MS });
      else if (this.limitReached()) ui.showToast({ title: limitText(this.pro.buy_num), duration: NOTICE_MS });
      else this.setFormat();
    },
    setFormat() {
      this.fastTap = true;
      // Starts the sheet from the offer's own price, whatever price was shown before.
      this.price = asText(this.pro.price);
      this.popupFormat.open();
    },
    tapValue(valueIndex: number, groupIndex: number) {
      VomaruShowState(this, valueIndex, groupIndex);
    },
    _reduce() {
      const ui = platform().ui;
      // Needs a chosen variant and never goes below 1. The notice depends on which of the two
      // conditions failed.
      if (this.haveSkuBean && this.numb > 1) this.numb -= 1;
      else ui.showToast({ title: this.haveSkuBean ? '数量已经减少到最低了哦！' : '请先选择商品规格', duration: SHORT_MS });
    },
    _add() {
      const ui = platform().ui;
      const stock = count(this.pro.num);
      this.num = stock;
      // With a limit of 3 and 1 bought this is 2, so the quantity stops at 2. It can be 0 or
      // negative when the limit is used up, and then even the starting quantity of 1 is refused.
      const allowed = count(this.pro.buy_num) - count(this.pro.purchased);
      // Checked in the order limit, stock, variant. The request to choose a variant therefore
      // appears only when the quantity could still grow.
      if (asText(this.pro.buy_num).trim() !== '' && this.numb >= allowed) ui.showToast({ title: limitText(this.pro.buy_num), duration: SHORT_MS });
      else if (this.numb >= stock) ui.showToast({ title: OVER_STOCK, duration: SHORT_MS });
      else if (this.haveSkuBean) this.numb += 1;
      else ui.showToast({ title: '请先选择商品规格', duration: SHORT_MS });
    },
    /** The close icon: the chosen variant is forgotten. */
    _mask_f() {
      // Forgetting the variant makes the next "立即秒杀" open the sheet again instead of going to the
      // checkout.
      this.haveSkuBean = '';
      this.popupFormat.close();
      this.clearLooks();
    },
    /** A closed sheet shows no value as chosen. */
    clearLooks() {
      // Clears only the marks on the values; haveSkuBean stays, so a choice already confirmed is
      // still used for buying.
      for (const group of this.attrList) for (const v of group.attr ?? []) v.select = false;
    },
    _confirm() {
      Vomaru_confirm(this);
    },
    _shopping() {
      this.clearLooks();
      // Status '2' is the one state that can be bought; all others are reported as off the shelf,
      // here and in `_buy`.
      if (asText(this.status).trim() === '2') void Vomaru_shopping(this);
      else platform().ui.showToast({ title: OFF_SHELF, duration: NOTICE_MS });
    },

    /** "立即秒杀". */
    _buy() {
      const ui = platform().ui;
      // Both refusals return before the double-press guard is entered, so a refused press sends no
      // request.
      if (this.limitReached()) {
        ui.showToast({ title: limitText(this.pro.buy_num), duration: NOTICE_MS });
        return;
      }
      if (asText(this.status).trim() !== '2') {
        ui.showToast({ title: OFF_SHELF, duration: NOTICE_MS });
        return;
      }
      this.price = asText(this.pro.price);
      // With a chosen SKU this leads to the checkout, without one to the sheet.
      VomaruCommon.vomaruNoDoublePress(this, () => Vomaru_buy_handle(this));
    },

    // Sharing the shop.
    showShareMask(shopId: unknown) {
      showShareMask(this, shopId);
    },
    chooseWay(name: string) {
      this.shareDiv = false;
      // A name that is not in the list is passed on as it is.
      const way = this.shareWay.find((w) => w.name === name);
      VomaruInvite(way?.name ?? name, this);
    },
    closeShare() {
      this.shareDiv = false;
    },
    showSaveEWM(kind: string) {
      // Does nothing unless the current share is for the shop.
      if (this.is_shop) VomaruShopEWM(kind, this);
    },
    closePoster() {
      closeAllMask(this);
    },
    saveImage() {
      void downEWM(this);
    },

    // The rest.
    kf() {
      // The navigation is handed over as a callback, so pro_id is read when it runs and not when
      // the button is pressed.
      this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => void navOf(this).navigateTo(SERVICE_ROUTE, { pid: this.pro_id }));
    },
    goEvalList() {
      if (this.reviewList.length) void navOf(this).navigateTo(REVIEWS_ROUTE, { pid: this.pro_id });
    },
    goShop() {
      // Without a shop id the tap is ignored instead of opening a shop page with none.
      const id = asText(asRecord(this.shop_list).shop_id);
      if (id) void navOf(this).navigateTo(SHOP_ROUTE, { shop_id: id });
    },
    _goback() {
      const nav = platform().nav;
      // The share case is tested first because such a page may still have others beneath it. With
      // a single page on the stack there is nothing to go back to, so the home tab is opened.
      if (this.isfx === 'true') void nav.reLaunch(HOME_TAB);
      else if (nav.getCurrentPages().length > 1) void nav.navigateBack(1);
      else void nav.switchTab(HOME_TAB);
    },
    swiperChange(index: number) {
      // The index counts from 0 and the shown picture number from 1.
      this.swiperIndex = index + 1;
    },
    scrolled(top: number) {
      this.headerplus = top > 20;
    },

    // The login gate's reports.
    changeLoginStatus() {
      // Prefers the store's token over the session's, the reverse of onLoad and onShow, and sets
      // it before asking for the offer again.
      this.login_status = 1;
      this.fastTap = true;
      this.access_id = asText(useStore().access_id) || currentToken();
      this._axios();
    },
    cancle() {
      this.fastTap = true;
    },
    timeout() {
      platform().ui.showToast({ title: SESSION_OVER, duration: SHORT_MS });
      // Goes through `later`, so leaving the page within that second cancels the move to the login
      // page.
      this.later(() => {
        this.fastTap = true;
        this.haveSkuBean = '';
        this.login_status = 0;
        void navOf(this).navigateTo(LOGIN_ROUTE);
      }, SHORT_MS);
    },
  };
}

/**
 * Derived from the factory, so a field added there is known to the tests and other users without a
 * second declaration.
 */
export type SeckillDetailPage = ReturnType<typeof createPage>;
