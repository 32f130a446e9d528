// @vitest-environment node
// Every page a tab page can open with one tap is among the pages whose code is fetched early.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { FIRST_REACH } from './firstReach';
import { TAB_BAR, isKnownRoute } from './platform/pageTable';

const here = fileURLToPath(new URL('.', import.meta.url));

describe('the pages fetched once the first page has drawn', () => {
  it('hold every tab page and every page a tab page names', () => {
    // Turns tab routes into model paths and keeps those present in their folder, so a tab without
    // a page file is skipped instead of failing the read.
    const files = TAB_BAR.list.map((t) => `${here}${t.route}.page.ts`).filter((f) => readdirSync(f.replace(/[^/]+$/, '')).includes(f.split('/').pop()!));
    // Keeps the comparison below from passing on too few files.
    expect(files.length).toBeGreaterThanOrEqual(3);
    const named = new Set<string>();
    for (const file of files) {
      // The capture drops a leading slash, so '/pages/goods/goods' gives 'pages/goods/goods'. A
      // literal carrying a query does not match.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]\/?((?:pages|pagesA|pagesB)\/[\w/]+)['"`]/g)) if (isKnownRoute(m[1])) named.add(m[1]);
    }
    expect(named.size).toBeGreaterThan(3);
    expect([...named].filter((r) => !FIRST_REACH.includes(r))).toEqual([]);
    for (const t of TAB_BAR.list) expect(FIRST_REACH).toContain(t.route);
  });
});
