/*
 * Follows sharing from the link to the saved poster, against a fresh test app and its demo server.
 * `setup` stores the addresses and, unless told otherwise, a valid token; `sharePage` supplies the
 * state that the share functions write to. Tests then read three things: the page's fields, the
 * calls and toasts the platform recorded, and the requests that reached the server. Much of the
 * work ends in promises or timers, so a test usually flushes, and sometimes advances the clock,
 * before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { freshApp, useFakeClock, type TestApp } from '../../../../test/harness';
import { DEMO_USER_ID } from '../../../../server/mall';
import { createAuthorizeGate } from '../../../components/vmrauthorize';
import { LOAD_FAILED } from '../../../common/request';
import { DEFAULT_SHARE_CONTENT, DEFAULT_SHARE_TITLE, VomaruInvite, VomaruShopEWM, VomaruShowSaveEWM, Vomaru_collection } from './goodsDetailed';
import {
  SAVE_DONE,
  SAVE_FAILED,
  SHARE_DONE,
  closeAllMask,
  downEWM,
  integralShareHref,
  posterAddress,
  productShareHref,
  requestPoster,
  shareWays,
  shopShareHref,
  showShareMask,
  siteBaseFromApi,
  VomaruInvite as inviteByWay,
} from './share';

const ROOT = 'http://127.0.0.1:8080';
const H5 = `${ROOT}/H5/#/`;
/**
 * The closing slash matters: poster addresses are this text and the server's path put together
 * with nothing in between.
 */
const ENDURL = `${ROOT}/`;

/**
 * The token is issued by the demo server itself, so requests that carry it are accepted as that
 * user's. It is stored under `access_id` and returned so that a test can compare it with what was
 * sent.
 */
function signedIn(t: TestApp): string {
  const token = t.server.mall.issueToken(DEMO_USER_ID);
  t.platform.storage.setSync('access_id', token);
  return token;
}

/**
 * With `token: false` nothing is stored under `access_id` and the returned token is an empty text,
 * which is how the visitor tests start. The fake clock lets them step through the wait before the
 * login page opens.
 */
function setup(options: { token?: boolean } = {}) {
  useFakeClock();
  const t = freshApp();
  t.platform.storage.setSync('h5_url', H5);
  t.platform.storage.setSync('endurl', ENDURL);
  const token = options.token === false ? '' : signedIn(t);
  return { t, token };
}

/** A shareable page as the flash-sale, points and shop pages hold it. */
function sharePage(fields: Record<string, unknown> = {}) {
  // `fields` comes last and overrides the defaults. `fastTap` starts false so that a later true
  // can only come from the code under test, and `showSaveEWM` is a spy, so asking for a poster
  // here sends no request.
  return reactive({
    pro_id: '7' as string | number,
    shop_id: '' as string | number,
    is_shop: false,
    is_jifen: false,
    pro: {} as Record<string, unknown>,
    shop_list: { shop_name: '山野酒坊', shop_logo: `${ROOT}/images/shop/s3.png` } as Record<string, unknown>,
    access_id: '' as string | null,
    fastTap: false,
    shareDiv: false,
    saveEWM: false,
    ewmImg: '',
    shareHref: '',
    shareHref2: '',
    sharehrefTitle: DEFAULT_SHARE_TITLE,
    shareContent: DEFAULT_SHARE_CONTENT,
    shareImg: '',
    collection: false,
    collection_id: '' as string | number,
    vmrAuthorizeComp: createAuthorizeGate(),
    showSaveEWM: vi.fn(),
    ...fields,
  });
}

/** The link's route and decoded query, so a test sees what the landing page would receive. */
function parts(href: string) {
  // This check runs inside the helper, so each test using it also proves that the link begins at
  // the web-site base. Only the first two pieces of the split are kept: an unescaped "?" inside a
  // value would cut the query short and fail the comparison.
  expect(href.startsWith(H5)).toBe(true);
  const [route, search = ''] = href.slice(H5.length).split('?');
  return { route, query: Object.fromEntries(new URLSearchParams(search)) };
}

