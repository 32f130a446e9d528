// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { bodyText, call, get, ROOT } from '../testkit';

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
    expect([a.imgUrl, b.imgUrl]).toEqual(['images/posters/1.svg', 'images/posters/2.svg']);
  });

  it.each([
    ['share', { proId: '8' }],
    ['share_shop', { shop_id: '3' }],
  ])('%s without a signed-in user answers 404', async (m, fields) => {
    const { app } = signedIn();
    expect(await call(app, { action: 'getcode', m, access_id: 'stale', ...fields })).toMatchObject({ code: 404 });
    expect(app.mall.files.size).toBe(0);
  });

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
    app.mall.shops[0].shop_name = '<script>x</script>&';
    await call(app, { action: 'getcode', m: 'share_shop', access_id: token, shop_id: '1' });
    const svg = bodyText(await get(app, '/images/posters/1.svg'));
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;script&#62;x&#60;/script&#62;&#38;');
  });
});
