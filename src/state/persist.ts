import { log } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { makeSliceDefaults } from './defaults';
import { isRecord } from '../api/readers';
import { lazyReadMap, readMapObject, scanReadMap, type ReadMapEntries } from './readMap';
import { checkField, schema, type FieldSpec } from './schema';
import { SLICE_NAMES, type RootState, type SliceName } from './types';

// One plain entry per slice holds the slice as JSON without its credentials; each credential field has its own
// secure-store entry. Nothing read from the device is trusted: a field is kept only when it has the shape its
// default has, and a slice that cannot be read starts from its defaults.

export const ENTRY_PREFIX = 'pomurin:';
export const entryKey = (name: SliceName): string => `${ENTRY_PREFIX}${name}`;
export const secretKey = (name: SliceName, field: string): string => `${name}.${field}`;
/** The plain entry of a field kept apart from its slice. */
export const apartKey = (name: SliceName, field: string): string => `${ENTRY_PREFIX}${name}.${field}`;

const TAG = 'state';
/** Read maps of at least this many marks are restored as lookup tables (see readMap.ts). */
const LAZY_READ_MAP = 1000;

function fieldsOf(name: SliceName): [string, FieldSpec][] {
  return Object.entries(schema[name]) as [string, FieldSpec][];
}

/**
 * What this run last knew to be in the secure store, per secret key (`undefined`: nothing stored). A key missing
 * from the map is unknown and is written at the next save of its slice.
 */
export type SecretLedger = Map<string, string | undefined>;

/**
 * What this run last wrote to each plain entry, by identity: the value of a field kept apart, or the list of the
 * values of a slice's other fields. A save skips an entry whose values are the very ones it last wrote, which the
 * store's unchanged references make a cheap test.
 */
export type WrittenLedger = Map<string, unknown>;

export interface RestoredState {
  state: RootState;
  /**
   * Slices saved again at once: those with no entry yet (so that every slice is on the device from the first start)
   * and those whose entry was damaged or held a credential in the clear.
   */
  repaired: SliceName[];
  /** With `late`: the fields left at their defaults, for `readLateField`. */
  late: LateField[];
}

// The read marks scanned by the page's first script, while the interface's script is still being read, with the
// text they were scanned from: the restore takes them only for that very text, once.
let scannedAhead: { key: string; text: string; entries: ReadMapEntries } | null = null;

/**
 * Scans the stored read marks of the inbox now, for the restore to take. Never fails: a read or a text that goes
 * wrong here is the restore's to find and report.
 */
export async function scanReadMarksAhead(): Promise<void> {
  const key = apartKey('message', 'readMessages');
  try {
    const text = await storage.getItem(key);
    const entries = text === null ? null : scanReadMap(text);
    if (text !== null && entries) scannedAhead = { key, text, entries };
  } catch {
    // Left to the restore.
  }
}

/** The entries of a read map's text: those scanned ahead when they were scanned from this text, else scanned now. */
function scanReadMapOf(key: string, text: string): ReadMapEntries | null {
  const ahead = scannedAhead;
  scannedAhead = null;
  return ahead && ahead.key === key && ahead.text === text ? ahead.entries : scanReadMap(text);
}

async function readPlain(key: string, what: string): Promise<{ text: string | null; failed: boolean }> {
  try {
    return { text: await storage.getItem(key), failed: false };
  } catch (error) {
    // The entry may be sound: leave it for the next start instead of saving defaults over it.
    log.warn(TAG, `${what} could not be read; it starts from its defaults`);
    log.error(TAG, `reading ${what} failed`, error);
    return { text: null, failed: true };
  }
}

/** What one plain field of a slice came back as. */
interface FieldRead {
  /** False: nothing usable was found and the field keeps its default. */
  present: boolean;
  value?: unknown;
  /** The slice must be saved again (the field was damaged, or found in an older form). */
  repaired: boolean;
  /** The stored value was unreadable and replaced by the default (or trimmed to its sound part). */
  dropped: boolean;
  /** The entry could not be read at all; it may be sound and must not be saved over unasked. */
  failed?: boolean;
}

