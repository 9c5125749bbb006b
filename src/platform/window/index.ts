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
  return { width, height, scale, statusBarHeight: 0, fontScale: fontScale() };
}

/** A browser's default font size; the user's own setting shows as the page root's font size against it. */
const DEFAULT_FONT_SIZE = 16;

function fontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_SIZE : 1;
}

// The page's theme colour is what a phone's browser paints its status bar with.
function setStatusBarColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}

export const window: WindowService = {
  getMetrics: measure,
  setStatusBarColor,
};

export type { WindowMetrics, WindowService } from './types';
