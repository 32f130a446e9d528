import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    setupFiles: ['e2e/setup.ts'],
    // The walks' own build (sandbox payment bridge, the walk hook), made once per run.
    globalSetup: ['e2e/globalSetup.ts'],
    env: { STAND_IN_DIST: 'dist-walks' },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // A loaded machine (CI) can take more than a second to load a page's code and answer.
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
});
