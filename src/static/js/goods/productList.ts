// What the category product list and the search results share: the sort bar, the filter drawer's
// blocks and choices, the fields every load sends, and the paging until the list holds `total`.
// A tap that changes what is listed starts page 1 afresh and drops any answer still on its way,
// so an older answer never overwrites a newer one.
import { platform } from '../../../platform';
import { LOAD_FAILED, type DirectResult } from '../../../common/request';
import { messageOf, type ApiAnswer } from '../../../common/answer';
import { asList, asText, isRecord } from '../../../common/json';
import { createPager, reachedTotal, type Pager } from '../../../common/pager';
import { VomaruCommon } from '../../../components/vomaruCommon';

export type SortType = 1 | 2 | 3;
export type SortDirection = 'asc' | 'desc';
/** Entries a block shows collapsed (6) or expanded (12). */
export type BlockLen = 6 | 12;

export const COLLAPSED: BlockLen = 6;
export const EXPANDED: BlockLen = 12;
export const TOAST_MS = 1500;
export const SCROLL_TOP_MS = 50;
export const EMPTY_LIST = '没有找到相关的商品哦~';
export const PRODUCT_ROUTE = '/pages/goods/goodsDetailed';
export const SEARCH_ROUTE = '/pagesA/search/search';

export const SORT_CELLS: ReadonlyArray<{ key: SortType; text: string }> = [
  { key: 1, text: '综合排序' },
  { key: 2, text: '销量' },
  { key: 3, text: '价格' },
];

export const listPicture = (file: string): string => `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/${file}`;

/** A product as the lists serve it; the rest of its fields are read by the page that draws it. */
export interface ProductCard {
  id: string | number;
  [key: string]: unknown;
}

export interface Choice {
  selected: boolean;
}

export interface BrandOffer extends Choice {
  brand_id: string;
  brand_name: string;
}

export interface AttrValue extends Choice {
  id: string;
  name: string;
}

/** An attribute group as the drawer keeps it, whichever shape the server sent it in. */
export interface AttrGroup {
  name: string;
  attr_lists: AttrValue[];
  attr_len: BlockLen;
  /** "更多" was tapped: every value shows. */
  attr_all: boolean;
}

/** Where an answer's attribute groups keep their names and values. */
export interface AttrShape {
  group: string;
  values: string;
  id: string;
  name: string;
}

export const LIST_ATTRS: AttrShape = { group: 'name', values: 'attr_lists', id: 'id', name: 'name' };
export const SEARCH_ATTRS: AttrShape = { group: 'attr_key_name', values: 'attr_val', id: 'attr_val_id', name: 'attr_val_name' };

/** The fields of a list page that the shared operations read and write. */
export interface ListState {
  sorts_type: SortType;
  sorts_val: SortDirection;
  keyword: string;
  start_price: string;
  end_price: string;
  brand_class: BrandOffer[];
  brand_len: BlockLen;
  /** "更多" was tapped in the brand block. */
  brand_all: boolean;
  attr_lists: AttrGroup[];
  brand_ids: string[];
  attr_val_ids: string[];
  /** Products that match, from the last answer; undefined while an answer gave none. */
  total: number | undefined;
  /** The filter drawer is open. */
  drawer: boolean;
  list: Pager<ProductCard>;
}

// ---- sort bar ----

/** A tap on a sort cell; the sales cell sets its own direction, the price cell flips it. */
export function chooseSort(page: ListState, key: SortType, salesDirection: SortDirection): void {
  if (key === 3) page.sorts_val = page.sorts_val === 'asc' ? 'desc' : 'asc';
  else page.sorts_val = key === 2 ? salesDirection : 'asc';
  page.sorts_type = key;
}

export function priceArrow(page: ListState): string {
  if (page.sorts_type !== 3) return 'n-s.png';
  return page.sorts_val === 'asc' ? 's-d.png' : 's-u.png';
}

// ---- drawer blocks ----

export interface BlockFace {
  /** How many of the entries show. */
  shown: number;
  /** The arrow picture of the title row; empty for a block of 6 or fewer. */
  arrow: string;
  /** The cell "更多" follows the shown entries. */
  more: boolean;
}

/**
 * A block of `count` entries: 6 show collapsed, 11 expanded with "更多" after them when there are
 * more than 12, all 12 when there are exactly 12 (so none is out of reach), all once "更多" was tapped.
 * The brand and category blocks offer "更多" collapsed too; attribute groups only expanded.
 */
export function blockFace(count: number, len: BlockLen, all: boolean, moreWhenCollapsed: boolean): BlockFace {
  const arrow = count > COLLAPSED ? (len === EXPANDED || all ? 'up1.png' : 'down1.png') : '';
  if (all) return { shown: count, arrow, more: false };
  if (len === EXPANDED) {
    const more = count > EXPANDED;
    return { shown: more ? EXPANDED - 1 : Math.min(count, EXPANDED), arrow, more };
  }
  return { shown: Math.min(count, COLLAPSED), arrow, more: moreWhenCollapsed && count > EXPANDED };
}