describe('share links', () => {
  // The odd ids hold characters that have a meaning in a link. Unescaped, "3&is_share=false#/x"
  // would end the shop id at "3" and add a second `is_share`; "u&9" would shorten `fatherId` to
  // "u".
  it.each([
    ['a shop', () => shopShareHref('3'), 'pagesA/store/store', { is_share: 'true', shop_id: '3' }],
    ['a shop id with link characters', () => shopShareHref('3&is_share=false#/x'), 'pagesA/store/store', { is_share: 'true', shop_id: '3&is_share=false#/x' }],
    ['a product', () => productShareHref('7', {}), 'pages/index/share', { pages: 'goodsDetailed', productId: '7', isfx: 'true' }],
    [
      'a distribution product',
      () => productShareHref('7', { is_distribution: 1, user_id: 'u&9' }),
      'pages/index/share',
      { pages: 'goodsDetailed', productId: '7', isfx: 'true', fatherId: 'u&9' },
    ],
    ['a points product', () => integralShareHref('5?x=1'), 'pagesB/integral/integral_detail', { pro_id: '5?x=1', isfx: 'true' }],
  ])('%s: every value stays a value of its own', (_name, build, route, query) => {
    // The links are built by a function because the base is stored by `setup`; a link built in the
    // table would be made before that.
    setup();
    expect(parts(build())).toEqual({ route, query });
  });

  it('without a stored web-site base the link is built from the API address', () => {
    const { t } = setup();
    // The base is held in two places, storage and the app's store. Both have to be emptied, or the
    // link could still be built from the one that remains.
    t.platform.storage.removeSync('h5_url');
    t.store.h5_url = undefined;
    expect(shopShareHref(2)).toBe(`${H5}pagesA/store/store?is_share=true&shop_id=2`);
    // The script name and the query are dropped and the folder stays: "/mall/index.php?…" becomes
    // "/mall/" with "H5/#/" after it. An empty API address gives an empty base, not a bare
    // "H5/#/".
    expect(siteBaseFromApi('https://shop.example.com/mall/index.php?store_id=1&store_type=2')).toBe('https://shop.example.com/mall/H5/#/');
    expect(siteBaseFromApi('')).toBe('');
  });

  it('the sheet offers its three ways in order, each with its icon', () => {
    // The part of each icon's address before "images/" is cut off, so the test doesn't depend on
    // where the pictures are hosted.
    expect(shareWays().map((w) => [w.name, w.kind, w.icon.replace(/^.*images\//, 'images/')])).toEqual([
      ['微信', 'chat', 'images/icon1/wechat.png'],
      ['朋友圈', 'moments', 'images/icon1/fdc.png'],
      ['二维码分享', 'poster', 'images/icon1/ewmShare.png'],
    ]);
  });
});

describe('showShareMask', () => {
  // The number and the text lead to the same result, and the page ends up with the id as text.
  // Title and summary are both the shop's name.
  it.each([[3], ['3']])('with a shop id above 0 (%j) shares the shop from shop_list', async (shopId) => {
    const { t } = setup();
    const page = sharePage();
    showShareMask(page, shopId);
    await t.flush();
    expect(page).toMatchObject({ is_shop: true, shop_id: '3', sharehrefTitle: '山野酒坊', shareContent: '山野酒坊', shareImg: `${ROOT}/images/shop/s3.png`, shareDiv: true });
    expect(parts(page.shareHref)).toEqual({ route: 'pagesA/store/store', query: { is_share: 'true', shop_id: '3' } });
    // `shareHref2` is the route inside the app, with a leading slash and no web-site base, while
    // `shareHref` is the full web link.
    expect(page.shareHref2).toBe('/pagesA/store/store?is_share=true&shop_id=3');
  });

  // Zero, nothing, text that is no number and a negative number all mean "no shop". The product is
  // a distribution one, so its `user_id` travels as `fatherId` in the web link but not in the app
  // route.
  it.each([[0], [undefined], ['abc'], [-2]])('with shop id %j shares the product', async (shopId) => {
    const { t } = setup();
    const page = sharePage({ pro: { name: '每日坚果', img_arr: [`${ROOT}/images/goods/p8.png`], is_distribution: 1, user_id: 'u9' } });
    showShareMask(page, shopId);
    await t.flush();
    expect(page).toMatchObject({ is_shop: false, sharehrefTitle: '每日坚果', shareContent: '每日坚果', shareImg: `${ROOT}/images/goods/p8.png`, shareDiv: true });
    expect(parts(page.shareHref).query).toEqual({ pages: 'goodsDetailed', productId: '7', isfx: 'true', fatherId: 'u9' });
    expect(page.shareHref2).toBe('/pages/goods/goodsDetailed?productId=7');
  });

  it('before the product has loaded the card keeps the default title, summary and no picture', () => {
    setup();
    const page = sharePage();
    showShareMask(page);
    // Read without a flush: the card's texts and picture must be in place as soon as the call
    // returns. `shareDiv` is left out here and checked only in the tests that flush.
    expect(page).toMatchObject({ sharehrefTitle: '一起来用Quillet吧!', shareContent: '一起来用Quillet吧！', shareImg: '' });
  });

  it('a points product shares its own page, its attribute before the title as summary', () => {
    setup();
    // The attribute already ends in a space, and the expected summary has exactly one space
    // between it and the title.
    const page = sharePage({ is_jifen: true, pro_id: 5, pro: { product_title: '保温杯', attribute: '500ml ', imgurl: `${ROOT}/images/goods/p5.png` } });
    showShareMask(page, 0);
    expect(page).toMatchObject({ sharehrefTitle: '保温杯', shareContent: '500ml 保温杯', shareImg: `${ROOT}/images/goods/p5.png` });
    expect(parts(page.shareHref)).toEqual({ route: 'pagesB/integral/integral_detail', query: { pro_id: '5', isfx: 'true' } });
  });

  it('a visitor gets the login notice and no sheet', async () => {
    const { t } = setup({ token: false });
    // The server reports the visitor as not logged in, which leads to the notice and then the
    // login page.
    t.script('login/token', { body: { code: 200, login_status: 0 } });
    const page = sharePage();
    showShareMask(page, 3);
    await t.flush();
    // The login page is expected once the clock has moved on by 1000 ms; the flushes on either
    // side let the answer arrive first and the navigation finish after.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(page.shareDiv).toBe(false);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请登录！']);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['pages/login/login?landing_code=1']);
  });
});

describe('VomaruInvite', () => {
  // The two ways differ only in the scene; link, title, summary and picture are taken from the
  // page as they stand.
  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the web link to %s and says so', async (way, scene) => {
    const { t } = setup();
    const page = sharePage({ shareHref: `${H5}pagesA/store/store?is_share=true&shop_id=3`, sharehrefTitle: '山野酒坊', shareContent: '山野酒坊', shareImg: 'logo.png' });
    VomaruInvite(way, page);
    await t.flush();
    expect(t.platform.callsOf('share', 'share').map((c) => c.args[0])).toEqual([
      { provider: 'weixin', scene, type: 0, href: page.shareHref, title: '山野酒坊', summary: '山野酒坊', imageUrl: 'logo.png' },
    ]);
    expect(page.fastTap).toBe(true);
    expect(t.platform.toasts).toEqual([{ title: SHARE_DONE, duration: undefined, mask: undefined }]);
  });

  // A failure must still leave `fastTap` true, exactly as a success does. The platform's failure
  // object goes to the log, since the toast gives no reason.
  it.each([
    ['a failed share', { errMsg: 'share:fail cancel' }],
    ['no WeChat share on this device (a browser)', { errMsg: 'share:fail service not available' }],
  ])('%s raises fastTap again, says "分享失败!" and logs why', async (_name, failure) => {
    const { t } = setup();
    t.platform.shareResult = { fail: failure };
    const page = sharePage();
    VomaruInvite('微信', page);
    await t.flush();
    expect(page.fastTap).toBe(true);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['分享失败!']);
    expect(t.platform.logs.at(-1)?.details).toContainEqual(failure);
  });

  it('"二维码分享" asks the page for its poster', () => {
    setup();
    const page = sharePage();
    VomaruInvite('二维码分享', page);
    expect(page.showSaveEWM).toHaveBeenCalledWith('app');
    // No share call runs for a poster, so nothing raises `fastTap` and it keeps its starting
    // value.
    expect(page.fastTap).toBe(false);
  });

  it('dispatches on the kind of the way, whatever the page labels it', async () => {
    const { t } = setup();
    const group = shareWays({ chat: '微信好友', moments: '微信朋友圈', poster: '二维码' });
    expect(group.map((w) => [w.name, w.kind])).toEqual([['微信好友', 'chat'], ['微信朋友圈', 'moments'], ['二维码', 'poster']]);
    const page = sharePage();
    // The function from `share` is given the whole way and goes by its `kind`, so the changed
    // labels make no difference. `VomaruInvite` from `goodsDetailed` is given a label.
    inviteByWay(group[2], page);
    expect(page.showSaveEWM).toHaveBeenCalledWith('app');
    inviteByWay(group[1], page);
    // A label alone is no way: the product pages' own labels still are.
    VomaruInvite('二维码', page);
    VomaruInvite('二维码分享', page);
    await t.flush();
    // Two calls: the poster way above and the label "二维码分享". The label "二维码" adds none, and the
    // single share recorded below belongs to the moments way.
    expect(page.showSaveEWM).toHaveBeenCalledTimes(2);
    expect(t.platform.callsOf('share', 'share').map((c) => (c.args[0] as { scene: string }).scene)).toEqual(['WXSceneTimeline']);
  });

  it('without a token it opens the login page and shares nothing', async () => {
    const { t } = setup({ token: false });
    const page = sharePage();
    VomaruInvite('朋友圈', page);
    VomaruInvite('二维码分享', page);
    await t.flush();
    expect(t.platform.callsOf('share')).toEqual([]);
    expect(page.showSaveEWM).not.toHaveBeenCalled();
    // Each of the two taps opens the login page, here without the `landing_code` that
    // `showShareMask` adds for a visitor.
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['pages/login/login', 'pages/login/login']);
  });
});

