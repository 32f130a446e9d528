/*
 * Drives `apiUpload`, directly and through `$req`, against the in-process server or a scripted
 * answer, then looks at both ends: the result the caller gets and what the server or platform
 * recorded. Any web answer must come back as a plain result with `ok` telling success; only a
 * missing answer may raise the notice.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/harness';
import { seedMall } from '../../server/seed';
import { $req, apiUpload, LOAD_FAILED } from './request';

/**
 * Three values are numbers here on purpose: form fields travel as text, so 2 must arrive as '2',
 * and 0 as '0' rather than being dropped as empty.
 */
const REVIEW = { action: 'order', app: 'uploadImgs', access_id: 'tok', store_type: 2, upload_z_num: 2, upload_num: 0 };

describe('uploads with their own operation, file field and form fields', () => {
  it('reach the in-process stand-in as a multipart form: operation, fields and the file are recorded', async () => {
    const t = freshApp({ mall: seedMall() });
    const [path] = t.choosePictures(1);
    const r = await apiUpload({ filePath: path, name: 'file', fields: REVIEW });
    // The stand-in does not know this operation yet: a JSON refusal, which is an answer.
    expect(r).toMatchObject({ answered: true, statusCode: 200, ok: false, answer: { code: 501 } });
    const [seen] = t.server.requests('order/uploadImgs');
    expect(seen.fields).toMatchObject({ module: 'app', action: 'order', app: 'uploadImgs', access_id: 'tok', store_type: '2', upload_z_num: '2', upload_num: '0' });
    expect(seen.files).toEqual([{ field: 'file', name: 'photo-1.png', size: t.files.get(path)?.buffer.length, type: 'image/png' }]);
    expect(t.requests('order/uploadImgs')[0].file).toEqual({ field: 'file', name: 'photo-1.png', size: seen.files[0].size });
  });

  // `uploadimg` throws unless the result is `ok`, so resolving at all already shows web status 200
  // with a success code. It also sets the file field to `image`, unlike the direct call above.
  it('the picture upload of `$req` goes the same way and keeps the picture on the stand-in', async () => {
    const t = freshApp();
    const answer = await $req().upLoad('memory://album/cat.png');
    expect(answer).toMatchObject({ code: 200 });
    expect(t.server.requests('mch/uploadImgs')[0]).toMatchObject({ fields: { m: 'uploadImgs', store_type: '2' }, files: [{ field: 'image', name: 'cat.png' }] });
    expect(t.server.mall.files.size).toBe(1);
  });

  // `ok` needs web status 200 and a success code together: the HTML body has no code, and the
  // second row has the code but status 500.
  it.each([
    ['a body that is no JSON', { raw: '<html>502 Bad Gateway</html>' }, { answered: true, ok: false, answer: {} }],
    ['web status 500 with code 200', { body: { code: 200 }, status: 500 }, { answered: true, ok: false, statusCode: 500 }],
    ['code 200', { body: { code: 200, image: 'images/uploads/9.png' } }, { answered: true, ok: true, answer: { image: 'images/uploads/9.png' } }],
  ])('%s: a plain result, never a throw', async (_name, answer, expected) => {
    const t = freshApp();
    t.script('order/uploadImgs', answer);
    await expect(apiUpload({ filePath: 'memory://a.png', name: 'file', fields: REVIEW })).resolves.toMatchObject(expected);
    // The notice belongs to the failure branch, so even a refused upload shows none; telling the
    // user is then up to the page.
    expect(t.platform.toasts).toEqual([]);
  });

  it('no answer, or no address yet: not answered, the load-failure notice unless asked not to', async () => {
    const t = freshApp();
    t.script('order/uploadImgs', { transport: 'fail' });
    await expect(apiUpload({ filePath: 'memory://a.png', name: 'file', fields: REVIEW })).resolves.toMatchObject({ answered: false, ok: false });
    expect(t.platform.toasts).toEqual([{ title: LOAD_FAILED, duration: 2000 }]);
    // With no endpoint stored, `apiUpload` throws `noAddress` inside its own `try`, so the caller
    // gets the same unanswered result as for a lost request, and the platform's upload is not
    // reached.
    const none = freshApp({ endpoint: null });
    await expect(apiUpload({ filePath: 'memory://a.png', name: 'file', fields: REVIEW }, { failNotice: false })).resolves.toMatchObject({ answered: false });
    expect(none.platform.toasts).toEqual([]);
    expect(none.platform.callsOf('net', 'uploadFile')).toEqual([]);
  });
});
