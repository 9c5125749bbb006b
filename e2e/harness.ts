import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { inject } from 'vitest';
export { launchBrowser } from '../scripts/chromium';

export const baseUrl = (): string => inject('baseUrl');

export interface Device {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

/** A fresh browser context is a fresh phone: its own storage, its own push token, its own registration. */
export async function newDevice(browser: Browser): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: true,
    locale: 'ja-JP',
  });
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return { context, page, consoleLines };
}

export async function openApp(device: Device, path = '/'): Promise<void> {
  await device.page.goto(new URL(path, baseUrl()).toString());
}

/** Calls the local server's test control interface. */
export async function control<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(`/__control/${path.replace(/^\//, '')}`, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
