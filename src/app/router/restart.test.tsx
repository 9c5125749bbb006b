import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { ErrorMesseges } from '../../constants';
import { storageFake } from '../../platform/storage/fake';
import { setErrorMessage } from '../../state';
import { ENTRY_PREFIX } from '../../state/persist';
import { AppRoot } from '../AppRoot';
import { currentNavigator, rootNavigator } from './navigator';

// The whole road of the error flow: a real AppRoot over the storage double, restarted by the error screen's button.

// Every scene notes the store it was drawn with, so the test can act as a failing screen does.
const probe = vi.hoisted(() => ({ store: null as Store | null }));
vi.mock('./scenes', async () =>
  (await import('./routerTestKit')).standInScenes((Screen) => {
    function Noted(props: object) {
      probe.store = useStore();
      return createElement(Screen, props);
    }
    return Noted;
  }),
);

function seed(slices: Record<string, object>) {
  for (const [name, record] of Object.entries(slices)) storageFake.setRaw(ENTRY_PREFIX + name, JSON.stringify(record));
}

const scenes = () => rootNavigator.history().map((e) => e.name);
const stored = (name: string) => JSON.parse(storageFake.dump()[ENTRY_PREFIX + name] ?? 'null');

async function startApp(first: string) {
  render(<AppRoot />);
  await waitFor(() => expect(scenes()).toEqual([first]));
}

describe('restart from the error screen', () => {
  it('after a failed take-over on a new device starts over at Tutorial with the error text emptied', async () => {
    seed({ login: { isFirst: true } });
    await startApp('Tutorial');
    act(() => rootNavigator.navigate('ExecuteTransfer'));
    await openError(ErrorMesseges.ERR_TRANSFER_FAILED);
    const oldRouter = currentNavigator()!;

    fireEvent.click(screen.getByTestId('system-error-restart'));
    await waitFor(() => expect(currentNavigator()).not.toBe(oldRouter));
    await waitFor(() => expect(scenes()).toEqual(['Tutorial']));
    expect(stored('error')).toEqual({ errorMessage: '' });
    expect(screen.queryByTestId('SystemError')).toBeNull();

    // A late call of the old run reaches nothing.
    act(() => oldRouter.navigate('MessageDetail'));
    expect(scenes()).toEqual(['Tutorial']);
  });

  it('on a moved account starts over at Message, whose header again shows only its logos', async () => {
    seed({ login: { isFirst: false }, transfer: { mailAddress: '', validDate: '', complete: true } });
    await startApp('Message');
    await openError(ErrorMesseges.ERR_CACHE_CLASH);
    await openError(ErrorMesseges.ERR_API_TIMEOUT);
    expect(scenes()).toEqual(['Message', 'error', 'error']);
    const oldRouter = currentNavigator()!;

    fireEvent.click(screen.getAllByTestId('system-error-restart').at(-1)!);
    await waitFor(() => expect(currentNavigator()).not.toBe(oldRouter));
    await waitFor(() => expect(scenes()).toEqual(['Message']));
    expect(screen.getByTestId('app-header-logos')).toBeTruthy();
    expect(screen.queryByTestId('header-left')).toBeNull();
    expect(stored('error')).toEqual({ errorMessage: '' });
  });
});

/** What every screen that gives up does: store the text, then open the error scene. */
async function openError(text: string) {
  const before = screen.queryAllByTestId('SystemError').length;
  const store = probe.store!;
  act(() => {
    store.dispatch(setErrorMessage(text));
    rootNavigator.navigate('error');
  });
  await waitFor(() => expect(screen.getAllByTestId('SystemError')).toHaveLength(before + 1));
  for (const shown of screen.getAllByTestId('system-error-message')) expect(shown.textContent).toBe(text + '\n');
}
