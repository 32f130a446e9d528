// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { seedMall, SECOND_SHOPPER } from '../seed';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

interface Event {
  context: string;
  time: string;
}
/**
 * Holds just the fields the tests read. Answers are cast to it, so only the assertions check the
 * real shape.
 */
interface ListedParcel {
  id: number;
  status_name: string;
  product_data: Array<{ imgurl: string }>;
  expressInfo: { data: Event[] };
}
/**
 * `wl` is declared as present because this type is used for parcel 201, which has events. The
 * parcel without events is read as a plain record instead.
 */
interface OneParcel {
  kuaidi_name: string;
  courier_num: string;
  shouAddress: string;
  wl: { data: Event[] };
}
/**
 * The look-up puts its parcels at the top level under `res`, not under `data`, hence the cast
 * through `unknown`.
 */
interface LookedUp {
  code: number;
  res: Array<{ list: Array<Record<string, string>> }>;
}

function parcelMall() {
  const mall = seedMall({
    orders: [
      { status: 2, parcels: 0 },
      { status: 2, lines: 2, parcels: [{ lines: [0] }, { lines: [1], events: 0 }, {}] },
      { status: 3, shopper: 'second' },
    ],
  });
  const app = createApp({ mall, publicRoot: ROOT });
  return { app, mall, access_id: mall.issueToken(DEMO_USER_ID) };
}

describe('express controller and order/logistics', () => {
  it('getExpress lists the order\'s parcels with their goods and first event; another shopper\'s order is not found', async () => {
    const { app, mall, access_id } = parcelMall();
    const [none, three, others] = mall.orders;
    expect(await call(app, { action: 'express', app: 'getExpress', sno: none.sNo, access_id })).toMatchObject({ code: 200, data: [] });
    const answer = await call(app, { action: 'express', app: 'getExpress', sno: three.sNo, access_id });
    const data = answer.data as ListedParcel[];
    // Ids are the order id times 100 plus the place counted from 1, so order 2 gives 201 to 203.
    // The third parcel names no lines, so `linesIn` falls back to both lines of the order.
    expect(data.map((p) => [p.id, p.status_name, p.product_data.length, p.expressInfo.data.length])).toEqual([
      [201, '运输中', 1, 3],
      [202, '待揽收', 1, 0],
      [203, '运输中', 2, 3],
    ]);
    expect(data[0].product_data[0].imgurl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/images\//);
    // Newest first: the third step of the way is the parcel's state.
    expect(data[0].expressInfo.data[0].context).toBe('快件已从【杭州转运中心】发出，下一站【上海转运中心】');
    expect(await call(app, { action: 'express', app: 'getExpress', sno: others.sNo, access_id })).toMatchObject({ code: 400 });
    // Without a token the sign-in check answers before the order is looked up, hence 404 and not
    // 400.
    expect(await call(app, { action: 'express', app: 'getExpress', sno: three.sNo })).toMatchObject({ code: 404 });
  });

  it('getExpress2 gives one parcel by id, with `wl` only when it has events', async () => {
    const { app, mall, access_id } = parcelMall();
    const one = await call(app, { action: 'express', app: 'getExpress2', id: '201', access_id });
    const [parcel] = one.data as OneParcel[];
    expect(parcel).toMatchObject({ kuaidi_name: '顺丰速运', courier_num: mall.orders[1].logistics![0].courier_num });
    expect(parcel.shouAddress).toContain('南山区');
    expect(parcel.wl.data.map((e) => typeof e.time)).toEqual(['string', 'string', 'string']);
    const bare = await call(app, { action: 'express', app: 'getExpress2', id: '202', access_id });
    expect((bare.data as Array<Record<string, unknown>>)[0]).not.toHaveProperty('wl');
    // 999 points to order 9, which isn't seeded; `x` is no number and the empty id becomes 0, so
    // both are rejected before the search. 301 is well formed, floor(300 / 100) = 3, but order 3
    // belongs to the second shopper.
    for (const id of ['999', 'x', '', '301']) expect(await call(app, { action: 'express', app: 'getExpress2', id, access_id })).toMatchObject({ code: 400 });
  });

  it('order/logistics answers the parcels under `res` with their events under `list`', async () => {
    const { app, mall, access_id } = parcelMall();
    const res = async (id: string) => (await call(app, { action: 'order', app: 'logistics', id, type: '', access_id })) as unknown as LookedUp;
    expect((await res(mall.orders[0].sNo)).res).toEqual([]);
    const three = (await res(mall.orders[1].sNo)).res;
    expect(three.map((p) => p.list.length)).toEqual([3, 0, 3]);
    // Comparing the keys as an array makes their order count too. The time comes only as `ftime`
    // here, while `getExpress` gives it under both `time` and `ftime`.
    expect(Object.keys(three[0].list[0])).toEqual(['context', 'ftime']);
    expect(await res('nope')).toMatchObject({ code: 400 });
    // The owner's own token opens the third order, so the 400 that the demo user gets for it in
    // `getExpress` comes from ownership, not from the order itself.
    const second = mall.issueToken(SECOND_SHOPPER.user_id);
    expect(await call(app, { action: 'order', app: 'logistics', id: mall.orders[2].sNo, type: '', access_id: second })).toMatchObject({ code: 200 });
  });
});

describe('user/index', () => {
  it('sums up the account: user, order counts by state, after-sales under way, held coupons', async () => {
    // The two orders of status 0 differ only in `minutesLeft`, yet `dfk_num` must be 1. Likewise
    // three coupons are seeded but `coupon_num` must be 1, as the used and the expired one don't
    // count.
    const mall = seedMall({
      orders: [{ status: 0 }, { status: 0, minutesLeft: -5 }, { status: 1 }, { status: 1 }, { status: 2 }, { status: 101 }, { status: 3 }, { status: 4 }, { status: 5, afterSale: [{ state: 9 }] }],
      coupons: [{ coupon: 1 }, { coupon: 2, state: 'used' }, { coupon: 1, state: 'expired' }],
    });
    const app = createApp({ mall, publicRoot: ROOT });
    const answer = await call(app, { action: 'user', app: 'index', access_id: mall.issueToken(DEMO_USER_ID) });
    expect(answer).toMatchObject({
      code: 200,
      data: { dfk_num: 1, dfh_num: 2, dsh_num: 2, dpj_num: 1, th: 1, user: { mobile: '13800138000', coupon_num: 1 } },
      plugin: { PT: 1, FX: 1 },
    });
    expect((answer.data as { user: { headimgurl: string } }).user.headimgurl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/images\/user\//);
    expect(await call(app, { action: 'user', app: 'index' })).toMatchObject({ code: 404 });
  });

  it('the privacy text of a seeded mall replaces the built-in one', async () => {
    // The backslash in the text must come back unchanged. The call carries no token, so the
    // agreement is readable before sign-in.
    const app = createApp({ mall: seedMall({ privacyText: '<view>条款\\一</view>' }), publicRoot: ROOT });
    expect(await call(app, { action: 'login', app: 'register_agreement', type_id: '1' })).toMatchObject({ content: '<view>条款\\一</view>' });
  });
});
