// The replay of a live room: its recordings one after another, the latest first, and the room's
// goods as the shop page left them in the store.
import { platform, navOf } from '../../platform';
import { isTabRoute } from '../../platform/pageTable';
import { useStore } from '../../store';
import { $req, LOAD_FAILED } from '../../common/request';
import { isOk, messageOf, type ApiAnswer } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { checkServerRoute } from '../../common/routes';
import { headerBack } from '../../components/header';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '直播回放';
export const FINISHED_NOTICE = '播完了';
export const GOODS_BOX = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/goodBox.png`;
export const HISTORY_LIMIT = 10;

const SOURCE = 'pages/liveReplay/liveReplay';

export interface Recording {
  media_url: string;
}

export interface ReplayGood {
  cover_img: string;
  name: string;
  price: string;
  url: string;
}

/** Only web addresses play: anything else (a script address, a bare word) is no recording. */
const isVideoAddress = (text: string) => /^https?:\/\/\S+$/i.test(text);

export function recordingsOf(value: unknown): Recording[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({ media_url: asText(r.media_url).trim() }))
    .filter((r) => isVideoAddress(r.media_url));
}

export function replayGoodsOf(value: unknown): ReplayGood[] {
  return asList(value)
    .filter(isRecord)
    .map((g) => ({ cover_img: asText(g.cover_img), name: asText(g.name), price: asText(g.price), url: asText(g.url) }));
}

export default function createPage() {
  let left = false;
  return {
    title: TITLE,
    roomID: '',
    src: '',
    img: '',
    playList: [] as Recording[],
    currentPlay: 0,
    total: 0,
    /** A further recording may follow. */
    isMore: true,
    replayGoods: [] as ReplayGood[],
    goodsNum: 0,
    showPopup: false,
    /** On top: the view pauses the video while another page covers it. */
    active: true,

    onLoad(query: Record<string, string> = {}) {
      this.roomID = asText(query.roomID).trim();
      this.img = asText(query.img);
      const title = asText(query.title).trim();
      if (title) {
        this.title = title;
        platform().nav.setNavigationBarTitle(title);
      }
      this.replayGoods = replayGoodsOf(useStore().replayGoods);
      this.goodsNum = this.replayGoods.length;
      void this.getReplayList();
    },

    onShow() {
      this.active = true;
    },

    onHide() {
      this.active = false;
    },

    onUnload() {
      left = true;
      this.active = false;
    },

    async getReplayList() {
      if (!this.roomID) return;
      let answer: ApiAnswer;
      try {
        answer = await $req().post({
          data: { action: 'liveBroadcast', app: 'getLiveHistory', start: 0, limit: HISTORY_LIMIT, roomid: this.roomID },
        });
      } catch (failure) {
        platform().log(SOURCE, 'replays: no answer', failure);
        if (!left) platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
        return;
      }
      if (left) return;
      if (!isOk(answer)) {
        platform().ui.showToast({ title: messageOf(answer, LOAD_FAILED), duration: 2000 });
        return;
      }
      const list = asRecord(answer.list);
      this.total = Number(list.total);
      if (this.total === 1) this.isMore = false;
      else this.currentPlay = 0;
      this.playList = recordingsOf(list.live_replay).reverse();
      this.src = this.playList[0]?.media_url ?? '';
    },

    /** How many recordings play: the answer's total, but never more than came. */
    playCount(): number {
      const total = Number.isInteger(this.total) && this.total > 0 ? this.total : this.playList.length;
      return Math.min(total, this.playList.length);
    },

    /** The video reached the end of a recording. */
    onEnded() {
      this.playNext();
    },

    /** A recording that cannot be played is passed over, as if it had ended. */
    onError() {
      if (!this.src) return;
      platform().log(SOURCE, 'a recording could not be played');
      this.playNext();
    },

    playNext() {
      if (!this.isMore || this.playList.length === 0) return;
      if (this.currentPlay >= this.playCount() - 1) {
        platform().ui.showToast({ title: FINISHED_NOTICE, duration: 1500, icon: 'success' });
        this.isMore = false;
        return;
      }
      this.currentPlay += 1;
      this.src = this.playList[this.currentPlay].media_url;
    },

    openGoods() {
      this.showPopup = true;
    },

    closeGoods() {
      this.showPopup = false;
    },

    /** The goods' `url` is a page route of this app; anything else opens nothing. */
    toBuy(good: ReplayGood) {
      const target = checkServerRoute(`/${good.url.replace(/^\/+/, '')}`);
      if (!target) {
        platform().log(SOURCE, 'goods without a page to open');
        return;
      }
      if (isTabRoute(target.route)) void navOf(this).switchTab(target.route);
      else void navOf(this).navigateTo(target.route, target.query);
    },

    back() {
      void headerBack(undefined);
    },
  };
}

export type LiveReplayPage = ReturnType<typeof createPage>;