async function readPlainField(
  name: SliceName,
  field: string,
  spec: FieldSpec,
  stored: Record<string, unknown> | null,
  written: WrittenLedger,
): Promise<FieldRead> {
  const has = stored !== null && Object.prototype.hasOwnProperty.call(stored, field);
  let repaired = false;
  let found: unknown = has ? stored![field] : undefined;
  let present = has;
  if (spec.apart) {
    // A copy in the slice's own entry is the form written before the field had an entry of its own: it is used
    // while that entry is missing, and the save that follows moves it.
    if (has) repaired = true;
    const own = await readPlain(apartKey(name, field), `slice ${name}: ${field}`);
    const scanned =
      own.text !== null && spec.kind === 'readMap' ? scanReadMapOf(apartKey(name, field), own.text) : null;
    if (scanned) {
      // The usual text of a sound read map: read without JSON.parse, and as a lookup table when it is large.
      const value = scanned.size >= LAZY_READ_MAP ? lazyReadMap(scanned) : readMapObject(scanned);
      if (!has) written.set(apartKey(name, field), value);
      return { present: true, value, repaired, dropped: false };
    }
    if (own.text !== null) {
      try {
        found = JSON.parse(own.text);
        present = true;
      } catch {
        // The copy in the slice's entry, if any, is the best left; otherwise the default.
        log.warn(TAG, `stored slice ${name}: ${field} is damaged`);
        repaired = true;
      }
    } else if (!has) {
      return { present: false, repaired, dropped: false, failed: own.failed };
    }
  }
  if (!present) return { present: false, repaired, dropped: false };
  const checked = checkField(spec.kind, found);
  if (!checked.ok) return { present: false, repaired, dropped: true };
  if (spec.apart && !checked.repaired && !has) written.set(apartKey(name, field), checked.value);
  return { present: true, value: checked.value, repaired, dropped: checked.repaired };
}

function warnDropped(name: SliceName, dropped: string[]): void {
  log.warn(TAG, `stored slice ${name}: unreadable values in ${dropped.join(', ')} were replaced by defaults`);
}

/** A field that a restore with `late` left at its default, to be read by `readLateField`. */
export interface LateField {
  name: SliceName;
  field: string;
}

async function readSlice<K extends SliceName>(
  name: K,
  ledger: SecretLedger,
  written: WrittenLedger,
  late: LateField[] | null,
): Promise<{ value: RootState[K]; repaired: boolean }> {
  const value = makeSliceDefaults(name) as unknown as Record<string, unknown>;
  let repaired = false;
  let stored: Record<string, unknown> | null = null;

  // The credentials are asked for first: the secure store's first answer waits on its key database, and that wait
  // can pass while the plain entries are parsed.
  const secrets = new Map(
    fieldsOf(name)
      .filter(([, spec]) => spec.secret)
      .map(([field]) => [field, readSecret(name, field, ledger)] as const),
  );

  const { text, failed: readFailed } = await readPlain(entryKey(name), `slice ${name}`);
  if (text === null && !readFailed) {
    repaired = true;
  } else if (text !== null) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isRecord(parsed)) throw new Error('not a record');
      stored = parsed;
    } catch {
      log.warn(TAG, `stored slice ${name} is damaged; it starts from its defaults`);
      repaired = true;
    }
  }

  const dropped: string[] = [];
  for (const [field, spec] of fieldsOf(name)) {
    const has = stored !== null && Object.prototype.hasOwnProperty.call(stored, field);
    if (spec.secret) {
      const kept = await secrets.get(field)!;
      if (kept !== null) value[field] = kept;
      else if (has && typeof stored![field] === 'string') value[field] = stored![field];
      // A credential found in the plain entry is moved to the secure store by the save that follows.
      if (has) repaired = true;
      continue;
    }
    // A late field still held in the slice's own entry (the older form) is read now, with the entry it came in.
    if (spec.late && late && !has) {
      late.push({ name, field });
      continue;
    }
    const read = await readPlainField(name, field, spec, stored, written);
    if (read.present) value[field] = read.value;
    if (read.dropped) dropped.push(field);
    if (read.repaired) repaired = true;
  }
  if (dropped.length > 0) {
    warnDropped(name, dropped);
    repaired = true;
  }
  return { value: value as unknown as RootState[K], repaired };
}

