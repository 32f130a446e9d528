// The product page: pictures, price, coupons, promotions, the variant popup, reviews, description
// and the bottom bar with favourite, cart, add-to-cart and buy-now. Load, favourite, add-to-cart,
// the popup's "确定" and coupon receiving run through the shared product-page operations, which
// read and write this page's fields by name.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { PICTURE_HOST, SERVICE_PHONE, SHARE_WEB_URL, APP_NAME } from '../../config';
import { apiRequest } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken, NOT_LOGGED_IN } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { isOn } from '../../components/header';
import { couponHandOff, daysText } from '../../components/couponCard';
import {
  DEFAULT_SHARE_CONTENT,
  DEFAULT_SHARE_TITLE,
  LOGIN_ROUTE_LANDING,
  ORDER_CONFIRM_ROUTE,
  Vomaru_axios,
  Vomaru_collection,
  Vomaru_confirm,
  Vomaru_receive,
  Vomaru_shopping,
  Vomaru_spec,
  VomaruSetTimeData,
  VomaruShowState,
  createPopup,
  type ProductCard,
  type ProductPromotion,
  type ProductRecord,
  type ReviewRecord,
  type ShopSummary,
} from '../../static/js/goods/goodsDetailed';
import type { SkuBean, SkuGroup } from '../../static/js/goods/sku';

export const PAGE_ROUTE = 'pages/goods/goodsDetailed';
export const HOME_TAB = 'pages/tabBar/home';
export const CART_TAB = 'pages/tabBar/shoppingCart';
/**
 * Counted from `onLoad`, and used when the query carries a non-blank `fid`; the invitation popup
 * cannot start before it has run out.
 */
export const INVITATION_DELAY_MS = 2000;
/**
 * The login page opens 1000 ms after the "not logged in" toast is raised, so the 1500 ms toast has
 * time to be read first.
 */
export const LOGIN_DELAY_MS = 1000;
export { APP_NAME, SERVICE_PHONE };

/**
 * The slash is added here, so `file` is expected without a leading one: 'a.png' becomes the host
 * followed by '/a.png'.
 */
export const picture = (file: string): string => `${PICTURE_HOST}/${file}`;

/** One coupon of the coupon popup, with the popup's own `is_show` (details open). */
export interface CouponRecord {
  id?: number | string;
  coupon_u_id?: number | string;
  name?: string;
  activity_type?: number | string;
  money?: number | string;
  discount?: number | string;
  limit?: string;
  days?: number | string;
  start_time?: string;
  end_time?: string;
  point?: string;
  Instructions?: string;
  product_info?: { pid?: unknown; cid?: unknown; num?: unknown };
  /**
   * Set to false for each coupon when the list is loaded and flipped by `setShowCoupon`; it is
   * page state, not part of the server's answer.
   */
  is_show: boolean;
  [key: string]: unknown;
}

/** The promotion tag: tiered and per-multiple money off, gift, pieces at a discount. */
export function promotionTag(type: unknown): string {
  // Numbers and padded text compare alike: 3 and ' 3 ' both give '满赠'. Null, undefined and a type
  // such as 5 fall through to an empty tag.
  const t = String(type ?? '').trim();
  return t === '1' || t === '2' ? '满减' : t === '3' ? '满赠' : t === '4' ? '满折' : '';
}

export { couponKind, couponFace, couponAction, type CouponAction } from '../../components/couponCard';

/** The popup's validity: from receiving, or from `start_time` to `end_time`. */
export function couponValidity(c: CouponRecord): string {
  // A positive `days` wins over the dates. With `days` 7 the dates are not looked at; with 0, an
  // empty text or no value the comparison is false and the date range is shown.
  if (Number(c.days) > 0) return daysText(c.days);
  return `${asText(c.start_time)}-${asText(c.end_time)}`;
}

/**
 * These names must match the popup fields of the page object, because `closePop` uses the name as
 * a key into it.
 */
