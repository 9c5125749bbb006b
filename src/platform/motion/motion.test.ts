/*
 * Checks the motion service through its test double, with frames, slides and pointers played on
 * test DOM elements. Each frame test chooses who owns time: faked globals, or the clock double's
 * manual time with only the frame functions faked. Slide tests that need a real slide give the
 * element an `animate` of their own. The pointer test follows one pointer from press to release,
 * then checks which clicks still reach a child of the watched view.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockFake } from '../clock/fake';
import { motion, motionFake } from './fake';
import type { PointerHandlers } from './types';

afterEach(() => {
  vi.useRealTimers();
});

describe('frames', () => {
  it('runs a task after the next frame once, or at most after its limit on a page that draws none', () => {
    vi.useFakeTimers();
    const ran = vi.fn();
    motion.afterNextFrame(ran, { atMost: 1000 });
    expect(motionFake.waiting()).toBe(1);
    // Twenty milliseconds are enough for one faked frame. The later 2000 go well past the limit of
    // 1000, so a limit still armed after the frame would show up as a second call.
    vi.advanceTimersByTime(20);
    expect(ran).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(ran).toHaveBeenCalledTimes(1);
    expect(motionFake.waiting()).toBe(0);

    // No frame comes: the limit runs it.
    const late = vi.fn();
    // This stub takes the callback and never calls it, so only the limit can run the task: not at
    // 999 ms, but at 1000.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    motion.afterNextFrame(late, { atMost: 1000 });
    vi.advanceTimersByTime(999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('waits for an idle moment after the frame when asked, and runs nothing once cancelled', () => {
    clockFake.useManual();
    // Only the frame functions are faked here. The other timers stay with the clock double, so
    // drawing the frame and reaching the idle moment are two separate steps.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const idle = vi.fn();
    const dropped = vi.fn();
    motion.afterNextFrame(idle, { thenIdle: 500 });
    motion.afterNextFrame(dropped).cancel();
    vi.advanceTimersByTime(20);
    // The frame is drawn; the idle moment is the clock's to give.
    expect(idle).not.toHaveBeenCalled();
    clockFake.advance(0);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('runs a task now instead, and leaves none waiting into the next test', () => {
    vi.useFakeTimers();
    const now = vi.fn();
    motion.afterNextFrame(now).runNow();
    // This task is left waiting on purpose. `runNow` has already taken the first one out of the
    // set, so the count is 1 until `reset` cancels the rest.
    motion.inNextFrame(vi.fn());
    expect(now).toHaveBeenCalledTimes(1);
    expect(motionFake.waiting()).toBe(1);
    motionFake.reset();
    expect(motionFake.waiting()).toBe(0);
  });
});

describe('slides', () => {
  it('stands the view at its end at once where there are no animations', () => {
    const el = document.createElement('div');
    expect(motion.slide(el, 'opacity', '0', '0.5', { duration: 300, easing: 'linear' })).toBeNull();
    expect(motion.placed(el, 'opacity')).toBe('0.5');
    expect(motion.slide(null, 'opacity', '0', '1', { duration: 300, easing: 'linear' })).toBeNull();
  });

  // The outcomes are functions so that the rejecting promise is made only when `animate` is
  // called, not while the table is built, when nothing would be handling it. A cancelled slide
  // must still resolve `ended`, with false, rather than reject.
  it.each([
    ['ran to its end', () => Promise.resolve(), true],
    ['was cancelled', () => Promise.reject(new Error('AbortError')), false],
  ])('ends with a promise that says whether it %s', async (_what, finished, ran) => {
    const el = document.createElement('div');
    const animate = vi.fn(() => ({ finished: finished(), playState: 'running', cancel: vi.fn() }));
    Object.assign(el, { animate });
    const slide = motion.slide(el, 'transform', 'translateX(0px)', 'translateX(-10px)', {
      duration: 120,
      easing: 'ease',
      holdStart: true,
    });
    // `holdStart` reaches the browser as `fill: 'backwards'`, while the element's own style
    // already holds the end value.
    expect(animate).toHaveBeenCalledWith([{ transform: 'translateX(0px)' }, { transform: 'translateX(-10px)' }], {
      duration: 120,
      easing: 'ease',
      fill: 'backwards',
    });
    expect(motion.placed(el, 'transform')).toBe('translateX(-10px)');
    expect(slide!.running()).toBe(true);
    await expect(slide!.ended).resolves.toBe(ran);
  });
});

describe('pointer', () => {
  it('hands the presses on the view to the handlers and drops the tap that ends a drag', () => {
    const el = document.createElement('div');
    const row = document.createElement('button');
    el.append(row);
    document.body.append(el);
    const tapped = vi.fn();
    row.addEventListener('click', tapped);
    const handlers: PointerHandlers = {
      down: vi.fn(),
      move: vi.fn((_p, take: () => void) => take()),
      up: vi.fn(() => true),
      cancel: vi.fn(),
    };
    const stop = motion.watchPointer(el, handlers);
    // The events must bubble, since they are fired on the row and watched on its parent, and be
    // cancelable, or `defaultPrevented` could never turn true.
    const at = (type: string, x: number) =>
      new PointerEvent(type, { pointerId: 3, button: 0, clientX: x, clientY: 5, bubbles: true, cancelable: true });
    fireEvent(row, at('pointerdown', 10));
    const move = at('pointermove', 40);
    fireEvent(row, move);
    fireEvent(row, at('pointerup', 40));
    expect(handlers.down).toHaveBeenCalledWith(expect.objectContaining({ id: 3, x: 10, y: 5, button: 0 }));
    expect(move.defaultPrevented).toBe(true);
    fireEvent.click(row);
    expect(tapped).not.toHaveBeenCalled();
    // The next press is a tap of its own.
    fireEvent(row, at('pointerdown', 10));
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);

    // The count stays at 2, one for each press made before the handlers were removed.
    stop();
    fireEvent(row, at('pointerdown', 10));
    expect(handlers.down).toHaveBeenCalledTimes(2);
    el.remove();
  });
});
