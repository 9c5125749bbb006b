import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { byTestId, launchBrowser, newDevice, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start of the app in a browser', () => {
  it('gives way from the splash to the app and keeps a change of state across a reload', async () => {
    const device = await newDevice(browser);
    await openApp(device);
    await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
    // Anything written by the store survives a reload.
    const before = await device.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pomurin')));
    expect(before.length).toBeGreaterThanOrEqual(12);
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
