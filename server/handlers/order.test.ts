// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall, DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

function setup() {
  const app = createApp({ publicRoot: ROOT, mall: createMall() });
  const token = app.mall.issueToken(DEMO_USER_ID);
  const send = (op: string, fields: Record<string, string> = {}, access_id = token) => call(app, { action: 'order', app: op, access_id, ...fields });
  return { app, send };
}

const flash = (num: number, sec_id: number | string = 5) => JSON.stringify([{ pid: 3 }, { cid: 3001 }, { num }, { sec_id }]);

describe('order/Settlement', () => {
  it('answers the older checkouts with everything at the top', async () => {
    const { send } = setup();
    const a = await send('Settlement', { product: flash(2), address_id: '' });
    expect(a).toMatchObject({
      code: 200,
      addre_id: 1,
      address: { id: 1, name: '小琪' },
      products_total: 738,
      freight: 0,
      total: 738,
      discount: 1,
      grade_rate: 1,
      user_money: 1000,
      password_status: 1,
      enterless: true,
      payment: { app_wechat: 1, alipay: 1, wallet_pay: 1 },
    });
  });
});

describe('order/payment', () => {
  it('creates an unpaid flash-sale order: status and code 1 with the created order', async () => {
    const { app, send } = setup();
    const a = await send('payment', { type: 'MS', product: flash(1), cart_id: '', address_id: '2', sec_id: '5', activity_id: '3', time_id: '1', remarks: '' });
    expect(a).toMatchObject({ code: 1, status: 1, data: { total: 369, order_id: 1 } });
    expect(app.mall.orders[0]).toMatchObject({ otype: 'MS', status: 0, wallet_paid: 0, address_id: 2 });
  });

  it('names the sold-out offer in redis_name, and leaves it empty for other refusals', async () => {
    const { send } = setup();
    expect(await send('payment', { type: 'MS', product: flash(999), address_id: '1', sec_id: '5' })).toMatchObject({ status: 0, redis_name: 'seckill_5' });
    expect(await send('payment', { type: 'MS', product: flash(1), address_id: '', sec_id: '5' })).toMatchObject({ status: 0, err: '请选择收货地址', redis_name: '' });
  });

  it.each([
    [{ type: 'JP', auction_id: '1', address_id: '1' }, '竞拍商品不存在'],
    [{ type: 'MS', product: flash(1, ''), address_id: '1' }, '秒杀活动不存在'],
    [{ type: 'KJ', product: '', cart_id: '', address_id: '1' }, '请选择商品'],
  ])('refuses %j', async (fields, err) => {
    const { app, send } = setup();
    expect(await send('payment', fields)).toMatchObject({ code: 0, status: 0, err });
    expect(app.mall.orders).toHaveLength(0);
  });

  it('answers 404 to a visitor', async () => {
    const { send } = setup();
    expect((await send('payment', { product: flash(1), address_id: '1' }, 'nobody')).code).toBe(404);
  });
});
