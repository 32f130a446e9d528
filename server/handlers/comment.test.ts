// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { seedMall, type OrderSeed } from '../seed';
import { answerOf, call, ENDPOINT_PATH, multipart, ROOT, type Part } from '../testkit';
import { NOT_REVIEWED, NO_RATING, NO_REVIEW, PICTURE_REFUSED, REVIEWED } from './comment';
import { productExtras } from '../catalogue';

/**
 * Covers review writing and order search, each through a whole app on a mall seeded with the
 * orders the test needs. A first review is sent as plain fields and answers a cid, which later
 * picture uploads name; a follow-up may bring its picture in the same request. The long test is
 * one sequence on one mall, so its steps depend on their order.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const picture = (name = 'a.png'): Part => ({ name: 'file', value: PNG, filename: name, type: 'image/png' });

/**
 * The first seeded order, status 3 with two lines, is the one the tests review. `product` sends
 * plain fields and `upload` sends multipart, with the file part last. In both, the given fields
 * are spread after the defaults and replace them.
 */
function setUp() {
  const mall = seedMall({ orders: [{ status: 3, lines: 2 }, { status: 1 }] });
  const app = createApp({ mall, publicRoot: ROOT });
  const token = mall.issueToken(DEMO_USER_ID);
  const product = (fields: Record<string, string>) => call(app, { action: 'product', access_id: token, ...fields });
  const upload = async (fields: Record<string, string>, file?: Part) => {
    const parts: Part[] = Object.entries({ module: 'app', action: 'product', access_id: token, ...fields }).map(([name, value]) => ({ name, value }));
    const { headers, body } = multipart(file ? [...parts, file] : parts);
    return answerOf(await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers, body }));
  };
  // order_details_id stays 1001 for either line; goodsId and attributeId tell the lines apart.
  const line = (i: number) => ({ order_details_id: '1001', goodsId: String(mall.orders[0].items[i].goods_id), attributeId: String(mall.orders[0].items[i].size_id), num: 'all' });
  return { mall, app, product, upload, line };
}

describe('review writing', () => {
  it('lists the lines to review, keeps a first review with its pictures in the product review list, then offers the follow-up', async () => {
    const { mall, product, upload, line } = setUp();
    const listed = await product({ app: 'comment', order_details_id: '1001', num: 'all' });
    expect(listed.code).toBe(200);
    const lines = listed.commentList as Array<Record<string, unknown>>;
    expect(lines.map((l) => l.id)).toEqual([1001, 1002]);
    expect(lines[0]).toMatchObject({ commodityId: mall.orders[0].items[0].goods_id, sid: mall.orders[0].items[0].size_id });
    expect(lines[0].commodityIcon).toMatch(/^http/);

    // The text is two blanks, and the check on the kept review expects them untrimmed.
    const first = await product({ app: 'add_comment', ...line(0), comment: '  ', start: '4', anonymous: '1' });
    expect(first).toMatchObject({ code: 200, cid: expect.any(Number) });
    // Each picture is a request of its own: upload_num runs 0, 1 while upload_z_num stays 2. The
    // cid comes from the review's answer, so the review has to be written first.
    for (const n of [0, 1]) expect(await upload({ app: 'img_comment', cid: String(first.cid), upload_z_num: '2', upload_num: String(n), store_type: '2' }, picture())).toMatchObject({ code: 200 });
    const pid = mall.orders[0].items[0].goods_id;
    const kept = productExtras(mall, pid).reviews?.[0];
    expect(kept).toMatchObject({ content: '  ', CommentType: 4, anonymous: 1, review: '' });
    expect(kept?.images).toHaveLength(2);
    // A review's images are keys into mall.files, where the uploaded files are kept.
    expect(mall.files.has(kept?.images[0] ?? '')).toBe(true);

    // A second review of the same line is refused, the same one again (its answer lost) gets the same
    // cid; the order is done once both lines are reviewed.
    expect(await product({ app: 'add_comment', ...line(0), comment: 'x', start: '5', anonymous: '0' })).toMatchObject({ code: 400, message: REVIEWED });
    expect(await product({ app: 'add_comment', ...line(0), comment: '  ', start: '4', anonymous: '1' })).toMatchObject({ code: 200, cid: first.cid });
    expect(productExtras(mall, pid).reviews?.filter((r) => r === kept)).toHaveLength(1);
    expect(mall.orders[0].status).toBe(3);
    expect(await product({ app: 'add_comment', ...line(1), comment: '好', start: '5', anonymous: '0' })).toMatchObject({ code: 200 });
    expect(mall.orders[0].status).toBe(5);
    expect((await product({ app: 'comment', order_details_id: '1001', num: 'all' })).commentList).toEqual([]);

    // With type '1' the same request lists lines ready for a follow-up. Both lines return here
    // although the plain list has just come back empty.
    const follow = await product({ app: 'comment', order_details_id: '1001', num: 'all', type: '1' });
    expect((follow.commentList as unknown[]).length).toBe(2);
    // A follow-up goes through with an empty start, which add_comment refuses for a first review.
    expect(await product({ app: 't_comment', ...line(1), comment: '回购', start: '', anonymous: '0', type: '1' })).toMatchObject({ code: 200 });
    const withPicture = await upload({ app: 't_comment', ...line(0), comment: '追评', start: '', anonymous: '1', upload_z_num: '1', upload_num: '0', store_type: '2' }, picture());
    expect(withPicture).toMatchObject({ code: 200 });
    // The follow-up joins the existing record: the first text stays in content, and the new text
    // and picture go to review and review_images.
    expect(productExtras(mall, pid).reviews?.[0]).toMatchObject({ content: '  ', review: '追评', review_images: [expect.any(String)] });
    // A line takes one follow-up, so once both have theirs nothing is left to list.
    expect((await product({ app: 'comment', order_details_id: '1001', num: 'all', type: '1' })).commentList).toEqual([]);
  });

  it('refuses what it cannot keep, uploads with a status text', async () => {
    const { product, upload, line } = setUp();
    expect(await product({ app: 'add_comment', ...line(0), comment: '好', start: '', anonymous: '0' })).toMatchObject({ code: 400, message: NO_RATING });
    // goodsId must come after the spread, otherwise the valid one from line(0) would win. The next
    // request replaces order_details_id the same way.
    expect(await product({ app: 'add_comment', ...line(0), goodsId: '999999', comment: '好', start: '3' })).toMatchObject({ code: 400 });
    expect(await product({ app: 'add_comment', ...line(0), order_details_id: '2001', comment: '好', start: '3' })).toMatchObject({ code: 400 });
    // A refused upload is checked by `status`, where the plain requests above carry their text in
    // `message`.
    expect(await upload({ app: 'img_comment', cid: '77', upload_z_num: '1', upload_num: '0' }, picture())).toMatchObject({ code: 400, status: NO_REVIEW });
    // This review has to succeed, so that the next upload is refused for its file and not for an
    // unknown cid.
    const { cid } = await product({ app: 'add_comment', ...line(0), comment: '好', start: '3', anonymous: '0' });
    // The bytes are the same as in the accepted uploads; only the file name and the declared type
    // differ.
    expect(await upload({ app: 'img_comment', cid: String(cid), upload_z_num: '1', upload_num: '0' }, { ...picture('a.txt'), type: 'text/plain' })).toMatchObject({ code: 400, status: PICTURE_REFUSED });
    expect(await upload({ app: 't_comment', ...line(1), comment: '追', upload_z_num: '1', upload_num: '0' }, picture())).toMatchObject({ code: 400, status: NOT_REVIEWED });
    expect(await call(createApp({ mall: seedMall(), publicRoot: ROOT }), { action: 'product', app: 'comment', order_details_id: '1001' })).toMatchObject({ code: 404 });
  });
});

