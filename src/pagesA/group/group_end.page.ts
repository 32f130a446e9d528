// The group page: one group named by a group order number. The product, the group's state and time
// left, its member places and what fits the viewer: invite friends, join through the variant popup
// (handed to the group checkout), open a new group, see the order, or join another open group.
import { toRaw } from 'vue';
import { navOf, platform } from '../../platform';
import { useStore } from '../../store';
import { apiRequest, LOAD_FAILED } from '../../common/request';
import { codeIs, messageOf } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { round2, toAmount } from '../../common/money';
import { formatCountdown, OPEN_GROUP_FORM } from '../../common/countdown';
import { createAuthorizeGate } from '../../components/vmrauthorize';
import { currentToken } from '../../components/session';
import { VomaruCommon } from '../../components/vomaruCommon';
import { BoxHeight } from '../../components/header';
import { availability, matchSku, normaliseSkuModel, pickList, type SkuBean, type SkuGroup, type SkuValue } from '../../static/js/goods/sku';
import { GROUP_WAY_LABELS, type OpenGroup } from '../../static/js/group/groupDetailed';
import { POSTER_CLOSE_ICON, POSTER_SAVE_ICON, kindOf, requestPoster, shareSiteBase, shareWays, type ShareWay } from '../../static/js/goods/share';
import { GATE_LOGIN_ROUTE } from '../../components/account';

export const TITLE = '一起拼团';
export const ROUTE = 'pagesA/group/group_end';
export const GROUP_HOME_ROUTE = 'pagesA/group/group';
export const GROUP_PRODUCT_ROUTE = 'pagesA/group/groupDetailed';
export const GROUP_CHECKOUT_ROUTE = 'pagesA/group/payfor';
export const ORDER_ROUTE = 'pages/order/order';
export const GROUP_LOGIN_ROUTE = GATE_LOGIN_ROUTE;
export const STEP_MS = 1000;
export const CLOSE_MS = 500;
export const ZERO_TIME = '00:00:00';
/** Above this many places the row scrolls sideways. */
export const PLACES_SHOWN = 4;
/** A group size beyond reason draws no more places than this. */
const MOST_PLACES = 200;
/** Back to the home tab (a page reached by a share link has nothing below it). */
const BACK_HOME = 6;

export const SAVE_DONE = '保存图片成功';
export const SAVE_REFUSED = '保存图片失败！';
export const SAVE_UNREADABLE = '保存图片失败';

