/**
 * The push client's messages as they arrive. Their data come from outside the app and are handed on unread
 * (`unknown`): the app parses them before it acts on them.
 */
export interface DataMessage {
  data: unknown;
}

/** A notification (not a data message) that arrives while the app is in the foreground. */
export interface ForegroundNotification {
  title: string | undefined;
  body: string | undefined;
  data: unknown;
  clickAction: string | undefined;
}

/** A notification that the user opened, or the one the app was launched with. */
export interface OpenedNotification {
  data: unknown;
  action: string | undefined;
}

export type Unsubscribe = () => void;

/**
 * A data message that arrives while the app is not in the foreground is not given to any listener: the client starts
 * the registry's background task `BACKGROUND_MESSAGE_TASK` with the `DataMessage`, one message after another in the
 * order they arrived.
 */
export interface PushService {
  /** The device's registration token. Fails when the push service cannot be reached. */
  getToken(): Promise<string>;
  /** Called with each new token that the push service gives the device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Data messages that arrive while the app is in the foreground. */
  onDataMessage(listener: (message: DataMessage) => void): Unsubscribe;
  /** Notifications that arrive while the app is in the foreground. */
  onNotification(listener: (notification: ForegroundNotification) => void): Unsubscribe;
  /** The notification that launched the app: given once per launch, null after that or without one. */
  getInitialNotification(): Promise<OpenedNotification | null>;
  /** Notifications that the user opens while the app runs. */
  onNotificationOpened(listener: (opened: OpenedNotification) => void): Unsubscribe;
}
