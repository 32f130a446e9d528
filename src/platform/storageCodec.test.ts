/*
 * Checks that a value keeps its type through encodeStored and decodeStored, that untagged text
 * comes back untouched, and that missing or damaged input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { decodeStored, encodeStored } from './storageCodec';

describe('web storage codec', () => {
  it.each([
    ['text', 'abc'],
    ['text that reads as a number', '007'],
    ['empty text', ''],
    ['a number', 12.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a list', [1, 'a', { b: [true] }]],
    ['a record', { access_id: 'tok', n: 3, nested: { list: [] } }],
  ])('%s round-trips with its type', (_name, value) => {
    const raw = encodeStored(value);
    expect(typeof raw).toBe('string');
    // The text '007' is stored as the tag plus "007" in JSON quotes, so it cannot come back as the
    // number 7.
    expect(decodeStored(raw)).toStrictEqual(value);
  });

  it.each([
    ['plain text', 'hello'],
    ['text that looks like JSON', '{"a":1}'],
    ['a number written as text', '42'],
    ['empty text', ''],
  ])('%s written by something else stays that text', (_name, raw) => {
    expect(decodeStored(raw)).toBe(raw);
  });

  it('a missing key is undefined, and a broken tagged value reads as missing rather than throwing', () => {
    expect(decodeStored(null)).toBeUndefined();
    // The tag is three characters long, so slice(0, 3) keeps just the tag and JSON.parse then
    // throws on {broken.
    expect(decodeStored(`${encodeStored('x').slice(0, 3)}{broken`)).toBeUndefined();
  });
});
