// The bidding room and the result of an ended auction. While the auction runs the room counts down to
// the end, polls the current price and the latest bids, takes bids and holds the shopper back for
// the cool-down the server sets after each accepted one; an ended auction shows its winner, a sale
// that did not happen, or the shopper's own win with the way to its order. The three timers and every
// delay are the room's own and end with it.
import { markRaw } from 'vue';
import { platform, navOf } from '../../platform';
import { useStore } from '../../store';
import { apiRequest } from '../../common/request';
import { codeIs } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { givenAmount, typedAmount } from '../../common/money';
import { htmlToNodes, type RichNode } from '../../common/html';
import { currentToken, LOGIN_ROUTE } from '../../components/session';
import { vmr_dateformat, vmr_showShareMask, type Overtime } from '../../static/js/bidding/bidding';
import { VomaruInvite, shareSiteBase, type ShareWay } from '../../static/js/goods/share';
import { LIST_ROUTE, ROUTE as DETAIL_ROUTE } from './bidding_detailed.page';
import { BACK_ICON, CLOCK_ICON, EMPTY_PICTURE, HOME_TAB, ZERO, auctionLinks, graded, loadRetry, num as n, posterSteps, serverPicture, shareFields, type BidRecord } from './parts/auctionView';

export { BACK_ICON, CLOCK_ICON, EMPTY_PICTURE };
export const TITLE = '竞拍详情';
export const ROUTE = 'pagesA/bidding/bidding_detailed_Two';
export const ORDER_ROUTE = 'pagesA/bidding/bidding_order';
export const POLL_MS = 5000;
export const STEP_MS = 1000;
export const BID_STANDS = '更新加价成功！';
export const BID_RAISED = '加价成功';
export const BID_REFUSED = '出价失败,';
export const TOO_LOW = '出价幅度过低';
export const BAD_AMOUNT = '请输入正确的金额';
export const NOT_SIGNED_IN = '未登录，请先登录';
export const WON_TITLE = '本次竞拍结束！';
export const WON_TEXT = '尊敬的会员，你已经竞拍到了该商品请前去付款';
export const UNSOLD = '本次活动已流拍，感谢您的参与';
/** The state line by mark. */
export const MARK_TEXTS: Record<number, string> = { 1: '正在进行中', 2: '已结束', 3: '待付款', 4: '已完成' };

/**
 * Bid rows are replaced whole at each answer and never changed: kept plain, out of the reactive model.
 * Each carries a key of its own content, so a poll that brings one new bid draws one new row.
 */
function rowsOf(rows: unknown): BidRecord[] {
  const seen = new Map<string, number>();
  return markRaw(
    graded(rows).map((r) => {
      const base = `${asText(r.user_name)}|${asText(r.price)}|${asText(r.add_time)}`;
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      return { ...r, key: `${base}|${n}` };
    }),
  );
}

const fen = (v: number): number => Math.round(v * 100);
const twoDecimals = (v: unknown): string => ((Number(v) || 0) + 0).toFixed(2);

type Timer = ReturnType<typeof setTimeout>;

