/*
 * Checks the root screen's launch: the splash stays up while the stored slices are read, then
 * gives way to the shell. The first test controls the moment the reads finish through a gate; the
 * second lets them run at once on damaged entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { splashFake } from '../platform/splash/fake';
import { storage, storageFake } from '../platform/storage/fake';
import { AppRoot } from './AppRoot';

function holdStorageReads() {
  // The promise executor runs synchronously, so release is set before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound before the spy is installed; otherwise the mock would call itself.
  const real = storage.getItem.bind(storage);
  vi.spyOn(storage, 'getItem').mockImplementation(async (key) => {
    await gate;
    return real(key);
  });
  return release;
}

describe('AppRoot', () => {
  it('shows only the white splash, which hides the launch screen, until every slice is restored', async () => {
    // The gate must be in place before rendering, since the restore starts from an effect of the
    // first render.
    const release = holdStorageReads();
    render(<AppRoot />);
    const splashView = await screen.findByTestId('splash-view');
    expect(getComputedStyle(splashView).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(splashView.textContent).toBe('');
    expect(splashFake.hidden).toBe(true);
    // Nothing gives way while the restore is still going, however long it takes.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('app-shell')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('app-shell')).toBeTruthy();
    expect(screen.queryByTestId('splash-view')).toBeNull();
  });

  it('still starts when every stored slice is damaged', async () => {
    // '{x' cannot be parsed as JSON.
    for (const name of ['theme', 'login', 'message', 'setup', 'peruka']) storageFake.setRaw(`pomurin:${name}`, '{x');
    render(<AppRoot />);
    await waitFor(() => expect(screen.getByTestId('app-shell')).toBeTruthy());
  });
});
