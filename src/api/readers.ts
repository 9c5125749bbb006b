// Readers for outside input: server replies, push payloads and stored entries arrive as `unknown` and are looked
// into only through these, so every reader of such input agrees on what a record, a list or a text is. Pure, and
// importing nothing, so any layer from `api` up may use them.

export type UnknownRecord = Record<string, unknown>;

/** A map of fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map of fields, or undefined when it is none. */
export function asRecord(value: unknown): UnknownRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** The value as a list, or an empty list when it is none. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list; entries that are no records are left out. Anything but a list reads as an empty list. */
export function recordsOf(value: unknown): UnknownRecord[] {
  return asList(value).filter(isRecord);
}

/** The value as a text, or "" when it is none. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value as a text, or undefined when it is none. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text that holds something. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text or a finite number: how servers write their numbers. */
export function isTextOrNumber(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Server numbers arrive as texts or as numbers. A text equals a number when it reads as that number (a blank text
 * reads as none); two texts only when they are the same text; two numbers by value. Anything else equals nothing,
 * so two missing fields never match each other.
 */
export function equalsAsNumbers(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}
