// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { demoFavorites } from './addFavoritesLists';

/**
 * Checks the favourites lists and the similar products on a mall seeded with `demoFavorites`:
 * records 1 to 3 are products, record 4 is store 3. `demoApp` returns the app with a demo user's
 * token, and the cases read the lists back through `call`. Some of them first change
 * mall.favorites, directly or through the removal operation, to see what the lists then leave out.
 */
function demoApp() {
  const app = createApp({ publicRoot: ROOT, mall: createMall({ favorites: demoFavorites() }) });
  return { app, access_id: app.mall.issueToken(DEMO_USER_ID) };
}

describe('addFavorites lists', () => {
  it('lists the favourite products newest first, with their store and prices', async () => {
    const { app, access_id } = demoApp();
    const answer = await call(app, { action: 'addFavorites', app: 'collection', type: '1', access_id });
    expect(answer.code).toBe(200);
    const rows = answer.data as Array<Record<string, unknown>>;
    // Rows run by falling record id, 3, 2, 1, whose products are 5, 17 and 13. Record 4 has the
    // highest id but names a shop, so it is not among the products.
    expect(rows.map((r) => r.p_id)).toEqual([5, 17, 13]);
    // `id` is the favourite's own id, the one a removal takes, while `p_id` is the product's. The
    // exact match also catches fields added to the row by accident.
    expect(rows[2]).toEqual({
      id: 1,
      p_id: 13,
      imgurl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\//),
      product_title: '茅台 酱香型白酒 53度 500ml',
      mch_name: 'Quillet 自营旗舰店',
      price: 2699,
      yprice: 2999,
    });
  });

  it('lists the favourite stores apart from the products', async () => {
    const { app, access_id } = demoApp();
    const answer = await call(app, { action: 'addFavorites', app: 'collection', type: '2', access_id });
    expect(answer.data).toEqual([
      { id: 4, mch_id: 3, img: `${ROOT}/images/shop/s3.png`, mch_name: '山野酒坊', collection_num: 982 },
    ]);
  });

  it('shows only the user\'s own favourites and leaves out what no longer exists', async () => {
    const { app, access_id } = demoApp();
    // Three records that must not show: one of another user, one whose product does not exist, and
    // one whose shop does not exist. The counts below therefore stay at 3 products and 1 store.
    app.mall.favorites?.push(
      { id: 5, user_id: 'someone', pro_id: 1, type: 1 },
      { id: 6, user_id: DEMO_USER_ID, pro_id: 99999, type: 1 },
      { id: 7, user_id: DEMO_USER_ID, pro_id: 0, type: 1, shop_id: 404 },
    );
    const products = await call(app, { action: 'addFavorites', app: 'collection', type: '1', access_id });
    const stores = await call(app, { action: 'addFavorites', app: 'collection', type: '2', access_id });
    expect((products.data as unknown[]).length).toBe(3);
    expect((stores.data as unknown[]).length).toBe(1);
  });

  it('removes a store favourite through the removal the products use', async () => {
    const { app, access_id } = demoApp();
    // Removal goes by record id and owner alone, so one request can drop store favourite 4 and
    // product favourite 2 together, leaving products 3 and 1.
    await call(app, { action: 'addFavorites', app: 'removeFavorites', collection: '4,2,', access_id });
    const stores = await call(app, { action: 'addFavorites', app: 'collection', type: '2', access_id });
    const products = await call(app, { action: 'addFavorites', app: 'collection', type: '1', access_id });
    expect(stores.data).toEqual([]);
    expect((products.data as Array<{ id: number }>).map((r) => r.id)).toEqual([3, 1]);
  });

  it('refuses a visitor the favourites', async () => {
    const { app } = demoApp();
    expect(await call(app, { action: 'addFavorites', app: 'collection', type: '1' })).toMatchObject({ code: 404 });
  });

  it('finds products of the same category, the product itself first in `product`', async () => {
    const { app } = demoApp();
    const answer = await call(app, { action: 'addFavorites', app: 'similar', pro_id: '13', access_id: '' });
    expect(answer.code).toBe(200);
    expect(answer.product).toEqual([{ id: 13, imgurl: expect.any(String), product_title: '茅台 酱香型白酒 53度 500ml', price: 2699 }]);
    const list = answer.list as Array<Record<string, unknown>>;
    // Same-category products in the order of mall.products, without product 13 itself. Four
    // matches stay under SIMILAR_COUNT, so nothing is cut off here.
    expect(list.map((r) => r.id)).toEqual([14, 15, 16, 654]);
    expect(list[0]).toMatchObject({ id: 14, mch_name: 'Quillet 自营旗舰店', price: 1299, yprice: 1499 });
  });

  it.each([
    ['a product alone in its category', '30', 200],
    ['an unknown product', '99999', 400],
    ['no product', '', 400],
  ])('answers for %s', async (_n, pro_id, code) => {
    const { app } = demoApp();
    const answer = await call(app, { action: 'addFavorites', app: 'similar', pro_id });
    expect(answer.code).toBe(code);
    // Having no neighbours is a normal answer with an empty list; only a product that cannot be
    // found is refused.
    if (code === 200) expect(answer.list).toEqual([]);
  });
});
