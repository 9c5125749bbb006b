import type { ReactElement } from 'react';
import { legacy_createStore } from 'redux';
import { render } from '@testing-library/react';
import { rootReducer } from '../../state';
import { inApp, recordingNavigator } from '../screenTestKit';

// Test helpers of the mail screens: a real store over the app's reducers and a navigator that records its calls.

export function renderScreen(ui: ReactElement) {
  const store = legacy_createStore(rootReducer);
  const nav = recordingNavigator();
  const mount = () => render(inApp(store, nav, ui));
  return { store, nav, mount };
}
