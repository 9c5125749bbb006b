/** A query value as callers pass it: a raw text or a whole number; absent counts as empty. */
export type QueryValue = string | number | null | undefined;

export type QueryPairs = ReadonlyArray<readonly [key: string, value: QueryValue]>;

/** Writes a value and percent-encodes it once, as a URI component (UTF-8; all but A-Z a-z 0-9 - _ . ! ~ * ' ( )). */
export function encodeQueryValue(value: QueryValue): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** "?key=value&key=value" in the given order, every key written even when its value is empty; "" for no pairs. */
export function buildQuery(pairs: QueryPairs): string {
  return pairs.map(([key, value], i) => `${i === 0 ? '?' : '&'}${key}=${encodeQueryValue(value)}`).join('');
}
