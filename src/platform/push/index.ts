import { log } from '../log';
import { notifications } from '../notifications';
import { BACKGROUND_MESSAGE_TASK, registry } from '../registry';
import { createPushClient, type TokenStore } from './client';
import type { PushService } from './types';

export type { DataMessage, ForegroundNotification, OpenedNotification, PushService, Unsubscribe } from './types';

const TOKEN_KEY = 'pomurin.push.token';

// The push client's own record of the device's token, apart from the app's state, as a phone's push client keeps
// its own. Without storage the device gets a new token at every start.
const tokenStore: TokenStore = {
  load() {
    try {
      return window.localStorage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  },
  save(token) {
    try {
      window.localStorage.setItem(TOKEN_KEY, token);
    } catch {
      // kept for this run only
    }
  },
};

export const push: PushService = createPushClient({
  url: `${window.location.origin.replace(/^http/, 'ws')}/push`,
  createSocket: (url) => new WebSocket(url),
  tokenStore,
  notifications,
  startBackgroundTask: (message) => registry.startHeadlessTask(BACKGROUND_MESSAGE_TASK, message),
  isForeground: () => document.visibilityState !== 'hidden',
  log,
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (timer) => window.clearTimeout(timer as number),
  onWake: (listener) => {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
    window.addEventListener('online', listener);
  },
});
