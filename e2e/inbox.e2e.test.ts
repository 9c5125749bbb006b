/*
 * Drives the inbox in a real browser: the order of its tabs, the page it opens on, reading a mail,
 * select mode with its bulk operations, and the ways the list is reloaded. A test starts a phone,
 * with stored choices where the order of tabs matters, and moves through the inbox by test ids.
 * Results are checked on the screen and, where the server takes part, in its record of the phone
 * and its request log. Since count() does not wait, a test first waits for something that shows
 * the list is ready before it counts marks or rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, control } from './harness';
import { waitForStored } from './roads';
import {
  INFO_SERVICE,
  openTab,
  pageInView,
  PATHS,
  pullDown,
  requestLog,
  screenshot,
  serverDevice,
  setVisibility,
  phonePerTest,
  tabOrder,
  TOP_TAB,
  waitForInbox,
  WEATHER_GROUP_AICHI_WEST,
} from './inboxRoads';

/**
 * Each test starts a phone of its own from here, so that mails read or deleted in one do not show
 * in another.
 */
const phones = phonePerTest();

const SUSPICIOUS_PERSON_GROUP = '11595';
const OUTAGE_GROUP = '34874';
/** The seeded info mails, newest first. */
const WELCOME = '700101';
/**
 * Bulk operations act on this mail and the welcome mail; 700103 is left alone to show that nothing
 * else changed.
 */
const TRANSFER_GUIDE = '700102';

/**
 * A tab without a badge counts as 0. Nothing here waits, so call it once the list is in, or a
 * badge still to come reads as 0 as well.
 */
const badgeCount = async (page: Page, serviceNo: string): Promise<number> => {
  const badge = byTestId(page, `tab-${serviceNo}-badge`);
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.textContent());
};

const unreadMark = (page: Page, no: string) => byTestId(page, `mail-unread-${no}`);

describe('the tab bar', () => {
  // Services that the stored order does not name follow at the end. In the first row '9' is
  // dropped, the other three keep their places, and INFO_SERVICE and 15772 are added. In the
  // second, TOP goes to the front and 15772 and 16154 are added.
  it.each([
    {
      what: 'where the stored order puts it',
      sortList: ['16154', '9', TOP_TAB, '10350'],
      tabs: ['16154', TOP_TAB, '10350', INFO_SERVICE, '15772'],
    },
    {
      what: 'first when the stored order does not name it',
      sortList: ['10350', INFO_SERVICE],
      tabs: [TOP_TAB, '10350', INFO_SERVICE, '15772', '16154'],
    },
  ])('follows the stored order, with TOP $what and the hidden service left out', async ({ sortList, tabs }) => {
    const phone = await phones.start({
      optIn: [WEATHER_GROUP_AICHI_WEST, SUSPICIOUS_PERSON_GROUP, OUTAGE_GROUP],
      sortList,
    });
    const { page } = phone;
    // The tab for adding a channel closes the bar whatever the stored order says.
    expect(await tabOrder(page)).toEqual([...tabs.map((no) => `tab-${no}`), 'tab-add-channel']);
    // Reading the order does not rewrite it.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('pomurin:sort') ?? '{}').sortList);
    // The stored list still holds '9' in the first row and lacks the added services in both,
    // although the bar showed otherwise.
    expect(stored).toEqual(sortList);
    await screenshot(page, `inbox-tabs-${tabs[0]}`);
  });
});

describe('the first page', () => {
  // On the first inbox after the tutorial no tabs are stored yet, so the TOP tab's place is known only once the list
  // is in; a stored order with a service before TOP must still open on TOP.
  it('is the TOP page on the first inbox, also when the stored order puts a service before TOP', async () => {
    // 16154 stands before TOP, so an inbox that simply opened its first page would land on the
    // wrong one.
    const phone = await phones.start({ optIn: [OUTAGE_GROUP], sortList: ['16154', TOP_TAB] });
    const { page } = phone;
    await screenshot(page, 'inbox-first-page');
    expect(await byTestId(page, `tab-${TOP_TAB}`).getAttribute('aria-selected')).toBe('true');
    // The switch belongs to the service tabs, where the tests below tap it; its absence shows that
    // the TOP page itself is in view.
    expect(await byTestId(page, 'select-switch').count()).toBe(0);
  });

  it('is the TOP page at a later start with the same order', async () => {
    const phone = await phones.start({ optIn: [OUTAGE_GROUP], sortList: ['16154', TOP_TAB] });
    const { page } = phone;
    // A reload keeps the phone's storage, so this start finds what the first inbox left there.
    await page.reload();
    await waitForInbox(page);
    expect(await byTestId(page, `tab-${TOP_TAB}`).getAttribute('aria-selected')).toBe('true');
    expect(await byTestId(page, 'tab-16154').getAttribute('aria-selected')).toBe('false');
    expect(await byTestId(page, 'select-switch').count()).toBe(0);
  });
});