export const DEFAULT_AVATAR = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon1/user.png`;

/** A member place: the member's picture, or empty. */
export interface Place {
  headimgurl: string;
}

type Timer = ReturnType<typeof setInterval>;

function toast(title: string, duration = 1000): void {
  platform().ui.showToast({ title, duration });
}

/** Flags come as numbers, booleans or text: "", "0" and "false" are off. */
function flag(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0' && value.trim() !== 'false';
  return !!value;
}

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The price of a SKU at the group percentage, as text with two decimals: 59 at 80 gives "47.20". */
export function _money(price: unknown, percent: unknown): string {
  return round2((toAmount(percent) * toAmount(price)) / 100).toFixed(2);
}

/** Hours not wrapped, minutes and seconds; nothing left reads "00:00:00". */
export function clockText(left: number): string {
  return left > 0 ? formatCountdown(left, OPEN_GROUP_FORM).text : ZERO_TIME;
}

/** Exactly `groupman` places, each with its member in joining order or empty. */
export function placesOf(groupman: unknown, members: unknown): Array<Place | null> {
  const size = Math.min(MOST_PLACES, Math.max(0, Math.floor(seconds(groupman))));
  const list = asList(members);
  return Array.from({ length: size }, (_, i) => {
    const m = list[i];
    return isRecord(m) ? { headimgurl: asText(m.headimgurl) } : null;
  });
}

// The load each page sent last: an older answer changes nothing.
const loads = new WeakMap<object, number>();

export default function createPage() {
  const timers = new Set<ReturnType<typeof setTimeout>>();

  return {
    sNo: '',
    /** The query's activity number; the record's when the query has none. */
    activity_no: '',
    queryActivity: '',
    friend: false,
    access_id: '' as string | null,
    left: false,
    shows: 0,

    // The loading overlay, and a load that brought nothing to show.
    load: true,
    loadFailed: false,
    failText: '',

    // What the load fills.
    loaded: false,
    groupmsg: {} as Record<string, unknown>,
    groupMember: [] as Array<Place | null>,
    groupList: [] as OpenGroup[],
    attrList: [] as SkuGroup[],
    skuBeanList: [] as SkuBean[],
    user_can_can: false,
    group_again_by: false,
    rule: '',
    ptcode: '',
    goodscode: {} as Record<string, unknown>,
    isshow: true,
    loseEfficacyImg: '',
    is_end: false,

    price: '' as string,
    num: 0 as number | string,
    numb: 1,
    imgurl: '',
    haveSkuBean: '' as SkuBean | '',
    timeStr: '',
    leftSeconds: 0,
    timeData: undefined as Timer | undefined,
    timeList: undefined as Timer | undefined,

    // Popups.
    mask_display: false,
    closing: false,
    shareShow: false,
    saveEWM: false,
    ewmImg: '',
    show_rule: false,
    shareWay: shareWays(GROUP_WAY_LABELS) as ShareWay[],
    close: POSTER_CLOSE_ICON,
    saves: POSTER_SAVE_ICON,
    vmrAuthorizeComp: createAuthorizeGate(),

    get own(): boolean {
      return flag(this.groupmsg.isSelf);
    },
    get ptstatus(): string {
      return asText(this.groupmsg.ptstatus).trim();
    },
    get loadedLeft(): number {
      return seconds(this.groupmsg.leftTime);
    },
    /** Places still open: `groupman` minus `ptnumber`. */
    get missing(): number {
      return Math.max(0, seconds(this.groupmsg.groupman) - seconds(this.groupmsg.ptnumber));
    },
    get statusLine(): 'forming' | 'success' | 'failed' | '' {
      const s = this.ptstatus;
      if (s === '1') return this.loadedLeft > 1 ? 'forming' : '';
      if (s === '2') return 'success';
      if (s === '10' || s === '11') return 'failed';
      return '';
    },
    get showCard(): boolean {
      return this.ptstatus !== '2';
    },
    get showInvite(): boolean {
      return this.own && this.ptstatus === '1' && this.loadedLeft > 0;
    },
    get showAgain(): boolean {
      return this.ptstatus === '2' || (this.own && this.ptstatus === '3') || this.is_end;
    },
    get showOrder(): boolean {
      return this.own && this.ptstatus === '2';
    },
    get showJoin(): boolean {
      return !this.own && this.ptstatus !== '2' && this.loadedLeft > 0;
    },
    get showOthers(): boolean {
      return this.own && this.ptstatus === '3' && this.groupList.length > 0;
    },
    /** The header's back code: a share link's page goes to the home tab. */
    get backCode(): number | undefined {
      return this.friend ? BACK_HOME : undefined;
    },

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!this.left) fn();
      }, ms);
      timers.add(t);
    },

    async onLoad(query: Record<string, string> = {}) {
      await VomaruCommon.getVMRApiUrl();
      if (this.left) return;
      this.sNo = asText(query.sNo);
      this.queryActivity = asText(query.activity_no);
      this.activity_no = this.queryActivity;
      this.friend = query.friend !== undefined;
      this.access_id = currentToken();
      void this._axios();
    },

    onShow() {
      this.shows += 1;
      this.mask_display = false;
      this.closing = false;
      this.load = true;
      if (this.shows === 1) return;
      this.access_id = currentToken();
      if (this.sNo) void this._axios();
    },

    onUnload() {
      this.left = true;
      this.stopTimers();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },

    stopTimers() {
      if (this.timeData !== undefined) clearInterval(this.timeData);
      if (this.timeList !== undefined) clearInterval(this.timeList);
      this.timeData = undefined;
      this.timeList = undefined;
    },

    async _axios() {
      const key = toRaw(this) as object;
      const mine = (loads.get(key) ?? 0) + 1;
      loads.set(key, mine);
      const r = await apiRequest({ action: 'groupbuy', m: 'cangroup', oid: this.sNo, access_id: this.access_id ?? '' });
      if (this.left || loads.get(key) !== mine) return;
      if (r.answered && codeIs(r.answer, 404)) {
        this.failed(messageOf(r.answer, LOAD_FAILED));
        this.vmrAuthorizeComp.handleAfterAuth(this, GROUP_LOGIN_ROUTE);
        return;
      }
      const answer = r.answer as Record<string, unknown>;
      if (!r.answered || (r.response?.statusCode ?? 200) !== 200 || !isRecord(answer.groupmsg)) {
        // apiRequest has told a lost request; an answer without the group says why, in the page
        // or, over a group already shown, in a notice.
        if (r.answered && this.loaded) toast(messageOf(answer, LOAD_FAILED), 1500);
        this.failed(r.answered ? messageOf(answer, LOAD_FAILED) : LOAD_FAILED);
        return;
      }
      this.take(answer);
    },

    /** A load that brought no group: the overlay goes; a page with a group keeps showing it. */
    failed(why: string) {
      this.load = false;
      this.loadFailed = !this.loaded;
      this.failText = why;
    },

    take(answer: Record<string, unknown>) {
      const record = asRecord(answer.groupmsg);
      const model = normaliseSkuModel(answer.attrList, answer.skuBeanList);
      this.attrList = model.attrList;
      this.skuBeanList = model.skuBeanList;
      this.groupmsg = record;
      this.user_can_can = flag(answer.user_can_can);
      this.group_again_by = flag(answer.group_again_by);
      this.rule = asText(answer.rule);
      this.ptcode = asText(answer.ptcode);
      this.goodscode = asRecord(answer.goodscode);
      if (!this.queryActivity) this.activity_no = asText(record.activity_no);
      this.is_end = !(seconds(record.leftTime) > 0);
      this.imgurl = asText(record.img);
      this.num = asText(record.p_num) || 0;
      this.isshow = asText(answer.isshow).trim() === '1';
      this.loseEfficacyImg = asText(answer.loseEfficacyImg);
      this.setTimeList(asList<OpenGroup>(answer.groupList).filter(isRecord));
      this.setTimeData(seconds(record.leftTime));
      this.groupMember = placesOf(record.groupman, answer.groupMember);
      this._spec();
      this.loaded = true;
      this.loadFailed = false;
      this.load = false;
      this.price = asText(answer.min_price);
      this.preselect();
    },

    /**
     * Values of the first group that arrive chosen: their stock, and the SKU that matches every
     * chosen value (not the SKU at the value's position, which names another variant once there
     * are two groups).
     */
    preselect() {
      const first = asList<SkuValue>(this.attrList[0]?.attr);
      const chosen = first.filter((v) => v.select && v.enable);
      if (!chosen.length) return;
      const value = chosen[chosen.length - 1] as SkuValue & { count?: unknown };
      this.num = asText(value.count) || 0;
      const sku = matchSku(pickList(this.attrList), this.skuBeanList);
      this.haveSkuBean = sku ?? '';
      if (sku) this.takeSku(sku);
    },

    /** The countdown: one a page, replaced by each load; the first tick a second after the load. */
    setTimeData(left: number) {
      if (this.timeData !== undefined) clearInterval(this.timeData);
      this.leftSeconds = left;
      this.timeData = setInterval(() => {
        if (this.leftSeconds <= 0) {
          if (this.timeData !== undefined) clearInterval(this.timeData);
          this.timeData = undefined;
          this.timeStr = ZERO_TIME;
          return;
        }
        this.leftSeconds -= 1;
        this.timeStr = clockText(this.leftSeconds);
      }, STEP_MS);
    },

    /** The open groups' times, counted down in the records themselves, below 0 as well. */
    setTimeList(groups: OpenGroup[]) {
      if (this.timeList !== undefined) clearInterval(this.timeList);
      this.timeList = undefined;
      this.groupList = groups.map((g) => ({ ...g }));
      if (!this.groupList.length) return;
      this.timeList = setInterval(() => {
        const list = toRaw(this.groupList);
        for (const g of list) {
          g.leftTime = seconds(g.leftTime) - 1;
          g.leftTimeStr = clockText(g.leftTime as number);
        }
        this.groupList = [...list];
      }, STEP_MS);
    },

    _spec() {
      this.attrList = availability(this.attrList, this.skuBeanList);
    },

    takeSku(sku: SkuBean) {
      this.haveSkuBean = sku;
      this.price = _money(sku.price, this.groupmsg.zekou);
      this.num = sku.count;
      if (asText(sku.imgurl)) this.imgurl = asText(sku.imgurl);
    },

    /** A tap on value `valueIndex` of group `groupIndex`. */
    showState(valueIndex: number, groupIndex: number) {
      const groups = toRaw(this.attrList);
      const tapped = asList<SkuValue>(groups[groupIndex]?.attr)[valueIndex];
      if (!isRecord(tapped) || !tapped.enable) return;
      const next = !tapped.select;
      this.attrList = groups.map((g, gi) =>
        gi === groupIndex ? { ...g, attr: g.attr.map((v, vi) => ({ ...v, select: vi === valueIndex ? next : false })) } : g,
      );
      const sku = matchSku(pickList(this.attrList), this.skuBeanList);
      if (sku) this.takeSku(sku);
      else {
        this.num = 1;
        this.price = asText(this.groupmsg.price);
        this.haveSkuBean = '';
      }
      this._spec();
    },

    // The join.
    _buy() {
      this.access_id = currentToken();
      this.vmrAuthorizeComp.handleAfterAuth(this, GROUP_LOGIN_ROUTE, () => {
        if (this.left) return;
        const state = asText(this.goodscode.g_status).trim();
        if (state === '1') toast('活动暂未开始，无法购买！');
        else if (state === '3') toast('活动已结束，无法购买！');
        else if (!this.group_again_by) toast('此商品无法再次参团！');
        else if (!this.user_can_can) toast('已达参团上限，无法继续参团！');
        else {
          this.closing = false;
          this.mask_display = true;
        }
      });
    },
    _add() {
      if (!this.haveSkuBean) toast('请选择完整商品规格！');
      else if (this.numb >= Number(this.num)) toast('库存不足！');
      else this.numb += 1;
    },
    _reduce() {
      if (this.haveSkuBean && this.numb > 1) this.numb -= 1;
      else toast('数量已经减少到最低了哦！');
    },
    /** The group object of the join, as JSON text. */
    handoff(): string {
      const sku = this.haveSkuBean;
      return JSON.stringify({
        pid: asText(this.groupmsg.ptgoods_id),
        cid: sku ? sku.cid : '',
        num: this.numb,
        groupnum: asText(this.groupmsg.groupman),
        ptcode: this.ptcode,
        price: this.price,
        activity_no: this.activity_no,
        frompage: 'cantuan',
      });
    },
    _confirm() {
      if (!this.haveSkuBean) {
        toast('请选择完整的商品规格！');
        return;
      }
      if (Number(this.num) === 0) {
        toast('库存不足');
        return;
      }
      void navOf(this).navigateTo(GROUP_CHECKOUT_ROUTE, { product: this.handoff(), returnR: 1 });
    },
    /** The popup's close icon: nothing stays chosen; the marks, price, stock and quantity stay. */
    closeMask() {
      this.haveSkuBean = '';
      this.attrList = toRaw(this.attrList).map((g) => ({ ...g, attr: g.attr.map((v) => ({ ...v, select: false })) }));
      this.closing = true;
      this.later(() => {
        this.mask_display = false;
        this.closing = false;
      }, CLOSE_MS);
    },

    // Links.
    goProduct() {
      void navOf(this).navigateTo(GROUP_PRODUCT_ROUTE, {
        pro_id: asText(this.groupmsg.ptgoods_id),
        activity_no: asText(this.groupmsg.activity_no),
        platform_activities_id: asText(this.groupmsg.platform_activities_id),
      });
    },
    again() {
      if (this.is_end) void navOf(this).navigateTo(GROUP_HOME_ROUTE);
      else void navOf(this).navigateTo(GROUP_PRODUCT_ROUTE, { pro_id: asText(this.groupmsg.ptgoods_id), activity_no: this.activity_no });
    },
    goOrder() {
      void navOf(this).navigateTo(ORDER_ROUTE, { order_id: asText(this.groupmsg.id), returnR: 1 });
    },
    _gocantuan(sNo: unknown) {
      void navOf(this).navigateTo(ROUTE, { sNo: asText(sNo) });
    },

    // Sharing.
    /** The web link of this group; every value is encoded, so none can change the link. */
    shareLink(cc: number): string {
      const e = encodeURIComponent;
      return `${shareSiteBase()}${ROUTE}?sNo=${e(this.sNo)}&activity_no=${e(this.activity_no)}&friend=true&isfx=true&cc=${cc}`;
    },
    invite() {
      this.vmrAuthorizeComp.handleAfterAuth(this, GROUP_LOGIN_ROUTE, () => {
        if (this.left) return;
        this.saveEWM = false;
        this.shareShow = true;
      });
    },
    chooseWay(name: string) {
      const way = this.shareWay.find((w) => w.name === name);
      const kind = way ? kindOf(way) : undefined;
      if (kind === 'poster') {
        void this.showPoster();
        return;
      }
      if (kind !== 'chat' && kind !== 'moments') return;
      platform()
        .share.share({
          provider: 'weixin',
          scene: kind === 'moments' ? 'WXSceneTimeline' : 'WXSceneSession',
          type: 0,
          href: this.shareLink(kind === 'moments' ? 2 : 3),
          title: asText(this.groupmsg.p_name),
          summary: '',
          imageUrl: asText(this.groupmsg.img),
        })
        .catch((failure: unknown) => platform().log(ROUTE, 'share failed', failure));
    },
    async showPoster() {
      // The answer lands on a scratch record: a page that has left takes nothing from it, and its
      // gate is this page's only while the page is here.
      const gate = this.vmrAuthorizeComp;
      const here = () => !this.left;
      const scratch = {
        ewmImg: '',
        saveEWM: false,
        access_id: this.access_id,
        vmrAuthorizeComp: {
          ...gate,
          handleAfterAuth: (_asking: unknown, route?: string, action?: () => void) => {
            if (here()) gate.handleAfterAuth(this, route, () => here() && action?.());
          },
        },
      };
      await requestPoster(scratch, 'share', { proId: asText(this.groupmsg.ptgoods_id), type: 'pt_end', sNo: this.sNo, store_type: 2 });
      if (this.left || !scratch.saveEWM) return;
      this.ewmImg = scratch.ewmImg;
      this.saveEWM = true;
      this.shareShow = true;
    },
    closeShare() {
      this.shareShow = false;
      this.saveEWM = false;
    },
    /** "保存图片": the poster to the photo album. */
    async _downEWM() {
      const pictures = platform().pictures;
      let path: string;
      try {
        if (!this.ewmImg) throw new Error('no poster');
        path = (await pictures.getImageInfo(this.ewmImg)).path;
      } catch (failure) {
        platform().log(ROUTE, 'poster not readable', failure);
        toast(SAVE_UNREADABLE, 1500);
        return;
      }
      try {
        await pictures.saveImageToPhotosAlbum(path);
        toast(SAVE_DONE, 1500);
      } catch (failure) {
        platform().log(ROUTE, 'poster not saved', failure);
        toast(SAVE_REFUSED, 1500);
      }
    },
    openRules() {
      this.show_rule = true;
    },
    closeRules() {
      this.show_rule = false;
    },
    retry() {
      this.load = true;
      this.loadFailed = false;
      void this._axios();
    },
    headerHeight(): string {
      return BoxHeight();
    },

    // The login gate's reports.
    changeLoginStatus() {
      this.access_id = asText(useStore().access_id);
      void this._axios();
    },
  };
}

export type GroupEndPage = ReturnType<typeof createPage>;
