// The shared state store: values handed from page to page for the life of the app process.
// Pages read and assign fields directly; a field with a setter may also be changed through it.
import { defineStore } from 'pinia';
import { SERVER_ROOT, STORE_ID } from '../config';

export interface StoreState {
  hasLogin: boolean;
  loginProvider: string;
  /**
   * Three states: '' at the start, a string once set, null after logout. A strict comparison with
   * just one of the empty forms misses the other.
   */
  access_id: string | null;
  data_height: string | number;
  url: string;
  user_phone: string;
  /**
   * Starts as an array but may be replaced by a string, so check which it is before using it: '12'
   * has length 2 just as a two-entry array does.
   */
  cart_id: unknown[] | string;
  nCart: unknown[];
  pro_id: string | number;
  address_id: string | number;
  /**
   * No action writes this one; SET_ADDRESS_ID changes address_id and leaves it alone.
   */
  address_id_def: string | number;
  order_id: string | number;
  status: string | number;
  bindding_num: string | number;
  bind_status: string | number;
  bind_promise: string | number;
  head_id: string | number;
  pay_lx: string;
  shop_id: string | number;
  /**
   * Starts as [], which is truthy, so a plain truth test can't tell whether a result has arrived;
   * goodsDetail starts as '' and can be tested that way.
   */
  payRes: unknown;
  /**
   * Not computed from nCart or cart_id: whoever changes those must set this count too.
   */
  cart_num: number;
  seckilldata: unknown;
  replayGoods: unknown[];
  goodsDetail: unknown;
  tableWidth: number;
  type: string | number;
  frompage: string;
  shouquan: boolean;
  scroll_t: string;
  cindex: number;
  arr_home: unknown[];
  tabIndex: number;
  halfWidth: string | number;
  storeId: string;
  store_expNum: string;
  attrList: unknown;
  attr: unknown;
  h_content: unknown;
  // Not declared with a value: they come into being when a page first assigns them.
  h5_url?: string;
  /**
   * Fields missing from initialState live on the store object but outside Pinia's $state, so
   * $reset neither clears nor restores them.
   */
  endurl?: string;
  cart?: unknown[];
  detaiFlag?: boolean;
  isMe?: unknown;
  attr_arr?: unknown;
  attr_group?: unknown;
}

/**
 * A function, so each Pinia instance gets arrays of its own; a shared constant would let one
 * test's pushes show up in the next.
 */
export function initialState(): StoreState {
  return {
    hasLogin: false,
    loginProvider: '',
    access_id: '',
    data_height: '',
    url: `${SERVER_ROOT}/index.php?store_id=${STORE_ID}`,
    user_phone: '',
    cart_id: [],
    nCart: [],
    pro_id: '',
    address_id: '',
    address_id_def: '',
    order_id: '',
    status: '',
    bindding_num: '',
    bind_status: '',
    bind_promise: '',
    head_id: '',
    pay_lx: '',
    shop_id: '',
    payRes: [],
    cart_num: 0,
    seckilldata: null,
    replayGoods: [],
    goodsDetail: '',
    tableWidth: 0,
    type: '',
    frompage: '',
    shouquan: false,
    scroll_t: '',
    cindex: 0,
    arr_home: [],
    tabIndex: 1,
    halfWidth: '',
    storeId: '',
    store_expNum: '',
    attrList: '',
    attr: '',
    h_content: '',
  };
}

/**
 * Calls under the same active Pinia return one shared instance, so a Pinia must be active before
 * the first call outside a component.
 */
export const useStore = defineStore('index', {
  state: initialState,
  actions: {
    setseckilldata(value: unknown) {
      this.seckilldata = value;
    },
    // Keeps the caller's array rather than a copy; later changes to that array show in the store.
    SET_NCART(value: unknown[]) {
      this.nCart = value;
    },
    // Leaves access_id alone: after login('weixin') hasLogin is true while the token may still be
    // ''. SET_ACCESS_ID in turn doesn't touch hasLogin.
    login(provider: string) {
      this.hasLogin = true;
      this.loginProvider = provider;
    },
    logout() {
      this.hasLogin = false;
      this.access_id = null;
    },
    SET_ACCESS_ID(value: string) {
      this.access_id = value;
    },
    SET_HALF_WIDTH(value: string | number) {
      this.halfWidth = value;
    },
    SET_DATA_HEIGHT(value: string | number) {
      this.data_height = value;
    },
    SET_TAB_INDEX(value: number) {
      this.tabIndex = value;
    },
    SET_CART_ID(value: unknown[] | string) {
      this.cart_id = value;
    },
    SET_USER_PHONE(value: string) {
      this.user_phone = value;
    },
    SET_PRO_ID(value: string | number) {
      this.pro_id = value;
    },
    SET_ADDRESS_ID(value: string | number) {
      this.address_id = value;
    },
    SET_ORDER_ID(value: string | number) {
      this.order_id = value;
    },
    SET_TYPE(value: string | number) {
      this.type = value;
    },
    SET_CINDEX(value: number) {
      this.cindex = value;
    },
    SET_STATUS(value: string | number) {
      this.status = value;
    },
    SET_BINDDING_NUM(value: string | number) {
      this.bindding_num = value;
    },
    SET_H_CONTENT(value: unknown) {
      this.h_content = value;
    },
    SET_BIND_STATUS(value: string | number) {
      this.bind_status = value;
    },
    // The spelling differs from the field, bind_promise; callers and the store test use this name,
    // so renaming it means changing them together.
    SET_BIND_PPOMISE(value: string | number) {
      this.bind_promise = value;
    },
    SET_HEAD_ID(value: string | number) {
      this.head_id = value;
    },
    SET_PAY_LX(value: string) {
      this.pay_lx = value;
    },
    SET_CART_NUM(value: number) {
      this.cart_num = value;
    },
    SET_REPLAY_GOODS(value: unknown[]) {
      this.replayGoods = value;
    },
  },
});

/**
 * Derived from useStore, so a new field or action reaches users of this type, such as the test
 * harness, without a second declaration.
 */
export type MallStore = ReturnType<typeof useStore>;
