import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restartApp } from '../../app/restart';
import { navigate, rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { makeStore, renderScreen, renderWithStore, type StatePatch } from '../../app/router/routerTestKit';
import { ErrorMesseges } from '../../constants';
import { setErrorMessage } from '../../state';
import { DrawerContext } from './drawer';
import { SystemError } from './SystemError';

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}) }));
vi.mock('../../app/router/scenes', async () => (await import('../../app/router/routerTestKit')).standInScenes());

const scenes = () => rootNavigator.history().map((e) => e.name);
const running = (prevKey: string): StatePatch => ({ login: { isFirst: false }, page: { prevKey } });

async function startRouter(patch: StatePatch, drawerOpen = vi.fn()) {
  const store = makeStore(patch);
  renderWithStore(
    <DrawerContext.Provider value={{ open: drawerOpen, close: vi.fn() }}>
      <SceneRouter />
    </DrawerContext.Provider>,
    store,
  );
  await waitFor(() => expect(scenes()).toEqual(['Message']));
  return store;
}

function fail(store: ReturnType<typeof makeStore>, text: string) {
  act(() => {
    store.dispatch(setErrorMessage(text));
    navigate('error');
  });
}

beforeEach(() => {
  vi.mocked(restartApp).mockClear();
});

describe('error flow', () => {
  it('shows the error above the screen that failed; the header back returns to it as it was', async () => {
    const store = await startRouter(running('Channel'));
    act(() => navigate('OptInList'));
    const failed = screen.getByTestId('OptInList');
    fail(store, ErrorMesseges.ERR_CACHE_CLASH);
    expect(scenes()).toEqual(['Message', 'OptInList', 'error']);
    expect(screen.getByTestId('system-error-message').textContent).toBe(ErrorMesseges.ERR_CACHE_CLASH + '\n');

    const errorScreen = screen.getByTestId('SystemError');
    fireEvent.click(within(errorScreen).getByTestId('header-left'));
    expect(scenes()).toEqual(['Message', 'OptInList']);
    expect(screen.getByTestId('OptInList')).toBe(failed);
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
  });

  it('under the page key "MessageList" its header opens the drawer', async () => {
    const drawerOpen = vi.fn();
    const store = await startRouter(running('MessageList'), drawerOpen);
    fail(store, ErrorMesseges.ERR_API_RESPONSE);
    const errorScreen = screen.getByTestId('SystemError');
    expect(within(errorScreen).getByTestId('header-left-menu')).toBeTruthy();
    fireEvent.click(within(errorScreen).getByTestId('header-left'));
    expect(drawerOpen).toHaveBeenCalledTimes(1);
    expect(scenes()).toEqual(['Message', 'error']);
  });

  it('two failures give two error scenes showing the last text, and one restart closes both', async () => {
    const store = await startRouter(running('Channel'));
    fail(store, ErrorMesseges.ERR_CACHE_CLASH);
    fail(store, ErrorMesseges.ERR_API_TIMEOUT);
    expect(scenes()).toEqual(['Message', 'error', 'error']);
    const shown = screen.getAllByTestId('system-error-message').map((t) => t.textContent);
    expect(shown).toEqual([ErrorMesseges.ERR_API_TIMEOUT + '\n', ErrorMesseges.ERR_API_TIMEOUT + '\n']);

    const buttons = screen.getAllByTestId('system-error-restart');
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[0]);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(store.getState().error.errorMessage).toBe('');
  });

  it('empties the stored text before it restarts', async () => {
    const store = await startRouter(running('Channel'));
    fail(store, ErrorMesseges.ERR_CACHE_CLASH);
    vi.mocked(restartApp).mockImplementationOnce(async () => {
      expect(store.getState().error.errorMessage).toBe('');
    });
    fireEvent.click(screen.getByTestId('system-error-restart'));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});

describe('SystemError drawing', () => {
  it('shows a new text as soon as it is stored', () => {
    const { store } = renderScreen(<SystemError />, { store: makeStore({ error: { errorMessage: 'a' } }) });
    expect(screen.getByTestId('system-error-message').textContent).toBe('a\n');
    act(() => {
      store.dispatch(setErrorMessage(ErrorMesseges.ERR_SETUP));
    });
    expect(screen.getByTestId('system-error-message').textContent).toBe(ErrorMesseges.ERR_SETUP + '\n');
  });

  it.each([
    ['PERUKA', true, 'rgba(0, 0, 0, 0)'],
    ['NORMAL', false, 'rgb(239, 239, 239)'],
    ['BLUE', false, 'rgb(230, 240, 250)'],
  ])('under %s shows the background picture and pins: %s', (themeType, portal, background) => {
    renderScreen(<SystemError />, { store: makeStore({ theme: { themeType }, error: { errorMessage: 'x' } }) });
    expect(screen.queryByTestId('system-error-background') !== null).toBe(portal);
    expect(screen.queryByTestId('system-error-pin-left') !== null).toBe(portal);
    expect(screen.queryByTestId('system-error-pin-right') !== null).toBe(portal);
    expect(screen.getByTestId('system-error-message').textContent).toBe(portal ? '\nx\n' : 'x\n');
    expect(getComputedStyle(screen.getByTestId('SystemError')).backgroundColor).toBe(background);
  });

  it('labels its button "タイトルに戻る" and fills the box with it', () => {
    renderScreen(<SystemError />);
    expect(screen.getByTestId('system-error-restart').textContent).toBe('タイトルに戻る');
    expect(getComputedStyle(screen.getByTestId('system-error-restart-frame')).height).toBe('56px');
  });
});
