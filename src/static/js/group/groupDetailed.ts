// The group product page's operations, in the order the page forwards to them. Each takes the page
// last and reads and writes its fields by name. The variant rule is the product page's (sku.ts);
// the group sheet adds group sizes whose level text sets the group price.
import { toRaw } from 'vue';
import { platform } from '../../../platform';
import { apiRequest, LOAD_FAILED } from '../../../common/request';
import { codeIs, messageOf } from '../../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../../common/json';
import { htmlToNodes, type RichNode } from '../../../common/html';
import { formatCountdown, OPEN_GROUP_FORM, PRODUCT_FORM } from '../../../common/countdown';
import type { AuthorizeGate } from '../../../components/vmrauthorize';
import { GATE_LOGIN_ROUTE } from '../../../components/account';
import { availability, matchSku, normaliseSkuModel, pickList, type SkuBean, type SkuGroup, type SkuValue } from '../goods/sku';
import * as share from '../goods/share';
import { groupPrice, groupShareHref } from './groupLevel';

export const GROUP_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_CONFIRM_ROUTE = 'pages/pay/orderDetailsr';
export const GROUP_CHECKOUT_ROUTE = 'pagesA/group/payfor';
export const GROUP_PAGE_ROUTE = 'pagesA/group/group_end';
export const SHARE_SUMMARY = '一起来用Quillet吧！';
export const STEP_MS = 1000;
export const TAP_GUARD_MS = 1500;

/** The group page's own labels of the share ways. */
export const GROUP_WAY_LABELS = { chat: '微信', moments: '朋友圈', poster: '二维码' } as const;

/** A group another shopper opened, still short of members. */
export interface OpenGroup {
  headimgurl?: unknown;
  user_name?: unknown;
  groupman?: unknown;
  ptnumber?: unknown;
  leftTime?: unknown;
  sNo?: unknown;
  leftTimeStr?: string;
  [key: string]: unknown;
}

/** An attribute value of the group answers: with the value's own single-buy `price` and stock `count`. */
export type GroupValue = SkuValue & { price?: unknown; count?: unknown };

export interface Overtime {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export interface GroupProductPage {
  pro_id: string;
  activity_no: string;
  platform_activities_id: string;
  /** Whether the page was opened with a platform activity (the hand-off names it only then). */
  hasPlatformActivity: boolean;
  access_id: string | null;
  left: boolean;
  load: boolean;
  loadFailed: boolean;
  data_: Record<string, unknown>;
  detail: Record<string, unknown>;
  det: Record<string, unknown>;
  kai_min_man: string;
  kai_min_price: string;
  can_min_man: string;
  can_min_price: string;
  attrList: SkuGroup[];
  attr_list: SkuGroup[];
  attr_: GroupValue[];
  skuBeanList: SkuBean[];
  images: string[];
  pro_status: string;
  isshow: boolean;
  groupList: OpenGroup[];
  comments: Array<Record<string, unknown>>;
  shop_list: Record<string, unknown>;
  user_can_open: boolean;
  again_open: boolean;
  user_can_open_num: string;
  islogin: boolean;
  imgurl: string;
  num: number | string;
  price: number | string;
  market_price: number | string;
  market_price2: number | string;
  price2: number | string;
  contentNodes: RichNode[];
  type: number | '';
  isshopping: boolean;
  haveSkuBean: SkuBean | '';
  numb: number;
  num_peo: string;
  groupzk: string;
  bili: string;
  mno_: number | string;
  fastTap: boolean;
  mask_display: boolean;
  shareDiv: boolean;
  shareMask: boolean;
  saveEWM: boolean;
  overtime: Overtime;
  stop: ReturnType<typeof setTimeout> | undefined;
  groupTimer: ReturnType<typeof setInterval> | undefined;
  shareHref: string;
  sharehrefTitle: string;
  shareContent: string;
  shareImg: string;
  ewmImg: string;
  ewmImg_url: string;
  vmrAuthorizeComp: AuthorizeGate;
  /** A delayed step the page clears when it is left. */
  later(fn: () => void, ms: number): void;
  closeSheet(animated: boolean): void;
  /** The activity countdown reached zero. */
  countdownEnded?(): void;
  showSaveEWM(kind: string): void;
}

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

function flag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim() !== 'false';
  return !!value;
}

