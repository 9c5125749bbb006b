import { describe, expect, it, vi } from 'vitest';
import { createBrowserLinking } from './index';

function fakeWindow() {
  const location = { href: 'http://127.0.0.1:8080/' };
  const open = vi.fn(() => null);
  return { win: { open, location } as unknown as Window, open, location };
}

describe('browser linking', () => {
  it.each(['https://example.test/page?a=1', 'http://127.0.0.1:8080/www/partner/tracker/app.html'])(
    'opens the web page %s in a new window without opener access',
    async (url) => {
      const { win, open, location } = fakeWindow();
      await createBrowserLinking(win).openURL(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(location.href).toBe('http://127.0.0.1:8080/');
    },
  );

  it.each(['mailto:support@pomurin.test?subject=%E5%95%8F', 'tel:0120000000'])(
    'hands %s to the program that claims it',
    async (url) => {
      const { win, open, location } = fakeWindow();
      await createBrowserLinking(win).openURL(url);
      expect(location.href).toBe(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', 'not an address', ''])(
    'refuses %s and opens nothing',
    async (url) => {
      const { win, open, location } = fakeWindow();
      await expect(createBrowserLinking(win).openURL(url)).rejects.toThrow('address not supported');
      expect(open).not.toHaveBeenCalled();
      expect(location.href).toBe('http://127.0.0.1:8080/');
    },
  );
});
