import { registerFake } from '../fakes';
import type { WindowMetrics, WindowService } from './types';

// A mid-sized phone, the size the web page gives the app.
const initial: WindowMetrics = { width: 390, height: 844, scale: 2, statusBarHeight: 0, fontScale: 1 };
let metrics: WindowMetrics = { ...initial };

export const window: WindowService = {
  getMetrics: () => ({ ...metrics }),
};

export const windowFake = {
  set(next: Partial<WindowMetrics>): void {
    metrics = { ...metrics, ...next };
  },
  reset(): void {
    metrics = { ...initial };
  },
};

registerFake(windowFake.reset);

export type { WindowMetrics, WindowService } from './types';
