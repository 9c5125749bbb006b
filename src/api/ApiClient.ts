// The one module that talks to the servers. Every function sends one request and completes with its outcome: the
// reply as its interface reads it, or the kind of failure. None has a time-out, retry or status check of its own
// (callers race them with `call`), and nothing here writes a diagnostic line, since addresses carry keys, ids and
// passwords.
import {
  DOMAIN_PERUKA,
  DOMAIN_POMURIN,
  DOMAIN_WWW,
  DOMAIN_YURAMO_HTTPS,
  APP_VERSION_API_URL,
  URL_TYPE_RULE,
  URL_TYPE_RULE_PATNET,
  URL_TYPE_RULE_TALVOML,
  URL_TYPE_RULE_TEIDEN,
} from '@settings';
import { CHANNEL_TYPE_PATNETAICHI, CHANNEL_TYPE_TALVOML, CHANNEL_TYPE_TEIDEN } from '../constants/kinds';
import {
  URL_TYPE_API_B0315,
  URL_TYPE_API_B0316,
  URL_TYPE_API_B0317,
  URL_TYPE_API_B0318,
  URL_TYPE_API_C02001,
  URL_TYPE_API_C02002,
  URL_TYPE_API_C02003,
  URL_TYPE_API_C02005,
  URL_TYPE_API_C02006,
  URL_TYPE_API_C02007,
  URL_TYPE_API_C02009,
  URL_TYPE_API_C02012,
  URL_TYPE_API_C02013,
  URL_TYPE_API_C02014,
  URL_TYPE_API_C02016,
  URL_TYPE_API_PERUKA_CHECK_STATUS,
  URL_TYPE_API_PERUKA_LOGIN,
  URL_TYPE_API_PERUKA_POINT_INFO,
  URL_TYPE_PERUKA_BANNER_SETTING,
} from '../constants/paths';
import { buildQuery } from './query';
import type { QueryPairs, QueryValue } from './query';
import { failed, replied, type Outcome } from './call';
import { TEXT_HEADERS, requestList, requestRecord, send } from './transport';
import type {
  BannerRecord,
  CheckStatusReply,
  ConfigInfoReply,
  LoginIdReply,
  MailDetailReply,
  MailListAllReply,
  MailListOptReply,
  OptinUrlReply,
  PerukaLoginReply,
  PointInfoReply,
  RegInfoReply,
  ResultReply,
  StartUpReply,
  TeidenOptinReply,
  TransitionGetReply,
  TransitionSetReply,
  VersionCheckFile,
} from './types';

/** Delivery group numbers for C02003: a list gives one pair each, a single number one pair, absent none. */
export type GroupNumbers = string | number | ReadonlyArray<string | number> | null | undefined;

const deliveryGet = <T extends object>(path: string, pairs: QueryPairs) =>
  requestRecord<T>('GET', DOMAIN_POMURIN + path + buildQuery(pairs));
const wwwGet = <T extends object>(path: string, pairs: QueryPairs) =>
  requestRecord<T>('GET', DOMAIN_WWW + path + buildQuery(pairs));
const portalPost = <T extends object>(path: string, pairs: QueryPairs) =>
  requestRecord<T>('POST', DOMAIN_PERUKA + path + buildQuery(pairs));

function groupPairs(key: string, groups: GroupNumbers): [string, QueryValue][] {
  if (groups === null || groups === undefined) return [];
  const list: ReadonlyArray<string | number> = Array.isArray(groups) ? groups : [groups as string | number];
  return list.map((group) => [key, group]);
}

// Delivery API ------------------------------------------------------------------------------------------------

/** Device registration. */
export const getAPIDataC02001 = (
  deviceToken: string,
  serviceProviderKbn: string,
  useServiceNo: QueryValue,
  smartphoneAppNo: QueryValue,
) =>
  deliveryGet<StartUpReply>(URL_TYPE_API_C02001, [
    ['deviceToken', deviceToken],
    ['serviceProviderKbn', serviceProviderKbn],
    ['useServiceNo', useServiceNo],
    ['smartphoneAppNo', smartphoneAppNo],
  ]);

