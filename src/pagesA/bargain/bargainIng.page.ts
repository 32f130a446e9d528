// The bargain page: one bargain for its owner (who starts it here and invites friends) or for a
// friend who came by the owner's link (who cuts once). It counts the time down, shows the cuts and
// routes the one action the bargain's state allows.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, type ApiFields } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { htmlToNodes, type RichNode } from '../../common/html';
import { BARGAIN_FORM, formatCountdown } from '../../common/countdown';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import {
  closeAllMask,
  downEWM,
  kindOf,
  POSTER_CLOSE_ICON,
  POSTER_SAVE_ICON,
  requestPoster,
  shareSiteBase,
  shareWays,
  VomaruInvite,
  type ShareWay,
} from '../../static/js/goods/share';
import {
  BARGAIN_LOGIN_ROUTE,
  CONFIRM_ROUTE,
  LIST_ROUTE,
  ORDER_ROUTE,
  PRODUCT_ROUTE,
  bargainHandOff,
  isSet,
  type BargainItem,
} from './bargain.page';
import { givenAmount } from '../../common/money';

/**
 * shareLink puts this path into the web link, so a change here breaks links friends already hold.
 */
export const ROUTE = 'pagesA/bargain/bargainIng';
export const TITLE = '超值砍价';
export const HOME_TAB = 'pages/tabBar/home';
export const SHARE_CONTENT = '一起来用Quillet吧！';
export const PROVIDERS_FAILED = '获取登录通道失败';
export const TIME_UP = '对不起您的砍价时间已到，砍价失败';
const ROOT = VomaruCommon.VMR_ROOT_VERSION_URL;
export const PICTURES = {
  lapsed: `${ROOT}images/icon1/loseEfficacy.png`,
  failed: `${ROOT}images/icon1/activityEnd.png`,
  rules: `${ROOT}images/icon1/tip1.png`,
  cut: `${ROOT}images/icon1/pay-success.png`,
  poster: `${ROOT}images/icon1/ewmShare.png`,
  arrowUp: `${ROOT}images/icon1/up2.png`,
  arrowDown: `${ROOT}images/icon1/down2.png`,
  back: `${ROOT}images/icon1/bback.png`,
};

/** The bargain as the page reads it. */
export interface BargainDetailList extends BargainItem {
  /**
   * _axios fills this from status when the answer leaves it out; goGoods sends it on as brStatus.
   */
  selfstatus?: unknown;
  selforder_no?: unknown;
  selfhasorder?: unknown;
  free_money?: unknown;
}

/**
 * One row of help_list. The first row is special: takeOwner reads the name and head picture shown
 * for the owner from it, so new cuts are added at the end.
 */
export interface Helper {
  user_name?: unknown;
  headimgurl?: unknown;
  bargain_money?: unknown;
  [key: string]: unknown;
}

/**
 * Blank text gives NaN instead of the 0 that Number('') yields, so a missing amount or time fails
 * each test such as > 0, < 0 or === 0 and is not taken for a real zero.
 */
const num = (v: unknown): number => {
  const t = asText(v).trim();
  return t === '' ? NaN : Number(t);
};
/** `original_price` reads 0 when it equals 0 as a number ("0.00" too). */
const isZero = (v: unknown): boolean => num(v) === 0;
/**
 * Counts money in whole hundredths, so adding and subtracting leaves no binary fraction behind:
 * "12.34" becomes 1234. A value that is no finite number counts as 0.
 */
const fen = (v: unknown): number => Math.round((Number.isFinite(num(v)) ? num(v) : 0) * 100);
/**
 * Turns hundredths back into text with two decimals: 1234 gives "12.34" and 500 gives "5.00".
 */
const yuan = (f: number): string => (f / 100).toFixed(2);

