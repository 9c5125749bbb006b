import { storageFake } from '../platform/storage/fake';
import { apartKey, entryKey } from './persist';
import { createAppStore, type AppStore } from './store';
import { SLICE_NAMES } from './types';

// The store's tests start stores and read what they wrote through these.

export function start(): Promise<AppStore> {
  return new Promise((resolve) => {
    const app: AppStore = createAppStore(() => resolve(app));
  });
}

/** A started store whose first saves are done and forgotten. */
export async function settled(): Promise<AppStore> {
  const app = await start();
  await app.flush();
  storageFake.writes.length = 0;
  return app;
}

// The tabs and the read marks have entries of their own beside the message slice's.
export const ALL_ENTRIES = [
  ...SLICE_NAMES.map(entryKey),
  apartKey('message', 'messageTabs'),
  apartKey('message', 'readMessages'),
].sort();

export const writesOf = (key: string) => storageFake.writes.filter((w) => w.key === key);
