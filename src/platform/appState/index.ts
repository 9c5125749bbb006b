import { log } from '../log';
import type { AppStateListener, AppStateService, AppStateStatus, LeaveListener } from './types';

export type { AppStateListener, AppStateService, AppStateStatus, LeaveListener } from './types';

// A hidden page is a phone app in the background. A visible page that loses focus (another window on top, the
// address bar) is the phone's "inactive"; getting focus back, or becoming visible again, is "active". A page that
// comes back to the front counts as active even if the document has not got focus yet: embedders and headless
// browsers do not always send focus, and the app's "returned from the background" checks must still run.
//
// Leaving: a hidden page may be discarded without another word, and one being closed (pagehide, also at a reload or
// a navigation away) runs no further task, so the leave listeners are called within those events.
export function createBrowserAppState(doc: Document = document, win: Window = window): AppStateService {
  let state: AppStateStatus = doc.visibilityState === 'hidden' ? 'background' : 'active';
  const listeners = new Set<AppStateListener>();
  const leaveListeners = new Set<LeaveListener>();

  const leave = () => {
    // Each listener's work is its own: one that fails must not keep the others from theirs.
    for (const listener of [...leaveListeners]) {
      try {
        listener();
      } catch (error) {
        log.error('appState', 'a leave listener failed', error);
      }
    }
  };

  const report = (next: AppStateStatus) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  doc.addEventListener('visibilitychange', () => {
    const hidden = doc.visibilityState === 'hidden';
    report(hidden ? 'background' : 'active');
    // After the state listeners: what they change on the way to the background is left behind too.
    if (hidden) leave();
  });
  win.addEventListener('pagehide', leave);
  win.addEventListener('focus', () => {
    if (doc.visibilityState !== 'hidden') report('active');
  });
  win.addEventListener('blur', () => {
    if (doc.visibilityState !== 'hidden') report('inactive');
  });

  return {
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
}

export const appState: AppStateService = createBrowserAppState();
