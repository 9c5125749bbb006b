import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, newDevice, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the store has put its twelve slices on the device. */
const everySliceStored = (page: Page) =>
  page.waitForFunction(() => Object.keys(localStorage).filter((k) => k.startsWith('pomurin')).length >= 12, null, {
    timeout: 20_000,
  });

describe('start of the app in a browser', () => {
  it('gives way from the splash to the app and keeps a change of state across a reload', async () => {
    const device = await newDevice(browser);
    await openApp(device);
    await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
    // Anything written by the store survives a reload. The first start puts every slice on the device, a moment
    // after the app shows; a change made before that would be saved over.
    await everySliceStored(device.page);
    await device.page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('login'))!;
      const login = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...login, isFirst: false }));
    });
    await device.page.reload();
    await byTestId(device.page, 'app-shell').waitFor();
    const isFirst = await device.page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('login'))!;
      return JSON.parse(localStorage.getItem(key)!).isFirst;
    });
    expect(isFirst).toBe(false);
    await device.context.close();
  });

  it('starts even when a stored slice is corrupt', async () => {
    const device = await newDevice(browser);
    await openApp(device);
    await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
    await everySliceStored(device.page);
    await device.page.evaluate(() => {
      for (const key of Object.keys(localStorage).filter((k) => k.startsWith('pomurin'))) {
        localStorage.setItem(key, '{not json');
      }
    });
    await device.page.reload();
    await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
    expect(device.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await device.context.close();
  });
});
