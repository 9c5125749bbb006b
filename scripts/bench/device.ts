// A phone that has used the app for a while: registered by the app itself on a first start (so its key sits in the
// secure store as the app keeps it), subscribed on the server to the benchmark's services, and holding the stored
// inbox of its last run. It is left on a page of the server that is not the app, ready for a cold start.
import type { Page } from 'playwright-core';
import type { Device } from './browser';
import { benchServices, INFO_GROUP_NO, usedSetup, type BenchService } from './fixture';

/** A page of the local server that is not the app: storage can be written there while no app runs. */
export const OFF_APP_PATH = '/__control/';
const REGISTRATION_TIMEOUT = 30_000;

export async function control(baseUrl: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path} answered ${res.status}`);
  return res.json();
}

async function registerByApp(page: Page, baseUrl: string): Promise<Record<string, unknown>> {
  await page.goto(`${baseUrl}/`);
  try {
    await page.waitForFunction(
      `(() => {
        const setup = JSON.parse(localStorage.getItem('pomurin:setup') || '{}');
        return typeof setup.yuramoId === 'string' && setup.yuramoId !== ''
          && localStorage.getItem('pomurin.secure:setup.apiKey') !== null;
      })()`,
      undefined,
      { timeout: REGISTRATION_TIMEOUT, polling: 100 },
    );
  } catch {
    throw new Error(`the app did not register the device within ${REGISTRATION_TIMEOUT / 1000} s`);
  }
  // Let the start's remaining saves land before the app is left.
  await page.waitForTimeout(500);
  await page.goto(`${baseUrl}${OFF_APP_PATH}`);
  return JSON.parse((await page.evaluate(`localStorage.getItem('pomurin:setup')`)) as string) as Record<
    string,
    unknown
  >;
}

async function writeEntries(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(`(() => {
    const entries = ${JSON.stringify(entries)};
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  })()`);
}

export interface Prepared {
  services: BenchService[];
  yuramoId: string;
}

/**
 * Readies a used phone on `device`: registered by the app, then holding `entries` (the stored slices other than the
 * setup, in the form the app writes them) and the setup entry of a phone past its first start. The page ends off
 * the app.
 */
export async function prepareUsedPhone(
  device: Device,
  baseUrl: string,
  entries: Record<string, string>,
): Promise<Prepared> {
  const setup = await registerByApp(device.page, baseUrl);
  const yuramoId = String(setup.yuramoId);
  const services = benchServices();
  await control(baseUrl, 'subscribe', { device: yuramoId, optIn: [INFO_GROUP_NO, ...services.map((s) => s.group)] });
  await writeEntries(device.page, { ...entries, 'pomurin:setup': JSON.stringify(usedSetup(setup)) });
  return { services, yuramoId };
}
