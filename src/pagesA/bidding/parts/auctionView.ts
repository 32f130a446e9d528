// What the auction detail page and the bidding room draw alike: the links, the bid rows' grades,
// the share and poster fields with the steps that only open, close and save, the load-failed
// retry and the server's pictures. Each page keeps its own load, countdown, bid and share steps.
import { platform } from '../../../platform';
import { LOAD_FAILED } from '../../../common/request';
import { asList, asText, isRecord } from '../../../common/json';
import { VMR_ENDURL } from '../../../common/discovery';
import { PICTURE_HOST } from '../../../config';
import { VomaruCommon } from '../../../components/vomaruCommon';
import { vmr_showSaveEWM, type Overtime } from '../../../static/js/bidding/bidding';
import { POSTER_CLOSE_ICON, POSTER_SAVE_ICON, downEWM, shareWays, type ShareWay } from '../../../static/js/goods/share';

export const RULE_ROUTE = 'pagesA/bidding/bidding_rule';
export const RECORD_ROUTE = 'pagesA/bidding/bidding_record';
export const SHOP_ROUTE = 'pagesA/store/store';
export const HOME_TAB = 'pages/tabBar/home';
export const SHARE_SUMMARY = '一起来用Quillet吧！';
export const WAY_LABELS = { chat: '微信好友', moments: '微信朋友圈', poster: '二维码分享' } as const;

export const BACK_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/back2x.png`;
export const CLOCK_ICON = `${PICTURE_HOST}/bidding/jp_clock_w.png`;
export const EMPTY_PICTURE = `${PICTURE_HOST}/bidding/jp_empty.png`;

/** The countdown before the first answer. */
export const ZERO: Overtime = { day: '00', hour: '00', minute: '00', second: '00' };

/** A server number; blank reads as NaN, not 0. */
export const num = (v: unknown): number => Number(asText(v).trim() === '' ? NaN : asText(v));

/** One bid, with the page's own grade ("领先" for the first row, "出局" for the others). */
export interface BidRecord {
  user_name?: unknown;
  price?: unknown;
  add_time?: unknown;
  grade?: string;
  [key: string]: unknown;
}

export function graded(rows: unknown): BidRecord[] {
  return asList(rows)
    .filter(isRecord)
    .map((r, i) => ({ ...r, grade: i === 0 ? '领先' : '出局' }));
}

/** A picture of the server's files ("images/icon/…"), from the address it last gave. */
export function serverPicture(name: string): string {
  return `${asText(platform().storage.getSync('endurl')) || VMR_ENDURL}images/icon/${name}`;
}

/** The links the auction detail and the bidding room both give: rules, bid history, the shop, home. */
export const auctionLinks = {
  goRule() {
    void platform().nav.navigateTo(RULE_ROUTE);
  },
  goRecord() {
    void platform().nav.navigateTo(RECORD_ROUTE);
  },
  goShop(this: { shop_list: Record<string, unknown> }) {
    const id = asText(this.shop_list.shop_id);
    if (id) void platform().nav.navigateTo(SHOP_ROUTE, { shop_id: id });
  },
  goHome() {
    void platform().nav.switchTab(HOME_TAB);
  },
};

/** The share sheet's and the poster's fields, as a page starts. */
export function shareFields() {
  return {
    shareMask: false,
    saveEWM: false,
    ewmImg: '',
    shareHref: '',
    sharehrefTitle: '',
    shareContent: SHARE_SUMMARY,
    shareImg: '',
    shareWay: shareWays(WAY_LABELS) as ShareWay[],
    close: POSTER_CLOSE_ICON,
    saves: POSTER_SAVE_ICON,
  };
}

type PosterPage = Parameters<typeof vmr_showSaveEWM>[1] & { shareMask: boolean };

/** The poster's own steps: fetch it for a platform, close the sheet with it, save it. */
export const posterSteps = {
  showSaveEWM(this: PosterPage, kind: string) {
    void vmr_showSaveEWM(kind, this);
  },
  closeShare(this: PosterPage) {
    this.shareMask = false;
    this.saveEWM = false;
  },
  savePoster(this: PosterPage) {
    void downEWM({ ewmImg: this.ewmImg });
  },
};

/** "重新加载" under a first load that failed. */
export const loadRetry = {
  retry(this: { load: boolean; loadFailed: boolean; _axios(): unknown }) {
    this.load = true;
    this.loadFailed = false;
    void this._axios();
  },
  loadFailedText(): string {
    return LOAD_FAILED;
  },
};
