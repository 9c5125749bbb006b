import type { StackSceneKey } from './sceneTable';

/** One scene in the history. `key` is new for every opening, so a scene opened again is mounted afresh. */
export interface StackEntry {
  readonly name: StackSceneKey;
  readonly key: string;
  readonly params?: object;
}

export type StackListener = () => void;

/**
 * The history of one router as an immutable list with listeners: the router draws from `entries()` and the
 * navigator changes it. Each change makes a new list, so a drawing can compare lists by identity.
 */
export interface SceneStack {
  entries(): readonly StackEntry[];
  subscribe(listener: StackListener): () => void;
  reset(name: StackSceneKey, params?: object): void;
  push(name: StackSceneKey, params?: object): void;
  /** Back to the nearest entry of `name`, with `params` when given; a push when the history has none. */
  pushOrPop(name: StackSceneKey, params?: object): void;
  /** Drops the top entry; the last one stays. */
  pop(): void;
}

export function createSceneStack(first?: StackSceneKey): SceneStack {
  let serial = 0;
  const entry = (name: StackSceneKey, params?: object): StackEntry => {
    serial += 1;
    return params === undefined ? { name, key: `${name}-${serial}` } : { name, key: `${name}-${serial}`, params };
  };
  let list: readonly StackEntry[] = first ? [entry(first)] : [];
  const listeners = new Set<StackListener>();

  const set = (next: readonly StackEntry[]) => {
    list = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    entries: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset: (name, params) => set([entry(name, params)]),
    push: (name, params) => set([...list, entry(name, params)]),
    pushOrPop(name, params) {
      let at = -1;
      for (let i = list.length - 1; i >= 0; i -= 1) {
        if (list[i].name === name) {
          at = i;
          break;
        }
      }
      if (at < 0) {
        set([...list, entry(name, params)]);
        return;
      }
      const kept = list.slice(0, at + 1);
      if (params !== undefined) kept[at] = { ...kept[at], params };
      set(kept);
    },
    pop() {
      if (list.length > 1) set(list.slice(0, -1));
    },
  };
}
