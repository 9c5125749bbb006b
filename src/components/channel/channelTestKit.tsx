import type { ReactElement } from 'react';
import { legacy_createStore } from 'redux';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createDefaultState, rootReducer, type RootState } from '../../state';
import { inApp, recordingNavigator } from '../screenTestKit';

// Test helpers of the channel screens: a real store over the app's reducers, seeded per test, and a navigator that
// records its calls.

type Seed = { [K in keyof RootState]?: Partial<RootState[K]> };

export function renderScreen(ui: ReactElement, seed: Seed = {}) {
  const state = createDefaultState();
  for (const [name, fields] of Object.entries(seed)) Object.assign(state[name as keyof RootState], fields);
  const store = legacy_createStore(rootReducer, state);
  const nav = recordingNavigator();
  const wrap = (inner: ReactElement) => inApp(store, nav, inner);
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
