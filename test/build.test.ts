// @vitest-environment node
// The production build: quiet, chunks that never import each other, and a start that loads only what
// the home tab runs (no icon font, no sanitiser, none of the other pages' operations).
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { build, createLogger, type Rollup } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const START_BUDGET = 120 * 1024;

async function buildQuietly() {
  const said: string[] = [];
  const logger = createLogger('info', { allowClearScreen: false });
  logger.warn = (msg) => void said.push(msg);
  logger.warnOnce = (msg) => void said.push(msg);
  logger.info = (msg) => void said.push(msg);
  const out = (await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'info', customLogger: logger, build: { write: false, reportCompressedSize: false } })) as Rollup.RollupOutput;
  const files = new Map(out.output.map((f) => [f.fileName, f]));
  return { said, files };
}

type Output = Map<string, Rollup.OutputChunk | Rollup.OutputAsset>;

/** A chunk and every chunk it imports statically (what loading it loads), with their CSS. */
function closure(files: Output, start: string): { chunks: Rollup.OutputChunk[]; css: string[] } {
  const seen = new Set<string>();
  const todo = [start];
  const chunks: Rollup.OutputChunk[] = [];
  const css = new Set<string>();
  while (todo.length) {
    const name = todo.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = files.get(name) as Rollup.OutputChunk;
    chunks.push(chunk);
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c);
    todo.push(...chunk.imports);
  }
  return { chunks, css: [...css] };
}

const gz = (files: Output, name: string) => {
  const f = files.get(name)!;
  return gzipSync(f.type === 'chunk' ? f.code : f.source).length;
};

describe('the production build', () => {
  it('is quiet, its chunks never import each other, and the start carries only what the home tab runs', async () => {
    const { said, files } = await buildQuietly();
    expect(said.filter((m) => /empty chunk|dynamic import will not move|\(!\)/.test(m))).toEqual([]);

    const chunks = [...files.values()].filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
    // No cycle: every chunk's static imports reach back to it never.
    for (const chunk of chunks) {
      const reached = closure(files, chunk.fileName).chunks.filter((c) => c !== chunk);
      expect(reached.filter((c) => c.imports.includes(chunk.fileName)).map((c) => `${c.fileName} -> ${chunk.fileName}`)).toEqual([]);
    }

    const entry = chunks.find((c) => c.isEntry)!;
    const modelChunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('/src/pages/tabBar/home.page.ts')))!;
    // The home tab's model and view arrive in one file: the view is not asked for after the model.
    expect(modelChunk.moduleIds.some((id) => id.includes('/src/pages/tabBar/home.vue'))).toBe(true);

    const start = closure(files, entry.fileName);
    const home = closure(files, modelChunk.fileName);
    const startModules = [...start.chunks, ...home.chunks].flatMap((c) => c.moduleIds);
    const css = [...new Set([...start.css, ...home.css])];
    const cssModules = [...start.chunks, ...home.chunks].flatMap((c) => c.moduleIds.filter((id) => /\.css$/.test(id)));
    expect(cssModules.filter((id) => /\/vant\/es\/icon\//.test(id))).toEqual([]);
    expect(startModules.filter((id) => /\/node_modules\/dompurify\//.test(id))).toEqual([]);
    expect(startModules.filter((id) => /\/src\/static\/js\/(order|pay|goods|cart|login)\//.test(id))).toEqual([]);
    expect(startModules.filter((id) => /\/src\/pages[AB]?\//.test(id) && !/\/src\/pages\/tabBar\/home(\.page\.ts|\.vue|\/)/.test(id))).toEqual([]);

    const bytes = [...new Set([...start.chunks, ...home.chunks].map((c) => c.fileName)), ...css].reduce((n, f) => n + gz(files, f), 0);
    expect(bytes).toBeLessThanOrEqual(START_BUDGET);
  }, 120000);
});
