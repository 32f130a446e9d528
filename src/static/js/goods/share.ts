// Sharing: the web links of shared products, points products and shops, the share sheet's ways,
// the WeChat share of a link, the QR posters the server renders and saving them to the album.
// Like the other product-page operations these take the calling page and write its fields by name;
// the flash-sale, points, group, bargain and shop pages hold those fields.
import { platform, navOf } from '../../../platform';
import { useStore } from '../../../store';
import { apiRequest, LOAD_FAILED, type ApiFields } from '../../../common/request';
import { codeIs, messageOf } from '../../../common/answer';
import { asList, asText } from '../../../common/json';
import { VMR_ENDURL, VMR_ROOT_VERSION_URL } from '../../../common/discovery';
import type { AuthorizeGate } from '../../../components/vmrauthorize';
import { LOGIN_ROUTE, noticeAndLogin, type GatePage } from '../../../components/session';
import { GATE_LOGIN_ROUTE } from '../../../components/account';

/** Where a shared page's protected steps send a visitor. */
export const SHARE_LOGIN_ROUTE = GATE_LOGIN_ROUTE;

export const SHOP_ROUTE = 'pagesA/store/store';
export const INTEGRAL_ROUTE = 'pagesB/integral/integral_detail';

export const WAY_CHAT = '微信';
export const WAY_MOMENTS = '朋友圈';
export const WAY_POSTER = '二维码分享';

/** What a way of the share sheet does: a WeChat chat, WeChat Moments, or the QR poster. */
export type ShareKind = 'chat' | 'moments' | 'poster';

export interface ShareWay {
  name: string;
  icon: string;
  kind: ShareKind;
}

/** The labels of the product and shop pages' sheet, by kind. */
export const PRODUCT_WAY_LABELS: Readonly<Record<ShareKind, string>> = { chat: WAY_CHAT, moments: WAY_MOMENTS, poster: WAY_POSTER };

const WAY_ICONS: Readonly<Record<ShareKind, string>> = {
  chat: `${VMR_ROOT_VERSION_URL}images/icon1/wechat.png`,
  moments: `${VMR_ROOT_VERSION_URL}images/icon1/fdc.png`,
  poster: `${VMR_ROOT_VERSION_URL}images/icon1/ewmShare.png`,
};

/** The share sheet's ways, in the order the sheet shows them, each under the page's own label. */
export function shareWays(labels: Readonly<Record<ShareKind, string>> = PRODUCT_WAY_LABELS): ShareWay[] {
  return (['chat', 'moments', 'poster'] as const).map((kind) => ({ name: labels[kind], icon: WAY_ICONS[kind], kind }));
}

const KINDS: readonly string[] = ['chat', 'moments', 'poster'];

/** The kind a way stands for: a way, a kind, or a label of the product pages' sheet. */
export function kindOf(way: ShareWay | ShareKind | string): ShareKind | undefined {
  if (typeof way === 'object' && way !== null) return KINDS.includes(way.kind) ? way.kind : undefined;
  if (KINDS.includes(way)) return way as ShareKind;
  return shareWays().find((w) => w.name === way)?.kind;
}

/** The poster overlay's icons, which pages keep as `close` and `saves`. */
export const POSTER_CLOSE_ICON = `${VMR_ROOT_VERSION_URL}images/icon/close_bb.png`;
export const POSTER_SAVE_ICON = `${VMR_ROOT_VERSION_URL}images/icon/save.png`;

export const SHARE_DONE = '分享成功!';
export const SHARE_FAILED = '分享失败!';
export const SAVE_DONE = '保存图片成功';
export const SAVE_FAILED = '保存图片失败';

export interface ShareLinkPage {
  shareHref: string;
  shareHref2?: string;
  sharehrefTitle: string;
  shareContent: string;
  shareImg: string;
}

/** What `VomaruInvite` reads and calls back. */
export interface InvitePage extends ShareLinkPage {
  fastTap?: boolean;
  showSaveEWM(kind: string): void;
}

/** What a poster request writes. */
export interface PosterPage extends GatePage {
  ewmImg: string;
  saveEWM: boolean;
  vmrAuthorizeComp: AuthorizeGate;
}

export interface ProductPosterPage extends PosterPage {
  pro_id: string | number;
  shareHref: string;
  /** The points product page: its posters carry `share_type` 2. */
  is_jifen?: boolean;
}

export interface ShopPosterPage extends PosterPage {
  shop_id: string | number;
}

/** The product record fields a share reads (`name`, `img_arr`; points products `product_title`, `attribute`, `imgurl`). */
export interface SharedProduct {
  name?: unknown;
  product_title?: unknown;
  attribute?: unknown;
  imgurl?: unknown;
  img_arr?: unknown;
  is_distribution?: unknown;
  user_id?: unknown;
  [key: string]: unknown;
}

