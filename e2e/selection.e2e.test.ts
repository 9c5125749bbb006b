import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId } from './harness';
import { phonePerTest, screenshot, serverDevice, waitForInbox } from './inboxRoads';

const phones = phonePerTest();

interface Road {
  what: string;
  /** From the Message screen to the channel's entry page. */
  toEntry: string[];
  /** The rows tapped from the selection's root down to the final view. */
  walk: number[];
  /** The final rows marked, and the one of them left again from the registered-channel list. */
  marks: number[];
  leave: number;
  service: string;
  /** The row of the channel in the channel list, on the way back to its selection. */
  channelRow: string;
}

const ROADS: Road[] = [
  {
    what: 'the weather channel from the TOP grid',
    toEntry: ['top-cell-weather'],
    walk: [4, 32005],
    marks: [32443, 32449],
    leave: 32449,
    service: '15772',
    channelRow: 'channel-row-weather',
  },
  {
    what: 'an Aichi police channel from the crime-prevention list',
    toEntry: ['top-cell-bouhanList', 'bouhan-row-patnetAichi'],
    walk: [34944],
    marks: [34997, 34998],
    leave: 34998,
    service: '16169',
    channelRow: 'channel-row-bouhanList',
  },
];

const row = (page: Page, no: number) => byTestId(page, `select-row-${no}`);
const checked = async (page: Page, no: number) => (await row(page, no).getAttribute('aria-checked')) === 'true';

/** From the entry page's add button down the tree to its final view, as loaded. */
async function walkDown(page: Page, road: Road): Promise<void> {
  await byTestId(page, 'entry-button').click();
  await byTestId(page, 'ChannelSelect').waitFor();
  for (const no of road.walk) await row(page, no).click();
  await row(page, road.marks[0]).waitFor();
}

describe('subscribing through the delivery-group selection', () => {
  it.each(ROADS)('$what: marks, adds, receives, leaves one and finds it unmarked', async (road) => {
    const phone = await phones.start();
    const { page } = phone;
    for (const id of road.toEntry) await byTestId(page, id).click();
    await walkDown(page, road);
    if (road.service === '15772') {
      expect(await row(page, 32443).textContent()).toBe('愛知県西部(朝版)');
      expect(await row(page, 32449).textContent()).toBe('警報-愛知県尾張東部');
    }
    for (const no of road.marks) {
      expect(await checked(page, no)).toBe(false);
      await row(page, no).click();
      expect(await checked(page, no)).toBe(true);
    }
    await screenshot(page, `select-marked-${road.service}`);
    await byTestId(page, 'select-add').click();

    // The registered-channel list shows the new groups; the server holds them.
    await byTestId(page, 'OptInList').waitFor();
    for (const no of road.marks) await byTestId(page, `optin-row-${no}`).waitFor();
    const device = await serverDevice(phone.yuramoId);
    const service = device.services.find((s) => s.mail_service_no === road.service);
    expect(service?.groups.sort()).toEqual(road.marks.map(String).sort());
    await screenshot(page, `select-registered-${road.service}`);

    // At its next load the Message screen has the channel's tab.
    await byTestId(page, 'OptInList').locator('[data-testid="header-logo"]').click();
    await waitForInbox(page);
    await byTestId(page, `tab-${road.service}`).waitFor();

    // Leaving one group from the registered-channel list.
    await byTestId(page, 'tab-add-channel').click();
    await byTestId(page, 'channel-optin-link').click();
    await byTestId(page, `optin-row-${road.leave}`).click();
    await byTestId(page, 'alert-button-1').click();
    await byTestId(page, `optin-row-${road.marks[0]}`).waitFor();
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), `optin-row-${road.leave}`);

    // The selection opened again shows the group kept marked and the one left unmarked.
    await byTestId(page, 'optin-back').click();
    await byTestId(page, road.channelRow).click();
    if (road.channelRow === 'channel-row-bouhanList') await byTestId(page, 'bouhan-row-patnetAichi').click();
    await walkDown(page, road);
    expect(await checked(page, road.marks[0])).toBe(true);
    expect(await checked(page, road.leave)).toBe(false);
    expect(phone.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
