import { call, execAPIB0317, type MailListOptReply, type Outcome } from '../../api';
import { fitsEarly, sendEarly, type EarlyRequest } from '../../api/early';
import { isRecord } from '../../api/readers';
import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { hasDeviceCredentials } from '../../state/credentials';
import { entryKey, secretKey } from '../../state/persist';

/** The inbox's list request: every list the screen loads asks for the latest 30 mails of every service. */
export function requestMailList(apiKey: string, yuramoId: string): Promise<Outcome<MailListOptReply>> {
  return call(execAPIB0317(apiKey, yuramoId, '', '', 30, '', ''));
}

// The start's first list, sent by the page's first script before the interface's script has even been set up: its
// reply is then in when the inbox asks for it. It lives here, in this module, until the first list the app loads
// takes it or drops it, and with it its credentials and reply.
let early: EarlyRequest<MailListOptReply> | null = null;

/**
 * The credentials a start would load the inbox with, read as the store's restore reads them, or null when that start
 * would not open the inbox at once (the tutorial comes first) or has no complete credentials.
 */
async function startCredentials(): Promise<{ apiKey: string; yuramoId: string } | null> {
  const [apiKey, setupText, loginText] = await Promise.all([
    secureStore.get(secretKey('setup', 'apiKey')),
    storage.getItem(entryKey('setup')),
    storage.getItem(entryKey('login')),
  ]);
  if (apiKey === null || setupText === null || loginText === null) return null;
  const setup: unknown = JSON.parse(setupText);
  const login: unknown = JSON.parse(loginText);
  if (!isRecord(setup) || !isRecord(login) || login.isFirst !== false) return null;
  const { yuramoId } = setup;
  if (typeof yuramoId !== 'string' || !hasDeviceCredentials({ apiKey, yuramoId })) return null;
  return { apiKey, yuramoId };
}

/**
 * Sends the start's first list, when the stored state says the start opens the inbox. Never fails: whatever goes
 * wrong here is the restore's to find and report, and the app then sends its own list.
 */
export async function sendEarlyMailList(): Promise<void> {
  try {
    const found = await startCredentials();
    if (found && !early) early = sendEarly(found.apiKey, found.yuramoId, requestMailList(found.apiKey, found.yuramoId));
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
