// Never run by the suite itself: test/watchdog.test.ts runs it to see the watchdog stop it.
import { it } from 'vitest';

it('spins on promises alone', async () => {
  for (;;) await Promise.resolve();
});
