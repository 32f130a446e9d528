// The "我的" tab: who is signed in, balance, coupons and points, the order shortcuts with their
// counts, and the entries into the account centre and other parts of the app. The summary is asked
// again on every show; every entry that opens a page passes the login gate first.
import { platform } from '../../platform';
import { apiRequest } from '../../common/request';
import { codeIs } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { PICTURE_HOST, SERVICE_PHONE } from '../../config';
import { useStore } from '../../store';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { createPrivacyConsent } from '../../components/privacyConsent';
import { givenAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_LIST_ROUTE = '/pages/order/myOrder';
export const COMING_SOON = '敬请期待';
export const SIGN_IN_PROMPT = '立即登录';
export const INVOICE_TITLE = '申请发票';
export const INVOICE_TEXT =
  '目前自助开票功能在快马加鞭的升级中，为您带来不便，深表歉意！1、联系客服，提供手机号、订单号及其他信息 2、提供过开票信息及地址 3、开票成功后，财务专员将在1-3日内为您安排寄出';
/** The service pop-up's call link. */
export const SERVICE_LINK = `tel:${SERVICE_PHONE.replace(/[^\d+]/g, '')}`;
export { SERVICE_PHONE };

export const picture = (file: string): string => `${PICTURE_HOST}/my/${file}`;
export const AVATAR_PLACEHOLDER = picture('my_avatar.png');
export const MEMBER_STRIP = picture('my_vip_strip.png');

/** A route the tab opens, with its query; 0 is an entry that is not offered yet. */
export type Entry = { route: string; query?: Record<string, string | number> } | 0;

/** The account's figures and name; only these fields are drawn. */
export interface UserRecord {
  user_name?: unknown;
  headimgurl?: unknown;
  mobile?: unknown;
  money?: unknown;
  coupon_num?: unknown;
  score?: unknown;
  [key: string]: unknown;
}

export interface Shortcut {
  text: string;
  icon: string;
  tab: 1 | 2 | 3 | 4 | 'afterSale';
  count: 'dfk_num' | 'dfh_num' | 'dsh_num' | 'dpj_num' | 'th_num';
}

export const SHORTCUTS: Shortcut[] = [
  { text: '待支付', icon: picture('my_dfk.png'), tab: 1, count: 'dfk_num' },
  { text: '待发货', icon: picture('my_dfh.png'), tab: 2, count: 'dfh_num' },
  { text: '待收货', icon: picture('my_dsh.png'), tab: 3, count: 'dsh_num' },
  { text: '待评价', icon: picture('my_dpj.png'), tab: 4, count: 'dpj_num' },
  { text: '退款/售后', icon: picture('my_th.png'), tab: 'afterSale', count: 'th_num' },
];

export interface Tile {
  text: string;
  icon: string;
  /** A page to open through the gate, 0 for "敬请期待", or the invoice notice and the service pop-up. */
  entry: Entry | 'invoice' | 'service';
}

const open = (route: string, query?: Record<string, string | number>): Entry => ({ route, ...(query ? { query } : {}) });

export const MEMBER_SERVICES: Tile[] = [
  { text: '签到', icon: picture('my_sign.png'), entry: open('/pagesA/shop/sign') },
  { text: '邀请有礼', icon: picture('my_invite.png'), entry: open('/pagesB/activity/invitation') },
  { text: '0元拿', icon: picture('my_free.png'), entry: 0 },
  { text: '我的拼团', icon: picture('my_group.png'), entry: 0 },
];

export const TOOLS: Tile[] = [
  { text: '收货地址', icon: picture('my_address.png'), entry: open('/pages/address/receivingAddress', { state_manage: 1, state_type: 2 }) },
  { text: '领券中心', icon: picture('my_coupons.png'), entry: open('/pagesA/shop/coupon') },
  { text: '积分商城', icon: picture('my_points_mall.png'), entry: 0 },
  { text: '申请发票', icon: picture('my_invoice.png'), entry: 'invoice' },
  { text: '我的收藏', icon: picture('my_collect.png'), entry: open('/pages/collection/collection') },
  { text: '联系客服', icon: picture('my_service.png'), entry: 'service' },
  { text: 'Quillearn', icon: picture('my_agent.png'), entry: open('/pagesA/distribution/distribution_center') },
  { text: '个人设置', icon: picture('my_setting.png'), entry: open('/pagesB/setUp/setUp') },
];

export const PROFILE = open('/pages/my/myInfo');
export const WALLET = open('/pagesB/myWallet/myWallet');
export const MY_COUPONS = open('/pagesB/coupon/mycoupon');
export const MY_POINTS = open('/pages/my/myScore');
export const AFTER_SALE = open('/pagesA/afterSale/afterSale');

/** A figure as the server sent it; zero, empty or absent shows "0". */
export function figure(value: unknown): string {
  const text = asText(value);
  return text.trim() === '' || Number(text) === 0 ? '0' : text;
}

/** A count badge shows only above 0, with the count as sent. */
export function badge(value: unknown): string {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return n > 0 ? asText(value) : '';
}

export default function createPage() {
  return {
    access_id: currentToken(),
    user: {} as UserRecord,
    logo1: '',
    dfk_num: '' as unknown,
    dfh_num: '' as unknown,
    dsh_num: '' as unknown,
    dpj_num: '' as unknown,
    th_num: '' as unknown,
    consent: createPrivacyConsent(),
    vmrAuthorizeComp: createAuthorizeGate(),
    /** The service pop-up (`kfpop`) is up. */
    kfpop: false,
    left: false,

    onShow() {
      platform().storage.removeSync('back');
      this.access_id = currentToken();
      void VomaruCommon.getUrlFirst(() => void this._axios());
      this.consent.check();
    },

    onUnload() {
      this.left = true;
      platform().storage.removeSync('isfx');
    },

    onTabItemTap() {
      VomaruCommon.closeMPAuthWin(this);
    },

    /** A sign-in made inside the gate (the mini-programs only). */
    changeLoginStatus() {
      const token = useStore().access_id;
      this.access_id = typeof token === 'string' ? token : '';
      void this._axios();
    },

    /** The account summary; every answer other than 200 and 404 leaves the tab as it was. */
    async _axios() {
      if (this.left) return;
      const stored = platform().storage.getSync('access_id');
      const token = this.access_id || (typeof stored === 'string' ? stored : '');
      const r = await apiRequest({ action: 'user', app: 'index', access_id: token }, { failNotice: false });
      if (this.left || !r.answered) return;
      if (r.ok) {
        const data = asRecord(r.answer.data);
        this.user = { ...asRecord(data.user) };
        this.dfk_num = data.dfk_num;
        this.dfh_num = data.dfh_num;
        this.dsh_num = data.dsh_num;
        this.dpj_num = data.dpj_num;
        this.th_num = data.th;
        this.logo1 = asText(this.user.headimgurl);
        const phone = asText(this.user.mobile);
        useStore().user_phone = phone;
        platform().storage.setSync('user_phone', phone);
        platform().nav.showTabBar();
      } else if (codeIs(r.answer, 404)) {
        this.user = { ...this.user, user_name: SIGN_IN_PROMPT };
      }
    },

    /** The picture while a token is held, else the placeholder. */
    avatar(): string {
      return this.access_id && this.logo1 ? this.logo1 : AVATAR_PLACEHOLDER;
    },

    name(): string {
      return asText(this.user.user_name) || SIGN_IN_PROMPT;
    },

    figure(field: 'money' | 'coupon_num' | 'score'): string {
      return figure(field === 'money' ? givenAmount(this.user.money) : this.user[field]);
    },

    badge(shortcut: Shortcut): string {
      return badge(this[shortcut.count]);
    },

    /** Opens an entry through the gate; 0 only says "敬请期待". */
    _navigateTo1(entry: Entry) {
      if (entry === 0) {
        this.showPo();
        return;
      }
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        if (!this.left) void platform().nav.navigateTo(entry.route, entry.query);
      });
    },

    /** The order list on a tab; `status` changes only when the gate lets the action run. */
    _order(tab: 0 | 1 | 2 | 3 | 4) {
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => {
        if (this.left) return;
        useStore().SET_STATUS(tab);
        void platform().nav.navigateTo(ORDER_LIST_ROUTE);
      });
    },

    shortcut(s: Shortcut) {
      if (s.tab === 'afterSale') this._navigateTo1(AFTER_SALE);
      else this._order(s.tab);
    },

    tile(t: Tile) {
      if (t.entry === 'invoice') this.showPop();
      else if (t.entry === 'service') this.kf();
      else this._navigateTo1(t.entry);
    },

    kf() {
      this.kfpop = true;
    },

    closeKf() {
      this.kfpop = false;
    },

    /** The invoice notice: one confirming button, and closing it does nothing else. */
    showPop() {
      void platform().ui.showModal({ title: INVOICE_TITLE, content: INVOICE_TEXT, showCancel: false });
    },

    showPo() {
      platform().ui.showToast({ title: COMING_SOON, duration: 1500 });
    },

    aggree() {
      this.consent.agree();
    },

    noaggree() {
      this.consent.disagree();
    },
  };
}

export type MyTabPage = ReturnType<typeof createPage>;