/** The rules popup's HTML: views as paragraphs, no backslashes, no pictures, in a margined block. */
export function ruleNodes(html: unknown): RichNode[] {
  // Only the tag name is swapped, so attributes stay for htmlToNodes to deal with: <view
  // class="x"> becomes <p class="x">. This has to happen on the text, before parsing, for the
  // views to come out as paragraphs.
  const text = asText(html).replace(/<view/g, '<p').replace(/<\/view>/g, '</p>').replace(/\\/g, '');
  // The popup shows no pictures: the sanitiser drops style, so pictures are left out instead.
  const dropPictures = (nodes: RichNode[]): RichNode[] =>
    nodes.filter((n) => n.type === 'text' || n.name !== 'img').map((n) => (n.type === 'node' ? { ...n, children: dropPictures(n.children) } : n));
  return dropPictures(htmlToNodes(`<div>${text}</div>`));
}

/**
 * The empty action belongs to a button that only shows a text: tapAction has no case for it and
 * does nothing.
 */
export type BargainAction = 'share' | 'pay' | 'order' | 'help' | 'more' | '';

/**
 * Returns one object holding both state and methods, so the methods must be called on it for
 * `this` to work. onLoad reads the query and calls _axios, whose answer fills list, help_list and
 * the popup flags. setTimeData then keeps list.leftTime running, while actionButton, layerPicture
 * and the text methods derive what is shown from that state on each call and store nothing.
 */
