import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { ErrorMesseges } from '../../constants';
import { logFake } from '../../platform/log/fake';
import { fetchWhenIdle, lazyScene, loadNow } from './lazyScene';
import { recordingNavigator, renderScreen } from './testSupport';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">こんにちは{name}</Text>;
}

/** A module fetch that the test settles by hand. */
function heldModule() {
  const held: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return { importer, held };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyScene', () => {
  it('shows a blank until the screen is in, then the screen with its props; a later opening draws it at once', async () => {
    const { importer, held } = heldModule();
    const Lazy = lazyScene(importer, 'Greeting');
    const first = renderScreen(<Lazy name="太郎" />);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => held[0].resolve({ Greeting }));
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは太郎');
    first.unmount();

    renderScreen(<Lazy name="花子" />);
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは花子');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('opens the error scene when the fetch fails, and fetches again at the next opening', async () => {
    const { importer, held } = heldModule();
    const Lazy = lazyScene(importer, 'Greeting');
    const navigator = recordingNavigator();
    const first = renderScreen(<Lazy name="太郎" />, { navigator });
    await act(async () => held[0].reject(new Error('network')));
    expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
    expect(first.store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(logFake.lines.some((line) => line.level === 'warn' && line.text.includes('Greeting'))).toBe(true);
    first.unmount();

    renderScreen(<Lazy name="花子" />);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => held[1].resolve({ Greeting }));
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは花子');
  });

  it('leaves the error scene alone when the opening was left before the fetch failed', async () => {
    const { importer, held } = heldModule();
    const Lazy = lazyScene(importer, 'Greeting');
    const navigator = recordingNavigator();
    renderScreen(<Lazy name="太郎" />, { navigator }).unmount();
    await act(async () => held[0].reject(new Error('network')));
    expect(navigator.calls).toEqual([]);
  });

  it('fetches the lazy screens one after the other once the start is past, a failure not stopping the rest', async () => {
    vi.useFakeTimers();
    const failing = vi.fn(() => Promise.reject(new Error('network')));
    const later = vi.fn(async () => ({ Greeting }));
    const Later = lazyScene(later, 'Greeting');
    fetchWhenIdle([Greeting, lazyScene(failing, 'Greeting'), Later]);
    expect(failing).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    renderScreen(<Later name="次郎" />);
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは次郎');
  });

  it('loads the lazy screens at once for the test run', async () => {
    const importer = vi.fn(async () => ({ Greeting }));
    const Lazy = lazyScene(importer, 'Greeting');
    await loadNow([Greeting, Lazy]);
    renderScreen(<Lazy name="三郎" />);
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは三郎');
  });
});
