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

/**
 * The entries of a read map in their order: a set when every mark is its key's text (the usual map, and the cheaper
 * table), else a map.
 */
export type ReadMapEntries = Set<string> | Map<string, DeliveryRequestNo>;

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
  if (entries instanceof Set) for (const key of entries) put(key, key);
  else for (const [key, value] of entries) put(key, value);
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
  const valueOf = (key: string): DeliveryRequestNo | undefined => (entries instanceof Set ? key : entries.get(key));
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
