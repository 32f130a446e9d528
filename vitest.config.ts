import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      // Generous, for a loaded machine; a file that hangs outright is stopped by test/watchdog.ts.
      hookTimeout: 30000,
      teardownTimeout: 30000,
      env: { VITE_SERVER_ROOT: 'http://127.0.0.1:8080' },
      // Vant's style imports are CSS files: let Vite handle them instead of Node.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
);
