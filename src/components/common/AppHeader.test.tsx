/*
 * Renders AppHeader over a seeded store with a recording navigator and a mocked drawer, then
 * clicks its parts and compares the recorded calls and the stored page key. The left button's
 * outcome depends on the page key first, then on the screen's inputs, unless the screen supplies
 * its own action. Further groups cover the logo, the bar without buttons and the status bar
 * colour, which is read from the window fake.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { makeStore, recordingNavigator, renderScreen, type StatePatch } from '../../app/router/routerTestKit';
import { windowFake } from '../../platform/window/fake';
import { AppHeader, type AppHeaderProps } from './AppHeader';

/**
 * First-run mode has to be switched off here, since with isFirst true the header draws the
 * logos-only bar and there is no left button to click.
 */
const running = (prevKey: string): StatePatch => ({ login: { isFirst: false }, page: { prevKey } });

function renderHeader(props: AppHeaderProps, patch: StatePatch) {
  const drawer = { open: vi.fn(), close: vi.fn() };
  const navigator = recordingNavigator();
  const { store } = renderScreen(<AppHeader {...props} />, { store: makeStore(patch), navigator, drawer });
  return { store, drawer, navigator };
}

/**
 * The expected navigator records. Table rows must use these constants themselves, because a later
 * check picks the expected page key by comparing with TOP by reference.
 */
const TOP = [{ scene: 'LoadingPush', params: undefined, mode: 'reset' }];
const BACK = [{ scene: '<backRefresh>' }];

describe('left button under the page key "MessageList"', () => {
  // The inputs differ on purpose: 'detail' and referrer 'top' lead to the top under another key,
  // yet here the page key outranks them and nothing is navigated.
  it.each<[string, AppHeaderProps]>([
    ['the Message screen', { page_item: 'message' }],
    ['a detail page', { page_item: 'detail' }],
    ['an entry page from the TOP tab', { referrer: 'top' }],
    ['a screen with no inputs', {}],
  ])('shows the menu and opens the drawer on %s', (_name, props) => {
    const { drawer, navigator } = renderHeader(props, running('MessageList'));
    expect(screen.getByTestId('header-left-menu')).toBeTruthy();
    fireEvent.click(screen.getByTestId('header-left'));
    expect(drawer.open).toHaveBeenCalledTimes(1);
    expect(navigator.calls).toEqual([]);
  });
});

describe('left button under any other page key', () => {
  // 'message' alone goes back, but adding referrer 'top' turns it into a way to the top. A
  // referrer such as 'menu' has no such effect and goes back, as does a header without inputs.
  it.each<[AppHeaderProps, typeof TOP | typeof BACK]>([
    [{ page_item: 'message' }, BACK],
    [{ page_item: 'detail' }, TOP],
    [{ page_item: 'perukaLogin' }, TOP],
    [{ page_item: 'channel' }, TOP],
    [{ page_item: 'setting' }, TOP],
    [{ page_item: 'other' }, TOP],
    [{ page_item: 'tutorial' }, TOP],
    [{ page_item: 'term' }, TOP],
    [{ referrer: 'top' }, TOP],
    [{ page_item: 'message', referrer: 'top' }, TOP],
    [{ referrer: 'menu' }, BACK],
    [{}, BACK],
  ])('with %j shows the back picture and leads %j', (props, expected) => {
    const { store, drawer, navigator } = renderHeader(props, running('Channel'));
    expect(screen.getByTestId('header-left-back')).toBeTruthy();
    fireEvent.click(screen.getByTestId('header-left'));
    expect(navigator.calls).toEqual(expected);
    // Going to the top rewrites the key to 'MessageList'; going back must leave the seeded
    // 'Channel' alone.
    expect(store.getState().page.prevKey).toBe(expected === TOP ? 'MessageList' : 'Channel');
    expect(drawer.open).not.toHaveBeenCalled();
  });

  it('sets the page key before it opens LoadingPush', () => {
    const drawer = { open: vi.fn(), close: vi.fn() };
    const store = makeStore(running('Setting'));
    const seen: string[] = [];
    // The callback reads the store at the moment of the navigator call. Were the key set after
    // navigating, the list would hold 'Setting', while a check made after the click would still
    // pass.
    const navigator = recordingNavigator(() => seen.push(store.getState().page.prevKey));
    renderScreen(<AppHeader page_item="setting" />, { store, navigator, drawer });
    fireEvent.click(screen.getByTestId('header-left'));
    expect(seen).toEqual(['MessageList']);
  });
});

describe('a screen action of its own', () => {
  it.each([['MessageList'], ['MessageDetail'], ['Channel']])('runs alone under the page key %s', (prevKey) => {
    const pressAction = vi.fn();
    // Without pressAction these inputs would open the drawer under 'MessageList' and reset to the
    // top under 'Channel', so the row shows that the screen's action replaces both.
    const { drawer, navigator } = renderHeader(
      { pressAction, page_item: 'channel', referrer: 'top' },
      running(prevKey),
    );
    fireEvent.click(screen.getByTestId('header-left'));
    expect(pressAction).toHaveBeenCalledTimes(1);
    expect(drawer.open).not.toHaveBeenCalled();
    expect(navigator.calls).toEqual([]);
  });
});

describe('logo', () => {
  // 'message' is the input whose left button goes back under other keys; the logo ignores that and
  // resets to the top, even with an empty key.
  it.each([['MessageList'], ['MessageDetail'], ['']])('leads to the top under the page key "%s"', (prevKey) => {
    const { store, navigator } = renderHeader({ page_item: 'message' }, running(prevKey));
    fireEvent.click(screen.getByTestId('header-logo'));
    expect(navigator.calls).toEqual(TOP);
    expect(store.getState().page.prevKey).toBe('MessageList');
  });
});

describe('logos-only bar', () => {
  it.each<[string, StatePatch]>([
    ['first-run mode', { login: { isFirst: true }, page: { prevKey: 'MessageList' } }],
    ['moved-account mode', { login: { isFirst: false }, transfer: { complete: true }, page: { prevKey: 'Channel' } }],
  ])('in %s has no button and no way to the top', (_name, patch) => {
    const { store, drawer, navigator } = renderHeader({ page_item: 'detail', pressAction: vi.fn() }, patch);
    expect(screen.getByTestId('app-header-logos')).toBeTruthy();
    expect(screen.queryByTestId('header-left')).toBeNull();
    expect(screen.getByTestId('header-logo-retail')).toBeTruthy();
    // The page state is later compared by reference, so replacing it with an equal object would
    // fail too. The pressAction passed above does not bring the left button back.
    const before = store.getState().page;
    fireEvent.click(screen.getByTestId('header-logo'));
    expect(navigator.calls).toEqual([]);
    expect(drawer.open).not.toHaveBeenCalled();
    expect(store.getState().page).toBe(before);
  });
});

describe('system status bar', () => {
  it.each<[string, StatePatch]>([
    ['the full bar', running('MessageList')],
    ['the logos-only bar of first-run mode', { login: { isFirst: true } }],
    ['the logos-only bar of moved-account mode', { login: { isFirst: false }, transfer: { complete: true } }],
  ])('is coloured "#333" by %s', (_name, patch) => {
    // Confirms that no colour is left from an earlier row, so the value read afterwards must come
    // from this render.
    expect(windowFake.statusBarColor()).toBeUndefined();
    renderHeader({ page_item: 'message' }, patch);
    expect(windowFake.statusBarColor()).toBe('#333');
  });
});
