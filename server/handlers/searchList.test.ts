// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, type MallOptions, type Product } from '../mall';
import { call, ROOT } from '../testkit';
import { PAGE_SIZE } from './searchList';

/**
 * One type for the rows of both operations, so the fields that differ are optional. `listdetail`
 * rows carry `name` and `price_yh`, `search` rows `product_title` and `yprice`. Beware of `price`:
 * in the expected rows it is the higher figure in `listdetail` (2999 beside `price_yh` 2699) but
 * the lower one in `search` (899 beside `yprice` 1099).
 */
interface Card {
  id: number;
  name?: string;
  product_title?: string;
  price: number;
  price_yh?: number;
  yprice?: number;
  imgurl: string;
  label_name: string[];
}

/**
 * The sibling or matching categories stand at the top level in a `listdetail` answer and under
 * `condition` in a `search` answer, hence the two optional places.
 */
interface ListAnswer {
  code: number;
  data: Card[];
  total: number;
  product_class?: Array<{ cid: number; pname: string }>;
  condition: {
    product_class?: Array<{ cid: number; pname: string }>;
    brand_class: Array<{ brand_id: number; brand_name: string }>;
    /**
     * Left loose because the two operations name the keys of a group differently; each test casts
     * to the shape it expects.
     */
    attr_lists: Array<Record<string, unknown>>;
  };
}

/**
 * Builds an app on a mall with the given seed and returns one asker per operation. Both default to
 * the same ascending sort, so a test names only what it varies.
 */
function setup(seed: MallOptions = {}) {
  const app = createApp({ publicRoot: ROOT, mall: createMall(seed) });
  const listdetail = async (fields: Record<string, string> = {}) =>
    (await call(app, { action: 'searchNew', app: 'listdetail', cid_level: '3', page: '1', sorts_type: '1', sorts_val: 'asc', ...fields }, 'GET')) as unknown as ListAnswer;
  // The page number travels as `num` here, but as `page` in `listdetail`.
  const search = async (fields: Record<string, string> = {}) =>
    (await call(app, { action: 'searchNew', app: 'search', num: '1', sorts_type: '1', sorts_val: 'asc', ...fields }, 'GET')) as unknown as ListAnswer;
  return { app, listdetail, search };
}

/** Every page of a list, asked one after the other. */
async function allPages(ask: (page: string) => Promise<ListAnswer>) {
  const rows: Card[] = [];
  // The bound keeps the loop finite should a list never come to a short page; it allows 19 pages.
  for (let page = 1; page < 20; page++) {
    const answer = await ask(String(page));
    rows.push(...answer.data);
    // A page that is not full is the last. 38 rows come as 10, 10, 10 and 8, so the fourth page
    // ends the loop; an exact multiple of the page size would take one more, empty page.
    if (answer.data.length < PAGE_SIZE) break;
  }
  return rows;
}

// Every drink of the demo on one shelf (酱香型), so lists run over several pages.
const oneShelf = (): MallOptions => ({ products: createMall().products.filter((p) => p.id >= 13).map((p) => ({ ...p, cid: 101 })) });

/**
 * Every figure follows from the id, so expectations can be worked out by hand: product 2 costs 20,
 * has a `yprice` of 25 and a volume of 98. `extra` is spread last and replaces whole fields;
 * overriding `price` leaves the SKU's price as it was.
 */
const product = (id: number, extra: Partial<Product>): Product => ({
  id,
  product_title: `商品${id}`,
  subtitle: '',
  cid: 301,
  shop_id: 3,
  imgurl: `images/goods/p${id}.png`,
  pictures: [],
  price: 10 * id,
  yprice: 10 * id + 5,
  volume: 100 - id,
  stock: 1,
  unit: '件',
  content: '',
  attrList: [],
  skuBeanList: [{ cid: id * 10, name: '默认', price: 10 * id, count: 1, imgurl: '', attributes: [] }],
  ...extra,
});