/** A tap on a title row: switches a block of more than 6 entries; a smaller one stays as it is. */
export function switchedLen(count: number, len: BlockLen, all: boolean): { len: BlockLen; all: boolean } {
  if (count <= COLLAPSED) return { len, all };
  return len === EXPANDED || all ? { len: COLLAPSED, all: false } : { len: EXPANDED, all: false };
}

export function toggleBrandBlock(page: ListState): void {
  const next = switchedLen(page.brand_class.length, page.brand_len, page.brand_all);
  page.brand_len = next.len;
  page.brand_all = next.all;
}

export function toggleAttrBlock(page: ListState, group: number): void {
  const g = page.attr_lists[group];
  if (!g) return;
  const next = switchedLen(g.attr_lists.length, g.attr_len, g.attr_all);
  g.attr_len = next.len;
  g.attr_all = next.all;
}

/** The names of the chosen entries, shown on the right of a title row. */
export function pickedNames<T extends Choice>(entries: T[], name: (entry: T) => string): string {
  return entries
    .filter((e) => e.selected)
    .map(name)
    .join(' ');
}

/** One block of the drawer as the views draw it. */
export interface DrawerBlock {
  key: string;
  title: string;
  picked: string;
  arrow: string;
  cells: Array<{ index: number; label: string; selected: boolean }>;
  more: boolean;
}

export function drawerBlock<T extends Choice>(
  key: string,
  title: string,
  entries: T[],
  label: (entry: T) => string,
  state: { len: BlockLen; all: boolean; moreWhenCollapsed: boolean },
): DrawerBlock {
  const face = blockFace(entries.length, state.len, state.all, state.moreWhenCollapsed);
  return {
    key,
    title,
    picked: pickedNames(entries, label),
    arrow: face.arrow,
    cells: entries.slice(0, face.shown).map((e, index) => ({ index, label: label(e), selected: e.selected })),
    more: face.more,
  };
}

/** The brand block and the attribute groups, keyed "brand" and "attr:<group>". */
export function commonBlocks(page: ListState): DrawerBlock[] {
  return [
    drawerBlock('brand', '品牌', page.brand_class, (b) => b.brand_name, { len: page.brand_len, all: page.brand_all, moreWhenCollapsed: true }),
    ...page.attr_lists.map((g, i) =>
      drawerBlock(`attr:${i}`, g.name, g.attr_lists, (v) => v.name, { len: g.attr_len, all: g.attr_all, moreWhenCollapsed: false }),
    ),
  ];
}

function attrIndex(key: string): number {
  return key.startsWith('attr:') ? Number(key.slice(5)) : -1;
}

/** A tap on a title row of a common block; false when the key names none of them. */
export function tapCommonTitle(page: ListState, key: string): boolean {
  if (key === 'brand') toggleBrandBlock(page);
  else if (attrIndex(key) >= 0) toggleAttrBlock(page, attrIndex(key));
  else return false;
  return true;
}

/** A tap on "更多": the whole block shows. */
export function tapCommonMore(page: ListState, key: string): boolean {
  if (key === 'brand') page.brand_all = true;
  else if (page.attr_lists[attrIndex(key)]) page.attr_lists[attrIndex(key)].attr_all = true;
  else return false;
  return true;
}

/** A tap on a brand or attribute value flips its choice; true when something was flipped. */
export function tapCommonCell(page: ListState, key: string, index: number): boolean {
  const entry = key === 'brand' ? page.brand_class[index] : page.attr_lists[attrIndex(key)]?.attr_lists[index];
  if (!entry) return false;
  entry.selected = !entry.selected;
  return true;
}

export type PriceField = 'start_price' | 'end_price';

/** A price field as typed: digits and one decimal point, nothing else. */
export function typePrice(page: ListState, field: PriceField, text: string): void {
  const cleaned = text.replace(/[^\d.]/g, '');
  const dot = cleaned.indexOf('.');
  page[field] = dot < 0 ? cleaned : cleaned.slice(0, dot + 1) + cleaned.slice(dot + 1).replace(/\./g, '');
}

/** "重置": both price fields emptied, every brand and value choice cleared. */
export function clearCommonChoices(page: ListState): void {
  page.start_price = '';
  page.end_price = '';
  for (const b of page.brand_class) b.selected = false;
  for (const g of page.attr_lists) for (const v of g.attr_lists) v.selected = false;
}

// ---- what a load sends and what its answer brings ----

/** Keeps the chosen brand and value ids on the page and gives them as the fields sent. */
export function chosenFields(page: ListState): { brand_id: string; attr_val_id: string } {
  page.brand_ids = page.brand_class.filter((b) => b.selected).map((b) => b.brand_id);
  page.attr_val_ids = page.attr_lists.flatMap((g) => g.attr_lists.filter((v) => v.selected).map((v) => v.id));
  return { brand_id: page.brand_ids.join(','), attr_val_id: page.attr_val_ids.join(',') };
}