/** New push token. */
export const getAPIDataC02002 = (apiKey: string, yuramoId: string, deviceToken: string) =>
  deliveryGet<ResultReply>(URL_TYPE_API_C02002, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ['deviceToken', deviceToken],
  ]);

/** Subscribes to and leaves delivery groups in one request; a reply means done. */
export const getAPIDataC02003 = (apiKey: string, yuramoId: string, optIn?: GroupNumbers, optOut?: GroupNumbers) =>
  deliveryGet<object>(URL_TYPE_API_C02003, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ...groupPairs('optInDeliveryGroupNo', optIn),
    ...groupPairs('optOutDeliveryGroupNo', optOut),
  ]);

/** Subscribed services. */
export const getAPIDataC02005 = (apiKey: string, yuramoId: string) =>
  deliveryGet<RegInfoReply>(URL_TYPE_API_C02005, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
  ]);

/** Subscription flags of the groups under one delivery group. */
export const getAPIDataC02006 = (apiKey: string, yuramoId: string, deliveryGroupNo: QueryValue) =>
  deliveryGet<ConfigInfoReply>(URL_TYPE_API_C02006, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ['deliveryGroupNo', deliveryGroupNo],
  ]);

/** Registration page of a registration mail address. */
export const getAPIDataC02007 = (apiKey: string, yuramoId: string, emptyMailAddress: string) =>
  deliveryGet<OptinUrlReply>(URL_TYPE_API_C02007, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ['emptyMailAddress', emptyMailAddress],
  ]);

/** One mail; the server marks it read (stateOnOff 1). */
export const getAPIDataC02009 = (apiKey: string, yuramoId: string, deliveryRequestNo: QueryValue) =>
  deliveryGet<MailDetailReply>(URL_TYPE_API_C02009, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ['deliveryRequestNo', deliveryRequestNo],
    ['stateOnOff', 1],
  ]);

/** All subscribed services. */
export const getAPIDataC02012 = (apiKey: string, yuramoId: string) =>
  deliveryGet<MailListAllReply>(URL_TYPE_API_C02012, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
  ]);

/** Push on (1) or off (0) for one mail service; a reply means done. */
export const getAPIDataC02013 = (
  apiKey: string,
  yuramoId: string,
  mailServiceNo: QueryValue,
  pushNotificationFlg: QueryValue,
) =>
  deliveryGet<object>(URL_TYPE_API_C02013, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
    ['mailServiceNo', mailServiceNo],
    ['pushNotificationFlg', pushNotificationFlg],
  ]);

/** Portal login id linked to the device. */
export const getAPIDataC02014 = (apiKey: string, yuramoId: string) =>
  deliveryGet<LoginIdReply>(URL_TYPE_API_C02014, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
  ]);

/** Member id for the power-outage area page. */
export const getAPIDataC02016 = (apiKey: string, yuramoId: string) =>
  deliveryGet<TeidenOptinReply>(URL_TYPE_API_C02016, [
    ['apiKey', apiKey],
    ['yuramoId', yuramoId],
  ]);

// Maker's web API ---------------------------------------------------------------------------------------------

/** Account transfer: deposit on the old device. The password travels in the query, as the interface has it. */
export const getApiDataB03015 = (
  apiKey: string,
  deviceId: string,
  mailAddress: string,
  password: string,
  deviceInfo: string,
) =>
  wwwGet<TransitionGetReply>(URL_TYPE_API_B0315, [
    ['apiKey', apiKey],
    ['deviceId', deviceId],
    ['mailAddress', mailAddress],
    ['password', password],
    ['deviceInfo', deviceInfo],
  ]);

/** Account transfer: take-over on the new device. */
export const execAPIB0316 = (
  apiKey: string,
  deviceId: string,
  authCode: string,
  mailAddress: string,
  password: string,
) =>
  wwwGet<TransitionSetReply>(URL_TYPE_API_B0316, [
    ['apiKey', apiKey],
    ['deviceId', deviceId],
    ['authCode', authCode],
    ['mailAddress', mailAddress],
    ['password', password],
  ]);

