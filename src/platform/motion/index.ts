/*
 * Binds the DOM motion service to the platform's clock and passes on the contract's types.
 */
import { clock } from '../clock';
import { createMotion } from './dom';

export const motion = createMotion(clock);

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