function levelOf(page: GroupProductPage, size: string): string {
  return asText(asRecord(asRecord(page.detail).group_level)[size]);
}

// The load each page sent last: an older answer, or one for a page that has left, changes nothing.
const loads = new WeakMap<object, number>();

function pickedIds(groups: SkuGroup[]): Set<string> {
  return new Set(pickList(groups).map((v) => `${asText(v.attributeId)}\u0001${asText(v.id)}`));
}

/** Loads the product of the group-buy activity. */
export async function _axios(page: GroupProductPage): Promise<void> {
  const key = toRaw(page) as object;
  const mine = (loads.get(key) ?? 0) + 1;
  loads.set(key, mine);
  const r = await apiRequest({
    action: 'groupbuy',
    m: 'getgoodsdetail',
    pro_id: page.pro_id,
    activity_no: page.activity_no,
    platform_activities_id: page.platform_activities_id,
    access_id: page.access_id ?? '',
  });
  if (page.left || loads.get(key) !== mine) return;
  page.load = false;
  if (!r.answered || (r.response?.statusCode ?? 200) !== 200) {
    if (r.answered) toast(LOAD_FAILED, 2000);
    page.loadFailed = !asRecord(page.data_).detail;
    return;
  }
  if (codeIs(r.answer, 404)) {
    page.vmrAuthorizeComp.handleAfterAuth(page, GROUP_LOGIN_ROUTE);
    return;
  }
  if (!r.ok || !isRecord(r.answer.detail)) {
    toast(messageOf(r.answer, LOAD_FAILED), 1500);
    page.loadFailed = !asRecord(page.data_).detail;
    return;
  }
  take(r.answer as Record<string, unknown>, page);
}

function take(answer: Record<string, unknown>, page: GroupProductPage): void {
  const before = pickedIds(page.attrList);
  page.loadFailed = false;
  page.data_ = answer;
  page.detail = asRecord(answer.detail);
  page.det = asRecord(answer.det);
  page.kai_min_man = asText(answer.kai_min_man);
  page.kai_min_price = asText(answer.kai_min_price);
  page.can_min_man = asText(answer.can_min_man);
  page.can_min_price = asText(answer.can_min_price);
  const model = normaliseSkuModel(answer.attrList, answer.skuBeanList);
  // A reload keeps what the shopper had chosen, where the values are still there.
  for (const g of model.attrList) for (const v of g.attr) v.select = before.has(`${asText(v.attributeId)}\u0001${asText(v.id)}`);
  page.attrList = model.attrList;
  page.attr_list = normaliseSkuModel(answer.attrList, []).attrList;
  page.attr_ = (page.attr_list[0]?.attr ?? []) as GroupValue[];
  page.skuBeanList = model.skuBeanList;
  page.images = asList(answer.images).map(asText).filter(Boolean);
  page.pro_status = asText(answer.pro_status);
  page.isshow = answer.isshow === undefined ? true : flag(answer.isshow);
  page.comments = asList(answer.comments).filter(isRecord);
  page.shop_list = asRecord(answer.shop_list);
  page.user_can_open = flag(answer.user_can_open);
  page.again_open = flag(answer.again_open);
  page.user_can_open_num = asText(answer.user_can_open_num);
  page.islogin = flag(answer.islogin);
  page.imgurl = asText(asList(page.images)[0]) ?? '';
  page.num = asText(asRecord(page.det).num) || 0;
  page.price = asText(asRecord(page.detail).kaiprice);
  page.market_price = asText(asRecord(page.det).market_price);
  page.market_price2 = asText(asRecord(page.det).market_price);
  page.price2 = page.kai_min_price;
  page.mno_ = asText(asRecord(page.det).market_price);
  page.haveSkuBean = '';
  page.contentNodes = htmlToNodes(answer.rule);
  page.shareHref = groupShareHref(page.pro_id, page.activity_no);
  page.sharehrefTitle = asText(asRecord(page.detail).pro_name);
  page.shareContent = SHARE_SUMMARY;
  page.shareImg = page.imgurl;
  _spec(page);
  const sku = matchSku(pickList(page.attrList), page.skuBeanList);
  if (sku) {
    takeSku(sku, page);
    page.market_price = sku.price;
  }
  countDown(Number(answer.leftTime) || 0, page);
  setTimeData(asList<OpenGroup>(answer.groupList).filter(isRecord), page);
}

