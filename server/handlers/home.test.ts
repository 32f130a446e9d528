// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { bodyText, call, get, ROOT } from '../testkit';
import { isKnownRoute, isTabRoute } from '../../src/platform/pageTable';
import { checkServerRoute } from '../../src/common/routes';

type Card = { id: number; product_title: string; imgurl: string; price: number; is_coupon: number; is_full: number; is_gift: number; is_discount: number };

/**
 * Sends `page` as text, as a form field would arrive, and returns the whole answer so a test can
 * check either `code` or `data`. Only type 8 reads the page, so the other types can leave it at
 * the default.
 */
const getType = (app: ReturnType<typeof createApp>, type: string, page = '1') => call(app, { action: 'home', app: 'getType', type, page });

describe('home controller', () => {
  it('serves the default search word', async () => {
    const answer = await call(createApp({ publicRoot: ROOT }), { action: 'home', app: 'getDefaultKeywords' });
    expect(answer).toMatchObject({ code: 200, data: { keyword: expect.any(String) } });
    expect((answer.data as { keyword: string }).keyword).not.toBe('');
  });

  it('counts unread messages for a signed-in user and none for a visitor or an unknown token', async () => {
    const app = createApp({ publicRoot: ROOT });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const num = async (access_id: string) => (await call(app, { action: 'home', app: 'getMessageNum', access_id })).data;
    // The exact 3 rests on the messages a fresh mall starts with, so adding or reading one in that
    // data changes this number.
    expect(await num(token)).toEqual({ num: 3 });
    expect(await num('')).toEqual({ num: 0 });
    expect(await num('not-a-token')).toEqual({ num: 0 });
  });

  it('serves banners by absolute picture address, each with the route of a page (no tab, no outside address)', async () => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await call(app, { action: 'home', app: 'getBanner' });
    const banners = answer.data as Array<{ image: string; url: string }>;
    expect(banners.length).toBeGreaterThanOrEqual(3);
    const res = await get(app, banners[0].image.slice(ROOT.length));
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(bodyText(res)).toContain('width="750"');
    // An address that yields no route becomes undefined here instead of throwing, and the filter
    // two lines down then catches it together with tab routes.
    const routes = banners.map((b) => checkServerRoute(b.url)?.route);
    expect(routes).toContain('pages/goods/goodsDetailed');
    expect(routes.filter((r) => !r || isTabRoute(r))).toEqual([]);
  });

  it('serves the three brand lists for type 4 and a product list for each of 5 to 7', async () => {
    const app = createApp({ publicRoot: ROOT });
    const brands = (await getType(app, '4')).data as Record<string, Card[]>;
    // Array equality also checks order, so this pins the order of BRAND_KEYS as well as the names.
    expect(Object.keys(brands)).toEqual(['mt', 'bf', 'llw']);
    for (const type of ['5', '6', '7']) {
      const list = (await getType(app, type)).data as Card[];
      expect(list.length, `type ${type}`).toBeGreaterThan(0);
    }
    for (const card of Object.values(brands).flat()) {
      // The sorted key list is exact: a field added to `cardOf` fails here until it is listed. The
      // four flags are present even for a product without them, because `cardOf` fills in 0.
      expect(Object.keys(card).sort()).toEqual(['id', 'imgurl', 'is_coupon', 'is_discount', 'is_full', 'is_gift', 'price', 'product_title']);
      expect(card.imgurl.startsWith(`${ROOT}/`)).toBe(true);
      expect(app.mall.products.some((p) => p.id === card.id)).toBe(true);
    }
  });

  it('pages the recommended list by 10 with no row twice, a last page shorter than 10 and then nothing', async () => {
    const app = createApp({ publicRoot: ROOT });
    const pages: Card[][] = [];
    // Six pages cover positions 0 to 59, which has to reach past the end of the list for the
    // checks on the short and the empty pages to hold.
    for (let page = 1; page <= 6; page++) pages.push((await getType(app, '8', String(page))).data as Card[]);
    const sizes = pages.map((p) => p.length);
    const ids = pages.flat().map((c) => c.id);
    expect(ids.length).toBeGreaterThanOrEqual(35);
    expect(new Set(ids).size).toBe(ids.length);
    // With 37 rows the sizes would be 10, 10, 10, 7, 0, 0 and `last` would be 3. A list of exactly
    // 40 would fail below, as its first page under 10 is empty. A recommended id missing from the
    // mall also shortens its page, because the ids are sliced before missing products are dropped.
    const last = sizes.findIndex((n) => n < 10);
    expect(sizes.slice(0, last).every((n) => n === 10)).toBe(true);
    expect(sizes[last]).toBeGreaterThan(0);
    expect(sizes.slice(last + 1).every((n) => n === 0)).toBe(true);
    expect(pages.flat().some((c) => c.is_coupon === 1 && c.is_full === 1)).toBe(true);
  });

  // '0' and '-2' are below 1, 'x' becomes NaN and '' becomes 0, so `pageOf` turns each into 1.
  // Without that, page 0 would slice from -10 to 0 and come back empty, and page -2 would serve
  // rows counted from the end.
  it.each([['0'], ['-2'], ['x'], ['']])('takes page "%s" as page 1', async (page) => {
    const app = createApp({ publicRoot: ROOT });
    expect((await getType(app, '8', page)).data).toEqual((await getType(app, '8', '1')).data);
  });

  it('leaves out products the mall no longer has and refuses an unknown type', async () => {
    const mall = createMall();
    mall.products = mall.products.filter((p) => p.id !== 13);
    const app = createApp({ mall, publicRoot: ROOT });
    const brands = (await getType(app, '4')).data as Record<string, Card[]>;
    // This proves something only while 13 stays in the fixture's `mt` list.
    expect(brands.mt.map((c) => c.id)).not.toContain(13);
    expect(await getType(app, '9')).toMatchObject({ code: 400 });
  });

  it('has the product the fixed "0元领酒" entry opens, and the entry routes exist', () => {
    // 654 is the fixed id from the test's title, so the product must stay in a new mall's data.
    expect(createMall().products.some((p) => p.id === 654)).toBe(true);
    for (const route of ['pagesA/search/searchResult', 'pages/goods/goodsDetailed', 'pagesB/activity/invitation', 'pagesA/shop/coupon']) {
      expect(isKnownRoute(route), route).toBe(true);
    }
  });
});
