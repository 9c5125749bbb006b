// Random ids and the comparison of secrets, shared by the device keys, the transfer deposits and the portal logins.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
