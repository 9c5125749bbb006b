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
    expect(browserWindow.getMetrics()).toMatchObject({ width: 390, height: 700, scale: 3, statusBarHeight: 0 });
  });

  it.each([
    ['the default text size', '16px', 1],
    ['a text size half again as large', '24px', 1.5],
    ['twice the default', '32px', 2],
    ['a size the page cannot tell', '', 1],
  ])('reads the text scale from %s', (_, rootSize, fontScale) => {
    document.documentElement.style.fontSize = rootSize;
    try {
      expect(browserWindow.getMetrics().fontScale).toBe(fontScale);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('falls back to the browser window before the column is laid out', () => {
    expect(browserWindow.getMetrics()).toMatchObject({
      width: globalThis.window.innerWidth,
      height: globalThis.window.innerHeight,
    });
  });
});

describe('browser status bar colour', () => {
  afterEach(() => {
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
  });

  it("sets the page's theme colour, which a phone's browser paints its status bar with", () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#ffffff';
    document.head.appendChild(meta);
    browserWindow.setStatusBarColor('#333');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((m) => m.content)).toEqual(['#333']);
  });

  it('adds the theme colour to a page that names none', () => {
    browserWindow.setStatusBarColor('#333');
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#333');
  });
});
