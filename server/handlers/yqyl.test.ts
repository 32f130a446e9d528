// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEMO_USER_ID } from '../mall';
import { call, ROOT } from '../testkit';

describe('yqyl controller', () => {
  it('answers the inviter\'s avatar, 201 for an unknown inviter and 202 once the user took the prize', async () => {
    const app = createApp({ publicRoot: ROOT });
    // The 202 answer depends on a signed-in user, so each call carries this token.
    const access_id = app.mall.issueToken(DEMO_USER_ID);
    const head = (user_id: string) => call(app, { action: 'yqyl', app: 'getHeadimg', user_id, access_id });
    expect(await head(DEMO_USER_ID)).toMatchObject({ code: 200, data: { img: `${ROOT}/images/user/avatar1.png` } });
    expect(await head('nobody')).toMatchObject({ code: 201 });
    // A blank id skips the user search but ends in the same 201 as an unknown one.
    expect(await head('')).toMatchObject({ code: 201 });
    // The same request answered 200 above, so this claim alone turns it into 202. The handler
    // matches the claim's user_id, not its inviter.
    app.mall.invitationClaims = [{ inviter: DEMO_USER_ID, user_id: DEMO_USER_ID, name: '5元无门槛券' }];
    expect(await head(DEMO_USER_ID)).toMatchObject({ code: 202 });
  });

  it('counts the winners and lists the latest first', async () => {
    const app = createApp({ publicRoot: ROOT });
    // Sent without a token: the winners' list needs no signed-in user.
    expect(await call(app, { action: 'yqyl', app: 'getFddata' })).toMatchObject({ code: 200, data: { total: 0, data: [] } });
    // Stored oldest first, so the answer must reverse them. The user "gone" does not exist, yet
    // the claim still counts in the total and keeps a row with blank name and picture.
    app.mall.invitationClaims = [
      { inviter: 'a', user_id: DEMO_USER_ID, name: '一等奖' },
      { inviter: 'a', user_id: 'gone', name: '二等奖' },
    ];
    const answer = await call(app, { action: 'yqyl', app: 'getFddata' });
    expect(answer.data).toEqual({
      total: 2,
      data: [
        { headimgurl: '', user_name: '', name: '二等奖' },
        { headimgurl: `${ROOT}/images/user/avatar1.png`, user_name: '小琪', name: '一等奖' },
      ],
    });
  });
});
