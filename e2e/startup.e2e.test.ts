import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { byTestId, control, launchBrowser, newDevice, openApp, type Device } from './harness';
import {
  alertShown,
  countOf,
  linesWithSecrets,
  logMark,
  logSince,
  PATHS,
  poll,
  pressAlert,
  screenshot,
  setPageVisibility,
  shown,
  startFresh,
  stored,
  waitForRequests,
  waitForStored,
  watchSecrets,
} from './roads';

let browser: Browser;
const devices: { device: Device; secrets: Set<string> }[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await control('faults/clear', {});
  for (const { device } of devices) await device.context.close().catch(() => undefined);
});

/** A fresh phone whose secrets are collected, to be looked for in its console afterwards. */
async function phone(): Promise<Device> {
  const device = await newDevice(browser);
  devices.push({ device, secrets: watchSecrets(device) });
  return device;
}

interface Setup {
  deviceToken: string;
  yuramoId: string;
}

const pushToken = (device: Device) => device.page.evaluate(() => localStorage.getItem('pomurin.push.token'));

const SETUP_FAILED = 'アプリの起動に失敗しました。';

describe('first start', () => {
  it('registers the device once with its push token and shows the Tutorial scene', async () => {
    const device = await phone();
    const mark = await logMark();
    await startFresh(device);

    const [registration] = await waitForRequests(mark, PATHS.registration);
    expect(registration).toMatchObject({
      method: 'GET',
      keys: ['deviceToken', 'serviceProviderKbn', 'useServiceNo', 'smartphoneAppNo'],
      status: 200,
    });
    expect(await logSince(mark, PATHS.registration)).toHaveLength(1);
    expect(await logSince(mark, PATHS.tokenUpdate)).toHaveLength(0);

    const setup = await stored<Setup>(device.page, 'setup');
    expect(setup.deviceToken).toBe(await pushToken(device));
    const devicesSeen = await control<{ yuramoId: string; hasToken: boolean }[]>('devices');
    expect(devicesSeen.find((d) => d.yuramoId === setup.yuramoId)).toMatchObject({ hasToken: true });

    await shown(device.page, 'Tutorial').waitFor();
    expect(await countOf(device.page, 'Message')).toBe(0);
    expect(await countOf(device.page, 'startup-error')).toBe(0);
    await screenshot(device.page, 'shell-tutorial');
  });

  // A dropped connection is no use here: the browser itself sends a GET again whose kept-alive connection closed.
  it.each([
    ['answers with a page that is no JSON', { kind: 'nonJson', times: 1 }],
    ['does not answer within the time-out', { kind: 'delay', ms: 25_000, times: 1 }],
  ])(
    'stays silent when the delivery server %s, and registers at the next start',
    async (_, fault) => {
      const device = await phone();
      await control('faults', { path: PATHS.registration, ...fault });
      const mark = await logMark();
      await openApp(device);
      await shown(device.page, 'Tutorial').waitFor({ timeout: 20_000 });
      await poll(
        () => logSince(mark, PATHS.registration),
        (list) => list.length > 0,
        'the registration request',
      );
      // The outcome is looked at once the app has given the request up (past its reply, or its 20000 ms time-out),
      // which it says in its log.
      await poll(
        async () => device.consoleLines.some((line) => line.includes('device registration got no usable reply')),
        (given) => given,
        'the app to give the registration up',
        30_000,
      );
      expect(await countOf(device.page, 'startup-error')).toBe(0);
      expect((await stored<Setup>(device.page, 'setup')).yuramoId).toBeFalsy();

      await device.page.reload();
      const setup = await waitForStored<Setup>(device.page, 'setup', (s) => !!s.yuramoId);
      expect(setup.deviceToken).toBe(await pushToken(device));
      await shown(device.page, 'Tutorial').waitFor();
      expect(await countOf(device.page, 'startup-error')).toBe(0);
    },
    90_000,
  );

  it('gives the whole interface over to the start-up error view when the registration is refused', async () => {
    const device = await phone();
    await control('faults', { path: PATHS.registration, kind: 'result', result: '1' });
    await openApp(device);
    await shown(device.page, 'startup-error').waitFor({ timeout: 20_000 });
    expect(await shown(device.page, 'startup-error-message').textContent()).toContain(SETUP_FAILED);
    expect(await countOf(device.page, 'Tutorial')).toBe(0);
    expect(await countOf(device.page, 'side-drawer')).toBe(0);
    expect((await stored<Setup>(device.page, 'setup')).yuramoId).toBeFalsy();
    await screenshot(device.page, 'shell-startup-error');
  });
});

