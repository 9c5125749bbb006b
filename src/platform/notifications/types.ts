export type NotificationImportance = 'high' | 'default' | 'low' | 'min';

/** A notification channel as the phone groups notifications; the web keeps none, the fields are carried through. */
export interface NotificationChannel {
  channelId: string;
  name: string;
  importance: NotificationImportance;
  description: string;
}

/** Data carried by a notification and handed back when it is tapped (JSON values only). */
export type NotificationData = Record<string, unknown>;

export interface LocalNotification {
  /** A notification with the id of one still shown takes its place. */
  id: string;
  title: string;
  body: string;
  data: NotificationData;
  sound: string;
  color: string;
  clickAction: string;
  channelId: string;
  smallIcon: string;
  /** Tapping it removes it from the tray. */
  autoCancel: boolean;
  visibility: 'public' | 'private' | 'secret';
  priority: 'high' | 'default' | 'low';
}

/** What a tap on a shown notification gives back. */
export interface NotificationTap {
  data: NotificationData;
  clickAction: string;
}

export interface NotificationsService {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification. Fails when the user has not allowed notifications or the platform refuses it. */
  display(notification: LocalNotification): Promise<void>;
  /** Called for every tap on a notification while the app runs. Returns the remover. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that opened the app, the first time it is asked for in this launch; null afterwards or without one. */
  takeLaunchTap(): NotificationTap | null;
}
