/** The app's own version, compared with the published one and shown on the help page. */
export const VERSION_NO = '1.3.0';

/** Every request through the API client is raced against a timer of this many milliseconds. */
export const TIMEOUT = 20000;

/** Top margin of full screens that have no header (Android has no status bar overlap to make room for). */
export const CONTAINER_MARGIN_TOP = 0;

export const APP_UPDATE_ALERT_TITLE = 'アプリアップデートのお知らせ';
export const APP_NAME = 'ポムリン';
export const APP_IOS_STORE_LOCALE = 'ja';
