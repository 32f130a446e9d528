// The search results: the products matching a text, page by page, under the same sort bar and filter
// drawer as the category product list, the drawer adding a category block of its own.
import { apiRequest } from '../../common/request';
import type { ApiAnswer } from '../../common/answer';
import { asList, asText, isRecord } from '../../common/json';
import { headerBack } from '../../components/header';
import {
  COLLAPSED,
  SEARCH_ATTRS,
  chooseSort,
  clearCommonChoices,
  commonBlocks,
  confirmText,
  countOf,
  createListPager,
  drawerBlock,
  filterFields,
  loadMore,
  openProduct,
  openSearch,
  priceArrow,
  reload,
  switchedLen,
  tapCommonCell,
  tapCommonMore,
  tapCommonTitle,
  takeAttrs,
  takeBrands,
  typePrice,
  type AttrGroup,
  type BlockLen,
  type BrandOffer,
  type Choice,
  type DrawerBlock,
  type ListState,
  type PriceField,
  type ProductCard,
  type SortDirection,
  type SortType,
} from '../../static/js/goods/productList';

/** What is searched when the page is opened without a text. */
export const DEFAULT_KEYWORD = 'API';
export const DRAWER_WIDTH = 350;

export interface CategoryOffer extends Choice {
  cid: string;
  pname: string;
}

interface ResultState extends ListState {
  class_id: string;
  product_class: CategoryOffer[];
}

/** A card as the results draw it: `product_title`, `price` now, `yprice` struck. */
export function faceOf(card: ProductCard) {
  return { title: asText(card.product_title), price: asText(card.price), struck: asText(card.yprice) };
}

function send(page: ResultState, pageNumber: number) {
  return apiRequest(
    { action: 'searchNew', app: 'search', num: pageNumber, ...filterFields(page), class_id: page.class_id },
    { method: 'GET', failNotice: false },
  );
}

function take(page: ResultState, answer: ApiAnswer) {
  const condition = isRecord(answer.condition) ? answer.condition : {};
  page.product_class = asList(condition.product_class)
    .filter(isRecord)
    .map((c) => ({ cid: asText(c.cid), pname: asText(c.pname), selected: page.class_id !== '' && asText(c.cid) === page.class_id }))
    .filter((c) => c.cid !== '');
  takeBrands(page, condition.brand_class);
  takeAttrs(page, condition.attr_lists, SEARCH_ATTRS);
  // Without a total the list goes on paging until a page comes back empty.
  page.total = countOf(answer.total);
}

export default function createPage() {
  // The page as the stack made it reactive: the pager's answers are written through it.
  let self: ResultState | undefined;
  return {
    keyword: '',
    class_id: '',
    sorts_type: 1 as SortType,
    sorts_val: 'asc' as SortDirection,
    start_price: '',
    end_price: '',
    total: undefined as number | undefined,
    product_class: [] as CategoryOffer[],
    product_len: COLLAPSED as BlockLen,
    product_all: false,
    brand_class: [] as BrandOffer[],
    attr_lists: [] as AttrGroup[],
    brand_len: COLLAPSED as BlockLen,
    brand_all: false,
    brand_ids: [] as string[],
    attr_val_ids: [] as string[],
    drawer: false,
    list: createListPager<ResultState>({ page: () => self, send, take }),

    get searchgoods(): ProductCard[] {
      return this.list.rows;
    },
    /** The page number the list stands on (1 at open). */
    get num(): number {
      return Math.max(1, this.list.page);
    },

    onLoad(query: Record<string, string>) {
      self = this;
      this.keyword = (query.searchtxt ?? '').trim() === '' ? DEFAULT_KEYWORD : (query.searchtxt ?? '');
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

    /** The keyword box and the search picture both stack a new search page. */
    openSearch() {
      openSearch();
    },

    openProduct(card: ProductCard) {
      openProduct(card);
    },

    sortBy(key: SortType) {
      chooseSort(this, key, 'desc');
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
    typePrice(field: PriceField, text: string) {
      typePrice(this, field, text);
    },

    /** "分类" first, then the brands and the attribute groups. */
    blocks(): DrawerBlock[] {
      const categories = drawerBlock('class', '分类', this.product_class, (c) => c.pname, {
        len: this.product_len,
        all: this.product_all,
        moreWhenCollapsed: true,
      });
      return [categories, ...commonBlocks(this)];
    },
    tapTitle(key: string) {
      if (key !== 'class') {
        tapCommonTitle(this, key);
        return;
      }
      const next = switchedLen(this.product_class.length, this.product_len, this.product_all);
      this.product_len = next.len;
      this.product_all = next.all;
    },
    tapMore(key: string) {
      if (key === 'class') this.product_all = true;
      else tapCommonMore(this, key);
    },
    tapCell(key: string, index: number) {
      if (key === 'class') this.chooseCategory(index);
      else if (tapCommonCell(this, key, index)) void reload(this);
    },
    /** The one chosen category: a tap on another replaces it, a tap on it clears it. */
    chooseCategory(index: number) {
      const entry = this.product_class[index];
      if (!entry) return;
      const clear = entry.selected;
      for (const c of this.product_class) c.selected = false;
      entry.selected = !clear;
      this.class_id = clear ? '' : entry.cid;
      void reload(this);
    },
    resetFilters() {
      clearCommonChoices(this);
      this.class_id = '';
      for (const c of this.product_class) c.selected = false;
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