describe('a mail row', () => {
  it('opens the mail as read, and the list shows it read on return', async () => {
    const phone = await phones.start();
    const { page } = phone;
    await openTab(page, INFO_SERVICE);
    await unreadMark(page, WELCOME).waitFor();
    const unreadBefore = await badgeCount(page, INFO_SERVICE);
    // The count is compared with itself later, so the seed may change; it only has to start above
    // 0 for the minus one to mean something.
    expect(unreadBefore).toBeGreaterThan(0);
    await screenshot(page, 'inbox-info-tab');

    await byTestId(page, `mail-row-${WELCOME}`).click();
    await byTestId(page, 'message-detail').waitFor();
    expect(await byTestId(page, 'detail-subject').textContent()).toBe('ポムリンへようこそ');
    // The phone's own record is written to storage on its own time, so it is polled; an opened
    // mail is kept as an entry whose key and value are both its number.
    await waitForStored<{ readMessages?: Record<string, unknown> }>(
      page,
      'message',
      (m) => m.readMessages?.[WELCOME] === WELCOME,
    );
    expect((await serverDevice(phone.yuramoId)).read).toContain(WELCOME);

    await byTestId(page, 'detail-back').click();
    await waitForInbox(page);
    await openTab(page, INFO_SERVICE);
    await byTestId(page, `mail-row-${WELCOME}`).waitFor();
    expect(await unreadMark(page, WELCOME).count()).toBe(0);
    // Only the opened mail may lose its mark; a list that marked everything as read would fail
    // here.
    expect(await unreadMark(page, TRANSFER_GUIDE).count()).toBe(1);
    expect(await badgeCount(page, INFO_SERVICE)).toBe(unreadBefore - 1);
  });
});

describe('select mode', () => {
  // kind is both the field of the server's record to look in and part of the screenshot's name;
  // `as const` keeps it a literal, so that it can index that record.
  it.each([
    { button: 'bulk-delete', question: '選択したコンテンツをすべて削除します', kind: 'deleted' },
    { button: 'bulk-read', question: '選択したコンテンツをすべて既読にします', kind: 'read' },
  ] as const)('$button: two selected mails, confirmed, change on the server and in the list', async (road) => {
    const phone = await phones.start();
    const { page } = phone;
    await openTab(page, INFO_SERVICE);
    await byTestId(page, 'select-switch').click();
    // In select mode a tap on a row ticks it instead of opening the mail, which the -on marks
    // below confirm.
    await byTestId(page, `mail-row-${WELCOME}`).click();
    await byTestId(page, `mail-row-${TRANSFER_GUIDE}`).click();
    await byTestId(page, `mail-check-${WELCOME}-on`).waitFor();
    await byTestId(page, `mail-check-${TRANSFER_GUIDE}-on`).waitFor();
    await screenshot(page, 'inbox-select-mode');

    await byTestId(page, road.button).click();
    await byTestId(page, 'alert').waitFor();
    expect(await byTestId(page, 'alert-message').textContent()).toBe(road.question);
    // The question has a message and no title, the refusal further down a title and no message;
    // the tests tell the two alerts apart by that.
    expect(await byTestId(page, 'alert-title').count()).toBe(0);
    // Cleared after the question shows, so the log begins with what the confirmation sends.
    await control('log/clear', {});
    await byTestId(page, 'alert-button-1').click();

    // Select mode ends once the list is loaded again.
    await byTestId(page, road.button).waitFor({ state: 'detached' });
    // The check marks are gone altogether, not merely switched off.
    expect(await byTestId(page, `mail-check-${WELCOME}-off`).count()).toBe(0);
    const paths = (await requestLog()).map((e) => e.path);
    expect(paths).toContain(PATHS.bulk);
    // The list must be fetched after the bulk call: with bulk at 0 and the list at 1 this holds. A
    // list never fetched gives -1 and fails, and so does one first fetched before the bulk call.
    expect(paths.indexOf(PATHS.mailList)).toBeGreaterThan(paths.indexOf(PATHS.bulk));
    const server = await serverDevice(phone.yuramoId);
    // Order and further entries do not matter, only that both mails are in.
    expect(server[road.kind]).toEqual(expect.arrayContaining([WELCOME, TRANSFER_GUIDE]));
    if (road.kind === 'deleted') {
      await byTestId(page, `mail-row-${WELCOME}`).waitFor({ state: 'detached' });
      expect(await byTestId(page, `mail-row-${TRANSFER_GUIDE}`).count()).toBe(0);
      // An unselected mail keeps its row, so the list was not simply emptied.
      expect(await byTestId(page, 'mail-row-700103').count()).toBe(1);
    } else {
      // Marked as read, the mails stay in the list and lose only their unread marks.
      await unreadMark(page, WELCOME).waitFor({ state: 'detached' });
      expect(await unreadMark(page, TRANSFER_GUIDE).count()).toBe(0);
      expect(await unreadMark(page, '700103').count()).toBe(1);
    }
    await screenshot(page, `inbox-after-${road.kind}`);
  });

  it.each([
    { what: 'an error code', result: '1' },
    { what: 'an empty code', result: '' },
  ])('a bulk operation refused with $what shows the alert and keeps select mode', async ({ result }) => {
    const phone = await phones.start();
    const { page } = phone;
    await openTab(page, INFO_SERVICE);
    await byTestId(page, 'select-switch').click();
    await byTestId(page, `mail-row-${WELCOME}`).click();
    await byTestId(page, `mail-row-${TRANSFER_GUIDE}`).click();
    // Set after both mails are ticked and before the confirmation, so the bulk call is the one to
    // be refused.
    await control('faults', { path: PATHS.bulk, kind: 'result', result });

    await byTestId(page, 'bulk-delete').click();
    await byTestId(page, 'alert-button-1').click();
    // Waiting for 'alert' alone could still find the question, which has no title; the title
    // appears only with the error.
    await byTestId(page, 'alert-title').waitFor();
    expect(await byTestId(page, 'alert-title').textContent()).toBe(
      'エラーが発生しました。\n時間を開けてもう一度お試しください。',
    );
    expect(await byTestId(page, 'alert-message').count()).toBe(0);
    await screenshot(page, `inbox-bulk-refused-${result || 'empty'}`);
    await byTestId(page, 'alert-button-0').click();
    await byTestId(page, 'alert').waitFor({ state: 'detached' });

    // Still selecting the same two, so the user can try again; the server changed nothing.
    await byTestId(page, 'bulk-delete').waitFor();
    await byTestId(page, `mail-check-${WELCOME}-on`).waitFor();
    await byTestId(page, `mail-check-${TRANSFER_GUIDE}-on`).waitFor();
    // The phone is new and has deleted nothing before, so the list must be empty and not just lack
    // these two.
    expect((await serverDevice(phone.yuramoId)).deleted).toEqual([]);
  });
});

