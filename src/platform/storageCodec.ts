// Stored values keep their type (text, number, boolean, list, record): each is kept as tagged JSON.
import type { StoredValue } from './types';

const TAG = '\u0001v:';

export function encodeStored(value: StoredValue): string {
  return TAG + JSON.stringify(value === undefined ? null : value);
}

export function decodeStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  if (!raw.startsWith(TAG)) return raw; // written by something else: plain text
  try {
    return JSON.parse(raw.slice(TAG.length)) as StoredValue;
  } catch {
    return undefined;
  }
}

/** A copy that shares nothing with the caller's value, as a storage round trip would give. */
export function copyStored(value: StoredValue | undefined): StoredValue | undefined {
  return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as StoredValue);
}
