import { log } from '../log';
import { storage } from '../storage';
import { indexedDbKeys } from './indexedDbKeys';
import type { SecureStoreService } from './types';
import { createWebCryptoStore } from './webCrypto';

export const secureStore: SecureStoreService = createWebCryptoStore({
  subtle: globalThis.crypto?.subtle,
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  keys: indexedDbKeys,
  storage,
  warn: (message) => log.warn('secureStore', message),
});

export type { SecureStoreService } from './types';
