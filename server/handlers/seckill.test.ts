// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { setSeckill } from '../catalogue';

/**
 * The clock is an object, not a number: the mall reads now.t on each call, so a test moves time by
 * changing it. The default is made anew for each call, so one test's shift does not reach the
 * next.
 */
function flash(now = { t: Date.parse('2026-12-26T10:00:00+08:00') }) {
  const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => now.t }) });
  const token = app.mall.issueToken(DEMO_USER_ID);
  // fields comes last and may override anything before it, the access_id included.
  const ask = (action: string, op: Record<string, string>, fields: Record<string, string> = {}) => call(app, { action, ...op, access_id: token, ...fields });
  return { app, token, ask, now };
}

/**
 * Builds the list of one-key objects the app sends for a flash purchase. The variant id follows
 * the fixture's pattern: product 16 gives cid 16001.
 */
const product = (pid: number, num: number, sec: number) => JSON.stringify([{ pid }, { cid: pid * 1000 + 1 }, { num }, { sec_id: sec }]);

describe('seckill controller', () => {
  it('serves today\'s slots by the clock (ended, running, upcoming) and the running slot\'s offers first', async () => {
    const { ask, now } = flash();
    const home = await ask('seckill', { m: 'seckillhome' }, { page: '1', id: '' });
    const slots = home.time_list as Array<Record<string, unknown>>;
    // At 10:00 the first slot is over (type 0), the second is running (1) and the third is still
    // to come (2).
    expect(slots.map((s) => [s.type, s.starttime, s.endtime])).toEqual([
      [0, '07:00:00', '09:00:00'],
      [1, '09:00:00', '12:00:00'],
      [2, '12:00:00', '14:00:00'],
    ]);
    const offers = home.list as Array<Record<string, unknown>>;
    // With an empty id the handler picks the running slot, so these are the offers of slot 2, as
    // time_id below confirms.
    expect(offers.map((o) => o.id)).toEqual([21, 22, 23]);
    expect(offers[0]).toMatchObject({ pro_id: 16, type: 1, max_num: 20, num: 20, seconds_price: 199, time_id: 2, setremind: 0 });
    expect(String(home.rule)).toContain('<p>');
    // Naming a slot overrides that choice: slot 3 has not started, so both its offers are of type
    // 2.
    const upcoming = await ask('seckill', { m: 'seckillhome' }, { id: '3' });
    expect((upcoming.list as Array<Record<string, unknown>>).map((o) => o.type)).toEqual([2, 2]);
    // Past the running slot's end the states move on.
    now.t += 2 * 3600_000 + 1000;
    // The clock now reads 12:00:01, so the second slot has ended and the third runs. The slots
    // themselves must not move with the clock, or the types would stay 0, 1, 2.
    const later = await ask('seckill', { m: 'seckillhome' }, { id: '' });
    expect((later.time_list as Array<Record<string, unknown>>).map((s) => s.type)).toEqual([0, 0, 1]);
  });

  it('keeps slots within the day, so a time joined to today\'s date means that moment', async () => {
    // The slots lie from 3 hours before the first serving to 4 hours after it. At 00:30 the first
    // would start at 21:30 and end at 23:30 the day before, and the second would start at 23:30;
    // those times are held at 00:00:00, while the later ones, 02:30 and 04:30, stay as they are.
    const { ask } = flash({ t: Date.parse('2026-12-26T00:30:00+08:00') });
    const slots = (await ask('seckill', { m: 'seckillhome' }, { id: '' })).time_list as Array<Record<string, unknown>>;
    expect(slots.map((s) => [s.type, s.starttime, s.endtime])).toEqual([
      [0, '00:00:00', '00:00:00'],
      [1, '00:00:00', '02:30:00'],
      [2, '02:30:00', '04:30:00'],
    ]);
  });

  it('flips the reminder mark', async () => {
    const { ask } = flash();
    // The offer is found by product and slot together, and the mark is kept per offer and user, so
    // the same signed-in shopper must ask for the list below.
    expect(await ask('seckill', { m: 'setremind' }, { pro_id: '17', time_id: '3', activity_id: '103', type: '1' })).toMatchObject({ code: 200 });
    const list = (await ask('seckill', { m: 'seckillhome' }, { id: '3' })).list as Array<Record<string, unknown>>;
    expect(list[0].setremind).toBe(1);
    // No offer in slot 3 is for product 99, so there is nothing to mark.
    expect(await ask('seckill', { m: 'setremind' }, { pro_id: '99', time_id: '3', type: '1' })).toMatchObject({ code: 400 });
  });

  it('serves the offer on the product page, settles it at the flash price, and a purchase lowers num and raises purchased', async () => {
    const { ask } = flash();
    // A function rather than a value, so the product page can be read again after the purchase to
    // see the changed counts.
    const page = async () => ((await ask('productNew', { app: 'index' }, { pro_id: '16', type: 'MS', navType: '1', id: '21' })).data as { pro: Record<string, unknown>; qj_price: unknown });
    const before = await page();
    // lefttime is in seconds: from 10:00 to the slot's end at 12:00 is 7200. buy_num 2 is the
    // limit the rest of this test runs into.
    expect(before.pro).toMatchObject({ price: 199, num: 20, max_num: 20, buy_num: 2, purchased: 0, lefttime: 7200 });
    expect(before.qj_price).toBe(199);
    expect((await ask('productNew', { app: 'index' }, { pro_id: '16', type: 'MS', id: '31' })).code).toBe(400);

    expect((await ask('product', { app: 'immediately_cart' }, { product: product(16, 2, 21) })).code).toBe(200);
    // Three pieces are in stock but exceed the limit of 2 for each buyer, so the message names the
    // limit.
    expect(await ask('product', { app: 'immediately_cart' }, { product: product(16, 3, 21) })).toMatchObject({ code: 400, message: '每人限购2件' });

    const settled = await ask('order', { app: 'Settlement' }, { product_type: 'MS', sec_id: '21', product: product(16, 2, 21), cart_id: '', canshu: 'true' });
    // Two pieces at 199 make 398, the flash price and not the product's own. A refusal carries
    // status 0, so an accepted settlement is told by having no status.
    expect(settled).toMatchObject({ products_total: 398, time_id: 2 });
    expect(settled.status).toBeUndefined();

    // The settlement reads the kind from product_type, the order creation from type; the two
    // requests are otherwise about the same purchase.
    const created = await ask('order', { app: 'payment' }, { type: 'MS', sec_id: '21', product: product(16, 2, 21), cart_id: '', address_id: '1' });
    expect(created).toMatchObject({ status: 1, data: { total: 398 } });
    // Creating the order already moves the counts, before anything is paid: 20 - 2 leaves 18.
    expect((await page()).pro).toMatchObject({ num: 18, purchased: 2 });
    // The limit is reached: the settlement refuses with status 0, a new order without redis_name.
    expect(await ask('order', { app: 'Settlement' }, { product_type: 'MS', sec_id: '21', product: product(16, 1, 21) })).toMatchObject({ status: 0 });
    expect(await ask('order', { app: 'payment' }, { type: 'MS', sec_id: '21', product: product(16, 1, 21), address_id: '1' })).toMatchObject({ status: 0, redis_name: '' });
    expect((await ask('order', { app: 'miaosha_ok' }, { sNo: String((created.data as { sNo: string }).sNo) })).code).toBe(200);
  });

  it('names the offer in redis_name when it is sold out, and refuses an offer that is not running', async () => {
    const { app, ask } = flash();
    // Replaces the fixture's slots and offers: slot 1 spans the present moment and slot 2 is still
    // ahead. The buyer's limit of 5 is kept above the amounts asked, so that it cannot be the
    // reason for a refusal.
    setSeckill(app.mall, { slots: [{ id: 1, starts_in: -60, ends_in: 60 }, { id: 2, starts_in: 60, ends_in: 120 }], offers: [
      { id: 5, pro_id: 20, slot: 1, seconds_price: 10, max_num: 3, num: 1, buy_num: 5 },
      { id: 6, pro_id: 17, slot: 2, seconds_price: 10, max_num: 3, buy_num: 5 },
    ] });
    // Two pieces are asked for and one is left. redis_name is built from the offer's id, 5, not
    // from the product's.
    expect(await ask('order', { app: 'payment' }, { type: 'MS', sec_id: '5', product: product(20, 2, 5), address_id: '1' })).toMatchObject({ status: 0, redis_name: 'seckill_5' });
    // One piece would be within stock and limit, so here the slot alone causes the refusal, and
    // redis_name stays empty as it does for a reached limit.
    expect(await ask('order', { app: 'payment' }, { type: 'MS', sec_id: '6', product: product(17, 1, 6), address_id: '1' })).toMatchObject({ status: 0, redis_name: '' });
    expect(await ask('order', { app: 'Settlement' }, { product_type: 'MS', sec_id: '6', product: product(17, 1, 6) })).toMatchObject({ status: 0 });
  });
});
