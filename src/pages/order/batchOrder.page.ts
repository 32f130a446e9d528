// The after-sale line choice: which lines of one order a request is for. "确定" hands the chosen
// ids, in the order they were ticked, to the kind choice.
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { LOAD_FAILED, apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText } from '../../common/json';
import { givenAmount } from '../../common/money';
import { GATE_LOGIN_ROUTE } from '../../components/account';
import { currentToken } from '../../components/session';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { VomaruCommon } from '../../components/vomaruCommon';

/**
 * Texts and routes are exported as constants, and `_button` and `openProduct` read them from here.
 */
export const TITLE = '选择商品列表';
export const NOTHING_CHOSEN = '请选择需要售后的商品！';
export const KIND_ROUTE = '/pagesA/returnGoods/returnGoods';
export const PRODUCT_ROUTE = '/pages/goods/goodsDetailed';
/**
 * The order page opens this page without `rType`; what is handed on then is a non-empty
 * placeholder, so pictures stay optional on that road.
 */
export const NO_RTYPE = 'true';

/**
 * Every field is text, including price and count, so the view can print a line as it stands and
 * the ids can be joined without conversion.
 */
export interface ChoiceLine {
  id: string;
  p_id: string;
  imgurl: string;
  p_name: string;
  p_price: string;
  num: string;
}

/**
 * Each raw entry is rebuilt from six named fields, so whatever else the server sends with a line
 * never reaches the page's state.
 */
export function choiceLinesOf(value: unknown): ChoiceLine[] {
  return asList(value).map((raw) => {
    const r = asRecord(raw);
    return {
      id: asText(r.id),
      p_id: asText(r.p_id),
      imgurl: asText(r.imgurl),
      p_name: asText(r.p_name),
      p_price: givenAmount(r.p_price),
      num: asText(r.num),
    };
  });
}

export default function createPage() {
  return {
    orde_id: '',
    rType: '',
    order: [] as ChoiceLine[],
    selectArray: [] as ChoiceLine[],
    display_img: [] as boolean[],
    selectAll: false,
    fastTap: true,
    access_id: '' as string | null,
    vmrAuthorizeComp: createAuthorizeGate(),
    loaded: false,
    /** Why the lines did not come (no answer); the page offers to ask again. */
    loadError: '',
    left: false,

    async onLoad(query: Record<string, string>) {
      this.orde_id = query.orde_id ?? '';
      this.rType = query.rType ?? '';
      await VomaruCommon.getVMRApiUrl();
      // Once laid out: the gate first, the lines after it.
      await Promise.resolve();
      // The page can be left during either wait above. Without this check the login gate would
      // still run for a closed page.
      if (this.left) return;
      this.vmrAuthorizeComp.handleAfterAuth(this, GATE_LOGIN_ROUTE, () => {
        this.access_id = currentToken();
        void this._axios();
      });
    },

    onUnload() {
      this.left = true;
    },

    changeLoginStatus() {
      this.access_id = currentToken();
      void this._axios();
    },

    async _axios() {
      const r = await apiRequest({ action: 'order', app: 'order_details', access_id: this.access_id, order_id: this.orde_id });
      if (this.left) return;
      if (!r.answered) {
        // The failure text is set only before a first successful load. After that a request
        // without an answer leaves the lines and the ticks as they are.
        if (!this.loaded) this.loadError = LOAD_FAILED;
        return;
      }
      this.loadError = '';
      if (r.ok) {
        this.order = choiceLinesOf(asRecord(r.answer.data).list);
        // The ticks are reset together with the lines: `display_img` runs parallel to `order` by
        // index, and `selectArray` would otherwise keep lines of the former list.
        this.selectArray = [];
        this.display_img = this.order.map(() => false);
        this.selectAll = false;
        this.loaded = true;
      } else {
        platform().ui.showToast({ title: messageOf(r.answer, '数据加载失败！'), duration: 1500 });
      }
    },

    reload() {
      this.loadError = '';
      void this._axios();
    },

    _checkedOne(index: number) {
      const line = this.order[index];
      if (!line) return;
      // The search goes by id because `selectArray` is in ticking order, not list order. With ids
      // 7, 8, 9, ticking index 2 and then 0 gives 9, 7, and `_button` sends "9,7".
      const at = this.selectArray.findIndex((l) => l.id === line.id);
      if (at === -1) {
        this.selectArray.push(line);
        this.display_img[index] = true;
      } else {
        this.selectArray.splice(at, 1);
        this.display_img[index] = false;
      }
      // The length check keeps an empty list from counting as fully chosen, since 0 === 0 would
      // otherwise mark it.
      this.selectAll = this.order.length > 0 && this.selectArray.length === this.order.length;
    },

    _selectAll() {
      this.selectAll = !this.selectAll;
      // A copy is needed: `_checkedOne` splices `selectArray` in place, which would remove lines
      // from `order` itself if both were one array.
      this.selectArray = this.selectAll ? [...this.order] : [];
      this.display_img = this.order.map(() => this.selectAll);
    },

    async _button() {
      // Taps are ignored while a navigation is under way. Both ways out below set the flag back,
      // the `finally` even when the navigation fails.
      if (!this.fastTap) return;
      this.fastTap = false;
      const ids = this.selectArray.map((l) => l.id);
      if (!ids.length) {
        platform().ui.showToast({ title: NOTHING_CHOSEN, duration: 1000 });
        this.fastTap = true;
        return;
      }
      try {
        await navOf(this).navigateTo(KIND_ROUTE, { order_details_id: ids.join(','), order_anking: 2, rType: this.rType || NO_RTYPE });
      } finally {
        this.fastTap = true;
      }
    },

    openProduct(index: number) {
      const line = this.order[index];
      if (!line) return;
      // The route carries no query, so the product id goes into the store before the page opens.
      useStore().SET_PRO_ID(line.p_id);
      void platform().nav.navigateTo(PRODUCT_ROUTE);
    },
  };
}

export type BatchOrderPage = ReturnType<typeof createPage>;
