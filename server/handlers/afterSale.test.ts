// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall } from '../seed';
import { answerOf, call, ENDPOINT_PATH, multipart, ROOT, type Part } from '../testkit';
import { PICTURE_REFUSED } from './afterSale';

/**
 * Exercises the after-sale operations on a seeded mall, from choosing lines to reading one request
 * back. Plain operations go through the `order` helper, picture uploads through `upload`, which
 * builds a real multipart body. The expected line ids follow the seeded orders: 1001 and 1002 for
 * the first order, 2001, 3001 and 4001 for the next three.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The default mall holds a received order of two lines, a pick-up order, an order in status 1 and
 * one with a request already on it. As a default argument it is built anew on each call, so
 * requests kept by one case do not reach another.
 */
function setUp(mall = seedMall({ orders: [{ status: 3, lines: 2 }, { status: 3, pickUp: true }, { status: 1 }, { status: 3, afterSale: [{ kind: 'return', state: 2 }] }] })) {
  const app = createApp({ mall, publicRoot: ROOT });
  const token = mall.issueToken(DEMO_USER_ID);
  return { app, mall, token, order: (fields: Record<string, string>) => call(app, { action: 'order', access_id: token, ...fields }) };
}

/**
 * Sends the fields first and the file, if given, as the last part. It calls app.handle itself
 * because the request needs multipart headers and body, then reads the response with `answerOf`.
 */
async function upload(app: ReturnType<typeof createApp>, fields: Record<string, string>, file?: Part) {
  const parts: Part[] = Object.entries({ module: 'app', action: 'order', app: 'ReturnData', ...fields }).map(([name, value]) => ({ name, value }));
  const { headers, body } = multipart(file ? [...parts, file] : parts);
  return answerOf(await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers, body }));
}

describe('the after-sale operations', () => {
  it('order/order_details lists the lines; unsigned callers are refused', async () => {
    const { order, app } = setUp();
    const answer = await order({ app: 'order_details', order_id: '1' });
    expect((answer.data as { list: Array<{ id: number }> }).list.map((l) => l.id)).toEqual([1001, 1002]);
    expect(await call(app, { action: 'order', app: 'order_details', order_id: '1' })).toMatchObject({ code: 404 });
  });

  // Status 3 counts as returnable and status 1 does not, which gives `status` 1 and 0;
  // self_lifting follows the seed's pickUp.
  it.each([
    ['a received courier order', '1001,1002', { self_lifting: 0, status: 1 }],
    ['a pick-up order', '2001', { self_lifting: 1, status: 1 }],
    ['an order not yet shipped', '3001', { self_lifting: 0, status: 0 }],
  ])('order/return_method for the kind choice: %s', async (_n, ids, facts) => {
    const { order } = setUp();
    const answer = await order({ app: 'return_method', order_details_id: ids });
    expect(answer).toMatchObject({ code: 200, data: facts });
    expect((answer.data as { list: unknown[] }).list).toHaveLength(ids.split(',').length);
  });

  it('order/return_method for the form: the amount of all lines and the reasons; a request id stands for its line', async () => {
    const { order, mall } = setUp();
    const answer = (await order({ app: 'return_method', order_details_id: '1001,1002', return_type_id: '2' })).data as Record<string, unknown>;
    const items = mall.orders[0].items;
    // Worked out again from the seeded prices and quantities, so the case does not depend on
    // particular amounts. Rounding at the hundredth keeps floating-point remainders out of the
    // comparison.
    expect(answer.refund_price).toBe(Math.round(items.reduce((s, i) => s + i.price * 100 * i.num, 0)) / 100);
    expect((answer.return_list as unknown[]).length).toBeGreaterThan(0);
    const edited = (await order({ app: 'return_method', order_details_id: '1', return_type_id: '3' })).data as { list: Array<{ id: number }> };
    // The 1 sent above is the id of the seeded request, not of a line; it resolves to the line
    // that request was made on, 4001.
    expect(edited.list.map((l) => l.id)).toEqual([4001]);
    expect(await order({ app: 'return_method', order_details_id: '9999' })).toMatchObject({ code: 400 });
  });

  it('order/ReturnData keeps a plain request and answers its date', async () => {
    const { order, mall } = setUp();
    const answer = await order({ app: 'ReturnData', order_details_id: '1001', explain: '漏酒', type: '2', refund_amount: '10', reason_id: '', reason_con: '' });
    // The answer echoes the refund_amount that was sent, still as text.
    expect(answer).toMatchObject({ code: 200, date: { sNo: mall.orders[0].sNo, refund_amount: '10' } });
    expect(mall.afterSales!.at(-1)).toMatchObject({ order_details_id: 1001, re_type: 2, r_type: 0, content: '漏酒', photos: [] });
  });

  it('uploads: kept when the last arrives, explanation decoded; a file that is no picture is refused with a status', async () => {
    const { app, mall, token } = setUp();
    // Two pictures are announced, so the valid upload_num values are 0 and 1. The explanation is
    // sent URI-encoded, as the upload path decodes it.
    const base = { access_id: token, order_details_id: '1001', explain: encodeURI('破损 #1'), type: '3', upload_z_num: '2', store_type: '2' };
    const file: Part = { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' };
    const before = mall.afterSales!.length;
    expect(await upload(app, { ...base, upload_num: '0' }, file)).toMatchObject({ code: 200 });
    // After the first of two pictures nothing has been added to afterSales; the picture only waits
    // for the rest.
    expect(mall.afterSales!.length).toBe(before);
    const last = await upload(app, { ...base, upload_num: '1' }, file);
    expect(last).toMatchObject({ code: 200, date: { sNo: mall.orders[0].sNo } });
    expect(mall.afterSales!.at(-1)).toMatchObject({ re_type: 3, content: '破损 #1' });
    // Both pictures end up on one request, which shows that the first was carried over to the last
    // upload.
    expect(mall.afterSales!.at(-1)!.photos).toHaveLength(2);
    const refused = await upload(app, { ...base, upload_num: '0' }, { name: 'file', value: 'text', filename: 'a.txt', type: 'text/plain' });
    expect(refused).toMatchObject({ code: 400, status: PICTURE_REFUSED });
  });

  it('order/Returndetail answers the request with its state, kind, reason and the return address', async () => {
    const { order } = setUp();
    const answer = await order({ app: 'Returndetail', id: '1', pid: '1' });
    // `type` is the request's state and `re_type` its kind, so the seeded refused return reads 2
    // and 1, with the reason for refusal in r_content.
    expect(answer).toMatchObject({ code: 200, info: { type: 2, re_type: 1, r_content: '商品已影响二次销售', re_photo: [] }, record: [] });
    expect((answer.store_info as Record<string, string>).address).not.toBe('');
    expect(await order({ app: 'Returndetail', id: '99' })).toMatchObject({ code: 400 });
  });
});
