/**
 * Storage for credentials. Values are kept where other code reading the device's plain storage cannot read them
 * (the browser keeps them encrypted under a key that cannot be exported).
 */
export interface SecureStoreService {
  /** The stored value, or null when none is stored or it can no longer be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Starts, now, the slow part of the first read (the browser's key comes from IndexedDB), so that it can pass while
   * the caller goes on; nothing else changes. A failure is left to the reads, which report it as they do.
   */
  warmUp(): void;
}
