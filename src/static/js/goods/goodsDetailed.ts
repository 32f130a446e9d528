// The operations of a product page. The product page, the flash-sale and points product pages and
// the shop page run them with themselves as the context: each export reads and writes the calling
// page's fields by their names and calls back the page's own methods, so every page that uses an
// export holds what that export names. The module keeps no state of its own.
import { platform, navOf } from '../../../platform';
import { useStore } from '../../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../../common/request';
import { codeIs, messageOf } from '../../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../../common/json';
import type { AuthorizeGate } from '../../../components/vmrauthorize';
import type { GatePage } from '../../../components/session';
import { normaliseSkuModel, type SkuBean, type SkuGroup, type SkuPage } from './sku';
import * as share from './share';
import type { InvitePage, ProductPosterPage, ShopPosterPage } from './share';
import { GATE_LOGIN_ROUTE } from '../../../components/account';

export const LOGIN_ROUTE = '/pages/login/login';
export const LOGIN_ROUTE_LANDING = GATE_LOGIN_ROUTE;
export const LOGIN_ROUTE_COUPON = '/pages/login/login?landing_code=coupon';
export const ORDER_CONFIRM_ROUTE = '/pages/pay/orderDetailsr';
export const SECKILL_CONFIRM_ROUTE = '/pagesB/seckill/seckillDetailsr';
export const BARGAIN_ROUTE = '/pagesA/bargain/bargainIng';

export const FAVORITE_REARM_MS = 800;
export const RETRY_DELAY_MS = 1500;
export const COUNTDOWN_TICK_MS = 1000;

export const DEFAULT_SHARE_TITLE = '一起来用Quillet吧!';
export const DEFAULT_SHARE_CONTENT = '一起来用Quillet吧！';

/** The product of a load (`pro`). */
export interface ProductRecord {
  pro_id?: number | string;
  name?: string;
  subtitle?: string;
  price?: number | string;
  volume?: number | string;
  img_arr?: string[];
  /** The description as HTML, prepared for display by the load. */
  content?: string;
  num?: number | string;
  status?: number | string;
  qg_num?: number | string;
  unit?: string;
  is_distribution?: number | string;
  user_id?: number | string;
  canbuy?: number | string;
  [key: string]: unknown;
}

export interface ReviewRecord {
  id?: number | string;
  /** Null once the author's account is gone. */
  user_name?: string | null;
  anonymous?: number | string;
  headimgurl?: string;
  CommentType?: number | string;
  content?: string;
  images?: Array<{ url?: string }>;
  review?: string;
  review_images?: Array<{ url?: string }>;
  reply?: string;
  time?: string;
  /** The review list's date and time, and the variant as a text. */
  add_time?: string;
  attribute_str?: string;
  review_time?: string;
  [key: string]: unknown;
}

export interface ProductPromotion {
  subtraction_type?: number | string;
  name?: string;
  [key: string]: unknown;
}

export interface ProductCard {
  id: number | string;
  imgurl?: string;
  product_title?: string;
  price?: number | string;
  [key: string]: unknown;
}

export interface ShopSummary {
  shop_id?: number | string;
  shop_name?: string;
  shop_logo?: string;
  quantity_on_sale?: number | string;
  quantity_sold?: number | string;
  collection_num?: number | string;
  [key: string]: unknown;
}

/** A bottom popup the operations open and close by name. */
export interface PopupHandle {
  show: boolean;
  open(): void;
  close(): void;
}

export function createPopup(): PopupHandle {
  return {
    show: false,
    open() {
      this.show = true;
    },
    close() {
      this.show = false;
    },
  };
}

/** The share fields every shareable page keeps. */
export interface ShareLinkFields {
  shareHref: string;
  shareHref2: string;
  sharehrefTitle: string;
  shareContent: string;
  shareImg: string;
}

/** What a page gives the login gate. */
export interface GatedPage extends GatePage {
  access_id: string | null;
  vmrAuthorizeComp: AuthorizeGate;
}

