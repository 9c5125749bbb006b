import { registerFake } from '../fakes';
import type { AppStateListener, AppStateService, AppStateStatus } from './types';

export type { AppStateListener, AppStateService, AppStateStatus } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<AppStateListener>();

export const appState: AppStateService = {
  currentState: () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const appStateFake = {
  /** Reports a change of state to every listener, as the platform does (a repeat of the same state is dropped). */
  setState(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  /** Sets the state without telling anyone: the state the app finds at start. */
  setInitialState(next: AppStateStatus): void {
    state = next;
  },
  listenerCount: () => listeners.size,
  reset(): void {
    state = 'active';
    listeners.clear();
  },
};

registerFake(appStateFake.reset);
