// The cart tab: the user's lines grouped under the shop promotions they take part in, with each
// promotion's hint text and saving worked out on the phone, selection, quantities, variant and
// promotion changes, favourites and removal, and the hand-off of the selected ids to checkout.
import { platform, navOf } from '../../platform';
import { PICTURE_HOST } from '../../config';
import { apiRequest, LOAD_FAILED, type ApiFields, type DirectResult } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { toAmount } from '../../common/money';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { createPrivacyConsent } from '../../components/privacyConsent';
import { VomaruCommon } from '../../components/vomaruCommon';
import { normaliseSkuModel, sameId, type SkuBean, type SkuGroup } from '../../static/js/goods/sku';
import { cartTotals, pieces, promotionFigures, type Gift } from '../../static/js/cart/promotion';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const ORDER_ROUTE = '/pages/pay/orderDetailsr';
export const PRODUCT_ROUTE = '/pages/goods/goodsDetailed';
export const HOME_TAB = 'pages/tabBar/home';
/** Below this stock a line tells how many pieces are left. */
export const FEW_LEFT = 10;
export const NOTICE_MS = 1500;

export const PICTURES = {
  down: `${PICTURE_HOST}/cart/xia.png`,
  empty: `${PICTURE_HOST}/cart/empty_cart.png`,
  close: `${PICTURE_HOST}/cart/close.png`,
} as const;

export type Id = string | number;

/** A promotion a line may take part in. */
export interface LinePromotion {
  id: Id;
  title: string;
  subtraction_type_name: string;
}

/** One cart line as the tab keeps it. */
export interface CartLine {
  id: Id;
  pid: Id;
  pro_name: string;
  imgurl: string;
  price: number | string;
  num: number;
  start_num: number;
  stock: number;
  total_attr: number;
  skuBeanList: Array<Record<string, unknown>>;
  attrList: Array<Record<string, unknown>>;
  attribute_id: Id;
  promotion_id: Id;
  promotion_list: LinePromotion[];
  freight_info: unknown;
  is_selected: boolean;
  [key: string]: unknown;
}

/** A shop promotion with its lines and the figures the phone works out. */
export interface CartPromotion {
  id: Id;
  subtraction_type: unknown;
  subtraction_type_name: string;
  title: string;
  subtraction_rules: unknown;
  gifts: unknown;
  goods_list: CartLine[];
  total_price: string;
  total_num: number;
  total_subtract_price: number;
  text1: string;
  goods: Gift | undefined;
  [key: string]: unknown;
}

/** The edited line of the variant popup: the chosen SKU carrying the line's id. */
export interface EditedLine {
  id: Id;
  attribute_id: Id;
  pro_name: string;
  imgurl: string;
  price: number | string;
  stock: number | string;
  [key: string]: unknown;
}

function isId(value: unknown): value is Id {
  return asText(value).trim() !== '';
}

/** A promotion id that names one: empty and 0 stand for none. */
function promotionIdOf(value: unknown): Id {
  const text = asText(value).trim();
  return text === '' || text === '0' ? '' : (value as Id);
}

/** A line the tab can draw and work on; anything without a cart id is left out. */
export function lineOf(raw: unknown): CartLine | null {
  if (!isRecord(raw) || !isId(raw.id)) return null;
  return {
    ...raw,
    id: raw.id,
    pid: isId(raw.pid) ? raw.pid : '',
    pro_name: asText(raw.pro_name),
    imgurl: asText(raw.imgurl),
    price: typeof raw.price === 'number' || typeof raw.price === 'string' ? raw.price : 0,
    num: pieces(raw.num),
    start_num: pieces(raw.start_num),
    stock: pieces(raw.stock),
    total_attr: pieces(raw.total_attr),
    skuBeanList: asList(raw.skuBeanList).filter(isRecord),
    attrList: asList(raw.attrList).filter(isRecord),
    attribute_id: isId(raw.attribute_id) ? raw.attribute_id : '',
    promotion_id: promotionIdOf(raw.promotion_id),
    promotion_list: asList(raw.promotion_list)
      .filter(isRecord)
      .filter((p) => isId(p.id))
      .map((p) => ({ id: p.id as Id, title: asText(p.title), subtraction_type_name: asText(p.subtraction_type_name) })),
    freight_info: raw.freight_info,
    is_selected: false,
  };
}

