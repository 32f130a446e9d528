// The page a route opens until its own page is built: its title and a way back.
import { platform } from '../platform';
import { HOME_TAB } from '../platform/pageTable';

export function createNotBuiltPage(title: string) {
  return {
    title,
    back() {
      if (platform().nav.getCurrentPages().length > 1) void platform().nav.navigateBack(1);
      else void platform().nav.switchTab(HOME_TAB);
    },
  };
}

export type NotBuiltPage = ReturnType<typeof createNotBuiltPage>;
