/*
 * Runs as one story whose steps can't be reordered or run alone: the first test fills the shared
 * variables (phone A, its tab order, read marks, sort list and expiry date), and the later ones
 * compare against them. The second test's take-over uses up the deposit, which is what makes the
 * refusals in the third and fourth tests come about. The last test reads the request log and the
 * storage of the phones the earlier ones opened. Helpers at the top open the phones and fill in
 * the take-over form, while the checks stay in the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ErrorMesseges } from '../src/constants/messages';
import { byTestId, control, launchBrowser, newDevice, type Device } from './harness';
import {
  INFO_SERVICE,
  openMail,
  serverDevice,
  startPhone,
  tabOrder,
  TOP_TAB,
  waitForInbox,
  type Phone,
} from './inboxRoads';
import { screenshot, shown, startFresh, stored, waitForStored } from './roads';

// The whole account transfer on two phones and one run of the local servers: the used phone A deposits from its
// settings, the fresh phone B takes over from its first-run tutorial, and afterwards A and a third phone are refused.

const WEATHER_GROUP = '32443';
const SCHOOL_GROUP = '47012';
const PROWLER_GROUP = '11595';
/**
 * Service numbers name tabs and mail lists; the group numbers above are what a phone opts in to.
 */
const WEATHER = '15772';
const SCHOOL = '18245';
const PROWLER = '10350';
const WELCOME_MAIL = '700101';
const SCHOOL_MAIL = '700133';
/**
 * Mixed case on purpose for the checks below: the form keeps it as typed, while the store and the
 * frame hold it in lower case.
 */
const ADDRESS = 'Hanako.Transfer@Example.JP';
const PASSWORD = 'Move2NewPhone';

let browser: Browser;
/**
 * Phones in the order they were opened: A, B, then the third. They stay open until the end, since
 * the last test still reads their storage and console lines.
 */
const phones: Device[] = [];
beforeAll(async () => {
  // One reset for the whole file, not one per test: the later tests need the deposit left by the
  // first.
  await control('reset', {});
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const phone of phones) await phone.context.close();
  // The browser is unset when the reset or the launch failed.
  await browser?.close();
});

/** The phone's clock in a zone far from Japan's (and from the servers'), as for a user abroad. */
async function abroad(page: Page): Promise<void> {
  // The DevTools protocol can change the zone of a page that is already open, which phone A needs:
  // it has started by then.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/Los_Angeles' });
}

async function fresh(): Promise<Device> {
  const device = await newDevice(browser);
  phones.push(device);
  await abroad(device.page);
  return device;
}

/** From the first-run tutorial to the take-over form, filled in, and its start button pressed. */
async function takeOver(device: Device): Promise<void> {
  const { page } = device;
  await startFresh(device);
  const skip = byTestId(page, 'tutorial-skip');
  // `isVisible` answers at once without waiting, so a tutorial without the skip button goes
  // straight on.
  if (await skip.isVisible()) await skip.click();
  await byTestId(page, 'tutorial-transfer').click();
  await shown(page, 'ExecuteTransfer').waitFor();
  await shown(page, 'transfer-mail').fill(ADDRESS);
  await shown(page, 'transfer-password').fill(PASSWORD);
  // Returns without waiting for the outcome, because callers expect different ones: phone B the
  // inbox, the third phone an error.
  await shown(page, 'transfer-start').click();
}

/** The stored read marks, once they hold every mark of `marks` (the store saves a moment after a change). */
async function readMarksWith(page: Page, marks: Record<string, string>): Promise<Record<string, string>> {
  // Marks beyond the wanted ones are allowed. With 700101 and 700133 wanted, a store holding only
  // 700101 keeps the wait going.
  const holds = (m: { readMessages: Record<string, string> }) =>
    Object.entries(marks).every(([no, mark]) => m.readMessages?.[no] === mark);
  // Hands back the whole stored record, not just the marks asked for, so phone B is later held to
  // whatever else A had read.
  return (await waitForStored<{ readMessages: Record<string, string> }>(page, 'message', holds)).readMessages;
}

