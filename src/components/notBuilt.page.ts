// The page a route opens until its own page is built: its title and a way back.
import { platform, navOf } from '../platform';
import { HOME_TAB } from '../platform/pageTable';

export function createNotBuiltPage(title: string) {
  return {
    title,
    back() {
      if (platform().nav.getCurrentPages().length > 1) void navOf(this).navigateBack(1);
      else void navOf(this).switchTab(HOME_TAB);
    },
  };
}

export type NotBuiltPage = ReturnType<typeof createNotBuiltPage>;
