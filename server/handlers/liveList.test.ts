// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Answer, Ctx } from '../context';
import { createMall, type LiveRoom, type Mall } from '../mall';
import { LIVE_CLIP, LIVE_CLIP_TYPE } from '../liveClip';
import { NO_MORE_ROOMS, operations } from './liveList';
import { ROOT } from '../testkit';
import { checkServerRoute } from '../../src/common/routes';

/**
 * Builds the context by hand so an operation can run without an app or a request. The visitor has
 * no token and no user, which fits operations that need neither.
 */
function ctxOf(mall: Mall, op: string, fields: Record<string, string>): Ctx {
  return {
    mall,
    fields,
    action: 'liveBroadcast',
    op,
    publicRoot: ROOT,
    token: '',
    user: undefined,
    // Full http(s) addresses pass unchanged; any other path loses its leading slashes and is put
    // under ROOT, so 'images/a.svg' and '/images/a.svg' give the same result.
    absolute: (p) => (/^https?:\/\//.test(p) ? p : `${ROOT}/${p.replace(/^\/+/, '')}`),
  };
}

/**
 * Awaiting covers operations that answer directly as well as those that return a promise.
 */
const run = async (mall: Mall, op: string, fields: Record<string, string>) =>
  (await operations[op](ctxOf(mall, op, fields))) as Answer & { list?: Record<string, unknown> };

type Room = LiveRoom & { goods: Array<{ cover_img: string; url: string }> };
/**
 * A refused request has no `list` and reads as an empty array, so tests that need to tell a
 * refusal from an empty page look at `code`.
 */
const roomsIn = (answer: { list?: Record<string, unknown> }) => (answer.list?.room_info ?? []) as Room[];

describe('live list operations', () => {
  it('serves the rooms 10 at a time in every state, then code 400', async () => {
    const mall = createMall();
    const first = await run(mall, 'getLiveList', { start: '0', limit: '10' });
    const second = await run(mall, 'getLiveList', { start: '10', limit: '10' });
    // Start 20 must lie past the last room, so this holds for at most 20 rooms in the fixture.
    const after = await run(mall, 'getLiveList', { start: '20', limit: '10' });
    expect(first.code).toBe(200);
    expect(roomsIn(first)).toHaveLength(10);
    const all = [...roomsIn(first), ...roomsIn(second)];
    // Comparing sets ignores order and repeats but demands exactly these five states, so the
    // fixture must keep a room in each, including the two the app leaves out.
    expect(new Set(all.map((r) => r.live_status))).toEqual(new Set([101, 102, 103, 104, 107]));
    expect(new Set(all.map((r) => r.roomid)).size).toBe(all.length);
    expect(after).toEqual({ code: 400, message: NO_MORE_ROOMS });
  });

  it('gives covers by full address and goods that open product pages', async () => {
    const [room] = roomsIn(await run(createMall(), 'getLiveList', { start: '0', limit: '1' }));
    expect(room.cover_img.startsWith(`${ROOT}/images/`)).toBe(true);
    expect(room.goods.length).toBeGreaterThan(0);
    for (const g of room.goods) {
      expect(g.cover_img.startsWith(`${ROOT}/`)).toBe(true);
      // Goods carry their route without the leading slash, so it is added before the check.
      expect(checkServerRoute(`/${g.url}`)?.route).toBe('pages/goods/goodsDetailed');
    }
  });

  // Each case must fall back to start 0 and limit 10. A limit of 0 taken literally would give no
  // rooms.
  it.each([
    ['no fields', {}],
    ['words', { start: 'x', limit: 'y' }],
    ['a negative start and a zero limit', { start: '-3', limit: '0' }],
  ])('reads %s as the first 10 rooms', async (_name, fields) => {
    expect(roomsIn(await run(createMall(), 'getLiveList', fields))).toHaveLength(10);
  });

  it('answers 400 at once when the mall has no rooms', async () => {
    // In an empty list, even start 0 is already past the last room.
    expect((await run(createMall({ liveRooms: [] }), 'getLiveList', { start: '0', limit: '10' })).code).toBe(400);
  });

  it('gives every mall its own copy of the rooms', async () => {
    const a = createMall();
    await run(a, 'getLiveList', {});
    // The list is read once first so that the rooms are in place, then emptied in the same array.
    // If malls shared that array, the new mall below would have no rooms.
    a.liveRooms?.splice(0);
    expect(roomsIn(await run(createMall(), 'getLiveList', {}))).toHaveLength(10);
  });
});

describe('live replay operation', () => {
  it('lists a room\'s recordings oldest first, each served as a playable clip', async () => {
    const mall = createMall();
    const answer = await run(mall, 'getLiveHistory', { start: '0', limit: '10', roomid: '1003' });
    const list = answer.list as { total: number; live_replay: Array<{ media_url: string; create_time: string }> };
    expect(answer.code).toBe(200);
    expect(list.total).toBe(3);
    const times = list.live_replay.map((r) => r.create_time);
    // The copy matters because `sort` works in place: sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect([...times].sort()).toEqual(times);
    for (const r of list.live_replay) {
      expect(r.media_url.startsWith(`${ROOT}/videos/`)).toBe(true);
      // Keys in `mall.files` have no leading slash, hence the one extra character cut after ROOT.
      expect(mall.files.get(r.media_url.slice(ROOT.length + 1))).toEqual({ type: LIVE_CLIP_TYPE, body: LIVE_CLIP });
    }
  });

  it('leaves a full address as it is and stores nothing for it', async () => {
    const media_url = 'https://media.example.com/r/1.mp4';
    const mall = createMall({ liveReplays: { '9': [{ media_url, create_time: '', expire_time: '' }] } });
    const answer = await run(mall, 'getLiveHistory', { roomid: '9' });
    expect(answer.list).toEqual({ total: 1, live_replay: [{ media_url, create_time: '', expire_time: '' }] });
    expect(mall.files.size).toBe(0);
  });

  // 'constructor' is here because a plain lookup on an object would find the inherited function;
  // only a room's own entry may count. All three cases get an empty list with total 0, not a
  // refusal.
  it.each([
    ['an unknown room', '424242'],
    ['a room that is live', '1001'],
    ['a name of the object prototype', 'constructor'],
  ])('gives %s no recordings', async (_name, roomid) => {
    expect((await run(createMall(), 'getLiveHistory', { roomid })).list).toEqual({ total: 0, live_replay: [] });
  });

  it('refuses a request without a room', async () => {
    // A roomid of only spaces counts as missing and is refused, unlike an unknown room, which gets
    // an empty list.
    expect((await run(createMall(), 'getLiveHistory', { roomid: ' ' })).code).toBe(400);
  });
});
