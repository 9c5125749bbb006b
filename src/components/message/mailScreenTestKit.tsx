/*
 * Wraps a screen in a store and a navigator context, so that a test can drive state through one
 * and read navigation back from the other.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { render } from '@testing-library/react';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { rootReducer } from '../../state';

// Test helpers of the mail screens: a real store over the app's reducers and a navigator that records its calls.

export type NavCall = [scene: string, params: unknown, mode: unknown];

export function recordingNavigator(): Navigator & { calls: NavCall[]; scenes(): string[] } {
  const calls: NavCall[] = [];
  return {
    calls,
    scenes: () => calls.map((c) => c[0]),
    navigate(scene, params, mode) {
      calls.push([scene, params, mode]);
    },
    back() {
      // Bracketed names keep back moves distinct from scene names within the same ordered log.
      calls.push(['<back>', undefined, undefined]);
    },
    backRefresh() {
      calls.push(['<backRefresh>', undefined, undefined]);
    },
    // Stays empty whatever was navigated; assertions belong on `calls`.
    history: () => [],
  };
}

export function renderScreen(ui: ReactElement) {
  const store = legacy_createStore(rootReducer);
  const nav = recordingNavigator();
  // Mounting is left to the test, which can dispatch its starting state first.
  const mount = () =>
    render(
      <Provider store={store}>
        <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
      </Provider>,
    );
  return { store, nav, mount };
}