describe('token refresh', () => {
  it('sends the token that the push service gave in place of the old one, and the mails reach the new one', async () => {
    const device = await phone();
    await startFresh(device);
    const before = await stored<Setup>(device.page, 'setup');

    const mark = await logMark();
    expect(await control('token-refresh', { token: before.deviceToken })).toEqual({ refreshed: 1 });
    const [update] = await waitForRequests(mark, PATHS.tokenUpdate);
    expect(update.status).toBe(200);
    expect([...update.keys].sort()).toEqual(['apiKey', 'deviceToken', 'yuramoId']);
    const after = await waitForStored<Setup>(device.page, 'setup', (s) => s.deviceToken !== before.deviceToken);
    expect(after.deviceToken).toBe(await pushToken(device));
    expect(after.yuramoId).toBe(before.yuramoId);
    expect(await logSince(mark, PATHS.registration)).toHaveLength(0);
    expect(await countOf(device.page, 'startup-error')).toBe(0);

    // The server now holds the new token: a mail of a service the phone receives reaches it as a push.
    await control('subscribe', { device: after.yuramoId, optIn: ['46104'] });
    const sent = await control<{ pushed: number }>('deliver', { serviceNo: '17837', subject: '新しいトークンへ' });
    expect(sent.pushed).toBe(1);
    expect((await alertShown(device.page)).title).toBe('新しいトークンへ');
  });

  it('shows the start-up error view when the server refuses the new token', async () => {
    const device = await phone();
    await startFresh(device);
    const before = await stored<Setup>(device.page, 'setup');
    await control('faults', { path: PATHS.tokenUpdate, kind: 'result', result: '1' });
    await control('token-refresh', { token: before.deviceToken });
    await shown(device.page, 'startup-error').waitFor({ timeout: 20_000 });
    expect(await shown(device.page, 'startup-error-message').textContent()).toContain(SETUP_FAILED);
    expect(await countOf(device.page, 'Tutorial')).toBe(0);
    // The old token stays stored, so that the next start sends the update again.
    expect((await stored<Setup>(device.page, 'setup')).deviceToken).toBe(before.deviceToken);
  });
});

describe('update check', () => {
  const TITLE = 'アプリアップデートのお知らせ';
  const TEXT = 'ポムリンの新しいバージョン(1.4.0)が利用可能です。\n最新版にアップデートしてご利用ください。';

  it('announces a newer optional version once and keeps it as announced', async () => {
    const device = await phone();
    await control('faults', {
      path: PATHS.version,
      kind: 'body',
      body: { android: { version: '1.4.0', importance: 0 } },
    });
    await openApp(device);
    expect(await alertShown(device.page)).toEqual({ title: TITLE, message: TEXT, buttons: ['閉じる', 'アップデート'] });
    await screenshot(device.page, 'shell-update-alert');
    expect((await waitForStored(device.page, 'info', (s) => s.anyVersion === '1.4.0')).anyVersion).toBe('1.4.0');
    await pressAlert(device.page, '閉じる');
    await byTestId(device.page, 'alert').waitFor({ state: 'detached' });
  });

  it('asks for a forced update again at the return from the background', async () => {
    const device = await phone();
    await control('faults', {
      path: PATHS.version,
      kind: 'body',
      body: { android: { version: '1.4.0', importance: 1 } },
    });
    const mark = await logMark();
    await openApp(device);
    expect(await alertShown(device.page)).toEqual({ title: TITLE, message: TEXT, buttons: ['アップデート'] });
    // Only its one button closes it: a tap beside it does not.
    await device.page.mouse.click(20, 20);
    expect(await countOf(device.page, 'alert')).toBe(1);
    await pressAlert(device.page, 'アップデート');
    await byTestId(device.page, 'alert').waitFor({ state: 'detached' });
    await waitForRequests(mark, PATHS.version, 1);

    await setPageVisibility(device.page, 'hidden');
    await setPageVisibility(device.page, 'visible');
    await waitForRequests(mark, PATHS.version, 2);
    expect((await alertShown(device.page)).buttons).toEqual(['アップデート']);
  });
});

describe('console', () => {
  it('shows no token, key or device id in any line of the phones above', () => {
    const leaks = devices.flatMap(({ device, secrets }) => linesWithSecrets(device.consoleLines, [...secrets]));
    expect(devices.every(({ secrets }) => secrets.size > 0)).toBe(true);
    expect(leaks).toEqual([]);
  });
});
