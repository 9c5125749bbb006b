import type { ClockService, TimerHandle } from './types';

export const clock: ClockService = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle != null) globalThis.clearTimeout(handle as unknown as ReturnType<typeof globalThis.setTimeout>);
  },
  whenIdle(callback, atMost) {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => callback(), { timeout: atMost });
      return { cancel: () => cancelIdleCallback(handle) };
    }
    // Without idle callbacks, the next task is the nearest thing to an idle moment.
    const handle = globalThis.setTimeout(callback, 0);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
};

export type { ClockService, IdleHandle, TimerHandle } from './types';
