import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTestId, newDevice } from './harness';
import { INFO_SERVICE, openTab, phonePerTest, screenshot, waitForInbox } from './inboxRoads';
import { shown, startFresh } from './roads';
import { setTextSize, textFaults, type TextFault } from './textSize';

// Every screen with the browser's text at 150 % and 200 %: text grows, and nothing of it is cut or pushed out of the
// window. A control sized exactly keeps its size: its text grows only as far as it fits, or wraps.

const phones = phonePerTest();

const SIZES = [
  ['150 %', 24],
  ['200 %', 32],
] as const;

/** Opens the drawer and waits for its slide to be over: it is measured then, and the screens once it is gone. */
async function openDrawer(page: Page) {
  await shown(page, 'header-left').click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('[data-testid="drawer-menu"]');
    return (
      menu !== null &&
      menu.getBoundingClientRect().left >= document.getElementById('root')!.getBoundingClientRect().left - 1
    );
  });
}

async function walk(page: Page, found: Record<string, TextFault[]>, size: number) {
  const look = async (name: string) => {
    found[name] = await textFaults(page);
    if (found[name].length > 0) await screenshot(page, `text-${size}-${name}`);
  };
  const home = async () => {
    await shown(page, 'header-logo').click();
    await shown(page, `tab-${INFO_SERVICE}`).waitFor();
  };
  const drawer = async (row: string) => {
    await openDrawer(page);
    await shown(page, `drawer-${row}`).click();
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
  };

  await look('top');
  await openTab(page, INFO_SERVICE);
  await look('mailTab');
  await shown(page, `mail-list-${INFO_SERVICE}`).locator('[data-testid^="mail-row-"]').first().click();
  await shown(page, 'message-detail').waitFor();
  await look('detail');
  await shown(page, 'detail-back').click();
  await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
  await openDrawer(page);
  await look('drawer');
  await shown(page, 'drawer-Channel').click();
  await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
  await shown(page, 'channel-list').waitFor();
  await look('Channel');
  await shown(page, 'channel-optin-link').click();
  await shown(page, 'OptInList').locator('[data-testid="option-list"]').waitFor();
  await look('OptInList');
  await home();

  await drawer('Channel');
  await shown(page, 'channel-row-school').click();
  await shown(page, 'entry-button').waitFor();
  await look('ChannelEntry');
  await shown(page, 'entry-button').click();
  await shown(page, 'mail-form').waitFor();
  await look('MailAddressInput');
  await shown(page, 'mail-field').fill('no-address@here');
  await shown(page, 'mail-entry').click();
  await shown(page, 'mail-error').waitFor();
  await look('MailAddressInputError');
  await shown(page, 'mail-field').fill('');
  await shown(page, 'mail-barcode-button').click();
  await shown(page, 'camera-denied').waitFor();
  await look('QRCodeReader');
  await home();

  await drawer('Channel');
  await shown(page, 'channel-row-bouhanList').click();
  await shown(page, 'bouhan-row-patnetAichi').waitFor();
  await look('ChannelListBouhan');
  await shown(page, 'bouhan-row-patnetAichi').click();
  await shown(page, 'entry-rule-link').click();
  await shown(page, 'rule-entry').waitFor();
  await look('TermOfService');
  await home();

  await shown(page, 'top-cell-weather').click();
  await shown(page, 'entry-button').click();
  await shown(page, 'select-row-4').waitFor();
  await look('ChannelSelectList');
  await shown(page, 'select-row-4').click();
  await shown(page, 'select-row-32005').click();
  await shown(page, 'select-add').waitFor();
  await look('ChannelSelectFinal');
  await home();

  await drawer('Setting');
  await shown(page, 'setting-list').waitFor();
  await look('Setting');
  await shown(page, 'setting-row-SettingPush').click();
  await shown(page, 'option-list').waitFor({ timeout: 20_000 });
  await look('SettingPush');
  await home();
  await drawer('Setting');
  await shown(page, 'setting-row-SettingSort').click();
  await shown(page, 'sort-list').waitFor({ timeout: 20_000 });
  await look('SettingSort');
  await home();
  await drawer('Setting');
  await shown(page, 'setting-row-SettingTransfer').click();
  await shown(page, 'setting-transfer-mail').waitFor();
  await look('SettingTransfer');
  await shown(page, 'setting-transfer-mail').fill(`Large.Text${size}@Example.JP`);
  await shown(page, 'setting-transfer-password').fill('Move2NewPhone');
  await shown(page, 'setting-transfer-confirm').fill('Move2NewPhone');
  await shown(page, 'setting-transfer-set').click();
  await shown(page, 'setting-transfer-comp-text').waitFor();
  await look('SettingTransferComp');
  await home();

  await drawer('Other');
  await shown(page, 'others-body').waitFor();
  await look('Others');
  await shown(page, 'others-license').click();
  await shown(page, 'license-bottom').waitFor();
  await look('License');
  await home();
  await drawer('Term');
  await shown(page, 'terms-body').waitFor();
  await look('Terms');
}

describe('large text', () => {
  it.each(SIZES)('at %s every screen keeps its text whole and on screen', async (_, size) => {
    const phone = await phones.start();
    const { page, context } = phone;
    await setTextSize(context, page, size);
    await waitForInbox(page);
    const found: Record<string, TextFault[]> = {};
    await walk(page, found, size);
    const faulty = Object.fromEntries(Object.entries(found).filter(([, faults]) => faults.length > 0));
    expect(faulty).toEqual({});
  });

  it.each(SIZES)(
    'at %s in a window 200 wide the drawer keeps its titles whole, a few characters a line',
    async (_, size) => {
      const { page, context } = await phones.start();
      await page.setViewportSize({ width: 200, height: 700 });
      await setTextSize(context, page, size);
      await waitForInbox(page);
      await openDrawer(page);
      expect(await textFaults(page)).toEqual([]);
      // Each title's column is at least three characters of its own size wide.
      const columns = await page
        .locator('[data-testid="drawer-menu"] [data-testid^="drawer-"] [dir]')
        .evaluateAll((titles) =>
          titles.map((t) => t.getBoundingClientRect().width / parseFloat(getComputedStyle(t).fontSize)),
        );
      expect(columns.length).toBeGreaterThan(0);
      for (const ems of columns) expect(ems).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(SIZES)('at %s the tutorial and the take-over keep their text whole and on screen', async (_, size) => {
    const phone = await phones.start();
    const device = await newDevice(phone.context.browser()!);
    try {
      const { page, context } = device;
      await startFresh(device);
      await setTextSize(context, page, size);
      await shown(page, 'tutorial-next').waitFor();
      const found: Record<string, TextFault[]> = {};
      // The first page, and the last with its buttons once the slide to it is over.
      found.tutorialFirst = await textFaults(page);
      await shown(page, 'tutorial-skip').click();
      await page.waitForFunction(() => {
        const last = document.querySelector('[data-testid="tutorial-page-6"]');
        return last !== null && last.closest('[inert], [aria-hidden="true"]') === null;
      });
      found.tutorialLast = await textFaults(page);
      if (found.tutorialLast.length > 0) await screenshot(page, `text-${size}-tutorial-last`);
      await shown(page, 'tutorial-transfer').click();
      await shown(page, 'ExecuteTransfer').waitFor();
      found.ExecuteTransfer = await textFaults(page);
      const faulty = Object.fromEntries(Object.entries(found).filter(([, faults]) => faults.length > 0));
      expect(faulty).toEqual({});
    } finally {
      await device.context.close();
    }
  });
});