describe('posters', () => {
  it('the shop poster: the overlay shows endurl and imgUrl joined, a picture the server serves', async () => {
    const { t, token } = setup();
    const page = sharePage({ shop_id: 3 });
    VomaruShopEWM('app', page);
    await t.flush();
    const sent = t.requests('getcode/share_shop');
    // Ids arrive at the server as text even though the page holds the shop id as the number 3.
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ shop_id: '3', store_type: '2', access_id: token })]);
    expect(page.saveEWM).toBe(true);
    expect(page.ewmImg).toBe(`${ENDURL}images/posters/1.svg`);
    // Asks the server for the same path that the overlay shows, so the address is proved to lead
    // to a real picture bearing the shop's name and not just to be well formed.
    const served = await t.server.handle({ method: 'GET', url: '/images/posters/1.svg', headers: {}, body: '' });
    expect(served.headers['content-type']).toBe('image/svg+xml');
    expect(String(served.body)).toContain('山野酒坊');
  });

  it.each([
    ['a product', false, { proId: '7', store_type: '2' }],
    ['a points product', true, { proId: '7', store_type: '2', share_type: '2' }],
  ])('the poster of %s', async (_name, is_jifen, fields) => {
    const { t } = setup();
    const page = sharePage({ is_jifen, shareHref: `${H5}pages/index/share?pages=goodsDetailed&productId=7&isfx=true` });
    VomaruShowSaveEWM('app', page);
    await t.flush();
    const sent = t.requests('getcode/share')[0].fields;
    expect(sent).toMatchObject({ ...fields, href: page.shareHref });
    // `toMatchObject` ignores extra fields, so the absence of `share_type` for an ordinary product
    // needs a check of its own.
    if (!is_jifen) expect(sent.share_type).toBeUndefined();
    expect(page.saveEWM).toBe(true);
  });

  // The same fact, a points product, goes out under two names: `type` for the favourite and
  // `share_type` for the poster. Both values reach the server as the text "2".
  it('a points page sends type 2 with its favourite and share_type 2 with its poster', async () => {
    const { t } = setup();
    const page = sharePage({ is_jifen: true, fastTap: true, pro_id: 8 });
    Vomaru_collection(page);
    VomaruShowSaveEWM('app', page);
    await t.flush();
    expect(t.requests('addFavorites/index')[0].fields.type).toBe('2');
    expect(t.requests('getcode/share')[0].fields.share_type).toBe('2');
  });

  it('a 404 runs the login gate: the stale token gets the login notice and the login page', async () => {
    const { t } = setup();
    // The 404 is the `code` in the answer's body. The page does hold a token here, so it is the
    // answer, not a missing token, that sends the user to log in.
    t.script('getcode/share_shop', { body: { code: 404, message: '未登录，请先登录' } });
    const page = sharePage({ shop_id: 3 });
    VomaruShopEWM('app', page);
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(page.saveEWM).toBe(false);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['未登录，请先登录']);
    expect(t.platform.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['pages/login/login']);
  });

  it.each([
    ['a refusal shows its message', { code: 500, message: '海报生成中，请稍后' }, '海报生成中，请稍后'],
    ['a success without a path', { code: 200 }, LOAD_FAILED],
    ['a path that leads to another server', { code: 200, imgUrl: '@evil.example/p.svg' }, LOAD_FAILED],
  ])('%s and leaves the overlay closed', async (_name, body, notice) => {
    const { t } = setup();
    // The base is stored without its closing slash on purpose. Joined to a path that starts with
    // "@", the host and port would become the user part of the address and the text after "@" its
    // host. With the slash, "@" would merely be part of the path.
    t.platform.storage.setSync('endurl', ROOT);
    t.script('getcode/share', { body });
    const page = sharePage();
    await requestPoster(page, 'share', { proId: 7 });
    expect(page.saveEWM).toBe(false);
    // An address that is turned down must not be left on the page either, so `ewmImg` is checked
    // along with the closed overlay.
    expect(page.ewmImg).toBe('');
    expect(t.platform.toasts).toEqual([{ title: notice, duration: 1500, mask: undefined }]);
  });

  // The two parts are joined as they are: a path with its own leading slash gives a double slash.
  // An empty path or a value that is no text gives an empty address instead of the bare base.
  it.each([
    ['images/posters/9.svg', `${ENDURL}images/posters/9.svg`],
    ['/x.svg', `${ENDURL}/x.svg`],
    ['', ''],
    [42, ''],
  ])('posterAddress(%j) is %j', (imgUrl, address) => {
    setup();
    expect(posterAddress(imgUrl)).toBe(address);
  });
});

