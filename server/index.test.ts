// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { shipAfterFromEnv, startServer, type RunningServer } from './index';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. All tests here share this server and its mall, except
  // the last, which starts its own.
  server = await startServer(0);
});
afterAll(() => server.close());

it('listens on a free loopback port and answers envelopes with its own address', async () => {
  expect(server.port).toBeGreaterThan(0);
  // The doubled "&&" must be tolerated as an empty pair. In the body, %2C is an encoded comma, so
  // `get` asks for three addresses at once.
  const res = await fetch(`${server.origin}/index.php?store_id=1&&store_type=2`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'module=app&action=url&app=geturl&get=mini_url%2CH5%2Cendurl',
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ code: 200, url: { endurl: `${server.origin}/`, H5: `${server.origin}/H5/#/` } });
});

it('serves pictures and uploads over HTTP', async () => {
  // The doubled slash must still find the picture, which is served as SVG despite its .png name.
  const pic = await fetch(`${server.origin}//images/icon1/a.png`);
  expect(pic.headers.get('content-type')).toBe('image/svg+xml');
  const form = new FormData();
  form.append('module', 'app');
  form.append('action', 'mch');
  form.append('m', 'uploadImgs');
  form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
  const up = (await (await fetch(`${server.origin}/index.php?store_id=1`, { method: 'POST', body: form })).json()) as { image: string };
  const back = await fetch(`${server.origin}/${up.image}`);
  expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  // Holds only while this is the one upload made to the shared server.
  expect(server.mall.files.size).toBe(1);
});

it.each([
  ['5', 5000],
  ['0.5', 500],
  ['0', 0],
  ['', undefined],
  ['-1', undefined],
  ['soon', undefined],
])('STAND_IN_SHIP_AFTER_S %j sets the ship delay to %s ms', (text, ms) => {
  // "0.5" gives 0.5 * 1000 = 500. Blank text needs its own test, because Number('') is 0 and would
  // otherwise mean no delay.
  expect(shipAfterFromEnv({ STAND_IN_SHIP_AFTER_S: text })).toBe(ms);
});

it('startServer hands its ship delay to the mall', async () => {
  const quick = await startServer(0, { shipAfterMs: 250 });
  expect(quick.mall.shipAfterMs).toBe(250);
  // afterAll closes only the shared server, so this one is closed here.
  await quick.close();
});
