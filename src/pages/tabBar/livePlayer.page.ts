// The live list: the mall's live rooms sorted by state into three tabs. Rooms come 10 at a time in
// the server's order, of mixed states, so a tab grows as further pages arrive; it starts over on
// every show.
import { platform } from '../../platform';
import { $req, LOAD_FAILED } from '../../common/request';
import { codeIs, isOk, messageOf, type ApiAnswer } from '../../common/answer';
import { asList, asRecord, asText, isRecord } from '../../common/json';
import { VomaruCommon } from '../../components/vomaruCommon';

export const TITLE = '直播';
export const TOP_BAR = ['正在直播', '未开始', '已结束'];
export const EMPTY_TEXT = '暂无直播数据';
export const NOT_STARTED_NOTICE = '直播未开始';
export const ROOM_LIMIT = 10;
/** The footer shows from this many rooms in the current tab. */
export const FOOTER_FROM = 5;

export const LIVE = 101;
export const NOT_STARTED = 102;
export const ENDED = 103;

export const LIVE_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/live.png`;
export const REPLAY_ICON = `${VomaruCommon.VMR_ROOT_VERSION_URL}images/icon/replay.png`;

/** 0 more to load, 1 asking, 2 no more. */
export type LoadingType = 0 | 1 | 2;

export interface LiveRoom {
  roomid: string;
  name: string;
  cover_img: string;
  anchor_name: string;
  live_status: number;
  goods: unknown[];
}

/** The rooms of an answer that can be drawn: records with a room id, their texts as text. */
export function roomsOf(value: unknown): LiveRoom[] {
  return asList(value)
    .filter(isRecord)
    .map((r) => ({
      roomid: asText(r.roomid),
      name: asText(r.name),
      cover_img: asText(r.cover_img),
      anchor_name: asText(r.anchor_name),
      live_status: Number(r.live_status),
      goods: asList(r.goods),
    }))
    .filter((r) => r.roomid !== '');
}

/** A lost or refused request: what `$req` rejects with, or no answer at all. */
async function post(fields: Record<string, string | number>): Promise<ApiAnswer | undefined> {
  try {
    return await $req().post({ data: { action: 'liveBroadcast', ...fields } });
  } catch (failure) {
    platform().log('pages/tabBar/livePlayer', 'live list: no answer', failure);
    return undefined;
  }
}

export default function createPage() {
  // Each show starts a new round; answers of an earlier round are dropped.
  let round = 0;
  let asking = false;
  let left = false;
  // Every room id met this round, in any state, so a repeated page adds nothing twice.
  let seen = new Set<string>();
  // The last answer brought rooms not seen before: a view not yet filled may ask again.
  let grew = false;

  return {
    topBar: TOP_BAR,
    currentIndex: 0,
    Listing: [] as LiveRoom[],
    notStartList: [] as LiveRoom[],
    endList: [] as LiveRoom[],
    list: [] as LiveRoom[],
    isNull: false,
    start: 0,
    limit: ROOM_LIMIT,
    loadingType: 0 as LoadingType,
    /** A first answer came: the placeholders go. */
    load: false,

    get showFooter(): boolean {
      return this.list.length >= FOOTER_FROM;
    },

    onShow() {
      round++;
      asking = false;
      grew = false;
      seen = new Set();
      this.load = false;
      this.start = 0;
      this.Listing = [];
      this.notStartList = [];
      this.endList = [];
      this.list = [];
      this.loadingType = 0;
      this.isNull = false;
      void this.getLiveList();
    },

    onUnload() {
      left = true;
      round++;
    },

    onReachBottom() {
      void this.getLiveList();
    },

    tabLists(): LiveRoom[][] {
      return [this.Listing, this.notStartList, this.endList];
    },

    /** One request at a time: two with the same `start` would both append their rooms. */
    async getLiveList() {
      if (this.loadingType === 2 || asking || left) return;
      asking = true;
      const mine = round;
      this.loadingType = 1;
      const answer = await post({ app: 'getLiveList', start: this.start, limit: this.limit });
      if (mine !== round) return;
      asking = false;
      if (!answer) {
        // Left asking: the next arrival at the end asks again.
        platform().ui.showToast({ title: LOAD_FAILED, duration: 2000 });
        return;
      }
      this.load = true;
      if (isOk(answer)) {
        this.start += this.limit;
        this.classificationByStatus(roomsOf(asRecord(answer.list).room_info));
        this.list = this.tabLists()[this.currentIndex];
        this.isNull = this.list.length === 0;
        this.loadingType = 0;
      } else if (codeIs(answer, 400)) {
        grew = false;
        this.loadingType = 2;
      } else {
        // The list says it has nothing to show; the rooms held stay for a tab change or the next show.
        grew = false;
        this.isNull = true;
        this.loadingType = 0;
        platform().ui.showToast({ title: messageOf(answer, LOAD_FAILED), duration: 2000 });
      }
    },

    classificationByStatus(rooms: LiveRoom[]) {
      grew = false;
      const byStatus: Record<number, LiveRoom[]> = { [LIVE]: this.Listing, [NOT_STARTED]: this.notStartList, [ENDED]: this.endList };
      for (const room of rooms) {
        if (seen.has(room.roomid)) continue;
        seen.add(room.roomid);
        grew = true;
        if (Object.hasOwn(byStatus, room.live_status)) byStatus[room.live_status].push(room);
      }
    },

    /** Asked by the view when the rooms do not fill the scrolling area, so it can never be scrolled to its end. */
    fillUp() {
      if (grew && this.loadingType === 0) void this.getLiveList();
    },

    changeTab(index: number) {
      if (!Number.isInteger(index) || index < 0 || index >= TOP_BAR.length) return;
      this.currentIndex = index;
      this.list = this.tabLists()[index];
      this.isNull = this.list.length === 0;
    },

    /** A room plays in the mini-program's live-player plug-in; the app has no such page, so nothing opens. */
    toRoom(room: LiveRoom) {
      if (room.live_status === NOT_STARTED) {
        platform().ui.showToast({ title: NOT_STARTED_NOTICE, duration: 1500 });
        return;
      }
      platform().log('pages/tabBar/livePlayer', 'live room player exists only in the mini-program');
    },
  };
}

export type LivePlayerPage = ReturnType<typeof createPage>;
