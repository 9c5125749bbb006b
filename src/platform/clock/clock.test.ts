import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, clockFake } from './fake';
import { clock as browserClock } from './index';

describe('clock fake', () => {
  afterEach(() => vi.useRealTimers());

  it('in manual mode runs due timers in order, including those set while advancing', () => {
    clockFake.useManual(1000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 200);
    clock.setTimeout(() => {
      seen.push(`a@${clock.now()}`);
      clock.setTimeout(() => seen.push(`c@${clock.now()}`), 50);
    }, 100);
    const cancelled = clock.setTimeout(() => seen.push('never'), 120);
    clock.clearTimeout(cancelled);
    clockFake.advance(149);
    expect(seen).toEqual(['a@1100']);
    clockFake.advance(100);
    expect(seen).toEqual(['a@1100', 'c@1150', 'b@1200']);
    expect(clock.now()).toBe(1249);
    expect(clockFake.pending()).toBe(0);
  });

  it('otherwise follows the global timers, so vi fake timers drive it', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    clock.setTimeout(fired, 20_000);
    vi.advanceTimersByTime(19_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  it('reset drops timers that are still pending', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    clock.setTimeout(fired, 10);
    clockFake.reset();
    vi.advanceTimersByTime(10);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('browser clock', () => {
  afterEach(() => vi.useRealTimers());

  it('sets and clears timers', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const kept = vi.fn();
    browserClock.clearTimeout(browserClock.setTimeout(fired, 5));
    browserClock.setTimeout(kept, 5);
    browserClock.clearTimeout(undefined);
    vi.advanceTimersByTime(5);
    expect(fired).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('runs an idle task when the page is idle, within its limit, and drops a cancelled one', () => {
    const waiting = new Map<number, { run: () => void; timeout?: number }>();
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      waiting.set(waiting.size + 1, { run, timeout: options?.timeout });
      return waiting.size;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
    try {
      const idle = vi.fn();
      const dropped = vi.fn();
      browserClock.whenIdle(idle, 500);
      browserClock.whenIdle(dropped, 500).cancel();
      expect([...waiting.values()].map((task) => task.timeout)).toEqual([500]);
      for (const task of waiting.values()) task.run();
      expect(idle).toHaveBeenCalledOnce();
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('without idle callbacks runs an idle task in the next task', () => {
    vi.useFakeTimers();
    const idle = vi.fn();
    browserClock.whenIdle(idle, 500);
    expect(idle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(idle).toHaveBeenCalledOnce();
  });
});
