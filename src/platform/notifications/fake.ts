import { registerFake } from '../fakes';
import type { LocalNotification, NotificationChannel, NotificationsService, NotificationTap } from './types';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationData,
  NotificationImportance,
  NotificationsService,
  NotificationTap,
} from './types';

const channels: NotificationChannel[] = [];
const displayed: LocalNotification[] = [];
let tray: LocalNotification[] = [];
const listeners = new Set<(tap: NotificationTap) => void>();
let launchTap: NotificationTap | null = null;
let denied = false;
let failNext = false;

export const notifications: NotificationsService = {
  async createChannel(channel) {
    channels.push({ ...channel });
  },
  async display(notification) {
    if (denied) throw new Error('notifications not allowed');
    if (failNext) {
      failNext = false;
      throw new Error('notification could not be shown');
    }
    displayed.push(notification);
    tray = [...tray.filter((shown) => shown.id !== notification.id), notification];
  },
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  takeLaunchTap() {
    const tap = launchTap;
    launchTap = null;
    return tap;
  },
};

export const notificationsFake = {
  channels: (): readonly NotificationChannel[] => channels,
  /** Every notification handed to display, in order. */
  displayed: (): readonly LocalNotification[] => displayed,
  /** What the tray shows now: one notification per id, the latest. */
  tray: (): readonly LocalNotification[] => tray,
  /** The user refuses notifications: every display fails. */
  denyPermission(): void {
    denied = true;
  },
  failNextDisplay(): void {
    failNext = true;
  },
  /** The user taps a notification in the tray (the latest one when none is named). */
  tap(notification?: LocalNotification): void {
    const target = notification ?? tray[tray.length - 1];
    if (!target) throw new Error('no notification in the tray');
    if (target.autoCancel) tray = tray.filter((shown) => shown !== target);
    for (const listener of [...listeners]) listener({ data: target.data, clickAction: target.clickAction });
  },
  /** The app is opened by a tap on a notification while it was closed. */
  setLaunchTap(tap: NotificationTap | null): void {
    launchTap = tap;
  },
  listenerCount: () => listeners.size,
  reset(): void {
    channels.length = 0;
    displayed.length = 0;
    tray = [];
    listeners.clear();
    launchTap = null;
    denied = false;
    failNext = false;
  },
};

registerFake(notificationsFake.reset);
