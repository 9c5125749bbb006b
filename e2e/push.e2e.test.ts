import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, byTestId, control, launchBrowser, newDevice, type Device } from './harness';
import {
  alertShown,
  catchOpenedWindows,
  clickNotification,
  countOf,
  INFO_SERVICE,
  linesWithSecrets,
  logMark,
  markedScreen,
  markScreen,
  messageShown,
  PATHS,
  poll,
  pressAlert,
  screenshot,
  setPageVisibility,
  shown,
  shownNotifications,
  startPastTutorial,
  stored,
  waitForNotification,
  waitForStored,
  waitForRequests,
  watchSecrets,
} from './roads';

let browser: Browser;
const devices: { device: Device; secrets: Set<string> }[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const { device } of devices) await device.context.close().catch(() => undefined);
  await browser?.close();
});

/** A phone past the first run, on the loaded Message screen, whose secrets are collected. */
async function readyPhone(): Promise<Device> {
  const device = await newDevice(browser);
  devices.push({ device, secrets: watchSecrets(device) });
  await startPastTutorial(device);
  return device;
}

interface MessageSlice {
  currentDeliveryRequestNo: unknown;
  readMessages: Record<string, unknown>;
}

const OPEN_QUESTION = '開きますか？';

/** Delivers a mail of the information service with its push, and checks that the push went to one phone. */
async function deliverWithPush(subject: string): Promise<string> {
  const sent = await control<{ deliveryRequestNo: string; pushed: number }>('deliver', {
    serviceNo: INFO_SERVICE,
    subject,
  });
  expect(sent.pushed).toBe(1);
  return sent.deliveryRequestNo;
}

async function detailShows(page: Page, subject: string): Promise<void> {
  await shown(page, 'message-detail').waitFor({ timeout: 20_000 });
  await expect.poll(() => shown(page, 'detail-subject').textContent(), { timeout: 20_000 }).toBe(subject);
}

async function backToMessage(page: Page): Promise<void> {
  await shown(page, 'detail-back').click();
  await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
  await messageShown(page);
}

describe('mail push', () => {
  let device: Device;
  beforeAll(async () => {
    device = await readyPhone();
  });
  // A phone left open would get the pushes of the roads that follow.
  afterAll(async () => {
    await device?.context.close();
  });

  it('asks "開きますか？" while the page is visible, and "開く" opens that mail over the current scene', async () => {
    const { page } = device;
    const no = await deliverWithPush('表示中に届いたお知らせ');
    expect(await alertShown(page)).toEqual({
      title: '表示中に届いたお知らせ',
      message: OPEN_QUESTION,
      buttons: ['キャンセル', '開く'],
    });
    await screenshot(page, 'shell-push-question');
    await pressAlert(page, '開く');

    await detailShows(page, '表示中に届いたお知らせ');
    expect(await countOf(page, 'Message')).toBe(1);
    const message = await waitForStored<MessageSlice>(page, 'message', (m) => m.readMessages[no] === no);
    expect(String(message.currentDeliveryRequestNo)).toBe(no);
    await waitForStored(page, 'page', (p) => p.prevKey === 'MessageDetail');
    await backToMessage(page);
  });

  it('leaves everything as it was when the question is answered "キャンセル"', async () => {
    const { page } = device;
    const no = await deliverWithPush('開かないお知らせ');
    await alertShown(page);
    await pressAlert(page, 'キャンセル');
    await byTestId(page, 'alert').waitFor({ state: 'detached' });
    expect(await countOf(page, 'message-detail')).toBe(0);
    // The road before went back to Message: its page key is stored, and the answer changes neither.
    await waitForStored(page, 'page', (p) => p.prevKey === 'MessageList');
    expect((await stored<MessageSlice>(page, 'message')).readMessages[no]).toBeUndefined();
  });

  it('asks for a mail pushed after each of two restarts of the push service', async () => {
    const { page } = device;
    // Two restarts: the messages of both runs are the first of their run, which a service that counts each run
    // from one would number alike.
    for (const subject of ['再起動の後のお知らせ', '二度目の再起動の後のお知らせ']) {
      const mark = await logMark();
      expect(await control('push-restart', {})).toEqual({ cut: 1 });
      // The service forgot the phone's token; the phone reconnects, is given another and tells the server.
      await waitForRequests(mark, PATHS.tokenUpdate);
      await deliverWithPush(subject);
      expect(await alertShown(page)).toEqual({
        title: subject,
        message: OPEN_QUESTION,
        buttons: ['キャンセル', '開く'],
      });
      await pressAlert(page, 'キャンセル');
      await byTestId(page, 'alert').waitFor({ state: 'detached' });
    }
  });

  it('shows a notification while the page is hidden, the later of two in its place, and its click opens the mail', async () => {
    const { page, context } = device;
    await setPageVisibility(page, 'hidden');
    await deliverWithPush('隠れている間の一通目');
    const no = await deliverWithPush('隠れている間の二通目');

    const shownOne = await waitForNotification(page, '隠れている間の二通目');
    expect(shownOne).toMatchObject({ title: 'ポムリン', tag: 'pomurin' });
    expect(shownOne.data).toMatchObject({
      data: { alert: '隠れている間の二通目', open_flg: '0' },
      clickAction: '',
    });
    expect(String(shownOne.data.data?.url)).toMatch(new RegExp(`deliveryRequestNo=${no}$`));
    // Every notification of the app has the same tag: the later one took the place of the first.
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['隠れている間の二通目']);
    expect(await countOf(page, 'alert')).toBe(0);

    expect(await clickNotification(context, '隠れている間の二通目')).toBe(true);
    await setPageVisibility(page, 'visible');
    await detailShows(page, '隠れている間の二通目');
    await waitForStored<MessageSlice>(page, 'message', (m) => m.readMessages[no] === no);
    // The click took the notification away.
    await poll(
      () => shownNotifications(page),
      (list) => list.length === 0,
      'the clicked notification to go',
    );
    expect(await countOf(page, 'alert')).toBe(0);
    await backToMessage(page);
  });
});

