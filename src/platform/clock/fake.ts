import { registerFake } from '../fakes';
import type { ClockService, TimerHandle } from './types';

// Two modes. By default timers go to the global timer functions, looked up at each call, so a test that uses
// vi.useFakeTimers() drives them with vi.advanceTimersByTime(). After clockFake.useManual() the fake keeps its own
// time and timers, and only clockFake.advance() moves them.

interface ManualTimer {
  id: number;
  at: number;
  callback: () => void;
}

let manual = false;
let manualNow = 0;
let nextId = 1;
let manualTimers: ManualTimer[] = [];
const globalTimers = new Set<ReturnType<typeof globalThis.setTimeout>>();

export const clock: ClockService = {
  now: () => (manual ? manualNow : Date.now()),
  setTimeout(callback, ms) {
    if (manual) {
      const timer = { id: nextId++, at: manualNow + Math.max(0, ms), callback };
      manualTimers.push(timer);
      return timer.id as unknown as TimerHandle;
    }
    const handle = globalThis.setTimeout(() => {
      globalTimers.delete(handle);
      callback();
    }, ms);
    globalTimers.add(handle);
    return handle as unknown as TimerHandle;
  },
  clearTimeout(handle) {
    if (handle == null) return;
    if (manual) {
      manualTimers = manualTimers.filter((t) => t.id !== (handle as unknown as number));
      return;
    }
    const real = handle as unknown as ReturnType<typeof globalThis.setTimeout>;
    globalTimers.delete(real);
    globalThis.clearTimeout(real);
  },
  // An idle moment is the next timer: a test's timers (vi's or the manual clock) run it.
  whenIdle(callback) {
    const handle = clock.setTimeout(callback, 0);
    return { cancel: () => clock.clearTimeout(handle) };
  },
};

export const clockFake = {
  /** Switches to the fake's own time, starting at `startMs`. */
  useManual(startMs = 0): void {
    this.reset();
    manual = true;
    manualNow = startMs;
  },
  /** Moves manual time on, running every timer that falls due, in order, including timers they set. */
  advance(ms: number): void {
    if (!manual) throw new Error('clockFake.advance needs clockFake.useManual() first');
    const until = manualNow + ms;
    for (;;) {
      const due = manualTimers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      manualTimers = manualTimers.filter((t) => t !== due);
      manualNow = due.at;
      due.callback();
    }
    manualNow = until;
  },
  /** Timers waiting to fire (manual mode: the fake's own; otherwise those set through the fake). */
  pending(): number {
    return manual ? manualTimers.length : globalTimers.size;
  },
  reset(): void {
    for (const handle of globalTimers) globalThis.clearTimeout(handle);
    globalTimers.clear();
    manual = false;
    manualNow = 0;
    manualTimers = [];
  },
};

registerFake(() => clockFake.reset());

export type { ClockService, IdleHandle, TimerHandle } from './types';
