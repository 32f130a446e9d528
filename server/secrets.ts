// Passwords the stand-in is given are kept sealed (salted scrypt), never as typed. Fixtures written
// by hand may hold a plain one; it is compared as it stands.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const PREFIX = 'scrypt$';

export function sealSecret(plain: string): string {
  const salt = randomBytes(16);
  return `${PREFIX}${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`;
}

function same(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The typed text is the kept secret; nothing kept matches nothing. */
export function secretMatches(kept: string | undefined, typed: string): boolean {
  if (!kept) return false;
  if (!kept.startsWith(PREFIX)) return same(Buffer.from(kept), Buffer.from(typed));
  const [salt, hash] = kept.slice(PREFIX.length).split('$');
  if (!salt || !hash) return false;
  return same(Buffer.from(hash, 'hex'), scryptSync(typed, Buffer.from(salt, 'hex'), 32));
}
