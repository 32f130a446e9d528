// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

// Exercises adding and removing favourites end to end, through `call` against an app built inside
// each case, so ids start at 1 and mall.favorites can be compared whole. A token issued for the
// demo user and sent as access_id is what signs a request in.
describe('addFavorites controller', () => {
  it('adds a product once and removes it by the id it gave', async () => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    const added = await call(app, { action: 'addFavorites', app: 'index', pro_id: '3', store_type: '2', access_id });
    expect(added).toMatchObject({ code: 200, collection_id: 1 });
    // The second add finds the record with the same user, product and type, so it answers id 1
    // again; a new record would have got highest id + 1 = 2.
    expect(await call(app, { action: 'addFavorites', app: 'index', pro_id: '3', access_id })).toMatchObject({ code: 200, collection_id: 1 });
    expect(app.mall.favorites).toHaveLength(1);
    const removed = await call(app, { action: 'addFavorites', app: 'removeFavorites', collection: '["1"]', access_id });
    expect(removed.code).toBe(200);
    expect(app.mall.favorites).toEqual([]);
  });

  it.each([
    ['a JSON list', '[1,3]'],
    ['ids each followed by a comma', '1,3,'],
  ])('removes several records given as %s, never another user\'s', async (_n, collection) => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    app.mall.favorites = [
      { id: 1, user_id: DEMO_USER_ID, pro_id: 1, type: 1 },
      { id: 2, user_id: DEMO_USER_ID, pro_id: 2, type: 1 },
      { id: 3, user_id: 'someone', pro_id: 3, type: 1 },
    ];
    // Both spellings ask for ids 1 and 3. "1,3," is not valid JSON, so it is split at the commas
    // and the blank last piece is dropped. Record 3 has another owner and must survive.
    await call(app, { action: 'addFavorites', app: 'removeFavorites', collection, access_id });
    expect(app.mall.favorites.map((f) => f.id)).toEqual([2, 3]);
  });

  it('refuses visitors, unknown products and empty removals', async () => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    // Without access_id there is no user, and that check comes before the product lookup, hence
    // 404 although product 1 is an ordinary id.
    expect(await call(app, { action: 'addFavorites', app: 'index', pro_id: '1' })).toMatchObject({ code: 404 });
    // An unknown product refuses the request before any record is written.
    expect(await call(app, { action: 'addFavorites', app: 'index', pro_id: '99999', access_id })).toMatchObject({ code: 400 });
    expect(await call(app, { action: 'addFavorites', app: 'removeFavorites', collection: '', access_id })).toMatchObject({ code: 400 });
  });
});
