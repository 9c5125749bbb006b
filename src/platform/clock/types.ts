/** Opaque handle of a pending timer. */
export type TimerHandle = { readonly __timer: unique symbol };

export interface ClockService {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; a handle that already fired, or none, is ignored. */
  clearTimeout(handle: TimerHandle | null | undefined): void;
}
