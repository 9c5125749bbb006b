// A phone that has used the app for a while, readied for a cold start in a renderer that never ran the app: the
// app registers itself in a browser context of its own (so the device's id and key are the ones it keeps), that
// context is read and closed, and a fresh context is given the same stored state by a page of the server that is
// not the app (the plain entries, and the secure store's entries sealed again under a key of the new context),
// together with the stored inbox of its last run. The page that then loads the app is a new one, in a renderer of
// its own: nothing of the app's script has been loaded or compiled in it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newContext, newDevicePage, waitUntil, type Device, type DrawRule } from './browser';
import { benchServices, INFO_GROUP_NO, usedSetup } from './fixture';

/** A page of the local server that is not the app: storage can be written there while no app runs. */
export const OFF_APP_PATH = '/__control/';
const REGISTRATION_TIMEOUT = 30_000;
const SETUP_ENTRY = 'pomurin:setup';
/** The secure store's form in the browser: entries under this prefix, sealed with AES-GCM under a key in IndexedDB. */
const SECURE_PREFIX = 'pomurin.secure:';
const KEY_DB = { name: 'pomurin-secure', version: 1, store: 'keys', id: 'main' };

export async function control(baseUrl: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
  return res.json();
}

/** What a phone holds: its plain stored entries, and the secure store's values in clear, by their names. */
export interface PhoneState {
  plain: Record<string, string>;
  secrets: Record<string, string>;
}

const openKeyDb = `(() => new Promise((resolve, reject) => {
  const req = indexedDB.open(${JSON.stringify(KEY_DB.name)}, ${KEY_DB.version});
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(${JSON.stringify(KEY_DB.store)})) req.result.createObjectStore(${JSON.stringify(KEY_DB.store)});
  };
  req.onsuccess = () => resolve(req.result);
  req.onerror = () => reject(req.error);
}))`;

/** Reads a context's stored state from a page off the app: the plain entries, and the secrets opened with its key. */
async function readPhone(page: Page): Promise<PhoneState> {
  return (await page.evaluate(`(async () => {
    const db = await ${openKeyDb}();
    const key = await new Promise((resolve, reject) => {
      const req = db.transaction(${JSON.stringify(KEY_DB.store)}).objectStore(${JSON.stringify(KEY_DB.store)}).get(${JSON.stringify(KEY_DB.id)});
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const plain = {};
    const secrets = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const name = localStorage.key(i);
      const value = localStorage.getItem(name);
      if (!name.startsWith(${JSON.stringify(SECURE_PREFIX)})) { plain[name] = value; continue; }
      const field = name.slice(${SECURE_PREFIX.length});
      const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
      const open = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: new TextEncoder().encode(field) },
        key, bytes.slice(12));
      secrets[field] = new TextDecoder().decode(open);
    }
    return { plain, secrets };
  })()`)) as PhoneState;
}

/** Writes a phone's stored state into the context of `page`, a page off the app, as the app's own stores keep it. */
async function writePhone(page: Page, phone: PhoneState): Promise<void> {
  await page.evaluate(`(async () => {
    const phone = ${JSON.stringify(phone)};
    localStorage.clear();
    for (const [name, value] of Object.entries(phone.plain)) localStorage.setItem(name, value);
    if (Object.keys(phone.secrets).length === 0) return;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await ${openKeyDb}();
    await new Promise((resolve, reject) => {
      const tx = db.transaction(${JSON.stringify(KEY_DB.store)}, 'readwrite');
      tx.objectStore(${JSON.stringify(KEY_DB.store)}).put(key, ${JSON.stringify(KEY_DB.id)});
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    db.close();
    for (const [field, value] of Object.entries(phone.secrets)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(field) }, key, new TextEncoder().encode(value)));
      const bytes = new Uint8Array(12 + sealed.length);
      bytes.set(iv, 0);
      bytes.set(sealed, 12);
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      localStorage.setItem(${JSON.stringify(SECURE_PREFIX)} + field, btoa(text));
    }
  })()`);
}

/**
 * A phone registered by the app in a context of its own and subscribed on the server to the benchmark's services;
 * the context is closed before this returns.
 */
