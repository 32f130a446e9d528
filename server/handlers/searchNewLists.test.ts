// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

/**
 * price_yh carries the product's price, the one the price sort goes by; price carries its yprice.
 */
type Row = { id: number; name: string; price_yh: number; price: number; label_name: string[] };

/**
 * The spread comes last, so a test can override the page and the sort. The coupon id has no
 * default, and each test gives its own.
 */
function list(app: ReturnType<typeof createApp>, fields: Record<string, string>) {
  return call(app, { action: 'searchNew', app: 'couponProlist', page: '1', sorts_type: '1', sorts_val: 'asc', ...fields });
}

/**
 * Taken from a fresh mall in its own product order. The comparisons below hold because the fixture
 * lists this shop's products by ascending id, which is how the handler sorts type "1".
 */
const SHOP_1 = createMall().products.filter((p) => p.shop_id === 1).map((p) => p.id);
/** "包邮券" of product 1 applies to every category of its shop. */
const FREE_SHIPPING = '3';

describe('coupon product list', () => {
  it('pages the products of the stores offering the coupon, 10 to a page, with the coupon', async () => {
    const app = createApp({ publicRoot: ROOT });
    const first = await list(app, { id: '1' });
    expect(first.code).toBe(200);
    expect(first.coupon_info).toEqual({
      id: 1,
      name: '白酒专享券',
      activity_type: 2,
      money: 50,
      discount: 0,
      limit: '满500可用',
      days: 7,
      add_time: '',
      expiry_time: '',
    });
    // A row check of the first product, then of its label: the coupon label leads the list
    // whatever other offers the product has.
    const rows = first.pro as Row[];
    expect(rows[0]).toMatchObject({ id: 1, name: '窖藏浓香型白酒 500ml', price_yh: 799, price: 1268, imgurl: expect.stringContaining(ROOT) });
    expect(rows[0].label_name[0]).toBe('优惠券');
    // A coupon of every category: all of the shop, 10 to a page.
    expect(((await list(app, { id: FREE_SHIPPING })).pro as Row[]).map((r) => r.id)).toEqual(SHOP_1.slice(0, 10));
    const all: number[] = [];
    // Four pages put end to end must give the whole shop with no gap or repeat at the page
    // borders. This covers up to 40 products; a bigger shop fixture needs more pages.
    for (let page = 1; page <= 4; page++) all.push(...((await list(app, { id: FREE_SHIPPING, page: String(page) })).pro as Row[]).map((r) => r.id));
    expect(all).toEqual(SHOP_1);
  });

  it.each([
    ['3', 'asc', (a: Row, b: Row) => a.price_yh - b.price_yh],
    ['3', 'desc', (a: Row, b: Row) => b.price_yh - a.price_yh],
  ])('sorts by price (%s, %s)', async (sorts_type, sorts_val, order) => {
    const app = createApp({ publicRoot: ROOT });
    const rows = (await list(app, { id: '1', sorts_type, sorts_val })).pro as Row[];
    // The expected order is the answer's own rows sorted again. As the sort is stable, equal
    // prices stay where the server put them, so ties are not tested here.
    expect(rows).toEqual([...rows].sort(order));
  });

  it('sorts by sales', async () => {
    const app = createApp({ publicRoot: ROOT });
    const ids = ((await list(app, { id: '1', sorts_type: '2', sorts_val: 'desc' })).pro as Row[]).map((r) => r.id);
    // The rows carry no sales figure, so it is looked up in the app's own mall by product id.
    const volume = new Map(app.mall.products.map((p) => [p.id, p.volume]));
    const volumes = ids.map((id) => volume.get(id) ?? 0);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
  });

  it('counts the days of a held copy from today', async () => {
    // The hour is chosen so that the date is the same in UTC, which the handler formats in, and in
    // China. Seven days from 26 December run over the year's end to 2 January.
    const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => Date.parse('2026-12-26T02:00:00Z') }) });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    // The copy counts as held when its user, coupon and own id all match the request, hence both
    // the access_id and coupon_u_id "8" below.
    app.mall.couponClaims = [{ id: 8, user_id: DEMO_USER_ID, coupon_id: 1 }];
    const answer = await list(app, { id: '1', coupon_u_id: '8', access_id });
    expect(answer.coupon_info).toMatchObject({ days: 7, add_time: '2026-12-26', expiry_time: '2027-01-02' });
  });

  it('lists the one product of a coupon bound to a variant, with its dates', async () => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await list(app, { id: '2' });
    expect((answer.pro as Row[]).map((r) => r.id)).toEqual([1]);
    // With 0 days there is nothing to count from today, so the coupon's own start and end dates
    // come through.
    expect(answer.coupon_info).toMatchObject({ days: 0, add_time: '2026-11-01', expiry_time: '2027-01-31' });
  });

  // The three ids fail at different points: "99" is a valid number that no coupon has, '' becomes
  // 0 and is not positive, "abc" becomes NaN and is not an integer.
  it.each([['99'], [''], ['abc']])('refuses the unknown coupon %j', async (id) => {
    const app = createApp({ publicRoot: ROOT });
    expect(await list(app, { id })).toMatchObject({ code: 400 });
  });

  it('answers a page past the end with no products', async () => {
    const app = createApp({ publicRoot: ROOT });
    // Page 9 would start at row 80; slicing there gives an empty list rather than an error.
    expect((await list(app, { id: '1', page: '9' })).pro).toEqual([]);
  });
});
