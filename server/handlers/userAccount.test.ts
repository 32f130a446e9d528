// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { BARE_SHOPPER, SECOND_SHOPPER, seedMall } from '../seed';
import { call, ROOT } from '../testkit';
import { SMS_CODE } from './user';

/**
 * Each call builds its own seeded mall and app, so no codes, passwords or sessions carry over
 * between tests. The clock stands still: a second `code` call for the same phone and purpose in
 * one test would be refused with 220, since 0 ms have passed, so each test sends a given code
 * once. `code` and `op` go through the app as requests, while `mall` and `userOf` read the stored
 * state that the answers do not show.
 */
function setup() {
  const mall = seedMall({ now: () => Date.parse('2026-12-26T10:00:00+08:00') });
  const app = createApp({ publicRoot: ROOT, mall });
  const bare = mall.issueToken(BARE_SHOPPER.user_id);
  const second = mall.issueToken(SECOND_SHOPPER.user_id);
  // The answer is not checked here, so a refused send shows up only later, as a 400 from the
  // operation that needs the code.
  const code = (phone: string, purpose: number) => call(app, { action: 'user', app: 'secret_key', phone, message_type: '0', message_type1: String(purpose) });
  const op = (name: string, fields: Record<string, string>) => call(app, { action: 'user', app: name, ...fields });
  const userOf = (id: string) => mall.users.find((u) => u.user_id === id);
  return { app, mall, bare, second, code, op, userOf };
}

describe('user/set', () => {
  it('answers the password facts; a visitor gets 404', async () => {
    const { op, bare, second } = setup();
    // `password_status` is about the payment password and `mima_status` about the login password;
    // this shopper has neither, the second one has both.
    expect(await op('set', { access_id: bare })).toMatchObject({ code: 200, password_status: 0, mima_status: 0 });
    expect(await op('set', { access_id: second })).toMatchObject({ code: 200, password_status: 1, mima_status: 1 });
    expect((await op('set', {})).code).toBe(404);
  });
});

describe('the password operations check the code of their purpose and keep the password sealed', () => {
  // Each row gives the operation, the purpose its code must have, the password in a format that
  // operation accepts, and the user field the sealed value lands in.
  it.each<[string, number, Record<string, string>, 'pay_password' | 'login_password']>([
    ['set_payment_password', 5, { password: '246810' }, 'pay_password'],
    ['set_password', 4, { password: 'abc123' }, 'login_password'],
  ])('%s', async (name, purpose, fields, key) => {
    const { op, code, bare, userOf } = setup();
    // The typed code is the same text for every purpose, so only the phone and purpose it was sent
    // under can make this request pass or fail.
    const send = () => op(name, { access_id: bare, phone: BARE_SHOPPER.phone, keyCode: SMS_CODE, ...fields });
    // A code of another purpose does not do.
    await code(BARE_SHOPPER.phone, purpose === 5 ? 4 : 5);
    // The typed text equals the code just sent, yet nothing is stored under this phone and the
    // right purpose, so the lookup finds no code.
    expect((await send()).code).toBe(400);
    await code(BARE_SHOPPER.phone, purpose);
    const answer = await send();
    expect(answer.code).toBe(200);
    expect(JSON.stringify(answer)).not.toContain(fields.password);
    // The stored value is read from the mall, because the answer only confirms the change. The
    // prefix shows that a sealed form was kept and not the typed text.
    expect(userOf(BARE_SHOPPER.user_id)?.[key]).toMatch(/^scrypt\$/);
    // Set once: the change operation is the way on.
    expect((await send()).code).toBe(400);
  });

  it('modify_payment_password takes x_password and phoneNum; updatepassword needs a login password', async () => {
    const { op, code, bare, second } = setup();
    await code(SECOND_SHOPPER.phone, 5);
    // Five digits fail the six-digit rule before the code is looked at. A code is not used up by a
    // check, so the one sent above still serves the next call.
    expect(await op('modify_payment_password', { access_id: second, x_password: '13579', phoneNum: SECOND_SHOPPER.phone, keyCode: SMS_CODE })).toMatchObject({ code: 400 });
    expect((await op('modify_payment_password', { access_id: second, x_password: '135790', phoneNum: SECOND_SHOPPER.phone, keyCode: SMS_CODE })).code).toBe(200);
    // The payment check accepts the new password, which proves that the change replaced the stored
    // one.
    expect((await op('payment_password', { access_id: second, password: '135790' })).code).toBe(200);
    await code(BARE_SHOPPER.phone, 4);
    // The code and the password are both good here, so the refusal comes from the account having
    // no login password to change.
    expect((await op('updatepassword', { access_id: bare, password: 'abc123', phone: BARE_SHOPPER.phone, keyCode: SMS_CODE })).code).toBe(400);
    await code(SECOND_SHOPPER.phone, 4);
    // Fifteen characters, the longest login password allowed. The next call sends sixteen with the
    // same code still valid, so only the length can refuse it.
    expect((await op('updatepassword', { access_id: second, password: 'abcdefgh1234567', phone: SECOND_SHOPPER.phone, keyCode: SMS_CODE })).code).toBe(200);
    expect((await op('updatepassword', { access_id: second, password: 'abcdefgh12345678', phone: SECOND_SHOPPER.phone, keyCode: SMS_CODE })).code).toBe(400);
  });
});

describe('user/update_phone', () => {
  it('moves the account to the new number with the code sent to it, and ends its sessions', async () => {
    const { op, code, bare, mall, userOf } = setup();
    const next = '13798765432';
    // The new number and the code stay fixed; only the old number given by the request varies
    // between calls.
    const change = (y_phone: string) => op('update_phone', { access_id: bare, y_phone, x_phone: next, keyCode: SMS_CODE });
    await code(BARE_SHOPPER.phone, 3);
    // The code went to the old number, but the check looks under the new one, so it does not
    // count.
    expect((await change(BARE_SHOPPER.phone)).code).toBe(400);
    await code(next, 3);
    // The right code is now in place, so this refusal comes from naming an old number that is not
    // the account's.
    expect((await change(SECOND_SHOPPER.phone)).code).toBe(400);
    // An empty old number skips the ownership check, as the field is optional.
    expect((await change('')).code).toBe(200);
    expect(userOf(BARE_SHOPPER.user_id)?.phone).toBe(next);
    // The session token is deleted together with the change, so `bare` can no longer be used for
    // requests after this point.
    expect(mall.userByToken(bare)).toBeUndefined();
  });
});