/** The product's share code picture; any answer but 200 is ignored. */
export async function getPic(page: GroupProductPage): Promise<void> {
  if (!page.pro_id) return;
  const r = await apiRequest(
    {
      action: 'getcode',
      app: 'index',
      m: 'product_share',
      pid: page.pro_id,
      access_id: page.access_id ?? '',
      scene: 'productId',
      path: '../tabBar/home',
      type: 3,
      proType: 'pingtuan',
      store_type: 2,
    },
    { failNotice: false },
  );
  if (page.left || !r.ok) return;
  const url = asText(r.answer.url);
  if (/^https?:\/\//i.test(url)) page.ewmImg = url;
}

/** A size chip: that size, its level, and the group price of the matched variant at it. */
export function _money(level: unknown, size: unknown, page: GroupProductPage): void {
  page.num_peo = asText(size);
  page.groupzk = asText(level);
  if (page.haveSkuBean) page.price = groupPrice(page.mno_, page.groupzk || page.bili);
}

function writeGroup(g: OpenGroup): OpenGroup {
  return { ...g, leftTimeStr: formatCountdown(g.leftTime, OPEN_GROUP_FORM).text };
}

/** The open groups and their countdown, one timer per page, replaced at every load. */
export function setTimeData(groups: OpenGroup[], page: GroupProductPage): void {
  if (page.groupTimer !== undefined) clearInterval(page.groupTimer);
  page.groupTimer = undefined;
  page.groupList = asList<OpenGroup>(groups).filter(isRecord).map(writeGroup);
  if (!page.groupList.length) return;
  page.groupTimer = setInterval(() => {
    page.groupList = toRaw(page.groupList).map((g) => {
      const left = Number(g.leftTime);
      return writeGroup({ ...g, leftTime: Number.isFinite(left) ? left - 1 : 0 });
    });
  }, STEP_MS);
}

/** The activity countdown: shown at once, then a step every second down to zero. */
export function countDown(seconds: number, page: GroupProductPage): void {
  dateformat(seconds, page);
  if (page.stop !== undefined) clearTimeout(page.stop);
  page.stop = undefined;
  if (!(seconds > 0)) return;
  page.stop = setTimeout(() => {
    page.stop = undefined;
    const next = seconds - 1;
    if (next > 0) countDown(next, page);
    else {
      dateformat(0, page);
      page.countdownEnded?.();
    }
  }, STEP_MS);
}

export function dateformat(seconds: number, page: GroupProductPage): void {
  const { day, hour, minute, second } = formatCountdown(seconds, PRODUCT_FORM);
  page.overtime = { day, hour, minute, second };
}

/** A way of the share sheet, by its kind. */
export function _invite(way: share.ShareWay | share.ShareKind, page: GroupProductPage): void {
  page.sharehrefTitle = asText(asRecord(page.detail).pro_name);
  page.shareContent = SHARE_SUMMARY;
  page.shareImg = asText(asList(page.images)[0]) ?? '';
  share.VomaruInvite(way, page);
}

/** "去参团": the page of that group. */
export function _gocantuan(sNo: unknown, page: GroupProductPage): void {
  if (page.left) return;
  void platform().nav.navigateTo(GROUP_PAGE_ROUTE, { sNo: asText(sNo) });
}

export const SAVE_REFUSED = '保存图片失败！';

/** "保存图片": the poster to the photo album; a refused save says so. */
export function _downEWM(page: GroupProductPage): Promise<void> {
  return share.downEWM({ ewmImg: page.ewmImg_url }, SAVE_REFUSED);
}

/** The poster picture to a WeChat chat; no control calls it. */
export function _shareApp(page: GroupProductPage): Promise<void> {
  return platform()
    .share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: page.ewmImg_url })
    .then(
      () => toast(share.SHARE_DONE),
      (failure: unknown) => {
        platform().log('static/js/group/groupDetailed', 'share failed', failure);
        toast(share.SHARE_FAILED);
      },
    );
}

