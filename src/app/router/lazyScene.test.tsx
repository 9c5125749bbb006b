import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { ErrorMesseges } from '../../constants';
import { logFake } from '../../platform/log/fake';
import { fetchWhenIdle, lazyScene, loadNow } from './lazyScene';
import { rootNavigator } from './navigator';
import { SceneRouter } from './SceneRouter';
import { makeStore, recordingNavigator, renderScreen, renderWithStore } from './routerTestKit';

function Greeting({ name }: { name: string; referrer?: string }) {
  return <Text testID="greeting">こんにちは{name}</Text>;
}

type GreetingModule = { Greeting: typeof Greeting };

/** A module fetch that the test settles by hand. */
function heldModule() {
  const held: { resolve: (m: GreetingModule) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return { importer, held };
}

// The Channel scene of the router below is a lazy one whose fetches the test settles.
const routed = vi.hoisted(() => ({ current: undefined as ReturnType<typeof heldModule> | undefined }));
vi.mock('../restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('./scenes', async () => {
  const stand = await (await import('./routerTestKit')).standInScenes();
  const { lazyScene: lazy } = await import('./lazyScene');
  const Channel = lazy(() => routed.current!.importer(), 'Greeting', 'channel');
  return { SCENES: { ...stand.SCENES, Channel } };
});

// A header with its back button: the first run is over and the top list is not what was left.
const awayFromTop = () => makeStore({ login: { isFirst: false }, page: { prevKey: 'Term' } });

afterEach(() => {
  vi.useRealTimers();
});

describe('lazyScene', () => {
  it('shows the header over the loading view until the screen is in, then the screen with its props; a later opening draws it at once', async () => {
    const { importer, held } = heldModule();
    const Lazy = lazyScene(importer, 'Greeting', 'term');
    const first = renderScreen(<Lazy name="太郎" />, { store: awayFromTop() });
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(screen.getByTestId('Greeting-loading').querySelector('[data-testid="header-left-back"]')).not.toBeNull();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => held[0].resolve({ Greeting }));
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは太郎');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.queryByTestId('Greeting-loading')).toBeNull();
    first.unmount();

    renderScreen(<Lazy name="花子" />);
    expect(screen.getByTestId('greeting').textContent).toBe('こんにちは花子');
    expect(screen.queryByTestId('Greeting-loading')).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its page word', 'channel', undefined, { scene: 'LoadingPush', params: undefined, mode: 'reset' }],
    ['the referrer "top"', undefined, 'top', { scene: 'LoadingPush', params: undefined, mode: 'reset' }],
    ['neither', undefined, undefined, { scene: '<backRefresh>' }],
  ])('while loading, the header leads where the screen would have it lead, given %s', (_, pageItem, referrer, call) => {
    const { importer } = heldModule();
    const Lazy = lazyScene(importer, 'Greeting', pageItem);
    const navigator = recordingNavigator();
    renderScreen(<Lazy name="太郎" referrer={referrer} />, { store: awayFromTop(), navigator });
    fireEvent.click(screen.getByTestId('header-left'));
    expect(navigator.calls).toEqual([call]);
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

describe('lazyScene in the router', () => {
  beforeEach(() => {
    routed.current = heldModule();
  });

  const scenes = () => rootNavigator.history().map((e) => e.name);

  it('back from the error scene of a failed fetch, the scene fetches again and shows its screen', async () => {
    const { importer, held } = routed.current!;
    const { store } = renderWithStore(<SceneRouter />, awayFromTop());
    await waitFor(() => expect(scenes()).toEqual(['Message']));
    act(() => rootNavigator.navigate('Channel', undefined, 'push'));
    expect(screen.getByTestId('Greeting-loading')).toBeTruthy();
    await act(async () => held[0].reject(new Error('network')));
    expect(scenes()).toEqual(['Message', 'Channel', 'error']);
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);

    act(() => rootNavigator.back());
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(2));
    await act(async () => held[1].resolve({ Greeting }));
    expect(scenes()).toEqual(['Message', 'Channel']);
    expect(screen.getByTestId('greeting')).toBeTruthy();
    // Shown again, the screen is not fetched a third time.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
