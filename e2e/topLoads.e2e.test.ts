// When the TOP page asks the server for itself, on a phone with many tabs: a mail opened from any tab, however far
// from TOP, is an update of the TOP page (its read mark changes the store), which sends the page's registration
// request and its one-mail list; a switch between TOP and a mail tab makes the page anew, whose mount sends the
// registration request.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId } from './harness';
import { MANY_GROUPS, openTab, pageInView, PATHS, phonePerTest, tabOrder, TOP_TAB } from './inboxRoads';
import { logMark, logSince, poll, type LogEntry } from './roads';

type Logged = LogEntry & { values?: Record<string, string> };

/** What the TOP page sent after `mark`: its registration requests and its one-mail lists (the inbox asks for 30). */
async function topRequests(mark: number): Promise<{ registrations: number; topLists: number }> {
  const since = (await logSince(mark)) as Logged[];
  return {
    registrations: since.filter((e) => e.path === PATHS.regInfo).length,
    topLists: since.filter((e) => e.path === PATHS.mailList && e.values?.recordCounts === '1').length,
  };
}

/** Waits until the server has answered `count` registration requests after `mark`. */
async function registrationsAnswered(mark: number, count: number): Promise<void> {
  const answered = async () =>
    (await logSince(mark, PATHS.regInfo)).filter((e) => e.status !== null && e.status !== 'dropped');
  await poll(answered, (list) => list.length >= count, `${count} answered registration requests`);
}

/** The services of the bar in its order, TOP first. */
async function services(page: Page): Promise<string[]> {
  return (await tabOrder(page)).filter((id) => id !== 'tab-add-channel').map((id) => id.slice(4));
}

describe('the TOP page on a phone with many tabs', () => {
  const phones = phonePerTest();

  it('sends one registration request and one one-mail list for a mail opened from tabs far from TOP', async () => {
    const { page } = await phones.start({ optIn: MANY_GROUPS });
    const bar = await services(page);
    expect(bar.length).toBe(MANY_GROUPS.length + 2);
    // Tabs three and more places from TOP, where the pager lets go of the pages far from the shown one.
    for (const service of [bar[3], bar[8], bar[bar.length - 1]]) {
      let mark = await logMark();
      await openTab(page, service);
      // The switch away from TOP makes the page anew; its registration request comes first.
      await registrationsAnswered(mark, 1);

      const row = byTestId(page, `mail-list-${service}`).locator('[data-testid^="mail-row-"]').first();
      mark = await logMark();
      await row.click();
      // The detail has loaded its mail: the TOP page's requests, sent when the read mark was stored, went out before.
      await byTestId(page, 'detail-date').waitFor();
      await poll(
        () => topRequests(mark),
        (sent) => sent.topLists >= 1 && sent.registrations >= 1,
        'the TOP page to ask again',
      );
      await registrationsAnswered(mark, 1);
      expect(await topRequests(mark)).toEqual({ registrations: 1, topLists: 1 });

      await byTestId(page, 'detail-back').click();
      await pageInView(page, `mail-list-${service}`);
      // Back to TOP, ready for the next far tab.
      mark = await logMark();
      await byTestId(page, `tab-${TOP_TAB}`).click();
      await pageInView(page, 'top-tab');
      await registrationsAnswered(mark, 1);
    }
  });

  it('sends the registration request of a new TOP page at every switch between TOP and a mail tab', async () => {
    const { page } = await phones.start({ optIn: MANY_GROUPS });
    const bar = await services(page);

    let mark = await logMark();
    await openTab(page, bar[1]);
    await registrationsAnswered(mark, 1);
    expect(await topRequests(mark)).toEqual({ registrations: 1, topLists: 0 });

    // From one mail tab to another the TOP page is not made anew.
    mark = await logMark();
    await openTab(page, bar[6]);
    const between = await topRequests(mark);

    mark = await logMark();
    await byTestId(page, `tab-${TOP_TAB}`).click();
    await pageInView(page, 'top-tab');
    await registrationsAnswered(mark, 1);
    expect(await topRequests(mark)).toEqual({ registrations: 1, topLists: 0 });
    expect(between).toEqual({ registrations: 0, topLists: 0 });

    // Straight to a far tab and back: one each way.
    mark = await logMark();
    await openTab(page, bar[bar.length - 1]);
    await byTestId(page, `tab-${TOP_TAB}`).click();
    await pageInView(page, 'top-tab');
    await registrationsAnswered(mark, 2);
    expect(await topRequests(mark)).toEqual({ registrations: 2, topLists: 0 });
  });
});