/** The fields both list operations send besides their own. */
export function filterFields(page: ListState) {
  return {
    sorts_type: page.sorts_type,
    sorts_val: page.sorts_val,
    keyword: page.keyword,
    start_price: page.start_price,
    end_price: page.end_price,
    ...chosenFields(page),
  };
}

/** A count from the answer (number or numeric text); undefined for anything else. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** Answer brands, marked chosen when their id was sent with the load. */
export function takeBrands(page: ListState, value: unknown): void {
  const chosen = new Set(page.brand_ids);
  page.brand_class = asList(value)
    .filter(isRecord)
    .map((b) => ({ brand_id: asText(b.brand_id), brand_name: asText(b.brand_name), selected: chosen.has(asText(b.brand_id)) }))
    .filter((b) => b.brand_id !== '');
}

/** Answer attribute groups, each collapsed, values marked chosen when their id was sent. */
export function takeAttrs(page: ListState, value: unknown, shape: AttrShape): void {
  const chosen = new Set(page.attr_val_ids);
  page.attr_lists = asList(value)
    .filter(isRecord)
    .map((g) => ({
      name: asText(g[shape.group]),
      attr_lists: asList(g[shape.values])
        .filter(isRecord)
        .map((v) => ({ id: asText(v[shape.id]), name: asText(v[shape.name]), selected: chosen.has(asText(v[shape.id])) }))
        .filter((v) => v.id !== ''),
      attr_len: COLLAPSED,
      attr_all: false,
    }));
}

/** The rows of an answer that can be drawn and opened: records with an id. */
export function cardsOf(value: unknown): ProductCard[] {
  return asList(value).filter((row): row is ProductCard => isRecord(row) && asText(row.id) !== '');
}

/** The first 3 chips of a card; `label_name` is a list of texts (or one text of them joined by ","). */
export function chipsOf(card: ProductCard): string[] {
  const raw = card.label_name;
  const texts = typeof raw === 'string' ? raw.split(',') : asList(raw).map(asText);
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .slice(0, 3);
}

export interface ListSource<P extends ListState> {
  /** The page as the stack made it reactive; undefined before it loaded. */
  page(): P | undefined;
  send(page: P, pageNumber: number): Promise<DirectResult>;
  /** Takes the answer's offers and total onto the page. */
  take(page: P, answer: ApiAnswer): void;
}

/**
 * The list's pager. An answer is taken only while its request is the one the pager waits for: the
 * pager starts a new request only once the previous one has ended or been dropped by a reset or
 * cancel, so the latest request still loading is the only one that counts.
 */
export function createListPager<P extends ListState>(source: ListSource<P>): Pager<ProductCard> {
  let latest = 0;
  return createPager<ProductCard>({
    endRule: reachedTotal,
    fetch: async (pageNumber) => {
      const page = source.page();
      if (!page) return { ok: false, rows: [] };
      const mine = ++latest;
      const r = await source.send(page, pageNumber);
      if (mine !== latest || !page.list.loading || !r.answered) return { ok: false, rows: [] };
      if (!r.ok || !Array.isArray(r.answer.data)) {
        platform().ui.showToast({ title: messageOf(r.answer, LOAD_FAILED), duration: TOAST_MS });
        return { ok: false, rows: [] };
      }
      source.take(page, r.answer);
      if (pageNumber === 1) platform().nav.pageScrollTo(0, SCROLL_TOP_MS);
      return { ok: true, rows: cardsOf(r.answer.data), total: page.total };
    },
  });
}

/**
 * Lists from page 1 again with what is chosen now, dropping any answer still on its way. The rows
 * shown stay until page 1 arrives and replaces them, so a failed load loses nothing and the list
 * never flashes empty.
 */
export function reload(page: ListState): Promise<void> {
  const { list } = page;
  list.cancel();
  list.page = 0;
  list.ended = false;
  return list.next();
}

/** The bottom of the page: the next page while the list is short of `total`. */
export function loadMore(page: ListState): Promise<void> {
  const { list, total } = page;
  // Page 1 of what is chosen now never arrived: ask it again rather than page on from older rows.
  if (list.page === 0) return list.next();
  if (list.ended) return Promise.resolve();
  if (total !== undefined && list.rows.length >= total) return Promise.resolve();
  return list.next();
}

/** The confirm button's text: "确定（", the total, "件商品）"; no number while none is known. */
export function confirmText(page: ListState): string {
  return `确定（${page.total ?? ''}件商品）`;
}

export function openProduct(card: ProductCard): void {
  const id = asText(card.id);
  if (id) void platform().nav.navigateTo(PRODUCT_ROUTE, { id });
}

export function openSearch(): void {
  void platform().nav.navigateTo(SEARCH_ROUTE);
}
