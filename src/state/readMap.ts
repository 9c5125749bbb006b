import type { DeliveryRequestNo, ReadMessages } from './mail';

// The stored read map of a long-used phone holds tens of thousands of marks under integer-like keys, and an object of
// that many such keys is slow to build (JSON.parse of 50,000 marks takes well over 100 ms on a slow phone). The mail
// list that follows the start only asks whether its few hundred mails are marked, and replaces the map by theirs. So
// the usual text of a map is read here into a lookup table, and the map is an object that answers from the table and
// builds its own properties only when someone lists them (a spread, JSON.stringify, Object.values).

const QUOTE = 34; // "
const COLON = 58;
const COMMA = 44;
const OPEN = 123; // {
const CLOSE = 125; // }
const MINUS = 45;
const ZERO = 48;
const NINE = 57;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f]/;
/** Integers of up to this many digits read back exactly as written. */
const PLAIN_DIGITS = 15;

/** Array indices, the keys an object keeps in ascending order of their number, have up to this many digits. */
const INDEX_DIGITS = 10;
const LAST_INDEX = 4294967294;

/**
 * The marks of the usual map of a long-used phone: every key an array index and every value its key's text. An
 * object writes such keys in ascending order of their number, so the marks are kept as those numbers, in that
 * order, and looked up by halving; no key's text is made until the marks are listed.
 */
export class SortedMarks implements Iterable<string> {
  constructor(private readonly keys: Uint32Array) {}

  get size(): number {
    return this.keys.length;
  }

  has(key: string): boolean {
    if (!isIndex(key)) return false;
    const wanted = Number(key);
    const keys = this.keys;
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const at = keys[middle];
      if (at === wanted) return true;
      if (at < wanted) low = middle + 1;
      else high = middle - 1;
    }
    return false;
  }

  *[Symbol.iterator](): IterableIterator<string> {
    // An array index's text is its number's.
    for (const key of this.keys) yield String(key);
  }
}

/** Whether `key` is an array index's own text (no sign, no leading zero, at most the last index). */
function isIndex(key: string): boolean {
  const length = key.length;
  if (length === 0 || length > INDEX_DIGITS || (length > 1 && key.charCodeAt(0) === ZERO)) return false;
  for (let i = 0; i < length; i += 1) {
    const c = key.charCodeAt(i);
    if (c < ZERO || c > NINE) return false;
  }
  return length < INDEX_DIGITS || Number(key) <= LAST_INDEX;
}

/**
 * The marks of `text` as a table when it is the usual map written by JSON.stringify: `{"k":"k",...}` with every key
 * an array index, in ascending order. Null for any other text, which the full scan reads.
 */
function scanSortedMarks(text: string): SortedMarks | null {
  const end = text.length;
  // Each entry is at least "k":"k", (8 characters).
  const room = Math.max(0, Math.floor((end - 1) / 8));
  const keys = new Uint32Array(room);
  let count = 0;
  let previous = -1;
  let at = 1;
  for (;;) {
    if (count === room || text.charCodeAt(at) !== QUOTE) return null;
    const start = at + 1;
    let i = start;
    let key = 0;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c < ZERO || c > NINE) break;
      key = key * 10 + (c - ZERO);
      i += 1;
    }
    const length = i - start;
    if (length === 0 || length > INDEX_DIGITS || (length > 1 && text.charCodeAt(start) === ZERO)) return null;
    // Strictly after the key before it: a text out of that order, or with a key twice, is read by the full scan.
    if (key > LAST_INDEX || key <= previous) return null;
    // "k":"k"
    if (text.charCodeAt(i) !== QUOTE || text.charCodeAt(i + 1) !== COLON || text.charCodeAt(i + 2) !== QUOTE) {
      return null;
    }
    const value = i + 3;
    for (let d = 0; d < length; d += 1) {
      if (text.charCodeAt(value + d) !== text.charCodeAt(start + d)) return null;
    }
    if (text.charCodeAt(value + length) !== QUOTE) return null;
    keys[count] = key;
    count += 1;
    previous = key;
    const next = value + length + 1;
    const c = text.charCodeAt(next);
    if (c === CLOSE) return next === end - 1 ? new SortedMarks(keys.slice(0, count)) : null;
    if (c !== COMMA) return null;
    at = next + 1;
  }
}

/**
 * The entries of a read map in their order: a table of the text or a set when every mark is its key's text (the
 * usual map, and the cheaper forms), else a map.
 */
export type ReadMapEntries = SortedMarks | Set<string> | Map<string, DeliveryRequestNo>;

/**
 * The entries of `text` when it is a JSON object written without spaces whose keys and values are plain texts (no
 * escapes or control characters) or plain integers: the form JSON.stringify gives a sound read map. Null for
 * anything else, which the caller then reads with JSON.parse and its checks.
 */
