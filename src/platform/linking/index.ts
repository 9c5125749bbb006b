import { classifyLink } from './schemes';
import type { LinkingService } from './types';

export type { LinkingService } from './types';

export function createBrowserLinking(win: Window = window): LinkingService {
  return {
    async openURL(url) {
      const kind = classifyLink(url);
      if (kind === null) throw new Error('address not supported');
      if (kind === 'web') {
        // A new window, so the app stays where it was, without opener access to the app's page. With "noopener"
        // browsers return null even on success, so only a thrown error counts as a refusal.
        win.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      // mailto: and tel: go to the program that claims them; the page itself stays.
      win.location.href = url;
    },
  };
}

export const linking: LinkingService = createBrowserLinking();
