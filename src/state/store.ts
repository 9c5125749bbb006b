import { applyMiddleware, legacy_createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { log } from '../platform/log';
import { readStoredState, writeSlice, type SecretLedger, type WrittenLedger } from './persist';
import { rootReducer } from './reducers';
import { SLICE_NAMES, type RootState, type SliceName } from './types';

export interface AppStore {
  store: Store<RootState>;
  /** Resolves once every change made so far is saved (or its save has failed and been logged). Never rejects. */
  flush(): Promise<void>;
  /** Ends this store's run: later dispatches change nothing and nothing more is saved. */
  dispose(): void;
}

const RESTORE = '@@pomurin/RESTORE';

interface RestoreAction extends UnknownAction {
  type: typeof RESTORE;
  state: RootState;
}

function appReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === RESTORE) return (action as RestoreAction).state;
  return rootReducer(state, action);
}

/**
 * A new store over the reducers, every slice at its defaults, that restores the stored state and then saves every
 * slice that changes. Changes made in one go (one task of the event loop) are saved together: one write per changed
 * slice. `onRestored` is called once the stored state is back, however the reading went.
 */
export function createAppStore(onRestored?: () => void): AppStore {
  let disposed = false;
  // A store of a run that has ended must not take actions from that run's late callbacks.
  const endedRunGuard: Middleware = () => (next) => (action) => (disposed ? action : next(action));
  const store: Store<RootState> = legacy_createStore(appReducer, applyMiddleware(endedRunGuard));

  const ledger: SecretLedger = new Map();
  const written: WrittenLedger = new Map();
  const dirty = new Set<SliceName>();
  let seen = store.getState();
  let scheduled = false;
  let saving: Promise<void> = Promise.resolve();
  let unsubscribe: () => void = () => {};

  function noteChanges(): void {
    const now = store.getState();
    if (now === seen) return;
    for (const name of SLICE_NAMES) if (now[name] !== seen[name]) dirty.add(name);
    seen = now;
    schedule();
  }

  function schedule(): void {
    if (scheduled || disposed) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      void startSave();
    });
  }

  function startSave(): Promise<void> {
    if (disposed || dirty.size === 0) return saving;
    const names = [...dirty];
    dirty.clear();
    const state = store.getState();
    saving = saving.then(async () => {
      const results = await Promise.all(names.map((name) => writeSlice(name, state[name], ledger, written)));
      // A slice that could not be saved is tried again with the next save.
      names.forEach((name, i) => {
        if (!results[i] && !disposed) dirty.add(name);
      });
    });
    return saving;
  }

  const restored = (async () => {
    try {
      const { state, repaired } = await readStoredState(ledger, written);
      if (disposed) return;
      store.dispatch({ type: RESTORE, state } satisfies RestoreAction);
      for (const name of repaired) dirty.add(name);
    } catch (error) {
      log.error('state', 'restoring the stored state failed; starting from defaults', error);
    }
    if (disposed) return;
    seen = store.getState();
    unsubscribe = store.subscribe(noteChanges);
    if (dirty.size > 0) schedule();
    onRestored?.();
  })();

  return {
    store,
    async flush() {
      await restored;
      await startSave();
    },
    dispose() {
      disposed = true;
      dirty.clear();
      unsubscribe();
    },
  };
}
