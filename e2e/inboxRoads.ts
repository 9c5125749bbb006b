// Shared steps of the inbox, mail and TOP tab roads: a phone that is past its first run and holds the channels a
// road needs, the server's picture of that phone, page visibility, screenshots.
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { API, PREFIX } from '../server/paths';
import { byTestId, control, launchBrowser, newDevice, openApp, type Device, type DeviceOptions } from './harness';

/** The app's own info service and its delivery group; every phone here receives it, as the app itself makes sure. */
export const INFO_SERVICE = '17837';
export const INFO_GROUP = '46104';
export const TOP_TAB = '999999';
/** The group of the weather area whose morning mail the seed holds for today. */
export const WEATHER_GROUP_AICHI_WEST = '32443';
/** The seeded info mail whose open check is pending. */
export const READ_CHECK_MAIL = '700103';
/** One delivery group of each of sixteen services besides the info service: eighteen tabs with TOP. */
export const MANY_GROUPS = [
  '32443',
  '32831',
  '10643',
  '34876',
  '34698',
  '11596',
  '35007',
  '44726',
  '45831',
  '44672',
  '44618',
  '44739',
  '47012',
  '47013',
  '47101',
  '47201',
];

export const PATHS = {
  mailList: `${PREFIX.www}${API.B0317}`,
  bulk: `${PREFIX.www}${API.B0318}`,
  mailDetail: `${PREFIX.delivery}${API.C02009}`,
  regInfo: `${PREFIX.delivery}${API.C02005}`,
  readCheck: '/rc/*',
};

export interface ServerDevice {
  yuramoId: string;
  moved: boolean;
  hasToken: boolean;
  services: Array<{ mail_service_no: string; push: boolean; groups: string[] }>;
  read: string[];
  deleted: string[];
  readChecked: string[];
}

export interface LogEntry {
  listener: 'http' | 'https';
  method: string;
  path: string;
  keys: string[];
  status: number | 'dropped' | null;
}

export interface Phone extends Device {
  yuramoId: string;
}

export const serverDevices = () => control<ServerDevice[]>('devices');

export async function serverDevice(yuramoId: string): Promise<ServerDevice> {
  const found = (await serverDevices()).find((d) => d.yuramoId === yuramoId);
  if (!found) throw new Error('the server does not know the phone');
  return found;
}

export const requestLog = () => control<LogEntry[]>('log');

/** Polls until `probe` gives a value; for server state that the app changes in the background. */
export async function eventually<T>(
  probe: () => Promise<T | undefined | false>,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface PhoneOptions {
  /** Delivery groups the phone receives besides the info service. */
  optIn?: string[];
  /** The stored tab order (`sortList` of the `sort` slice). */
  sortList?: string[];
  /** Where and how the phone's browser opens the app. */
  device?: DeviceOptions;
}

/**
 * A fresh phone that has registered, receives the info service and the given groups, is past its first-run
 * tutorial and shows the inbox with its tabs loaded.
 */
export async function startPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const known = new Set((await serverDevices()).map((d) => d.yuramoId));
  const device = await newDevice(browser, options.device);
  await openApp(device);
  await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
  const yuramoId = await eventually(
    async () => (await serverDevices()).find((d) => !known.has(d.yuramoId))?.yuramoId,
    'the phone to register',
  );
  await control('subscribe', { device: yuramoId, optIn: [INFO_GROUP, ...(options.optIn ?? [])] });
  // The store writes the credentials a moment after the registration reply; a reload before that would start the
  // phone with half its credentials.
  await device.page.waitForFunction((id) => {
    const setup = JSON.parse(localStorage.getItem('pomurin:setup') ?? '{}');
    return setup.yuramoId === id && Object.keys(localStorage).some((k) => k.endsWith('setup.apiKey'));
  }, yuramoId);
  await device.page.evaluate((sortList) => {
    const login = JSON.parse(localStorage.getItem('pomurin:login') ?? '{}');
    localStorage.setItem('pomurin:login', JSON.stringify({ ...login, isFirst: false }));
    if (sortList) {
      const sort = JSON.parse(localStorage.getItem('pomurin:sort') ?? '{}');
      localStorage.setItem('pomurin:sort', JSON.stringify({ ...sort, sortList }));
    }
  }, options.sortList ?? null);
  await device.page.reload();
  await waitForInbox(device.page);
  return { ...device, yuramoId };
}

