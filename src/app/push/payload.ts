import { isRecord, type UnknownRecord } from '../../api/readers';
import { REGEX_PUSH_URL } from '../../constants';

// A push comes from outside the app: its data are read here, once, into typed records, and the handlers act only on
// those records.

/** The tracker categories whose opening stores the push and brings the Message screen up afresh. */
export const TRACKER_OPEN_CATEGORIES: readonly string[] = [
  'geofence_suggest',
  'geofence_message',
  'share_request',
  'share_agree',
];

/** The tracker categories that, arriving while the app is in the foreground, ask before they open. */
export const TRACKER_ASK_CATEGORIES: readonly string[] = ['geofence_suggest', 'geofence_message', 'share_request'];

export type PushData = UnknownRecord;

export interface MailPush {
  kind: 'mail';
  data: PushData;
  /** Text of the question's title and of the notification's body; "" when the push carries none. */
  alert: string;
  url: string;
  deliveryRequestNo: string;
}

/** A push whose data hold no mail (a tracker push, or a data message without `url`). */
export interface OtherPush {
  kind: 'other';
  data: PushData;
}

export interface MalformedPush {
  kind: 'malformed';
  reason: string;
}

export type ParsedPush = MailPush | OtherPush | MalformedPush;

/**
 * The delivery request number in a mail push's `url`: everything after the first "deliveryRequestNo=" to the end
 * of the line, or the whole `url` when it holds none. It stays a text.
 */
export function deliveryRequestNoOf(url: string): string {
  // A fresh pattern each time, so no flag of the shared one (a global's lastIndex) can change the result.
  const match = new RegExp(REGEX_PUSH_URL.source).exec(url);
  return match ? (match[1] ?? '') : url;
}

/** Texts of the push as they came; anything else (a number, a record, none) is no text. */
export function textField(data: PushData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads the data of a push. A push without data counts as one with empty data; data that are not a map of fields,
 * or a `url` that is not a text, make the push malformed.
 */
export function parsePushData(raw: unknown): ParsedPush {
  const data: unknown = raw === undefined || raw === null ? {} : raw;
  if (!isRecord(data)) return { kind: 'malformed', reason: 'data are not a map of fields' };
  const url = data.url;
  if (url !== undefined && url !== null && typeof url !== 'string') {
    return { kind: 'malformed', reason: 'url is not a text' };
  }
  if (typeof url === 'string' && url !== '') {
    const alert = textField(data, 'alert') ?? '';
    return { kind: 'mail', data, alert, url, deliveryRequestNo: deliveryRequestNoOf(url) };
  }
  return { kind: 'other', data };
}

/** The data of a notification, for keeping as JSON text; null when they cannot be written as JSON. */
export function dataAsJson(data: PushData): string | null {
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}
