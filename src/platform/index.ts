// The one platform in use. The app installs the browser implementation at start; tests install memory.
import type { PageNavigation, Platform } from './types';

let current: Platform | undefined;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/**
 * Navigation on behalf of a page. An answer that comes after its page has left must open nothing
 * and close nothing: every move is refused (false) once that page is off the stack.
 */
export function navOf(page: object): PageNavigation {
  const p = platform();
  function guard<T>(move: string, route: string, refused: T, go: () => Promise<T>): Promise<T> {
    if (!p.nav.hasLeft(page)) return go();
    p.log('platform/nav', `${move} refused: ${route} (the page asking has left)`);
    return Promise.resolve(refused);
  }
  return {
    navigateTo: (route, query) => guard('navigateTo', route, false, () => p.nav.navigateTo(route, query)),
    redirectTo: (route, query) => guard('redirectTo', route, false, () => p.nav.redirectTo(route, query)),
    reLaunch: (route, query) => guard('reLaunch', route, false, () => p.nav.reLaunch(route, query)),
    navigateBack: (delta) => guard('navigateBack', String(delta ?? 1), undefined, () => p.nav.navigateBack(delta)),
    switchTab: (route) => guard('switchTab', route, false, () => p.nav.switchTab(route)),
  };
}

export type * from './types';