/**
 * Sets up a file whose tests each start one phone: the server starts from its seeded mails (whatever deliveries or
 * faults earlier files left), one browser serves the file, and after each test the faults are cleared and its phone
 * is closed. `start` starts the test's phone (see `startPhone`).
 */
export function phonePerTest(): { start(options?: PhoneOptions): Promise<Phone> } {
  let browser: Browser;
  let phone: Phone | undefined;
  beforeAll(async () => {
    await control('reset', {});
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await control('faults/clear', {});
    await phone?.context.close();
    phone = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async start(options) {
      phone = await startPhone(browser, options);
      return phone;
    },
  };
}

/** The Message screen past its loading view, with the info service's tab in its bar. */
export async function waitForInbox(page: Page): Promise<void> {
  try {
    await byTestId(page, `tab-${INFO_SERVICE}`).waitFor({ timeout: 30_000 });
  } catch (error) {
    // Say what the phone shows instead, so that a failed road tells where it stopped.
    const shown = await page.evaluate(() => ({
      scenes: [...document.querySelectorAll('[data-testid]')]
        .map((n) => n.getAttribute('data-testid'))
        .filter((id) => id && /^[A-Z]/.test(id)),
      error: document.querySelector('[data-testid="system-error-message"]')?.textContent ?? null,
      alert: document.querySelector('[data-testid="alert"]')?.textContent ?? null,
    }));
    await screenshot(page, 'inbox-not-reached');
    throw new Error(`the inbox did not show its tabs; the phone shows ${JSON.stringify(shown)}`, { cause: error });
  }
}

/** Tab testIDs of the bar, in the order drawn. */
export async function tabOrder(page: Page): Promise<string[]> {
  return byTestId(page, 'message-tab-row')
    .locator('[data-testid^="tab-"]:not([data-testid$="-badge"])')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

/** Waits until the pager has come to rest on the page of `testId` (its left edge at the window's) and handed it over. */
export async function pageInView(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).waitFor();
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const box = el?.getBoundingClientRect();
    // In place, and handed the taps and the keyboard, which the pager does once its slide is over.
    return box !== undefined && Math.abs(box.left) < 1 && el?.closest('[inert]') === null;
  }, testId);
}

/** Opens a service tab by tapping it in the bar and waits for its list to be in view. */
export async function openTab(page: Page, serviceNo: string): Promise<void> {
  await byTestId(page, `tab-${serviceNo}`).click();
  await pageInView(page, `mail-list-${serviceNo}`);
}

/** Opens one mail from its row in a service tab and waits for the detail screen to show it. */
export async function openMail(page: Page, serviceNo: string, deliveryRequestNo: string): Promise<void> {
  await openTab(page, serviceNo);
  await byTestId(page, `mail-row-${deliveryRequestNo}`).click();
  await byTestId(page, 'detail-date').waitFor();
}

/**
 * Puts the page in the background or brings it back, as the phone does with the app: the document's visibility
 * changes and the event that tells of it is sent.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Pulls a list down with one finger, from the middle of `from` by `distance` pixels, as a pull-to-refresh. Touch,
 * not the mouse: the app takes this gesture as a phone's touch screen gives it. The touches are sent to the element
 * itself, so the gesture starts where it is meant to whatever the page is doing.
 */
export async function pullDown(from: Locator, distance = 150): Promise<void> {
  await from.evaluate(async (target, pull) => {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const send = (type: string, dy: number) => {
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y + dy, pageX: x, pageY: y + dy });
      const touches = type === 'touchend' ? [] : [touch];
      target.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    send('touchstart', 0);
    const steps = 10;
    for (let step = 1; step <= steps; step++) {
      await frame();
      send('touchmove', (pull * step) / steps);
    }
    await frame();
    send('touchend', pull);
  }, distance);
}

/** Waits until every picture of the page has loaded or failed; gives the pictures' addresses that failed. */
export async function imagesLoaded(page: Page): Promise<string[]> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page.evaluate(() =>
    [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src.replace(location.origin, '')),
  );
}

const SCREENS = 'test-results/screens';

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await imagesLoaded(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Text with the line breaks and blanks a screen adds around its parts folded to single blanks. */
export const folded = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
