// The older coupon page: the three lists of one answer kept side by side, tabs that switch between
// them without a request, a card of its own, and "立即使用" to the page a coupon names. The server's
// `url` opens only when it names a page of the page table (a tab page by switching to it).
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { isOk, messageOf } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { getStorage } from '../../common/storage';
import { checkServerRoute } from '../../common/routes';
import { isTabRoute } from '../../platform/pageTable';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { givenAmount } from '../../common/money';

export const TITLE = '我的优惠券';
export const CENTRE_ROUTE = '../../pagesA/shop/coupon?loop=false';
export const LOADING = '加载中...';
export const EMPTY_TEXT = '目前没有优惠券哦~';
export const TABS = [
  { type: 1, text: '未使用' },
  { type: 2, text: '已使用' },
  { type: 3, text: '已过期' },
] as const;
/** The list starts this far below the band (design units). */
export const TAB_ROW_UNITS = 51;

const icon = (file: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${file}`;
export const PICTURES = {
  empty: icon('noCoupon.png'),
  badge: icon('coupon/vip.png'),
  member: icon('coupon/bg_1.png'),
  used: icon('coupon/beenuse.png'),
  expired: icon('coupon/coupon_time.png'),
  open: icon('coupon/top.png'),
  closed: icon('coupon/bottom.png'),
} as const;

export type OlderTab = 1 | 2 | 3;

export interface OlderCoupon {
  name?: unknown;
  product_title?: unknown;
  activity_type?: unknown;
  type?: unknown;
  url?: unknown;
  discFlag: boolean;
  [key: string]: unknown;
}

const numberOf = (v: unknown): number => {
  const t = asText(v).trim();
  return t === '' ? NaN : Number(t);
};

const KINDS: Record<number, string> = { 1: '免邮券', 2: '满减券', 3: '折扣券' };

/** What one card shows, by its `type` (0 not yet used, 2 used, 3 expired) and `activity_type`. */
export function olderCard(c: Record<string, unknown>) {
  const type = numberOf(c.type);
  const kind = numberOf(c.activity_type);
  const face = kind === 1 ? { main: '包邮', unit: '' } : kind === 2 ? { main: givenAmount(c.money, ''), unit: '￥' } : kind === 3 ? { main: asText(c.discount), unit: '折' } : undefined;
  return {
    title: asText(c.name) || asText(c.product_title),
    label: type === 0 ? KINDS[kind] ?? '' : '',
    expiry: `${asText(c.expiry_time)} 到期`,
    greyed: type === 2 || type === 3,
    badge: type === 0 && (kind === 4 || kind === 5),
    member: kind === 4,
    /** Kinds 1 to 3; the unit comes before the money and after the discount. */
    face,
    faceStamp: face ? (type === 2 ? PICTURES.used : type === 3 ? PICTURES.expired : undefined) : undefined,
    canUse: type === 0,
    state: type === 2 ? '已使用' : type === 3 ? '已过期' : '',
  };
}

/** The page a coupon's `url` names; none for an address outside the page table. */
export function couponTarget(url: unknown): { tab: boolean; route: string; query: Record<string, string> } | undefined {
  const checked = checkServerRoute(url);
  if (!checked) return undefined;
  return { tab: isTabRoute(checked.route), route: checked.route, query: checked.query };
}

const listOf = (value: unknown): OlderCoupon[] =>
  asList(value)
    .filter(isRecord)
    .map((c) => ({ ...c, discFlag: false }));

export default function createPage() {
  let generation = 0;
  return {
    type: 1 as OlderTab,
    list1: [] as OlderCoupon[],
    list2: [] as OlderCoupon[],
    list3: [] as OlderCoupon[],
    list: [] as OlderCoupon[],
    /** Set by the first lists that arrive. */
    loaded: false,
    loopStatu: false,
    access_id: '' as string | null,
    masked: false,
    /** Why the first lists did not come, shown with "重新加载" until they do. */
    failText: '',
    left: false,

    onLoad(query: Record<string, string> = {}) {
      this.loopStatu = !!query.loop;
    },

    onShow() {
      this.access_id = currentToken();
      if (!this.access_id) return;
      void this.load(!this.loaded);
    },

    onUnload() {
      this.left = true;
      this.unmask();
    },

    unmask() {
      if (!this.masked) return;
      this.masked = false;
      platform().ui.hideLoading();
    },

    async load(mask: boolean) {
      const mine = ++generation;
      if (mask && !this.masked) {
        this.masked = true;
        platform().ui.showLoading({ title: LOADING, mask: true });
      }
      const r = await apiRequest({ action: 'Coupon', app: 'mycoupon', access_id: this.access_id ?? '' });
      if (mine !== generation || this.left) return;
      this.unmask();
      if (!r.answered) {
        if (!this.loaded) this.failText = LOAD_FAILED;
        return;
      }
      if (!isOk(r.answer)) {
        const why = messageOf(r.answer, LOAD_FAILED);
        platform().ui.showToast({ title: why, duration: 1500 });
        if (!this.loaded) this.failText = why;
        return;
      }
      this.failText = '';
      this.list1 = listOf(r.answer.list1);
      this.list2 = listOf(r.answer.list2);
      this.list3 = listOf(r.answer.list3);
      this.loaded = true;
      this.list = this.kept(this.type);
    },

    retry() {
      this.failText = '';
      void this.load(true);
    },

    kept(tab: OlderTab): OlderCoupon[] {
      return tab === 1 ? this.list1 : tab === 2 ? this.list2 : this.list3;
    },

    /** A tab shows its kept list; nothing is asked. */
    _couponTitle(tab: OlderTab) {
      this.type = tab;
      this.list = this.kept(tab);
    },

    discTap(index: number) {
      const c = this.list[index];
      if (c) c.discFlag = !c.discFlag;
    },

    _use(coupon: OlderCoupon) {
      const to = couponTarget(coupon.url);
      if (!to) {
        if (asText(coupon.url)) platform().log('pages/my/mycoupon', 'coupon url is no page of the app');
        return;
      }
      if (to.tab) void navOf(this).switchTab(to.route);
      else void navOf(this).navigateTo(to.route, to.query);
    },

    _couponcenter() {
      void navOf(this).navigateTo(CENTRE_ROUTE);
    },

    /** The whole pixels of the status bar, doubled, in design units. */
    bandUnits(): number {
      const stored = getStorage('data_height');
      const raw = stored === undefined || stored === null || stored === '' ? useStore().data_height : stored;
      const h = Math.trunc(parseFloat(asText(raw)));
      return Number.isFinite(h) && h > 0 ? h * 2 : 0;
    },

    bandPx(): string {
      return `${platform().device.upx2px(this.bandUnits())}px`;
    },

    listTopPx(): string {
      return `${platform().device.upx2px(this.bandUnits() + TAB_ROW_UNITS)}px`;
    },
  };
}

export type OlderCouponsPage = ReturnType<typeof createPage>;
