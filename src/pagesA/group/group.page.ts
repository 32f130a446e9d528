// The group-buy home: today's deals and the ones starting soon, each tab paged, the upcoming rows
// counting down to their start. Loading and the countdown run through static/js/group/group.
import { platform } from '../../platform';
import { useStore } from '../../store';
import { asText } from '../../common/json';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { BoxHeight } from '../../components/header';
import { _axios, type GroupDeal } from '../../static/js/group/group';
import type { Pager } from '../../common/pager';

export const TITLE = '拼团';
export const DETAIL_ROUTE = 'pagesA/group/groupDetailed';
export const HOME_TAB = 'pages/tabBar/home';
/** The footer shows once the list holds this many rows. */
export const FULL_LIST = 10;
export const EMPTY_TEXT = '暂时还没有拼团活动哦';
export const TABS = [
  { navType: 1, text: '今日拼团' },
  { navType: 2, text: '拼团抢先知' },
] as const;

export const emptyPicture = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/searchNo.png`;

/** The badge of a today row: sold out or ended. */
export function badgeOf(row: GroupDeal): string {
  const s = asText(row.product_status);
  return s === '2' ? '已抢光' : s === '3' ? '已结束' : '';
}

export function onSale(row: GroupDeal): boolean {
  return asText(row.product_status) === '1';
}

/** "01天01:01:00": the texts the countdown wrote, zeros before its first tick. */
export function countdownText(row: GroupDeal): string {
  return `${row.day ?? '00'}天${row.hour ?? '00'}:${row.mniuate ?? '00'}:${row.second ?? '00'}`;
}

export default function createPage() {
  return {
    list: [] as GroupDeal[],
    page: 1,
    navType: 1,
    navActive: true,
    loadingType2: 0,
    load: true,
    loadFailed: false,
    access_id: '' as string | null,
    timeI: undefined as ReturnType<typeof setInterval> | undefined,
    /** The countdown's ticks: the drawn rows redraw by this one clock. */
    clock: 0,
    reloadTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    left: false,
    pager: undefined as Pager<GroupDeal> | undefined,
    vmrAuthorizeComp: createAuthorizeGate(),

    onLoad() {
      this.access_id = currentToken();
    },

    onShow() {
      this.list = [];
      this.loadingType2 = 0;
      this.page = 1;
      void this._axios();
    },

    onUnload() {
      this.left = true;
      this.pager?.cancel();
      if (this.timeI !== undefined) clearInterval(this.timeI);
      this.timeI = undefined;
      if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
      this.reloadTimer = undefined;
    },

    onReachBottom() {
      this.page += 1;
      this.loadingType2 = 1;
      void this._axios();
    },

    async _axios() {
      if (this.left) return;
      await VomaruCommon.getVMRApiUrl();
      if (!this.left) await _axios(this);
    },

    /** A tab, the selected one too: its first page anew, with the placeholder. */
    changeNav(navType: number) {
      this.load = true;
      this.loadFailed = false;
      this.list = [];
      this.navType = navType;
      this.navActive = navType === 1;
      this.loadingType2 = 1;
      this.page = 1;
      void this._axios();
    },

    /** After a failed first page. */
    retry() {
      this.loadFailed = false;
      this.load = true;
      this.page = 1;
      void this._axios();
    },

    openDeal(row: GroupDeal) {
      const query: Record<string, string> = {
        pro_id: asText(row.product_id),
        activity_no: asText(row.activity_no),
        platform_activities_id: asText(row.platform_activities_id),
      };
      void platform().nav.navigateTo(DETAIL_ROUTE, query);
    },

    headerHeight(): string {
      return BoxHeight();
    },

    goHome() {
      void platform().nav.switchTab(HOME_TAB);
    },

    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      void this._axios();
    },
  };
}

export type GroupHomeModel = ReturnType<typeof createPage>;
