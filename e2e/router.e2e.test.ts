import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byTestId, control, launchBrowser, newDevice, type Device } from './harness';
import {
  countOf,
  INFO_SERVICE,
  logMark,
  markedScreen,
  markScreen,
  messageShown,
  PATHS,
  poll,
  screenshot,
  shown,
  startPastTutorial,
  stored,
  waitForRequests,
  waitForStored,
  alertShown,
  pressAlert,
  logSince,
} from './roads';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await control('faults/clear', {});
});

/** A phone past the first run, showing the loaded Message screen. */
async function readyDevice(): Promise<Device> {
  const device = await newDevice(browser);
  await startPastTutorial(device);
  return device;
}

/** Delivers a mail of the information service without a push; the phone sees it at its next load. */
async function deliverMail(subject: string, readCheck = false): Promise<string> {
  const { deliveryRequestNo } = await control<{ deliveryRequestNo: string }>('deliver', {
    serviceNo: INFO_SERVICE,
    subject,
    text: `${subject}の本文です。`,
    readCheck,
    push: false,
  });
  return deliveryRequestNo;
}

/** Starts the app again on the same phone, so that the Message screen lists what was delivered meanwhile. */
async function reloadToMessage(page: Page): Promise<void> {
  await page.reload();
  await messageShown(page);
}

/** Taps a mail's row on the information service's tab. */
async function tapMail(page: Page, no: string): Promise<void> {
  await shown(page, `tab-${INFO_SERVICE}`).click();
  await shown(page, `mail-row-${no}`).click();
}

/** Opens a mail from its row and waits for its detail. */
async function openMail(page: Page, no: string): Promise<void> {
  await tapMail(page, no);
  await shown(page, 'message-detail').waitFor();
}

async function detailLoaded(page: Page, subject: string): Promise<void> {
  await expect.poll(() => shown(page, 'detail-subject').textContent(), { timeout: 20_000 }).toBe(subject);
}

/** The open check over the shown mail detail, once its outcome is in. */
async function openCheck(page: Page): Promise<void> {
  await shown(page, 'open-check-button').click();
  await shown(page, 'message-open').waitFor();
  await shown(page, 'open-check-result').waitFor({ timeout: 20_000 });
}

describe('scene history', () => {
  let device: Device;
  beforeAll(async () => {
    device = await readyDevice();
  });
  afterAll(async () => {
    await device?.context.close();
  });

  it('shows the same Message screen again when the mail detail above it goes back to Message', async () => {
    const { page } = device;
    const no = await deliverMail('戻ると同じ一覧');
    await reloadToMessage(page);
    await markScreen(page, 'Message', 'list');

    await openMail(page, no);
    await detailLoaded(page, '戻ると同じ一覧');
    // Covered, the Message screen stays mounted.
    expect(await markedScreen(page, 'list', 'Message')).toEqual({ mounted: true, same: true });

    await shown(page, 'detail-back').click();
    await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
    expect(await markedScreen(page, 'list', 'Message')).toEqual({ mounted: true, same: true });
    await shown(page, 'header-left-menu').waitFor();
    await waitForStored(page, 'page', (p) => p.prevKey === 'MessageList');
  });

  it('closes the open check and the mail detail beneath it and shows the same Message screen', async () => {
    const { page } = device;
    const no = await deliverMail('開封確認のあとで戻る', true);
    await reloadToMessage(page);
    await markScreen(page, 'Message', 'list');

    await openMail(page, no);
    await detailLoaded(page, '開封確認のあとで戻る');
    await openCheck(page);
    expect(await countOf(page, 'message-detail')).toBe(1);

    await shown(page, 'open-back').click();
    await byTestId(page, 'message-open').waitFor({ state: 'detached' });
    await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
    expect(await markedScreen(page, 'list', 'Message')).toEqual({ mounted: true, same: true });
  });

  it.each([
    ['the Message screen itself', 0],
    ['a mail detail', 1],
    ['an open check over a mail detail', 2],
  ])("leaves one newly mounted Message screen after the header's top action from %s", async (_, depth) => {
    const { page } = device;
    const no = await deliverMail(`深さ${depth}からTOPへ`, true);
    await reloadToMessage(page);
    await markScreen(page, 'Message', 'list');
    let top = 'Message';
    if (depth >= 1) {
      await openMail(page, no);
      await detailLoaded(page, `深さ${depth}からTOPへ`);
      top = 'message-detail';
      await screenshot(shown(page, top).locator('[data-testid="app-header"]'), 'shell-header-back');
    }
    if (depth >= 2) {
      await openCheck(page);
      top = 'message-open';
    }

    await shown(page, top).locator('[data-testid="header-logo"]').click();
    await poll(
      () => markedScreen(page, 'list', 'Message'),
      (m) => !m.mounted,
      'the old Message screen to close',
    );
    await messageShown(page);
    expect(await countOf(page, 'Message')).toBe(1);
    expect(await countOf(page, 'message-detail')).toBe(0);
    expect(await countOf(page, 'message-open')).toBe(0);
    expect(await countOf(page, 'LoadingPush')).toBe(0);
    await shown(page, 'header-left-menu').waitFor();
    if (depth === 0) await screenshot(shown(page, 'app-header'), 'shell-header-menu');
  });
});

