/** Receives one event's payload. */
export type EventHandler = (payload: unknown) => void;

/**
 * The channel on which one screen tells another that something happened, by event name. A post runs every handler
 * of that name at once, in the order they were added, before `emit` returns.
 */
export interface EventChannel {
  /** Adds a handler for the event `name`. Returns its remover. */
  addListener(name: string, handler: EventHandler): () => void;
  emit(name: string, payload: unknown): void;
}