/** The page draws its own share sheet. */
export function showShareMask(_page: GroupProductPage): void {}

/** The poster of the group product. */
export async function showSaveEWM(kind: string, page: GroupProductPage): Promise<void> {
  page.saveEWM = false;
  await share.requestPoster(page, 'share', {
    proId: page.pro_id,
    activity_no: page.activity_no,
    type: 'pt',
    store_type: kind === 'wx' ? 1 : 2,
  });
  if (page.left || !page.saveEWM) return;
  page.ewmImg_url = page.ewmImg;
  page.shareMask = true;
}

function sizeMissing(page: GroupProductPage): boolean {
  return page.type === 3 && page.num_peo === '';
}

/** Quantity minus. */
export function _reduce(page: GroupProductPage): void {
  if (!page.haveSkuBean) toast('请选择完整商品规格！');
  else if (sizeMissing(page)) toast('请选择完整拼团人数！');
  else if (page.numb > 1) page.numb -= 1;
  else toast('数量已经减少到最低了哦！');
}

/** "我要开团": the group sheet, once the checks let it. */
export function _buy(page: GroupProductPage): void {
  page.type = 3;
  page.numb = 1;
  page.isshopping = false;
  page.price = asText(asRecord(page.detail).kaiprice);
  if (!page.fastTap) return;
  page.fastTap = false;
  const rearm = () => {
    page.fastTap = true;
  };
  if (typeof page.later === 'function') page.later(rearm, TAP_GUARD_MS);
  else setTimeout(rearm, TAP_GUARD_MS);
  page.vmrAuthorizeComp.handleAfterAuth(page, GROUP_LOGIN_ROUTE, () => {
    if (page.left) return;
    const state = asText(asRecord(page.detail).g_status);
    if (state === '1') toast('活动暂未开始，无法购买！');
    else if (state === '3') toast('活动已结束，无法购买！');
    else if (!page.user_can_open) toast(`每位用户最多能开${page.user_can_open_num}个团`);
    else if (!page.again_open) toast('不能继续开此商品的拼团！');
    else {
      _reattr(page);
      page.mask_display = true;
    }
  });
}

/** The hand-off of a group being opened; `platform_activities_id` only when the page was given one. */
function groupHandoff(page: GroupProductPage): string {
  const sku = page.haveSkuBean;
  const object: Record<string, unknown> = {
    pid: page.pro_id,
    cid: sku ? sku.cid : '',
    num: page.numb,
    groupnum: page.num_peo,
    price: page.price,
    frompage: 'kaituan',
    activity_no: page.activity_no,
  };
  if (page.hasPlatformActivity) object.platform_activities_id = page.platform_activities_id;
  return JSON.stringify(object);
}

function closeSheet(page: GroupProductPage, animated: boolean): void {
  if (typeof page.closeSheet === 'function') page.closeSheet(animated);
  else page.mask_display = false;
}

