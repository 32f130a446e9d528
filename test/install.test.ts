// @vitest-environment node
// `npm ci` and `npm run build` print nothing to worry about.
// `npm ci` warns about every locked package whose own `engines` rejects the running Node: each
// Node version our `engines` lets in (from the lowest of each range) must satisfy every package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';

const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

const ROOT = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', ROOT), 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(new URL('package-lock.json', ROOT), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

/** The lowest Node version of each range our `engines` joins with "||". */
const lowest = manifest.engines.node.split('||').map((range) => semver.minVersion(range.trim())?.version ?? range);

describe('a quiet install', () => {
  it('accepts Node 20 and reads its lowest versions from engines', () => {
    expect(lowest.some((v) => v.startsWith('20.'))).toBe(true);
  });

  it.each(lowest)('every locked package accepts Node %s', (node) => {
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, pkg]) => {
        const wants = !pkg.engines || Array.isArray(pkg.engines) ? undefined : pkg.engines.node;
        return wants && !semver.satisfies(node, wants) ? [`${path}@${pkg.version}: ${wants}`] : [];
      });
    expect(refusing).toEqual([]);
  });
});

describe('a quiet build', () => {
  it('prints no empty chunk and no module both statically and dynamically imported', async () => {
    const said: string[] = [];
    const logger = createLogger('warn', { allowClearScreen: false });
    logger.warn = (msg) => void said.push(msg);
    logger.warnOnce = (msg) => void said.push(msg);
    await build({
      configFile: new URL('vite.config.ts', ROOT).pathname,
      root: new URL('.', ROOT).pathname,
      customLogger: logger,
      logLevel: 'warn',
      build: { write: false },
    });
    const worrying = said.filter((msg) => /empty chunk|dynamically imported/i.test(msg));
    expect(worrying).toEqual([]);
  }, 120000);
});
