// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

/**
 * Names only the parts the tests index into. The rest of the answer stays `unknown`, so each
 * further field is cast where it is read or compared through `toMatchObject`.
 */
type Detail = Record<string, unknown> & {
  pro: Record<string, unknown>;
  attrList: Array<{ id: string; attr: Array<Record<string, unknown>> }>;
  skuBeanList: Array<{ cid: number; attributes: unknown[] }>;
};

/**
 * The fields are spread last, so a case may add to or replace the defaults. Without an `access_id`
 * the request is a visitor's, hence `login_status` 0.
 */
const load = async (app: ReturnType<typeof createApp>, fields: Record<string, string>) => call(app, { action: 'productNew', app: 'index', ...fields });

describe('productNew controller', () => {
  it('serves a variant product with its record, variants in the app shape, extras and shop card', async () => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await load(app, { pro_id: '1' });
    expect(answer.code).toBe(200);
    const d = answer.data as Detail;
    // `collection_id` is an empty text, not 0 or null, when there is no favourite. `coupon_status`
    // is 1 because the product's coupon list is not empty.
    expect(d).toMatchObject({ login_status: 0, qj_price: 799, type: 0, collection_id: '', comments_rate: 100, coupon_status: 1 });
    expect(d.pro).toMatchObject({ pro_id: 1, name: '窖藏浓香型白酒 500ml', num: 297, status: 2, qg_num: 1, unit: '件', is_distribution: 0 });
    expect((d.pro.img_arr as string[])[0]).toBe(`${ROOT}/images/goods/p1.png`);
    // `absoluteContent` rewrites the double-quoted `src` of `img` tags inside the description, so
    // pictures in the HTML get the same root as those in `img_arr`.
    expect(d.pro.content).toContain(`src="${ROOT}/images/goods/p1_detail.png"`);
    // `variantsOf` renames `attributeValId` to `id` and adds the two flags. `toEqual` also refuses
    // extra keys, so the app's shape is pinned exactly.
    expect(d.attrList[0].attr[0]).toEqual({ id: 'v1_1_1', attributeId: 'g1_1', attributeValue: '经典装', enable: true, select: false });
    expect(d.skuBeanList).toHaveLength(6);
    // The page previews at most two reviews, while `comments_rate` is worked out from the whole
    // list before that cut.
    expect((d.comments as unknown[]).length).toBe(2);
    expect((d.comments as Array<{ images: unknown[] }>)[0].images[0]).toEqual({ url: `${ROOT}/images/review/r1_1.png` });
    expect(d.coupon_str).toEqual(['白酒专享券', '冬季全场95折', '包邮券']);
    expect((d.promotion_list as unknown[]).length).toBe(3);
    expect(d.shop_list).toMatchObject({ shop_id: 1, shop_name: expect.any(String), quantity_on_sale: expect.any(Number) });
    // Similar products share the category, so the product itself would match too if it were not
    // filtered out by id.
    expect((d.similar_list as Array<{ id: number }>).every((x) => x.id !== 1)).toBe(true);
  });

  it('serves a product without attribute groups as one group of one value that names its only SKU', async () => {
    const d = (await load(createApp({ publicRoot: ROOT }), { pro_id: '6' })).data as Detail;
    expect(d.attrList).toHaveLength(1);
    expect(d.attrList[0].attr).toHaveLength(1);
    // For product 6 the group is `g6_0` and its value `v6_0`. The SKU must carry the same pair, or
    // choosing the value would lead to no SKU and nothing could be bought.
    expect(d.skuBeanList).toEqual([expect.objectContaining({ cid: 6001, attributes: [{ attributeId: d.attrList[0].id, attributeValId: d.attrList[0].attr[0].id }] })]);
    expect(d.fwsm_list).toHaveLength(3);
    expect(d.comments).toEqual([]);
  });

  // Each row names just the field its product differs in; `toMatchObject` ignores the rest of
  // `pro`.
  it.each([
    ['11', { status: 3 }],
    ['12', { status: 1 }],
    ['2', { qg_num: 2 }],
  ])('takes shelf state and minimum quantity of product %s from the extras', async (id, expected) => {
    const d = (await load(createApp({ publicRoot: ROOT }), { pro_id: id })).data as Detail;
    expect(d.pro).toMatchObject(expected);
  });

  it('credits the signed-in sharer of a distribution product and knows the favourite', async () => {
    const app = createApp({ publicRoot: ROOT });
    const token = app.mall.issueToken(DEMO_USER_ID);
    // The row is put straight into the mall's state, which the handler reads at request time. Both
    // user and product must match for it to count as this shopper's favourite.
    app.mall.favorites = [{ id: 9, user_id: DEMO_USER_ID, pro_id: 4, type: 1 }];
    const d = (await load(app, { pro_id: '4', access_id: token })).data as Detail;
    // `type` here is the favourite flag of the answer, and `collection_id` is the id of the
    // matching row, 9.
    expect(d).toMatchObject({ login_status: 1, type: 1, collection_id: 9 });
    // The credit needs both a distribution product and a signed-in user; if either is absent,
    // `user_id` is an empty text.
    expect(d.pro).toMatchObject({ is_distribution: 1, user_id: DEMO_USER_ID });
  });

  it('adds the bargain figures of the variant asked for', async () => {
    const d = (await load(createApp({ publicRoot: ROOT }), { pro_id: '1', type: 'KJ', attr_id: '1004' })).data as Detail;
    // `attr_id` is matched against the SKU's `cid`, so `cs_price` is SKU 1004's own 829 and not
    // the product's 799. `cs_yprice` comes from the product. An `attr_id` that matches no SKU
    // would fall back to the product's price.
    expect(d).toMatchObject({ cs_price: 829, cs_num: 0, cs_yprice: 1268 });
  });

  // The refusal carries `login_status` under `data` just as a success does, so a caller can read
  // it from the same place either way.
  it.each(['', '0', 'abc', '99999', '1.5'])('refuses product id %j, still telling the login state', async (id) => {
    const answer = await load(createApp({ publicRoot: ROOT }), { pro_id: id });
    expect(answer).toMatchObject({ code: 400, message: '该商品不存在', data: { login_status: 0 } });
  });

  it('lists the coupons of a product with the claim state of the user', async () => {
    const app = createApp({ publicRoot: ROOT });
    const token = app.mall.issueToken(DEMO_USER_ID);
    // A function and not a stored list, because the same question is put again after the claims
    // change.
    const coupons = async () => (await call(app, { action: 'productNew', app: 'pro_coupon', pro_id: '1', access_id: token }, 'GET')).list as Array<Record<string, unknown>>;
    expect((await coupons()).map((c) => c.point)).toEqual(['立即领取', '立即领取', '已抢光']);
    // One copy of each is held. Coupon 1 allows more per user, so it can still be claimed; coupon
    // 2 has reached its `per_user` and turns usable. Setting the claims directly leaves the
    // quantities alone, whereas `receiveCoupon` would take one off.
    app.mall.couponClaims = [{ id: 5, user_id: DEMO_USER_ID, coupon_id: 1 }, { id: 6, user_id: DEMO_USER_ID, coupon_id: 2 }];
    const list = await coupons();
    expect(list.map((c) => c.point)).toEqual(['继续领取', '可用商品', '已抢光']);
    // `coupon_u_id` is the id of the last claim held, here 6, and not the id of the coupon.
    expect(list[1]).toMatchObject({ coupon_u_id: 6, product_info: { pid: 1, cid: 1002, num: 1 } });
    // `couponRecord` strips `quantity` and `per_user`; the user sees only the wording derived from
    // them.
    expect(list[0]).not.toHaveProperty('quantity');
    // A product without coupons gives an empty list and no refusal, for a visitor too.
    expect((await call(app, { action: 'productNew', app: 'pro_coupon', pro_id: '7' }, 'GET')).list).toEqual([]);
  });
});
