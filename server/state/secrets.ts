// Random ids and the comparison of secrets, shared by the device keys, the transfer deposits and the portal logins.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export const token = (bytes = 24) => randomBytes(bytes).toString('base64url');
export const hexId = (bytes = 16) => randomBytes(bytes).toString('hex');

export function hashSecret(secret: string, salt: string): string {
  return scryptSync(secret, salt, 32).toString('hex');
}

export function sameSecret(secret: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex');
  const actual = Buffer.from(hashSecret(secret, salt), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A fast one-way digest, enough for random keys of 128 bits and more (they cannot be guessed from a list). */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** Whether the secret is the one whose digest is kept; compared in constant time. */
export function matchesDigest(secret: string, kept: string): boolean {
  const x = Buffer.from(digest(secret), 'hex');
  const y = Buffer.from(kept, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
