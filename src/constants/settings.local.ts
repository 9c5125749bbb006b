// Default settings: every base address sits on the origin the app is served from, i.e. the built-in local servers,
// each service under its own path prefix. Outside a browser (tools, the server itself) the local server's default
// address stands in for the origin.
//
// Fixed paths that the app joins to these bases (kept as constants, listed here so the local servers serve the same):
//   DOMAIN_POMURIN       /pi/d1/startUp.do, /yuramo/d1/... (delivery API)
//   DOMAIN_WWW           /a/api/v1/... (maker's web API), /a/sys/teidenml/area_app/index.html?member_id=<id>,
//                        /a/sys/git18460/pomurin_goyoubou/index.html?ver=<v>&id=<id> (request form),
//                        /a/idreminder/idReminder.html?s=1000, /a/passwordmodify/passwordReminder.html?s=1000
//   DOMAIN_PERUKA        /vuzazerovu/api/checkStatus.do, /vuzazerovu/api/login.do, /vuzazerovu/pointinfo/pointInfo.do,
//                        /vuzazerovu/identry/idEntry.html (member registration), /pomurin/faq.html
//   DOMAIN_YURAMO_HTTPS  /app/yuramo/reactNative/perukaBannerSetting.json (banner settings file)

const LOCAL_SERVER = 'http://127.0.0.1:8080';

function appOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  // A page opened from a file has the opaque origin "null".
  return origin && origin !== 'null' ? origin : LOCAL_SERVER;
}

const ORIGIN = appOrigin();

/** Delivery API (device registration and every C request). Scheme and host, no closing slash. */
export const DOMAIN_POMURIN = `${ORIGIN}/delivery`;
/** Maker's web site and web API (B requests, outage area page, request form). */
export const DOMAIN_WWW = `${ORIGIN}/www`;
/** Membership portal (portal API, FAQ page, member registration page). */
export const DOMAIN_PERUKA = `${ORIGIN}/portal`;
/** Delivery service's web host (banner settings file); also the referrer the portal requests carry. */
export const DOMAIN_YURAMO_HTTPS = `${ORIGIN}/yuramo`;

/** Published version file. */
export const APP_VERSION_API_URL = `${DOMAIN_WWW}/pomurin/app/versionCheck.json`;
/** Partner tracker app's page, opened in the browser. */
export const BOT_APP_LINKS = `${DOMAIN_WWW}/partner/tracker/app.html`;

/** Rule pages of the channels. */
export const URL_TYPE_RULE_TEIDEN = `${DOMAIN_WWW}/teidenml/teiden_kiyaku.html?20170412`;
export const URL_TYPE_RULE_PATNET = `${DOMAIN_WWW}/patnet-info/27923.html?20170412`;
export const URL_TYPE_RULE_TALVOML = `${DOMAIN_WWW}/talvoml/kiyaku/tourokusya.html?20170412`;
export const URL_TYPE_RULE = `${DOMAIN_WWW}/finomail/kiyaku/tourokusya.html?20170412`;

/** Registration mail domain, "@" in front. */
export const DOMAIN_VYR_JP = '@vyr.pomurin.test';
/** Address that, linked from a mail, stands for leaving a channel. */
export const UNSUBSCRIBE_MAIL_ADDRESS = 'unsubscribe@vyr.pomurin.test';

/** Store identifiers. */
export const APP_ANDROID_STORE_ID = 'test.pomurin.app';
export const APP_IOS_STORE_ID = '1000000000';

/** Key of the password scrambler: 36 ASCII letters and digits. Passwords kept on a device read back only under the
 * key they were scrambled with, so a deployment must never change it once users have stored one. */
export const ENCRYPT_KEY = 'SX4GH972Rz2gIimUTZ4qo5JNmumxyNwe1Hdr';

/** Help page: inquiry mail address, support telephone number (shown, alert title, dialled) and the grid operator's
 * power-outage inquiry page. */
export const SUPPORT_MAIL_ADDRESS = 'support@pomurin.test';
export const SUPPORT_TEL_DISPLAY = '0120-000-000';
export const SUPPORT_TEL_TITLE = '0120 000 000';
export const SUPPORT_TEL_DIGITS = '0120000000';
export const TEIDEN_INQUIRY_URL = `${DOMAIN_WWW}/grid/teiden/inquiry.html`;
