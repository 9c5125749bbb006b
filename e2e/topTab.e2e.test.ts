/*
 * Drives the app in a browser to check that the TOP tab shows the weather panel of a subscribed
 * area, and that tapping the weather cell selects the weather tab. One browser serves the file:
 * startedDevice brings a new device past its first run, then the test subscribes it and reloads
 * before reading the panel. The subscription names its device only as 'latest', so it has to come
 * after that device has started.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { byTestId, control, launchBrowser, newDevice, openApp, type Device } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const WEEKDAYS = ['日', '月', '火', '水', '木', '金', '土'];

/** A device past the first run, on the Message screen, registered with the delivery server. */
async function startedDevice(): Promise<Device> {
  const device = await newDevice(browser);
  await openApp(device);
  await byTestId(device.page, 'app-shell').waitFor({ timeout: 20_000 });
  // The Message screen lists mails with the stored credentials, so the registration must be saved before the reload.
  await device.page.waitForFunction(
    () => {
      // A missing entry reads as an empty object, so the poll carries on instead of throwing on
      // null.
      const setup = JSON.parse(localStorage.getItem('pomurin:setup') ?? '{}') as { yuramoId?: string };
      return Boolean(setup.yuramoId) && localStorage.getItem('pomurin.secure:setup.apiKey') !== null;
    },
    undefined,
    { timeout: 20_000 },
  );
  await device.page.evaluate(() => {
    const login = JSON.parse(localStorage.getItem('pomurin:login') ?? '{}') as object;
    // The spread keeps the other login fields and changes isFirst alone.
    localStorage.setItem('pomurin:login', JSON.stringify({ ...login, isFirst: false }));
  });
  await device.page.reload();
  await byTestId(device.page, 'top-tab').waitFor({ timeout: 30_000 });
  return device;
}

describe('TOP tab', () => {
  it("shows today's weather of the subscribed area and switches to the weather tab from its cell", async () => {
    const device = await startedDevice();
    // 愛知県西部 (morning edition) of the weather channel.
    await control('subscribe', { device: 'latest', optIn: ['32443'] });
    await device.page.reload();

    const { page } = device;
    await byTestId(page, 'weather-panel').waitFor({ timeout: 30_000 });
    const now = new Date();
    // getMonth() counts from 0 and getDay() from Sunday, so a Tuesday 5 March gives 2 and 2, hence
    // 3月5日(火).
    expect(await byTestId(page, 'weather-date').textContent()).toBe(
      `${now.getMonth() + 1}月${now.getDate()}日(${WEEKDAYS[now.getDay()]})`,
    );
    expect(await byTestId(page, 'weather-condition').textContent()).toBe('くもり時々雨');
    expect(await byTestId(page, 'weather-region-愛知県西部').count()).toBe(1);
    expect(await byTestId(page, 'top-cell-weather-name').textContent()).toBeTruthy();

    await byTestId(page, 'top-cell-weather').click();
    await page.waitForSelector('[data-testid="tab-15772"][aria-selected="true"]', { timeout: 10_000 });
    expect(device.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await device.context.close();
  });
});
