// Messages of the local push service, spoken over the WebSocket at "/push" as JSON text frames. The app owns this
// wire protocol; the local push service imports these types (no code) from here, so both sides read the same
// definitions.

/** Data map of a mail push; every value is a text. */
export interface MailPushData {
  /** The text to show: the alert's title, the notification's body. */
  alert: string;
  /** Holds "deliveryRequestNo=" followed by the mail's delivery request number, at its end. */
  url: string;
  /** "1" when the mail asks for an open check, else "0"; carried along, not read. */
  open_flg: string;
}

/** The six categories of tracker pushes, carried as the notification's click action; any other text may come too. */
export type PushCategory =
  'geofence_suggest' | 'geofence_message' | 'share_request' | 'share_agree' | 'bot_news' | 'battery_alert';

// ---- app -> service ------------------------------------------------------------------------------------------------

/**
 * First message after connecting. `token` is the token this app was given before; when the service still knows it,
 * the app keeps it, otherwise (first start, or the service forgot it) the app gets a new one.
 */
export interface HelloMessage {
  type: 'hello';
  token?: string;
}

export type PushClientMessage = HelloMessage;

// ---- service -> app ------------------------------------------------------------------------------------------------

/** Answer to `hello`: the app's registration token. */
export interface TokenMessage {
  type: 'token';
  token: string;
}

/** The service replaced the app's token; the old one receives nothing from now on. */
export interface TokenRefreshMessage {
  type: 'tokenRefresh';
  token: string;
}

/** A data message: the app handles it itself (mail pushes are data messages). */
export interface DataMessage {
  type: 'data';
  /** Unique per message. */
  id: string;
  data: MailPushData;
}

/**
 * A notification message (tracker pushes): while the app is not in the foreground the platform shows it itself from
 * `notification`; a tap hands `data` and `clickAction` to the app.
 */
export interface NotificationMessage {
  type: 'notification';
  id: string;
  notification: { title: string; body: string };
  /** The category, carried as the notification's click action. */
  clickAction: string;
  data: TrackerPushData;
}

/** The data map of a tracker push; the app stores it whole without looking inside. */
export type TrackerPushData = Record<string, string>;

/** The service could not read a message of the app. */
export interface ErrorMessage {
  type: 'error';
  message: string;
}

export type PushServerMessage = TokenMessage | TokenRefreshMessage | DataMessage | NotificationMessage | ErrorMessage;
