import { registerFake } from '../fakes';
import type { WindowMetrics, WindowService } from './types';

// A mid-sized phone, the size the web page gives the app.
const initial: WindowMetrics = { width: 390, height: 844, scale: 2, statusBarHeight: 0, fontScale: 1 };
let metrics: WindowMetrics = { ...initial };
let statusBarColor: string | undefined;

export const window: WindowService = {
  getMetrics: () => ({ ...metrics }),
  setStatusBarColor(color) {
    statusBarColor = color;
  },
};

export const windowFake = {
  set(next: Partial<WindowMetrics>): void {
    metrics = { ...metrics, ...next };
  },
  /** The status bar's colour as last set; undefined while nothing has set it. */
  statusBarColor(): string | undefined {
    return statusBarColor;
  },
  reset(): void {
    metrics = { ...initial };
    statusBarColor = undefined;
  },
};

registerFake(windowFake.reset);

export type { WindowMetrics, WindowService } from './types';