export function scanReadMap(text: string): ReadMapEntries | null {
  let same: Set<string> | null = new Set<string>();
  let other: Map<string, DeliveryRequestNo> | null = null;
  // A later entry of the same key keeps the first one's place and takes its value, as with JSON.parse.
  const put = (key: string, value: DeliveryRequestNo) => {
    if (same && value === key) {
      same.add(key);
      return;
    }
    if (same) {
      other = new Map(Array.from(same, (k): [string, DeliveryRequestNo] => [k, k]));
      same = null;
    }
    other!.set(key, value);
  };
  const end = text.length;
  if (text.charCodeAt(0) !== OPEN || text.charCodeAt(end - 1) !== CLOSE) return null;
  if (end === 2) return same;
  // The usual map first: its scan checks every character itself.
  const sorted = scanSortedMarks(text);
  if (sorted) return sorted;
  // Texts are plain when the whole has no escape and no control character (JSON allows none unescaped); a text's
  // end is then its next quote.
  if (text.includes('\\') || CONTROL.test(text)) return null;
  const textEnd = (from: number): number => text.indexOf('"', from);
  // The index after a plain integer that starts at `from`, or -1.
  const integerEnd = (from: number): number => {
    let i = from;
    if (text.charCodeAt(i) === MINUS) i += 1;
    const first = i;
    while (i < end) {
      const c = text.charCodeAt(i);
      if (c < ZERO || c > NINE) break;
      i += 1;
    }
    const digits = i - first;
    if (digits === 0 || digits > PLAIN_DIGITS || (digits > 1 && text.charCodeAt(first) === ZERO)) return -1;
    return i;
  };
  let at = 1;
  for (;;) {
    if (text.charCodeAt(at) !== QUOTE) return null;
    const keyEnd = textEnd(at + 1);
    if (keyEnd < 0 || text.charCodeAt(keyEnd + 1) !== COLON) return null;
    const key = text.slice(at + 1, keyEnd);
    const valueAt = keyEnd + 2;
    let next: number;
    if (text.charCodeAt(valueAt) === QUOTE) {
      const valueEnd = textEnd(valueAt + 1);
      if (valueEnd < 0) return null;
      const isKey = valueEnd - valueAt - 1 === key.length && text.startsWith(key, valueAt + 1);
      put(key, isKey ? key : text.slice(valueAt + 1, valueEnd));
      next = valueEnd + 1;
    } else {
      next = integerEnd(valueAt);
      if (next < 0) return null;
      put(key, Number(text.slice(valueAt, next)));
    }
    const c = text.charCodeAt(next);
    if (c === CLOSE) return next === end - 1 ? (same ?? other) : null;
    if (c !== COMMA) return null;
    at = next + 1;
  }
}

/** The entries as a plain object, in the order JSON.parse gives them. */
export function readMapObject(entries: ReadMapEntries): ReadMessages {
  const map: Record<string, DeliveryRequestNo> = {};
  const put = (key: string, value: DeliveryRequestNo) => {
    // "__proto__" is an own mark like any other, as JSON.parse makes it.
    if (key === '__proto__') {
      Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
    } else {
      map[key] = value;
    }
  };
  if (entries instanceof Map) for (const [key, value] of entries) put(key, value);
  else for (const key of entries) put(key, key);
  return map;
}

/** A read map over `entries`; it answers lookups at once and builds its properties when they are first listed. */
export function lazyReadMap(entries: ReadMapEntries): ReadMessages {
  const target: Record<string, DeliveryRequestNo> = {};
  let built = false;
  const build = () => {
    if (built) return;
    built = true;
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(readMapObject(entries)));
  };
  const listed = (key: string | symbol): key is string => !built && typeof key === 'string' && entries.has(key);
  const valueOf = (key: string): DeliveryRequestNo | undefined => (entries instanceof Map ? entries.get(key) : key);
  return new Proxy(target, {
    get: (t, key, receiver) => (listed(key) ? valueOf(key) : Reflect.get(t, key, receiver)),
    has: (t, key) => listed(key) || Reflect.has(t, key),
    getOwnPropertyDescriptor: (t, key) =>
      listed(key)
        ? { value: valueOf(key), writable: true, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(t, key),
    ownKeys: (t) => {
      build();
      return Reflect.ownKeys(t);
    },
    set: (t, key, value, receiver) => {
      build();
      return Reflect.set(t, key, value, receiver);
    },
    defineProperty: (t, key, descriptor) => {
      build();
      return Reflect.defineProperty(t, key, descriptor);
    },
    deleteProperty: (t, key) => {
      build();
      return Reflect.deleteProperty(t, key);
    },
    preventExtensions: (t) => {
      build();
      return Reflect.preventExtensions(t);
    },
  });
}