describe('order/index', () => {
  it('matches order numbers and product names, with the search fields of each row', async () => {
    const mall = seedMall({
      orders: [
        { status: 9, kind: 'group', reminded: true, shop: 'none' },
        { status: 6, shop: 'own', lineStates: [6], afterSale: [{ kind: 'return', state: 9 }] },
      ],
    });
    const app = createApp({ mall, publicRoot: ROOT });
    const token = mall.issueToken(DEMO_USER_ID);
    // An answer without an `order` list counts as no match.
    const search = async (text: string) => ((await call(app, { action: 'order', app: 'index', access_id: token, ordervalue: text })).order as Array<Record<string, unknown>>) ?? [];
    expect(await search('')).toHaveLength(2);
    const [group] = await search(mall.orders[0].sNo);
    expect(group).toMatchObject({ sNo: expect.stringMatching(/^PT/), otype: 'pt', status: 9, delivery_status: 1, shop_name: '', ptstatus: 1 });
    const title = mall.products.find((p) => p.id === mall.orders[1].items[0].goods_id)?.product_title ?? '';
    // Three characters of the title are enough, so a name matches on a part of it.
    const byName = await search(title.slice(0, 3));
    // Picked by id, since the other order may match the same three characters.
    const own = byName.find((r) => r.id === 2);
    expect(own).toMatchObject({ ismch: 1, shop_name: expect.any(String), list: [{ r_status: 6, re_type: 1 }] });
    expect(await search('没有这样的订单')).toEqual([]);
  });

  // A group order seeded with status 1 shows 1 when its group is done and 9 when no group state is
  // given. Statuses 10, 11 and 12 are shown as seeded, as is 5 on the order that is not a group
  // order.
  it.each([
    [{ status: 1, kind: 'group', group: { state: 'done' } }, 1],
    [{ status: 1, kind: 'group' }, 9],
    [{ status: 10, kind: 'group' }, 10],
    [{ status: 11, kind: 'group' }, 11],
    [{ status: 12, kind: 'group' }, 12],
    [{ status: 5 }, 5],
  ] as Array<[OrderSeed, number]>)('a row of %o shows status %i, a group order\'s by its group', async (seed, status) => {
    // The mall holds this one order, so row 0 of the unfiltered search is the seeded one.
    const mall = seedMall({ orders: [seed] });
    const app = createApp({ mall, publicRoot: ROOT });
    const answer = await call(app, { action: 'order', app: 'index', access_id: mall.issueToken(DEMO_USER_ID), ordervalue: '' });
    expect((answer.order as Array<Record<string, unknown>>)[0].status).toBe(status);
  });
});
