import { describe, expect, it } from 'vitest';
import { createBrowserStoreLink } from './index';

const ids = { appName: 'ポムリン', androidStoreId: 'test.pomurin.app', iosStoreId: '1000000000', iosStoreLocale: 'ja' };

describe('browser store link', () => {
  it('asks for the store page of the Android identifier', async () => {
    const location = { href: 'http://127.0.0.1:8080/' };
    await createBrowserStoreLink({ location } as unknown as Window).openStore(ids);
    expect(location.href).toBe('market://details?id=test.pomurin.app');
  });

  it('fails without an identifier and leaves the page', async () => {
    const location = { href: 'http://127.0.0.1:8080/' };
    await expect(
      createBrowserStoreLink({ location } as unknown as Window).openStore({ ...ids, androidStoreId: '' }),
    ).rejects.toThrow();
    expect(location.href).toBe('http://127.0.0.1:8080/');
  });
});
