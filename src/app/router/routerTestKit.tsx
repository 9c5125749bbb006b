import { render } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type StoreEnhancer } from 'redux';
import { DrawerContext, type DrawerHandle } from '../../components/common/drawer';
import { createDefaultState, rootReducer, type RootState } from '../../state';
import { NavigatorContext, type Navigator } from './navigator';
import { STACK_SCENES, type StackSceneKey } from './sceneTable';

// Screen-test support: a real store over the app's reducers, started from the defaults with some slices changed.

export type StatePatch = { [K in keyof RootState]?: Partial<RootState[K]> };

export function makeStore(patch: StatePatch = {}, enhancer?: StoreEnhancer): Store<RootState> {
  const state = createDefaultState() as unknown as Record<string, object>;
  for (const [slice, fields] of Object.entries(patch)) state[slice] = { ...state[slice], ...fields };
  return legacy_createStore(rootReducer, state as unknown as RootState, enhancer);
}

export function renderWithStore(ui: ReactElement, store: Store<RootState> = makeStore()) {
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

export type NavCall = { scene: string; params?: unknown; mode?: string };

/** A navigator that only records what it was asked; `onCall` sees each call as it is made. */
export function recordingNavigator(onCall?: (call: NavCall) => void): Navigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  const record = (call: NavCall) => {
    calls.push(call);
    onCall?.(call);
  };
  return {
    calls,
    navigate: (scene, params, mode) => record({ scene, params, mode }),
    back: () => record({ scene: '<back>' }),
    backRefresh: () => record({ scene: '<backRefresh>' }),
    history: () => [],
  };
}

/** Renders `ui` as a screen inside the router and the side drawer, both replaced by the given doubles. */
export function renderScreen(
  ui: ReactElement,
  opts: { store?: Store<RootState>; navigator?: Navigator; drawer?: DrawerHandle } = {},
) {
  const store = opts.store ?? makeStore();
  const navigator = opts.navigator ?? recordingNavigator();
  const drawer = opts.drawer ?? { open: () => {}, close: () => {} };
  const result = render(
    <Provider store={store}>
      <DrawerContext.Provider value={drawer}>
        <NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>
      </DrawerContext.Provider>
    </Provider>,
  );
  return { store, navigator, drawer, ...result };
}

// The page word each screen gives its header.
const PAGE_WORDS: Partial<Record<StackSceneKey, string>> = {
  Message: 'message',
  Channel: 'channel',
  Setting: 'setting',
  Others: 'other',
  Terms: 'term',
  Tutorial: 'tutorial',
  MessageDetail: 'detail',
  PerukaLogin: 'perukaLogin',
};

/**
 * The scene table with every screen replaced by its stand-in (the router's own scenes, `error` and `LoadingPush`,
 * stay), so router tests do not depend on what the real screens load. Use as
 * `vi.mock('./scenes', async () => (await import('./routerTestKit')).standInScenes())`.
 */
export async function standInScenes(wrap?: (screen: ComponentType<object>) => ComponentType<object>) {
  const [{ ErrorScene }, { LoadingPush }, { pending }] = await Promise.all([
    import('./ErrorScene'),
    import('./LoadingPush'),
    import('./PendingScene'),
  ]);
  const scenes = Object.fromEntries(
    STACK_SCENES.map((key) => {
      const screen: ComponentType<object> =
        key === 'error' ? ErrorScene : key === 'LoadingPush' ? LoadingPush : pending(key, PAGE_WORDS[key]);
      return [key, wrap ? wrap(screen) : screen];
    }),
  );
  return { SCENES: scenes };
}
