// Steps shared by the browser roads of the router, the start-up and the push handling: getting a phone past the
// first run, reading what the app stored and what the server saw, telling a kept screen from a newly mounted one,
// hiding the page, and reaching the notifications that the app's worker shows.
import { mkdir } from 'node:fs/promises';
import type { BrowserContext, Locator, Page, Worker } from 'playwright-core';
import { byTestId, control, openApp, type Device } from './harness';

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  keys: string[];
  status: number | 'dropped' | null;
}

export const PATHS = {
  registration: '/delivery/pi/d1/startUp.do',
  tokenUpdate: '/delivery/yuramo/d1/modifyDevice.do',
  mailDetail: '/delivery/yuramo/d1/mailmagazine/mailDetail.do',
  version: '/www/pomurin/app/versionCheck.json',
} as const;

/** The app's own information service, which every device that has seen the Message screen receives. */
export const INFO_SERVICE = '17837';

/** The number of the newest request in the server's log: entries after it belong to what follows. */
export async function logMark(): Promise<number> {
  const entries = await control<LogEntry[]>('log');
  return entries.reduce((max, e) => Math.max(max, e.seq), 0);
}

/** The server's log entries after `mark`, of `path` when given. */
export async function logSince(mark: number, path?: string): Promise<LogEntry[]> {
  const entries = await control<LogEntry[]>('log');
  return entries.filter((e) => e.seq > mark && (path === undefined || e.path === path));
}

/** Polls the server's log until `path` was answered `count` times after `mark`. */
export async function waitForRequests(mark: number, path: string, count = 1, timeoutMs = 20_000): Promise<LogEntry[]> {
  const answered = async () => (await logSince(mark, path)).filter((e) => e.status !== null);
  return poll(answered, (list) => list.length >= count, `${count} answers to ${path}`, timeoutMs);
}

/** A slice of the store as the app last wrote it to the device, with the fields it keeps in entries of their own. */
export async function stored<T = Record<string, unknown>>(page: Page, slice: string): Promise<T> {
  const entries = await page.evaluate((prefix) => {
    const found: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null && (key === prefix || key.startsWith(`${prefix}.`))) found[key] = localStorage.getItem(key)!;
    }
    return found;
  }, `pomurin:${slice}`);
  const main = entries[`pomurin:${slice}`];
  if (main === undefined) throw new Error(`no stored "${slice}" slice`);
  const record = JSON.parse(main) as Record<string, unknown>;
  for (const [key, text] of Object.entries(entries)) {
    if (key !== `pomurin:${slice}`) record[key.slice(`pomurin:${slice}.`.length)] = JSON.parse(text);
  }
  return record as T;
}