/** The sheet's "确认". */
export function _confirm(page: GroupProductPage): void {
  const sku = page.haveSkuBean;
  if (!sku) {
    toast(Number(page.num) === 0 ? '库存不足' : '请选择完整的商品规格！');
    return;
  }
  if (!(Number(page.num) > 0)) {
    toast('库存不足');
    return;
  }
  if (page.type === 1) {
    closeSheet(page, true);
    return;
  }
  if (page.type === 2) {
    const product = JSON.stringify([{ pid: page.pro_id }, { cid: sku.cid }, { num: page.numb }, { activity_no: page.activity_no }]);
    void platform().nav.navigateTo(ORDER_CONFIRM_ROUTE, { product, returnR: 2 });
    page.fastTap = true;
    closeSheet(page, false);
    return;
  }
  if (page.type === 3) {
    if (page.num_peo === '') {
      toast('请选择拼团人数');
      return;
    }
    void platform().nav.navigateTo(GROUP_CHECKOUT_ROUTE, { product: groupHandoff(page), returnR: 1 });
    page.fastTap = true;
    closeSheet(page, false);
  }
}

/**
 * Prepares the group sheet: the smallest size one may open, its price, and the variant the chosen
 * values name. The SKU is matched on every chosen value: the first group alone names no SKU.
 */
export function _reattr(page: GroupProductPage): void {
  const firstGroup = asList<SkuValue>(asList<SkuGroup>(page.attrList)[0]?.attr);
  firstGroup.forEach((v, i) => {
    if (!v.select || !v.enable) return;
    const own = (asList(page.attr_)[i] ?? v) as GroupValue;
    const sku = matchSku(pickList(page.attrList), page.skuBeanList);
    page.num = sku ? sku.count : asText(own.count) || 0;
    page.haveSkuBean = sku ?? '';
    page.market_price = asText(own.price);
    page.market_price2 = asText(own.price);
    page.price = page.kai_min_price;
  });
  page.num_peo = page.kai_min_man;
  page.bili = levelOf(page, page.kai_min_man);
  page.groupzk = '';
  const first = asList<GroupValue>(page.attr_)[0];
  if (first) page.market_price2 = asText(first.price);
}

/** The availability pass of the variant rule. */
export function _spec(page: GroupProductPage): void {
  page.attrList = availability(page.attrList, page.skuBeanList);
}

function takeSku(sku: SkuBean, page: GroupProductPage): void {
  page.num = sku.count;
  if (asText(sku.imgurl)) page.imgurl = asText(sku.imgurl);
  page.haveSkuBean = sku;
  page.mno_ = sku.price;
  page.price = page.type === 3 && page.num_peo !== '' ? groupPrice(sku.price, page.groupzk || page.bili) : sku.price;
}

/** A tap on value `valueIndex` of group `groupIndex`. */
export function showState(valueIndex: number, groupIndex: number, page: GroupProductPage): void {
  const groups = asList<SkuGroup>(toRaw(page.attrList));
  const tapped = asList<SkuValue>(groups[groupIndex]?.attr)[valueIndex];
  if (!isRecord(tapped) || !tapped.enable) return;
  const served = asList<GroupValue>(asList<SkuGroup>(page.attr_list)[groupIndex]?.attr)[valueIndex];
  if (served && Number(served.count) > 0) page.market_price = asText(served.price);
  const next = !tapped.select;
  page.attrList = groups.map((g, gi) =>
    gi === groupIndex ? { ...g, attr: g.attr.map((v, vi) => ({ ...v, select: vi === valueIndex ? next : false })) } : g,
  );
  const sku = matchSku(pickList(page.attrList), page.skuBeanList);
  if (sku) takeSku(sku, page);
  else {
    page.num = asText(asRecord(page.det).num) || 0;
    page.price = page.type === 3 ? asText(asRecord(page.detail).kaiprice) : asText(asRecord(page.det).market_price);
    page.haveSkuBean = '';
    page.mno_ = asText(asRecord(page.det).market_price);
  }
  _spec(page);
}
