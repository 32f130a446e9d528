// The one platform in use. The app installs the browser implementation at start; tests install memory.
import type { Platform } from './types';

let current: Platform | undefined;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './types';
