// Controller "liveBroadcast": the live rooms the platform's live service relays, and which room a
// shop has.
//
// Operations (operation name in `app`, no token needed):
// - `getLiveList`: rooms in the service's order; `start` (from 0) and `limit` (default 10) page
//   them; code 400 once `start` is past the last room. The shop page sends neither and gets the
//   first page, where the shops' rooms stand. Each room: `roomid`, `name`, `cover_img`,
//   `anchor_name`, `live_status` (101 live, 102 not started, 103 ended; other codes are the
//   service's other states, which the app leaves out) and `goods` ({`cover_img`, `name`, `price`,
//   `url` = a route without its leading "/"}), all under `list.room_info`, with `list.total`.
// - `getLiveHistory`: the recordings of `roomid`, oldest first, under `list.live_replay`
//   ({`media_url`, `create_time`, `expire_time`}) with their number in `list.total`.
//
// Both come from liveList.ts, which keeps the rooms in `mall.liveRooms` and the recordings in
// `mall.liveReplays` (seeded from fixtures/live.json). This file adds the shop side.
import type { Mall } from '../mall';
import { operations as roomOperations } from './liveList';

/** The room of each fixture shop, for a shop without a `roomid` of its own. */
export const SHOP_ROOMS: Readonly<Record<number, number>> = Object.freeze({
  1: 1003, // ended, with recordings and goods: the shop page hands its goods to the replay page
  2: 1002, // not started
  3: 1004, // live now
});

/** The live room of a shop, 0 when it has none. */
export function shopRoomId(mall: Mall, shopId: number): number {
  const shop = mall.shops.find((s) => s.shop_id === shopId);
  if (!shop) return 0;
  if (shop.roomid !== undefined) return shop.roomid;
  return Object.hasOwn(SHOP_ROOMS, shopId) ? SHOP_ROOMS[shopId] : 0;
}

export const operations = roomOperations;
