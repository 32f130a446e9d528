// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

describe('login/token', () => {
  const app = createApp({ publicRoot: ROOT });
  const token = (fields: Record<string, string>) => call(app, { action: 'login', app: 'token', ...fields });

  it('says signed in for a token the mall issued', async () => {
    expect(await token({ access_id: app.mall.issueToken(DEMO_USER_ID) })).toMatchObject({ code: 200, login_status: 1 });
  });

  it.each<Record<string, string>>([{}, { access_id: '' }, { access_id: ' ' }])('says visitor without a token (%o)', async (fields) => {
    expect(await token(fields)).toMatchObject({ code: 200, login_status: 0 });
  });

  it('asks to sign in again for an unknown token', async () => {
    expect(await token({ access_id: 'expired-token' })).toEqual({ code: 404, message: '未登录，请先登录' });
  });
});

describe('login/register_agreement', () => {
  const app = createApp({ publicRoot: ROOT });

  it.each([
    ['1', '隐私'],
    ['2', '用户协议'],
    ['', '用户协议'],
  ])('type_id %s gives an HTML text about %s', async (type_id, word) => {
    const answer = await call(app, { action: 'login', app: 'register_agreement', type_id });
    expect(answer.code).toBe(200);
    const { content } = answer.data as { content: string };
    expect(content).toMatch(/^<p>/);
    expect(content).toContain(word);
  });
});
