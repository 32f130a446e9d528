import { defineConfig } from 'vitest/config';

// Only the hanging file, with the suite's setup (and so its watchdog).
export default defineConfig({
  test: {
    root: new URL('../..', import.meta.url).pathname,
    include: ['test/watchdog/*.hang.ts'],
    setupFiles: ['test/setup.ts'],
  },
});
