// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall } from '../mall';
import { moveClock, seedMall } from '../seed';
import { call, ROOT } from '../testkit';
import { sentCode, SMS_CODE, SMS_INTERVAL, SMS_PURPOSE } from './user';

// Requests go through the whole app on a clock the tests set, so the sending interval is checked
// to the millisecond without waiting. Each case builds its own app, since a code sent in one would
// block a send in another.
describe('user/secret_key', () => {
  function setup() {
    // The mall reads this variable through its closure, so `wait` moves time for an app already
    // built.
    let now = Date.parse('2026-12-26T10:00:00+08:00');
    const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => now }) });
    const send = (phone: string) => call(app, { action: 'user', app: 'secret_key', phone });
    return { app, send, wait: (ms: number) => (now += ms) };
  }

  it('sends the code once per phone per minute', async () => {
    const { app, send, wait } = setup();
    expect(await send('13800138000')).toMatchObject({ code: 200, message: '发送成功' });
    expect(sentCode(app.mall, '13800138000', SMS_PURPOSE.login)?.code).toBe(SMS_CODE);
    // One millisecond short of the interval is still refused; the `wait(1)` below lands exactly on
    // it and is accepted. That also shows the refused attempt did not restart the interval.
    wait(SMS_INTERVAL - 1);
    expect(await send('13800138000')).toEqual({ code: 220, message: '短信发送频率超限！' });
    expect((await send('13900139000')).code).toBe(200);
    wait(1);
    expect((await send('13800138000')).code).toBe(200);
  });

  // Ten digits, twelve digits, a wrong second digit, a wrong first digit, a letter in the last
  // place, and a country prefix.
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

  describe('per phone and purpose, on the mall\'s clock', () => {
    function seeded() {
      const mall = seedMall({ now: () => Date.parse('2026-12-26T10:00:00+08:00') });
      const app = createApp({ publicRoot: ROOT, mall });
      // `message_type1` carries the purpose and is left out when undefined; `message_type` stays
      // '0' throughout.
      const send = (purpose: string | undefined, phone = '13912345678') =>
        call(app, { action: 'user', app: 'secret_key', phone, message_type: '0', ...(purpose === undefined ? {} : { message_type1: purpose }) });
      return { app, mall, send };
    }

    it('a login code, then a password code for the same phone within 60 s: both sent; the same purpose again: 220', async () => {
      const { mall, send } = seeded();
      expect((await send('1')).code).toBe(200);
      expect((await send('4')).code).toBe(200);
      expect(await send('1')).toEqual({ code: 220, message: '短信发送频率超限！' });
      expect((await send('4')).code).toBe(220);
      // None given is a login code.
      expect((await send(undefined)).code).toBe(220);
      expect(sentCode(mall, '13912345678', SMS_PURPOSE.login)).toBeDefined();
      expect(sentCode(mall, '13912345678', SMS_PURPOSE.loginPassword)).toBeDefined();
      expect(sentCode(mall, '13912345678', SMS_PURPOSE.payPassword)).toBeUndefined();
      // The base clock is fixed, so without this step both sends below would still be refused.
      moveClock(mall, SMS_INTERVAL);
      expect((await send('1')).code).toBe(200);
      expect((await send('4')).code).toBe(200);
    });

    // The login code goes first, so the first 200 for the other purpose proves the two do not
    // share an interval.
    it.each(['3', '5', '6', '2'])('purpose %s has its own minute', async (purpose) => {
      const { send } = seeded();
      expect((await send('1')).code).toBe(200);
      expect((await send(purpose)).code).toBe(200);
      expect((await send(purpose)).code).toBe(220);
    });

    // '0' and '7' lie just outside the purposes accepted above, 1 to 6; '1.5' lies between them
    // but is not whole.
    it.each(['0', '7', 'x', '1.5'])('refuses the purpose "%s" and keeps nothing', async (purpose) => {
      const { mall, send } = seeded();
      expect(await send(purpose)).toEqual({ code: 400, message: '短信类型不正确' });
      expect(mall.smsCodes.size).toBe(0);
    });

    it('a password code does not log in; the login code does', async () => {
      const { app, send } = seeded();
      await send('4');
      // The same phone and `keyCode` are used both times, so only the login code sent in between
      // can turn 109 into 200.
      const login = () => call(app, { action: 'login', app: 'register', phone: '13912345678', keyCode: SMS_CODE });
      expect((await login()).code).toBe(109);
      await send('1');
      expect((await login()).code).toBe(200);
    });
  });
});
