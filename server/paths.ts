// Where each request and page lives on this server. The paths come from the app's own default settings and path
// constants, so the app and its local servers cannot drift apart; only the origin part of the settings is dropped.
import * as api from '../src/constants/paths';
import * as settings from '../src/constants/settings.local';

const pathAndQuery = (address: string) => {
  const url = new URL(address);
  return url.pathname;
};

/** Path prefix of each base address on this origin, e.g. "/delivery". */
export const PREFIX = {
  delivery: pathAndQuery(settings.DOMAIN_POMURIN),
  www: pathAndQuery(settings.DOMAIN_WWW),
  portal: pathAndQuery(settings.DOMAIN_PERUKA),
  yuramo: pathAndQuery(settings.DOMAIN_YURAMO_HTTPS),
};

export const API = {
  C02001: api.URL_TYPE_API_C02001,
  C02002: api.URL_TYPE_API_C02002,
  C02003: api.URL_TYPE_API_C02003,
  C02005: api.URL_TYPE_API_C02005,
  C02006: api.URL_TYPE_API_C02006,
  C02007: api.URL_TYPE_API_C02007,
  C02009: api.URL_TYPE_API_C02009,
  C02012: api.URL_TYPE_API_C02012,
  C02013: api.URL_TYPE_API_C02013,
  C02014: api.URL_TYPE_API_C02014,
  C02016: api.URL_TYPE_API_C02016,
  B0315: api.URL_TYPE_API_B0315,
  B0316: api.URL_TYPE_API_B0316,
  B0317: api.URL_TYPE_API_B0317,
  B0318: api.URL_TYPE_API_B0318,
  PERUKA_CHECK_STATUS: api.URL_TYPE_API_PERUKA_CHECK_STATUS,
  PERUKA_LOGIN: api.URL_TYPE_API_PERUKA_LOGIN,
  PERUKA_POINT_INFO: api.URL_TYPE_API_PERUKA_POINT_INFO,
  BANNER_SETTING: api.URL_TYPE_PERUKA_BANNER_SETTING,
  /** The outage area page, without its "?member_id=". */
  TEIDEN_AREA_PAGE: api.URL_TYPE_TEIDEN_BROWSER.split('?')[0],
};

/** Whole-origin paths of the files and pages that the settings point at. */
export const FILES = {
  version: pathAndQuery(settings.APP_VERSION_API_URL),
  trackerApp: pathAndQuery(settings.BOT_APP_LINKS),
  ruleTeiden: pathAndQuery(settings.URL_TYPE_RULE_TEIDEN),
  rulePatnet: pathAndQuery(settings.URL_TYPE_RULE_PATNET),
  ruleTalvoMl: pathAndQuery(settings.URL_TYPE_RULE_TALVOML),
  rule: pathAndQuery(settings.URL_TYPE_RULE),
  teidenInquiry: pathAndQuery(settings.TEIDEN_INQUIRY_URL),
};

export const REGISTRATION_DOMAIN = settings.DOMAIN_VYR_JP.replace(/^@/, '');
export const UNSUBSCRIBE_MAIL_ADDRESS = settings.UNSUBSCRIBE_MAIL_ADDRESS;

/** Paths under which nothing is the app: an unknown path there is a 404, never the app's page. */
export const SERVICE_PREFIXES = [...Object.values(PREFIX), '/__control', '/push'];
