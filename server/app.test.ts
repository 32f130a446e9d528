// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { createMall } from './mall';
import { answerOf, bodyText, call, ENDPOINT_PATH, form, get, multipart, ROOT } from './testkit';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Operations are asked by `action` and `app`, so this is `url/geturl`. It stands for "a request
 * that works" throughout the envelope tests, and `KEFU` is the part of its answer they compare.
 * They match with `toMatchObject`, so further fields in the answer do no harm.
 */
const GETURL = { action: 'url', app: 'geturl', get: 'kefu_url' };
const KEFU = { code: 200, url: { kefu_url: `${ROOT}/H5/service.html` } };

describe('the envelope', () => {
  const app = createApp({ publicRoot: ROOT });

  it.each(['POST', 'GET'] as const)('is answered by %s', async (method) => {
    expect(await call(app, GETURL, method)).toMatchObject(KEFU);
  });

  // `get` is sent twice, as `nonsense` in the query and `kefu_url` in the body, so the expected
  // answer only comes out if the body's value wins. `action` and `app` arrive in the query alone,
  // which shows that both sources are read. The doubled `&&` leaves an empty pair that must not
  // upset the parsing.
  it('merges query and body fields, the body winning', async () => {
    const res = await app.handle({
      method: 'POST',
      url: `/index.php?store_id=1&&store_type=2&action=url&app=geturl&get=nonsense`,
      headers: FORM,
      body: 'module=app&get=kefu_url',
    });
    expect(answerOf(res)).toMatchObject(KEFU);
  });

  // `m` counts only while `app` is missing or empty. The blank is tried twice: once through
  // `call`, and once as `%20` in a raw body, where it becomes a blank only after decoding and so
  // has to be trimmed after that.
  it('takes the operation from `m` and trims a trailing blank off the controller', async () => {
    expect(await call(app, { action: 'url ', m: 'geturl', get: 'kefu_url' })).toMatchObject(KEFU);
    const res = await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers: FORM, body: 'action=login%20&app=token' });
    expect(answerOf(res)).toMatchObject({ code: 200, login_status: 0 });
  });

  // The last two rows use names that plain objects inherit. A handler table read without an
  // own-property check would find `toString` or `constructor` there and try to run it, instead of
  // answering 501.
  it.each([
    ['an unknown controller', { action: 'nosuch', app: 'list' }, 'nosuch/list'],
    ['an unknown operation', { action: 'login', app: 'nosuch' }, 'login/nosuch'],
    ['an inherited name', { action: 'login', app: 'toString' }, 'login/toString'],
    ['a prototype name', { action: '__proto__', app: 'constructor' }, '__proto__/constructor'],
  ])('names %s in a non-200 code', async (_, fields, name) => {
    const answer = await call(app, fields);
    expect(answer.code).toBe(501);
    expect(answer.message).toBe(`stand-in server does not know operation ${name}`);
  });

  // Both answers carry code 400, not 501: an empty operation is refused unless the controller has
  // a handler registered under the empty name, as `pay` does and `login` does not.
  it('refuses an envelope without controller or operation', async () => {
    expect((await call(app, { action: 'login' })).code).toBe(400);
    expect((await call(app, {})).code).toBe(400);
  });

  // `x/y` is unknown, so the JSON holds code 501 while the HTTP status stays 200. Clients must
  // therefore read `code`. The HTTP status changes only for an envelope that cannot be read (400)
  // or a handler that throws (500).
  it('answers JSON with HTTP 200 whatever the code', async () => {
    const res = await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers: FORM, body: form({ action: 'x', app: 'y' }) });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  // One marker sits in the query and one in the body, since both end up in the merged fields.
  // Every logged argument is turned into text, the error included, so a field quoted in an error
  // message would fail the test too. The app is a separate one because its mall gets damaged.
  it('answers a handler failure with code 500, logging the operation but no field', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = createApp({ publicRoot: ROOT });
    // A guide list that is no list makes guided_graph throw.
    (broken.mall as { guides: unknown }).guides = null;
    const body = form({ action: 'index', app: 'guided_graph', access_id: 'SECRET-TOKEN' });
    const res = await broken.handle({ method: 'POST', url: `${ENDPOINT_PATH}&password=SECRET-PW`, headers: FORM, body });
    expect(res.status).toBe(500);
    expect(answerOf(res)).toMatchObject({ code: 500 });
    const text = logged.mock.calls.flat().map(String).join(' ');
    expect(text).toContain('index/guided_graph');
    expect(text).not.toMatch(/SECRET/);
  });

  it('takes the public root from the Host header when none is given', async () => {
    const res = await createApp().handle({
      method: 'POST',
      url: ENDPOINT_PATH,
      headers: { ...FORM, host: '192.0.2.7:9000' },
      body: form(GETURL),
    });
    expect(answerOf(res)).toMatchObject({ url: { kefu_url: 'http://192.0.2.7:9000/H5/service.html' } });
  });
});

