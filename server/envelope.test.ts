// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EnvelopeError, parseForm, readEnvelope } from './envelope';
import { multipart } from './testkit';

// Exercises the envelope reader from text or bytes to fields and files, without a running app.
// parseForm is tested alone; multipart bodies go through readEnvelope, so header lookup, boundary
// parsing and the merge with the query are covered together.
describe('form fields', () => {
  it('skip empty pairs, decode plus and percent, keep the last repeat', () => {
    // Pairs are split before decoding, so "%26" becomes an ampersand inside name rather than
    // starting a new pair.
    expect(parseForm('store_id=1&&store_type=2&&name=a+b%26c&x=1&x=2')).toEqual({ store_id: '1', store_type: '2', name: 'a b&c', x: '2' });
  });

  it('treat "__proto__" as a plain field', () => {
    const fields = parseForm('__proto__=x&a=1');
    expect(fields.__proto__).toBe('x');
    // Spreading defines own properties, so the key survives the copy readEnvelope makes when it
    // merges query and body.
    expect(Object.keys({ ...fields })).toEqual(['__proto__', 'a']);
  });
});

describe('multipart bodies', () => {
  // Includes bytes that are not valid UTF-8 here (0x89, 0xff), so passing the file through a
  // string would change it.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  it('give the fields and the file with its bytes intact', () => {
    const { headers, body } = multipart([
      { name: 'module', value: 'app' },
      { name: 'action', value: 'mch' },
      { name: 'title', value: '新款 上衣' },
      { name: 'image', value: png, filename: 'tmp.png', type: 'image/png' },
    ]);
    // Both sides send action: the body's "mch" must win, while store_id, sent only in the query,
    // stays.
    const env = readEnvelope('store_id=1&action=ignored', headers, body);
    expect(env.fields).toEqual({ store_id: '1', module: 'app', action: 'mch', title: '新款 上衣' });
    expect(env.files).toHaveLength(1);
    expect(env.files[0]).toMatchObject({ field: 'image', filename: 'tmp.png', type: 'image/png' });
    expect(env.files[0].data.equals(png)).toBe(true);
  });

  it('keep file bytes that contain the boundary text without a line break before it', () => {
    const boundary = 'XyZ';
    const data = Buffer.from('before--XyZafter');
    const { headers, body } = multipart([{ name: 'file', value: data, filename: 'a.gif' }], boundary);
    // The delimiter searched for is a line break plus "--XyZ"; searching for "--XyZ" alone would
    // cut the file to "before".
    expect(readEnvelope('', headers, body).files[0].data.toString()).toBe('before--XyZafter');
  });

  it('accept a quoted boundary and a preamble', () => {
    const { body } = multipart([{ name: 'a', value: '1' }], 'b-1');
    const env = readEnvelope('', { 'Content-Type': 'multipart/form-data; boundary="b-1"' }, Buffer.concat([Buffer.from('preamble\r\n'), body]));
    expect(env.fields).toEqual({ a: '1' });
  });

  // Each row reaches a different throw: no boundary in the header, no opening boundary in the
  // body, and no delimiter after the first part.
  it.each([
    ['no boundary parameter', 'multipart/form-data', '--x\r\n'],
    ['a body without the boundary', 'multipart/form-data; boundary=x', 'hello'],
    ['a body that is not closed', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
  ])('refuse %s', (_, type, body) => {
    expect(() => readEnvelope('', { 'content-type': type }, body)).toThrow(EnvelopeError);
  });
});
