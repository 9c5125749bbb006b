import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { createDefaultState, rootReducer, type RootState } from '../../state';

// Test helpers of the channel screens: a real store over the app's reducers, seeded per test, and a navigator that
// records its calls.

export type NavCall = [scene: string, params: unknown, mode: unknown];

export function recordingNavigator(): Navigator & { calls: NavCall[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    navigate(scene, params, mode) {
      calls.push([scene, params, mode]);
    },
    back() {
      calls.push(['<back>', undefined, undefined]);
    },
    backRefresh() {
      calls.push(['<backRefresh>', undefined, undefined]);
    },
    history: () => [],
  };
}

type Seed = { [K in keyof RootState]?: Partial<RootState[K]> };

export function renderScreen(ui: ReactElement, seed: Seed = {}) {
  const state = createDefaultState();
  for (const [name, fields] of Object.entries(seed)) Object.assign(state[name as keyof RootState], fields);
  const store = legacy_createStore(rootReducer, state);
  const nav = recordingNavigator();
  const wrap = (inner: ReactElement) => (
    <Provider store={store}>
      <NavigatorContext.Provider value={nav}>{inner}</NavigatorContext.Provider>
    </Provider>
  );
  const view = render(wrap(ui));
  /** Draws the screen again with other properties, in the same store. */
  const rerender = (next: ReactElement) => view.rerender(wrap(next));
  return { store, nav, view, rerender };
}

export const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));

/** Lets pending replies and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
