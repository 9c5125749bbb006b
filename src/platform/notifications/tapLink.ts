import { isRecord } from '../readers';
import type { NotificationTap } from './types';

// How a tap travels from the notification worker to the page. Kept in step with notification-sw.js, which cannot
// import this module.
export const TAP_MESSAGE_TYPE = 'pomurin:notification-tap';
export const TAP_QUERY_KEY = 'notificationTap';

/** A tap as it arrives from outside the page (a worker message or the page address); null when it is not one. */
export function parseTap(value: unknown): NotificationTap | null {
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const clickAction = value.clickAction === undefined ? '' : value.clickAction;
  if (typeof clickAction !== 'string') return null;
  return { data: value.data, clickAction };
}

/**
 * The tap that a closed app was opened with, carried in the page address. The address is cleaned at once, so a
 * reload of the page does not handle the same tap again.
 */
export function takeTapFromAddress(loc: Location, history: History): { tap: NotificationTap | null; found: boolean } {
  const url = new URL(loc.href);
  const raw = url.searchParams.get(TAP_QUERY_KEY);
  if (raw === null) return { tap: null, found: false };
  url.searchParams.delete(TAP_QUERY_KEY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { tap: null, found: true };
  }
  return { tap: parseTap(parsed), found: true };
}
