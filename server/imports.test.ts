// @vitest-environment node
// The stand-in's modules import one way: handlers share the catalogue, never each other in a circle
// (a circle leaves a module half-loaded when another reaches into it at start-up).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SERVER = resolve(__dirname);

/** The relative modules a source names in its `import` / `export … from` lines, type-only ones too. */
function importsOf(source: string): string[] {
  const found = source.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'";]*?['"](\.{1,2}\/[^'"]+)['"]/g);
  return [...found].map((m) => m[1]);
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourcesUnder(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every server module (tests aside) with the server modules it imports, paths relative to server/. */
function serverGraph(): Record<string, string[]> {
  const graph: Record<string, string[]> = {};
  for (const file of sourcesUnder(SERVER)) {
    const deps = importsOf(readFileSync(file, 'utf8'))
      .map((target) => resolve(dirname(file), target))
      .flatMap((base) => [`${base}.ts`, join(base, 'index.ts')].filter((p) => existsSync(p)).slice(0, 1));
    graph[relative(SERVER, file)] = deps.map((d) => relative(SERVER, d));
  }
  return graph;
}

/** One circle per import that leads back into the path being walked, as "a → b → a". */
function circlesOf(graph: Record<string, string[]>): string[] {
  const circles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const walk = (node: string) => {
    path.push(node);
    for (const next of graph[node] ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) circles.push([...path.slice(at), next].join(' → '));
      else if (!done.has(next)) walk(next);
    }
    path.pop();
    done.add(node);
  };
  for (const node of Object.keys(graph).sort()) if (!done.has(node)) walk(node);
  return circles;
}

describe('the stand-in server imports', () => {
  it('reads single-line, multi-line, type-only and re-export lines', () => {
    const source = [
      "import { a } from './a';",
      'import {\n  b,\n  c,\n} from "../b";',
      "import type { D } from './d';",
      "export { e } from './e';",
      "import fixture from './fixtures/x.json';",
      "import { readFileSync } from 'node:fs';",
    ].join('\n');
    expect(importsOf(source)).toEqual(['./a', '../b', './d', './e', './fixtures/x.json']);
  });

  it.each([
    ['two modules importing each other', { a: ['b'], b: ['a'] }, ['a → b → a']],
    ['a longer circle', { a: ['b'], b: ['c'], c: ['a'] }, ['a → b → c → a']],
    ['arrows running one way', { a: ['b', 'c'], b: ['c'], c: [] }, []],
  ])('finds the circles of %s', (_name, graph: Record<string, string[]>, circles) => {
    expect(circlesOf(graph)).toEqual(circles);
  });

  it('has no circle: every import runs one way', () => {
    const graph = serverGraph();
    expect(Object.keys(graph)).toContain('handlers/productNew.ts');
    expect(circlesOf(graph)).toEqual([]);
  });

  it('keeps the catalogue free of handlers: it imports none and holds no operations', () => {
    const graph = serverGraph();
    expect(graph['catalogue.ts'].filter((d) => d.startsWith('handlers/'))).toEqual([]);
    expect(readFileSync(join(SERVER, 'catalogue.ts'), 'utf8')).not.toMatch(/\bOperations\b/);
  });
});