export async function registeredPhone(browser: Browser, baseUrl: string): Promise<PhoneState> {
  const context = await newContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    try {
      await waitUntil(
        page,
        `(() => {
          const setup = JSON.parse(localStorage.getItem(${JSON.stringify(SETUP_ENTRY)}) || '{}');
          return typeof setup.yuramoId === 'string' && setup.yuramoId !== ''
            && localStorage.getItem(${JSON.stringify(`${SECURE_PREFIX}setup.apiKey`)}) !== null;
        })()`,
        { timeout: REGISTRATION_TIMEOUT, polling: 100 },
      );
    } catch {
      throw new Error(`the app did not register the device within ${REGISTRATION_TIMEOUT / 1000} s`);
    }
    // Let the start's remaining saves land before the app is left.
    await page.waitForTimeout(500);
    await page.goto(`${baseUrl}${OFF_APP_PATH}`);
    const phone = await readPhone(page);
    const setup = JSON.parse(phone.plain[SETUP_ENTRY] ?? '{}') as Record<string, unknown>;
    await control(baseUrl, 'subscribe', {
      device: String(setup.yuramoId),
      optIn: [INFO_GROUP_NO, ...benchServices().map((s) => s.group)],
    });
    return phone;
  } finally {
    await context.close();
  }
}

/** The registered phone past its first start, holding `entries` (its other slices, in the form the app writes). */
export function usedPhone(registered: PhoneState, entries: Record<string, string>): PhoneState {
  const setup = JSON.parse(registered.plain[SETUP_ENTRY] ?? '{}') as Record<string, unknown>;
  return {
    plain: { ...registered.plain, ...entries, [SETUP_ENTRY]: JSON.stringify(usedSetup(setup)) },
    secrets: registered.secrets,
  };
}

const rendererSessions = new WeakMap<Browser, ReturnType<Browser['newBrowserCDPSession']>>();

/** The ids of the browser's renderer processes. */
export async function rendererIds(browser: Browser): Promise<Set<number>> {
  let session = rendererSessions.get(browser);
  if (!session) {
    session = browser.newBrowserCDPSession();
    rendererSessions.set(browser, session);
  }
  const info = (await (await session).send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return new Set(info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
}

/** A device whose page is new in a new context, its stored state written beforehand by a page since closed. */
export interface FreshDevice extends Device {
  /** Renderer processes that existed before the device's page was opened. */
  before: Set<number>;
}

/**
 * A fresh context holding `phone` (nothing for a bare page), and a page of it not yet navigated. The state is
 * written by a page off the app that is closed before the device's page opens, so that app and bare page alike
 * start in a renderer that ran nothing but the same short page.
 */
export async function freshDevice(
  browser: Browser,
  baseUrl: string,
  rule: DrawRule,
  phone: PhoneState = { plain: {}, secrets: {} },
): Promise<FreshDevice> {
  const context: BrowserContext = await newContext(browser, baseUrl);
  try {
    const seeder = await context.newPage();
    await seeder.goto(`${baseUrl}${OFF_APP_PATH}`);
    await writePhone(seeder, phone);
    await seeder.close();
    const before = await rendererIds(browser);
    return { ...(await newDevicePage(context, rule)), before };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Throws unless the browser now runs a renderer that did not exist before the device's page was opened. */
export async function checkFreshRenderer(browser: Browser, device: FreshDevice): Promise<void> {
  const now = await rendererIds(browser);
  if (![...now].some((id) => !device.before.has(id))) {
    throw new Error('the measured page was not given a renderer process of its own');
  }
}

/**
 * Throws unless the app kept the phone it was given: a start that could not read the stored device (its key in the
 * secure store sealed in a form it does not take) registers anew, a lighter and other start than the one timed.
 */
export async function checkSamePhone(device: Device, phone: PhoneState): Promise<void> {
  const given = (JSON.parse(phone.plain[SETUP_ENTRY] ?? '{}') as { yuramoId?: unknown }).yuramoId;
  const kept = (await device.page.evaluate(
    `(JSON.parse(localStorage.getItem(${JSON.stringify(SETUP_ENTRY)}) || '{}')).yuramoId`,
  )) as unknown;
  if (typeof given !== 'string' || kept !== given) {
    throw new Error('the app did not keep the phone it was given: it registered anew');
  }
}
