// Storage wrappers: writes and removals are asynchronous, reads synchronous.
import { platform } from '../platform';
import type { StoredValue } from '../platform/types';

/**
 * Returns without waiting; the log entry follows once the write has resolved and names the key,
 * not the value.
 */
export function setStorage(key: string, value: StoredValue): void {
  void platform()
    .storage.set(key, value)
    .then(() => platform().log('common/storage', 'set', key));
}

export function getStorage(key: string): StoredValue | undefined {
  return platform().storage.getSync(key);
}

/**
 * Callers get no promise, so they can't wait for the removal.
 */
export function removeStorage(key: string): void {
  void platform()
    .storage.remove(key)
    .then(() => platform().log('common/storage', 'removed', key));
}
