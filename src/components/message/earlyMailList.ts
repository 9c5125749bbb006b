import {
  call,
  execAPIB0317,
  getAPIDataC02005,
  type MailListOptReply,
  type Outcome,
  type RegInfoReply,
} from '../../api';
import { fitsEarly, sendEarly, type EarlyRequest } from '../../api/early';
import { isRecord } from '../../api/readers';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { hasDeviceCredentials } from '../../state/credentials';
import { THEME_TYPE_PERUKA } from '../../constants/kinds';
import { entryKey, secretKey } from '../../state/persist';
import { sendEarlyPortalRequests } from './portalRequests';

/** The inbox's list request: every list the screen loads asks for the latest 30 mails of every service. */
export function requestMailList(apiKey: string, yuramoId: string): Promise<Outcome<MailListOptReply>> {
  return call(execAPIB0317(apiKey, yuramoId, '', '', 30, '', ''));
}

/** The TOP page's registration request. */
export function requestRegistration(apiKey: string, yuramoId: string): Promise<Outcome<RegInfoReply>> {
  return call(getAPIDataC02005(apiKey, yuramoId));
}

// The start's first list, sent by the page's first script before the interface's script has even been set up: its
// reply is then in when the inbox asks for it. It lives here, in this module, until the first list the app loads
// takes it or drops it, and with it its credentials and reply. The TOP page's first registration request goes with
// it where that page will be drawn, and waits here for the Message screen's mount in the same way.
let early: EarlyRequest<MailListOptReply> | null = null;
let earlyRegistration: EarlyRequest<RegInfoReply> | null = null;

function themeTypeOf(text: string | null): unknown {
  try {
    const theme: unknown = text === null ? null : JSON.parse(text);
    return isRecord(theme) ? theme.themeType : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device id a start would load the inbox with, read from the plain entries as the store's restore reads them,
 * and whether it draws the TOP page; null when that start would not open the inbox at once (the tutorial comes
 * first) or has no device id.
 */
async function startInbox(): Promise<{ yuramoId: string; drawsTop: boolean } | null> {
  const [setupText, loginText, themeText] = await Promise.all([
    storage.getItem(entryKey('setup')),
    storage.getItem(entryKey('login')),
    storage.getItem(entryKey('theme')),
  ]);
  if (setupText === null || loginText === null) return null;
  const setup: unknown = JSON.parse(setupText);
  const login: unknown = JSON.parse(loginText);
  if (!isRecord(setup) || !isRecord(login) || login.isFirst !== false) return null;
  const { yuramoId } = setup;
  if (typeof yuramoId !== 'string' || yuramoId === '') return null;
  // The portal theme shows no pager, and so no TOP page; a theme entry the restore cannot read gives the default.
  return { yuramoId, drawsTop: themeTypeOf(themeText) !== THEME_TYPE_PERUKA };
}

/**
 * Sends the start's first requests when the stored state says the start opens the inbox: the portal's two at once
 * (they need no credentials), and the list once the device key, which waits for the secure store's key, is read.
 * Never fails: whatever goes wrong here is the restore's to find and report, and the app then sends its own.
 */
export async function sendEarlyMailList(): Promise<void> {
  // Asked for first: the secure store's key is the slow part.
  const apiKeyRead = secureStore.get(secretKey('setup', 'apiKey')).catch(() => null);
  try {
    const start = await startInbox();
    if (start === null) return;
    const { yuramoId, drawsTop } = start;
    sendEarlyPortalRequests();
    const apiKey = await apiKeyRead;
    if (apiKey === null || !hasDeviceCredentials({ apiKey, yuramoId }) || early) return;
    early = sendEarly(apiKey, yuramoId, requestMailList(apiKey, yuramoId));
    if (drawsTop) earlyRegistration = sendEarly(apiKey, yuramoId, requestRegistration(apiKey, yuramoId));
  } catch {
    // Unreadable here, unreadable to the restore: it says so.
  }
}

/**
 * The first list's outcome for a list with these credentials: the early one when it was sent with the same ones and
 * has not failed (the app's own request, sent now, may yet succeed), else a request sent now. Either way the early
 * one is let go: only the first list may take it.
 */
export function takeMailList(apiKey: string, yuramoId: string): Promise<Outcome<MailListOptReply>> {
  const held = early;
  early = null;
  if (fitsEarly(held, apiKey, yuramoId) && held.settled?.ok !== false) {
    held.taken = true;
    return held.outcome;
  }
  return requestMailList(apiKey, yuramoId);
}

/**
 * The start's registration request for the TOP page when it was sent with these credentials and has not failed, else
 * null. Either way it is let go: only the Message screen's first mount may take it.
 */
export function takeEarlyRegistration(apiKey: string, yuramoId: string): EarlyRequest<RegInfoReply> | null {
  const held = earlyRegistration;
  earlyRegistration = null;
  return fitsEarly(held, apiKey, yuramoId) && held.settled?.ok !== false ? held : null;
}
