/*
 * Scripts the server's answer to `login/is_register` and checks the request that goes out and the
 * value left in storage `needRegister`, which is the function's only result.
 */
import { describe, expect, it } from 'vitest';
import { freshApp, ENDPOINT } from '../../test/harness';
import { getVomaruNoRegisterLoginInfo } from './vomaruNoRegisterLogin';

describe('registration mode', () => {
  it('asks the endpoint by POST with the store type', async () => {
    const t = freshApp();
    t.script('login/is_register', { body: { code: 200, is_register: 2 } });
    await getVomaruNoRegisterLoginInfo(1);
    const [sent] = t.platform.callsOf('net', 'request').map((c) => c.args[0]);
    // The body is compared as exact text, so field order counts: `module` comes first, then the
    // fields as the caller listed them.
    expect(sent).toMatchObject({ url: ENDPOINT, method: 'POST', body: 'module=app&action=login&app=is_register&store_type=1' });
    expect(sent).toHaveProperty('header.content-type', 'application/x-www-form-urlencoded');
  });

  // Empty and zero-like answers fall back to 1; others are stored unconverted, so '2' stays a
  // text.
  it.each([
    [2, 2],
    ['2', '2'],
    [1, 1],
    ['', 1],
    [0, 1],
    ['0', 1],
    [null, 1],
    [undefined, 1],
  ])('an answer of %j keeps %j', async (answer, kept) => {
    const t = freshApp();
    t.script('login/is_register', { body: { code: 200, is_register: answer } });
    await getVomaruNoRegisterLoginInfo(1);
    expect(t.platform.storage.getSync('needRegister')).toBe(kept);
  });

  it('without an answer writes nothing and shows no notice', async () => {
    const t = freshApp();
    // The earlier mode is 2, not the fallback 1, so writing the default on a lost request would
    // show up.
    t.platform.storage.setSync('needRegister', 2);
    t.script('login/is_register', { transport: 'fail' });
    await getVomaruNoRegisterLoginInfo(1);
    expect(t.platform.storage.getSync('needRegister')).toBe(2);
    expect(t.platform.toasts).toEqual([]);
  });
});