/** A late field as read from its own entry. */
export interface LateRead extends LateField {
  /** False: nothing usable was found; the field keeps its default. */
  present: boolean;
  value?: unknown;
  /** Its entry must be saved again. */
  repaired: boolean;
  /** Its entry could not be read; it is left as it is until the field changes. */
  failed: boolean;
}

/** Reads a field that `readStoredState` left for later, with the same checks and repairs; never fails. */
export async function readLateField(late: LateField, written: WrittenLedger): Promise<LateRead> {
  const spec = (schema[late.name] as Record<string, FieldSpec>)[late.field];
  const read = await readPlainField(late.name, late.field, spec, null, written);
  if (read.dropped) warnDropped(late.name, [late.field]);
  return {
    ...late,
    present: read.present,
    value: read.value,
    repaired: read.repaired || read.dropped,
    failed: read.failed === true,
  };
}

async function readSecret(name: SliceName, field: string, ledger: SecretLedger): Promise<string | null> {
  const key = secretKey(name, field);
  try {
    const found = await secureStore.get(key);
    ledger.set(key, found ?? undefined);
    return found;
  } catch {
    log.warn(TAG, `a credential of slice ${name} could not be read`);
    return null;
  }
}

/**
 * Reads every slice; never fails. With `late`, the fields marked late in the schema are left at their defaults and
 * named in `late`, to be read when their turn comes.
 */
export async function readStoredState(
  ledger: SecretLedger,
  written: WrittenLedger = new Map(),
  options: { late?: boolean } = {},
): Promise<RestoredState> {
  const late: LateField[] | null = options.late ? [] : null;
  const results = await Promise.all(SLICE_NAMES.map((name) => readSlice(name, ledger, written, late)));
  const state = {} as Record<SliceName, unknown>;
  const repaired: SliceName[] = [];
  SLICE_NAMES.forEach((name, i) => {
    state[name] = results[i].value;
    if (results[i].repaired) repaired.push(name);
  });
  return { state: state as unknown as RootState, repaired, late: late ?? [] };
}

/**
 * Saves one slice; resolves false when any part of it could not be saved. Never fails. The fields kept apart whose
 * entries are in `held` are not written (a late field not read yet: its entry still holds what the device has).
 */
export async function writeSlice<K extends SliceName>(
  name: K,
  slice: RootState[K],
  ledger: SecretLedger,
  written: WrittenLedger = new Map(),
  held: ReadonlySet<string> = new Set(),
): Promise<boolean> {
  const record = slice as unknown as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  const plainValues: unknown[] = [];
  let movedApart = false;
  let ok = true;
  for (const [field, spec] of fieldsOf(name)) {
    const value = record[field];
    if (spec.apart) {
      const key = apartKey(name, field);
      if (value === undefined || held.has(key) || (written.has(key) && written.get(key) === value)) continue;
      movedApart = true;
      try {
        await storage.setItem(key, JSON.stringify(value));
        written.set(key, value);
      } catch {
        written.delete(key);
        log.warn(TAG, `slice ${name}: ${field} could not be saved`);
        ok = false;
      }
      continue;
    }
    if (!spec.secret) {
      plainValues.push(value);
      if (value !== undefined) plain[field] = value;
      continue;
    }
    const key = secretKey(name, field);
    // An empty credential with a default of its own is the default: nothing needs to be kept for it.
    const next = typeof value === 'string' && (value !== '' || spec.optional) ? value : undefined;
    if (ledger.has(key) && ledger.get(key) === next) continue;
    try {
      if (next === undefined) await secureStore.remove(key);
      else await secureStore.set(key, next);
      ledger.set(key, next);
    } catch {
      ledger.delete(key);
      log.warn(TAG, `a credential of slice ${name} could not be saved`);
      ok = false;
    }
  }
  const key = entryKey(name);
  // A change that went wholly to an entry of its own leaves the slice's entry as it was. Any other save writes it,
  // even with the values it holds already.
  const last = written.get(key);
  const unchanged =
    Array.isArray(last) && last.length === plainValues.length && last.every((v, i) => v === plainValues[i]);
  if (movedApart && unchanged) return ok;
  try {
    await storage.setItem(key, JSON.stringify(plain));
    written.set(key, plainValues);
  } catch {
    written.delete(key);
    log.warn(TAG, `slice ${name} could not be saved`);
    ok = false;
  }
  return ok;
}
