import type { SplashService } from './types';

// A web page has no launch screen of the platform's own; a page that wants one marks it with this id.
const SPLASH_ELEMENT_ID = 'platform-splash';

export const splash: SplashService = {
  hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  },
};

export type { SplashService } from './types';
