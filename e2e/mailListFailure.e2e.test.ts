import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, control } from './harness';
import { INFO_SERVICE, openTab, PATHS, phonePerTest, pullDown, screenshot, tabOrder, waitForInbox } from './inboxRoads';
import { stored, waitForStored } from './roads';

// A phone that cannot reach the mail list for a moment keeps its inbox: the last good tabs and read marks stay on
// screen and on the device, and a line says that the inbox could not be updated.

const phones = phonePerTest();

const OUTAGE_GROUP = '34874';
const NOT_UPDATED = 'メール一覧を更新できませんでした。\n通信環境等お確かめください。';
const WELCOME = '700101';

interface StoredMessage {
  messageTabs: { mail_service_no: string; mail_list: { delivery_request_no: string }[] }[];
  readMessages: Record<string, unknown>;
}

const storedMessage = (page: Page) => stored<StoredMessage>(page, 'message');

const mailsOf = (message: StoredMessage) =>
  message.messageTabs.map((tab) => [tab.mail_service_no, tab.mail_list.map((m) => m.delivery_request_no)]);

describe('a mail list without a usable answer', () => {
  it.each([
    { what: 'a reply that is no JSON', fault: { kind: 'nonJson' }, wait: 0 },
    { what: 'a dropped connection', fault: { kind: 'drop' }, wait: 0 },
    { what: 'no reply within the time-out', fault: { kind: 'delay', ms: 25_000 }, wait: 25_000 },
  ])(
    'keeps the inbox on screen and on the device after $what, and says it could not update',
    async ({ fault, wait }) => {
      const phone = await phones.start({ optIn: [OUTAGE_GROUP] });
      const { page } = phone;
      // A mail read on this phone, so that the read marks have something of the device's own to lose.
      await openTab(page, INFO_SERVICE);
      await byTestId(page, `mail-row-${WELCOME}`).click();
      await byTestId(page, 'detail-date').waitFor();
      await waitForStored<StoredMessage>(page, 'message', (m) => WELCOME in m.readMessages);
      await page.reload();
      await waitForInbox(page);
      const tabs = await tabOrder(page);
      const before = await storedMessage(page);
      expect(before.readMessages).toHaveProperty(WELCOME);
      expect(await byTestId(page, 'mail-list-not-updated').count()).toBe(0);

      await control('faults', { path: PATHS.mailList, ...fault });
      await page.reload();
      await waitForInbox(page);
      const notice = byTestId(page, 'mail-list-not-updated');
      await notice.waitFor({ timeout: 10_000 + wait });
      expect(await notice.textContent()).toBe(NOT_UPDATED);
      expect(await tabOrder(page)).toEqual(tabs);
      const kept = await storedMessage(page);
      expect(mailsOf(kept)).toEqual(mailsOf(before));
      expect(kept.readMessages).toEqual(before.readMessages);
      await screenshot(page, `mail-list-not-updated-${fault.kind}`);

      // The screen is not blocked: a service tab opens and its mails are there; once the list answers again, a
      // pull brings the inbox up to date and the line goes.
      await openTab(page, INFO_SERVICE);
      await byTestId(page, `mail-row-${WELCOME}`).waitFor();
      await control('faults/clear', {});
      await pullDown(byTestId(page, `mail-row-${WELCOME}`));
      await notice.waitFor({ state: 'detached', timeout: 20_000 });
    },
    120_000,
  );
});