describe('searchNew/listdetail', () => {
  it('lists a third-level category by its second level, 10 a page, with the total and the sibling categories', async () => {
    const { listdetail } = setup(oneShelf());
    // Products carry a second-level category, 101 here. A third-level id is therefore resolved to
    // its parent, and 10101 and 10102 both list the same 38 products.
    const first = await listdetail({ cid: '10101' });
    expect(first.code).toBe(200);
    expect(first.total).toBe(38);
    expect(first.data).toHaveLength(PAGE_SIZE);
    // In this shape `price_yh` is the lower price and `price` the higher one.
    expect(first.data[0]).toMatchObject({ id: 13, name: '茅台 酱香型白酒 53度 500ml', price_yh: 2699, price: 2999, imgurl: `${ROOT}/images/goods/p13.png` });
    expect(first.product_class).toEqual([
      { cid: 10101, pname: '茅台系列' },
      { cid: 10102, pname: '酱香老酒' },
      { cid: 10103, pname: '品鉴小酒' },
    ]);
    const rows = await allPages((page) => listdetail({ cid: '10102', page }));
    expect(rows).toHaveLength(38);
    // The length alone could hide a product repeated on one page and lost from another; as many
    // distinct ids as rows rules that out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(38);
  });

  // Run on the unchanged demo mall. An unknown or absent category is answered with code 200 and a
  // total of 0, not with a refusal.
  it.each([
    ['a second level', '101', 5],
    ['a top level', '1', 12],
    ['an unknown category', '191', 0],
    ['no category', '', 0],
  ])('answers %s', async (_name, cid, total) => {
    const { listdetail } = setup();
    const answer = await listdetail({ cid });
    expect(answer.code).toBe(200);
    expect(answer.total).toBe(total);
  });

  // The last column compares two neighbouring rows. Equal prices are in order in both directions,
  // so ties may fall either way.
  it.each([
    ['price ascending', '3', 'asc', (a: Card, b: Card) => (a.price_yh ?? 0) <= (b.price_yh ?? 0)],
    ['price descending', '3', 'desc', (a: Card, b: Card) => (a.price_yh ?? 0) >= (b.price_yh ?? 0)],
  ])('sorts by %s over every page', async (_name, sorts_type, sorts_val, inOrder) => {
    const { listdetail } = setup(oneShelf());
    const rows = await allPages((page) => listdetail({ cid: '101', page, sorts_type, sorts_val }));
    // Checks that the sort loses no rows, and that the loop below really has pairs to compare,
    // including those across page borders.
    expect(rows).toHaveLength(38);
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('sorts by sales in both directions', async () => {
    // The volumes 5, 50 and 20 follow neither the ids nor the prices of 10, 20 and 30, so a sort
    // by the wrong field would give another order.
    const { listdetail } = setup({ products: [product(1, { volume: 5 }), product(2, { volume: 50 }), product(3, { volume: 20 })] });
    expect((await listdetail({ cid: '301', sorts_type: '2', sorts_val: 'desc' })).data.map((r) => r.id)).toEqual([2, 3, 1]);
    expect((await listdetail({ cid: '301', sorts_type: '2', sorts_val: 'asc' })).data.map((r) => r.id)).toEqual([1, 3, 2]);
  });

  it('offers the brands of the category and filters by the chosen ones, a price range and attribute values', async () => {
    const { listdetail } = setup(oneShelf());
    const all = await listdetail({ cid: '101' });
    const names = all.condition.brand_class.map((b) => b.brand_name);
    expect(names.slice(0, 3)).toEqual(['茅台', '奔富', '人头马']);
    expect(names.length).toBeGreaterThan(12);
    // Several brands are sent as ids joined by commas, and a product of either one passes.
    const brands = await listdetail({ cid: '101', brand_id: '1,2' });
    expect(brands.total).toBe(7);
    expect(brands.data.every((r) => /茅台|奔富/.test(r.name ?? ''))).toBe(true);
    const priced = await listdetail({ cid: '101', start_price: '100', end_price: '200' });
    // `every` is true of an empty list, so the total is checked first.
    expect(priced.total).toBeGreaterThan(0);
    // A price equal to either end of the range is accepted, and it is `price_yh` that is compared.
    expect(priced.data.every((r) => (r.price_yh ?? 0) >= 100 && (r.price_yh ?? 0) <= 200)).toBe(true);
    const group = all.condition.attr_lists[0] as { name: string; attr_lists: Array<{ id: number; name: string }> };
    expect(group.name).toBe('规格');
    // The value's id is taken from the answer, as a client would do, and not written into the
    // test.
    const valued = await listdetail({ cid: '101', attr_val_id: String(group.attr_lists[0].id) });
    expect(valued.total).toBeGreaterThan(0);
    // Between 1 and 37 of the 38 products: the filter must narrow the shelf without emptying it.
    expect(valued.total).toBeLessThan(38);
  });

  it('takes a mall that names its own brands', async () => {
    const brands = [
      { brand_id: 7, brand_name: '甲' },
      { brand_id: 8, brand_name: '乙' },
    ];
    const { listdetail } = setup({ brands, products: [product(1, { brand_id: 7 }), product(2, { brand_id: 8 }), product(3, { brand_id: 8 })] });
    const answer = await listdetail({ cid: '301', brand_id: '8' });
    // Both brands are still offered though the filter leaves only brand 8, so a shopper can switch
    // to the other one.
    expect(answer.condition.brand_class).toEqual(brands);
    expect(answer.data.map((r) => r.id)).toEqual([2, 3]);
  });

  it('gives the chips of a product as texts', async () => {
    const { listdetail } = setup(oneShelf());
    const rows = await allPages((page) => listdetail({ cid: '101', page }));
    // Product 13 is looked for over all the pages. If it were absent, `find` would give undefined
    // and the comparison would fail.
    expect(rows.find((r) => r.id === 13)?.label_name).toEqual(['满减', '优惠券', '热销', '自营']);
  });
});

describe('searchNew/search', () => {
  it('finds products by title, maker, category and the home tab words', async () => {
    const { search } = setup();
    expect((await search({ keyword: '茅台' })).total).toBe(5);
    // `product_title` is the key of the search shape; a `listdetail` row would carry `name`
    // instead.
    expect((await search({ keyword: '白酒' })).data.every((r) => r.product_title)).toBe(true);
    expect((await search({ keyword: '洋酒' })).total).toBe(12);
    expect((await search({ keyword: '烧酒' })).data.map((r) => r.id)).toEqual([7]);
    expect((await search({ keyword: 'API' })).total).toBe(0);
  });

  it('answers the search shape with the drawer offers under condition', async () => {
    const { search } = setup();
    const answer = await search({ keyword: '葡萄酒' });
    expect(answer.data[0]).toMatchObject({ id: 6, product_title: '法国香槟 干型 750ml', price: 899, yprice: 1099 });
    // The categories offered are second-level ones, and here they stand under `condition`.
    expect(answer.condition.product_class).toEqual([
      { cid: 201, pname: '红葡萄酒' },
      { cid: 202, pname: '白葡萄酒' },
      { cid: 203, pname: '起泡酒' },
      { cid: 204, pname: '国产葡萄酒' },
    ]);
    expect(answer.condition.brand_class.map((b) => b.brand_name)).toEqual(['奔富', '海岸酒庄', '贺兰山', '星河']);
    // When there is no attribute group to offer, the field is still present as an empty list.
    expect(answer.condition.attr_lists).toEqual([]);
  });

  it('keeps a text holding "&" and "=" whole', async () => {
    // In a raw query string these characters are separators: `keyword=A&B=C` would be read as the
    // keyword "A" and a field `B`.
    const { search } = setup({ products: [product(1, { product_title: '礼盒A&B=C' }), product(2, {})] });
    expect((await search({ keyword: 'A&B=C' })).data.map((r) => r.id)).toEqual([1]);
  });

  it('filters by the chosen category, of any level', async () => {
    const { search } = setup();
    expect((await search({ keyword: '', class_id: '202' })).data.map((r) => r.id)).toEqual([30]);
    // 20201 lies below 202 and gives the same product, as a third level again stands for its
    // parent. The empty keyword sets no limit of its own here.
    expect((await search({ keyword: '', class_id: '20201' })).data.map((r) => r.id)).toEqual([30]);
    // An unknown category finds nothing; it is not dropped as if no filter had been sent.
    expect((await search({ keyword: '', class_id: '999' })).total).toBe(0);
  });

  it('pages by num and offers attribute groups in the search shape', async () => {
    const { search } = setup();
    const rows = await allPages((num) => search({ keyword: '酒', num }));
    const first = await search({ keyword: '酒' });
    // `total` counts all the matches and not the rows of one page, so it must equal what the pages
    // add up to.
    expect(rows).toHaveLength(first.total);
    // The search shape names a group `attr_key_name` and its values `attr_val`, where `listdetail`
    // uses `name` and `attr_lists`.
    const group = first.condition.attr_lists[0] as { attr_key_name: string; attr_val: Array<{ attr_val_id: number; attr_val_name: string }> };
    expect(group.attr_key_name).toBe('包装');
    expect(group.attr_val.map((v) => v.attr_val_name)).toEqual(['经典装', '礼盒装', '罐装', '瓶装', '单瓶装']);
    const one = await search({ keyword: '酒', attr_val_id: String(group.attr_val[0].attr_val_id) });
    expect(one.data.map((r) => r.id)).toEqual([1, 4]);
    // Indexes 2 and 3 are 罐装 and 瓶装, two values of the same group sent as ids joined by a comma;
    // product 2 is the only one to answer them.
    const either = await search({ keyword: '酒', attr_val_id: `${group.attr_val[2].attr_val_id},${group.attr_val[3].attr_val_id}` });
    expect(either.data.map((r) => r.id)).toEqual([2]);
  });
});