describe('account transfer between two phones', () => {
  let a: Phone;
  let aTabs: string[];
  let aRead: Record<string, string>;
  let aSort: string[];
  let validDate: string;

  it('phone A, used, deposits its tab order and read marks from its settings', async () => {
    a = await startPhone(browser, {
      optIn: [WEATHER_GROUP, SCHOOL_GROUP, PROWLER_GROUP],
      sortList: [PROWLER, TOP_TAB, SCHOOL, INFO_SERVICE, WEATHER, '9'],
    });
    phones.push(a);
    await abroad(a.page);
    const { page } = a;
    for (const [service, mail] of [
      [INFO_SERVICE, WELCOME_MAIL],
      [SCHOOL, SCHOOL_MAIL],
    ]) {
      await openMail(page, service, mail);
      await byTestId(page, 'detail-back').click();
      await waitForInbox(page);
    }
    aTabs = await tabOrder(page);
    expect(aTabs.slice(0, 5)).toEqual([
      `tab-${PROWLER}`,
      `tab-${TOP_TAB}`,
      `tab-${SCHOOL}`,
      `tab-${INFO_SERVICE}`,
      `tab-${WEATHER}`,
    ]);
    aRead = await readMarksWith(page, { [WELCOME_MAIL]: WELCOME_MAIL, [SCHOOL_MAIL]: SCHOOL_MAIL });
    // The bar's order is compared on screen and this list in the store, so B must match A in both.
    aSort = (await stored<{ sortList: string[] }>(page, 'sort')).sortList;

    await shown(page, 'header-left-menu').click();
    await shown(page, 'drawer-Setting').click();
    await shown(page, 'setting-row-SettingTransfer').click();
    await shown(page, 'SettingTransfer').waitFor();
    expect(await shown(page, 'setting-transfer-frame').textContent()).toBe(
      '別の端末へアカウント引き継ぎを行うために必要な情報が設定できます。',
    );
    await shown(page, 'setting-transfer-mail').fill(ADDRESS);
    await shown(page, 'setting-transfer-password').fill(PASSWORD);
    await shown(page, 'setting-transfer-confirm').fill(PASSWORD);
    // Listening starts before the click; a quick answer could otherwise arrive unnoticed.
    const deposit = page.waitForResponse((r) => r.url().includes('/transitionGet.do'));
    await shown(page, 'setting-transfer-set').click();
    const reply = (await (await deposit).json()) as { result: string; valid_date: string };
    expect(reply.result).toBe('0');
    // The server's own string is expected word for word on the screens and in the store, though
    // the phone's clock runs in another zone.
    validDate = reply.valid_date;

    await shown(page, 'SettingTransferComp').waitFor();
    expect(await shown(page, 'setting-transfer-comp-text').textContent()).toContain(`有効期限：${validDate}\n`);
    await screenshot(page, 'transfer-deposited');
    expect(await waitForStored(page, 'transfer', (t) => t.validDate === validDate)).toMatchObject({
      mailAddress: ADDRESS.toLowerCase(),
    });

    // Back on the form: the entries as they were left, the frame telling of the set-up, not yet run out.
    await shown(page, 'header-left').click();
    await shown(page, 'SettingTransfer').waitFor();
    expect(await shown(page, 'setting-transfer-mail').inputValue()).toBe(ADDRESS);
    const frame = await shown(page, 'setting-transfer-frame').textContent();
    expect(frame).toContain(`メールアドレス：${ADDRESS.toLowerCase()}\n`);
    expect(frame).toContain(`有効期限：${validDate}\n\n※有効期限内に新しい端末で引き継ぎ操作を実施願います。`);
    await screenshot(page, 'transfer-setup-form');
  });

  it("phone B, fresh, takes over from its tutorial and shows A's tab order and read marks in the NORMAL theme", async () => {
    const b = await fresh();
    // A theme other than NORMAL on B beforehand, so that the take-over is seen setting NORMAL.
    await b.page.addInitScript(() => {
      // An init script runs again at each page load. Without this check, a later load would put
      // PINK back over the stored NORMAL.
      if (!localStorage.getItem('pomurin:theme')) localStorage.setItem('pomurin:theme', '{"themeType":"PINK"}');
    });
    await takeOver(b);
    const { page } = b;
    await waitForInbox(page);
    expect(await tabOrder(page)).toEqual(aTabs);
    // Compares order as well as content, which is what a sort list needs.
    const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    await waitForStored<{ sortList: string[] }>(page, 'sort', (s) => same(s.sortList, aSort));
    // The TOP tab may mark today's weather mail read on B as well; every mark of A's is there.
    await readMarksWith(page, aRead);
    await waitForStored(page, 'theme', (t) => t.themeType === 'NORMAL');
    await waitForStored(page, 'login', (l) => l.isFirst === false);
    await shown(page, `tab-${SCHOOL}`).click();
    await byTestId(page, `mail-row-${SCHOOL_MAIL}`).waitFor();
    // A count of zero proves something only once the row is drawn, hence the wait before it.
    expect(await byTestId(page, `mail-unread-${SCHOOL_MAIL}`).count()).toBe(0);
    await screenshot(page, 'transfer-taken-over');
    expect((await serverDevice(a.yuramoId)).moved).toBe(true);
  });

  it("afterwards A's set-up is refused and its Message screen enters moved-account mode at its next load", async () => {
    const { page } = a;
    // Phone A still stands on the form where the first test left it, so the button can be pressed
    // straight away.
    await shown(page, 'setting-transfer-set').click();
    const message = shown(page, 'system-error-message');
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toContain('既に他の端末でアカウント引き継ぎが完了しています。');
    await shown(page, 'system-error-restart').click();
    await page.locator('[data-testid="Message"] [data-testid="app-header-logos"]').waitFor({ timeout: 30_000 });
    expect(await waitForStored(page, 'transfer', (t) => t.complete === true)).toMatchObject({ complete: true });
    expect(await byTestId(page, 'tab-add-channel').count()).toBe(0);
    expect(await byTestId(page, 'header-left').count()).toBe(0);
  });

  it('a third phone taking over the same account is told so on the form', async () => {
    const c = await fresh();
    await takeOver(c);
    const error = shown(c.page, 'transfer-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.textContent()).toBe(ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED);
    // The error text and the field's label under it stand apart.
    const gap = await error.evaluate(
      (el) => (el.nextElementSibling as Element).getBoundingClientRect().top - el.getBoundingClientRect().bottom,
    );
    // With the error ending at 200 and the label starting at 212 the gap is 12; overlapping boxes
    // give a negative number.
    expect(gap).toBeGreaterThanOrEqual(8);
    // The refused phone still counts as first-run, unlike B, whose flag turned false.
    expect(await stored(c.page, 'login')).toMatchObject({ isFirst: true });
  });

  it('the password is in no request log line, no stored entry and no console line of any phone', async () => {
    const log = await control<{ path: string; keys: string[] }[]>('log');
    const deposits = log.filter((e) => e.path.endsWith('/transitionGet.do'));
    // Without a deposit in the log, the loop below would check nothing and still pass.
    expect(deposits.length).toBeGreaterThan(0);
    for (const entry of deposits)
      expect(entry.keys).toEqual(['apiKey', 'deviceId', 'mailAddress', 'password', 'deviceInfo']);
    const logText = JSON.stringify(log);
    expect(logText).not.toContain(PASSWORD);
    // Both sides are lowered, so either spelling of the address is caught. The phones' storage is
    // not searched for it, as A keeps it there.
    expect(logText.toLowerCase()).not.toContain(ADDRESS.toLowerCase());
    for (const phone of phones) {
      const storage = await phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(storage).not.toContain(PASSWORD);
      expect(phone.consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    }
  });
});
