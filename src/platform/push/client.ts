import type { LocalNotification, NotificationsService } from '../notifications/types';
import type { LogService } from '../log/types';
import type { DataMessage, ForegroundNotification, OpenedNotification, PushService, Unsubscribe } from './types';
import { isRecord } from '../readers';
import { helloFrame, readServerFrame, type ServerFrame } from './wire';

const TAG = 'push';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;
// Message ids seen, kept so that a frame delivered twice (a reconnect in the middle of a send) is handled once. The
// service's ids are unique across its runs, so only a second delivery of a message can match one of them.
const SEEN_IDS_KEPT = 200;

export interface TokenStore {
  load(): string | null;
  save(token: string): void;
}

export interface PushClientDeps {
  /** Address of the push service's socket. */
  url: string;
  createSocket(url: string): WebSocket;
  tokenStore: TokenStore;
  notifications: NotificationsService;
  /** Runs the background message task with a data message; the next message waits until it settles. */
  startBackgroundTask(message: DataMessage): Promise<void>;
  /** Whether the app is in the foreground (the page is visible). */
  isForeground(): boolean;
  log: LogService;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  /**
   * Calls `listener` whenever the service is worth trying again at once: the page became visible, or the network
   * came back. Asked for once, at the first connection.
   */
  onWake(listener: () => void): void;
}

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    get size() {
      return set.size;
    },
    add(listener: Listener<T>): Unsubscribe {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
  };
}

/**
 * The web's push-messaging client over the push service's socket. It connects when first used and reconnects after
 * a drop, presenting the token it holds, so the service keeps the same token for the device.
 */
