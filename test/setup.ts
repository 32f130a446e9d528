/*
 * Starts the hang watch and restores real timers after each test.
 */
import { afterEach, vi } from 'vitest';
import { watchFiles } from './watchdog';

watchFiles();

afterEach(() => {
  vi.useRealTimers();
});
