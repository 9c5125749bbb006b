import type { StorageService } from '../storage/types';
import type { SecureStoreService } from './types';

/** Where the encryption key lives between launches. */
export interface KeyHolder {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

export interface WebCryptoDeps {
  subtle: SubtleCrypto | undefined;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  keys: KeyHolder;
  /** Holds the ciphertext. */
  storage: StorageService;
  warn(message: string): void;
}

export const ENTRY_PREFIX = 'pomurin.secure:';
const IV_LENGTH = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * AES-GCM over the plain storage. The key is generated once, non-extractable, and kept by `keys`; each value gets a
 * fresh IV and is bound to its own entry name, so an entry copied under another name does not decrypt.
 */
export function createWebCryptoStore(deps: WebCryptoDeps): SecureStoreService {
  let keyPromise: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  async function obtainKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    let loaded = true;
    let stored: CryptoKey | null = null;
    try {
      stored = await deps.keys.load();
    } catch {
      loaded = false;
      deps.warn('the stored encryption key could not be read');
    }
    if (stored) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A key that could not be read may still be there: never replace it. The new key then lasts for this page only,
    // so secrets survive an in-app restart but not a reload.
    if (loaded) {
      try {
        await deps.keys.save(key);
      } catch {
        deps.warn('the encryption key could not be kept');
      }
    }
    return key;
  }

  function requireSubtle(): SubtleCrypto {
    if (!deps.subtle) throw new Error('secure storage needs a secure context');
    return deps.subtle;
  }

  function key(): Promise<CryptoKey> {
    const subtle = requireSubtle();
    if (!keyPromise) {
      keyPromise = obtainKey(subtle).catch((error: unknown) => {
        keyPromise = null;
        throw error;
      });
    }
    return keyPromise;
  }

  return {
    async get(name) {
      const text = await deps.storage.getItem(ENTRY_PREFIX + name);
      if (text === null) return null;
      try {
        const bytes = fromBase64(text);
        if (bytes.length <= IV_LENGTH) throw new Error('entry too short');
        const plain = await requireSubtle().decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, IV_LENGTH), additionalData: encoder.encode(name) },
          await key(),
          bytes.slice(IV_LENGTH),
        );
        return decoder.decode(plain);
      } catch {
        deps.warn('a stored secret could not be read');
        return null;
      }
    },
    async set(name, value) {
      const iv = deps.randomBytes(IV_LENGTH);
      const sealed = await requireSubtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const bytes = new Uint8Array(IV_LENGTH + sealed.byteLength);
      bytes.set(iv, 0);
      bytes.set(new Uint8Array(sealed), IV_LENGTH);
      await deps.storage.setItem(ENTRY_PREFIX + name, toBase64(bytes));
    },
    async remove(name) {
      await deps.storage.removeItem(ENTRY_PREFIX + name);
    },
    warmUp() {
      // The key's reading reaches IndexedDB before its first wait, so the database is opened within this call.
      if (deps.subtle) key().catch(() => undefined);
    },
  };
}
