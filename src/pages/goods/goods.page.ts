// The category product list: a category's products page by page under the sort bar, the category
// picker in the navigation bar and the filter drawer (price range, brands, attribute values).
import { apiRequest } from '../../common/request';
import type { ApiAnswer } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { headerBack } from '../../components/header';
import {
  COLLAPSED,
  LIST_ATTRS,
  chooseSort,
  clearCommonChoices,
  commonBlocks,
  confirmText,
  countOf,
  createListPager,
  filterFields,
  loadMore,
  openProduct,
  openSearch,
  priceArrow,
  reload,
  tapCommonCell,
  tapCommonMore,
  tapCommonTitle,
  typePrice,
  takeAttrs,
  takeBrands,
  type AttrGroup,
  type BlockLen,
  type BrandOffer,
  type DrawerBlock,
  type PriceField,
  type ListState,
  type ProductCard,
  type SortDirection,
  type SortType,
} from '../../static/js/goods/productList';

/** The category listed when the page is opened without one. */
export const DEFAULT_CID = '191';

export interface CategoryEntry {
  cid: string;
  pname: string;
}

interface GoodsState extends ListState {
  cid: string;
  product_class: CategoryEntry[];
}

function categoriesOf(value: unknown): CategoryEntry[] {
  return asList(value)
    .filter(isRecord)
    .map((c) => ({ cid: asText(c.cid), pname: asText(c.pname) }))
    .filter((c) => c.cid !== '');
}

/** A card as this list draws it: `name`, `price_yh` now, `price` struck. */
export function faceOf(card: ProductCard) {
  return { title: asText(card.name), price: asText(card.price_yh), struck: asText(card.price) };
}

function send(page: GoodsState, pageNumber: number) {
  return apiRequest(
    { action: 'searchNew', app: 'listdetail', page: pageNumber, cid_level: 3, cid: page.cid, ...filterFields(page) },
    { method: 'GET', failNotice: false },
  );
}

function take(page: GoodsState, answer: ApiAnswer) {
  page.product_class = categoriesOf(answer.product_class);
  const condition = isRecord(answer.condition) ? answer.condition : {};
  takeBrands(page, condition.brand_class);
  takeAttrs(page, condition.attr_lists, LIST_ATTRS);
  page.total = countOf(answer.total) ?? 0;
}

export default function createPage() {
  // The page as the stack made it reactive: the pager's answers are written through it.
  let self: GoodsState | undefined;
  return {
    cid: '',
    sorts_type: 1 as SortType,
    sorts_val: 'asc' as SortDirection,
    keyword: '',
    start_price: '',
    end_price: '',
    total: 0 as number | undefined,
    product_class: [] as CategoryEntry[],
    brand_class: [] as BrandOffer[],
    attr_lists: [] as AttrGroup[],
    brand_len: COLLAPSED as BlockLen,
    brand_all: false,
    brand_ids: [] as string[],
    attr_val_ids: [] as string[],
    drawer: false,
    /** The category picker is open. */
    picker: false,
    list: createListPager<GoodsState>({ page: () => self, send, take }),

    /** The products shown. */
    get searchgoods(): ProductCard[] {
      return this.list.rows;
    },
    /** The page number the list stands on (1 at open). */
    get page(): number {
      return Math.max(1, this.list.page);
    },

    onLoad(query: Record<string, string>) {
      self = this;
      this.cid = (query.cid ?? '').trim() || DEFAULT_CID;
      void reload(this);
    },

    onUnload() {
      this.list.cancel();
    },

    onReachBottom() {
      void loadMore(this);
    },

    back() {
      void headerBack(undefined);
    },

    openSearch() {
      openSearch();
    },

    openProduct(card: ProductCard) {
      openProduct(card);
    },

    /** The picker's face: the name of the current category, compared by value; empty when none matches. */
    pickerIndex(): number {
      return this.product_class.findIndex((c) => c.cid === this.cid);
    },
    pickerFace(): string {
      return this.product_class[this.pickerIndex()]?.pname ?? '';
    },
    openPicker() {
      if (this.product_class.length) this.picker = true;
    },
    setPicker(open: boolean) {
      this.picker = open;
    },
    chooseCategory(index: number) {
      const entry = this.product_class[index];
      this.picker = false;
      if (!entry) return;
      this.cid = entry.cid;
      void reload(this);
    },

    sortBy(key: SortType) {
      chooseSort(this, key, 'asc');
      void reload(this);
    },
    priceArrow(): string {
      return priceArrow(this);
    },

    openDrawer() {
      this.drawer = true;
    },
    setDrawer(open: boolean) {
      this.drawer = open;
    },
    /** Typing alone loads nothing: the range goes with the next load of any kind. */
    typePrice(field: PriceField, text: string) {
      typePrice(this, field, text);
    },
    blocks(): DrawerBlock[] {
      return commonBlocks(this);
    },
    tapTitle(key: string) {
      tapCommonTitle(this, key);
    },
    tapMore(key: string) {
      tapCommonMore(this, key);
    },
    tapCell(key: string, index: number) {
      if (tapCommonCell(this, key, index)) void reload(this);
    },
    resetFilters() {
      clearCommonChoices(this);
      void reload(this);
    },
    confirm() {
      this.drawer = false;
      void reload(this);
    },
    confirmText(): string {
      return confirmText(this);
    },
  };
}
