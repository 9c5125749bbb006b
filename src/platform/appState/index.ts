import type { AppStateListener, AppStateService, AppStateStatus } from './types';

export type { AppStateListener, AppStateService, AppStateStatus } from './types';

// A hidden page is a phone app in the background. A visible page that loses focus (another window on top, the
// address bar) is the phone's "inactive"; getting focus back, or becoming visible again, is "active". A page that
// comes back to the front counts as active even if the document has not got focus yet: embedders and headless
// browsers do not always send focus, and the app's "returned from the background" checks must still run.
export function createBrowserAppState(doc: Document = document, win: Window = window): AppStateService {
  let state: AppStateStatus = doc.visibilityState === 'hidden' ? 'background' : 'active';
  const listeners = new Set<AppStateListener>();

  const report = (next: AppStateStatus) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };

  doc.addEventListener('visibilitychange', () => report(doc.visibilityState === 'hidden' ? 'background' : 'active'));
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
  };
}

export const appState: AppStateService = createBrowserAppState();
