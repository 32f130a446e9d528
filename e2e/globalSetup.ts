// The browser walks run their own build of the app, in dist-walks/: the shipped build (dist/, from
// `npm run build`) has no sandbox payment bridge, so a walk could not pay in it. The walks' build
// carries the bridge (VITE_PAY_SANDBOX) and the demo's sign-in hint (VITE_DEMO), as `npm start`
// builds, and hands the platform to the walks (VITE_WALKS); the
// stand-in servers the walks start serve it (STAND_IN_DIST, set in e2e/vitest.config.ts).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from './browser';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WALKS_DIST = 'dist-walks';

export async function buildWalks(): Promise<void> {
  const saved = { sandbox: process.env.VITE_PAY_SANDBOX, walks: process.env.VITE_WALKS, demo: process.env.VITE_DEMO, target: process.env.VITE_BUILD_TARGET };
  process.env.VITE_PAY_SANDBOX = '1';
  process.env.VITE_WALKS = '1';
  process.env.VITE_DEMO = '1';
  // The walks' build is the app build, whatever the shell says.
  delete process.env.VITE_BUILD_TARGET;
  try {
    await build({ root: ROOT, logLevel: 'error', build: { outDir: path.join(ROOT, WALKS_DIST), emptyOutDir: true } });
  } finally {
    for (const [key, value] of [['VITE_PAY_SANDBOX', saved.sandbox], ['VITE_WALKS', saved.walks], ['VITE_DEMO', saved.demo], ['VITE_BUILD_TARGET', saved.target]] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export default async function setup(): Promise<void> {
  // Without a browser the walks are skipped (or fail in e2e/setup.ts): nothing to build for.
  if (!findChromium()) return;
  await buildWalks();
}
