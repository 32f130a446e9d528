// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall } from '../mall';
import { call, ROOT } from '../testkit';
import { SMS_CODE, SMS_INTERVAL } from './user';

describe('user/secret_key', () => {
  function setup() {
    let now = Date.parse('2026-12-26T10:00:00+08:00');
    const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => now }) });
    const send = (phone: string) => call(app, { action: 'user', app: 'secret_key', phone });
    return { app, send, wait: (ms: number) => (now += ms) };
  }

  it('sends the code once per phone per minute', async () => {
    const { app, send, wait } = setup();
    expect(await send('13800138000')).toMatchObject({ code: 200, message: '发送成功' });
    expect(app.mall.smsCodes.get('13800138000')?.code).toBe(SMS_CODE);
    wait(SMS_INTERVAL - 1);
    expect(await send('13800138000')).toEqual({ code: 220, message: '短信发送频率超限！' });
    expect((await send('13900139000')).code).toBe(200);
    wait(1);
    expect((await send('13800138000')).code).toBe(200);
  });

  it.each(['', '1380013800', '138001380000', '12800138000', '23800138000', '1380013800a', '+8613800138000'])(
    'refuses the phone "%s"',
    async (phone) => {
      const { app, send } = setup();
      const answer = await send(phone);
      expect(answer.code).toBe(400);
      expect(answer.message).toBe('请输入正确的手机号码');
      expect(app.mall.smsCodes.size).toBe(0);
    },
  );
});
