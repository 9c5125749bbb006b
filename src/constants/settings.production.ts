// Production template: the same keys as settings.local.ts, on placeholder hosts. A deployment replaces every value
// with its own before building with POMURIN_SETTINGS=production.

/** Delivery API (device registration and every C request). Scheme and host, no closing slash. */
export const DOMAIN_POMURIN = 'https://api.yuramo.example';
/** Maker's web site and web API (B requests, outage area page, request form). */
export const DOMAIN_WWW = 'https://www.plimar.example';
/** Membership portal (portal API, FAQ page, member registration page). */
export const DOMAIN_PERUKA = 'https://member.plimar.example';
/** Delivery service's web host (banner settings file); also the referrer the portal requests carry. */
export const DOMAIN_YURAMO_HTTPS = 'https://web.yuramo.example';

/** Published version file. */
export const APP_VERSION_API_URL = 'https://app.plimar.example/pomurin/app/versionCheck.json';
/** Partner tracker app's page, opened in the browser. */
export const BOT_APP_LINKS = 'https://tracker.partner.example/app';

/** Rule pages of the channels. */
export const URL_TYPE_RULE_TEIDEN = `${DOMAIN_WWW}/teidenml/teiden_kiyaku.html?20170412`;
export const URL_TYPE_RULE_PATNET = 'https://vyr.plimar.example/patnet-info/27923.html?20170412';
export const URL_TYPE_RULE_TALVOML = `${DOMAIN_WWW}/talvoml/kiyaku/tourokusya.html?20170412`;
export const URL_TYPE_RULE = `${DOMAIN_WWW}/finomail/kiyaku/tourokusya.html?20170412`;

/** Registration mail domain, "@" in front. */
export const DOMAIN_VYR_JP = '@vyr.plimar.example';
/** Address that, linked from a mail, stands for leaving a channel. */
export const UNSUBSCRIBE_MAIL_ADDRESS = 'unsubscribe@vyr.plimar.example';

/** Store identifiers. */
export const APP_ANDROID_STORE_ID = 'example.plimar.pomurin';
export const APP_IOS_STORE_ID = '1000000000';

/** Key of the password scrambler: 36 ASCII letters and digits. Passwords kept on a device read back only under the
 * key they were scrambled with, so a deployment must never change it once users have stored one. */
export const ENCRYPT_KEY = 'ReplaceWithTheDeploymentsOwnKey00000';

/** Help page: inquiry mail address, support telephone number (shown, alert title, dialled) and the grid operator's
 * power-outage inquiry page. */
export const SUPPORT_MAIL_ADDRESS = 'support@plimar.example';
export const SUPPORT_TEL_DISPLAY = '0120-000-000';
export const SUPPORT_TEL_TITLE = '0120 000 000';
export const SUPPORT_TEL_DIGITS = '0120000000';
export const TEIDEN_INQUIRY_URL = 'https://grid.example/teiden/inquiry.html';
