// @vitest-environment node
// The demo mall must hang together: what a shopper sees on one page agrees with the next.
import { describe, expect, it } from 'vitest';
import { createMall } from './mall';
import { kindOf, pictureSvg } from './pictures';
import { productExtras } from './catalogue';
import { productHint } from './app';
import details from './fixtures/productDetails.json';
import live from './fixtures/live.json';
import home from './fixtures/home.json';
import { checkServerRoute } from '../src/common/routes';
import { isTabRoute } from '../src/platform/pageTable';
import { isBuilt } from '../src/pageRegistry';

/**
 * Cross-checks the data of one demo mall with the JSON fixtures and with the code that draws
 * pictures and resolves routes. The mall is built once here and shared by the tests, which only
 * read it, so they may run in any order. Most loops pass a title, id or address as the second
 * argument of expect, so a failure names the record at fault.
 */
const mall = createMall();
const seconds = mall.categories.flatMap((top) => (top.child ?? []).map((second) => ({ top, second })));
/**
 * Matches second-level ids only, so a product whose cid is that of a top category or a leaf gives
 * undefined, which is what the category test relies on.
 */
const topOf = (cid: number) => seconds.find((s) => s.second.cid === cid)?.top;

describe('the demo mall', () => {
  it('sells drinks and their ware, in categories of that name', () => {
    expect(mall.categories.map((c) => c.pname)).toEqual(['白酒', '葡萄酒', '洋酒', '黄酒', '啤酒', '酒具']);
    for (const p of mall.products) expect(kindOf(productHint(mall, p)), p.product_title).toBeDefined();
  });

  it('hangs every product on a second-level category, and every category holds products', () => {
    for (const p of mall.products) expect(topOf(p.cid), `${p.id} ${p.product_title}`).toBeDefined();
    for (const { second } of seconds) expect(mall.products.some((p) => p.cid === second.cid), second.pname).toBe(true);
    for (const { second } of seconds) expect(second.leaves?.length ?? 0, second.pname).toBeGreaterThan(0);
  });

  it('puts products of one kind together, so similar products are alike', () => {
    // Drinks of one second-level category are drawn, and named, as the same kind (gift boxes aside).
    for (const { second } of seconds) {
      // Gift boxes are dropped before counting, so a category holding one kind plus gift boxes
      // counts 1, and one of gift boxes alone counts 0; hence "at most 1" below. An undefined kind
      // would count as a kind of its own.
      const kinds = new Set(mall.products.filter((p) => p.cid === second.cid).map((p) => kindOf(productHint(mall, p))).filter((k) => k !== 'gift'));
      expect(kinds.size, `${second.pname}: ${[...kinds].join(', ')}`).toBeLessThanOrEqual(1);
    }
  });

  it('gives every shop a name, a logo and an introduction, and every product a shop', () => {
    for (const s of mall.shops) {
      expect(s.shop_name.trim()).not.toBe('');
      expect(s.logo).toMatch(/^images\/shop\/\w+\.png$/);
      expect(s.introduction.trim()).not.toBe('');
    }
    for (const p of mall.products) expect(mall.shops.some((s) => s.shop_id === p.shop_id), p.product_title).toBe(true);
  });

  it('keeps no good-review rate apart from the reviews it is worked out of', () => {
    for (const [id, extra] of Object.entries(details as Record<string, { comments_rate?: number }>)) expect(extra.comments_rate, id).toBeUndefined();
  });

  it('lists live goods by the names and prices of the products they open', () => {
    for (const room of live.rooms) {
      for (const g of room.goods) {
        // The address is compared as a whole string, so parameter order and the absent leading
        // slash matter. With no match p is undefined, and the next check fails showing the
        // address.
        const p = mall.products.find((x) => `pages/goods/goodsDetailed?toback=true&pro_id=${x.id}` === g.url);
        expect(p && { name: p.product_title, cover: p.imgurl }, g.url).toEqual({ name: g.name, cover: g.cover_img });
      }
    }
  });

  it('keeps strings made to test encoding out of the demo', () => {
    const names = [
      ...seconds.flatMap(({ top, second }) => [top.pname, second.pname, ...(second.leaves ?? []).map((l) => l.pname)]),
      ...mall.products.map((p) => p.product_title),
      ...mall.shops.map((s) => s.shop_name),
    ];
    for (const n of names) expect(n, n).not.toMatch(/[&=<>#%?]/);
  });

  it('leads every home banner to a built page the home tab opens (no tab, no outside address)', () => {
    const routes = home.banners.map((b) => checkServerRoute(b.url)?.route);
    // Collects the offending routes instead of testing one by one, so a failure prints them; a
    // banner whose address gives no route appears as undefined.
    expect(routes.filter((r) => !r || isTabRoute(r) || !isBuilt(r))).toEqual([]);
    // The lists only a banner leads to are among them.
    expect(routes).toEqual(expect.arrayContaining(['pagesA/bidding/bidding', 'pagesA/bargain/bargain', 'pagesA/group/group', 'pagesB/seckill/seckill']));
  });

  it("draws the service row's picture with the product's own service titles, for every product", () => {
    for (const p of mall.products) {
      const extras = productExtras(mall, p.id);
      const drawn = pictureSvg(`/${extras.fwsm_img ?? ''}`);
      // Takes the content of each text element in drawing order, so the titles must agree in order
      // as well as in wording. A product without services needs a picture without text.
      const words = [...drawn.matchAll(/<text [^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
      expect(words, p.product_title).toEqual((extras.services ?? []).map((s) => s.title));
    }
  });
});
