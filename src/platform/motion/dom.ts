import type { ClockService, IdleHandle, TimerHandle } from '../clock/types';
import type { FrameTask, MotionService, PointerPoint, Slide, SlideProperty, ViewBox } from './types';

// The page's own elements under the views. Shared by the browser build and the tests' double, which drives the
// test DOM's elements the same way, with its timers from the clock the test controls.

interface HostElement {
  style?: Partial<Record<SlideProperty, string>>;
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
  addEventListener?: HTMLElement['addEventListener'];
  removeEventListener?: HTMLElement['removeEventListener'];
  setPointerCapture?: (id: number) => void;
  getBoundingClientRect?: () => DOMRect;
  setAttribute?: (name: string, value: string) => void;
  removeAttribute?: (name: string) => void;
  focus?: () => void;
  isConnected?: boolean;
  querySelectorAll?: (selectors: string) => ArrayLike<HTMLElement>;
}

// What the Tab key stops at, short of the stops that only guard a cycle.
const STOPS =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

const host = (view: unknown) => (view ?? null) as HostElement | null;

// Looked up at each call, so that a test's fake timers stand in for the frames too.
const frames = {
  request: (callback: () => void): number =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : (setTimeout(callback, 16) as never),
  cancel: (handle: number) =>
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle as never),
};

const pointOf = (event: PointerEvent): PointerPoint => ({
  id: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  time: event.timeStamp,
  button: event.button,
});

function slideOf(animation: Animation): Slide {
  let ended: Promise<boolean> | undefined;
  return {
    // Read only when asked: an animation ends with a promise of its own, which not every stand-in has.
    get ended() {
      ended ??= animation.finished.then(
        () => true,
        () => false,
      );
      return ended;
    },
    cancel: () => animation.cancel(),
    running: () => animation.playState === 'running',
  };
}

export function createMotion(clock: ClockService): MotionService {
  return {
    afterNextFrame(task, { atMost, thenIdle } = {}): FrameTask {
      let pending = true;
      let timer: TimerHandle | undefined;
      let idle: IdleHandle | undefined;
      const stop = () => {
        pending = false;
        frames.cancel(frame);
        clock.clearTimeout(timer);
        clock.clearTimeout(limit);
        idle?.cancel();
      };
      const run = () => {
        if (!pending) return;
        stop();
        task();
      };
      const frame = frames.request(() => {
        if (thenIdle === undefined) timer = clock.setTimeout(run, 0);
        else idle = clock.whenIdle(run, thenIdle);
      });
      const limit = atMost === undefined ? undefined : clock.setTimeout(run, atMost);
      return { cancel: stop, runNow: run };
    },

    inNextFrame(task): FrameTask {
      let pending = true;
      const run = () => {
        if (!pending) return;
        pending = false;
        frames.cancel(frame);
        task();
      };
      const frame = frames.request(run);
      return {
        cancel: () => {
          pending = false;
          frames.cancel(frame);
        },
        runNow: run,
      };
    },

    slide(view, property, from, to, { duration, easing, holdStart, timedFromNow }) {
      const el = host(view);
      if (!el?.style) return null;
      el.style[property] = to;
      if (typeof el.animate !== 'function') return null;
      const animation = el.animate([{ [property]: from }, { [property]: to }], {
        duration,
        easing,
        ...(holdStart ? { fill: 'backwards' as const } : {}),
      });
      if (timedFromNow) animation.startTime = performance.now();
      return slideOf(animation);
    },

    place(view, property, value) {
      const el = host(view);
      if (el?.style) el.style[property] = value;
    },

    placed: (view, property) => host(view)?.style?.[property] ?? '',

    current(view, property) {
      const el = host(view);
      if (!el) return '';
      return typeof getComputedStyle === 'function'
        ? getComputedStyle(el as Element)[property]
        : (el.style?.[property] ?? '');
    },

    watchPointer(view, handlers) {
      const el = host(view);
      if (!el?.addEventListener || !el.removeEventListener) return () => undefined;
      let swallowClick = false;
      let captured: number | null = null;
      const down = (e: PointerEvent) => handlers.down(pointOf(e));
      const move = (e: PointerEvent) =>
        handlers.move(pointOf(e), () => {
          if (captured !== e.pointerId) {
            captured = e.pointerId;
            el.setPointerCapture?.(e.pointerId);
          }
          e.preventDefault();
        });
      const up = (e: PointerEvent) => {
        captured = null;
        if (handlers.up(pointOf(e))) swallowClick = true;
      };
      const cancel = (e: PointerEvent) => {
        captured = null;
        handlers.cancel(pointOf(e));
      };
      const click = (e: MouseEvent) => {
        if (!swallowClick) return;
        swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      };
      const clearSwallow = () => {
        swallowClick = false;
      };
      const listeners: [string, (e: never) => void, boolean][] = [
        ['pointerdown', down, false],
        ['pointermove', move, false],
        ['pointerup', up, false],
        ['pointercancel', cancel, false],
        ['click', click, true],
        ['pointerdown', clearSwallow, true],
      ];
      for (const [type, listener, capture] of listeners) el.addEventListener(type, listener as never, capture);
      return () => {
        for (const [type, listener, capture] of listeners) el.removeEventListener?.(type, listener as never, capture);
      };
    },

    box(view): ViewBox | null {
      const rect = host(view)?.getBoundingClientRect?.();
      return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
    },

    focused() {
      const active = typeof document === 'undefined' ? null : document.activeElement;
      return active ?? null;
    },

    focus(view) {
      const el = host(view);
      if (typeof el?.focus === 'function' && el.isConnected !== false) el.focus();
    },

    focusEdge(view, edge) {
      const found = host(view)?.querySelectorAll?.(STOPS);
      const stops = Array.from(found ?? []).filter(
        (el) => !el.hasAttribute('data-focus-guard') && el.closest('[inert], [aria-hidden="true"]') === null,
      );
      const stop = edge === 'first' ? stops[0] : stops[stops.length - 1];
      stop?.focus();
    },

    setInert(view, inert) {
      const el = host(view);
      if (!el?.setAttribute || !el.removeAttribute) return;
      if (inert) el.setAttribute('inert', '');
      else el.removeAttribute('inert');
    },
  };
}
