// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../context';
import { createMall, DEMO_USER_ID, type Mall } from '../mall';
import { ROOT } from '../testkit';
import { DAILY_TRIES, operations, usePassedCheck, CHECK_VALID_MS } from './userPay';

/**
 * The handler is called directly with a hand-built context instead of through the app. The clock
 * is a variable that `wait` moves forward, so expiry and the change of day can be tested without
 * real time passing. An unknown `access_id` finds no user, which is how a visitor is played.
 */
function setup() {
  let now = Date.parse('2026-12-26T10:00:00+08:00');
  const mall = createMall({ now: () => now });
  const token = mall.issueToken(DEMO_USER_ID);
  const check = async (password: string, access_id = token) => {
    const fields = { action: 'user', app: 'payment_password', access_id, password, endTime: '' };
    const ctx: Ctx = { mall, fields, action: 'user', op: 'payment_password', publicRoot: ROOT, token: access_id, user: mall.userByToken(access_id), absolute: (p) => `${ROOT}/${p}` };
    return operations.payment_password(ctx);
  };
  const user = mall.users.find((u) => u.user_id === DEMO_USER_ID)!;
  return { mall, check, user, wait: (ms: number) => (now += ms) };
}

/**
 * Asking consumes the passed check, so a second call answers false even when the first was true.
 * It reads the first user of the mall, who must be the one `check` signs in.
 */
const passed = (mall: Mall) => usePassedCheck(mall, mall.users[0]);

describe('user/payment_password', () => {
  it('passes the right password and lets one wallet payment follow', async () => {
    const { mall, check } = setup();
    expect(await check('123456')).toMatchObject({ code: 200, enterless: true });
    expect(passed(mall)).toBe(true);
    expect(passed(mall)).toBe(false);
  });

  it('lets a passed check stand for a while only', async () => {
    const { mall, check, wait } = setup();
    await check('123456');
    // A check aged exactly `CHECK_VALID_MS` still counts; one millisecond more is the first age
    // that is refused.
    wait(CHECK_VALID_MS + 1);
    expect(passed(mall)).toBe(false);
  });

  it('counts wrong tries per day: enterless false at the limit, back the next day', async () => {
    const { mall, check, wait } = setup();
    // With a limit of 5 this makes four wrong tries. After the fourth, 4 < 5 still leaves one, so
    // `enterless` stays true.
    for (let i = 1; i < DAILY_TRIES; i++) expect(await check('654321')).toMatchObject({ code: 400, message: '支付密码错误', enterless: true });
    // The fifth miss brings the count to the limit, so this same answer already says false.
    expect(await check('000000')).toMatchObject({ code: 400, enterless: false });
    // At the limit even the right password is refused today.
    expect(await check('123456')).toMatchObject({ code: 400, enterless: false });
    expect(passed(mall)).toBe(false);
    // Fourteen hours after 10:00 is midnight in China, the first moment of the next day. Misses
    // are counted under user and day, so the new day starts from zero without any reset.
    wait(14 * 3600_000);
    expect(await check('123456')).toMatchObject({ code: 200 });
  });

  // None of these has the six-digit form, so they are refused without being compared with the
  // sealed password. One miss of five leaves `enterless` true.
  it.each(['', '12345', '1234567', '12345a'])('counts "%s" as a wrong try', async (password) => {
    const { check } = setup();
    expect(await check(password)).toMatchObject({ code: 400, enterless: true });
  });

  it('asks a user without a password to set one; a visitor gets 404', async () => {
    const { check, user } = setup();
    expect((await check('123456', 'nobody')).code).toBe(404);
    // An empty stored password counts as none set, so even the formerly right one is answered with
    // the request to set one.
    user.pay_password = '';
    expect(await check('123456')).toMatchObject({ code: 400, message: '请先设置支付密码' });
  });

  it('keeps the typed password out of the answer', async () => {
    const { check } = setup();
    // Both the refusal and the success are checked, as they are built on different paths.
    expect(JSON.stringify(await check('654321'))).not.toContain('654321');
    expect(JSON.stringify(await check('123456'))).not.toContain('123456');
  });
});
