// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createMall } from '../mall';
import { call, ROOT } from '../testkit';
import { HOT_WORDS, SUGGESTION_LIMIT } from './search';

/**
 * Builds a fresh demo mall per test. `ask` takes the operation's name, and its fields are spread
 * last so that a case can override the defaults.
 */
function setup() {
  const app = createApp({ publicRoot: ROOT, mall: createMall() });
  const ask = (op: string, fields: Record<string, string> = {}) => call(app, { action: 'search', app: op, type: '0', ...fields }, 'GET');
  return { ask };
}

describe('search/hot_search', () => {
  it('answers the hot words, switched on', async () => {
    const { ask } = setup();
    expect(await ask('hot_search')).toMatchObject({ code: 200, data: HOT_WORDS, is_open: 1 });
  });
});

describe('search/input_search', () => {
  it('suggests the hot words holding the text, then the titles it would find', async () => {
    const { ask } = setup();
    const answer = (await ask('input_search', { keyword: '白酒' })) as { code: number; data: string[] };
    expect(answer.code).toBe(200);
    // Of the hot words only 白酒 itself holds the text. Hot words are put before titles, so it must
    // come first.
    expect(answer.data[0]).toBe('白酒');
    expect(answer.data).toContain('茅台 酱香型白酒 53度 500ml');
    // The limit is applied after the two lists are joined and duplicates dropped.
    expect(answer.data.length).toBeLessThanOrEqual(SUGGESTION_LIMIT);
  });

  // The empty text and the blanks both trim to nothing and return early. Without that return every
  // hot word would be suggested, since each string includes the empty one. "zzz" goes through the
  // real matching and finds nothing.
  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a text nothing holds', 'zzz'],
  ])('suggests nothing for %s', async (_name, keyword) => {
    const { ask } = setup();
    expect(await ask('input_search', { keyword })).toMatchObject({ code: 200, data: [] });
  });
});
