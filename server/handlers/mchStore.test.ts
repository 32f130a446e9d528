// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { STORE_PAGE_SIZE } from './mch';

type Rows = Array<Record<string, unknown>>;

/**
 * Each call gives a new app, since toggling a favourite changes both the favourites list and the
 * shop's own count.
 */
function mall() {
  const app = createApp({ publicRoot: ROOT });
  return { app, token: app.mall.issueToken(DEMO_USER_ID) };
}

/**
 * The request is a visitor's unless the caller adds an `access_id` to the fields.
 */
const homeOf = async (app: ReturnType<typeof createApp>, fields: Record<string, string>) =>
  call(app, { action: 'mch', m: 'store_homepage', ...fields });

describe('mch/store_homepage', () => {
  it('answers the shop card, its offline shops, its room and the first page of a tab', async () => {
    const { app } = mall();
    const answer = await homeOf(app, { shop_id: '3', type: '2' });
    const data = answer.data as Record<string, unknown>;
    expect(data).toMatchObject({
      shop_name: '山野酒坊',
      shop_logo: `${ROOT}/images/shop/s3.png`,
      quantity_on_sale: 26,
      collection_num: 982,
      collection_status: 0,
      roomid: 1004,
    });
    expect((data.shop_list as Rows)[0]).toMatchObject({ name: '山野酒坊 杭州西湖店', sheng: '浙江省', business_hours: '09:00-21:00' });
    const list = data.list as Rows;
    expect(list).toHaveLength(STORE_PAGE_SIZE);
    // Comparing the sorted keys pins the exact set of columns, so a product field that slips into
    // the rows fails the case.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'imgurl', 'price', 'product_title', 'subtitle', 'volume']);
  });

  it('recommends best sellers first, lists categories on tab 3 and leaves out products not on sale', async () => {
    const { app } = mall();
    const recommended = ((await homeOf(app, { shop_id: '1', type: '1' })).data as { list: Rows }).list;
    const volumes = recommended.map((r) => r.volume as number);
    // The copy matters: `sort` works in place, so sorting `volumes` itself would compare the array
    // with itself and always pass.
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    const all = ((await homeOf(app, { shop_id: '1', type: '2' })).data as { quantity_on_sale: number }).quantity_on_sale;
    // Two of shop 1's products are not on sale in the fixtures; changing their shelf state there
    // changes this number.
    expect(all).toBe(app.mall.products.filter((p) => p.shop_id === 1).length - 2);
    const categories = ((await homeOf(app, { shop_id: '2', type: '3' })).data as { list: Rows }).list;
    expect(categories.slice(0, 4)).toEqual([
      { cid: 203, pname: '起泡酒' },
      { cid: 301, pname: '威士忌' },
      { cid: 302, pname: '白兰地' },
      { cid: 303, pname: '烈酒' },
    ]);
    // The handler follows the category tree, not the ids, so this holds while the tree lists them
    // in ascending order. The bare `sort` compares as text, which equals number order for ids of
    // the same length.
    expect(categories.map((c) => c.cid)).toEqual([...new Set(app.mall.products.filter((p) => p.shop_id === 2).map((p) => p.cid))].sort());
  });

  // 'x' is not a number and 99 is no shop, so both fail on the shop; the type is looked at only
  // once a shop is found.
  it.each([
    [{ shop_id: '99', type: '1' }, '店铺不存在'],
    [{ shop_id: 'x', type: '1' }, '店铺不存在'],
    [{ shop_id: '1', type: '4' }, '参数错误'],
  ])('refuses %j', async (fields, message) => {
    const { app } = mall();
    expect(await homeOf(app, fields)).toEqual({ code: 400, message });
  });
});

describe('mch/store_homepage_load', () => {
  it('answers the page after the pages held, then an empty list', async () => {
    const { app } = mall();
    const first = ((await homeOf(app, { shop_id: '3', type: '2' })).data as { list: Rows }).list;
    const seen = first.map((r) => r.id);
    const sizes: number[] = [];
    // `page` is the number of pages already held, not the one wanted: '1' skips 10 rows and
    // answers rows 11 to 20, '2' the remaining 6 of 26, and '3' starts past the end.
    for (const page of ['1', '2', '3']) {
      const list = (await call(app, { action: 'mch', m: 'store_homepage_load', shop_id: '3', type: '2', page })).list as Rows;
      sizes.push(list.length);
      seen.push(...list.map((r) => r.id));
    }
    expect(sizes).toEqual([10, 6, 0]);
    // 26 distinct ids over all pages means that no row was repeated or skipped where one page
    // meets the next.
    expect(new Set(seen).size).toBe(26);
  });

  // The home answers all categories at once, so tab 3 has nothing more to load. A page below 1 or
  // one that is no number is refused rather than read as the first.
  it.each([
    [{ shop_id: '3', type: '3', page: '1' }, { code: 200, message: 'success', list: [] }],
    [{ shop_id: '3', type: '2', page: '0' }, { code: 400, message: '参数错误' }],
    [{ shop_id: '3', type: '2', page: 'next' }, { code: 400, message: '参数错误' }],
  ])('%j answers %j', async (fields, answer) => {
    const { app } = mall();
    expect(await call(app, { action: 'mch', m: 'store_homepage_load', ...fields })).toEqual(answer);
  });
});

describe('mch/collection_shop', () => {
  it('the same request adds the shop to the favourites and takes it out, the count following', async () => {
    const { app, token } = mall();
    const toggle = () => call(app, { action: 'mch', m: 'collection_shop', access_id: token, shop_id: '2' });
    // The state is read back through the store home, with the token, because a visitor would get
    // `collection_status` 0 whatever is stored.
    const state = async () => {
      const d = (await homeOf(app, { shop_id: '2', type: '1', access_id: token })).data as Record<string, unknown>;
      return [d.collection_status, d.collection_num];
    };
    expect(await toggle()).toEqual({ code: 200, message: '收藏成功' });
    // The count starts at 3560, so one favourite makes 3561, and taking it out below must lead
    // back to 3560.
    expect(await state()).toEqual([1, 3561]);
    expect(app.mall.favorites).toContainEqual(expect.objectContaining({ user_id: DEMO_USER_ID, shop_id: 2, pro_id: 0 }));
    expect(await toggle()).toEqual({ code: 200, message: '已取消收藏' });
    expect(await state()).toEqual([0, 3560]);
    // The record is removed from the list, not merely marked as cancelled.
    expect((app.mall.favorites ?? []).some((f) => f.shop_id === 2)).toBe(false);
  });

  it.each([
    ['a visitor', 'stale', '2', { code: 404 }],
    ['an unknown shop', '', '99', { code: 400, message: '店铺不存在' }],
  ])('%s is refused', async (_name, tokenText, shopId, answer) => {
    const { app, token } = mall();
    // A row with no token text uses the demo shopper's valid token, so that the unknown shop is
    // the only reason left to refuse.
    const sent = await call(app, { action: 'mch', m: 'collection_shop', access_id: tokenText || token, shop_id: shopId });
    expect(sent).toMatchObject(answer);
    // The handler creates the list only after both checks pass, so it may still be undefined here.
    expect(app.mall.favorites ?? []).toEqual([]);
  });
});
