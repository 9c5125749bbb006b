import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { NavigatorContext, type Navigator } from '../app/router/navigator';
import type { RootState } from '../state';

// Test helpers shared by the screen tests of the inbox and channel folders: navigators that record their calls, and
// the store and navigator providers a screen expects around it.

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
      calls.push(['<back>', undefined, undefined]);
    },
    backRefresh() {
      calls.push(['<backRefresh>', undefined, undefined]);
    },
    history: () => [],
  };
}

/** `ui` inside the given store and navigator. */
export function inApp(store: Store<RootState>, nav: Navigator, ui: ReactElement): ReactElement {
  return (
    <Provider store={store}>
      <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
    </Provider>
  );
}

/**
 * Draws `ui` (no store) under a navigator that writes each `navigate` call into `calls` as one line,
 * "navigate <scene> <params> <mode>", among the lines the screen's own callbacks write there.
 */
export function renderWithNavigationLog(ui: ReactElement, calls: string[]) {
  const navigator: Navigator = {
    navigate: (scene, params, mode) => void calls.push(`navigate ${scene} ${String(params)} ${String(mode)}`),
    back: () => {},
    backRefresh: () => {},
    history: () => [],
  };
  return render(<NavigatorContext.Provider value={navigator}>{ui}</NavigatorContext.Provider>);
}