describe('a burst of mail pushes', () => {
  // A channel that no other road subscribes to, so that its thousand mails reach this phone only.
  const BURST_SERVICE = '18402';
  const BURST_GROUP = '47201';
  const BURST = 1000;

  it(`leaves one "開きますか？" open after ${BURST} pushes, offering the newest mail`, async () => {
    const device = await readyPhone();
    const { page, context } = device;
    onTestFinished(() => context.close());
    const { yuramoId } = await stored<{ yuramoId: string }>(page, 'setup');
    expect(await control('subscribe', { device: yuramoId, optIn: [BURST_GROUP] })).toEqual({ result: 'done' });

    // One after another, so that the pushes leave in the order of their mails.
    for (let n = 1; n <= BURST; n += 1) {
      const sent = await control<{ pushed: number }>('deliver', {
        serviceNo: BURST_SERVICE,
        subject: `まちかど通信${n}`,
      });
      expect(sent.pushed).toBe(1);
    }
    await expect.poll(async () => (await alertShown(page)).title, { timeout: 30_000 }).toBe(`まちかど通信${BURST}`);
    await pressAlert(page, 'キャンセル');
    await byTestId(page, 'alert').waitFor({ state: 'detached' });
    // Nothing was waiting under it, and nothing of the burst comes after it: the next question is that of one more
    // mail, which leaves after every push of the burst.
    expect(await countOf(page, 'alert')).toBe(0);
    await control('deliver', { serviceNo: BURST_SERVICE, subject: 'まちかど通信のあとで' });
    expect((await alertShown(page)).title).toBe('まちかど通信のあとで');
    await pressAlert(page, 'キャンセル');
    await byTestId(page, 'alert').waitFor({ state: 'detached' });
    expect(device.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});

describe('launch from a notification', () => {
  it('starts the app with the mail of a notification clicked while no page of the app was open, once', async () => {
    const device = await readyPhone();
    const { context } = device;
    onTestFinished(() => context.close());
    await setPageVisibility(device.page, 'hidden');
    const no = await deliverWithPush('閉じている間のお知らせ');
    await waitForNotification(device.page, '閉じている間のお知らせ');
    await device.page.close();

    // The worker finds no page of the app and opens the app with the tap in its address; the browser's part, the
    // opening of that address, is done here.
    const openedWindows = await catchOpenedWindows(context);
    expect(await clickNotification(context, '閉じている間のお知らせ')).toBe(true);
    const [address] = await poll(openedWindows, (urls) => urls.length > 0, 'the worker to open the app');
    expect(new URL(address).origin).toBe(new URL(baseUrl()).origin);
    const page = await context.newPage();
    page.on('console', (msg) => device.consoleLines.push(msg.text()));
    await page.goto(address);

    await detailShows(page, '閉じている間のお知らせ');
    // Over the first scene of the start, with the page key of the detail set after the start's own.
    expect(await countOf(page, 'Message')).toBe(1);
    await waitForStored(page, 'page', (p) => p.prevKey === 'MessageDetail');
    expect(page.url()).not.toContain('notificationTap');
    await waitForStored<MessageSlice>(page, 'message', (m) => m.readMessages[no] === no);
    // The tap is handled once: neither a restart nor a reload opens the mail again.
    await backToMessage(page);
    await page.reload();
    await messageShown(page);
    expect(await countOf(page, 'message-detail')).toBe(0);
  });
});

describe('tracker push', () => {
  let device: Device;
  beforeAll(async () => {
    device = await readyPhone();
  });
  // A phone left open would get the pushes of the roads that follow.
  afterAll(async () => {
    await device?.context.close();
  });

  const TEXTS: Record<string, string> = {
    share_request: '位置情報の共有リクエストが届きました。',
    share_agree: '位置情報の共有が承認されました。',
  };

  it.each([
    ['share_request', 'visible', 'question'],
    ['share_request', 'hidden', 'notification'],
    ['share_agree', 'visible', 'notification'],
  ] as const)(
    '%s with the page %s, opened from its %s, brings up the Message screen afresh',
    async (category, state, road) => {
      const { page, context } = device;
      // Opened from a depth: the bounce must leave a newly mounted Message screen alone in the history.
      const subject = `見守りの前に読む${category}${state}`;
      const { deliveryRequestNo } = await control<{ deliveryRequestNo: string }>('deliver', {
        serviceNo: INFO_SERVICE,
        subject,
        push: false,
      });
      await page.reload();
      await messageShown(page);
      await markScreen(page, 'Message', 'list');
      await shown(page, `tab-${INFO_SERVICE}`).click();
      await shown(page, `mail-row-${deliveryRequestNo}`).click();
      await detailShows(page, subject);

      const { deviceToken } = await stored<{ deviceToken: string }>(page, 'setup');
      const data = { category, memberName: 'みまもり太郎' };
      if (state === 'hidden') await setPageVisibility(page, 'hidden');
      expect(await control('tracker', { category, data, token: deviceToken })).toEqual({ sent: 1 });

      if (road === 'question') {
        expect(await alertShown(page)).toEqual({
          title: TEXTS[category],
          message: OPEN_QUESTION,
          buttons: ['キャンセル', '開く'],
        });
        await pressAlert(page, '開く');
      } else {
        const note = await waitForNotification(page, TEXTS[category]);
        // In the foreground the app shows its own form; in the background the platform shows the push's own.
        expect(note.title).toBe(state === 'visible' ? 'ポムリン' : '見守りGPS');
        expect(note.data).toMatchObject({ data, clickAction: category });
        expect(await countOf(page, 'alert')).toBe(0);
        expect(await clickNotification(context, TEXTS[category])).toBe(true);
        if (state === 'hidden') await setPageVisibility(page, 'visible');
      }

      await poll(
        () => markedScreen(page, 'list', 'Message'),
        (m) => !m.mounted,
        'the old Message screen to close',
      );
      await messageShown(page);
      expect(await countOf(page, 'Message')).toBe(1);
      expect(await countOf(page, 'message-detail')).toBe(0);
      await shown(page, 'header-left-menu').waitFor();
      const fcm = await waitForStored<{ pushData: string }>(page, 'fcm', (s) => s.pushData !== '');
      expect(JSON.parse(fcm.pushData)).toEqual(data);
      await waitForStored(page, 'page', (p) => p.prevKey === 'MessageList');
    },
  );
});

describe('console', () => {
  it('shows no token, key or device id in any line of the phones above', () => {
    expect(devices.length).toBeGreaterThan(0);
    expect(devices.every(({ secrets }) => secrets.size > 0)).toBe(true);
    const leaks = devices.flatMap(({ device, secrets }) => linesWithSecrets(device.consoleLines, [...secrets]));
    expect(leaks).toEqual([]);
  });
});
