import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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
