// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { call, ROOT } from '../testkit';
import { SHOP_ROOMS, shopRoomId } from './liveBroadcast';

describe('liveBroadcast for the shop page', () => {
  it('answers the first rooms without paging fields, each fixture shop\'s room among them', async () => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await call(app, { action: 'liveBroadcast', app: 'getLiveList' });
    expect(answer.code).toBe(200);
    const rooms = (answer.list as { room_info: Array<{ roomid: number; live_status: number; goods: unknown[] }> }).room_info;
    // The request sends neither `start` nor `limit`, so these rooms must stand within the first 10
    // of the list. Moving one further back would break the shop page's lookup.
    for (const roomid of Object.values(SHOP_ROOMS)) expect(rooms.map((r) => r.roomid)).toContain(roomid);
    expect(rooms.find((r) => r.roomid === SHOP_ROOMS[1])).toMatchObject({ live_status: 103 });
  });

  it('a shop\'s own roomid wins over the stand-in table; an unknown shop has none', () => {
    const app = createApp({ publicRoot: ROOT });
    // Shop 1 starts without a `roomid`, so the table answers 1003. Once the shop has 1007, that is
    // returned before the table is read. Shop 99 is not in the mall and gets 0.
    expect(shopRoomId(app.mall, 1)).toBe(1003);
    app.mall.shops[0].roomid = 1007;
    expect(shopRoomId(app.mall, 1)).toBe(1007);
    expect(shopRoomId(app.mall, 99)).toBe(0);
  });
});
