import { clock } from '../clock/fake';
import { registerFake } from '../fakes';
import { createMotion } from './dom';
import type { FrameTask, MotionService } from './types';

// The tests' double drives the test DOM's elements as the browser build drives the page's (the test DOM has no
// animations: a test that wants slides gives its elements an `animate` of its own), and takes its timers from the
// clock double, so a test's fake or manual time moves it. What it adds: frame tasks left waiting by a test are
// dropped before the next one starts, so that none runs into it.

const real = createMotion(clock);
const waiting = new Set<FrameTask>();

// Keeps `start`'s task among those waiting until it runs or is cancelled.
const tracked = (start: (done: () => void) => FrameTask): FrameTask => {
  const holder: { task?: FrameTask } = {};
  const done = () => {
    if (holder.task) waiting.delete(holder.task);
  };
  const task = start(done);
  holder.task = task;
  waiting.add(task);
  return {
    cancel() {
      done();
      task.cancel();
    },
    runNow() {
      done();
      task.runNow();
    },
  };
};

export const motion: MotionService = {
  ...real,
  afterNextFrame: (task, options) =>
    tracked((done) =>
      real.afterNextFrame(() => {
        done();
        task();
      }, options),
    ),
  inNextFrame: (task) =>
    tracked((done) =>
      real.inNextFrame(() => {
        done();
        task();
      }),
    ),
};

export const motionFake = {
  /** Frame tasks asked for and neither run nor cancelled yet. */
  waiting: (): number => waiting.size,
  reset(): void {
    for (const task of [...waiting]) task.cancel();
    waiting.clear();
  },
};

registerFake(() => motionFake.reset());

export type {
  AfterFrameOptions,
  FrameTask,
  MotionService,
  PointerHandlers,
  PointerPoint,
  Slide,
  SlideOptions,
  SlideProperty,
  ViewBox,
  ViewNode,
} from './types';