export interface LoadPage extends SkuPage, ShareLinkFields {
  pro_id: string | number;
  bargain: boolean;
  attr_id: string | number;
  bargain_id: string | number;
  seckill: boolean;
  navType: string | number;
  id: string | number;
  load: boolean;
  /** Why the product could not be loaded while none is shown; empty otherwise. */
  loadError?: string;
  /** Set once the page has been left: a late answer is dropped. */
  left?: boolean;
  login_status: number | string;
  cs_price?: unknown;
  cs_num?: unknown;
  cs_yprice?: unknown;
  collection: boolean;
  collection_id: number | string;
  coupon_str: string[];
  fwsm_img: string;
  fwsm_list: Array<{ title?: string; content?: string }>;
  comments_rate: number | string;
  numb: number;
  similar_list: ProductCard[];
  goods_tips: boolean;
  pro: ProductRecord;
  promotion_list: ProductPromotion[];
  is_grade: unknown;
  active: unknown;
  status: number | string;
  pic: string;
  shop_list: ShopSummary;
  comments: ReviewRecord[] | '';
  isDistribution: boolean;
  coupon_status: unknown;
  /** Flash-sale pages only: takes the offer record, sets `pro` and starts the offer's countdown. */
  _remain_time?: (record: ProductRecord) => void;
}

export interface CollectionPage extends GatedPage {
  fastTap: boolean;
  collection: boolean;
  collection_id: number | string;
  pro_id: string | number;
  is_jifen?: boolean;
}

export interface ShoppingPage {
  fastTap: boolean;
  haveSkuBean: SkuBean | '';
  pro_id: string | number;
  numb: number;
  allCartNum?: number;
  setFormat(): void;
}

export interface ReceivePage extends GatedPage {
  openCcoupon(): void;
}

export interface BuyPage extends GatedPage {
  fastTap: boolean;
  haveSkuBean: SkuBean | '';
  pro_id: string | number;
  numb: number;
  option: Record<string, string>;
  pages: string;
  isDistribution: boolean;
  clicktimes: number[];
  setFormat(): void;
  _axios(): void;
}

export interface ConfirmPage {
  haveSkuBean: SkuBean | '';
  num: number | string;
  popupFormat: { close(): void };
  _shopping(): void;
  pay_lx(value: string): void;
}

export interface CountdownPage {
  leftTime: number | string;
  day: number | string;
  hour: number | string;
  mniuate: number | string;
  second: number | string;
  /** The running countdown; the page clears it when it is left. */
  brTimer?: ReturnType<typeof setInterval>;
}

export interface BargainEntryPage extends GatedPage {
  pro_id: string | number;
  attr_id: string | number;
  order_no: string | number;
  brStatus: string | number;
  bargain_id: string | number;
}

/** The token as storage holds it at the moment of the call. */
function storedToken(): string {
  const v = platform().storage.getSync('access_id');
  return typeof v === 'string' ? v : '';
}

function storedText(key: string): string {
  return asText(platform().storage.getSync(key));
}

function toast(title: string, duration: number): void {
  platform().ui.showToast({ title, duration });
}

