import { applyMiddleware, legacy_createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { log } from '../platform/log';
import { clock } from '../platform/clock';
import { appState } from '../platform/appState';
import {
  apartKey,
  readLateField,
  readStoredState,
  writeSlice,
  type LateField,
  type LateRead,
  type SecretLedger,
  type WrittenLedger,
} from './persist';
import { rootReducer } from './reducers';
import { schema } from './schema';
import { SLICE_NAMES, type RootState, type SliceName } from './types';

export interface AppStore {
  store: Store<RootState>;
  /** Resolves once every change made so far is saved (or its save has failed and been logged). Never rejects. */
  flush(): Promise<void>;
  /** Ends this store's run: later dispatches change nothing and nothing more is saved. */
  dispose(): void;
}

const RESTORE = '@@pomurin/RESTORE';
const RESTORE_LATE = '@@pomurin/RESTORE_LATE';

interface RestoreAction extends UnknownAction {
  type: typeof RESTORE;
  state: RootState;
}

interface RestoreLateAction extends UnknownAction {
  type: typeof RESTORE_LATE;
  name: SliceName;
  field: string;
  value: unknown;
}

function appReducer(state: RootState | undefined, action: UnknownAction): RootState {
  if (action.type === RESTORE) return (action as RestoreAction).state;
  if (action.type === RESTORE_LATE && state) {
    const { name, field, value } = action as RestoreLateAction;
    return { ...state, [name]: { ...state[name], [field]: value } };
  }
  return rootReducer(state, action);
}

const fieldOf = (state: RootState, { name, field }: LateField): unknown =>
  (state[name] as unknown as Record<string, unknown>)[field];

/** How long a late field may wait for an idle moment before it is read anyway. */
const LATE_IDLE_WAIT = 500;

// The late restore of each store, by its redux store, for the readers that wait for it.
const lateRestores = new WeakMap<object, () => Promise<void>>();

/**
 * While the late fields of `store` (the read marks) are not back in its state: a promise that resolves once they
 * are, however their reading went (asking starts their reading if it has not started). Null when nothing is left
 * to restore, so that a reader of a store without late fields goes on at once.
 */
export function lateRestorePending(store: object): Promise<void> | null {
  return lateRestores.get(store)?.() ?? null;
}

// The save holds of each store, by its redux store, for the screens that take them.
const saveHolds = new WeakMap<object, (name: SliceName) => () => void>();

/**
 * Holds the saves of slice `name` of `store`: its changes wait, and are saved in a task after the last hold is
 * released (the returned function; calling it again does nothing). `flush` saves them all the same. A store without
 * holds, or not made by `createAppStore`, saves as usual.
 */
export function holdSaves(store: object, name: SliceName): () => void {
  return saveHolds.get(store)?.(name) ?? (() => {});
}

/**
 * The value of a late field once read, against what the state holds by then: a value set meanwhile is newer and
 * wins, except that read marks set meanwhile join the restored ones (only additions happen before the marks are
 * asked for: the list reply that replaces them waits for them).
 */
function lateValue(read: LateRead, restoredAs: unknown, now: unknown): unknown {
  if (now === restoredAs) return read.present ? read.value : now;
  const { kind } = (schema[read.name] as Record<string, { kind: string }>)[read.field];
  if (kind === 'readMap' && read.present) {
    return { ...(read.value as Record<string, unknown>), ...(now as Record<string, unknown>) };
  }
  return now;
}

/**
 * A new store over the reducers, every slice at its defaults, that restores the stored state and then saves every
 * slice that changes. Changes made in one go (one task of the event loop) are saved together, in a later task: one
 * write per changed slice; a slice held by `holdSaves` is saved once the hold is released. When the app
 * leaves the screen (hidden or closed) every pending change is saved at once. `onRestored` is called once the stored state is back, however the reading went.
 *
 * With `late`, the fields marked late in the schema (the read marks, tens of thousands on a long-used phone) are not
 * part of that: `onRestored` comes without them, and they follow in an idle moment or as soon as someone asks
 * (`lateRestorePending`, `flush`). Until then their entries are not written, so the device keeps them.
 */
export function createAppStore(onRestored?: () => void, options: { late?: boolean } = {}): AppStore {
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
  /** Entries of late fields not read yet: saves leave them as they are. */
  const held = new Set<string>();
  /** Each late field with the value the first restore gave it (its default). */
  let lateFields: { late: LateField; restoredAs: unknown }[] = [];
  let lateRun: Promise<void> | null = null;

  function noteChanges(): void {
    const now = store.getState();
    if (now === seen) return;
    for (const name of SLICE_NAMES) if (now[name] !== seen[name]) dirty.add(name);
    seen = now;
    schedule();
  }

  // A save runs in a task of its own, after the one that made the changes: what that task started goes on first
  // (the request that follows a mail list is sent before the new tabs are written).
  function schedule(): void {
    if (scheduled || disposed) return;
    scheduled = true;
    clock.setTimeout(() => {
      scheduled = false;
      void startSave();
    }, 0);
  }

  /** Holds taken on each slice (`holdSaves`): a held slice stays dirty until the last one is released. */
  const holds = new Map<SliceName, number>();

  function hold(name: SliceName): () => void {
    holds.set(name, (holds.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (holds.get(name) ?? 1) - 1;
      if (left > 0) holds.set(name, left);
      else holds.delete(name);
      if (left <= 0 && dirty.has(name)) schedule();
    };
  }

  // A page that is hidden may be discarded, and one being closed runs no further task, so the task of a pending save
  // may never come (Chromium also holds it until the frame after an input). Leaving, the pending changes are written
  // at once, held slices included: the plain entries within the leave event's promise jobs. A save already under way
  // finishes first, so that nothing older is written over them.
  const stopLeaveSaves = appState.addLeaveListener(() => void startSave(true));

  function startSave(all = false): Promise<void> {
    if (disposed || dirty.size === 0) return saving;
    const names = [...dirty].filter((name) => all || !holds.has(name));
    if (names.length === 0) return saving;
    for (const name of names) dirty.delete(name);
    const state = store.getState();
    saving = saving.then(async () => {
      const results = await Promise.all(names.map((name) => writeSlice(name, state[name], ledger, written, held)));
      // A slice that could not be saved is tried again with the next save.
      names.forEach((name, i) => {
        if (!results[i] && !disposed) dirty.add(name);
      });
    });
    return saving;
  }

  const restored = (async () => {
    try {
      const { state, repaired, late } = await readStoredState(ledger, written, { late: options.late });
      if (disposed) return;
      store.dispatch({ type: RESTORE, state } satisfies RestoreAction);
      for (const name of repaired) dirty.add(name);
      lateFields = late.map((field) => ({ late: field, restoredAs: fieldOf(store.getState(), field) }));
      for (const { name, field } of late) held.add(apartKey(name, field));
    } catch (error) {
      log.error('state', 'restoring the stored state failed; starting from defaults', error);
    }
    if (disposed) return;
    seen = store.getState();
    unsubscribe = store.subscribe(noteChanges);
    if (dirty.size > 0) schedule();
    if (lateFields.length > 0) {
      lateRestores.set(store, restoreLate);
      clock.whenIdle(() => void restoreLate(), LATE_IDLE_WAIT);
    }
    onRestored?.();
  })();

  async function readLate(): Promise<void> {
    await restored;
    // In a task of its own: whoever asked goes on first (the list request that asks is sent before the marks are
    // parsed, and the parse runs while it is on its way).
    await new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
    for (const { late, restoredAs } of lateFields) {
      const read = await readLateField(late, written);
      if (disposed) return;
      const key = apartKey(late.name, late.field);
      const now = fieldOf(store.getState(), late);
      const value = lateValue(read, restoredAs, now);
      held.delete(key);
      const wasDirty = dirty.has(late.name);
      if (value !== now) store.dispatch({ type: RESTORE_LATE, ...late, value } satisfies RestoreLateAction);
      // Saved when the entry was repaired or holds something else than the field now does; an entry that could not
      // be read is left as it is unless the field changed meanwhile.
      const save = read.repaired || (read.failed ? now !== restoredAs : written.get(key) !== value);
      if (save) dirty.add(late.name);
      else if (!wasDirty) dirty.delete(late.name);
    }
    if (dirty.size > 0) schedule();
  }

  function restoreLate(): Promise<void> {
    lateRun ??= readLate()
      .catch((error: unknown) => {
        log.error('state', 'restoring the late fields failed; they keep their defaults', error);
        held.clear();
      })
      .finally(() => lateRestores.delete(store));
    return lateRun;
  }
  saveHolds.set(store, hold);
  return {
    store,
    async flush() {
      await restored;
      if (lateFields.length > 0) await restoreLate();
      await startSave(true);
    },
    dispose() {
      disposed = true;
      dirty.clear();
      unsubscribe();
      stopLeaveSaves();
    },
  };
}
