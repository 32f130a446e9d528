// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { call, ROOT } from '../testkit';

// One app serves all the cases here: geturl builds its answer from the request and the public root
// and stores nothing, so their order does not matter.
describe('url/geturl', () => {
  const app = createApp({ publicRoot: ROOT });
  // An undefined `get` leaves the field out altogether, a different request from an empty one.
  const geturl = (get?: string) => call(app, { action: 'url', app: 'geturl', ...(get === undefined ? {} : { get }) });

  it('gives the endpoint, the web app and the picture root', async () => {
    expect(await geturl('mini_url,H5,endurl')).toEqual({
      code: 200,
      message: 'success',
      url: { mini_url: `${ROOT}/index.php?store_id=1`, H5: `${ROOT}/H5/#/`, endurl: `${ROOT}/` },
    });
  });

  it('gives the customer-service page', async () => {
    expect((await geturl('kefu_url')).url).toEqual({ kefu_url: `${ROOT}/H5/service.html` });
  });

  // One unknown name refuses the whole list, even beside a valid H5; 'toString' is refused because
  // the lookup counts own keys, not inherited ones.
  it.each([undefined, '', 'nonsense', 'H5,nonsense', 'toString'])('refuses get=%s', async (get) => {
    const answer = await geturl(get);
    expect(answer.code).toBe(400);
    expect(answer.message).toEqual(expect.any(String));
    expect(answer.url).toBeUndefined();
  });
});
