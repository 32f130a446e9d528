// Similar products: one product and the products the server finds like it; a row opens its page.
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { BoxHeight } from '../../components/header';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { PRODUCT_ROUTE, TOAST_MS, similarRowsOf, type SimilarRow } from './favourite';

export const TITLE = '发现';
export const NOTHING_SIMILAR = '没有发现相似商品哦~';
const LOAD_REFUSED = '数据加载失败！';

export interface SimilarProduct {
  imgurl: string;
  product_title: string;
  price: string;
}

/** The product asked about: the first entry of `product` (a lone record is taken as well). */
export function productOf(value: unknown): SimilarProduct | undefined {
  const first = isRecord(value) ? value : asList(value).find(isRecord);
  if (!first) return undefined;
  const r = asRecord(first);
  const product = { imgurl: asText(r.imgurl), product_title: asText(r.product_title), price: asText(r.price) };
  // A picture or a title is enough to keep the product; a price alone gives undefined.
  return product.imgurl || product.product_title ? product : undefined;
}

export default function createPage() {
  return {
    pro_id: '',
    product: undefined as SimilarProduct | undefined,
    collection: [] as SimilarRow[],
    /** -1: nothing to show. */
    hasFlag: 0,
    loadFlag: false,
    access_id: '' as string | null,
    left: false,

    async onLoad(query: Record<string, string> = {}) {
      // The token is read once, on load; `_axios` sends this stored value and does not ask the
      // session again.
      this.access_id = currentToken();
      this.pro_id = asText(useStore().pro_id);
      // An id in the query wins; the store's id stands when the query has none or an empty one.
      if (asText(query.pro_id) !== '') this.pro_id = asText(query.pro_id);
      await VomaruCommon.getVMRApiUrl();
      // The page can be closed during the await above, and then the request is not sent at all.
      if (!this.left) void this._axios();
    },

    onUnload() {
      this.left = true;
    },

    async _axios() {
      const r = await apiRequest({ action: 'addFavorites', app: 'similar', access_id: this.access_id, pro_id: this.pro_id });
      // With no answer, `loadFlag` stays false and `hasFlag` stays 0, so the page is not marked as
      // having nothing to show.
      if (this.left || !r.answered) return;
      this.loadFlag = true;
      if (r.ok) {
        this.collection = similarRowsOf(r.answer.list);
        this.product = productOf(r.answer.product);
        // Judged by the rows alone: a product that was found but has no similar rows still gives
        // -1.
        this.hasFlag = this.collection.length ? 1 : -1;
      } else {
        this.hasFlag = -1;
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_REFUSED), duration: TOAST_MS });
      }
    },

    openProduct(row: SimilarRow) {
      // The id has to be in the store before the navigation, because the route is passed without a
      // query and carries no id itself.
      useStore().SET_PRO_ID(row.id);
      void navOf(this).navigateTo(PRODUCT_ROUTE);
    },

    headerHeight(): string {
      return BoxHeight();
    },
  };
}

export type DiscoverPage = ReturnType<typeof createPage>;
