import { registerFake } from '../fakes';
import type { SecureStoreService } from './types';

const values = new Map<string, string>();
let failWrites = 0;

export const secureStore: SecureStoreService = {
  async get(key) {
    await Promise.resolve();
    return values.get(key) ?? null;
  },
  async set(key, value) {
    await Promise.resolve();
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('secure storage write failed');
    }
    values.set(key, String(value));
  },
  async remove(key) {
    await Promise.resolve();
    values.delete(key);
  },
  warmUp() {},
};

export const secureStoreFake = {
  dump(): Record<string, string> {
    return Object.fromEntries(values);
  },
  setRaw(key: string, value: string): void {
    values.set(key, value);
  },
  failNextWrite(count = 1): void {
    failWrites += count;
  },
  reset(): void {
    values.clear();
    failWrites = 0;
  },
};

registerFake(secureStoreFake.reset);

export type { SecureStoreService } from './types';