function linesOf(value: unknown): CartLine[] {
  return asList(value)
    .map(lineOf)
    .filter((l): l is CartLine => l !== null);
}

/** The variant text of a line: the name of its first SKU. */
export function variantText(line: CartLine): string {
  return asText(line.skuBeanList[0]?.name);
}

/** The smallest quantity the line allows; never below one piece. */
export function leastOf(line: CartLine): number {
  return Math.max(1, line.start_num);
}

function toast(title: string): void {
  platform().ui.showToast({ title, duration: NOTICE_MS });
}

/** A refusal's own text, else the fixed one of the operation. */
function refused(r: DirectResult, fallback: string): void {
  if (r.answered) toast(messageOf(r.answer, fallback));
}

export default function createPage() {
  // Every load is numbered: only the answer of the latest one is applied.
  let loads = 0;
  let left = false;
  // Lines whose quantity change is still on its way: a tap on them waits for the answer.
  const changing = new Set<string>();

  return {
    access_id: '' as string | null,
    promotion_list: [] as CartPromotion[],
    goods_list: [] as CartLine[],
    below_list: [] as CartLine[],
    sellout_list: [] as CartLine[],
    total_price: '0.00',
    total_subtract_price: '0.00',
    selected_num: 0,
    effective_num: 0,
    is_freight: false,
    is_edit: false,
    /** Undecided until the first answer. */
    is_login: null as boolean | null,
    // The promotion change popup.
    showSales: false,
    salesGoods: null as CartLine | null,
    sales_id: '' as Id,
    // The variant change popup.
    showFormat: false,
    formatLine: null as CartLine | null,
    attrList: [] as SkuGroup[],
    skuBeanList: [] as SkuBean[],
    modifGoods: null as EditedLine | null,
    consent: createPrivacyConsent(),
    vmrAuthorizeComp: createAuthorizeGate(),

    /** The "全选" box shows checked. */
    get allSelected(): boolean {
      return this.selected_num > 0 && this.selected_num === this.effective_num;
    },

    onLoad() {
      this.takeToken();
    },

    onShow() {
      this.takeToken();
      void this.getGoodsList();
      this.consent.check();
    },

    onHide() {
      this.is_edit = false;
    },

    onUnload() {
      left = true;
      this.is_edit = false;
    },

    /** The tab item was tapped. */
    onTabItemTap() {
      VomaruCommon.closeMPAuthWin(this);
    },

    takeToken() {
      this.access_id = currentToken();
    },

    token(): string {
      return this.access_id || currentToken();
    },

    /** One cart request with the page's token; a lost request shows nothing (the caller decides). */
    send(fields: ApiFields): Promise<DirectResult> {
      return apiRequest({ ...fields, access_id: this.token() }, { failNotice: false });
    },

    async getGoodsList() {
      if (!this.access_id) return;
      const n = ++loads;
      platform().ui.showLoading({ title: '加载中...', mask: true });
      const r = await this.send({ action: 'cartNew', app: 'index' });
      platform().ui.hideLoading();
      if (left || n !== loads || !r.answered) return;
      if (r.ok) {
        this.is_login = true;
        this.initGoodsList(r.answer.data, r.answer.promotion_list);
        this.below_list = linesOf(r.answer.below_list);
        this.sellout_list = linesOf(r.answer.sellout_list);
      } else {
        this.is_login = false;
        toast(messageOf(r.answer, LOAD_FAILED));
      }
    },

    /** Lines go under the promotion they name, in the order sent; a promotion without lines is not kept. */
    initGoodsList(data: unknown, promotions: unknown) {
      const lines = linesOf(data);
      const groups: CartPromotion[] = asList(promotions)
        .filter(isRecord)
        .filter((p) => isId(p.id))
        .map((p) => ({
          ...p,
          id: p.id as Id,
          subtraction_type: p.subtraction_type,
          subtraction_type_name: asText(p.subtraction_type_name),
          title: asText(p.title),
          subtraction_rules: p.subtraction_rules,
          gifts: p.gifts,
          goods_list: [],
          total_price: '0.00',
          total_num: 0,
          total_subtract_price: 0,
          text1: '',
          goods: undefined,
        }));
      const ungrouped: CartLine[] = [];
      for (const line of lines) {
        // A line joins one group only, even when two promotions share an id.
        const group = line.promotion_id === '' ? undefined : groups.find((g) => sameId(g.id, line.promotion_id));
        if (group) group.goods_list.push(line);
        else ungrouped.push(line);
      }
      this.promotion_list = groups.filter((g) => g.goods_list.length > 0);
      this.goods_list = ungrouped;
      this.countActivity();
    },

    countActivity() {
      for (const p of this.promotion_list) Object.assign(p, promotionFigures(p, p.goods_list));
      this.countTotal();
    },

    countTotal() {
      Object.assign(this, cartTotals(this.promotion_list, this.goods_list));
    },

    /** Grouped lines in promotion order, then the ungrouped ones. */
    lines(): CartLine[] {
      return [...this.promotion_list.flatMap((p) => p.goods_list), ...this.goods_list];
    },

    selectedLines(): CartLine[] {
      return this.lines().filter((l) => l.is_selected);
    },

    /** The line of the lists now shown with this cart id. */
    lineById(id: Id): CartLine | undefined {
      return this.lines().find((l) => sameId(l.id, id));
    },

    setSelected(line: CartLine) {
      line.is_selected = !line.is_selected;
      this.countActivity();
    },

    setSelectedAll() {
      const select = this.selected_num !== this.effective_num;
      for (const line of this.lines()) line.is_selected = select;
      this.countActivity();
    },

    switchEdit() {
      this.is_edit = !this.is_edit;
    },

    async setCartNum(line: CartLine, step: 1 | -1) {
      const num = line.num + step;
      if (step < 0 && num < leastOf(line)) {
        toast(`最小购买数是${leastOf(line)}`);
        return;
      }
      if (step > 0 && num > line.stock) {
        toast('已超过最大库存');
        return;
      }
      const key = String(line.id);
      if (changing.has(key)) return;
      changing.add(key);
      const r = await this.send({ action: 'cart', app: 'up_cart', goods: JSON.stringify({ num, cart_id: line.id }) });
      changing.delete(key);
      if (left) return;
      if (!r.ok) return refused(r, '修改失败');
      // The cart may have been reloaded meanwhile: the answer goes to the line shown now.
      const shown = this.lineById(line.id);
      if (!shown) return;
      shown.num = num;
      shown.is_selected = true;
      this.countActivity();
    },

    async setFormat(line: CartLine) {
      if (line.total_attr <= 1) return;
      const r = await this.send({ action: 'productNew', app: 'getAttrList', pro_id: line.pid });
      if (left) return;
      if (!r.ok) return refused(r, '修改失败');
      const model = asRecord(asList(r.answer.data)[0]);
      const { attrList, skuBeanList } = normaliseSkuModel(model.attrList, model.skuBeanList);
      const own = line.attrList.map((g) => ({ group: g.id, value: asRecord(asList(g.attr)[0]).id }));
      // Values are never disabled here: whether a combination can be had is told on the tap.
      this.attrList = attrList.map((g) => ({
        ...g,
        attr: g.attr.map((v) => ({
          ...v,
          enable: true,
          select: own.some((o) => sameId(o.value, v.id) && (!isId(o.group) || sameId(o.group, g.id))),
        })),
      }));
      this.skuBeanList = skuBeanList;
      this.formatLine = line;
      this.modifGoods = { ...line, id: line.id, attribute_id: line.attribute_id, pro_name: line.pro_name, imgurl: line.imgurl, price: line.price, stock: line.stock };
      this.showFormat = true;
    },

    /** A tap on value `valueIndex` of group `groupIndex` of the variant popup. */
    countSKU(valueIndex: number, groupIndex: number) {
      const line = this.formatLine;
      const tapped = this.attrList[groupIndex]?.attr[valueIndex];
      if (!line || !tapped) return;
      const chosen = this.attrList.map((g, gi) => (gi === groupIndex ? tapped : g.attr.find((v) => v.select))).filter((v) => v !== undefined);
      const holds = (sku: SkuBean) =>
        chosen.every((c) => sku.attributes.some((a) => sameId(a.attributeValId, c.id) && sameId(a.attributeId, c.attributeId)));
      const sku = [...this.skuBeanList].reverse().find(holds);
      if (!sku || !(toAmount(sku.count) > 0)) {
        toast('库存不足');
        return;
      }
      this.attrList = this.attrList.map((g, gi) => (gi === groupIndex ? { ...g, attr: g.attr.map((v, vi) => ({ ...v, select: vi === valueIndex })) } : g));
      this.modifGoods = { ...sku, id: line.id, attribute_id: sku.cid, pro_name: line.pro_name, imgurl: sku.imgurl, price: sku.price, stock: sku.count };
    },

    async saveFormat() {
      const edited = this.modifGoods;
      if (!edited) return;
      const r = await this.send({ action: 'cartNew', app: 'modify_attribute', cart_id: edited.id, attribute_id: edited.attribute_id });
      if (left) return;
      if (!r.ok) return refused(r, '修改失败');
      this.showFormat = false;
      void this.getGoodsList();
    },

    closeFormat() {
      this.showFormat = false;
    },

    /** Opens the promotion change popup with the line's own promotion marked. */
    setEdit(line: CartLine) {
      if (line.promotion_list.length <= 1) return;
      this.salesGoods = line;
      const own = line.promotion_list.find((p) => sameId(p.id, line.promotion_id));
      this.sales_id = own ? own.id : '';
      this.showSales = true;
    },

    chooseSales(id: Id) {
      this.sales_id = id;
    },

    async saveSales() {
      const line = this.salesGoods;
      if (!line) return;
      const r = await this.send({ action: 'cartNew', app: 'cart_up', type_id: 2, promotion_id: isId(this.sales_id) ? this.sales_id : 0, cart_id: line.id });
      if (left || !r.answered) return;
      this.showSales = false;
      if (!r.ok) return refused(r, '修改失败');
      toast('修改成功');
      void this.getGoodsList();
    },

    closeSales() {
      this.showSales = false;
    },

    /** Favourites one line's product, or in edit mode the products of every selected line. */
    async collectionGoods(line?: CartLine) {
      const ids = [...new Set((line ? [line] : this.selectedLines()).map((l) => asText(l.pid)).filter((id) => id !== ''))];
      if (!ids.length) {
        toast('请选择商品');
        return;
      }
      const r = await this.send({ action: 'addFavorites', app: 'index', pro_id: ids.join(',') });
      if (left) return;
      if (r.ok) toast('收藏成功');
      else refused(r, '收藏失败');
    },

    /** Removes one line, or in edit mode every selected line, without asking. */
    async removeGoods(line?: CartLine) {
      const ids = (line ? [line] : this.selectedLines()).map((l) => asText(l.id));
      if (!ids.length) {
        toast('请选择商品');
        return;
      }
      const r = await this.send({ action: 'cart', app: 'delcart', cart_id: ids.join(',') });
      if (left) return;
      if (!r.ok) return refused(r, '删除失败');
      toast('删除成功');
      void this.getGoodsList();
    },

    goOrder() {
      if (this.selected_num <= 0) {
        toast('请选择商品');
        return;
      }
      const ids = this.selectedLines().map((l) => asText(l.id));
      void navOf(this).navigateTo(ORDER_ROUTE, { product: '0', cart_id: ids.join(',') });
    },

    /** The login page opens in every case; after it the app returns to this tab. */
    toLogin() {
      platform().storage.setSync('back', '1');
      this.vmrAuthorizeComp.handleAfterAuth(this, LOGIN_ROUTE, () => void navOf(this).navigateTo(LOGIN_ROUTE));
    },

    openProduct(line: CartLine) {
      if (isId(line.pid)) void navOf(this).navigateTo(PRODUCT_ROUTE, { toback: 'true', pro_id: line.pid });
    },

    goShopping() {
      void navOf(this).switchTab(HOME_TAB);
    },
  };
}

export type CartPage = ReturnType<typeof createPage>;