describe('the built app under /H5/', () => {
  let app: ReturnType<typeof createApp>;
  const INDEX = '<!doctype html><title>Quillet</title><script src="/H5/assets/main.js"></script>';
  // Long and repetitive, so that compressing it is worthwhile; the gzip test below relies on this
  // body.
  const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(() => {
    // A secret beside the dist folder is what a traversal would reach.
    const root = mkdtempSync(path.join(tmpdir(), 'stand-in-'));
    writeFileSync(path.join(root, 'package.json'), '{"secret":"LEAKED"}');
    mkdirSync(path.join(root, 'dist', 'assets'), { recursive: true });
    writeFileSync(path.join(root, 'dist', 'index.html'), INDEX);
    writeFileSync(path.join(root, 'dist', 'assets', 'main.js'), SCRIPT);
    // This link lies inside `dist` but points out of it, so its path holds no `..` at all.
    // Checking the path's text alone would let `/H5/link.json` through.
    symlinkSync(path.join(root, 'package.json'), path.join(root, 'dist', 'link.json'));
    app = createApp({ publicRoot: ROOT, distDir: path.join(root, 'dist') });
  });

  // The first two and the last leave an empty path once the `/H5` prefix is stripped, and an empty
  // path means `index.html`.
  it.each(['/H5/', '/H5', '/H5/index.html', '//H5/'])('serves index.html for %s', async (url) => {
    const res = await get(app, url);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(bodyText(res)).toBe(INDEX);
  });

  it('redirects / to /H5/', async () => {
    const res = await get(app, '/');
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe('/H5/');
  });

  // The `?v=1` is cut off before the file is looked up. The second request also offers `br`, but
  // gzip is the one encoding looked for, and unpacking must give back the same script.
  it('serves assets with their type, gzipped when the client accepts it', async () => {
    const plain = await get(app, '/H5/assets/main.js?v=1');
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bodyText(plain)).toBe(SCRIPT);
    const zipped = await get(app, '/H5/assets/main.js', { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    const { gunzipSync } = await import('node:zlib');
    expect(gunzipSync(zipped.body as Buffer).toString()).toBe(SCRIPT);
  });

  // The escapes `%2e`, `%2f` and `%5c` decode to a dot, a slash and a backslash, so they turn into
  // parent-folder steps only after decoding. The folder check must therefore work on the decoded
  // path.
  it.each([
    '/H5/../package.json',
    '/H5/%2e%2e/package.json',
    '/H5/..%2fpackage.json',
    '/H5/assets/../../package.json',
    '/H5/..%5cpackage.json',
    '/H5//..//package.json',
    '/H5/link.json',
  ])('does not leak a file outside the folder for %s', async (url) => {
    const res = await get(app, url);
    expect(res.status).toBe(404);
    expect(bodyText(res)).not.toContain('LEAKED');
  });

  // The build is asked first, so a `service.html` of its own would win over the built-in page.
  it('serves the customer-service page when the build has none', async () => {
    const res = await get(app, '/H5/service.html');
    expect(res.status).toBe(200);
    expect(bodyText(res)).toContain('在线客服');
  });

  // Just the start page gives this hint; other paths under `/H5/` get the plain 404.
  it('says the app is not built when dist is missing', async () => {
    const bare = createApp({ publicRoot: ROOT, distDir: path.join(tmpdir(), 'no-such-dist-folder') });
    const res = await get(bare, '/H5/');
    expect(res.status).toBe(404);
    expect(bodyText(res)).toContain('npm run build');
  });

  // The second path ends in a cut-off escape, `%A`, which makes `decodeURIComponent` throw. That
  // has to become a 400 rather than a rejected promise.
  it('answers a missing file with 404 and a malformed path with 400', async () => {
    expect((await get(app, '/H5/assets/none.js')).status).toBe(404);
    expect((await get(app, '/H5/%E0%A4%A')).status).toBe(400);
  });
});

describe('drawn pictures', () => {
  const app = createApp({ publicRoot: ROOT });

  // No such files exist: the extension decides, in either case and in any folder. The type is SVG
  // even where the path says `.png` or `.JPG`.
  it.each(['/images/icon/xx.png', '//images/icon1/a.png', '/pictures/home/banner1.png', '/images/goods/p1.JPG', '/a/b.webp'])(
    'are drawn for %s',
    async (url) => {
      const res = await get(app, url);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(bodyText(res)).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    },
  );

  it('are the same for a path with a double slash, and differ between paths', async () => {
    const one = bodyText(await get(app, '/images/goods/a.png'));
    expect(bodyText(await get(app, '//images/goods/a.png'))).toBe(one);
    expect(bodyText(await get(app, '/images/goods/b.png'))).not.toBe(one);
  });

  it('are square by default and wide for banners', async () => {
    expect(bodyText(await get(app, '/images/goods/p1.png'))).toContain('width="200" height="200"');
    expect(bodyText(await get(app, '/pictures/home/banner1.png'))).toContain('width="750" height="360"');
  });

  // `%3Cscript%3E` decodes to `<script>`, which would become markup if the path were copied into
  // the SVG. The other names check that harmless text stays out as well.
  it('never carry the path into the drawing', async () => {
    for (const url of ['/images/goods/p1.png', '/x/%3Cscript%3E.png', '/images/icon1/close2.png']) {
      const svg = bodyText(await get(app, url));
      expect(svg).not.toMatch(/script|p1|close2|<text/);
    }
  });

  // POST is accepted at `/index.php` alone, so the second request is refused by its method before
  // its path is judged a picture.
  it('are not made for other paths or methods', async () => {
    expect((await get(app, '/images/readme.txt')).status).toBe(404);
    expect((await app.handle({ method: 'POST', url: '/images/a.png', headers: {}, body: '' })).status).toBe(405);
  });
});

describe('the request record', () => {
  // The mall's clock is fixed so that `at` can be compared exactly.
  it('keeps every API request answered: operation, method, fields, files, time; by operation; cleared on demand', async () => {
    const at = Date.parse('2026-12-26T10:00:00+08:00');
    const app = createApp({ publicRoot: ROOT, mall: createMall({ now: () => at }) });
    await call(app, { action: 'index', app: 'index' }, 'GET');
    await call(app, { action: 'cart ', m: 'index', access_id: 'tok' });
    const upload = multipart([
      { name: 'module', value: 'app' },
      { name: 'action', value: 'order' },
      { name: 'app', value: 'uploadImgs' },
      { name: 'upload_num', value: '0' },
      { name: 'file', value: Buffer.alloc(70, 1), filename: 'photo-1.png', type: 'image/png' },
    ]);
    await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers: upload.headers, body: upload.body });
    // A picture or an asset is no API request.
    await get(app, '/images/goods/p1.png');

    expect(app.requests().map((r) => [r.op, r.method])).toEqual([
      ['index/index', 'GET'],
      ['cart/index', 'POST'],
      ['order/uploadImgs', 'POST'],
    ]);
    // The operation is recorded trimmed, as `cart/index`, while the fields keep the blank just as
    // it was sent.
    expect(app.requests('cart/index')[0]).toMatchObject({ fields: { action: 'cart ', m: 'index', access_id: 'tok', store_id: '1' }, files: [], at });
    // For a file the record holds its length, here the 70 bytes allocated above, and not its
    // content.
    expect(app.requests('order/uploadImgs')[0]).toMatchObject({
      fields: { module: 'app', action: 'order', app: 'uploadImgs', upload_num: '0' },
      files: [{ field: 'file', name: 'photo-1.png', size: 70, type: 'image/png' }],
    });
    // Clearing empties the record but does not stop it: the next call is recorded as the first
    // entry again.
    app.clearRequests();
    expect(app.requests()).toEqual([]);
    await call(app, { action: 'index', app: 'index' });
    expect(app.requests('index/index')).toHaveLength(1);
  });
});
