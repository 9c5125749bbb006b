import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { startServer, type RunningServer } from '../server/app';
import { launchBrowser } from '../scripts/chromium';
export { launchBrowser };

/**
 * A new folder `pomurin-<name>-…` in the system's temporary directory, removed with what it holds once the file's
 * tests are done. Call it where a file's hooks may be set (at its top or in a describe), not inside a hook or test.
 */
export function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `pomurin-${name}-`));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

let serverOfFile: string | undefined;

/** Points the roads at a server that a file started for itself (undefined: back at the run's shared one). */
export function useServer(url: string | undefined): void {
  serverOfFile = url;
}

export const baseUrl = (): string => serverOfFile ?? inject('baseUrl');

/**
 * Servers of a file's own, with their state kept in a file of a temporary folder, so that a test can stop them and
 * start them again on the same port (`restart`; `fresh` starts over from the seed, as after a lost state file). The
 * file's roads go to them, with one browser for the file, from its first test to its last.
 */
export function ownServers(name: string): {
  browser(): Browser;
  server(): RunningServer;
  restart(fresh?: boolean): Promise<void>;
} {
  const stateFile = join(tempDir(name), 'state.json');
  const start = (port: number, fresh = false) =>
    startServer({ port, host: '127.0.0.1', mode: 'test', distDir: 'dist', stateFile, fresh });
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await start(0);
    useServer(server.url);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    useServer(undefined);
  });
  return {
    browser: () => browser!,
    server: () => server!,
    async restart(fresh = false) {
      const port = Number(new URL(server!.url).port);
      await server!.close();
      server = await start(port, fresh);
    },
  };
}

export interface Device {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  /** The address the app is opened at. */
  base: string;
}

export interface DeviceOptions {
  /** The address to open the app at; the plain listener's unless told. */
  base?: string;
  /**
   * Whether the phone's browser passes over every certificate error. On unless told, for the roads that are not
   * about the certificate; a road that is turns it off and accepts the one certificate as a user does.
   */
  ignoreHTTPSErrors?: boolean;
  /** Pages run without the servers' content policy: for a road that acts as a script of its own from a page. */
  bypassCSP?: boolean;
}

/** A fresh browser context is a fresh phone: its own storage, its own push token, its own registration. */
export async function newDevice(browser: Browser, options: DeviceOptions = {}): Promise<Device> {
  const base = options.base ?? baseUrl();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? true,
    locale: 'ja-JP',
    bypassCSP: options.bypassCSP ?? false,
  });
  await context.grantPermissions(['notifications'], { origin: base });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg: ConsoleMessage) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  return { context, page, consoleLines, base };
}

export async function openApp(device: Device, path = '/'): Promise<void> {
  await device.page.goto(new URL(path, device.base).toString());
}

/**
 * The hash that Chromium's --ignore-certificate-errors-spki-list takes for the certificate served at `address`:
 * the SHA-256 of its public key (SubjectPublicKeyInfo), in base64.
 */
export function spkiHash(address: string): Promise<string> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = tlsConnect({ host: hostname, port: Number(port), rejectUnauthorized: false }, () => {
      const key = socket.getPeerX509Certificate()?.publicKey.export({ type: 'spki', format: 'der' });
      socket.end();
      if (key) resolve(createHash('sha256').update(key).digest('base64'));
      else reject(new Error(`no certificate at ${address}`));
    });
    socket.on('error', reject);
  });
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
