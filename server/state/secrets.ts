// Random ids and the comparison of secrets, shared by the device keys, the transfer deposits and the portal logins.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export const token = (bytes = 24) => randomBytes(bytes).toString('base64url');
export const hexId = (bytes = 16) => randomBytes(bytes).toString('hex');

/**
 * Password hashes run off the servers' only thread, so that a guess does not hold up other requests, and at most
 * two at a time: the rest wait here rather than in the thread pool, which the file reads and writes share.
 */
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: Array<() => void> = [];

export async function hashSecret(secret: string, salt: string): Promise<string> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await new Promise<string>((resolve, reject) =>
      scrypt(secret, salt, 32, (error, key) => (error ? reject(error) : resolve(key.toString('hex')))),
    );
  } finally {
    // The place passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

export async function sameSecret(secret: string, salt: string, hash: string): Promise<boolean> {
  const expected = Buffer.from(hash, 'hex');
  const actual = Buffer.from(await hashSecret(secret, salt), 'hex');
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
