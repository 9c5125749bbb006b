import type { WindowMetrics, WindowService } from './types';

// The page draws the app in a phone-sized column (#root), so the app's window is that column, not the browser
// window. A browser page has no status bar of its own.
function measure(): WindowMetrics {
  const host = globalThis.window;
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  const rect = root?.getBoundingClientRect();
  const width = rect && rect.width > 0 ? rect.width : (host?.innerWidth ?? 0);
  const height = rect && rect.height > 0 ? rect.height : (host?.innerHeight ?? 0);
  const scale = host?.devicePixelRatio && host.devicePixelRatio > 0 ? host.devicePixelRatio : 1;
  return { width, height, scale, statusBarHeight: 0 };
}

export const window: WindowService = {
  getMetrics: measure,
};

export type { WindowMetrics, WindowService } from './types';
