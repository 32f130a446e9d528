// The group product page: gallery, group price and activity countdown, the open groups, how group
// buying works with its rules, the first review, the shop card and the description; "单独购买" to
// the general confirmation, "我要开团" to the group checkout. The operations live in
// static/js/group/groupDetailed and take this page last.
import { platform } from '../../platform';
import { useStore } from '../../store';
import { asText, isRecord } from '../../common/json';
import type { RichNode } from '../../common/html';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { BoxHeight } from '../../components/header';
import {
  GROUP_LOGIN_ROUTE,
  GROUP_WAY_LABELS,
  _axios,
  _buy,
  _confirm,
  _downEWM,
  _gocantuan,
  _invite,
  _money,
  _reduce,
  countDown,
  getPic,
  showSaveEWM,
  showState,
  type GroupValue,
  type OpenGroup,
  type Overtime,
} from '../../static/js/group/groupDetailed';
import { groupShareHref, groupSizes } from '../../static/js/group/groupLevel';
import { POSTER_CLOSE_ICON, POSTER_SAVE_ICON, closeAllMask, shareWays, type ShareWay } from '../../static/js/goods/share';
import type { SkuBean, SkuGroup } from '../../static/js/goods/sku';

export const TITLE = '商品详情';
export const REVIEWS_ROUTE = 'pages/evaluate/evaluate';
export const SHOP_ROUTE = 'pagesA/store/store';
export const SERVICE_ROUTE = 'pages/message/service';
export const NOT_LOGGED_IN_NOTICE = '未登录，请先登录';
/**
 * How long further taps on "客服" are ignored after one has been taken.
 */
export const SERVICE_GUARD_MS = 2000;
/**
 * Time between the start of the sheet's closing and its removal; the view has this long to animate
 * it.
 */
export const CLOSE_MS = 500;
/** Above this many open groups the rows scroll inside their box. */
export const GROUP_ROWS_SHOWN = 5;

