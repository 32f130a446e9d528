// Controller "searchNew", operations "listdetail" (the products of a category) and "search" (the
// products matching a text): sorted by overall order, sales or price, filtered by brand, price range,
// attribute values and category, 10 to a page, with the offers the filter drawer shows.
import { ok, type Ctx, type Operations } from '../context';
import type { Brand, Category, Mall, Product } from '../mall';

/**
 * Serves both as the offset step and as the slice length in run: page 3 starts at row 20 and ends
 * before row 30.
 */
export const PAGE_SIZE = 10;

// The fixture products carry no maker; this table stands in until a mall names its own.
export const FIXTURE_BRANDS: Brand[] = [
  { brand_id: 1, brand_name: '茅台' },
  { brand_id: 2, brand_name: '奔富' },
  { brand_id: 3, brand_name: '人头马' },
  { brand_id: 4, brand_name: '川窖' },
  { brand_id: 5, brand_name: '汾清坊' },
  { brand_id: 6, brand_name: '海岸酒庄' },
  { brand_id: 7, brand_name: '贺兰山' },
  { brand_id: 8, brand_name: '高地酒厂' },
  { brand_id: 9, brand_name: '环球烈酒' },
  { brand_id: 10, brand_name: '古越坊' },
  { brand_id: 11, brand_name: '老窖坊' },
  { brand_id: 12, brand_name: '果园记' },
  { brand_id: 13, brand_name: '晶透' },
  { brand_id: 14, brand_name: '暖织' },
  { brand_id: 15, brand_name: '疾风' },
  { brand_id: 16, brand_name: '星河' },
  { brand_id: 17, brand_name: '每日鲜' },
  { brand_id: 18, brand_name: '家居优选' },
];

/**
 * Brand id to the ids of its products. A product belongs under one brand here: the map built from
 * this table keeps one brand per product id, so a second listing would replace the first.
 */
const FIXTURE_BRAND_OF: Record<number, number[]> = {
  1: [13, 14, 15, 16],
  2: [17, 18, 19],
  3: [20, 21, 22],
  4: [23, 26],
  5: [24, 25, 27],
  6: [28, 29, 30, 31],
  7: [32],
  8: [33, 34],
  9: [35, 36, 37, 38],
  10: [39, 40, 41, 42],
  11: [43, 44, 654],
  12: [45, 46, 47],
  13: [48],
  14: [1, 2],
  15: [3],
  16: [4, 5, 6, 7, 901],
  17: [8, 9, 10],
  18: [11, 12],
};