/** Delivered mails with the device's services. */
export const execAPIB0317 = (
  apiKey: string,
  deviceId: string,
  mailServiceNo: QueryValue,
  stateKbn: QueryValue,
  recordCounts: QueryValue,
  deliveryEnd: QueryValue,
  deliveryStart: QueryValue,
) =>
  wwwGet<MailListOptReply>(URL_TYPE_API_B0317, [
    ['apiKey', apiKey],
    ['deviceId', deviceId],
    ['mailServiceNo', mailServiceNo],
    ['stateKbn', stateKbn],
    ['recordCounts', recordCounts],
    ['deliveryEnd', deliveryEnd],
    ['deliveryStart', deliveryStart],
  ]);

/** One operation (7 delete, 2 mark read) on the mails whose numbers are joined by "," into one value. */
export const execAPIB0318 = (
  apiKey: string,
  deviceId: string,
  deliveryRequestNo: QueryValue,
  operationKbn: QueryValue,
) =>
  wwwGet<ResultReply>(URL_TYPE_API_B0318, [
    ['apiKey', apiKey],
    ['deviceId', deviceId],
    ['deliveryRequestNo', deliveryRequestNo],
    ['operationKbn', operationKbn],
  ]);

// Membership portal API: POST without a body; its login lives in a cookie that the HTTP client keeps. -----------

export const getPerukaCheckStatus = (by: string, ref: string) =>
  portalPost<CheckStatusReply>(URL_TYPE_API_PERUKA_CHECK_STATUS, [
    ['by', by],
    ['ref', ref],
  ]);

/** Takes the id and password first, but the portal expects `by` first in the query. */
export const getPerukaLogin = (loginID: string, passwd: string, by: string, ref: string) =>
  portalPost<PerukaLoginReply>(URL_TYPE_API_PERUKA_LOGIN, [
    ['by', by],
    ['loginID', loginID],
    ['passwd', passwd],
    ['ref', ref],
  ]);

export const getPerukaPointInfo = (ref: string) =>
  portalPost<PointInfoReply>(URL_TYPE_API_PERUKA_POINT_INFO, [['ref', ref]]);

// Files and pages ---------------------------------------------------------------------------------------------

/** The banner settings file, a list of banners. */
export const getPerukaContents = () =>
  requestList<BannerRecord>('GET', DOMAIN_YURAMO_HTTPS + URL_TYPE_PERUKA_BANNER_SETTING);

/** The published version file, fetched with a cache-buster and no headers. */
export const getVersionCheckFile = (cacheBuster: QueryValue) =>
  requestRecord<VersionCheckFile>('GET', APP_VERSION_API_URL + buildQuery([['v', cacheBuster]]), {});

/** Rule page address of a channel type, by exact text. */
export function ruleAddress(channelType: string): string {
  if (channelType === CHANNEL_TYPE_PATNETAICHI) return URL_TYPE_RULE_PATNET;
  if (channelType === CHANNEL_TYPE_TEIDEN) return URL_TYPE_RULE_TEIDEN;
  if (channelType === CHANNEL_TYPE_TALVOML) return URL_TYPE_RULE_TALVOML;
  return URL_TYPE_RULE;
}

/** Sends one GET to the channel's rule page and, once any reply has arrived, completes with its address. */
export async function getRuleData(channelType: string): Promise<Outcome<string>> {
  const address = ruleAddress(channelType);
  const sent = await send({ method: 'GET', url: address, headers: TEXT_HEADERS });
  return sent.ok ? replied(address) : sent;
}

/**
 * Reports to a mail's sender that it was read: a POST with no header or body, true for a 2xx status, false for any
 * other. The address comes from the mail, so it is raised from http to https and must then be an absolute https
 * address; anything else is sent nowhere and gets no reply ("offline"). No cookies travel with it.
 */
export async function accessReadCheckUrl(url: string): Promise<Outcome<boolean>> {
  const raised = typeof url === 'string' && url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
  let target: URL;
  try {
    target = new URL(raised);
  } catch {
    return failed('offline');
  }
  if (target.protocol !== 'https:') return failed('offline');
  const sent = await send({ method: 'POST', url: raised, withCredentials: false });
  return sent.ok ? replied(sent.reply.status >= 200 && sent.reply.status <= 299) : sent;
}
