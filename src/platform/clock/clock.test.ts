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
});
