// The README's list of pages not built yet names exactly the routes of the page table that open the
// not-built page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PAGE_TABLE } from '../src/platform/pageTable';
import { isBuilt } from '../src/pageRegistry';

function listedAsNotBuilt(): string[] {
  const text = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../README.md'), 'utf8');
  const start = text.indexOf('These pages are not built yet');
  expect(start).toBeGreaterThan(0);
  const out: string[] = [];
  for (const line of text.slice(start).split('\n').slice(1)) {
    const m = /^\s+- `([^`]+)\/`: (.+)$/.exec(line);
    if (!m) break;
    for (const name of m[2].split(',')) out.push(`${m[1]}/${name.trim()}`);
  }
  return out;
}

describe('the README', () => {
  it('lists every page not built yet, and no built page', () => {
    const notBuilt = PAGE_TABLE.map((r) => r.route).filter((r) => !isBuilt(r));
    expect(listedAsNotBuilt().sort()).toEqual(notBuilt.sort());
  });
});