export default function createPage() {
  const delays = new Set<Timer>();
  let loads = 0;
  let polls = 0;
  /** A bid on its way: a second "确定" waits for its answer. */
  let bidding = false;

  return {
    // The query.
    from_mark: 1 as number,
    detail_one: '',
    isfx: '',
    // `AuctionPageState` fields the share operations use.
    order: {} as Record<string, unknown>,
    access_id: '' as string | null,
    bindding_id: '' as string | number,
    ...shareFields(),
    bid_pup: false,
    bid_value: '' as string | number,
    overtime: { ...ZERO } as Overtime | Record<string, string | number>,
    // The room's own.
    time_end: 0,
    have_jp: true,
    load: true,
    loadFailed: false,
    is_invalid: false,
    host_user: '',
    bid_num: 0 as number | string,
    low_price: '0.00',
    threeRecords: [] as BidRecord[],
    is_user: 0 as number | string,
    startTime: '',
    endTime: '',
    shop_list: {} as Record<string, unknown>,
    canbidding: 0,
    showEndFlag: false,
    contentNodes: [] as RichNode[],
    stop: undefined as Timer | undefined,
    stop2: undefined as Timer | undefined,
    stop3: undefined as Timer | undefined,
    left: false,

    get loaded(): boolean {
      return isRecord(this.order) && Object.keys(this.order).length > 0;
    },
    get markText(): string {
      return MARK_TEXTS[this.from_mark] ?? '';
    },
    /** The countdown shows for marks 0 and 1; the others show "已结束". */
    get counting(): boolean {
      return this.from_mark === 0 || this.from_mark === 1;
    },
    get finishedStamp(): boolean {
      return this.from_mark !== 1 && !this.is_invalid;
    },
    /** The result line under "竞拍动态": the winner, the unsold notice, or none. */
    get resultLine(): string {
      if ([2, 3, 4].includes(this.from_mark) && this.threeRecords.length > 0)
        return `恭喜用户${this.host_user}以¥${givenAmount(this.order.current_price, '')}的价格拍得本商品`;
      if (this.from_mark === 5) return UNSOLD;
      return '';
    },
    get bidActive(): boolean {
      return this.from_mark === 1 && this.time_end !== 1;
    },
    get bidLabel(): string {
      // An auction that has not started takes no bid yet.
      if (this.from_mark === 0) return '未开拍';
      if ((this.from_mark === 1 && this.canbidding === 0) || this.from_mark > 1 || this.time_end === 1) return '出价';
      return `${this.canbidding}s后继续竞拍`;
    },

    later(fn: () => void, ms: number) {
      const t = setTimeout(() => {
        delays.delete(t);
        if (!this.left) fn();
      }, ms);
      delays.add(t);
    },

    onLoad(query: Record<string, string> = {}) {
      const mark = n(query.mark);
      this.from_mark = Number.isInteger(mark) ? mark : 1;
      this.detail_one = asText(query.detail_one);
      this.isfx = asText(query.isfx);
      this.bindding_id = useStore().bindding_num;
      this.access_id = currentToken();
    },

    onShow() {
      const id = useStore().bindding_num;
      this.bindding_id = id;
      this.access_id = currentToken();
      const keys = JSON.stringify({ bindding_id: id, type: 1, isfx: true });
      this.shareHref = `${shareSiteBase()}${DETAIL_ROUTE}?bid=${encodeURIComponent(keys)}`;
      this.stopCountdown();
      this.stopCooldown();
      this.canbidding = 0;
      void this._axios();
    },

    onUnload() {
      this.left = true;
      this.stopCountdown();
      this.stopCooldown();
      if (this.stop3 !== undefined) clearTimeout(this.stop3);
      this.stop3 = undefined;
      for (const t of delays) clearTimeout(t);
      delays.clear();
    },

    stopCountdown() {
      if (this.stop !== undefined) clearTimeout(this.stop);
      this.stop = undefined;
    },
    stopCooldown() {
      if (this.stop2 !== undefined) clearTimeout(this.stop2);
      this.stop2 = undefined;
    },

    get fromSharedLink(): boolean {
      return this.isfx !== '';
    },

    async _axios() {
      if (this.left) return;
      const asked = this.detail_one === '1' || this.from_mark === 1 ? 'detail' : 'end_detail';
      const mine = ++loads;
      const fields: Record<string, string | number> = { action: 'auction', m: asked, id: this.bindding_id, access_id: this.access_id ?? '' };
      if (this.fromSharedLink) fields.isfx = this.isfx;
      const r = await apiRequest(fields);
      if (this.left || mine !== loads) return;
      if (!r.answered) {
        // A first load says why and offers to ask again; a room already shown stays as it was.
        if (!this.loaded) {
          this.load = false;
          this.loadFailed = true;
        }
        return;
      }
      const answer = asRecord(r.answer);
      this.loadFailed = false;
      if (codeIs(answer, 109)) this.have_jp = false;
      this.load = false;
      const auction = asList(answer.res)[0];
      if (this.fromSharedLink && isRecord(auction)) {
        const mark = n(auction.mark);
        if (Number.isInteger(mark)) this.from_mark = mark;
        this.is_invalid = !(n(auction.is_show) === 1 && n(auction.recycle) !== 1);
      }
      if (this.from_mark === 3) this.showEndFlag = true;
      if (!isRecord(auction)) return;
      // The description is sanitised first; the sizing goes on the drawn elements, not into the text.
      this.contentNodes = asText(auction.content) ? htmlToNodes(auction.content) : [];
      this.order = auction;
      this.shop_list = asRecord(answer.shop_list);
      this.host_user = asText(answer.host_user);
      this.bid_num = asText(answer.bid_num) || 0;
      this.is_user = answer.is_user as number | string;
      this.low_price = twoDecimals((Number(auction.current_price) || 0) + (Number(auction.add_price) || 0));
      const wait = n(auction.wait_time);
      if (Number.isFinite(wait) && wait !== 0) this.countDownn(wait);
      this.threeRecords = rowsOf(answer.res_bid);
      this.startTime = asText(auction.starttime).slice(0, 10);
      this.endTime = asText(auction.endtime).slice(0, 10);
      this.sharehrefTitle = asText(auction.title);
      this.shareImg = asText(auction.imgurl);
      this.countDown(Math.max(0, Math.floor(n(auction.end_second) || 0)));
      if (this.from_mark === 1) this.loop();
    },

    /** The countdown to the end; at 0 a running room turns to its ended view, asking nothing. */
    countDown(seconds: number) {
      this.overtime = vmr_dateformat(seconds, this);
      this.stopCountdown();
      this.stop = setTimeout(() => {
        this.stop = undefined;
        if (this.left) return;
        if (seconds > 0) {
          this.countDown(seconds - 1);
          return;
        }
        if (this.from_mark === 1) {
          this.time_end = 1;
          this.from_mark = 2;
          this.bid_pup = false;
          this.overtime = { day: 0, hour: 0, minute: 0, second: 0 };
        }
      }, STEP_MS);
    },

    /** Polls while the room runs; the poll ends itself at its next tick once it does not. */
    loop() {
      if (this.left) return;
      if (this.from_mark === 1) void this.poll();
      if (this.stop3 !== undefined) clearTimeout(this.stop3);
      this.stop3 = setTimeout(() => {
        this.stop3 = undefined;
        if (!this.left && this.from_mark === 1) this.loop();
      }, POLL_MS);
    },

    async poll() {
      const mine = ++polls;
      const fields: Record<string, string | number> = { action: 'auction', m: 'timeRequest', id: this.bindding_id, access_id: this.access_id ?? '' };
      if (this.fromSharedLink) fields.isfx = this.isfx;
      const r = await apiRequest(fields, { failNotice: false });
      if (this.left || mine !== polls || !r.ok) return;
      this.applyPoll(asRecord(r.answer));
    },

    /** A poll's answer: the current price, the least bid, the participants and the latest bids. */
    applyPoll(answer: Record<string, unknown>) {
      this.bid_num = asText(answer.bid_num) || 0;
      const max = Number(answer.max_price);
      if (answer.max_price !== undefined && asText(answer.max_price).trim() !== '' && Number.isFinite(max)) {
        this.order.current_price = max.toFixed(2);
        this.low_price = twoDecimals(max + (Number(this.order.add_price) || 0));
      }
      if (answer.pepole !== undefined) this.order.pepole = answer.pepole;
      this.threeRecords = rowsOf(answer.res_bid);
    },

    /** The cool-down after a bid: n seconds show n − 1 at once, then one less every second. */
    countDownn(seconds: number) {
      this.stopCooldown();
      if (seconds > 0) {
        this.canbidding = Math.ceil(seconds) - 1;
        if (this.canbidding > 0) {
          this.stop2 = setTimeout(() => {
            this.stop2 = undefined;
            if (!this.left) this.countDownn(this.canbidding);
          }, STEP_MS);
          return;
        }
      }
      this.canbidding = 0;
    },

    /** The bid button. */
    _state() {
      if (this.canbidding > 0) return;
      if (n(this.is_user) !== 1) {
        platform().ui.showToast({ title: NOT_SIGNED_IN, duration: 1000 });
        this.later(() => void navOf(this).navigateTo(LOGIN_ROUTE, { landing_code: 1 }), 1000);
        return;
      }
      if (this.from_mark === 1 && this.time_end !== 1) this.bid_pup = true;
    },

    typeBid(text: string) {
      this.bid_value = text;
    },
    cancelBid() {
      this.bid_pup = false;
    },

    /** The popup's "确定": the least bid is the current price plus one increment. */
    async _click() {
      if (bidding) return;
      // Only a typed amount is a bid: "1e9" or "0x14" is no price.
      const amount = typedAmount(asText(this.bid_value));
      const least = (Number(this.order.current_price) || 0) + (Number(this.order.add_price) || 0);
      if (amount !== undefined && fen(amount) < fen(least)) {
        platform().ui.showToast({ title: TOO_LOW, duration: 1000 });
        return;
      }
      if (amount === undefined) {
        platform().ui.showToast({ title: BAD_AMOUNT, duration: 1000 });
        return;
      }
      bidding = true;
      const r = await apiRequest({ action: 'auction', m: 'bid', access_id: this.access_id ?? '', id: this.bindding_id, price: amount }, { failNotice: false });
      bidding = false;
      if (this.left || !r.answered) return;
      const info = asText(asRecord(r.answer).info);
      if (info === BID_STANDS) {
        platform().ui.showToast({ title: BID_RAISED, duration: 1000 });
        this.stopCountdown();
        void this._axios();
        this.bid_pup = false;
        useStore().SET_BIND_PPOMISE(1);
        this.bid_value = '';
        return;
      }
      platform().ui.showToast({ title: `${BID_REFUSED}${info}`, duration: 1000 });
    },

    // The won notice.
    closeWon() {
      this.showEndFlag = false;
    },
    goPay() {
      this.showEndFlag = false;
      useStore().SET_PAY_LX('jp');
      void navOf(this).navigateTo(ORDER_ROUTE);
    },

    // Sharing: the share operations read and write the room's `AuctionPageState` fields.
    share() {
      void vmr_showShareMask(this);
    },
    chooseShare(way: ShareWay) {
      // The room shows no outcome of a share.
      VomaruInvite(way, this, false);
    },
    ...posterSteps,

    // Links.
    _back() {
      const nav = platform().nav;
      if (this.isfx === 'true') void nav.switchTab(HOME_TAB);
      else if (this.detail_one === '1') void nav.redirectTo(LIST_ROUTE);
      else void nav.navigateBack(1);
    },
    ...auctionLinks,
    ...loadRetry,
    finishStamp(): string {
      return serverPicture('bidding_finish.png');
    },
    invalidStamp(): string {
      return serverPicture('jp_invalid.png');
    },
    processPicture(): string {
      return serverPicture('jp_liucheng.png');
    },
  };
}

export type BiddingRoomPage = ReturnType<typeof createPage>;
