// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';
import { SMS_CODE } from './user';
import { controllers } from '../routes';
import { loginNew } from './login';

// Until the routes list the WeChat controller, this file reaches it through the same table.
controllers.loginNew ??= loginNew;

describe('login/token', () => {
  // The cases below share this app. They can, because the only thing they change is one extra
  // token and none of them counts tokens.
  const app = createApp({ publicRoot: ROOT });
  const token = (fields: Record<string, string>) => call(app, { action: 'login', app: 'token', ...fields });

  it('says signed in for a token the mall issued', async () => {
    // The token comes straight from the mall, with no phone or code involved, so this case covers
    // only the session check.
    expect(await token({ access_id: app.mall.issueToken(DEMO_USER_ID) })).toMatchObject({ code: 200, login_status: 1 });
  });

  // A lone space must count as no token as well. The handler tests just `!ctx.token`, so the blank
  // has to be gone before it runs.
  it.each<Record<string, string>>([{}, { access_id: '' }, { access_id: ' ' }])('says visitor without a token (%o)', async (fields) => {
    expect(await token(fields)).toMatchObject({ code: 200, login_status: 0 });
  });

  it('asks to sign in again for an unknown token', async () => {
    // A non-empty token that matches no user is an error, not a visitor. `toEqual` also pins that
    // no `login_status` comes with it.
    expect(await token({ access_id: 'expired-token' })).toEqual({ code: 404, message: '未登录，请先登录' });
  });
});

describe('login/register_agreement', () => {
  const app = createApp({ publicRoot: ROOT });

  // Only the exact text '1' selects the privacy policy, so an empty type_id falls through to the
  // user agreement just as '2' does.
  it.each([
    ['1', '隐私'],
    ['2', '用户协议'],
    ['', '用户协议'],
  ])('type_id %s gives an HTML text about %s', async (type_id, word) => {
    const answer = await call(app, { action: 'login', app: 'register_agreement', type_id });
    expect(answer.code).toBe(200);
    // The handler puts the same text beside `code` and under `data`; this reads the copy under
    // `data`.
    const { content } = answer.data as { content: string };
    expect(content).toMatch(/^<p>/);
    expect(content).toContain(word);
  });
});

describe('login/register', () => {
  // Each case builds its own app, because the assertions on token and user counts need a mall that
  // no other case has touched.
  function setup() {
    const app = createApp({ publicRoot: ROOT });
    const sendCode = (phone: string) => call(app, { action: 'user', app: 'secret_key', phone, message_type: '0', message_type1: '1' });
    const login = (phone: string, keyCode: string) => call(app, { action: 'login', app: 'register', phone, keyCode });
    return { app, sendCode, login };
  }

  it('logs a known phone in with the code it was sent, and the token stands for that user', async () => {
    const { app, sendCode, login } = setup();
    await sendCode('13800138000');
    const answer = await login('13800138000', SMS_CODE);
    expect(answer).toMatchObject({ code: 200, user_id: DEMO_USER_ID });
    expect(answer.access_id).toMatch(/^[0-9a-f]{32}$/);
    // Looking the token up in the mall shows whom it stands for, which the `user_id` in the answer
    // alone would not prove.
    expect(app.mall.userByToken(answer.access_id as string)?.user_id).toBe(DEMO_USER_ID);
    expect(await call(app, { action: 'login', app: 'token', access_id: answer.access_id as string })).toMatchObject({ login_status: 1 });
  });

  it('registers a number without an account on the spot, once', async () => {
    const { app, sendCode, login } = setup();
    // Later counts are relative to this one, so seeding more users does not break the case.
    const before = app.mall.users.length;
    await sendCode('13900139000');
    const first = await login('13900139000', SMS_CODE);
    expect(first.code).toBe(200);
    expect(first.user_id).not.toBe(DEMO_USER_ID);
    expect(app.mall.users).toHaveLength(before + 1);
    // New accounts are pushed onto the end of the list, so the last entry is the one just made.
    expect(app.mall.users.at(-1)).toMatchObject({ user_id: first.user_id, phone: '13900139000', money: 0 });
    // No second code is sent: a code stays usable after a login. The phone now finds its account,
    // so the user is the same while the session gets a new token.
    const again = await login('13900139000', SMS_CODE);
    expect(again.user_id).toBe(first.user_id);
    expect(again.access_id).not.toBe(first.access_id);
    expect(app.mall.users).toHaveLength(before + 1);
  });

  // The last column says what is sent before the login: true sends a code to the phone itself,
  // false sends nothing, and 'other' sends one to 13800138000 while 13900139000 tries to log in.
  it.each([
    ['a wrong code', '13800138000', '654321', true],
    ['an empty code', '13800138000', '', true],
    ['no code ever sent', '13800138000', SMS_CODE, false],
    ['the code sent to another phone', '13900139000', SMS_CODE, 'other'],
  ] as const)('refuses %s with 109 and issues no token', async (_name, phone, keyCode, send) => {
    const { app, sendCode, login } = setup();
    if (send === true) await sendCode(phone);
    if (send === 'other') await sendCode('13800138000');
    const before = app.mall.users.length;
    expect(await login(phone, keyCode)).toEqual({ code: 109, message: '验证码错误' });
    expect(app.mall.tokens.size).toBe(0);
    // The number in the last row has no account yet, so an unchanged count shows that the code is
    // checked before an account would be made.
    expect(app.mall.users).toHaveLength(before);
  });

  // In turn: nothing, ten digits, a second digit outside 3 to 9, and a letter in the last place.
  it.each(['', '1380013800', '12800138000', '1380013800a'])('refuses the phone "%s" before looking at the code', async (phone) => {
    const { app, login } = setup();
    // No code was sent here, so checking the code first would answer 109. Getting 400 proves that
    // the phone format is tested before it.
    expect((await login(phone, SMS_CODE)).code).toBe(400);
    expect(app.mall.tokens.size).toBe(0);
  });
});

