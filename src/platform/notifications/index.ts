import { log as appLog } from '../log';
import { isRecord } from '../readers';
import type { LogService } from '../log/types';
import appIconUrl from '../../images/common/ic_launcher.png?url&no-inline';
import notificationIconUrl from '../../images/common/ic_notification.png?url&no-inline';
import workerUrl from './notification-sw.js?url&no-inline';
import { parseTap, takeTapFromAddress, TAP_MESSAGE_TYPE } from './tapLink';
import type { LocalNotification, NotificationsService, NotificationTap } from './types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationData,
  NotificationImportance,
  NotificationsService,
  NotificationTap,
} from './types';

const TAG = 'notifications';
// How long a first start waits for the notification worker before it shows a notification from the page instead.
const WORKER_WAIT_MS = 5000;

export interface BrowserNotificationDeps {
  win: Window;
  NotificationCtor?: typeof Notification;
  serviceWorker?: ServiceWorkerContainer;
  workerUrl?: string;
  log?: LogService;
  /** Addresses of the app's icon, shown beside every notification, and of the small icons by their names. */
  icons?: { app?: string; small?: Readonly<Record<string, string>> };
}

// Browsers that show notifications take `renotify`, which the DOM typings leave out.
type WebNotificationOptions = NotificationOptions & { renotify?: boolean };

function waitForActive(
  registration: ServiceWorkerRegistration,
  win: Window,
): Promise<ServiceWorkerRegistration | null> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(registration.active ? registration : null), WORKER_WAIT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') {
        win.clearTimeout(timer);
        resolve(registration);
      } else if (worker.state === 'redundant') {
        win.clearTimeout(timer);
        resolve(null);
      }
    });
  });
}

// What of a phone's notification the web form carries: the id becomes the tag, so a new one replaces the one shown,
// and alerts again as the phone's does; the small icon becomes the badge, the one-colour picture a phone's browser
// shows in the status bar; the app's icon stands beside the text; a notification with a sound is not silent, the
// sound being the browser's own. The web has no channels, colour, visibility or priority: those fields are the
// phone's and are not shown here.
export function createBrowserNotifications(deps: BrowserNotificationDeps): NotificationsService {
  const { win, NotificationCtor, serviceWorker } = deps;
  const log = deps.log ?? appLog;
  const webForm = (n: LocalNotification): WebNotificationOptions => {
    const badge = deps.icons?.small?.[n.smallIcon];
    return {
      body: n.body,
      tag: n.id,
      renotify: true,
      silent: n.sound === '',
      ...(deps.icons?.app ? { icon: deps.icons.app } : {}),
      ...(badge ? { badge } : {}),
    };
  };
  const listeners = new Set<(tap: NotificationTap) => void>();
  // Taps that came before anyone listened (a tap during a restart of the interface) wait for the next listener.
  const pending: NotificationTap[] = [];

  const emit = (tap: NotificationTap) => {
    if (listeners.size === 0) {
      pending.push(tap);
      return;
    }
    for (const listener of [...listeners]) listener(tap);
  };

  let launch: NotificationTap | null = null;
  try {
    const taken = takeTapFromAddress(win.location, win.history);
    launch = taken.tap;
    if (taken.found && !taken.tap) log.warn(TAG, 'launch notification in the page address could not be read');
  } catch {
    launch = null;
  }

  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  if (serviceWorker && deps.workerUrl) {
    registration = serviceWorker
      .register(deps.workerUrl)
      .then((reg) => waitForActive(reg, win))
      .catch(() => {
        log.warn(TAG, 'notification worker unavailable; notifications are shown by the page');
        return null;
      });
    serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (!isRecord(message) || message.type !== TAP_MESSAGE_TYPE) return;
      const tap = parseTap(message.tap);
      if (tap) emit(tap);
      else log.warn(TAG, 'notification tap could not be read');
    });
    serviceWorker.startMessages();
  }

  const allowed = async (): Promise<boolean> => {
    if (!NotificationCtor) return false;
    if (NotificationCtor.permission === 'granted') return true;
    if (NotificationCtor.permission === 'denied') return false;
    try {
      return (await NotificationCtor.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  };

  const showFromPage = (n: LocalNotification) => {
    if (!NotificationCtor) throw new Error('notifications not available');
    const shown = new NotificationCtor(n.title, { ...webForm(n), data: n.data });
    shown.onclick = () => {
      win.focus();
      if (n.autoCancel) shown.close();
      emit({ data: n.data, clickAction: n.clickAction });
    };
  };

  return {
    async createChannel() {
      // Asking here is where the phone asks too: the first time the app sets up its notifications. The answer is
      // not awaited; a refusal only means that nothing is shown later.
      if (NotificationCtor && NotificationCtor.permission === 'default') void allowed();
    },

    async display(n) {
      if (!(await allowed())) throw new Error('notifications not allowed');
      const reg = await registration;
      if (reg) {
        await reg.showNotification(n.title, {
          ...webForm(n),
          data: {
            data: n.data,
            clickAction: n.clickAction,
            autoCancel: n.autoCancel,
            appUrl: win.location.origin + win.location.pathname,
          },
        });
        return;
      }
      showFromPage(n);
    },

    onTap(listener) {
      listeners.add(listener);
      const waiting = pending.splice(0);
      for (const tap of waiting) listener(tap);
      return () => {
        listeners.delete(listener);
      };
    },

    takeLaunchTap() {
      const tap = launch;
      launch = null;
      return tap;
    },
  };
}

export const notifications: NotificationsService = createBrowserNotifications({
  win: window,
  NotificationCtor: typeof Notification === 'undefined' ? undefined : Notification,
  serviceWorker: typeof navigator === 'undefined' ? undefined : (navigator.serviceWorker ?? undefined),
  workerUrl,
  icons: { app: appIconUrl, small: { ic_notification: notificationIconUrl } },
});
