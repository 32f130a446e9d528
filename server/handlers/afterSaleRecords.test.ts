// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { afterSaleOrders, recordsMall, REVIEWED_PRODUCT, REVIEWS } from '../recordSeeds';
import { call, ROOT } from '../testkit';
import { COURIERS } from './afterSaleRecords';

/**
 * Each call builds its own seeded mall and app, so a shipment stored by one test cannot change
 * what another reads. The `order` helper signs every request in as the demo shopper, and ownership
 * matters here: the operations look only at requests whose user_id is that shopper's.
 */
function setUp() {
  const mall = seedMall(recordsMall());
  const app = createApp({ mall, publicRoot: ROOT });
  const token = mall.issueToken(DEMO_USER_ID);
  return { app, mall, token, order: (fields: Record<string, string>) => call(app, { action: 'order', access_id: token, ...fields }) };
}

type Row = { id: number; prompt: string; r_type: number; p_price: number; num: number; p_id: number };
const rowsOf = (a: Record<string, unknown>) => a.list as Row[];

describe('the after-sale records', () => {
  it('order/ReturnDataList pages each tab by 10, newest first; limit answers the pages shown at once', async () => {
    const { order } = setUp();
    // A `limit` of 0 means no limit, so the page applies: of the 12 refunds, page 1 takes rows 0
    // to 9, ids 12 down to 3, and `hasp` is 12 / 10 rounded up, 2.
    const first = await order({ app: 'ReturnDataList', type_id: '2', page: '1', limit: '0' });
    expect(first).toMatchObject({ code: 200, re_refunds_total: 12, re_goods_total: 13, hasp: 2 });
    expect(rowsOf(first).map((r) => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(rowsOf(first)[0]).toMatchObject({ prompt: '审核通过', r_type: 1, p_id: 2, num: 3 });
    // Leaving `limit` out falls back to 0, so page 2 slices rows 10 to 19 and finds the two left
    // over.
    expect(rowsOf(await order({ app: 'ReturnDataList', type_id: '2', page: '2' })).map((r) => r.id)).toEqual([2, 1]);
    // A page past the end is an empty list, not a refusal.
    expect(rowsOf(await order({ app: 'ReturnDataList', type_id: '2', page: '3' }))).toEqual([]);
    // With `limit` above 0 the page is ignored: all 13 rows come back, where page 2 alone would
    // hold 3.
    expect(rowsOf(await order({ app: 'ReturnDataList', type_id: '1', page: '2', limit: '20' }))).toHaveLength(13);
    // This goes through `call` without a token, because the `order` helper would sign it in.
    expect(await call(setUp().app, { action: 'order', app: 'ReturnDataList', type_id: '2', page: '1' })).toMatchObject({ code: 404 });
    // The refusal has to come before the tab filter, which treats every type other than 2 as tab 1
    // and would list returns for 7.
    expect(await order({ app: 'ReturnDataList', type_id: '7', page: '1' })).toMatchObject({ code: 400 });
  });

  it('order/see_send gives the return address and the couriers; order/back_send moves an agreed request on', async () => {
    const { order, mall } = setUp();
    // The array must match in length and order, while `objectContaining` leaves the couriers' ids
    // open.
    expect(await order({ app: 'see_send', pid: '2' })).toMatchObject({ code: 200, name: '售后客服', express: COURIERS.map((kuaidi_name) => expect.objectContaining({ kuaidi_name })) });
    // Request 12 stands at r_type 1, the only state from which `back_send` accepts a shipment.
    const shipment = { app: 'back_send', oid: '12', kdname: '中通快递', kdcode: 'ZT123456', lxr: '张三', lxdh: '13800000000' };
    // Ten digits fail the length check of 11. The refusal comes before anything is written, so the
    // same request can still be sent on the next line.
    expect(await order({ ...shipment, lxdh: '1380000000' })).toMatchObject({ code: 400 });
    expect(await order(shipment)).toMatchObject({ code: 200 });
    // The answer carries only a message, so the move from r_type 1 to 3 and the stored parcel are
    // read from the mall itself.
    expect(mall.afterSales?.find((a) => a.id === 12)).toMatchObject({ r_type: 3, prompt: '审核通过', sent: { express: '中通快递', express_num: 'ZT123456', name: '张三', tel: '13800000000' } });
    // Sent once: a second shipment is refused, and the detail shows the one sent.
    expect(await order(shipment)).toMatchObject({ code: 400 });
    expect(await order({ app: 'Returndetail', id: '12', pid: '2' })).toMatchObject({ send_info: { express: '中通快递', express_num: 'ZT123456', name: '张三', tel: '13800000000' } });
  });

  it('seeds requests over both tabs and every state', () => {
    const mall = seedMall({ orders: afterSaleOrders() });
    // Comparing sets ignores how often a state occurs, but fails both when a state disappears from
    // the seeds and when a new one appears.
    expect(new Set(mall.afterSales?.map((a) => a.r_type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 8, 9, 11, 12]));
    expect(mall.afterSales).toHaveLength(25);
  });
});

describe('the review list', () => {
  it('product/getcomment counts every tab and lists one; the product page rate is worked out of the same list', async () => {
    const { app } = setUp();
    const list = (type: string) => call(app, { action: 'product', app: 'getcomment', pid: String(REVIEWED_PRODUCT), type });
    const all = await list('0');
    // The three ratings add up to the total, 4 + 1 + 2 = 7; the 3 reviews with images are counted
    // across them, not in addition.
    expect(all).toMatchObject({ code: 200, comments_total: 7, comments_hao: 4, comments_zhong: 1, comments_cha: 2, comments_image: 3 });
    expect((all.data as unknown[]).length).toBe(REVIEWS.length);
    expect((all.data as Array<{ user_name: unknown }>)[2].user_name).toBeNull();
    // Tabs 1 to 4 are listed one by one, so the length of each list is held against the counter
    // reported for it above.
    const counts = await Promise.all(['1', '2', '3', '4'].map(async (t) => ((await list(t)).data as unknown[]).length));
    expect(counts).toEqual([4, 1, 2, 3]);
    const images = (await list('4')).data as Array<{ images: Array<{ url: string }> }>;
    // The length is tested first, since reading `images[0].url` of an empty list would throw
    // instead of failing the expectation.
    expect(images.every((r) => r.images.length > 0 && r.images[0].url.startsWith('http'))).toBe(true);
    const product = await call(app, { action: 'productNew', app: 'index', pro_id: String(REVIEWED_PRODUCT) });
    // Four good reviews of seven give 57.14, rounded to 57.
    expect((product.data as { comments_rate: number }).comments_rate).toBe(Math.round((100 * 4) / 7));
    expect(await list('9')).toMatchObject({ code: 400 });
    // An unknown product is refused, unlike a known product without reviews, which answers 200
    // with an empty list.
    expect(await call(app, { action: 'product', app: 'getcomment', pid: '99999', type: '0' })).toMatchObject({ code: 400 });
  });

  it('a product without reviews rates 100 and lists none', async () => {
    const { app } = setUp();
    expect(await call(app, { action: 'product', app: 'getcomment', pid: '3', type: '0' })).toMatchObject({ code: 200, comments_total: 0, data: [] });
    // With no reviews there is nothing to divide by, so the rate must be a fixed 100 and not NaN.
    expect(((await call(app, { action: 'productNew', app: 'index', pro_id: '3' })).data as { comments_rate: number }).comments_rate).toBe(100);
  });
});