/** Polls `read` until `done` holds of its value, and returns that value. */
export async function poll<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeoutMs = 20_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(`gave up waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the stored slice satisfies `done`. */
export async function waitForStored<T = Record<string, unknown>>(
  page: Page,
  slice: string,
  done: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const read = () => stored<T>(page, slice).catch(() => undefined as T);
  return poll(read, (v) => v !== undefined && done(v), `the stored "${slice}" slice`, timeoutMs);
}

/** Opens the app on a fresh phone and waits until the device is registered (the Tutorial scene shows meanwhile). */
export async function startFresh(device: Device): Promise<void> {
  await openApp(device);
  await byTestId(device.page, 'Tutorial').waitFor({ timeout: 20_000 });
  await waitForStored<{ yuramoId?: string }>(device.page, 'setup', (s) => !!s.yuramoId);
}

/** The Message screen on top, loaded, with its header. */
export async function messageShown(page: Page): Promise<void> {
  await page.locator('[data-testid="Message"] [data-testid="message-tab-row"]').first().waitFor({ timeout: 30_000 });
}

/**
 * Gets a fresh phone past the first run: with the tutorial's start button where the tutorial has one, otherwise by
 * clearing the stored first-run flag and starting again. Leaves the loaded Message screen shown.
 */
export async function startPastTutorial(device: Device): Promise<void> {
  await startFresh(device);
  const { page } = device;
  const start = byTestId(page, 'tutorial-start');
  if ((await start.count()) > 0) {
    const skip = byTestId(page, 'tutorial-skip');
    if (await skip.isVisible()) await skip.click();
    await start.click();
  } else {
    await page.evaluate(() => {
      const login = JSON.parse(localStorage.getItem('pomurin:login') ?? '{}');
      localStorage.setItem('pomurin:login', JSON.stringify({ ...login, isFirst: false }));
    });
    await page.reload();
  }
  await messageShown(page);
}

/** The one element of a test id that is on screen (covered scenes stay mounted, so their copies are in the page). */
export const shown = (page: Page, id: string): Locator => byTestId(page, id).filter({ visible: true });

/** Counts the elements of a test id in the page, covered scenes included. */
export const countOf = (page: Page, id: string): Promise<number> => byTestId(page, id).count();

/**
 * Remembers the element of the one mounted screen with test id `id` under `name`. A screen that stays mounted keeps
 * its element; a screen mounted anew has a new one.
 */
export async function markScreen(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate(
    ({ id, name }) => {
      const found = document.querySelectorAll(`[data-testid="${id}"]`);
      if (found.length !== 1) throw new Error(`${found.length} elements "${id}"`);
      const w = window as unknown as { screenMarks?: Record<string, Element> };
      w.screenMarks = { ...w.screenMarks, [name]: found[0] };
    },
    { id, name },
  );
}

/** Whether the screen remembered under `name` is still mounted, and whether it is the one element of `id`. */
export async function markedScreen(page: Page, name: string, id: string): Promise<{ mounted: boolean; same: boolean }> {
  return page.evaluate(
    ({ name, id }) => {
      const marked = (window as unknown as { screenMarks: Record<string, Element> }).screenMarks[name];
      const found = document.querySelectorAll(`[data-testid="${id}"]`);
      return { mounted: marked.isConnected, same: found.length === 1 && found[0] === marked };
    },
    { name, id },
  );
}

/** The alert on top: its title, text and buttons. */
export async function alertShown(page: Page): Promise<{ title: string; message: string; buttons: string[] }> {
  const box = byTestId(page, 'alert');
  await box.waitFor({ timeout: 20_000 });
  const text = async (id: string) => {
    const part = box.locator(`[data-testid="${id}"]`);
    return (await part.count()) > 0 ? ((await part.textContent()) ?? '') : '';
  };
  return {
    title: await text('alert-title'),
    message: await text('alert-message'),
    buttons: await box.locator('[role="button"]').allTextContents(),
  };
}

/** Presses the button of the alert on top that reads `label`. */
export async function pressAlert(page: Page, label: string): Promise<void> {
  await byTestId(page, 'alert').locator('[role="button"]', { hasText: label }).click();
}

/**
 * Makes the page report itself hidden or visible, as a phone app going to the background and back. A headless page
 * cannot be hidden for real, so the document's own answer is replaced and its change event sent.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    const w = window as unknown as { pageVisibility?: string };
    if (w.pageVisibility === undefined) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => w.pageVisibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.pageVisibility === 'hidden' });
    }
    w.pageVisibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { data?: Record<string, unknown>; clickAction?: string };
}

/** The notifications that the app's notification worker has on show. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    const all = await Promise.all(registrations.map((r) => r.getNotifications()));
    return all.flat().map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
  });
}

/** Waits until the worker shows a notification with `body`. */
export async function waitForNotification(page: Page, body: string, timeoutMs = 20_000): Promise<ShownNotification> {
  const found = async () => (await shownNotifications(page)).find((n) => n.body === body);
  return (await poll(found, (n) => n !== undefined, `a notification "${body}"`, timeoutMs))!;
}

async function notificationWorker(context: BrowserContext): Promise<Worker> {
  const [worker] = context.serviceWorkers();
  return worker ?? context.waitForEvent('serviceworker', { timeout: 20_000 });
}

/**
 * Clicks the shown notification with `body`. The browser's own notification centre cannot be reached from a test,
 * so the click event is given to the app's notification worker, whose click handler then does what it does for a
 * user's click. Returns false when no such notification is shown.
 */
export async function clickNotification(context: BrowserContext, body: string): Promise<boolean> {
  const worker = await notificationWorker(context);
  return worker.evaluate(async (body) => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const notification = (await scope.registration.getNotifications()).find((n) => n.body === body);
    if (!notification) return false;
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    return true;
  }, body);
}

/**
 * Makes the notification worker note the address it would open instead of opening it: a worker may open a window
 * only from a click that a user made, which a test cannot make. Returns a reader of the addresses noted.
 */
export async function catchOpenedWindows(context: BrowserContext): Promise<() => Promise<string[]>> {
  const worker = await notificationWorker(context);
  await worker.evaluate(() => {
    const scope = self as unknown as { clients: { openWindow(url: string): Promise<unknown> }; openedUrls: string[] };
    scope.openedUrls = [];
    scope.clients.openWindow = async (url: string) => {
      scope.openedUrls.push(url);
      return null;
    };
  });
  return () => worker.evaluate(() => (self as unknown as { openedUrls: string[] }).openedUrls);
}

/** Takes a picture of the page, or of one part of it, for people to look at; test-results/ is not kept in git. */
export async function screenshot(target: Page | Locator, name: string): Promise<void> {
  await mkdir('test-results/screens', { recursive: true });
  await target.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/** Console lines that carry any of the given secrets (tokens, keys, ids). */
export function linesWithSecrets(lines: readonly string[], secrets: readonly string[]): string[] {
  const wanted = secrets.filter((s) => s.length >= 6);
  return lines.filter((line) => wanted.some((s) => line.includes(s)));
}

const SECRET_PARAMS = ['apiKey', 'yuramoId', 'deviceToken', 'deviceId', 'api_key', 'device_id'];

/**
 * Collects every token, key and device id that the phone sends or receives: the query values of its requests, the
 * credentials of its registration reply and the tokens of its push socket.
 */
export function watchSecrets(device: Device): Set<string> {
  const secrets = new Set<string>();
  const keep = (value: unknown) => {
    if (typeof value === 'string' && value.length >= 6) secrets.add(value);
  };
  device.page.on('request', (request) => {
    const url = new URL(request.url());
    for (const name of SECRET_PARAMS) for (const value of url.searchParams.getAll(name)) keep(value);
  });
  device.page.on('response', async (response) => {
    if (!response.url().includes(PATHS.registration)) return;
    try {
      const body = (await response.json()) as Record<string, unknown>;
      keep(body.api_key);
      keep(body.device_id);
    } catch {
      // not JSON: nothing to keep
    }
  });
  device.page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      try {
        keep((JSON.parse(String(payload)) as { token?: unknown }).token);
      } catch {
        // not a frame of the push service
      }
    });
  });
  return secrets;
}
