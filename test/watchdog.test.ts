/*
 * Runs a second vitest on a file that never ends and checks, from its exit status and output, that
 * the watchdog ended it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the watchdog', () => {
  it('stops a file that loops on promises alone, names it, and fails the run', () => {
    const run = spawnSync(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--config', 'test/watchdog/vitest.config.ts'], {
      cwd: ROOT,
      env: { ...process.env, WATCHDOG_STARVED_MS: '3000', NO_COLOR: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
      timeout: 90_000,
    });
    // `error` is set if the child cannot start or outlasts its 90 s timeout, so this shows that
    // the timeout did not end it.
    expect(run.error).toBeUndefined();
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toMatch(/\[watchdog\] \S*test\/watchdog\/spins\.hang\.ts ran no timer for \d+ s/);
  }, 100_000);
});