/** What `showShareMask` reads and writes. */
export interface ShareMaskPage extends ShareLinkPage, GatePage {
  is_shop: boolean;
  shop_id: string | number;
  shareDiv: boolean;
  pro_id: string | number;
  pro?: SharedProduct;
  is_jifen?: boolean;
  shop_list?: { shop_name?: unknown; shop_logo?: unknown; [key: string]: unknown };
  vmrAuthorizeComp: AuthorizeGate;
}

function storedText(key: string): string {
  const v = platform().storage.getSync(key);
  return typeof v === 'string' ? v : '';
}

function toast(title: string, duration?: number): void {
  platform().ui.showToast(duration === undefined ? { title } : { title, duration });
}

function query(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

/** The web-site base the API endpoint implies: its part before "index", then "H5/#/". */
export function siteBaseFromApi(api: string): string {
  const at = api.includes('index.php') ? api.indexOf('index.php') : api.indexOf('index');
  return at > 0 ? `${api.slice(0, at)}H5/#/` : '';
}

/** The web-site base of shared links: storage `h5_url`, else the one the API endpoint implies. */
export function shareSiteBase(): string {
  return storedText('h5_url') || asText(useStore().h5_url) || siteBaseFromApi(storedText('url'));
}

/** A shop's web link; the id is encoded, so no id can change the link. */
export function shopShareHref(shopId: unknown): string {
  return `${shareSiteBase()}${SHOP_ROUTE}?${query({ is_share: 'true', shop_id: asText(shopId) })}`;
}

export function shopShareHref2(shopId: unknown): string {
  return `/${SHOP_ROUTE}?${query({ is_share: 'true', shop_id: asText(shopId) })}`;
}

/** A product's web link, through the share landing page; a distribution product names its sharer. */
export function productShareHref(proId: unknown, record: SharedProduct = {}): string {
  const values: Record<string, string> = { pages: 'goodsDetailed', productId: asText(proId), isfx: 'true' };
  if (asText(record.is_distribution) === '1') values.fatherId = asText(record.user_id);
  return `${shareSiteBase()}pages/index/share?${query(values)}`;
}

export function integralShareHref(proId: unknown): string {
  return `${shareSiteBase()}${INTEGRAL_ROUTE}?${query({ pro_id: asText(proId), isfx: 'true' })}`;
}

function firstPicture(record: SharedProduct): string {
  return asText(asList(record.img_arr)[0]) || asText(record.imgurl);
}

/**
 * Opens the share sheet for the shop (a shop id above 0) or for the page's product, once the login
 * gate lets it. Fields a product has not loaded yet keep the page's defaults.
 */
export function showShareMask(page: ShareMaskPage, shopId?: unknown): void {
  const id = Number(shopId);
  if (Number.isFinite(id) && id > 0) {
    const shop = page.shop_list ?? {};
    page.is_shop = true;
    page.shop_id = asText(shopId);
    page.shareHref = shopShareHref(shopId);
    page.shareHref2 = shopShareHref2(shopId);
    page.sharehrefTitle = asText(shop.shop_name) || page.sharehrefTitle;
    page.shareContent = asText(shop.shop_name) || page.shareContent;
    page.shareImg = asText(shop.shop_logo);
  } else {
    const record = page.pro ?? {};
    page.is_shop = false;
    if (page.is_jifen) {
      const title = asText(record.product_title) || asText(record.name);
      page.shareHref = integralShareHref(page.pro_id);
      page.shareHref2 = `/${INTEGRAL_ROUTE}?${query({ pro_id: asText(page.pro_id) })}`;
      if (title) {
        page.sharehrefTitle = title;
        page.shareContent = `${asText(record.attribute)}${title}`;
      }
    } else {
      const title = asText(record.name);
      page.shareHref = productShareHref(page.pro_id, record);
      page.shareHref2 = `/pages/goods/goodsDetailed?${query({ productId: asText(page.pro_id) })}`;
      if (title) {
        page.sharehrefTitle = title;
        page.shareContent = title;
      }
    }
    page.shareImg = firstPicture(record) || page.shareImg;
  }
  page.vmrAuthorizeComp.handleAfterAuth(page, SHARE_LOGIN_ROUTE, () => {
    page.shareDiv = true;
  });
}

/**
 * The way chosen in the share sheet, by its kind: a WeChat chat, WeChat Moments, or the QR poster.
 * Pages label the ways differently; the label decides nothing.
 */
/** `notice` false: the share's outcome is logged only, for a page that shows none. */
export function VomaruInvite(way: ShareWay | ShareKind | string, page: InvitePage, notice = true): void {
  if (!storedText('access_id')) {
    void navOf(page).navigateTo(LOGIN_ROUTE);
    return;
  }
  const kind = kindOf(way);
  if (kind === 'poster') {
    page.showSaveEWM('app');
    return;
  }
  if (kind !== 'chat' && kind !== 'moments') return;
  platform()
    .share.share({
      provider: 'weixin',
      scene: kind === 'moments' ? 'WXSceneTimeline' : 'WXSceneSession',
      type: 0,
      href: page.shareHref,
      title: page.sharehrefTitle,
      summary: page.shareContent,
      imageUrl: page.shareImg,
    })
    .then(
      () => {
        page.fastTap = true;
        if (notice) toast(SHARE_DONE);
      },
      (failure: unknown) => {
        page.fastTap = true;
        // Why it failed (cancelled, no WeChat, a browser) is for the log; the shopper hears one notice.
        platform().log('static/js/goods/share', 'share failed', failure);
        if (notice) toast(SHARE_FAILED);
      },
    );
}

/** The base of server-made files: storage `endurl`, else the store's, else the built-in one. */
function filesBase(): string {
  return storedText('endurl') || asText(useStore().endurl) || VMR_ENDURL;
}

/**
 * The poster's address: the files base followed by the answer's path, with nothing in between.
 * Refused (empty) when the path is missing or would lead away from the files' server.
 */
export function posterAddress(imgUrl: unknown): string {
  if (typeof imgUrl !== 'string' || imgUrl.trim() === '') return '';
  const base = filesBase();
  const joined = base + imgUrl;
  try {
    const at = new URL(joined);
    if (at.protocol !== 'http:' && at.protocol !== 'https:') return '';
    if (at.origin !== new URL(base).origin) return '';
  } catch {
    return '';
  }
  return joined;
}

/**
 * One poster request (`getcode`): 200 shows the overlay with the poster; 404 sends the user to the
 * login page; another code shows the server's message. Group, bargain and auction pages send
 * their own fields through it.
 */
export async function requestPoster(page: PosterPage, op: 'share' | 'share_shop', fields: ApiFields): Promise<void> {
  const r = await apiRequest({ action: 'getcode', m: op, access_id: storedText('access_id'), ...fields });
  // A page left meanwhile shows no poster and no notice.
  if (!r.answered || platform().nav.hasLeft(page) || (page as { left?: unknown }).left === true) return;
  if (r.ok) {
    const address = posterAddress(r.answer.imgUrl);
    if (!address) {
      toast(LOAD_FAILED, 1500);
      return;
    }
    page.ewmImg = address;
    page.saveEWM = true;
    return;
  }
  if (codeIs(r.answer, 404)) {
    // The server no longer knows the token: the gate would wave a stored one through, so the
    // action it runs then is the login notice.
    page.vmrAuthorizeComp.handleAfterAuth(page, LOGIN_ROUTE, () => noticeAndLogin(page));
    return;
  }
  toast(messageOf(r.answer, LOAD_FAILED), 1500);
}

/** The product's poster; a points product's carries `share_type` 2. */
export function VomaruShowSaveEWM(_kind: string, page: ProductPosterPage): Promise<void> {
  const fields: ApiFields = { proId: page.pro_id, href: page.shareHref, store_type: 2 };
  if (page.is_jifen) fields.share_type = 2;
  return requestPoster(page, 'share', fields);
}

/** The shop's poster. */
export function VomaruShopEWM(_kind: string, page: ShopPosterPage): Promise<void> {
  return requestPoster(page, 'share_shop', { shop_id: page.shop_id, store_type: 2 });
}

/**
 * Fetches the poster and saves it to the photo album (a download in a browser). A refused save shows
 * `refusedNotice` when the page gives one, else nothing.
 */
export async function downEWM(page: { ewmImg: string }, refusedNotice = ''): Promise<void> {
  const pictures = platform().pictures;
  let path: string;
  try {
    if (!page.ewmImg) throw new Error('no poster');
    path = (await pictures.getImageInfo(page.ewmImg)).path;
  } catch (failure) {
    platform().log('static/js/goods/share', 'poster not readable', failure);
    toast(SAVE_FAILED, 1500);
    return;
  }
  try {
    await pictures.saveImageToPhotosAlbum(path);
    toast(SAVE_DONE, 1500);
  } catch (failure) {
    // A refused save (no album permission) is the platform's to explain, unless the page words it.
    platform().log('static/js/goods/share', 'poster not saved', failure);
    if (refusedNotice) toast(refusedNotice, 1500);
  }
}

/** Hides the poster overlay, the share overlays and the link box. */
export function closeAllMask(page: { saveEWM: boolean; shareDiv?: boolean }): void {
  const flags = page as unknown as Record<string, unknown>;
  page.saveEWM = false;
  for (const flag of ['shareDiv', 'shareMask', 'linkBox']) if (flag in flags) flags[flag] = false;
}
