/** Opaque handle of a pending timer. */
export type TimerHandle = { readonly __timer: unique symbol };

/** A task waiting for an idle moment. */
export interface IdleHandle {
  /** Drops the task if it has not run yet. */
  cancel(): void;
}

export interface ClockService {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; a handle that already fired, or none, is ignored. */
  clearTimeout(handle: TimerHandle | null | undefined): void;
  /** Runs `callback` in an idle moment of the page, or after `atMost` milliseconds whatever comes first. */
  whenIdle(callback: () => void, atMost: number): IdleHandle;
}