describe('header in moved-account mode', () => {
  it('shows the two logos alone, with no button that leads anywhere', async () => {
    const device = await readyDevice();
    const { page } = device;
    await page.evaluate(() => {
      const transfer = JSON.parse(localStorage.getItem('pomurin:transfer') ?? '{}');
      localStorage.setItem('pomurin:transfer', JSON.stringify({ ...transfer, complete: true }));
    });
    await page.reload();
    const header = shown(page, 'app-header-logos');
    await header.waitFor({ timeout: 30_000 });
    expect(await header.locator('[data-testid="header-left"]').count()).toBe(0);
    expect(await header.locator('[role="button"], [role="link"]').count()).toBe(0);
    await screenshot(header, 'shell-header-logos');
    await device.context.close();
  });
});

describe('side drawer and its menu', () => {
  let device: Device;
  beforeAll(async () => {
    device = await readyDevice();
  });
  afterAll(async () => {
    await device?.context.close();
  });

  const openDrawer = async (page: Page) => {
    await shown(page, 'header-left-menu').waitFor();
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-menu').waitFor();
  };

  it("opens from the header's menu button over a dimmed view with the TOP row marked, and closes beside it", async () => {
    const { page } = device;
    await openDrawer(page);
    const selected = await page
      .locator('[data-testid^="drawer-"][role="button"]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-testid'), r.getAttribute('aria-current')]));
    expect(selected).toEqual([
      ['drawer-MessageList', 'page'],
      ['drawer-Channel', null],
      ['drawer-Setting', null],
      ['drawer-Tutorial', null],
      ['drawer-Other', null],
      ['drawer-Term', null],
    ]);
    await expect
      .poll(() => byTestId(page, 'side-drawer-dim').evaluate((e) => Number(getComputedStyle(e).opacity)))
      .toBeGreaterThan(0.8);
    await screenshot(page, 'shell-drawer-open');

    // The drawer leaves a strip of the dimmed view uncovered at its right; a tap there closes it.
    await page.mouse.click(370, 400);
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    await messageShown(page);
  });

  it.each([
    ['MessageList', 'Message'],
    ['Channel', 'Channel'],
    ['Setting', 'Setting'],
    ['Tutorial', 'Tutorial'],
    ['Other', 'Others'],
    ['Term', 'Terms'],
  ])('row %s marks its page key, closes the drawer and opens %s alone in the history', async (menuKey, scene) => {
    const { page } = device;
    await markScreen(page, 'Message', 'list');
    await openDrawer(page);
    // Every change of a row's mark is recorded: the mark moves while the drawer is still closing.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { marksSeen: string[] }).marksSeen = seen;
      new MutationObserver((changes) => {
        for (const c of changes) {
          const el = c.target as Element;
          seen.push(`${el.getAttribute('data-testid')}=${el.getAttribute('aria-current')}`);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
    });

    await shown(page, `drawer-${menuKey}`).click();
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    await shown(page, scene).waitFor();
    // The history was replaced: the Message screen that was shown is gone, also when the row opens Message.
    expect((await markedScreen(page, 'list', 'Message')).mounted).toBe(false);
    expect(await countOf(page, scene)).toBe(1);
    if (menuKey !== 'MessageList') {
      expect(await countOf(page, 'Message')).toBe(0);
      const marks = await page.evaluate(() => (window as unknown as { marksSeen: string[] }).marksSeen);
      expect(marks).toContain(`drawer-${menuKey}=page`);
      expect(marks).toContain('drawer-MessageList=null');
    }
    await waitForStored(page, 'page', (p) => p.prevKey === menuKey);

    if (menuKey !== 'MessageList') {
      // Away from the list, the header's left button leads to the top.
      await shown(page, scene).locator('[data-testid="header-left-back"]').waitFor();
      await shown(page, scene).locator('[data-testid="header-left"]').click();
    }
    await messageShown(page);
    await waitForStored(page, 'page', (p) => p.prevKey === 'MessageList');
  });
});