type PopupName = 'popupFormat' | 'popupVouchers' | 'popupSale' | 'popupfwsm' | 'kfpop';
type Timer = ReturnType<typeof setTimeout>;

/**
 * Reads the token afresh from storage and turns a missing or non-text value into an empty string.
 * The page's `access_id` is a copy that can be older than this.
 */
function storedToken(): string {
  const v = platform().storage.getSync('access_id');
  return typeof v === 'string' ? v : '';
}

/**
 * Skips undefined and blank values and trims the one it returns: (undefined, ' ', ' 7') gives '7'.
 * Because blanks are skipped, an empty query parameter does not hide a filled one further along.
 */
function firstGiven(...values: Array<string | undefined>): string {
  for (const v of values) if (v !== undefined && v.trim() !== '') return v.trim();
  return '';
}

/** An item list of the order confirmation, as JSON text. */
function orderProduct(pid: unknown, cid: unknown, num: unknown): string {
  // `JSON.stringify` leaves out a key whose value is undefined, so a missing `cid` disappears from
  // the text instead of becoming null.
  return JSON.stringify([{ pid, cid, num }]);
}

export default function createPage() {
  // The set and `winnersAsked` live in this closure, so each created page has its own and closing
  // one product page leaves another's timers alone.
  const timers = new Set<Timer>();
  // One-off delays of the page go through here so that `onUnload` can cancel whatever is still
  // pending. A bare `setTimeout` would fire after the page has closed.
  const later = (fn: () => void, ms: number): void => {
    const t = setTimeout(() => {
      // The timer leaves the set before its work runs, so the set holds pending timers alone, even
      // if `fn` throws or schedules another.
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  // The invitation's count of winners is asked once, whichever step asks first.
  let winnersAsked = false;

  return {
    // What the page was opened with.
    pro_id: '' as string | number,
    option: {} as Record<string, string>,
    toback: '',
    isfx: '',
    fid: '',
    isDistribution: false,
    leftTime: '' as number | string,
    bargain: false,
    bargain_id: '' as string | number,
    attr_id: '' as string | number,
    brStatus: '' as string | number,
    order_no: '' as string | number,
    sNo_id: '',
    isbegin: '',
    hasorder: '',
    // Not a flash-sale or points page.
    seckill: false,
    navType: '' as string | number,
    id: '' as string | number,
    is_jifen: false,
    pages: 'pages',

    fastTap: true,
    clicktimes: [] as number[],
    access_id: '' as string | null,
    left: false,

    // The load.
    load: true,
    loadError: '',
    login_status: 0 as number | string,
    pro: {} as ProductRecord,
    ys_price: '' as number | string,
    price: '' as number | string,
    cs_price: undefined as unknown,
    cs_num: undefined as unknown,
    cs_yprice: undefined as unknown,
    attrList: [] as SkuGroup[],
    skuBeanList: [] as SkuBean[],
    haveSkuBean: '' as SkuBean | '',
    num: 0 as number | string,
    numb: 1,
    imgurl: '',
    loadImg: false,
    selectedlist: '',
    is_hide: false,
    status: '2' as number | string,
    collection: false,
    collection_id: '' as number | string,
    comments: '' as ReviewRecord[] | '',
    comments_rate: '' as number | string,
    coupon_str: [] as string[],
    promotion_list: [] as ProductPromotion[],
    fwsm_img: '',
    fwsm_list: [] as Array<{ title?: string; content?: string }>,
    similar_list: [] as ProductCard[],
    shop_list: {} as ShopSummary,
    pic: '',
    active: undefined as unknown,
    is_grade: undefined as unknown,
    coupon_status: undefined as unknown,
    goods_tips: false,
    shareHref: '',
    shareHref2: '',
    sharehrefTitle: DEFAULT_SHARE_TITLE,
    shareContent: DEFAULT_SHARE_CONTENT,
    shareImg: '',

    // The page's own.
    allCartNum: 0,
    no_goods_pop: false,
    coupon_list: [] as CouponRecord[],
    is_yq_pop: false,
    header: '',
    yqTotal: 0 as number | string,
    yqList: [] as unknown[],
    userTelPop: false,
    day: 0 as number | string,
    hour: 0 as number | string,
    mniuate: 0 as number | string,
    second: 0 as number | string,
    brTimer: undefined as ReturnType<typeof setInterval> | undefined,

    popupFormat: createPopup(),
    popupVouchers: createPopup(),
    popupSale: createPopup(),
    popupfwsm: createPopup(),
    kfpop: createPopup(),
    vmrAuthorizeComp: createAuthorizeGate(),

    /** Stock of the product as a whole (not of the chosen variant). */
    get stock(): number {
      // `pro` is an empty object until the load, which makes this NaN and so 0. Text such as '15'
      // becomes the number 15.
      const n = Number(this.pro.num);
      return Number.isFinite(n) ? n : 0;
    },
    get offShelf(): boolean {
      // The status may come as a number or as text, so it is compared as trimmed text. Being on
      // sale is a separate test: `_shopping` asks for '2', so a status of '1' is neither off the
      // shelf nor open to the cart.
      return String(this.status).trim() === '3';
    },
    get loaded(): boolean {
      // Judged by the id inside the loaded product, not by `pro_id`, which is known from the query
      // before any answer. `reload` and `_collection` both depend on this difference.
      return asText(this.pro.pro_id) !== '';
    },
    get reviewList(): ReviewRecord[] {
      // `comments` starts as an empty string, so readers of the list go through this getter and
      // get an array in that state too.
      return Array.isArray(this.comments) ? this.comments : [];
    },
    /** The status-bar height kept at launch, in pixels. */
    get statusBarPx(): number {
      // The stored height wins, and the store's value stands in when storage has none.
      // `parseFloat` also accepts '20px' as 20; text without a number and negative values end as
      // 0.
      const stored = platform().storage.getSync('data_height');
      const raw = stored === undefined || stored === null || stored === '' ? useStore().data_height : stored;
      const n = parseFloat(String(raw));
      return Number.isFinite(n) && n > 0 ? n : 0;
    },

    // Fills the fields from the query but does not ask for the product; `onShow` does that, and
    // needs `pro_id` to be set by then.
    onLoad(query: Record<string, string>) {
      const store = useStore();
      platform().storage.setSync('option', { ...query });
      this.option = { ...query };
      this.fastTap = true;
      // The first non-blank of the three query names wins, then the id kept in the store. For
      // example, `pro_id` '' with `id` '12' opens product 12.
      this.pro_id = firstGiven(query.productId, query.pro_id, query.id) || asText(store.pro_id);
      if (firstGiven(query.leftTime) !== '') {
        this.leftTime = query.leftTime;
        // The countdown helper receives nothing but the page, so `leftTime` has to be assigned
        // before this call.
        VomaruSetTimeData(this);
      }
      this.isfx = query.isfx ?? '';
      this.toback = query.toback ?? '';
      this.bargain = isOn(query.bargain ?? '');
      this.bargain_id = query.bargain_id ?? '';
      this.attr_id = query.attr_id ?? '';
      this.brStatus = query.brStatus ?? '';
      this.order_no = query.order_no ?? '';
      this.sNo_id = query.sNo_id ?? '';
      this.isbegin = query.isbegin ?? '';
      this.hasorder = query.hasorder ?? '';
      // Query values are text, so the flag is true for exactly 'true'; '1' leaves it false.
      this.isDistribution = query.isDistribution === 'true';
      this.access_id = currentToken();
      // Written even when the query has no `fatherId`, so that the value of a product opened
      // earlier does not carry over to this one.
      platform().storage.setSync('fatherId', query.fatherId ?? '');
      // The arrow function keeps `this` bound to the page when the gate calls it.
      this.vmrAuthorizeComp.onCancle = () => this.cancle();
      if (firstGiven(query.fid) !== '') {
        this.fid = query.fid;
        later(() => this.startInvitation(), INVITATION_DELAY_MS);
      }
    },

    // Runs on each showing, so coming back from the cart or the login page refreshes the cart
    // count and the token and asks for the product again.
    onShow() {
      this.allCartNum = Number(useStore().cart_num) || 0;
      this.fastTap = true;
      this.access_id = currentToken();
      // The product request waits until `getVMRApiUrl` has resolved. The page may have closed in
      // the meantime, which is why `_axios` checks `left` first.
      void VomaruCommon.getVMRApiUrl().then(() => this._axios());
    },

    onUnload() {
      // Requests cannot be called back, so their handlers look at this flag after each wait and
      // drop a late answer. Clearing the timers alone would not cover them.
      this.left = true;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // `brTimer` is an interval held in a field, outside the `timers` set, so it has to be
      // stopped separately.
      if (this.brTimer !== undefined) clearInterval(this.brTimer);
      this.brTimer = undefined;
    },

    // What the shared operations call back.
    /** Without a product id there is nothing to ask for: the page says so in place of the product. */
    /** "重新加载" after a failed load: the loading state again while it is asked. */
    reload() {
      // Does nothing once a product is shown, so a stray tap cannot put the page back into its
      // loading state.
      if (this.left || this.loaded) return;
      this.loadError = '';
      this.load = true;
      this._axios();
    },
    _axios() {
      if (this.left) return;
      // The loading state has to end here, because no request is sent that could end it later.
      if (asText(this.pro_id) === '') {
        this.load = false;
        return;
      }
      void Vomaru_axios(this);
    },
    _spec() {
      Vomaru_spec(this);
    },
    pay_lx(value: string) {
      useStore().SET_PAY_LX(value);
    },
    /** Before a login, the login page is told to come back here. */
    markReturn() {
      // Either copy being empty counts as logged out: the stored token may have gone since
      // `access_id` was read, or the other way round.
      if (!storedToken() || !this.access_id) platform().storage.setSync('back', PAGE_ROUTE);
    },
    /** "已选" and "加入购物车": the variant popup, through the login gate. */
    setFormat() {
      // Comes before the gate, so that `back` is already in storage if the gate leads to the login
      // page.
      this.markReturn();
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE_LANDING, () => this.popupFormat.open());
    },
    _shopping() {
      if (String(this.status).trim() === '2') void Vomaru_shopping(this);
      else platform().ui.showToast({ title: '该商品已下架!', duration: 1500 });
    },
    _confirm() {
      Vomaru_confirm(this);
    },
    tapValue(valueIndex: number, groupIndex: number) {
      VomaruShowState(this, valueIndex, groupIndex);
    },
    // With a variant chosen it goes straight to the order confirmation, otherwise it opens the
    // variant popup. Both happen inside the gate's callback, so the variant is read when the gate
    // lets the call through, not at the tap.
    _buy_handle() {
      this.markReturn();
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE_LANDING, () => {
        const sku = this.haveSkuBean;
        // `haveSkuBean` is an empty string until a variant is chosen, and a variant without a name
        // counts as not chosen. With product '12', `cid` 5 and quantity 2 the order text is
        // [{"pid":"12","cid":5,"num":2}].
        if (isRecord(sku) && asText(sku.name) !== '') {
          void navOf(this).navigateTo(ORDER_CONFIRM_ROUTE, { product: orderProduct(this.pro.pro_id, sku.cid, this.numb), cart_id: 0 });
        } else this.popupFormat.open();
      });
    },
    _reduce() {
      // `qg_num` is the lowest quantity allowed. With 3, a quantity of 4 drops to 3 and the next
      // tap brings the toast; without it the second test still keeps the quantity at 1.
      const least = Number(this.pro.qg_num) || 0;
      if (this.numb > least && this.numb > 1) this.numb -= 1;
      else platform().ui.showToast({ title: this.haveSkuBean ? '数量已经减少到最低了哦！' : '请先选择商品规格', duration: 1000 });
    },
    _add() {
      // Needs a chosen variant and stops at `num`: with `num` '5', 4 becomes 5 and the next tap
      // brings the toast. The toast text tells the limit from the missing choice.
      if (this.haveSkuBean && this.numb < Number(this.num)) this.numb += 1;
      else platform().ui.showToast({ title: this.haveSkuBean ? '数量已经达到上限了哦！' : '请先选择商品规格', duration: 1000 });
    },
    _collection() {
      // Until the product has arrived there is nothing to mark as a favourite, so the tap is
      // ignored without a notice.
      if (!this.loaded) return;
      Vomaru_collection(this);
    },

    // Coupons.
    openCcoupon() {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE_LANDING, () => void this.loadCoupons());
    },
    async loadCoupons() {
      // Opened before the request, so the tap has a visible effect at once; the popup stays open
      // if the request fails.
      this.popupVouchers.open();
      const r = await apiRequest({ action: 'productNew', app: 'pro_coupon', pro_id: this.pro_id, access_id: storedToken() }, { method: 'GET' });
      if (!r.answered || this.left) return;
      if (r.ok) {
        // The coupons are taken from `list` when that is an array, otherwise from `data`.
        const list = Array.isArray(r.answer.list) ? r.answer.list : asList(r.answer.data);
        // Entries that are not objects are dropped. `is_show` comes after the spread, so it
        // overrides a field of that name in the answer, and loading again folds all details up.
        this.coupon_list = list.filter(isRecord).map((c) => ({ ...c, is_show: false }));
      } else platform().ui.showToast({ title: messageOf(r.answer, '优惠券加载失败'), duration: 1500 });
    },
    _receive(couponId: string | number | undefined) {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE_LANDING, () => void Vomaru_receive(this, couponId ?? ''));
    },
    goUrl(coupon: CouponRecord) {
      const to = couponHandOff(coupon);
      void navOf(this).navigateTo(to.route, to.query);
    },
    setShowCoupon(index: number) {
      // An index outside the list gives undefined and the tap does nothing.
      const c = this.coupon_list[index];
      if (c) c.is_show = !c.is_show;
    },
    openSale() {
      this.popupSale.open();
    },
    openfwsm() {
      this.popupfwsm.open();
    },
    closePop(name: PopupName) {
      this[name].close();
    },

    // The bottom bar and the rest.
    setGoodsTips() {
      platform().storage.setSync('goods_tips', [asText(this.pro_id)]);
      platform().ui.showToast({ title: '设置成功', duration: 1500 });
      this.goods_tips = true;
    },
    kf() {
      this.kfpop.open();
    },
    callService() {
      platform().makePhoneCall(SERVICE_PHONE);
    },
    _gocart() {
      void navOf(this).switchTab(CART_TAB);
    },
    toHome() {
      void navOf(this).switchTab(HOME_TAB);
    },
    _goback() {
      // `toback` 'true' overrides `isfx` 'true'. Without the web-link case, a stack of two pages
      // goes back one, while a stack of one switches to the home tab because there is nothing to
      // go back to.
      const nav = platform().nav;
      // A page opened by a web link has nothing below it: back leads home.
      if (this.toback !== 'true' && this.isfx === 'true') void nav.reLaunch(HOME_TAB);
      else if (nav.getCurrentPages().length > 1) void nav.navigateBack(1);
      else void nav.switchTab(HOME_TAB);
    },
    /** The product's web page to a WeChat chat, without the login gate and without a notice. */
    shearUrl() {
      // The link carries the id as `pro_id`, one of the names `onLoad` reads. The id is
      // URL-encoded so that a special character cannot break the query, and a product without
      // pictures shares an empty image address.
      const pro = this.pro;
      platform()
        .share.share({
          provider: 'weixin',
          scene: 'WXSceneSession',
          type: 0,
          href: `${SHARE_WEB_URL}${PAGE_ROUTE}?pro_id=${encodeURIComponent(String(this.pro_id))}`,
          title: asText(pro.name),
          summary: asText(pro.subtitle),
          imageUrl: asList(pro.img_arr).map(asText)[0] ?? '',
        })
        .catch((failure: unknown) => platform().log('pages/goods/goodsDetailed', 'share failed', failure));
    },
    setNoGoodPop() {
      this.no_goods_pop = !this.no_goods_pop;
    },
    moreSimilar() {
      void navOf(this).navigateTo('/pages/collection/discover', { pro_id: this.pro_id });
    },
    goInfo(id: unknown) {
      // Opens the other product as a further page with its own fields, so going back returns to
      // this product as it was left.
      void navOf(this).navigateTo('/pages/goods/goodsDetailed', { pro_id: asText(id) });
    },
    goEvalList() {
      void navOf(this).navigateTo('/pages/evaluate/evaluate', { pid: this.pro_id });
    },
    closeTelPop() {
      this.userTelPop = false;
    },

    // The login gate's reports.
    changeLoginStatus() {
      this.login_status = 1;
      this.fastTap = true;
      // Refreshed before the load, because the shared load operation is handed the page itself and
      // not a token.
      this.access_id = storedToken();
      this._axios();
    },
    cancle() {
      this.fastTap = true;
    },
    _back1() {
      this.sendToLogin();
    },
    timeout() {
      this.sendToLogin();
    },
    sendToLogin() {
      platform().ui.showToast({ title: NOT_LOGGED_IN, duration: 1500 });
      // Goes through `later`, so leaving the page within the second cancels the move to the login
      // page.
      later(() => void navOf(this).navigateTo('/pages/login/login', { landing_code: 1 }), LOGIN_DELAY_MS);
    },

    // The invitation popup.
    startInvitation() {
      // With a token the popup stays closed until the avatar request succeeds. Without one it
      // opens at once, and the avatar and the winners are asked side by side.
      if (storedToken()) {
        void this.askAvatar();
        return;
      }
      this.is_yq_pop = true;
      void this.askAvatar();
      void this.askWinners();
    },
    async askAvatar() {
      platform().ui.showLoading({ title: '数据加载中...' });
      const r = await apiRequest({ action: 'yqyl', app: 'getHeadimg', user_id: this.fid, access_id: storedToken() });
      // Comes before the `left` check, so the loading overlay goes away even when the page closed
      // during the request.
      platform().ui.hideLoading();
      if (!r.answered || this.left) return;
      // Success opens the popup, 201 closes it, and 202 closes it with a notice. Another code
      // leaves it as `startInvitation` set it: open without a token, closed with one.
      if (r.ok) {
        this.header = asText(asRecord(r.answer.data).img);
        this.is_yq_pop = true;
        void this.askWinners();
      } else if (codeIs(r.answer, 201)) this.is_yq_pop = false;
      else if (codeIs(r.answer, 202)) {
        this.is_yq_pop = false;
        platform().ui.showToast({ title: '您已经领过该奖品', icon: 'success' });
      }
    },
    async askWinners() {
      if (winnersAsked) return;
      // Set before the wait, because without a token both `startInvitation` and a successful
      // `askAvatar` call this, and the second call must find it set.
      winnersAsked = true;
      platform().ui.showLoading({ title: '数据加载中...' });
      const r = await apiRequest({ action: 'yqyl', app: 'getFddata', access_id: storedToken() });
      platform().ui.hideLoading();
      // No answer at all allows a later call to ask again; an answer with a failure code does not.
      if (!r.answered) winnersAsked = false;
      if (!r.ok || this.left) return;
      const data = asRecord(r.answer.data);
      this.yqTotal = asText(data.total) || 0;
      this.yqList = asList(data.data);
    },
    goYQUrl() {
      void navOf(this).navigateTo('/pagesB/activity/invitation3', { fid: this.fid });
    },
    closeYQ() {
      this.is_yq_pop = false;
    },
  };
}

/**
 * Derived from the returned object, so a field added there is part of the type without a second
 * declaration.
 */
export type GoodsDetailedPage = ReturnType<typeof createPage>;
