import { log } from '../platform/log';
import type { AppStore } from '../state';

// The restart starts the app over from AppRoot with a new store over the stored state, as at a launch.
//
// Guard for work that outlives a run: the old store is disposed by the restart, so a late callback that dispatches
// through the old store's dispatch changes nothing, and it cannot reach the new store, which it never saw. Work
// that acts outside the store (navigation, alerts, timers) takes `currentRun()` when it starts and checks
// `isCurrentRun(token)` before it acts on its result.

type RestartListener = () => void;

let run = 0;
let current: AppStore | null = null;
let restarting: Promise<void> | null = null;
const listeners = new Set<RestartListener>();

/** The token of the run now going on. */
export function currentRun(): number {
  return run;
}

export function isCurrentRun(token: number): boolean {
  return token === run;
}

/** AppRoot names the store of the running app, so that the restart can save its pending changes first. */
export function attachStore(appStore: AppStore): () => void {
  current = appStore;
  return () => {
    if (current === appStore) current = null;
  };
}

/** Called at every restart, once the old store's changes are saved. Returns the unsubscribe function. */
export function onRestart(listener: RestartListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Saves the store's pending changes, ends the current run and has AppRoot start again with a new store. A second
 * call while one restart is under way joins it: the app restarts once.
 */
export function restartApp(): Promise<void> {
  if (restarting) return restarting;
  restarting = (async () => {
    try {
      await current?.flush();
    } finally {
      run += 1;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          log.error('restart', 'a restart listener failed', error);
        }
      }
      restarting = null;
    }
  })();
  return restarting;
}
