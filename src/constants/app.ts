/** The app's own version, compared with the published one and shown on the help page. */
export const VERSION_NO = '1.3.0';

/** Every request through the API client is raced against a timer of this many milliseconds. */
export const TIMEOUT = 20000;

/** Top margin of full screens that have no header (Android has no status bar overlap to make room for). */
export const CONTAINER_MARGIN_TOP = 0;

export const APP_UPDATE_ALERT_TITLE = 'アプリアップデートのお知らせ';
export const APP_NAME = 'ポムリン';
export const APP_IOS_STORE_LOCALE = 'ja';

// Values of `pushUserInteraction` in the message slice: what a mail opened from a notification asks of the inbox.
/** Nothing waits. */
export const PUSH_INTERACTION_NONE = 0;
/** Open the mail detail at once. The Message screen acts on it, though no writer stores it. */
export const PUSH_INTERACTION_OPEN_DETAIL = 1;
/** A mail opened from a notification waits to be shown; once shown, the Message screen reloads its tabs. */
export const PUSH_INTERACTION_MAIL_WAITING = 2;
