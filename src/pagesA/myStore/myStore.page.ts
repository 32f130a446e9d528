// The merchant's store home: the state of the user's store, loaded once per opening, the door to
// every merchant page, and the one writer of the store's id the other merchant pages send.
import { navOf, platform } from '../../platform';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asRecord, asText } from '../../common/json';
import { givenAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE, keepStoreShopId } from '../../components/account';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '我的店铺';
/** The header's back code: the "我的" tab. */
export const BACK_CODE = 7;
/** The loading screen stays this long after the first answer. */
export const LOADING_TAIL_MS = 200;
export const APPLY_ROUTE = '/pagesA/myStore/applyStore';
export const QRCODE_ROUTE = '/pagesA/myStore/QRcode';
export const ORDERS_ROUTE = '/pagesA/myStore/myOrder';

const picture = (name: string) => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${name}`;

export const PICTURES = {
  loading: picture('5-121204193R7.gif'),
  noStore: picture('noStore.png'),
  checking: picture('checkIng.png'),
  refused: picture('checkFalse.png'),
  card: picture('QRcode.png'),
} as const;

/** 0 no store, 1 in review, 2 open, 3 refused. */
export type StoreApplyStatus = 0 | 1 | 2 | 3;

/** The answer's record, every field as text (the counters are shown exactly as sent). */
export interface MerchantStore {
  shop_id: string;
  name: string;
  logo: string;
  shop_information: string;
  order_num: string;
  order_num1: string;
  order_num2: string;
  visitor_num: string;
  income: string;
  account_money: string;
  review_result: string;
}

type Entry = { label: string; route: string; query?: Record<string, string> };
type Counter = Entry & { field: keyof MerchantStore };

export const COUNTERS: readonly Counter[] = [
  { label: '今日订单数', field: 'order_num', route: ORDERS_ROUTE, query: { status: 'all' } },
  { label: '待发货订单', field: 'order_num1', route: ORDERS_ROUTE, query: { status: 'dfh' } },
  { label: '售后订单', field: 'order_num2', route: ORDERS_ROUTE, query: { status: 'sh' } },
  { label: '访客数', field: 'visitor_num', route: '/pagesA/myStore/myCli' },
  { label: '今日新增收入', field: 'income', route: ORDERS_ROUTE, query: { status: 'all' } },
  { label: '账户金额', field: 'account_money', route: '/pagesA/myStore/myCha' },
];

export const MENU: readonly (Entry & { icon: string })[] = [
  { label: '上架商品', icon: picture('ULPro.png'), route: '/pagesA/myStore/uploadPro' },
  { label: '我的商品', icon: picture('myPro.png'), route: '/pagesA/myStore/myPro' },
  { label: '我的订单', icon: picture('myOrder.png'), route: ORDERS_ROUTE },
  { label: '我的提现', icon: picture('myCha.png'), route: '/pagesA/myStore/myCha' },
  { label: '拼团管理', icon: picture('mystore_group.png'), route: '/pagesA/myStore/fight_manage' },
  { label: '限时秒杀', icon: picture('mystore_skill.png'), route: '/pagesA/myStore/MsIndex' },
  { label: '活动管理', icon: picture('mystore_activity.png'), route: '/pagesA/myStore/platform_activities' },
  { label: '我的客户', icon: picture('myCli.png'), route: '/pagesA/myStore/myCli' },
  { label: '店铺设置', icon: picture('storeSet.png'), route: '/pagesA/myStore/storeSetup' },
  { label: '门店管理', icon: picture('storeSite.png'), route: '/pagesA/myStore/storeList', query: { status_class: '1' } },
];

const FIELDS: ReadonlyArray<keyof MerchantStore> = [
  'shop_id', 'name', 'logo', 'shop_information', 'order_num', 'order_num1', 'order_num2', 'visitor_num', 'income', 'account_money', 'review_result',
];

export function storeOf(value: unknown): MerchantStore {
  const r = asRecord(value);
  return Object.fromEntries(FIELDS.map((k) => [k, asText(r[k])])) as unknown as MerchantStore;
}

/** A number or numeric text; anything else (or outside 0 to 3) is a state with no screen. */
export function statusOf(value: unknown): number {
  const text = asText(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isInteger(n) ? n : -1;
}

export type Screen = 'loading' | 'failed' | 'none' | 'noStore' | 'checking' | 'open' | 'refused';
const SCREENS: Readonly<Record<StoreApplyStatus, Screen>> = { 0: 'noStore', 1: 'checking', 2: 'open', 3: 'refused' };

export default function createPage() {
  return {
    access_id: '' as string | null,
    /** True until shortly after the first answer. */
    loading: true,
    /** Unknown until an answer 200 tells it, so a refused or lost load never looks like a refusal. */
    status: null as number | null,
    store: storeOf({}),
    review_result: '',
    loadError: '',
    loadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),
    left: false,

    async onLoad() {
      await VomaruCommon.getVMRApiUrl();
      if (!this.left) this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => void this._axios());
    },

    onUnload() {
      this.left = true;
      if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
      this.loadTimer = undefined;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      this.access_id = currentToken();
      const r = await apiRequest({ action: 'mch', m: 'index', access_id: this.access_id }, { failNotice: false });
      if (this.left) return;
      if (!r.answered) {
        // No answer to wait for: the way to ask again, at once.
        if (this.status === null) {
          this.loadError = LOAD_FAILED;
          this.loading = false;
        }
        return;
      }
      this.endLoading();
      if (!r.ok) {
        const message = messageOf(r.answer, LOAD_FAILED);
        platform().ui.showToast({ title: message, duration: 1500 });
        if (this.status === null) this.loadError = message;
        return;
      }
      const data = asRecord(r.answer.data);
      this.loadError = '';
      this.status = statusOf(r.answer.status);
      this.store = storeOf(data);
      this.review_result = this.store.review_result;
      keepStoreShopId(this.store.shop_id);
    },

    endLoading() {
      if (!this.loading || this.loadTimer !== undefined) return;
      this.loadTimer = setTimeout(() => {
        this.loadTimer = undefined;
        if (!this.left) this.loading = false;
      }, LOADING_TAIL_MS);
    },

    /** "重新加载": the loading screen again until the next answer. */
    reload() {
      this.loadError = '';
      this.loading = true;
      void this._axios();
    },

    screen(): Screen {
      if (this.loadError) return 'failed';
      if (this.loading) return 'loading';
      if (this.status === null) return 'none';
      return Object.hasOwn(SCREENS, this.status) ? SCREENS[this.status as StoreApplyStatus] : 'none';
    },

    counter(field: keyof MerchantStore): string {
      // Counts show as sent; the two sums of money go through the one money display (as sent too).
      return field === 'account_money' || field === 'income' ? givenAmount(this.store[field], '') : this.store[field];
    },

    open(entry: Entry) {
      void navOf(this).navigateTo(entry.route, entry.query);
    },

    /** "申请开店" anew, or "继续申请" with what was sent before. */
    apply(goOn: boolean) {
      void navOf(this).navigateTo(APPLY_ROUTE, goOn ? { goOn: 'true' } : undefined);
    },

    openQRcode() {
      void navOf(this).navigateTo(QRCODE_ROUTE);
    },
  };
}

export type MyStorePage = ReturnType<typeof createPage>;
