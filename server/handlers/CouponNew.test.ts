// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

// Follows a coupon from the centre's list through receiving it to the product page. Received
// copies are stored in the mall, so each test makes a new app; within a test the order of calls
// matters, because each receive changes what the next call answers.
describe('CouponNew controller', () => {
  it('hands out copies up to the per-user limit, and none of a sold-out coupon', async () => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    const receive = (id: string) => call(app, { action: 'CouponNew', app: 'receive', id, access_id });
    expect(await receive('2')).toMatchObject({ code: 200, message: '领取成功' });
    expect(await receive('2')).toMatchObject({ code: 400, message: '您已领取过该优惠券' });
    expect(await receive('3')).toMatchObject({ code: 400, message: '优惠券已抢光' });
    expect(await receive('404')).toMatchObject({ code: 400, message: '优惠券不存在' });
    // "x" turns into NaN and is turned away before receiveCoupon is called, with the same message
    // as an unknown id.
    expect(await receive('x')).toMatchObject({ code: 400, message: '优惠券不存在' });
    // One claim remains after five calls, so refusals store nothing. add_time follows the real
    // clock and is checked by shape only; the expiry is a fixed value because this offer ends on
    // its own date, not some days after receiving.
    expect(app.mall.couponClaims).toEqual([{ id: 1, user_id: DEMO_USER_ID, coupon_id: 2, add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), expiry_time: '2027-01-31 23:59:59' }]);
  });

  it('lists every offer with the claim state of the asking user; a received coupon follows on the product page', async () => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    // Without a token the access_id field is left out altogether, which makes the caller a
    // visitor.
    const points = async (token?: string) => {
      const answer = await call(app, { action: 'CouponNew', app: 'index', ...(token ? { access_id: token } : {}) });
      return (answer.list as Array<{ id: number; point: string }>).map((c) => [c.id, c.point]);
    };
    expect(await points()).toEqual([[1, '立即领取'], [2, '立即领取'], [3, '已抢光']]);
    await call(app, { action: 'CouponNew', app: 'receive', id: '1', access_id });
    expect(await points(access_id)).toEqual([[1, '继续领取'], [2, '立即领取'], [3, '已抢光']]);
    await call(app, { action: 'CouponNew', app: 'receive', id: '1', access_id });
    // Coupon 1 allows two copies: the first leaves it open for more, the second moves it on to
    // "可用商品".
    expect(await points(access_id)).toEqual([[1, '可用商品'], [2, '立即领取'], [3, '已抢光']]);
    // A visitor still sees the offers as new.
    expect((await points())[0]).toEqual([1, '立即领取']);
    const product = await call(app, { action: 'productNew', app: 'pro_coupon', pro_id: '1', access_id });
    expect((product.list as Array<{ id: number; point: string }>)[0]).toMatchObject({ id: 1, point: '可用商品' });
  });

  it('asks a visitor to sign in', async () => {
    // The id is that of a real offer, so the 404 comes from the missing user alone.
    expect(await call(createApp({ publicRoot: ROOT }), { action: 'CouponNew', app: 'receive', id: '1' })).toMatchObject({ code: 404 });
  });
});