export default function createPage() {
  return {
    proId: '',
    attr_id: '',
    brStatus: '',
    order_no: '',
    orderNo: '',
    bargain_id: '',
    friend: false,
    list: {} as BargainDetailList,
    help_list: [] as Helper[],
    brPrice: '' as unknown,
    loseEfficacy: false,
    islogin: true,
    order_id: '',
    user_name: '',
    headimgurl: '',
    cogDiv: false,
    shareDiv: false,
    hbStatus: false,
    saveEWM: false,
    ruleDiv: false,
    helpListStatus: true,
    friendOver: false,
    shareHref: '',
    sharehrefTitle: '',
    shareContent: SHARE_CONTENT,
    shareImg: '',
    ewm: PICTURES.poster,
    ewmImg: PICTURES.poster,
    details: [] as RichNode[],
    shareWay: shareWays() as ShareWay[],
    pageFlag: false,
    /** The first answer has come: the content shows. */
    loaded: false,
    _setTime1: undefined as ReturnType<typeof setTimeout> | undefined,
    loginTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    fastTap: true,
    access_id: '',
    left: false,
    close: POSTER_CLOSE_ICON,
    saves: POSTER_SAVE_ICON,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad(query: Record<string, string>) {
      // Any non-empty value makes the visitor a friend; shareLink writes 'true'.
      this.friend = Boolean(query.friend);
      if (this.friend) {
        platform()
          .clipboard.setClipboardData('')
          .catch((e: unknown) => platform().log('pagesA/bargain/bargainIng', 'clipboard not emptied', e));
      }
      // Called for its failure alone: a result is not used, and loading below does not wait for
      // it.
      platform()
        .share.providers()
        .catch(() => {
          if (!this.left) void platform().ui.showModal({ content: PROVIDERS_FAILED, showCancel: false });
        });
      this.proId = query.proId ?? '';
      this.attr_id = query.attr_id ?? '';
      this.brStatus = query.brStatus ?? '';
      this.order_no = query.order_no ?? '';
      // Keeps the number the page was opened with. order_no may later be replaced by the one a
      // createbargain answer brings, while _helpBar sends this one.
      this.orderNo = query.order_no ?? '';
      this.bargain_id = query.bargain_id ?? '';
      this.access_id = currentToken() || asText(useStore().access_id);
      void this._axios();
    },

    onShow() {
      this.access_id = currentToken() || asText(useStore().access_id);
      // Until goGoods has set pageFlag a show loads nothing, so the first show does not repeat the
      // request onLoad has just sent. After a visit to the product page the bargain is read
      // afresh.
      if (this.pageFlag) void this._axios();
    },

    // Requests cannot be called back, so left tells their late answers to change nothing; the two
    // timers are cleared so that neither a tick nor the jump to the login page comes after
    // leaving.
    onUnload() {
      this.left = true;
      this.stopCountdown();
      clearTimeout(this.loginTimer);
    },

    stopCountdown() {
      clearTimeout(this._setTime1);
      this._setTime1 = undefined;
    },

    // The part shared by _axios and _helpBar. Each adds its own m, and a key written after the
    // spread wins over the one given here.
    fields(): ApiFields {
      return { action: 'bargain', access_id: this.access_id, goods_id: this.proId, attr_id: this.attr_id, order_no: this.order_no, bargain_id: this.bargain_id };
    },

    async _axios() {
      this.stopCountdown();
      // shareLink copies the owner's brStatus, so a friend can arrive with '0' too. Testing friend
      // first keeps that visit to reading, and only the owner's visit creates a bargain.
      const starting = !this.friend && asText(this.brStatus) === '0';
      const fields: ApiFields = { ...this.fields(), m: starting ? 'createbargain' : 'getgoodsdetail' };
      if (this.friend) fields.isHelp = 1;
      const r = await apiRequest(fields);
      // The page may have been closed during the wait; from here on state is changed and toasts
      // are shown.
      if (this.left) return;
      // Set before the answer is judged, so the content shows even when the request went
      // unanswered.
      this.loaded = true;
      if (!r.answered) return;
      const a = r.answer;
      if (codeIs(a, 200)) {
        const list = asRecord(a.list) as BargainDetailList;
        if (list.selfstatus === undefined) list.selfstatus = list.status;
        this.brPrice = a.bargain_money;
        this.help_list = asList(a.help_list).filter(isRecord) as Helper[];
        this.list = list;
        this.setTimeData();
        // The flag is accepted as true, 'true', 1 or '1'.
        this.loseEfficacy = a.loseEfficacy === true || asText(a.loseEfficacy) === 'true' || asText(a.loseEfficacy) === '1';
        if (list.bargain_id !== undefined) this.bargain_id = asText(list.bargain_id);
        // With islogin false, _helpBar opens the login gate instead of sending a cut. An owner who
        // is just starting a bargain is left out of this check.
        if (asText(this.brStatus) !== '0' && asText(a.islogin) === '0') this.islogin = false;
        this.takeOwner();
        if (isSet(list.sNo_id)) this.order_id = asText(list.sNo_id);
        // A newly created bargain gets its number from the answer. Later requests, the share link
        // and the payment hand-off all read order_no, so it has to be taken over here; blank text
        // and the literal text 'undefined' are refused.
        if (asText(this.brStatus) === '0' && a.order_no !== undefined && asText(a.order_no) !== '' && asText(a.order_no) !== 'undefined') {
          this.order_no = asText(a.order_no);
        }
        // A second status inside an answer whose code is 200. It shows the message instead of the
        // cut popup, and for a friend it sets friendOver, so the button no longer offers a cut.
        if (asText(a.status) === '500') {
          if (a.message !== undefined) platform().ui.showToast({ title: messageOf(a), duration: 1500 });
          this.cogDiv = false;
          if (this.friend) this.friendOver = true;
        } else {
          // The popup opens only when the answer names an amount: undefined, null, empty text and
          // the number 0 keep it closed.
          this.cogDiv = this.brPrice !== undefined && this.brPrice !== null && asText(this.brPrice) !== '' && this.brPrice !== 0;
        }
        return;
      }
      // This code still fills the list and starts the countdown. What differs is the end: with
      // helpers present the owner is shown, and with none the visitor is marked as not logged in
      // and sent through the login gate.
      if (codeIs(a, 404)) {
        this.brPrice = a.bargain_money;
        this.help_list = asList(a.help_list).filter(isRecord) as Helper[];
        this.list = asRecord(a.list) as BargainDetailList;
        this.loseEfficacy = a.loseEfficacy === true || asText(a.loseEfficacy) === 'true';
        this.setTimeData();
        if (this.help_list.length) this.takeOwner();
        else {
          this.islogin = false;
          this.vmrAuthorizeComp.handleAfterAuth(this, BARGAIN_LOGIN_ROUTE);
        }
        return;
      }
      platform().ui.showToast({ title: messageOf(a), duration: 1500 });
    },

    // An empty help_list clears both fields, so no name from an earlier answer stays on screen.
    takeOwner() {
      const first = this.help_list[0];
      this.user_name = first ? asText(first.user_name) : '';
      this.headimgurl = first ? asText(first.headimgurl) : '';
    },

    /** One link of the countdown chain: the texts of the value held, then one second on. */
    setTimeData() {
      // The texts show one second less than the value held: 61 is formatted as 60. At 0 or below
      // the clock stays at 00:00:00, and a day count of '0' becomes empty so that countdownText
      // leaves it out. A leftTime that is no number leaves the texts untouched.
      const held = num(this.list.leftTime);
      if (Number.isFinite(held)) {
        const parts = formatCountdown(held - 1, BARGAIN_FORM);
        const positive = held > 0;
        this.list.day = positive && parts.day !== '0' ? parts.day : '';
        this.list.hour = positive ? parts.hour : '00';
        this.list.mniuate = positive ? parts.minute : '00';
        this.list.second = positive ? parts.second : '00';
      }
      // Clearing before arming keeps a single chain alive; otherwise a call from _axios beside a
      // running chain would take two seconds off per second.
      this.stopCountdown();
      this._setTime1 = setTimeout(() => {
        if (this.left) return;
        // Read again from this.list, since _axios may have put a new list there. The count goes on
        // below zero: 1, 0, -1, and at -1 timeUp turns true.
        const now = num(this.list.leftTime);
        if (Number.isFinite(now)) this.list.leftTime = now - 1;
        this.setTimeData();
      }, 1000);
    },

    // With day '2', hour '03', minute '04' and second '05' this reads 2天03:04:05后结束. The closing
    // words go once leftTime is no longer above 0.
    countdownText(): string {
      const l = this.list;
      const clock = `${l.hour ?? '00'}:${l.mniuate ?? '00'}:${l.second ?? '00'}`;
      return `${l.day ? `${l.day}天` : ''}${clock}${num(l.leftTime) > 0 ? '后结束' : ''}`;
    },

    // A remaining price of 0 means the bargain was completed, so running out of time then counts
    // as no failure. Exactly 0 seconds is not yet up.
    timeUp(): boolean {
      return num(this.list.leftTime) < 0 && !isZero(this.list.original_price);
    },

    // original_price is the amount still to be cut and success_money the amount already cut;
    // _helpBar lowers one by what it adds to the other. At 0 the bargain is complete and the text
    // depends on who is looking.
    progressText(): string {
      if (num(this.list.original_price) > 0) return `已砍${givenAmount(this.list.success_money, '')}元，还差${givenAmount(this.list.original_price, '')}元`;
      return this.friend ? '您已帮好友砍价成功' : '恭喜您已完成砍价';
    },

    // The share of free_money already cut: 20 of 80 gives 25. The result is held between 0 and
    // 100, a missing success_money gives 0, and a free_money that is not above 0 returns early,
    // which avoids dividing by zero.
    barPercent(): number {
      const free = num(this.list.free_money);
      if (!(free > 0)) return 0;
      return Math.min(100, Math.max(0, (num(this.list.success_money) / free) * 100 || 0));
    },

    /** The action button by the bargain's state, first match. */
    actionButton(): { text: string; action: BargainAction; white?: boolean } | undefined {
      const l = this.list;
      const left = num(l.leftTime);
      const zero = isZero(l.original_price);
      const owner = !this.friend;
      // The two friendOver cases stand first, so a friend who has cut keeps these texts even after
      // the time has run out.
      if (this.friendOver && !zero) return { text: '帮好友分享此砍价', action: 'share' };
      if (this.friendOver && zero) return { text: '您已帮好友砍价成功', action: '' };
      if (left > 0 && owner && !zero) return { text: '邀好友帮砍', action: 'share' };
      // The owner's cases at price 0 stand above the ended test, so a completed bargain can still
      // be paid or its order opened when leftTime has run down.
      if (owner && zero && !isSet(l.hasorder) && !this.order_id) return { text: '去付款', action: 'pay' };
      if (owner && zero && num(l.gopay) === 1) return { text: '待付款', action: 'order' };
      if (owner && zero && num(l.status) === 2) return { text: '查看订单详情', action: 'order' };
      // Written as a negation so that a leftTime that is no number also reads as ended; `left <=
      // 0` would let NaN through.
      if (!(left > 0)) return { text: '已结束', action: '', white: true };
      if (left > 0 && this.friend && !zero) return { text: '帮好友砍一刀', action: 'help' };
      if (num(l.status) === -1 && this.friend) return { text: '去看更多砍价', action: 'more' };
      // Reached, for example, by an owner at price 0 with time left whose hasorder is set while
      // gopay is not 1 and status is not 2: no button is shown.
      return undefined;
    },

    /** The layer over a bargain no longer valid or failed; it takes every tap but the back picture's. */
    layerPicture(): string {
      // A lapsed bargain wins when both conditions hold.
      if (this.loseEfficacy) return PICTURES.lapsed;
      if (num(this.list.status) === -1) return PICTURES.failed;
      return '';
    },

    tapAction() {
      if (this.layerPicture()) return;
      switch (this.actionButton()?.action) {
        case 'share':
          this.openShare();
          return;
        case 'pay':
          this.goPay();
          return;
        case 'order':
          this.go_order();
          return;
        case 'help':
          void this._helpBar();
          return;
        case 'more':
          this.goBr();
          return;
        default:
      }
    },

    // A friend came in by a link and may have no earlier page to go back to, so the home tab is
    // opened instead.
    _back() {
      if (this.friend) void platform().nav.switchTab(HOME_TAB);
      else void platform().nav.navigateBack();
    },

    goGoods() {
      if (this.layerPicture()) return;
      const l = this.list;
      // The goods id travels in the store and is not part of the query below.
      useStore().SET_PRO_ID(asText(l.goods_id));
      const left = num(l.leftTime);
      const q: Record<string, string> = {
        bargain: 'true',
        isbegin: '1',
        brStatus: asText(l.selfstatus),
        attr_id: this.attr_id,
        order_no: asText(l.selforder_no),
        leftTime: Number.isFinite(left) ? String(left) : '0',
        bargain_id: this.bargain_id,
        sNo_id: this.order_id,
      };
      if (num(l.selfhasorder) === 1) q.hasorder = '1';
      // Makes onShow reload on return, since the bargain may have changed in the meantime.
      this.pageFlag = true;
      void platform().nav.navigateTo(PRODUCT_ROUTE, q);
    },

    goPay() {
      void platform().nav.navigateTo(CONFIRM_ROUTE, bargainHandOff(asText(this.proId), asText(this.attr_id), this.bargain_id, this.order_no));
    },

    go_order() {
      void platform().nav.navigateTo(ORDER_ROUTE, { order_id: this.order_id, showPay: 'true' });
    },

    goBr() {
      void platform().nav.navigateTo(LIST_ROUTE, { topTabBar: 'true' });
    },

    /** The web link a friend opens; every value is encoded, so none can change the link. */
    shareLink(): string {
      // onLoad reads these same keys on the friend's side, so a key has to be renamed in both
      // places.
      const q = new URLSearchParams([
        ['proId', asText(this.proId)],
        ['attr_id', asText(this.attr_id)],
        ['order_no', asText(this.order_no)],
        ['brStatus', asText(this.brStatus)],
        ['friend', 'true'],
        ['bargain_id', asText(this.bargain_id)],
      ]);
      return `${shareSiteBase()}${ROUTE}?${q.toString()}`;
    },

    openShare() {
      // Built at each opening and not at load, because order_no and bargain_id may have come only
      // with the answer.
      this.shareHref = this.shareLink();
      this.sharehrefTitle = asText(this.list.title);
      this.shareImg = asText(this.list.img);
      this.shareDiv = true;
    },

    chooseWay(name: string) {
      this.shareDiv = false;
      if (!this.access_id) {
        void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: '1' });
        return;
      }
      const way = this.shareWay.find((w) => w.name === name);
      // A name that matches no way, or a way without a kind, just closes the layer.
      if (way && kindOf(way)) VomaruInvite(way, this);
    },

    closeShare() {
      this.shareDiv = false;
    },

    /** The poster layer opens at once; the picture follows the answer. */
    showSaveEWM() {
      this.hbStatus = true;
      this.saveEWM = true;
      void requestPoster(this, 'share', { order_no: this.order_no, proId: this.proId, store_type: 0 });
    },

    closePoster() {
      this.hbStatus = false;
      closeAllMask(this);
    },

    saveImg() {
      void downEWM(this);
    },

    async _helpBar() {
      if (!this.islogin) {
        this.vmrAuthorizeComp.handleAfterAuth(this, BARGAIN_LOGIN_ROUTE);
        return;
      }
      // One cut on its way at a time: a second tap while it is out sends nothing.
      if (!this.fastTap) return;
      this.fastTap = false;
      const r = await apiRequest({ ...this.fields(), m: 'helpbargain', order_no: this.orderNo });
      // Released before the answer is judged, so an unanswered cut can be tried again.
      this.fastTap = true;
      if (this.left || !r.answered) return;
      const a = r.answer;
      // Must come before the plain 200 test, since both share code 200. Here no amount is booked;
      // the friend only moves on to the friendOver texts.
      if (codeIs(a, 200) && asText(a.statusCode) === '500') {
        this.friendOver = true;
        platform().ui.showToast({ title: messageOf(a), duration: 1500 });
        return;
      }
      if (codeIs(a, 200)) {
        this.friendOver = true;
        this.brPrice = a.randprice;
        this.cogDiv = true;
        // The cut is booked locally without another load. With 10.00 cut, 5.50 to go and a
        // randprice of 1.25, the list holds "11.25" and "4.25" afterwards. When the rest reaches
        // "0.00", actionButton switches to the completed text.
        const cut = fen(a.randprice);
        this.list.success_money = yuan(fen(this.list.success_money) + cut);
        this.list.original_price = yuan(fen(this.list.original_price) - cut);
        this.help_list = [...this.help_list, { bargain_money: a.randprice, headimgurl: a.headimgurl, user_name: a.user_name }];
        return;
      }
      if (codeIs(a, 404)) this.vmrAuthorizeComp.handleAfterAuth(this, BARGAIN_LOGIN_ROUTE);
    },

    closeCut() {
      this.cogDiv = false;
    },

    async _ruleDiv() {
      if (this.layerPicture()) return;
      // Opened before the request, so the popup reacts at once; if no answer comes, details keep
      // what they held before.
      this.ruleDiv = true;
      const r = await apiRequest({ action: 'bargain', m: 'getRule' });
      if (this.left || !r.answered) return;
      this.details = ruleNodes(r.answer.rule);
    },

    closeRules() {
      this.ruleDiv = false;
    },

    toggleHelpers() {
      this.helpListStatus = !this.helpListStatus;
    },

    // Takes the login from the store and loads again, so that islogin, the helpers and the button
    // fit the new user.
    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      void this._axios();
    },

    _back1() {
      this.timeout();
    },

    timeout() {
      platform().ui.showToast({ title: '未登录，请先登录', duration: 1500 });
      // A repeated call restarts the one-second wait, so the login page is opened once and not
      // once per call.
      clearTimeout(this.loginTimer);
      this.loginTimer = setTimeout(() => {
        void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: '1' });
      }, 1000);
    },
  };
}

export type BargainPageModel = ReturnType<typeof createPage>;