// The words the home tab's entries and headings search for, beyond what the titles say.
const TAGS: Record<string, number[]> = {
  白酒: [13, 14, 15, 16, 23, 24, 25, 26, 27, 43, 44, 654],
  红酒: [17, 18, 19, 28, 29, 32],
  葡萄酒: [17, 18, 19, 28, 29, 30, 31, 32],
  洋酒: [20, 21, 22, 33, 34, 35, 36, 37, 38],
  黄酒: [39, 40, 41, 42],
  老酒: [41, 43, 44],
  品牌推荐: [13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
};

/**
 * The table turned round, product id to brand id, built once when the module loads. Object.entries
 * hands the keys over as text, so they go through Number to compare equal to brand_id.
 */
const brandOfProduct = new Map(Object.entries(FIXTURE_BRAND_OF).flatMap(([brand, ids]) => ids.map((id) => [id, Number(brand)] as const)));

/**
 * The fixture table steps in when a mall leaves brands unset; a mall with an empty list keeps it
 * and offers no brands.
 */
export function brandsOf(mall: Mall): Brand[] {
  return mall.brands ?? FIXTURE_BRANDS;
}

/**
 * A brand on the product itself wins over the fixture table. The result is undefined when neither
 * knows one, and such a product drops out as soon as a brand is chosen.
 */
export function brandIdOf(p: Product): number | undefined {
  return p.brand_id ?? brandOfProduct.get(p.id);
}

// ---- categories ----

interface Place {
  node: Category;
  /** The second-level category above a third-level one. */
  parent?: Category;
  /**
   * Set for the depth at which the category was found; the functions below branch on it to choose
   * between children, leaves and the parent's leaves.
   */
  level: 1 | 2 | 3;
}

/**
 * Walks the tree depth first and returns the first category whose id matches, so ids should be
 * unique across the three levels. Ids are compared as text: " 12 " finds 12 after trimming, "012"
 * does not. Blank text finds nothing.
 */
function locate(categories: Category[], cid: string): Place | undefined {
  const wanted = cid.trim();
  if (wanted === '') return undefined;
  for (const top of categories) {
    if (String(top.cid) === wanted) return { node: top, level: 1 };
    for (const second of top.child ?? []) {
      if (String(second.cid) === wanted) return { node: second, level: 2 };
      const leaf = (second.leaves ?? []).find((l) => String(l.cid) === wanted);
      if (leaf) return { node: leaf, parent: second, level: 3 };
    }
  }
  return undefined;
}

/** Products hang on second-level categories: the ones a category of any level stands for. */
function productCidsOf(place: Place | undefined): Set<number> {
  // No place gives an empty set, not "no filter": listdetail then lists nothing, and run drops
  // each product when class_id names an unknown category.
  if (!place) return new Set();
  if (place.level === 1) return new Set((place.node.child ?? []).map((c) => c.cid));
  if (place.level === 2) return new Set([place.node.cid]);
  // A product's cid is a second-level one, so a set holding the leaf's own cid would match no
  // product; the parent's stands in for it.
  return new Set(place.parent ? [place.parent.cid] : []);
}

function secondLevels(categories: Category[]): Category[] {
  return categories.flatMap((top) => top.child ?? []);
}

// ---- matching ----

function numberOf(text: string | undefined): number | undefined {
  // Blank text has to be caught before Number, which turns '' into 0: an empty end_price would
  // otherwise cap the price at 0 and hide nearly everything. Text that is not a finite number
  // counts as no bound.
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Splits a comma list and drops the blanks: "3, ,5" gives ["3", "5"], and a missing field gives an
 * empty list, which the filters read as no choice.
 */
function idsOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Every text a search may find a product by: title, subtitle, maker, categories and tags. */
function searchTextOf(mall: Mall, p: Product): string {
  const brand = brandsOf(mall).find((b) => b.brand_id === brandIdOf(p))?.brand_name ?? '';
  const categories: string[] = [];
  for (const top of mall.categories) {
    // A product contributes the names of its top and second level and of the leaves beneath, since
    // it is not tied to one leaf; searching for a leaf's name therefore finds the products of the
    // whole second level.
    const second = (top.child ?? []).find((c) => c.cid === p.cid);
    if (second) categories.push(top.pname, second.pname, ...(second.leaves ?? []).map((l) => l.pname));
  }
  const tags = Object.entries(TAGS)
    .filter(([, ids]) => ids.includes(p.id))
    .map(([tag]) => tag);
  // The parts are joined with spaces, and a searched word holds no whitespace, so it cannot match
  // across the end of one part and the start of the next. Lower case here matches the lower-cased
  // words of productsMatching.
  return [p.product_title, p.subtitle, brand, ...categories, ...tags].join(' ').toLowerCase();
}

/** Products holding every word of the text; an empty text matches them all. */
export function productsMatching(mall: Mall, keyword: string): Product[] {
  // Splitting leaves empty strings at leading or trailing blanks; they are filtered out so that
  // blank text counts as no words at all.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...mall.products];
  return mall.products.filter((p) => {
    const text = searchTextOf(mall, p);
    // Words match as substrings, in whatever order and in different parts: one may come from the
    // title and another from a tag.
    return words.every((w) => text.includes(w));
  });
}

// ---- attribute values: one id per group name and value text across the mall ----

const SEP = '\u0001';

/**
 * Numbers the values from 1 in the order they are first met. The map is rebuilt on each request
 * over the whole mall rather than over the listing, so a value has the same id in each category
 * and search. The ids depend on the order of products and attributes: a new value in an early
 * product shifts the ones after it.
 */
function attributeIds(mall: Mall): Map<string, number> {
  const ids = new Map<string, number>();
  for (const p of mall.products) {
    for (const group of p.attrList) {
      for (const v of group.attr) {
        // The separator keeps different pairs apart: without it "ab" with "c" and "a" with "bc"
        // would share one id.
        const key = group.attrName + SEP + v.attributeValue;
        if (!ids.has(key)) ids.set(key, ids.size + 1);
      }
    }
  }
  return ids;
}

interface OfferedGroup {
  name: string;
  values: Array<{ id: number; name: string }>;
}

/**
 * Merges the groups of the products by name, in the order they are first met, with each value
 * once. The products must come from the mall that ids was built from, so that each value has its
 * id.
 */
function attributeGroups(products: Product[], ids: Map<string, number>): OfferedGroup[] {
  const groups = new Map<string, OfferedGroup>();
  for (const p of products) {
    for (const g of p.attrList) {
      let group = groups.get(g.attrName);
      if (!group) groups.set(g.attrName, (group = { name: g.attrName, values: [] }));
      for (const v of g.attr) {
        const id = ids.get(g.attrName + SEP + v.attributeValue) ?? 0;
        if (!group.values.some((x) => x.id === id)) group.values.push({ id, name: v.attributeValue });
      }
    }
  }
  return [...groups.values()];
}

/** Within a group any chosen value will do; every group with a choice must be met. */
function attributeFilter(text: string | undefined, ids: Map<string, number>): (p: Product) => boolean {
  // Turns the map round, from the id as the request's text to its group and value. Taking the key
  // apart again relies on neither part containing the separator.
  const byId = new Map([...ids].map(([key, id]) => [String(id), key.split(SEP)] as const));
  const chosen = new Map<string, Set<string>>();
  for (const id of idsOf(text)) {
    const pair = byId.get(id);
    // An id no value has is skipped, so a list made up of unknown ids filters nothing.
    if (!pair) continue;
    const [group, value] = pair;
    if (!chosen.has(group)) chosen.set(group, new Set());
    chosen.get(group)!.add(value);
  }
  // With values A and B chosen in one group and C in another, a product needs A or B, and C as
  // well. With nothing chosen, every over an empty list is true and each product passes.
  return (p) =>
    [...chosen].every(([group, values]) => p.attrList.some((g) => g.attrName === group && g.attr.some((v) => values.has(v.attributeValue))));
}

// ---- one list request ----

function sortProducts(products: Product[], type: string | undefined, direction: string | undefined): Product[] {
  const key = (type ?? '').trim();
  const desc = (direction ?? '').trim().toLowerCase() === 'desc';
  // Sales for "2", price for "3"; any other type, a missing one included, falls back to the
  // product id as the overall order.
  const by = key === '2' ? (p: Product) => p.volume : key === '3' ? (p: Product) => p.price : (p: Product) => p.id;
  // Sorts a copy, because the array may be the mall's own. Ties go by ascending id in both
  // directions: two products at the same price with ids 3 and 1 come out as 1, 3 even under
  // "desc", which keeps the pages from overlapping.
  return [...products].sort((a, b) => (by(a) - by(b)) * (desc ? -1 : 1) || a.id - b.id);
}

/**
 * Missing, blank, fractional, zero and negative page numbers all become page 1: Number('') is 0
 * and fails the lower bound, "2.5" fails the integer test.
 */
function pageNumber(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

function labelsOf(p: Product): string[] {
  const labels: string[] = [];
  if (p.is_full === 1) labels.push('满减');
  if (p.is_coupon === 1) labels.push('优惠券');
  if (p.volume >= 5000) labels.push('热销');
  if (p.shop_id === 1) labels.push('自营');
  return labels;
}

interface Listing {
  /** Products the category or text offers, before the drawer's choices. */
  base: Product[];
  /** The category chosen in the drawer (search), empty when none. */
  classId?: string;
}

/**
 * Shared by both operations. The rows and the total come from the products left after the drawer's
 * choices, while the brands and attribute groups come from listing.base, so choosing one brand
 * does not make the others vanish from the drawer.
 */
function run(ctx: Ctx, listing: Listing, pageField: string | undefined) {
  const f = ctx.fields;
  const ids = attributeIds(ctx.mall);
  const brands = new Set(idsOf(f.brand_id));
  const low = numberOf(f.start_price);
  const high = numberOf(f.end_price);
  const hasAttributes = attributeFilter(f.attr_val_id, ids);
  // An empty classId means no category filter. An unknown one gives an empty set, which is still
  // truthy below and so leaves no products.
  const classCids = listing.classId ? productCidsOf(locate(ctx.mall.categories, listing.classId)) : undefined;
  const chosen = listing.base.filter(
    (p) =>
      (brands.size === 0 || brands.has(String(brandIdOf(p) ?? ''))) &&
      (low === undefined || p.price >= low) &&
      (high === undefined || p.price <= high) &&
      (!classCids || classCids.has(p.cid)) &&
      hasAttributes(p),
  );
  const sorted = sortProducts(chosen, f.sorts_type, f.sorts_val);
  // A page past the end slices to an empty list while total still counts all the matches.
  const from = (pageNumber(pageField) - 1) * PAGE_SIZE;
  const offeredBrands = brandsOf(ctx.mall).filter((b) => listing.base.some((p) => brandIdOf(p) === b.brand_id));
  return { rows: sorted.slice(from, from + PAGE_SIZE), total: sorted.length, brands: offeredBrands, groups: attributeGroups(listing.base, ids) };
}

function pickerCategories(place: Place | undefined): Array<{ cid: number; pname: string }> {
  if (!place) return [];
  // A top category offers its second levels and a second level its leaves; a leaf offers its
  // siblings, itself included, so the picker stays the same after one is picked.
  const entries = place.level === 1 ? (place.node.child ?? []) : place.level === 2 ? (place.node.leaves ?? []) : (place.parent?.leaves ?? []);
  return entries.map((c) => ({ cid: c.cid, pname: c.pname }));
}

export const operations: Operations = {
  /** A category of any level; a third-level one lists the products of the second level above it. */
  listdetail(ctx) {
    const place = locate(ctx.mall.categories, ctx.fields.cid ?? '');
    const cids = productCidsOf(place);
    const keyword = (ctx.fields.keyword ?? '').trim();
    // The keyword only narrows the category: an unknown or missing cid leaves cids empty, and the
    // answer is a successful one with no products.
    const base = (keyword ? productsMatching(ctx.mall, keyword) : ctx.mall.products).filter((p) => cids.has(p.cid));
    const { rows, total, brands, groups } = run(ctx, { base }, ctx.fields.page);
    // The selling price goes out as price_yh and yprice as price, whereas search below sends the
    // same two values as price and yprice.
    return ok({
      data: rows.map((p) => ({ id: p.id, imgurl: ctx.absolute(p.imgurl), name: p.product_title, price_yh: p.price, price: p.yprice, label_name: labelsOf(p), volume: p.volume })),
      total,
      product_class: pickerCategories(place),
      condition: {
        brand_class: brands,
        attr_lists: groups.map((g) => ({ name: g.name, attr_lists: g.values.map((v) => ({ id: v.id, name: v.name })) })),
      },
    });
  },

  search(ctx) {
    const base = productsMatching(ctx.mall, ctx.fields.keyword ?? '');
    const { rows, total, brands, groups } = run(ctx, { base, classId: (ctx.fields.class_id ?? '').trim() }, ctx.fields.num);
    // Drawn from the text's matches before class_id applies, so the drawer keeps the other
    // categories on offer after one is chosen.
    const classes = secondLevels(ctx.mall.categories).filter((c) => base.some((p) => p.cid === c.cid));
    return ok({
      data: rows.map((p) => ({ id: p.id, imgurl: ctx.absolute(p.imgurl), product_title: p.product_title, price: p.price, yprice: p.yprice, label_name: labelsOf(p), volume: p.volume })),
      total,
      condition: {
        product_class: classes.map((c) => ({ cid: c.cid, pname: c.pname })),
        brand_class: brands,
        attr_lists: groups.map((g) => ({ attr_key_name: g.name, attr_val: g.values.map((v) => ({ attr_val_id: v.id, attr_val_name: v.name })) })),
      },
    });
  },
};
