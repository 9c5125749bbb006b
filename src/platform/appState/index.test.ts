import { describe, expect, it } from 'vitest';
import { createBrowserAppState } from './index';

function setVisibility(value: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser app state', () => {
  it('maps visibility and focus onto active, inactive and background, reporting each change once', () => {
    setVisibility('visible');
    const service = createBrowserAppState(document, window);
    const seen: string[] = [];
    service.addListener((s) => seen.push(s));

    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    // a hidden page losing or getting focus stays in the background
    window.dispatchEvent(new Event('focus'));
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));

    expect(seen).toEqual(['inactive', 'background', 'active']);
    expect(service.currentState()).toBe('active');
  });

  it('starts in the background when the page loads hidden, and a removed listener hears nothing', () => {
    setVisibility('hidden');
    const service = createBrowserAppState(document, window);
    expect(service.currentState()).toBe('background');
    const seen: string[] = [];
    const remove = service.addListener((s) => seen.push(s));
    remove();
    setVisibility('visible');
    expect(seen).toEqual([]);
    expect(service.currentState()).toBe('active');
  });

  it('tells the leave listeners when the page is hidden, after the state listeners, and when it is closed', () => {
    setVisibility('visible');
    const service = createBrowserAppState(document, window);
    const seen: string[] = [];
    service.addListener((s) => seen.push(s));
    service.addLeaveListener(() => {
      throw new Error('a listener that fails');
    });
    const remove = service.addLeaveListener(() => seen.push('leave'));

    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('pagehide'));
    remove();
    window.dispatchEvent(new Event('pagehide'));

    expect(seen).toEqual(['background', 'leave', 'active', 'inactive', 'leave']);
  });
});
