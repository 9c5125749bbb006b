/*
 * Mounts `AppRoot` with its shell replaced by a probe that records each distinct store it is
 * rendered with, so the number of recorded stores tells how many runs there were. The tests
 * restart the app and compare the old store with the new one. The record is shared by both tests,
 * so the second empties it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useStore } from 'react-redux';
import type { Store } from 'redux';
import { storageFake } from '../platform/storage/fake';
import { setErrorMessage, setPrevKey, type RootState } from '../state';
import { AppRoot } from './AppRoot';
import { currentRun, isCurrentRun, restartApp } from './restart';

/**
 * Vitest lifts `vi.mock` above the imports; hoisting this object as well makes it exist before the
 * mock factory can use it.
 */
const seen = vi.hoisted(() => ({ stores: [] as unknown[] }));

vi.mock('./AppShell', () => ({
  AppShell: function Probe() {
    const store = useStore();
    if (!seen.stores.includes(store)) seen.stores.push(store);
    return <div data-testid="app-shell" />;
  },
}));

const stores = () => seen.stores as Store<RootState>[];

describe('restart', () => {
  it('saves the pending changes, then starts over with a new store that late callbacks cannot reach', async () => {
    render(<AppRoot />);
    await screen.findByTestId('app-shell');
    const [first] = stores();
    const token = currentRun();
    first.dispatch(setErrorMessage(''));
    first.dispatch(setPrevKey('Setting'));

    await act(() => restartApp());
    await waitFor(() => expect(stores()).toHaveLength(2));
    const second = stores()[1];
    expect(second).not.toBe(first);
    // The new store restored what the old one had before the restart.
    expect(second.getState().page.prevKey).toBe('Setting');
    expect(second.getState().error.errorMessage).toBe('');

    // A reply to a request of the old run: the old store takes nothing, the new one is untouched, nothing is saved.
    const writes = storageFake.writes.length;
    first.dispatch(setPrevKey('Channel'));
    // A full timer turn lets queued work run, so a stray write would be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.getState().page.prevKey).toBe('Setting');
    expect(storageFake.writes.length).toBe(writes);
    expect(isCurrentRun(token)).toBe(false);
    expect(isCurrentRun(currentRun())).toBe(true);
  });

  it('restarts once when asked twice at the same time', async () => {
    // Emptied in place, since the probe keeps pushing to this same array.
    seen.stores.length = 0;
    render(<AppRoot />);
    await screen.findByTestId('app-shell');
    await act(() => Promise.all([restartApp(), restartApp()]));
    await screen.findByTestId('app-shell');
    // One store from the first mount and one from the restart; a second restart would add a third.
    expect(stores()).toHaveLength(2);
  });
});
