import { registerFake } from '../fakes';
import type { AppStateListener, AppStateService, AppStateStatus, LeaveListener } from './types';

export type { AppStateListener, AppStateService, AppStateStatus, LeaveListener } from './types';

let state: AppStateStatus = 'active';
const listeners = new Set<AppStateListener>();
const leaveListeners = new Set<LeaveListener>();

const leave = () => {
  for (const listener of [...leaveListeners]) listener();
};

export const appState: AppStateService = {
  currentState: () => state,
  addListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  addLeaveListener(listener) {
    leaveListeners.add(listener);
    return () => {
      leaveListeners.delete(listener);
    };
  },
};

export const appStateFake = {
  /**
   * Reports a change of state to every listener, as the platform does (a repeat of the same state is dropped); going
   * to the background then tells the leave listeners.
   */
  setState(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
    if (next === 'background') leave();
  },
  /** The page is being closed: the leave listeners are told, the state stays as it is. */
  close(): void {
    leave();
  },
  /** Sets the state without telling anyone: the state the app finds at start. */
  setInitialState(next: AppStateStatus): void {
    state = next;
  },
  listenerCount: () => listeners.size,
  leaveListenerCount: () => leaveListeners.size,
  reset(): void {
    state = 'active';
    listeners.clear();
    leaveListeners.clear();
  },
};

registerFake(appStateFake.reset);