describe('saving the poster', () => {
  it('reads the picture, saves the local copy and says so', async () => {
    const { t } = setup();
    // Gives a local path made from the last piece of the address, so that the next check can tell
    // the local copy from the web address.
    t.platform.pictures.getImageInfo = (src) => Promise.resolve({ width: 600, height: 860, path: `file://tmp/${src.split('/').pop()}` });
    await downEWM({ ewmImg: `${ENDURL}images/posters/1.svg` });
    // The album must receive the local path that reading the picture returned, not the address in
    // `ewmImg`.
    expect(t.platform.callsOf('pictures', 'saveImageToPhotosAlbum').map((c) => c.args[0])).toEqual(['file://tmp/1.svg']);
    expect(t.platform.toasts).toEqual([{ title: SAVE_DONE, duration: 1500, mask: undefined }]);
  });

  // Both rows end the same way: nothing is saved, and `downEWM` resolves after one toast instead
  // of rejecting.
  it.each([
    ['a picture that cannot be read', `${ENDURL}images/posters/1.svg`],
    ['no poster at all', ''],
  ])('%s shows "保存图片失败"', async (_name, ewmImg) => {
    const { t } = setup();
    t.platform.pictures.getImageInfo = () => Promise.reject({ errMsg: 'getImageInfo:fail' });
    await downEWM({ ewmImg });
    expect(t.platform.callsOf('pictures', 'saveImageToPhotosAlbum')).toEqual([]);
    expect(t.platform.toasts).toEqual([{ title: SAVE_FAILED, duration: 1500, mask: undefined }]);
  });

  // Only a picture that can't be read is reported. When the save itself fails, `downEWM` still has
  // to resolve, because a rejection would fail this test at the await.
  it('a refused save shows nothing', async () => {
    const { t } = setup();
    t.platform.saveResult = { fail: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } };
    await downEWM({ ewmImg: `${ENDURL}images/posters/1.svg` });
    expect(t.platform.toasts).toEqual([]);
  });

  it('closing hides the poster and the share overlays', () => {
    // A plain object with just these three flags is enough; closing needs nothing else from the
    // page.
    const page = { saveEWM: true, shareDiv: true, linkBox: true };
    closeAllMask(page);
    expect(page).toEqual({ saveEWM: false, shareDiv: false, linkBox: false });
  });
});
