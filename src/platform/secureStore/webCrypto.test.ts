import { describe, expect, it, vi } from 'vitest';
import { storage, storageFake } from '../storage/fake';
import { createWebCryptoStore, ENTRY_PREFIX, type KeyHolder } from './webCrypto';

function memoryKeys(): KeyHolder & { saved: CryptoKey[] } {
  const saved: CryptoKey[] = [];
  return {
    saved,
    load: async () => saved[saved.length - 1] ?? null,
    save: async (key) => {
      saved.push(key);
    },
  };
}

function makeStore(keys: KeyHolder, overrides: { subtle?: SubtleCrypto | undefined } = {}) {
  const warn = vi.fn();
  const store = createWebCryptoStore({
    subtle: 'subtle' in overrides ? overrides.subtle : globalThis.crypto.subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    keys,
    storage,
    warn,
  });
  return { store, warn };
}

const secret = 'k3y-0123456789abcdef';

describe('secure store over WebCrypto', () => {
  it('keeps only ciphertext in plain storage and reads it back after a reload', async () => {
    const keys = memoryKeys();
    const first = makeStore(keys).store;
    await first.set('setup.apiKey', secret);
    const stored = storageFake.dump()[ENTRY_PREFIX + 'setup.apiKey'];
    expect(stored).toBeDefined();
    expect(stored).not.toContain(secret);
    expect(atob(stored)).not.toContain(secret);
    // A new page: a new store over the same kept key.
    expect(await makeStore(keys).store.get('setup.apiKey')).toBe(secret);
    expect(keys.saved).toHaveLength(1);
    expect(keys.saved[0].extractable).toBe(false);
  });

  it('gives null for an entry that is absent, damaged, moved to another name, or whose key is gone', async () => {
    const keys = memoryKeys();
    const { store, warn } = makeStore(keys);
    expect(await store.get('peruka.password')).toBeNull();
    await store.set('peruka.password', 'QUJD');
    const sealed = storageFake.dump()[ENTRY_PREFIX + 'peruka.password'];
    storageFake.setRaw(ENTRY_PREFIX + 'peruka.sessionId', sealed);
    expect(await store.get('peruka.sessionId')).toBeNull();
    storageFake.setRaw(ENTRY_PREFIX + 'peruka.password', '{not base64');
    expect(await store.get('peruka.password')).toBeNull();
    storageFake.setRaw(ENTRY_PREFIX + 'peruka.password', btoa('short'));
    expect(await store.get('peruka.password')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(3);

    await store.set('peruka.password', 'QUJD');
    expect(await makeStore(memoryKeys()).store.get('peruka.password')).toBeNull();
  });

  it('keeps working for the session when the key cannot be read, without replacing the kept one', async () => {
    const save = vi.fn();
    const keys: KeyHolder = {
      load: async () => {
        throw new Error('blocked');
      },
      save,
    };
    const { store, warn } = makeStore(keys);
    await store.set('setup.apiKey', secret);
    expect(await store.get('setup.apiKey')).toBe(secret);
    expect(save).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('the stored encryption key could not be read');
  });

  it('refuses to store a secret without WebCrypto instead of storing it in the clear', async () => {
    const { store } = makeStore(memoryKeys(), { subtle: undefined });
    await expect(store.set('setup.apiKey', secret)).rejects.toThrow(/secure context/);
    expect(storageFake.dump()).toEqual({});
  });

  it('removes an entry', async () => {
    const { store } = makeStore(memoryKeys());
    await store.set('peruka.sessionId', 'abc');
    await store.remove('peruka.sessionId');
    expect(await store.get('peruka.sessionId')).toBeNull();
    expect(storageFake.dump()).toEqual({});
  });

  it('starts reading the key when warmed up, and the next read takes that reading', async () => {
    const keys = memoryKeys();
    await makeStore(keys).store.set('setup.apiKey', secret);
    const load = vi.spyOn(keys, 'load');
    const { store } = makeStore(keys);
    store.warmUp();
    // Within the call itself: a caller that goes on with a long run of its own finds the reading under way.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await store.get('setup.apiKey')).toBe(secret);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('acts, when its reading fails, as a first read that fails: a key for the session, the kept one left', async () => {
    const keys = memoryKeys();
    await makeStore(keys).store.set('setup.apiKey', secret);
    const load = vi.spyOn(keys, 'load').mockRejectedValueOnce(new Error('blocked'));
    const { store, warn } = makeStore(keys);
    store.warmUp();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // Unreadable, the key was replaced for the session only; the kept one is read again by a new page.
    expect(await makeStore(keys).store.get('setup.apiKey')).toBe(secret);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
