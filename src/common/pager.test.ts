/*
 * Drives the pager through overlapping, failing and late page requests and compares its rows, page
 * number and flags after each step. Most tests use controlledFetch, which records the page asked
 * for and holds the promise open until the test answers it, so the order of answers is in the
 * test's hands. A test must answer a request before awaiting its promise, or the await never ends.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createPager, reachedTotal, shortPage, type PageResult } from './pager';

/** A fetch whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  const asked: number[] = [];
  const waiting: Array<(r: PageResult<number>) => void> = [];
  return {
    asked,
    fetch(page: number) {
      asked.push(page);
      // The resolver is stored in call order, so the index given to answer counts requests, not
      // pages.
      return new Promise<PageResult<number>>((resolve) => waiting.push(resolve));
    },
    answer(i: number, r: PageResult<number>) {
      waiting[i](r);
    },
  };
}

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the pager', () => {
  it('asks page 1 on reset, appends later pages and ends on a short page', async () => {
    const f = controlledFetch();
    // The pager's methods write through this, so calling them on the reactive proxy makes the
    // writes go through the proxy as well; the arrow callbacks in next keep that same this.
    const pager = reactive(createPager<number>({ fetch: f.fetch, endRule: shortPage(3) }));
    const first = pager.reset();
    // The flag is set before the first await inside the request chain, so it can be read right
    // after the call.
    expect(pager.loading).toBe(true);
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await first;
    expect([pager.rows, pager.page, pager.loading, pager.ended]).toEqual([[1, 2, 3], 1, false, false]);
    const second = pager.next();
    f.answer(1, { ok: true, rows: rowsOf(4, 2) });
    await second;
    expect([pager.rows, pager.page, pager.ended]).toEqual([[1, 2, 3, 4, 5], 2, true]);
    // Once ended is true, next resolves without fetching, so the asked pages stay at 1 and 2.
    await pager.next();
    expect(f.asked).toEqual([1, 2]);
  });

  it('keeps one request in flight: a second call waits for the first and asks nothing', async () => {
    const f = controlledFetch();
    const pager = createPager<number>({ fetch: f.fetch, endRule: shortPage(3) });
    const a = pager.reset();
    // Both calls get the promise already in flight. They do not queue pages 2 and 3, which is why
    // one answer settles all three.
    const b = pager.next();
    const c = pager.next();
    expect(f.asked).toEqual([1]);
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await Promise.all([a, b, c]);
    expect(pager.rows).toEqual([1, 2, 3]);
  });

  it.each([
    ['refused', { ok: false, rows: [] }],
    ['refused with rows', { ok: false, rows: [99] }],
  ])('asks a failed page again instead of skipping it (%s)', async (_name, failure) => {
    const f = controlledFetch();
    const pager = createPager<number>({ fetch: f.fetch, endRule: shortPage(3) });
    const first = pager.reset();
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await first;
    const failed = pager.next();
    f.answer(1, failure);
    await failed;
    // The page number moves only when a page arrives with ok true, so it stays at 1 and the
    // following next asks for page 2 again. Rows that come with a refusal, such as 99, are
    // ignored.
    expect([pager.rows, pager.page, pager.ended, pager.loading]).toEqual([[1, 2, 3], 1, false, false]);
    const again = pager.next();
    f.answer(2, { ok: true, rows: rowsOf(4, 3) });
    await again;
    expect(f.asked).toEqual([1, 2, 2]);
    expect(pager.rows).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('counts a fetch that throws as a failed page', async () => {
    let calls = 0;
    const pager = createPager<number>({
      // The rejection is turned into a result with ok false, so reset still resolves and loading
      // is cleared.
      fetch: () => (++calls === 1 ? Promise.reject(new Error('lost')) : Promise.resolve({ ok: true, rows: [1] })),
      endRule: shortPage(3),
    });
    await pager.reset();
    expect([pager.page, pager.ended, pager.loading]).toEqual([0, false, false]);
    await pager.next();
    expect([pager.rows, pager.page, pager.ended]).toEqual([[1], 1, true]);
  });

  it('drops the answer of a request made before a reset', async () => {
    const f = controlledFetch();
    const pager = createPager<number>({ fetch: f.fetch, endRule: shortPage(3) });
    const first = pager.reset();
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await first;
    const old = pager.next();
    const fresh = pager.reset();
    // The reset forgets the pending page 2 request, so page 1 goes out at once instead of waiting
    // for the old answer.
    expect(f.asked).toEqual([1, 2, 1]);
    f.answer(2, { ok: true, rows: rowsOf(10, 3) });
    await fresh;
    // The old request carries generation 3, while the reset has moved the counter to 5 (cancel
    // gives 4, next gives 5). The late rows are dropped without touching the list or the loading
    // flag.
    f.answer(1, { ok: true, rows: rowsOf(4, 3) });
    await old;
    expect([pager.rows, pager.page, pager.loading]).toEqual([[10, 11, 12], 1, false]);
  });

  it('reload keeps the rows shown until page 1 arrives, and keeps them when it does not', async () => {
    const f = controlledFetch();
    const pager = createPager<number>({ fetch: f.fetch, endRule: shortPage(3) });
    const first = pager.reset();
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await first;
    const lost = pager.reload();
    expect([pager.rows, pager.loading]).toEqual([[1, 2, 3], true]);
    f.answer(1, { ok: false, rows: [] });
    await lost;
    // Page 0 beside three visible rows is the state after a failed reload: the next request asks
    // for page 1 again, and its rows replace the old ones instead of being appended.
    expect([pager.rows, pager.page]).toEqual([[1, 2, 3], 0]);
    const again = pager.reload();
    f.answer(2, { ok: true, rows: rowsOf(7, 3) });
    await again;
    expect([pager.rows, pager.page, f.asked]).toEqual([[7, 8, 9], 1, [1, 1, 1]]);
  });

  it('drops the answer after a cancel and leaves the list as it was', async () => {
    const f = controlledFetch();
    const pager = createPager<number>({ fetch: f.fetch, endRule: shortPage(3) });
    const first = pager.reset();
    pager.cancel();
    expect(pager.loading).toBe(false);
    // The promise still settles after a cancel, so first can be awaited, but its result is
    // discarded.
    f.answer(0, { ok: true, rows: rowsOf(1, 3) });
    await first;
    expect([pager.rows, pager.page]).toEqual([[], 0]);
  });

  it.each([
    ['a short page', shortPage(10), 9, undefined, true],
    ['a full page', shortPage(10), 10, undefined, false],
    ['an empty page', shortPage(10), 0, undefined, true],
    ['the total reached', reachedTotal, 4, 4, true],
    ['below the total', reachedTotal, 4, 9, false],
    ['no total and rows', reachedTotal, 4, undefined, false],
    ['no total and no rows', reachedTotal, 0, undefined, true],
  ])('end rules: %s', async (_name, endRule, n, total, ended) => {
    // The total is compared with all rows held, which here are the rows of page 1: 4 of 4 ends the
    // list, 4 of 9 does not. Without a total, only an empty page ends it.
    const pager = createPager<number>({ fetch: async () => ({ ok: true, rows: rowsOf(1, n), total }), endRule });
    await pager.reset();
    expect(pager.ended).toBe(ended);
  });
});
