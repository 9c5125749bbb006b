import { afterEach, describe, expect, it, vi } from 'vitest';
import { window as browserWindow } from './index';

describe('browser window metrics', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('measures the app column when the page has one', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ width: 390, height: 700 } as DOMRect);
    vi.spyOn(globalThis.window, 'devicePixelRatio', 'get').mockReturnValue(3);
    expect(browserWindow.getMetrics()).toEqual({ width: 390, height: 700, scale: 3, statusBarHeight: 0 });
  });

  it('falls back to the browser window before the column is laid out', () => {
    expect(browserWindow.getMetrics()).toMatchObject({
      width: globalThis.window.innerWidth,
      height: globalThis.window.innerHeight,
    });
  });
});
