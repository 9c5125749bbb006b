import { clock } from '../../platform/clock';

/** A task waiting for the next frame. */
export interface FrameTask {
  /** Drops the task if it has not run yet. */
  cancel(): void;
  /** Runs the task at once if it has not run yet. */
  runNow(): void;
}

/**
 * Runs `task` once, in a task of its own after the next frame has been drawn. A page that draws no frames (a hidden
 * one) gets no animation frame: with `atMost`, the task runs after that many milliseconds whatever comes first.
 */
export function afterNextFrame(task: () => void, atMost?: number): FrameTask {
  let pending = true;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const stop = () => {
    pending = false;
    cancelAnimationFrame(frame);
    clock.clearTimeout(timer);
    clock.clearTimeout(limit);
  };
  const run = () => {
    if (!pending) return;
    stop();
    task();
  };
  const frame = requestAnimationFrame(() => {
    timer = clock.setTimeout(run, 0);
  });
  const limit = atMost === undefined ? undefined : clock.setTimeout(run, atMost);
  return { cancel: stop, runNow: run };
}