describe('loginNew/wx_login and login/quit', () => {
  function setup() {
    const app = createApp({ publicRoot: ROOT });
    const wx = (fields: Record<string, string>) => call(app, { action: 'loginNew', app: 'wx_login', ...fields });
    // `wx_login` accepts only a code kept for the login purpose, unlike `register`, so this
    // request without message types has to produce a login code.
    const sendCode = (phone: string) => call(app, { action: 'user', app: 'secret_key', phone });
    return { app, wx, sendCode };
  }

  it('asks a WeChat account without a phone to bind one, then logs it in once bound', async () => {
    const { app, wx, sendCode } = setup();
    // An identity with no phone and no binding gets 2001, which asks for a phone rather than
    // reporting a failure.
    expect(await wx({ unionid: 'union-1' })).toEqual({ code: 2001, message: '请绑定手机号' });
    await sendCode('13700137000');
    expect(await wx({ unionid: 'union-1', phoneNumber: '13700137000', keyCode: '000000', store_type: '2' })).toEqual({
      code: 109,
      message: '验证码错误',
    });
    // The code sent before the wrong attempt still works, so a failed try does not use it up.
    const bound = await wx({ unionid: 'union-1', phoneNumber: '13700137000', keyCode: SMS_CODE, nickName: '阿青', sex: '1', store_type: '2' });
    expect(bound).toMatchObject({ code: 200 });
    // `sex` arrives as text and is stored as a number. The nickname is taken over only because
    // this phone had no account; an existing one would be returned as it is.
    expect(app.mall.userByToken(bound.access_id as string)).toMatchObject({ phone: '13700137000', user_name: '阿青', sex: 1 });
    // With no phone or code this time, only the binding stored by the previous call can lead to
    // the user.
    const later = await wx({ unionid: 'union-1', store_type: '2' });
    expect(later).toMatchObject({ code: 200, user_id: bound.user_id });
  });

  it('binds to the existing account of the phone', async () => {
    const { wx, sendCode } = setup();
    await sendCode('13800138000');
    expect(await wx({ unionid: 'union-2', phoneNumber: '13800138000', keyCode: SMS_CODE })).toMatchObject({ code: 200, user_id: DEMO_USER_ID });
  });

  it('without any WeChat identity or phone refuses', async () => {
    const { wx } = setup();
    expect((await wx({})).code).toBe(400);
  });

  it('quit forgets the token; later operations see it as expired', async () => {
    const { app } = setup();
    const token = app.mall.issueToken(DEMO_USER_ID);
    expect(await call(app, { action: 'login', app: 'quit', access_id: token })).toMatchObject({ code: 200 });
    expect(app.mall.userByToken(token)).toBeUndefined();
    // The client still sends the forgotten token, so the answer is 404 and not the visitor's
    // `login_status` 0.
    expect((await call(app, { action: 'login', app: 'token', access_id: token })).code).toBe(404);
    // Logging out without a token succeeds too, so a client can call it in any state.
    expect((await call(app, { action: 'login', app: 'quit' })).code).toBe(200);
  });
});
