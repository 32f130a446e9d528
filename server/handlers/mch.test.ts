// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { answerOf, ENDPOINT_PATH, get, multipart, ROOT, type Part } from '../testkit';

/**
 * The upload handler judges a picture by its content type and file name and looks at the bytes
 * only for their length, so a short buffer will do.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const FIELDS: Part[] = [
  { name: 'module', value: 'app' },
  { name: 'action', value: 'mch' },
  { name: 'm', value: 'uploadImgs' },
  { name: 'store_type', value: '2' },
];

async function upload(app: ReturnType<typeof createApp>, parts: Part[]) {
  const { headers, body } = multipart(parts);
  return answerOf(await app.handle({ method: 'POST', url: ENDPOINT_PATH, headers, body }));
}

describe('mch/uploadImgs', () => {
  it.each(['image', 'file'])('keeps a picture sent as "%s" and serves it at the path it answers', async (name) => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await upload(app, [...FIELDS, { name, value: PNG, filename: 'tmp_123.png', type: 'image/png' }]);
    // The number comes from the mall's upload counter, which starts at 1 in a new app.
    expect(answer).toMatchObject({ code: 200, image: 'images/uploads/1.png' });
    const res = await get(app, `/${answer.image as string}`);
    expect(res.headers['content-type']).toBe('image/png');
    expect(Buffer.from(res.body).equals(PNG)).toBe(true);
  });

  it('names each upload anew and takes the type from the file name when the part has none', async () => {
    const app = createApp({ publicRoot: ROOT });
    await upload(app, [...FIELDS, { name: 'image', value: PNG, filename: 'a.png', type: 'image/png' }]);
    // With no usable part type the extension decides: it is lowercased and `.jpeg` becomes `.jpg`.
    // The counter moves on whatever the name, hence 2.
    const second = await upload(app, [...FIELDS, { name: 'image', value: PNG, filename: 'photo.JPEG' }]);
    expect(second.image).toBe('images/uploads/2.jpg');
  });

  // The empty file is refused for its length although its name and type are fine; the last one
  // because neither its type nor `.exe` is a known picture kind.
  it.each([
    ['no file', []],
    ['an empty file', [{ name: 'image', value: '', filename: 'a.png', type: 'image/png' }]],
    ['a file that is no picture', [{ name: 'image', value: 'MZ', filename: 'a.exe', type: 'application/octet-stream' }]],
  ])('refuses %s', async (_, file: Part[]) => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await upload(app, [...FIELDS, ...file]);
    expect(answer.code).toBe(400);
    // Both checks come before the handler stores anything, so a refused upload leaves no file
    // behind.
    expect(app.mall.files.size).toBe(0);
  });

  // No file is sent here: the multipart fields alone must pick the controller and operation, as
  // they would in any other request.
  it('routes any other multipart envelope by its fields', async () => {
    const app = createApp({ publicRoot: ROOT });
    const answer = await upload(app, [
      { name: 'action', value: 'url' },
      { name: 'app', value: 'geturl' },
      { name: 'get', value: 'kefu_url' },
    ]);
    expect(answer).toMatchObject({ code: 200, url: { kefu_url: `${ROOT}/H5/service.html` } });
  });
});