export const DEFAULT_AVATAR = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/user.png`;
export const ENDED_MARK = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/activityEnd.png`;
export const LAPSED_MARK = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/loseEfficacy.png`;
/** The bottom bar's drawn icons, as the product page's bar draws its own. */
export const KF_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/kefu.png`;
export const SHARE_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/share.png`;

/**
 * Spread into each new page's overtime, so two pages do not share one object.
 */
const ZERO: Overtime = { day: '00', hour: '00', minute: '00', second: '00' };

type Timer = ReturnType<typeof setTimeout>;

/**
 * Builds a fresh page object for each opening. The pending timeouts sit in the closure and not
 * among the page's fields, so they are reachable through later and onUnload alone.
 */
export default function createPage() {
  const timers = new Set<Timer>();

  return {
    pro_id: '',
    activity_no: '',
    platform_activities_id: '',
    hasPlatformActivity: false,
    isfx: '',
    access_id: '' as string | null,
    left: false,
    load: true,
    loadFailed: false,
    loadedOnce: false,

    // What the load fills.
    data_: {} as Record<string, unknown>,
    detail: {} as Record<string, unknown>,
    det: {} as Record<string, unknown>,
    kai_min_man: '',
    kai_min_price: '',
    can_min_man: '',
    can_min_price: '',
    attrList: [] as SkuGroup[],
    attr_list: [] as SkuGroup[],
    attr_: [] as GroupValue[],
    skuBeanList: [] as SkuBean[],
    images: [] as string[],
    pro_status: '',
    isshow: true,
    groupList: [] as OpenGroup[],
    comments: [] as Array<Record<string, unknown>>,
    shop_list: {} as Record<string, unknown>,
    user_can_open: true,
    again_open: true,
    user_can_open_num: '',
    islogin: false,
    imgurl: '',
    num: 0 as number | string,
    price: '' as number | string,
    market_price: '' as number | string,
    market_price2: '' as number | string,
    price2: '' as number | string,
    contentNodes: [] as RichNode[],

    // The sheet.
    type: '' as number | '',
    isshopping: false,
    haveSkuBean: '' as SkuBean | '',
    numb: 1,
    num_peo: '',
    groupzk: '',
    bili: '',
    mno_: '' as number | string,
    fastTap: true,
    iscombotab: false,
    mask_display: false,
    closing: false,

    // Sharing and windows.
    shareDiv: false,
    shareMask: false,
    saveEWM: false,
    show_rule: false,
    shareWay: shareWays(GROUP_WAY_LABELS) as ShareWay[],
    shareHref: '',
    sharehrefTitle: '',
    shareContent: '',
    shareImg: '',
    ewmImg: '',
    ewmImg_url: '',
    close: POSTER_CLOSE_ICON,
    saves: POSTER_SAVE_ICON,

    overtime: { ...ZERO } as Overtime,
    stop: undefined as Timer | undefined,
    groupTimer: undefined as ReturnType<typeof setInterval> | undefined,
    swiperCurrent: 1,
    defaultAvatar: DEFAULT_AVATAR,
    vmrAuthorizeComp: createAuthorizeGate(),

    // data_ starts as an empty object, so this stays false until an answer with a detail object
    // has been stored.
    get loaded(): boolean {
      return isRecord(this.data_.detail);
    },
    // pro_status is compared as a string, so a numeric 1 from the server has to be turned into
    // text before it is stored.
    get onSale(): boolean {
      return this.pro_status === '1' && this.isshow;
    },
    /** The strip over the bottom bar: the activity has ended or lapsed. */
    get blocked(): boolean {
      // Not the opposite of onSale: with status 2 or 4 the product is not on sale, yet no strip is
      // shown.
      return this.pro_status === '3' || !this.isshow;
    },
    // The exact opposite of blocked, so the open groups and the strip do not appear together.
    get showGroupRows(): boolean {
      return this.isshow && this.pro_status !== '3';
    },
    get sizes(): Array<{ size: string; level: string }> {
      return groupSizes(this.detail.group_level);
    },
    // Undefined when there are no reviews, which the view has to allow for.
    get review(): Record<string, unknown> | undefined {
      return this.comments[0];
    },
    /** The price the sheet shows: the group price in the group sheet, else the single-buy price. */
    get sheetPrice(): string {
      return asText(this.type === 3 && !this.isshopping ? this.price : this.market_price);
    },

    // A timeout that ends with the page: it removes itself from the set when it fires and does
    // nothing once the page has been left. Delayed work here goes through it, so that no notice or
    // navigation comes from a closed page.
    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    async onLoad(query: Record<string, string> = {}) {
      // The server address must be known before the first request. The page may be left during
      // this wait, hence the check that follows.
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.pro_id = asText(query.pro_id).trim();
      this.activity_no = asText(query.activity_no).trim();
      // Remembers whether the parameter was there at all, which the text below can't tell: a
      // missing one and an empty one may both read as empty.
      this.hasPlatformActivity = query.platform_activities_id !== undefined;
      this.platform_activities_id = asText(query.platform_activities_id);
      this.isfx = asText(query.isfx);
      this.access_id = currentToken();
      this.shareHref = groupShareHref(this.pro_id, this.activity_no);
      // Set after the wait, so an onShow that comes earlier returns without loading and the first
      // load is not sent twice.
      this.loadedOnce = true;
      // Without a product there is nothing to ask for, so the page goes straight to its failed
      // state.
      if (!this.pro_id) {
        this.load = false;
        this.loadFailed = true;
        return;
      }
      // The load and the share picture run side by side; neither waits for the other.
      void this._axios();
      void getPic(this);
    },

    onShow() {
      // The user may come back from the login page, so the token is read again before the new
      // load.
      this.access_id = currentToken();
      this.defaultAvatar = DEFAULT_AVATAR;
      // Must come before the load: its answer starts a new countdown, and the old one would go on
      // beside it.
      this.cancelCountdown();
      if (!this.loadedOnce || !this.pro_id) return;
      this.shareHref = groupShareHref(this.pro_id, this.activity_no);
      void this._axios();
      void getPic(this);
    },

    onUnload() {
      // Set first, so that callbacks and loads which check it do nothing from here on, even if an
      // answer is still on its way.
      this.left = true;
      this.cancelCountdown();
      if (this.groupTimer !== undefined) clearInterval(this.groupTimer);
      this.groupTimer = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    cancelCountdown() {
      if (this.stop !== undefined) clearTimeout(this.stop);
      this.stop = undefined;
    },

    _axios() {
      if (this.left) return Promise.resolve();
      // This calls the imported function, not the method itself: a method's name is not in scope
      // inside its body. The other methods that share a name with an import work the same way.
      return _axios(this);
    },
    retry() {
      // Brings the loading notice back and clears the failure before asking again.
      this.load = true;
      this.loadFailed = false;
      void this._axios();
    },
    /** The activity started or ended: what the server says now. */
    countdownEnded() {
      void this._axios();
    },

    // The sheet.
    openSheet() {
      this.closing = false;
      this.mask_display = true;
    },
    // Without animation the sheet goes at once. With it, mask_display stays true for CLOSE_MS
    // while closing is set, and both are cleared together at the end.
    closeSheet(animated: boolean) {
      if (!animated) {
        this.mask_display = false;
        return;
      }
      this.closing = true;
      this.later(() => {
        this.mask_display = false;
        this.closing = false;
      }, CLOSE_MS);
    },
    /** The sheet's close button: the chosen size's level is forgotten. */
    closeMask() {
      this.groupzk = '';
      this.closeSheet(true);
    },
    // Opens the sheet for a single purchase, with the quantity back at 1. fastTap is down for 1500
    // ms, and the sheet opens in the login gate's callback, which checks that the page is still
    // there.
    _shopping() {
      this.type = 2;
      this.numb = 1;
      this.isshopping = true;
      this.fastTap = false;
      this.later(() => {
        this.fastTap = true;
      }, 1500);
      this.vmrAuthorizeComp.handleAfterAuth(this, GROUP_LOGIN_ROUTE, () => {
        if (!this.left) this.openSheet();
      });
    },
    // Opens the sheet from the variant row. Status 3 and 2 give a notice and status 4 does
    // nothing; isshow is not asked, so a lapsed activity with status 1 still opens it.
    _shopping1() {
      if (this.pro_status === '3') platform().ui.showToast({ title: '活动已结束，无法购买！', duration: 1000 });
      else if (this.pro_status === '2') platform().ui.showToast({ title: '库存不足！', duration: 1000 });
      else if (this.pro_status === '4') return;
      else {
        this.type = 1;
        this.fastTap = true;
        this.openSheet();
      }
    },
    _buy() {
      _buy(this);
    },
    _confirm() {
      _confirm(this);
    },
    _reduce() {
      _reduce(this);
    },
    // The order decides which notice is seen: first the missing variant, then in the group sheet
    // the missing size, then the stock. With num 3 the quantity rises from 1 to 3 and the next tap
    // is refused.
    _add() {
      const toast = (title: string) => platform().ui.showToast({ title, duration: 1000 });
      if (!this.haveSkuBean) toast('请选择完整商品规格！');
      else if (this.type === 3 && this.num_peo === '') toast('请选择完整拼团人数！');
      else if (this.numb >= Number(this.num)) toast('库存不足！');
      else this.numb += 1;
    },
    showState(valueIndex: number, groupIndex: number) {
      showState(valueIndex, groupIndex, this);
    },
    _money(level: string, size: string) {
      _money(level, size, this);
    },
    /** A tap on the strip over the bottom bar. */
    tapStrip() {
      if (this.pro_status === '3') platform().ui.showToast({ title: '活动已经结束!', duration: 1000 });
    },

    // Links.
    _gocantuan(sNo: unknown) {
      _gocantuan(sNo, this);
    },
    goReviews() {
      void platform().nav.navigateTo(REVIEWS_ROUTE, { pid: this.pro_id });
    },
    goShop() {
      const id = asText(this.shop_list.shop_id);
      // Before the load shop_list is empty and so is the id; the tap then does nothing.
      if (id) void platform().nav.navigateTo(SHOP_ROUTE, { shop_id: id });
    },
    kf() {
      // The pause starts before the login check, so it also keeps a visitor's repeated taps from
      // stacking up notices and login pages.
      if (this.iscombotab) return;
      this.iscombotab = true;
      this.later(() => {
        this.iscombotab = false;
      }, SERVICE_GUARD_MS);
      // Either sign of a login is enough: the token on this device or the islogin of the last
      // answer.
      if (this.access_id || this.islogin) {
        void platform().nav.navigateTo(SERVICE_ROUTE, { pid: this.pro_id });
        return;
      }
      this.sendToLogin();
    },
    sendToLogin() {
      platform().ui.showToast({ title: NOT_LOGGED_IN_NOTICE, duration: 1000 });
      // Waits as long as the notice is shown. Through later, the login page is not opened if the
      // user has left meanwhile.
      this.later(() => void platform().nav.navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1000);
    },

    // Sharing.
    showShareMask() {
      this.vmrAuthorizeComp.handleAfterAuth(this, GROUP_LOGIN_ROUTE, () => {
        if (this.left) return;
        // Rebuilt at each opening of the share sheet, so the link matches the product and activity
        // the page holds now.
        this.shareHref = groupShareHref(this.pro_id, this.activity_no);
        this.shareDiv = true;
      });
    },
    chooseWay(name: string) {
      // The sheet closes even when the name matches no way; in that case nothing is shared.
      this.shareDiv = false;
      const way = this.shareWay.find((w) => w.name === name);
      if (way) _invite(way, this);
    },
    closeShare() {
      this.shareDiv = false;
    },
    showSaveEWM(kind: string) {
      void showSaveEWM(kind, this);
    },
    closePoster() {
      this.shareMask = false;
      closeAllMask(this);
    },
    _downEWM() {
      void _downEWM(this);
    },
    openRules() {
      this.show_rule = true;
    },
    closeRules() {
      this.show_rule = false;
    },
    onSwipe(index: number) {
      // The gallery counts from 0 and the display from 1: index 0 is shown as picture 1.
      this.swiperCurrent = index + 1;
    },
    headerHeight(): string {
      return BoxHeight();
    },

    // The login gate's reports.
    _back1() {
      this.sendToLoginBang();
    },
    timeout() {
      this.sendToLoginBang();
    },
    // Same steps as sendToLogin, but the notice ends in an extra "!". Both reports of the login
    // gate, _back1 and timeout, lead here.
    sendToLoginBang() {
      platform().ui.showToast({ title: `${NOT_LOGGED_IN_NOTICE}!`, duration: 1000 });
      this.later(() => void platform().nav.navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1000);
    },
    changeLoginStatus() {
      // Takes the new token from the store and loads again, so that the answer belongs to the user
      // who has just signed in.
      this.access_id = asText(useStore().access_id);
      void this._axios();
    },
    countDown(seconds: number) {
      countDown(seconds, this);
    },
  };
}

/**
 * Derived from the factory, so a field added there is known at once to the operations and tests
 * that take the page.
 */
export type GroupDetailedPage = ReturnType<typeof createPage>;
