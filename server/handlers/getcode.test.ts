// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { bodyText, call, get, ROOT } from '../testkit';
import { seedMall } from '../seed';

/**
 * Every call makes a new app, so the poster counter starts again and the first poster of a test
 * can be expected at `images/posters/1.svg`.
 */
function signedIn() {
  const app = createApp({ publicRoot: ROOT });
  return { app, token: app.mall.issueToken(DEMO_USER_ID) };
}

describe('getcode posters', () => {
  it.each([
    ['share', { proId: '8', href: `${ROOT}/H5/#/pages/index/share?pages=goodsDetailed&productId=8&isfx=true`, store_type: '2' }, '绍兴黄酒礼盒'],
    ['share', { proId: '8', share_type: '2', store_type: '2' }, '积分商城'],
    ['share', { proId: '8', type: 'pt', activity_no: '5', store_type: '2' }, '绍兴黄酒礼盒'],
    ['share_shop', { shop_id: '3', store_type: '2' }, '山野酒坊'],
  ])('%s %j answers a path under endurl where the SVG poster is served', async (m, fields, text) => {
    const { app, token } = signedIn();
    const answer = await call(app, { action: 'getcode', m, access_id: token, ...fields });
    // `imgUrl` has no leading slash because it is the key in `mall.files`; the request below adds
    // one to fetch the same poster.
    expect(answer).toMatchObject({ code: 200, imgUrl: 'images/posters/1.svg' });
    const res = await get(app, '/images/posters/1.svg');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(bodyText(res)).toMatch(/^<svg /);
    expect(bodyText(res)).toContain(text);
  });

  it('each poster gets a path of its own', async () => {
    const { app, token } = signedIn();
    const a = await call(app, { action: 'getcode', m: 'share_shop', access_id: token, shop_id: '1' });
    const b = await call(app, { action: 'getcode', m: 'share_shop', access_id: token, shop_id: '2' });
    // Posters of all kinds draw on one counter, so a second request never overwrites the first
    // picture.
    expect([a.imgUrl, b.imgUrl]).toEqual(['images/posters/1.svg', 'images/posters/2.svg']);
  });

  it.each([
    ['share', { proId: '8' }],
    ['share_shop', { shop_id: '3' }],
  ])('%s without a signed-in user answers 404', async (m, fields) => {
    const { app } = signedIn();
    expect(await call(app, { action: 'getcode', m, access_id: 'stale', ...fields })).toMatchObject({ code: 404 });
    // The user check comes before anything is drawn, so a refused call leaves no file behind.
    expect(app.mall.files.size).toBe(0);
  });

  // A shop id must be a whole number above 0. A missing `shop_id` is read as an empty text, which
  // becomes 0 and is refused just like "0".
  it.each([
    ['share', { proId: '9999' }, '该商品不存在'],
    ['share', { proId: 'abc' }, '该商品不存在'],
    ['share_shop', { shop_id: '0' }, '店铺不存在'],
    ['share_shop', {}, '店铺不存在'],
  ])('%s %j is refused', async (m, fields, message) => {
    const { app, token } = signedIn();
    expect(await call(app, { action: 'getcode', m, access_id: token, ...fields })).toEqual({ code: 400, message });
  });

  it('writes the shop name into the poster as text, never as markup', async () => {
    const { app, token } = signedIn();
    // The name has to change before the call, since the poster is drawn once at request time and
    // then served as stored.
    app.mall.shops[0].shop_name = '<script>x</script>&';
    await call(app, { action: 'getcode', m: 'share_shop', access_id: token, shop_id: '1' });
    const svg = bodyText(await get(app, '/images/posters/1.svg'));
    expect(svg).not.toContain('<script>');
    // `escapeXml` writes each special character as its decimal code: 60 for `<`, 62 for `>` and 38
    // for `&`.
    expect(svg).toContain('&#60;script&#62;x&#60;/script&#62;&#38;');
  });

  // The demo's offers: deal PT20261202 on product 1 (799 at 95 % for two), auction 1 (start 500 on
  // product 1), the demo's bargain KJ9001.
  it.each([
    ['a group deal', { proId: '1', type: 'pt', activity_no: 'PT20261202', store_type: '2' }, '拼团价 ￥759.05'],
    ['a group deal by its product alone', { proId: '1', type: 'pt', store_type: '2' }, '拼团价 ￥759.05'],
    ['an auction', { proId: '1', type: 'JP', bindding_id: '1' }, '起拍价 ￥500.00'],
    ['an ordinary product', { proId: '1', store_type: '2' }, '￥799'],
  ])('the poster of %s carries the price of the offer it shares', async (_kind, fields, line) => {
    const { app, token } = signedIn();
    await call(app, { action: 'getcode', m: 'share', access_id: token, ...fields });
    const svg = bodyText(await get(app, '/images/posters/1.svg'));
    // Matching from the end of the opening tag to the closing one pins the whole line, so `￥799`
    // can't pass as part of a longer price. The group price is 799 × 0.95 = 759.05. Offer prices
    // are given two decimals, while an ordinary product's price is printed as it stands.
    expect(svg).toContain(`>${line}</text>`);
  });

  it("the group product page's share code and a group order's poster carry the group price", async () => {
    const app = createApp({ publicRoot: ROOT, mall: seedMall({ shoppers: ['demo'], orders: [{ status: 1, kind: 'group', group: { role: 'kaituan', state: 'forming', size: 2 }, lines: [{ pid: 1, cid: 1002 }] }] }) });
    const token = app.mall.issueToken(DEMO_USER_ID);
    const order = app.mall.orders[0];
    const code = await call(app, { action: 'getcode', app: 'index', m: 'product_share', pid: '1', proType: 'pingtuan', access_id: token });
    // `index` answers an absolute address in `url`, so the root is cut off to get the path to
    // request. No `activity_no` is sent; `proType` alone leads to the group price.
    expect(bodyText(await get(app, String(code.url).replace(ROOT, '')))).toContain('>拼团价 ￥759.05</text>');
    await call(app, { action: 'getcode', m: 'share', access_id: token, proId: '1', type: 'pt_end', sNo: order.sNo, store_type: '2' });
    // The share code above took number 1, so this poster is number 2. With `pt_end` the price is
    // read from the first line of the order that `sNo` names, not from the deal.
    expect(bodyText(await get(app, '/images/posters/2.svg'))).toContain(`>拼团价 ￥${order.items[0].price.toFixed(2)}</text>`);
  });

  it("a bargain's poster carries its floor price", async () => {
    const { app, token } = signedIn();
    const mine = await call(app, { action: 'bargain', m: 'mybargain', access_id: token, page: '1' });
    // The order number and product come from the user's own bargain list, so the test holds no
    // fixed bargain number.
    const row = (mine.list as Array<{ order_no: string; min_price: string; goods_id: number }>)[0];
    await call(app, { action: 'getcode', m: 'share', access_id: token, order_no: row.order_no, proId: String(row.goods_id), store_type: '0' });
    // No `type` is sent, so `priceLine` passes its group and auction branches and reaches the one
    // for `order_no`. `min_price` is a string and is converted to match the two decimals on the
    // poster.
    expect(bodyText(await get(app, '/images/posters/1.svg'))).toContain(`>砍后价 ￥${Number(row.min_price).toFixed(2)}</text>`);
  });
});
