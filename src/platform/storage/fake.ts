import { registerFake } from '../fakes';
import type { StorageService } from './types';

const entries = new Map<string, string>();
const writes: { key: string; value: string }[] = [];
let failWrites = 0;
const failReads = new Set<string>();
let failAllReads = false;

// Answers come a microtask later, as from a real asynchronous store.
const later = () => Promise.resolve();

function takeReadFailure(key: string): boolean {
  if (failAllReads) {
    failAllReads = false;
    return true;
  }
  return failReads.delete(key);
}

export const storage: StorageService = {
  async getItem(key) {
    await later();
    if (takeReadFailure(key)) throw new Error('storage read failed');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    await later();
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('storage write failed');
    }
    entries.set(key, String(value));
    writes.push({ key, value: String(value) });
  },
  async removeItem(key) {
    await later();
    entries.delete(key);
  },
  async getAllKeys() {
    await later();
    return [...entries.keys()];
  },
};

export const storageFake = {
  /** Puts any text under a key, as a damaged or foreign entry would be. */
  setRaw(key: string, text: string): void {
    entries.set(key, text);
  },
  /** The next `count` calls of setItem fail and store nothing. */
  failNextWrite(count = 1): void {
    failWrites += count;
  },
  /** The next getItem of `key` (of any key when none is given) fails. */
  failNextRead(key?: string): void {
    if (key === undefined) failAllReads = true;
    else failReads.add(key);
  },
  /** Every entry as it is stored now. */
  dump(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** Every successful setItem since the last reset, in order. */
  writes,
  reset(): void {
    entries.clear();
    writes.length = 0;
    failWrites = 0;
    failReads.clear();
    failAllReads = false;
  },
};

registerFake(storageFake.reset);

export type { StorageService } from './types';
