import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../AppShell';
import { navigate, rootNavigator } from './navigator';
import { makeStore, renderWithStore } from './routerTestKit';

vi.mock('./scenes', async () => (await import('./routerTestKit')).standInScenes());

const scenes = () => rootNavigator.history().map((e) => e.name);

async function startShell() {
  const store = makeStore({ login: { isFirst: false } });
  renderWithStore(<AppShell />, store);
  await waitFor(() => expect(scenes()).toEqual(['Message']));
  return store;
}

describe('the drawer road in the app shell', () => {
  it('the menu button opens the drawer on TOPページ; a row closes it and replaces the history', async () => {
    const store = await startShell();
    expect(store.getState().page.prevKey).toBe('MessageList');
    expect(screen.queryByTestId('drawer-menu')).toBeNull();

    fireEvent.click(screen.getByTestId('header-left'));
    const menu = screen.getByTestId('drawer-menu');
    expect(within(menu).getByTestId('drawer-MessageList').getAttribute('aria-current')).toBe('page');

    fireEvent.click(within(menu).getByTestId('drawer-Channel'));
    await waitFor(() => expect(scenes()).toEqual(['Channel']));
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    expect(store.getState().page.prevKey).toBe('Channel');
  });

  it('TOPページ mounts the Message screen afresh even when it already shows', async () => {
    await startShell();
    const before = screen.getByTestId('Message');
    fireEvent.click(screen.getByTestId('header-left'));
    fireEvent.click(screen.getByTestId('drawer-MessageList'));
    await waitFor(() => expect(screen.getByTestId('Message')).not.toBe(before));
    expect(scenes()).toEqual(['Message']);
  });

  it('a deep road back to the top through the logo ends on one Message scene', async () => {
    await startShell();
    act(() => {
      navigate('MessageDetail');
      navigate('MessageOpen', undefined, 'pushOrPop');
      navigate('error');
    });
    fireEvent.click(screen.getAllByTestId('header-logo').at(-1)!);
    await waitFor(() => expect(scenes()).toEqual(['Message']));
    expect(screen.getAllByTestId('Message')).toHaveLength(1);
  });
});