/** A server flag: "0", "false", 0 and empty count as off (the text "0" is not a yes). */
function flagOn(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim() !== 'false';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

function hasSku(sku: SkuBean | '' | null | undefined): sku is SkuBean {
  return isRecord(sku);
}

/** The starting quantity: the minimum per purchase, or 1 when there is none. */
export function startQuantity(qg_num: unknown): number {
  const n = Math.floor(Number(qg_num));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

const IMG_STYLE = 'style="width:100%!important;height:auto!important" ';
const TABLE_STYLE = ' style="width:100%!important"';

/**
 * The description for display: full-width pictures and tables. The styles go inside tags only, so
 * a text that mentions "src" is never altered.
 */
export function prepareContent(html: unknown): string {
  return asText(html).replace(/<[^<>]*>/g, (tag) =>
    tag.replace(/(\s)src(\s*=)/gi, (_m, space: string, eq: string) => `${space}${IMG_STYLE}src${eq}`).replace(/^<table\b/i, `<table${TABLE_STYLE}`),
  );
}

function productOf(record: Record<string, unknown>): ProductRecord {
  return {
    ...record,
    img_arr: asList(record.img_arr).map(asText).filter((s) => s !== ''),
    content: prepareContent(record.content),
  };
}

/** The web link of a shared product, on the web-site base of endpoint discovery. */
function productShareHref(proId: string | number, record: ProductRecord): string {
  let href = `${storedText('h5_url')}pages/index/share?pages=goodsDetailed&productId=${encodeURIComponent(String(proId))}&isfx=true`;
  if (String(record.is_distribution ?? '') === '1') href += `&fatherId=${encodeURIComponent(asText(record.user_id))}`;
  return href;
}

/** Loads the product into the page (`productNew/index`). */
export async function Vomaru_axios(page: LoadPage): Promise<void> {
  const fields: ApiFields = { action: 'productNew', app: 'index', pro_id: page.pro_id, access_id: storedToken() };
  if (page.bargain) Object.assign(fields, { type: 'KJ', attr_id: page.attr_id, bargain_id: page.bargain_id });
  else if (page.seckill) Object.assign(fields, { type: 'MS', navType: page.navType, id: page.id });
  const r = await apiRequest(fields);
  // A page still without its product says why in place of the product; one that has it keeps it.
  const failed = (why: string) => {
    page.load = false;
    if (asText(asRecord(page.pro).pro_id) === '') page.loadError = why;
  };
  if (!r.answered) {
    if (!page.left) failed(LOAD_FAILED);
    return;
  }
  platform().ui.hideLoading();
  if (page.left) return;
  const data = r.answer.data;
  if (isRecord(data) && data.login_status !== undefined && data.login_status !== null) page.login_status = data.login_status as number | string;
  page.load = false;
  if (!r.ok) {
    toast(messageOf(r.answer, LOAD_FAILED), 1500);
    failed(messageOf(r.answer, LOAD_FAILED));
    return;
  }
  // A success without a product is no load: the page keeps what it shows.
  if (!isRecord(data) || !isRecord(data.pro)) {
    toast(LOAD_FAILED, 1500);
    failed(LOAD_FAILED);
    return;
  }
  page.loadError = '';
  const record = productOf(data.pro);

  page.ys_price = asText(data.qj_price);
  page.price = page.ys_price;
  if (page.bargain) {
    page.cs_price = data.cs_price;
    page.cs_num = data.cs_num;
    page.cs_yprice = data.cs_yprice;
  }

  const model = normaliseSkuModel(data.attrList, data.skuBeanList);
  page.attrList = model.attrList as SkuGroup[];
  page.skuBeanList = model.skuBeanList;
  page.collection = flagOn(data.type);
  page.coupon_str = asList(data.coupon_str).map(asText).filter((s) => s !== '');
  page.fwsm_img = asText(data.fwsm_img);
  page.fwsm_list = asList(data.fwsm_list).filter(isRecord).map((x) => ({ title: asText(x.title), content: asText(x.content) }));
  page.comments_rate = asText(data.comments_rate);
  page.numb = startQuantity(record.qg_num);
  page.similar_list = asList(data.similar_list).filter((x): x is ProductCard => isRecord(x) && asText(x.id) !== '');
  page.goods_tips = false;
  page.is_hide = false;

  if (in_array(page.pro_id, asList(platform().storage.getSync('goods_tips')))) page.goods_tips = true;

  if (page.seckill && typeof page._remain_time === 'function') page._remain_time(record);
  else page.pro = record;

  page.promotion_list = asList(data.promotion_list).filter(isRecord) as ProductPromotion[];
  page.is_grade = data.is_grade;
  page.active = data.active;
  page.imgurl = record.img_arr?.[0] ?? '';
  page.num = asText(record.num) || 0;
  page.status = asText(record.status);
  page.collection_id = asText(data.collection_id);
  page.pic = asText(data.logo);
  page.shop_list = asRecord(data.shop_list) as ShopSummary;
  page.comments = Array.isArray(data.comments) ? (data.comments.filter(isRecord) as ReviewRecord[]) : '';

  page.shareHref = productShareHref(page.pro_id, record);
  if (String(record.is_distribution ?? '') === '1') page.isDistribution = true;
  page.shareHref2 = `/pages/goods/goodsDetailed?productId=${encodeURIComponent(String(page.pro_id))}`;
  page.sharehrefTitle = asText(record.name);
  page.shareContent = asText(record.name);
  page.shareImg = page.imgurl;

  page.coupon_status = data.coupon_status;
  page._spec();
}

/** Shares by the way chosen in the share sheet. */
export function VomaruInvite(way: string, page: InvitePage): void {
  share.VomaruInvite(way, page);
}

/** Asks the server for the product's QR poster. */
export function VomaruShowSaveEWM(target: string, page: ProductPosterPage): void {
  void share.VomaruShowSaveEWM(target, page);
}

/** Asks the server for the shop's QR poster. */
export function VomaruShopEWM(target: string, page: ShopPosterPage): void {
  void share.VomaruShopEWM(target, page);
}

/** Adds the product to the favourites, or removes it. */
export function Vomaru_collection(page: CollectionPage): void {
  if (!page.fastTap) return;
  page.fastTap = false;
  // Re-armed whatever the outcome, also when the gate does not let the action run.
  setTimeout(() => {
    page.fastTap = true;
  }, FAVORITE_REARM_MS);
  page.vmrAuthorizeComp.handleAfterAuth(page, LOGIN_ROUTE, () => void toggleFavorite(page));
}

async function toggleFavorite(page: CollectionPage): Promise<void> {
  const type = page.is_jifen ? 2 : undefined;
  if (page.collection) {
    const r = await apiRequest({
      action: 'addFavorites',
      app: 'removeFavorites',
      collection: [page.collection_id],
      store_type: 2,
      type,
      access_id: storedToken(),
    });
    if (!r.answered) return;
    page.fastTap = true;
    if (r.ok) page.collection = false;
    toast(messageOf(r.answer, r.ok ? '已取消收藏' : '操作失败'), 1000);
    return;
  }
  const r = await apiRequest({ action: 'addFavorites', app: 'index', pro_id: page.pro_id, store_type: 2, type, access_id: storedToken() });
  if (!r.answered) return;
  page.fastTap = true;
  if (r.ok) {
    page.collection = true;
    page.collection_id = asText(r.answer.collection_id);
    toast('收藏成功！', 1000);
  } else toast(messageOf(r.answer, '收藏失败'), 1000);
}

/** Adds the chosen variant to the cart; without one the variant popup opens instead. */
export async function Vomaru_shopping(page: ShoppingPage): Promise<void> {
  if (!page.fastTap) return;
  page.fastTap = false;
  const sku = page.haveSkuBean;
  if (!hasSku(sku)) {
    page.fastTap = true;
    page.setFormat();
    return;
  }
  const r = await apiRequest({
    action: 'product',
    app: 'add_cart',
    pro_id: page.pro_id,
    attribute_id: sku.cid,
    num: page.numb,
    type: 'addcart',
    access_id: storedToken(),
  });
  // Without an answer the notice has been shown; the button works again for another try.
  page.fastTap = true;
  if (!r.answered) return;
  if (r.ok) {
    toast('添加成功，在购物车等您哦~', 1000);
    page.allCartNum = (Number(page.allCartNum) || 0) + (Number(page.numb) || 0);
  } else {
    // A refused line is not in the cart, whatever id the answer carries.
    toast(messageOf(r.answer, '添加失败'), 1500);
    return;
  }
  const data = r.answer.data;
  const cartId = isRecord(data) ? data.cart_id : undefined;
  if (cartId !== undefined && cartId !== null && cartId !== '') {
    const store = useStore();
    const held = asList(store.nCart);
    if (!in_array(cartId, held)) store.SET_NCART([...held, cartId]);
  }
}

/** Receives a coupon and reloads the page's coupon list. */
export async function Vomaru_receive(page: ReceivePage, couponId: string | number): Promise<void> {
  if (!storedToken()) {
    page.vmrAuthorizeComp.handleAfterAuth(page, LOGIN_ROUTE_COUPON);
    return;
  }
  const r = await apiRequest({ action: 'CouponNew', app: 'receive', id: couponId, access_id: storedToken() });
  if (!r.answered) return;
  if (r.ok) {
    toast('领取成功', 1500);
    page.openCcoupon();
    return;
  }
  toast(messageOf(r.answer, '领取失败'), 1500);
  setTimeout(() => page.openCcoupon(), RETRY_DELAY_MS);
}

/** Buy-now through the server's cart check, then the order confirmation. */
export function Vomaru_buy_handle(page: BuyPage): void {
  if (!page.fastTap) return;
  page.fastTap = false;
  page.vmrAuthorizeComp.handleAfterAuth(page, LOGIN_ROUTE_LANDING, () => void buyNow(page));
}

async function buyNow(page: BuyPage): Promise<void> {
  const sku = page.haveSkuBean;
  if (!hasSku(sku)) {
    page.setFormat();
    page.fastTap = true;
    return;
  }
  const product = JSON.stringify([{ pid: page.pro_id }, { cid: sku.cid }, { num: page.numb }, { sec_id: asRecord(page.option).id }]);
  const r = await apiRequest({ action: 'product', app: 'immediately_cart', product, access_id: storedToken() });
  page.clicktimes = [];
  if (!r.answered) {
    page.fastTap = true;
    return;
  }
  if (r.ok) {
    const route = page.pages === 'pagesB' ? SECKILL_CONFIRM_ROUTE : ORDER_CONFIRM_ROUTE;
    await navOf(page).navigateTo(route, { product, isDistribution: page.isDistribution, canshu: 'true', returnR: 2 });
    page.fastTap = true;
    return;
  }
  toast(messageOf(r.answer, '购买失败'), 1500);
  setTimeout(() => {
    page._axios();
    page.fastTap = true;
  }, RETRY_DELAY_MS);
}

/** The "确定" of the variant popup: adds the chosen variant to the cart. */
export function Vomaru_confirm(page: ConfirmPage): void {
  const inStock = Number(page.num) > 0;
  if (hasSku(page.haveSkuBean) && inStock) {
    page.popupFormat.close();
    page._shopping();
    page.pay_lx('pt');
  } else if (hasSku(page.haveSkuBean) || !inStock) toast('库存不足', 1000);
  else toast('请选择完整的商品规格！', 1000);
}

export { Vomaru_spec, VomaruShowState } from './sku';

/** True when some element of the list, as text, equals the needle. */
export function in_array(needle: unknown, list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const want = String(needle);
  return list.some((x) => String(x) === want);
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Starts the bargain countdown from the page's `leftTime` (seconds). */
export function VomaruSetTimeData(page: CountdownPage): void {
  if (page.brTimer !== undefined) clearInterval(page.brTimer);
  const start = Math.floor(Number(page.leftTime));
  let left = Number.isFinite(start) ? start : 0;
  page.brTimer = setInterval(() => {
    left -= 1;
    if (left <= 0) {
      page.day = 0;
      page.hour = 0;
      page.mniuate = 0;
      page.second = 0;
      clearInterval(page.brTimer);
      page.brTimer = undefined;
      return;
    }
    page.day = Math.floor(left / 86400);
    page.hour = pad(Math.floor((left % 86400) / 3600));
    page.mniuate = pad(Math.floor((left % 3600) / 60));
    page.second = pad(left % 60);
  }, COUNTDOWN_TICK_MS);
}

/** The bargain page's state for the product page's bargain state. */
export function bargainStatusOf(brStatus: unknown): number {
  const mapped: Record<string, number> = { '0': 1, '1': 2, '2': 3, '3': -1 };
  const key = String(brStatus ?? '').trim();
  return Object.hasOwn(mapped, key) ? mapped[key] : 0;
}

/** Opens the bargain page of the product, once the token check finds the user logged in. */
export async function VomaruToBr(page: BargainEntryPage): Promise<void> {
  const r = await apiRequest({ action: 'login', app: 'token', access_id: storedToken() }, { method: 'GET' });
  if (!r.answered) return;
  if (codeIs(r.answer, 404) || String(r.answer.login_status ?? '').trim() === '0') {
    page.vmrAuthorizeComp.handleAfterAuth(page, LOGIN_ROUTE_LANDING);
    return;
  }
  await navOf(page).redirectTo(BARGAIN_ROUTE, {
    proId: page.pro_id,
    attr_id: page.attr_id,
    order_no: page.order_no,
    brStatus: bargainStatusOf(page.brStatus),
    bargain_id: page.bargain_id,
  });
}
