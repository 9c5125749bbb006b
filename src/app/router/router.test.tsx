import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from '../../platform/backButton';
import { backButtonFake } from '../../platform/backButton/fake';
import { logFake } from '../../platform/log/fake';
import { clearFirstFlag, setPrevKey } from '../../state';
import { restartApp } from '../restart';
import { navigate, rootNavigator, back } from './navigator';
import { SceneRouter } from './SceneRouter';
import { makeStore, renderWithStore, type StatePatch } from './routerTestKit';

vi.mock('../restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('./scenes', async () => (await import('./routerTestKit')).standInScenes());

const scenes = () => rootNavigator.history().map((e) => e.name);
const shown = (key: string) => {
  const all = screen.getAllByTestId(key);
  return all[all.length - 1];
};

async function startRouter(patch: StatePatch = { login: { isFirst: false } }) {
  const result = renderWithStore(<SceneRouter />, makeStore(patch));
  await waitFor(() => expect(scenes().length).toBe(1));
  return result;
}

const go = (...args: Parameters<typeof navigate>) => act(() => navigate(...args));

beforeEach(() => {
  vi.mocked(restartApp).mockClear();
});

describe('initial scene', () => {
  it('starts a fresh install at Tutorial; its start leaves Message alone in the history', async () => {
    const { store } = await startRouter({ login: { isFirst: true } });
    expect(scenes()).toEqual(['Tutorial']);
    act(() => {
      store.dispatch(clearFirstFlag());
    });
    // Clearing the flag alone moves nobody.
    expect(scenes()).toEqual(['Tutorial']);
    go('Message', undefined, 'reset');
    expect(scenes()).toEqual(['Message']);
    expect(shown('Message')).toBeTruthy();
  });

  it('starts at Message once the first run is over', async () => {
    await startRouter();
    expect(scenes()).toEqual(['Message']);
  });

  it('runs calls made before the router was ready, in order', async () => {
    function EarlyCaller() {
      useEffect(() => {
        navigate('MessageDetail');
        navigate('MessageOpen');
      }, []);
      return null;
    }
    renderWithStore(
      <>
        <SceneRouter />
        <EarlyCaller />
      </>,
      makeStore({ login: { isFirst: false } }),
    );
    await waitFor(() => expect(scenes()).toEqual(['Message', 'MessageDetail', 'MessageOpen']));
  });
});

describe('modes', () => {
  it('pushOrPop back to Message keeps the same mounted Message screen', async () => {
    await startRouter();
    const message = shown('Message');
    go('MessageDetail');
    expect(scenes()).toEqual(['Message', 'MessageDetail']);
    go('Message', undefined, 'pushOrPop');
    expect(scenes()).toEqual(['Message']);
    expect(shown('Message')).toBe(message);
  });

  it('pushOrPop from MessageOpen over MessageDetail closes both and shows the same Message', async () => {
    await startRouter();
    const message = shown('Message');
    go('MessageDetail');
    go('MessageOpen', undefined, 'pushOrPop');
    expect(scenes()).toEqual(['Message', 'MessageDetail', 'MessageOpen']);
    go('Message', undefined, 'pushOrPop');
    expect(scenes()).toEqual(['Message']);
    expect(shown('Message')).toBe(message);
  });

  it('pushOrPop to Channel pops to the Channel in the history, or pushes it when there is none', async () => {
    await startRouter();
    go('Channel', undefined, 'pushOrPop');
    expect(scenes()).toEqual(['Message', 'Channel']);
    const channel = shown('Channel');
    go('OptInList');
    go('Channel', undefined, 'pushOrPop');
    expect(scenes()).toEqual(['Message', 'Channel']);
    expect(shown('Channel')).toBe(channel);
  });

  it('reset mounts a new entry even for the scene already alone in the history', async () => {
    await startRouter();
    const message = shown('Message');
    go('Message');
    expect(scenes()).toEqual(['Message']);
    expect(shown('Message')).not.toBe(message);
  });

  it('a mode in the call replaces the declared one', async () => {
    await startRouter();
    go('MessageDetail');
    go('Setting', undefined, 'push');
    expect(scenes()).toEqual(['Message', 'MessageDetail', 'Setting']);
    go('OptInList', undefined, 'reset');
    expect(scenes()).toEqual(['OptInList']);
  });

  it('back closes the top scene and leaves the only one shown', async () => {
    await startRouter();
    const message = shown('Message');
    go('MessageDetail');
    act(() => back());
    expect(scenes()).toEqual(['Message']);
    expect(shown('Message')).toBe(message);
    act(() => back());
    act(() => rootNavigator.backRefresh());
    expect(scenes()).toEqual(['Message']);
  });

  it('hands parameters to the scene and keeps them apart per entry', async () => {
    await startRouter();
    const row = { key: 'weather', channel: 'お天気情報' };
    go('ChannelEntry', { ChannelContent: row, referrer: 'top' });
    go('ChannelEntry', { ChannelContent: row });
    const entries = rootNavigator.history().filter((e) => e.name === 'ChannelEntry');
    expect(entries.map((e) => e.params)).toEqual([{ ChannelContent: row, referrer: 'top' }, { ChannelContent: row }]);
  });

  it('ignores a scene key that the table lacks', async () => {
    await startRouter();
    go('Nowhere' as 'Message');
    expect(scenes()).toEqual(['Message']);
    expect(logFake.lines.some((l) => l.text.includes('Nowhere'))).toBe(true);
  });
});

describe("the phone's back button", () => {
  it('goes back one scene at a time; at the first scene it is left to the system, which leaves the app', async () => {
    const { unmount } = await startRouter();
    go('Channel', undefined, 'reset');
    go('ChannelEntry');
    go('MailAddressInput');
    go('QRCodeReader');
    const pressed: boolean[] = [];
    for (let i = 0; i < 4; i++) act(() => void pressed.push(backButtonFake.press()));
    expect(pressed).toEqual([true, true, true, false]);
    expect(scenes()).toEqual(['Channel']);
    expect(backButtonFake.exits()).toBe(1);
    // A handler added later (a screen's own, an alert's) is asked first and may keep the press from the router.
    go('MessageDetail');
    const off = backButton.addListener(() => true);
    act(() => void backButtonFake.press());
    expect(scenes()).toEqual(['Channel', 'MessageDetail']);
    off();
    act(() => void backButtonFake.press());
    expect(scenes()).toEqual(['Channel']);
    unmount();
    expect(backButtonFake.listenerCount()).toBe(0);
  });
});

describe('covered scenes', () => {
  it('stay mounted and keep receiving store changes', async () => {
    const { store } = await startRouter({ login: { isFirst: false }, page: { prevKey: 'MessageList' } });
    const message = shown('Message');
    go('MessageDetail');
    expect(within(message).getByTestId('header-left-menu')).toBeTruthy();
    act(() => {
      store.dispatch(setPrevKey('MessageDetail'));
    });
    expect(within(message).getByTestId('header-left-back')).toBeTruthy();
    expect(message.isConnected).toBe(true);
  });
});

describe('the top action of the header', () => {
  it.each([
    ['Message alone', []],
    ['MessageDetail', ['MessageDetail']],
    ['MessageOpen over MessageDetail', ['MessageDetail', 'MessageOpen']],
    ['an error over a channel road', ['Channel', 'ChannelEntry', 'error']],
  ] as const)('from %s leaves one newly mounted Message screen', async (_name, road) => {
    const { store } = await startRouter({ login: { isFirst: false }, page: { prevKey: 'Channel' } });
    const first = shown('Message');
    for (const scene of road) {
      if (scene === 'ChannelEntry') go(scene, { ChannelContent: {} });
      else go(scene);
    }
    const top = rootNavigator.history().at(-1)!.key;
    const header = screen.getAllByTestId('header-logo').at(-1)!;
    fireEvent.click(header);
    await waitFor(() => expect(scenes()).toEqual(['Message']));
    expect(rootNavigator.history()[0].key).not.toBe(top);
    expect(shown('Message')).not.toBe(first);
    expect(screen.getAllByTestId('Message')).toHaveLength(1);
    expect(screen.queryByTestId('LoadingPush')).toBeNull();
    expect(store.getState().page.prevKey).toBe('MessageList');
  });
});

describe('Setup', () => {
  it('restarts the app once, however often it is opened, and the old router takes no more calls', async () => {
    await startRouter();
    go('Setup');
    go('Setup');
    expect(restartApp).toHaveBeenCalledTimes(1);
    go('MessageDetail');
    expect(scenes()).toEqual([]);
  });
});
