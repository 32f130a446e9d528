/*
 * Covers the way from a field record to a sent request and back to a judged answer. The two
 * request styles judge success differently: apiRequest resolves in the cases here, even for a lost
 * request, and goes by the code in the body, while the $req calls reject unless the web status is
 * 200. The tests script an answer by its action/app pair before the call, then read the recorded
 * requests, toasts or logs from the same app.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/harness';
import { $req, apiRequest, encodeForm, LOAD_FAILED } from './request';
import { codeIs, isOk } from './answer';

describe('answer codes', () => {
  // Success needs a record whose code equals 200 as a number or as text, spaces around it allowed.
  // JSON text that was not parsed and a list holding 200 are no records, so they fail.
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: ' 200 ' }, true],
    [{ code: 2000 }, false],
    [{ code: 404 }, false],
    [{}, false],
    ['{"code":200}', false],
    [null, false],
    [[200], false],
  ])('%j is success: %s', (body, ok) => {
    expect(isOk(body)).toBe(ok);
  });

  it('compares other codes by value too', () => {
    expect(codeIs({ code: '202' }, 202)).toBe(true);
    expect(codeIs({ code: 0 }, 0)).toBe(true);
    // A bare Number('') gives 0, so an empty code would pass for 0 if it were converted without a
    // check of its own.
    expect(codeIs({ code: '' }, 0)).toBe(false);
  });
});

describe('the envelope', () => {
  it('is form-encoded with module first, values encoded, nothing for undefined', () => {
    // The & inside access_id becomes %26, so it cannot split the field in two. The list travels as
    // JSON text, [1] encoded as %5B1%5D, and the undefined field leaves no key behind.
    expect(encodeForm({ action: 'user', app: 'index', access_id: 'a&b', pid: 3, none: undefined, list: [1] })).toBe(
      'module=app&action=user&app=index&access_id=a%26b&pid=3&list=%5B1%5D',
    );
  });

  it('goes as POST to storage url, read at the moment it is sent', async () => {
    const t = freshApp({ endpoint: 'http://127.0.0.1:8080/index.php?store_id=1&&store_type=2' });
    await apiRequest({ action: 'login', app: 'token', access_id: '' });
    // The stored address is changed between the two calls. An address remembered from the first
    // request would send the second one to the old place.
    t.platform.store.set('url', 'http://127.0.0.1:9/other?x=1');
    await apiRequest({ action: 'index', app: 'guided_graph' }, { failNotice: false });
    const [first, second] = t.platform.callsOf('net', 'request').map((c) => c.args[0] as Record<string, unknown>);
    expect(first).toMatchObject({ url: 'http://127.0.0.1:8080/index.php?store_id=1&&store_type=2', method: 'POST' });
    expect(first.header).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(second.url).toBe('http://127.0.0.1:9/other?x=1');
  });

  it('as GET carries the fields in the query', async () => {
    const t = freshApp();
    t.script('search/hot_search', { body: { code: 200 } });
    await apiRequest({ action: 'search', app: 'hot_search' }, { method: 'GET' });
    const sent = t.requests('search/hot_search')[0];
    expect(sent.method).toBe('GET');
    // The fields follow an & in the address, with module again in front.
    expect(sent.url).toContain('&module=app&action=search&app=hot_search');
  });
});

describe('the direct request', () => {
  it('hands over the web answer whatever its status: code 200 with status 500 is a success', async () => {
    const t = freshApp();
    t.script('user/index', { body: { code: 200, data: { a: 1 } }, status: 500 });
    const r = await apiRequest({ action: 'user', app: 'index' });
    // The web status 500 does not spoil the result; it stays readable on response for callers that
    // need it.
    expect(r).toMatchObject({ answered: true, ok: true, answer: { data: { a: 1 } } });
    expect(r.response?.statusCode).toBe(500);
  });

  it('a body that is no JSON object has no code', async () => {
    const t = freshApp();
    t.script('user/index', { raw: 'Fatal error' });
    // Text that cannot be read as an object still counts as answered. The empty answer object lets
    // callers read fields from it without a null test.
    expect(await apiRequest({ action: 'user', app: 'index' })).toMatchObject({ answered: true, ok: false, answer: {} });
  });

  it('a lost request shows the load-failure notice for 2000 ms', async () => {
    const t = freshApp();
    t.script('user/index', { transport: 'fail' });
    expect(await apiRequest({ action: 'user', app: 'index' })).toMatchObject({ answered: false, ok: false });
    // toEqual treats an undefined mask like a missing one, so the line fixes the title, the
    // duration and that there is exactly one toast.
    expect(t.platform.toasts).toEqual([{ title: LOAD_FAILED, duration: 2000, mask: undefined }]);
  });

  it('before discovery there is no address: the request fails without going out', async () => {
    const t = freshApp({ endpoint: null });
    const r = await apiRequest({ action: 'user', app: 'index' }, { failNotice: false });
    // Callers see the same answered false as for a lost request, so they need no separate case for
    // a missing address.
    expect(r.answered).toBe(false);
    expect(t.platform.callsOf('net', 'request')).toHaveLength(0);
  });

  it('never logs the address or the fields it sent', async () => {
    const t = freshApp();
    t.script('user/payment_password', { transport: 'fail' });
    await apiRequest({ action: 'user', app: 'payment_password', password: '654321', access_id: 'secret-token' });
    // The whole log is searched as one string, so a field value or the address would be found at
    // whatever depth it was logged. The request is made to fail because a failure is a likely
    // moment for logging.
    const logged = JSON.stringify(t.platform.logs);
    expect(logged).not.toContain('654321');
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('index.php');
  });
});

describe('$req', () => {
  it('post resolves with the body on status 200, "200" as text included', async () => {
    const t = freshApp();
    t.script('cart/index', { body: { code: '200', list: [1] } });
    // The promise gives the body itself, not an envelope with answered and ok as apiRequest does.
    await expect($req().post({ data: { action: 'cart', app: 'index' } })).resolves.toEqual({ code: '200', list: [1] });
    expect(t.requests('cart/index')[0].method).toBe('POST');
  });

  it('fails with the web response on any other status, even with code 200 in the body', async () => {
    const t = freshApp();
    t.script('cart/index', { body: { code: 200 }, status: 500 });
    // The same kind of answer, code 200 with status 500, is a success for apiRequest; here the web
    // status decides, and the rejection carries the response.
    await expect($req().post({ data: { action: 'cart', app: 'index' } })).rejects.toMatchObject({ statusCode: 500 });
  });

  it('fails with the platform failure when no answer comes, and goes nowhere before discovery', async () => {
    const t = freshApp();
    t.script('cart/index', { transport: 'fail' });
    await expect($req().post({ data: { action: 'cart', app: 'index' } })).rejects.toMatchObject({ errMsg: expect.any(String) });
    // A second app is built without an address. The rejection has the same errMsg shape as a lost
    // request, and the empty call record shows that nothing was sent.
    const early = freshApp({ endpoint: null });
    await expect($req().post({ data: { action: 'cart', app: 'index' } })).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(early.platform.callsOf('net', 'request')).toHaveLength(0);
  });

  it('post with its own method sends that method; request and get default to GET', async () => {
    const t = freshApp();
    t.script('login/token', { body: { code: 200 } });
    // The method in the options wins over the one the function is named after.
    await $req().post({ method: 'GET', data: { action: 'login', app: 'token' } });
    await $req().get({ data: { action: 'login', app: 'token' } });
    await $req().request({ data: { action: 'login', app: 'token' } });
    expect(t.requests('login/token').map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('response is true only for web status 200', () => {
    freshApp();
    // Other statuses often taken as fine, such as 201 and 304, count as failures too.
    expect([200, 201, 304, 500].map((statusCode) => $req().response({ statusCode, data: '', header: {} }))).toEqual([
      true, false, false, false,
    ]);
  });

  it('uploadimg sends the picture as "image" with the upload fields; resolves on code 200, rejects otherwise', async () => {
    const t = freshApp();
    const answers = ['{"code":200,"image":"a.png"}', '{"code":109,"message":"no"}', 'not json'];
    // Each upload takes the next text from the list, so the three expectations below depend on
    // their order. The web status stays 200 throughout, which leaves the code in the body to
    // decide.
    t.platform.uploadHandler = async () => ({ statusCode: 200, data: answers.shift()! });
    await expect($req().upLoad('memory://pic.png')).resolves.toMatchObject({ image: 'a.png' });
    await expect($req().uploadimg('memory://pic.png')).rejects.toMatchObject({ code: 109 });
    // A body that is no JSON is a refusal with an empty answer, not a parse error.
    await expect($req().uploadimg('memory://pic.png')).rejects.toEqual({});
    // The first recorded upload is the one made through upLoad. toMatchObject lets further form
    // fields pass, so only the listed ones are fixed.
    expect(t.platform.callsOf('net', 'uploadFile')[0].args[0]).toMatchObject({
      name: 'image',
      filePath: 'memory://pic.png',
      formData: { module: 'app', action: 'mch', m: 'uploadImgs', store_type: '2' },
    });
  });
});