describe('error screen and restart', () => {
  let device: Device;
  beforeAll(async () => {
    device = await readyDevice();
  });
  afterAll(async () => {
    await device?.context.close();
  });

  const FAILED_LOAD = 'データの取得に失敗しました。';

  it('shows a failed mail load on the error screen above the detail, whose back returns to the detail', async () => {
    const { page } = device;
    const no = await deliverMail('読めない本文');
    await reloadToMessage(page);
    await control('faults', { path: PATHS.mailDetail, kind: 'nonJson', times: 1 });

    await tapMail(page, no);
    await shown(page, 'SystemError').waitFor({ timeout: 30_000 });
    expect(await shown(page, 'system-error-message').textContent()).toContain(FAILED_LOAD);
    await waitForStored(page, 'error', (e) => String(e.errorMessage).includes(FAILED_LOAD));
    expect(await shown(page, 'system-error-restart').textContent()).toBe('タイトルに戻る');
    await screenshot(page, 'shell-error-screen');

    // The page key is the detail's, so the header offers its back, to the screen that failed as it was left.
    await shown(page, 'SystemError').locator('[data-testid="header-left-back"]').waitFor();
    await shown(page, 'SystemError').locator('[data-testid="header-left"]').click();
    await byTestId(page, 'SystemError').waitFor({ state: 'detached' });
    await shown(page, 'message-detail').waitFor();
    await shown(page, 'message-detail').locator('[data-testid="loading-spinner"]').waitFor();
    await screenshot(page, 'shell-loading-detail');
    expect(String((await stored(page, 'error')).errorMessage)).toContain(FAILED_LOAD);

    await shown(page, 'detail-back').click();
    await messageShown(page);
  });

  it('gives two error scenes for two failures, and one restart from them to a working app', async () => {
    const { page } = device;
    const broken = await deliverMail('二度の失敗');
    const later = await deliverMail('再起動のあとで読む');
    await reloadToMessage(page);
    // A refusal without a text fails twice: once for the refusal, once for the missing text.
    await control('faults', { path: PATHS.mailDetail, kind: 'result', result: '1', times: 1 });

    await tapMail(page, broken);
    await poll(
      () => countOf(page, 'SystemError'),
      (n) => n >= 2,
      'two error scenes',
    );
    expect(await countOf(page, 'SystemError')).toBe(2);
    const texts = await byTestId(page, 'system-error-message').allTextContents();
    expect(texts[0]).toBe(texts[1]);
    expect(texts[0]).toContain(FAILED_LOAD);

    await markScreen(page, 'app-shell', 'shell');
    const mark = await logMark();
    await shown(page, 'system-error-restart').click();

    await poll(
      () => markedScreen(page, 'shell', 'app-shell'),
      (m) => !m.mounted,
      'the interface to close',
    );
    await messageShown(page);
    expect(await countOf(page, 'app-shell')).toBe(1);
    expect(await countOf(page, 'SystemError')).toBe(0);
    expect(await countOf(page, 'message-detail')).toBe(0);
    expect((await waitForStored(page, 'error', (s) => s.errorMessage === '')).errorMessage).toBe('');
    // One restart: the new interface's mount step checked the version once.
    await waitForRequests(mark, PATHS.version, 1);
    expect(await logSince(mark, PATHS.version)).toHaveLength(1);

    // The restarted app works: a mail opens, and a push asks its question once (one listener).
    await openMail(page, later);
    await detailLoaded(page, '再起動のあとで読む');
    await shown(page, 'detail-back').click();
    await messageShown(page);
    await control('deliver', { serviceNo: INFO_SERVICE, subject: '再起動のあとのお知らせ' });
    expect((await alertShown(page)).title).toBe('再起動のあとのお知らせ');
    await pressAlert(page, 'キャンセル');
    await byTestId(page, 'alert').waitFor({ state: 'detached' });
    expect(await countOf(page, 'alert')).toBe(0);
    expect(device.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
