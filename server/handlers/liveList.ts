// The live list and the replays of controller "liveBroadcast", as the platform's live service relays
// them: rooms by `start` and `limit` under `list.room_info` (code 400 once none are left), and the
// recordings of one room, oldest first, under `list.live_replay`.
import { fail, ok, type Ctx, type Operations } from '../context';
import type { LiveRecording, LiveRoom, Mall } from '../mall';
import { LIVE_CLIP, LIVE_CLIP_TYPE } from '../liveClip';
import live from '../fixtures/live.json';

export const ROOM_LIMIT_MAX = 100;
export const NO_MORE_ROOMS = '没有更多直播间了';

function roomsOf(mall: Mall): LiveRoom[] {
  mall.liveRooms ??= structuredClone(live.rooms);
  return mall.liveRooms;
}

function replaysOf(mall: Mall): Record<string, LiveRecording[]> {
  mall.liveReplays ??= structuredClone(live.replays as Record<string, LiveRecording[]>);
  return mall.liveReplays;
}

/** A whole number not below `min`, else the fallback. */
function countOf(text: string | undefined, fallback: number, min: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= min ? n : fallback;
}

const isAddress = (path: string) => /^https?:\/\//i.test(path);

function roomOf(ctx: Ctx, room: LiveRoom) {
  return {
    ...room,
    cover_img: ctx.absolute(room.cover_img),
    goods: room.goods.map((g) => ({ ...g, cover_img: ctx.absolute(g.cover_img) })),
  };
}

/** A recording on a server path plays the stand-in clip, which the mall then serves at that path. */
function recordingOf(ctx: Ctx, recording: LiveRecording) {
  if (isAddress(recording.media_url)) return { ...recording };
  const path = recording.media_url.replace(/^\/+/, '');
  if (!ctx.mall.files.has(path)) ctx.mall.files.set(path, { type: LIVE_CLIP_TYPE, body: LIVE_CLIP });
  return { ...recording, media_url: ctx.absolute(path) };
}

export const operations: Operations = {
  getLiveList(ctx) {
    const start = countOf(ctx.fields.start, 0, 0);
    const limit = Math.min(countOf(ctx.fields.limit, 10, 1), ROOM_LIMIT_MAX);
    const rooms = roomsOf(ctx.mall);
    if (start >= rooms.length) return fail(400, NO_MORE_ROOMS);
    return ok({ list: { room_info: rooms.slice(start, start + limit).map((r) => roomOf(ctx, r)), total: rooms.length } });
  },

  /** A room without recordings (or an unknown room) has none to list. */
  getLiveHistory(ctx) {
    const roomid = (ctx.fields.roomid ?? '').trim();
    if (!roomid) return fail(400, '缺少直播间');
    const replays = replaysOf(ctx.mall);
    const all = Object.hasOwn(replays, roomid) ? replays[roomid] : [];
    const start = countOf(ctx.fields.start, 0, 0);
    const limit = Math.min(countOf(ctx.fields.limit, 10, 1), ROOM_LIMIT_MAX);
    return ok({ list: { total: all.length, live_replay: all.slice(start, start + limit).map((r) => recordingOf(ctx, r)) } });
  },
};
