// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

describe('CouponNew controller', () => {
  it('hands out copies up to the per-user limit, and none of a sold-out coupon', async () => {
    const app = createApp({ publicRoot: ROOT });
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    const receive = (id: string) => call(app, { action: 'CouponNew', app: 'receive', id, access_id });
    expect(await receive('2')).toMatchObject({ code: 200, message: '领取成功' });
    expect(await receive('2')).toMatchObject({ code: 400, message: '您已领取过该优惠券' });
    expect(await receive('3')).toMatchObject({ code: 400, message: '优惠券已抢光' });
    expect(await receive('404')).toMatchObject({ code: 400, message: '优惠券不存在' });
    expect(await receive('x')).toMatchObject({ code: 400, message: '优惠券不存在' });
    expect(app.mall.couponClaims).toEqual([{ id: 1, user_id: DEMO_USER_ID, coupon_id: 2 }]);
  });

  it('asks a visitor to sign in', async () => {
    expect(await call(createApp({ publicRoot: ROOT }), { action: 'CouponNew', app: 'receive', id: '1' })).toMatchObject({ code: 404 });
  });
});