describe('reloads of the inbox', () => {
  it('shows a mail delivered meanwhile, with its unread mark and badge, after pull-to-refresh', async () => {
    const phone = await phones.start();
    const { page } = phone;
    await openTab(page, INFO_SERVICE);
    await byTestId(page, `mail-row-${WELCOME}`).waitFor();
    const unreadBefore = await badgeCount(page, INFO_SERVICE);
    const { deliveryRequestNo } = await control<{ deliveryRequestNo: string }>('deliver', {
      serviceNo: INFO_SERVICE,
      subject: '引っ張って届くお知らせ',
      push: false,
    });
    // The delivery alone does not change the list on the screen; the row that appears later is
    // therefore the work of the pull.
    expect(await byTestId(page, `mail-row-${deliveryRequestNo}`).count()).toBe(0);

    await control('log/clear', {});
    await pullDown(byTestId(page, `mail-row-${WELCOME}`));

    await byTestId(page, `mail-row-${deliveryRequestNo}`).waitFor();
    await unreadMark(page, deliveryRequestNo).waitFor();
    expect(await byTestId(page, `mail-row-${deliveryRequestNo}`).textContent()).toContain('引っ張って届くお知らせ');
    // The badge has to grow by exactly one, for the one mail delivered.
    expect(await badgeCount(page, INFO_SERVICE)).toBe(unreadBefore + 1);
    expect((await requestLog()).map((e) => e.path)).toContain(PATHS.mailList);
    // A pull is not a tap: no mail was opened.
    expect(await byTestId(page, 'message-detail').count()).toBe(0);
    await screenshot(page, 'inbox-after-pull');
  });

  // The two ways of leaving end differently: after a hidden page the inbox returns to TOP, after a
  // mere loss of focus it stays on the tab that was open.
  it.each([
    { away: 'the background', leave: 'hidden', lands: TOP_TAB },
    { away: 'an inactive state', leave: 'blur', lands: INFO_SERVICE },
  ] as const)('coming back from $away reloads the tabs and shows tab $lands', async ({ leave, lands }) => {
    const phone = await phones.start();
    const { page } = phone;
    // Starting away from TOP makes both outcomes visible: landing on TOP is a real move, and
    // landing here shows the tab was kept.
    await openTab(page, INFO_SERVICE);
    await byTestId(page, 'select-switch').click();
    await byTestId(page, 'bulk-delete').waitFor();

    await control('log/clear', {});
    if (leave === 'hidden') await setVisibility(page, 'hidden');
    else await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // The spinner shows that the app has noticed the leaving; coming back before that could run
    // both changes together and test neither.
    await byTestId(page, 'loading-spinner').waitFor();
    if (leave === 'hidden') await setVisibility(page, 'visible');
    else await page.evaluate(() => window.dispatchEvent(new Event('focus')));

    await waitForInbox(page);
    // The selection may settle a moment after the inbox shows, so it is polled instead of read
    // once.
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
      `tab-${lands}`,
    );
    // A selected tab does not prove that its page is the one in view, so that is checked apart;
    // the TOP page has a test id of its own, the others carry their service number.
    await pageInView(page, lands === TOP_TAB ? 'top-tab' : `mail-list-${lands}`);
    // Select mode ended with the change of state.
    expect(await byTestId(page, 'bulk-delete').count()).toBe(0);
    expect((await requestLog()).map((e) => e.path)).toContain(PATHS.mailList);
    await screenshot(page, `inbox-back-from-${leave}`);
  });
});
