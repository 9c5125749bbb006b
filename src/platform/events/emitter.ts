import type { EventChannel, EventHandler } from './types';

/** An event channel kept in memory: screens of one app share a page, so no platform service is needed. */
export function createEventChannel(): EventChannel & { listenerCount(name: string): number; clear(): void } {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    addListener(name, handler) {
      // A wrapper per call, so adding the same function twice gives two listeners that are removed one by one.
      const entry: EventHandler = (payload) => handler(payload);
      const set = handlers.get(name) ?? new Set<EventHandler>();
      set.add(entry);
      handlers.set(name, set);
      return () => {
        set.delete(entry);
      };
    },
    emit(name, payload) {
      // As with DOM events: a handler added during a post waits for the next one, a handler removed during a post is
      // not run by it.
      const set = handlers.get(name);
      if (!set) return;
      for (const handler of [...set]) if (set.has(handler)) handler(payload);
    },
    listenerCount: (name) => handlers.get(name)?.size ?? 0,
    clear: () => handlers.clear(),
  };
}
