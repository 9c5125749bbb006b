import { createBackHandlers } from './dispatch';
import type { BackButtonService } from './types';

export type { BackButtonService, BackHandler } from './types';

// The web build's back button is the browser's. The page keeps one entry of its own (a guard) on top of the entry
// it was opened at: the browser's back then lands on the app's entry without leaving the page, the press goes to the
// handlers, and a press that was taken puts the guard back. A press nobody takes steps back once more, out of the
// app, as the system's back does at the root. Escape on a keyboard is the same press, except that at the root it
// does nothing: leaving the page is the browser's own back, not a key.

const GUARD = 'pomurinBackGuard';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

export function createBrowserBackButton(win: Window = window): BackButtonService {
  const handlers = createBackHandlers();
  let installed = false;

  const arm = () => {
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
  };

  // After a press that should have left the app but found nothing before it (a page opened in a new tab), the page
  // stays at its own entry: the guard comes back at the user's next touch or key, so the next press is ours again.
  const rearmOnNextUse = () => {
    const again = () => {
      win.removeEventListener('pointerdown', again, true);
      win.removeEventListener('keydown', again, true);
      arm();
    };
    win.addEventListener('pointerdown', again, true);
    win.addEventListener('keydown', again, true);
  };

  const service: BackButtonService = {
    addListener(handler) {
      install();
      return handlers.add(handler);
    },
    exitApp() {
      rearmOnNextUse();
      win.history.back();
    },
  };

  function install() {
    if (installed) return;
    installed = true;
    // A reload at the guard keeps it: one guard, never a pile of them.
    arm();
    win.addEventListener('popstate', (event) => {
      if (isGuard(event.state)) return; // forward onto the guard
      if (handlers.press()) arm();
      else service.exitApp();
    });
    // A page brought back from the browser's cache stands at its own entry again.
    win.addEventListener('pageshow', (event) => {
      if (event.persisted) arm();
    });
    win.document.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || event.repeat) return;
      if (handlers.press()) event.preventDefault();
    });
  }

  return service;
}

export const backButton: BackButtonService =
  typeof window === 'undefined'
    ? { addListener: () => () => undefined, exitApp: () => undefined }
    : createBrowserBackButton();