export function createPushClient(deps: PushClientDeps): PushService {
  const refresh = listeners<string>();
  const dataMessages = listeners<DataMessage>();
  const foreground = listeners<ForegroundNotification>();
  const opened = listeners<OpenedNotification>();

  let socket: WebSocket | null = null;
  let retryMs = RETRY_FIRST_MS;
  let retryPending = false;
  let retryTimer: unknown = null;
  let watchingWake = false;
  let token: string | null = null; // the token of the open connection
  // Whether the app has asked for the token, and the last token it was given: a new token after that reaches it as
  // a refresh, also when its first request failed because the service could not be reached.
  let asked = false;
  let given: string | null = null;
  let waiters: { resolve(token: string): void; reject(error: Error): void }[] = [];
  const seen: string[] = [];
  let stopTaps: Unsubscribe | null = null;
  // Background messages wait for the task of the one before them. Tasks started side by side may finish in any
  // order (the first one loads the task's module, and the browser does not settle two loads of one module in the
  // order they were asked for); a later notification would then be put under the earlier one that it replaces.
  const backgroundWaiting: DataMessage[] = [];
  let backgroundRunning = false;

  const runInBackground = async (message: DataMessage) => {
    backgroundWaiting.push(message);
    if (backgroundRunning) return;
    backgroundRunning = true;
    for (let next = backgroundWaiting.shift(); next; next = backgroundWaiting.shift()) {
      try {
        await deps.startBackgroundTask(next);
      } catch {
        deps.log.warn(TAG, 'background task failed');
      }
    }
    backgroundRunning = false;
  };

  const failWaiters = () => {
    const pending = waiters;
    waiters = [];
    for (const waiter of pending) waiter.reject(new Error('push service unreachable'));
  };

  const handOut = (next: string) => {
    if (waiters.length > 0) {
      const pending = waiters;
      waiters = [];
      given = next;
      for (const waiter of pending) waiter.resolve(next);
      return;
    }
    if (asked && next !== given) {
      given = next;
      refresh.emit(next);
    }
  };

  const firstSeen = (id: string): boolean => {
    if (seen.includes(id)) return false;
    seen.push(id);
    if (seen.length > SEEN_IDS_KEPT) seen.shift();
    return true;
  };

  const showInTray = (frame: Extract<ServerFrame, { type: 'notification' }>) => {
    // The platform's own form for a notification it shows from the push itself.
    const shown: LocalNotification = {
      id: `push-${frame.id}`,
      title: frame.title ?? '',
      body: frame.body ?? '',
      data: isRecord(frame.data) ? frame.data : {},
      sound: 'default',
      color: '',
      clickAction: frame.clickAction ?? '',
      channelId: '',
      smallIcon: '',
      autoCancel: true,
      visibility: 'public',
      priority: 'high',
    };
    deps.notifications.display(shown).catch(() => deps.log.warn(TAG, 'notification could not be shown'));
  };

  const onFrame = (frame: ServerFrame) => {
    switch (frame.type) {
      case 'token':
      case 'tokenRefresh':
        // A token other than the one held means the service no longer knows what it sent before (it forgot the
        // device, or replaced its token): nothing it sends from now on can be a second delivery of an earlier
        // message, so no earlier id may hold back a new one.
        if (frame.token !== deps.tokenStore.load()) seen.length = 0;
        token = frame.token;
        deps.tokenStore.save(frame.token);
        retryMs = RETRY_FIRST_MS;
        handOut(frame.token);
        return;
      case 'data':
        if (!firstSeen(frame.id)) return;
        // A page that is hidden, or an app whose interface is not listening yet, gets the background road.
        if (deps.isForeground() && dataMessages.size > 0) dataMessages.emit({ data: frame.data });
        else void runInBackground({ data: frame.data });
        return;
      case 'notification':
        if (!firstSeen(frame.id)) return;
        if (deps.isForeground() && foreground.size > 0) {
          foreground.emit({ title: frame.title, body: frame.body, data: frame.data, clickAction: frame.clickAction });
        } else {
          showInTray(frame);
        }
        return;
      case 'error':
        deps.log.warn(TAG, 'push service could not read a message of the app');
        return;
    }
  };

  const scheduleRetry = () => {
    if (retryPending) return;
    retryPending = true;
    const wait = retryMs;
    retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    retryTimer = deps.setTimeout(() => {
      retryPending = false;
      connect();
    }, wait);
  };

  // The back-off grows while the service stays away; a phone that comes back to the screen or onto the network
  // should not then wait out a long pause, so the waiting starts over short and the next try is now.
  const wake = () => {
    retryMs = RETRY_FIRST_MS;
    if (!retryPending) return;
    deps.clearTimeout(retryTimer);
    retryPending = false;
    connect();
  };

  function connect() {
    if (!watchingWake) {
      watchingWake = true;
      deps.onWake(wake);
    }
    if (socket) return;
    let ws: WebSocket;
    try {
      ws = deps.createSocket(deps.url);
    } catch {
      deps.log.warn(TAG, 'push service unreachable');
      failWaiters();
      scheduleRetry();
      return;
    }
    socket = ws;
    ws.onopen = () => ws.send(helloFrame(deps.tokenStore.load()));
    ws.onmessage = (event: MessageEvent) => {
      const frame = readServerFrame(event.data);
      if (frame) onFrame(frame);
      else deps.log.warn(TAG, 'push service sent a frame that could not be read');
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = null;
      token = null;
      deps.log.info(TAG, 'push service connection closed; reconnecting');
      failWaiters();
      scheduleRetry();
    };
    ws.onerror = () => {
      // a close event follows and does the rest
    };
  }

  const forwardTap = (tap: { data: unknown; clickAction: string }) =>
    opened.emit({ data: tap.data, action: tap.clickAction });

  return {
    getToken() {
      asked = true;
      connect();
      if (token !== null) {
        given = token;
        return Promise.resolve(token);
      }
      return new Promise<string>((resolve, reject) => waiters.push({ resolve, reject }));
    },
    onTokenRefresh(listener) {
      connect();
      return refresh.add(listener);
    },
    onDataMessage(listener) {
      connect();
      return dataMessages.add(listener);
    },
    onNotification(listener) {
      connect();
      return foreground.add(listener);
    },
    async getInitialNotification() {
      const tap = deps.notifications.takeLaunchTap();
      return tap ? { data: tap.data, action: tap.clickAction } : null;
    },
    onNotificationOpened(listener) {
      connect();
      const remove = opened.add(listener);
      // Taps are taken from the notifications only while someone listens, so a tap during a restart of the
      // interface waits there for the next listener instead of being lost here.
      if (!stopTaps) stopTaps = deps.notifications.onTap(forwardTap);
      return () => {
        remove();
        if (opened.size === 0 && stopTaps) {
          stopTaps();
          stopTaps = null;
        }
      };
    },
  };
}
