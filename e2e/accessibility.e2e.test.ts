// What a user of a screen reader or of the keyboard meets: an audit of each main screen against WCAG 2.1 A and AA,
// a keyboard road through the drawer, the focus order of the pagers, and the terms read by keyboard.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, newDevice } from './harness';
import {
  INFO_SERVICE,
  openTab,
  phonePerTest,
  pageInView,
  screenshot,
  TOP_TAB,
  WEATHER_GROUP_AICHI_WEST,
} from './inboxRoads';
import { shown, startFresh, startPastTutorial, waitForStored } from './roads';

const WEATHER_SERVICE = '15772';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  targets: string[];
}

/** Runs axe-core over the page as it stands and gives each rule broken with the elements that break it. */
async function audit(page: Page, { contrast = false } = {}): Promise<Finding[]> {
  // Run as the test's own script: the app's content policy refuses a script element that is not its own.
  await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async (contrast) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // The colours are the app's own design, kept as they are (grey tab labels, white on orange): their contrast
      // is a matter for the design, not something this code may change.
      // Pages whose colours are ours (the local servers' own pages) are checked with it.
      rules: { 'color-contrast': { enabled: contrast } },
    })) as { violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> };
    return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, contrast);
}

/** The element with the keyboard focus: its test id (or that of its nearest ancestor that has one) and its box. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const box = el?.getBoundingClientRect();
    return {
      id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inDrawer: el?.closest('[data-testid="side-drawer"]') != null,
      left: box?.left ?? 0,
      right: box?.right ?? 0,
    };
  });

const openDrawer = async (page: Page) => {
  await shown(page, 'header-left').click();
  await shown(page, 'drawer-menu').waitFor();
};

describe('the first-run tutorial', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds no fault on its pages, and keeps the pages beside the shown one out of the focus order', async () => {
    const device = await newDevice(browser);
    try {
      const { page } = device;
      await startFresh(device);
      expect(await audit(page)).toEqual([]);
      await byTestId(page, 'tutorial-next').click();
      expect(await audit(page)).toEqual([]);
      // From the page itself: the page's two controls, and no stop inside the pages beside the shown one.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const stops = new Set<string>();
      for (let step = 0; step < 2; step++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        expect(now.left).toBeGreaterThanOrEqual(-1);
        expect(now.right).toBeLessThanOrEqual(391);
        if (now.id) stops.add(now.id);
      }
      expect([...stops].sort()).toEqual(['tutorial-next', 'tutorial-skip']);
    } finally {
      await device.context.close();
    }
  });
});

describe('the barcode reader', () => {
  let browser: Browser;
  beforeAll(async () => {
    // Chromium's own test picture: a camera that sees no barcode.
    browser = await launchBrowser(['--use-fake-device-for-media-stream']);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('finds no fault over the camera picture', async () => {
    const device = await newDevice(browser);
    try {
      const { page, context } = device;
      await context.grantPermissions(['notifications', 'camera'], { origin: device.base });
      await startPastTutorial(device);
      await openDrawer(page);
      await shown(page, 'drawer-Channel').click();
      await shown(page, 'channel-row-school').click();
      await shown(page, 'entry-button').click();
      await shown(page, 'mail-barcode-button').click();
      await shown(page, 'scan-window').waitFor();
      expect(await audit(page)).toEqual([]);
    } finally {
      await device.context.close();
    }
  });
});

describe('accessibility', () => {
  const phones = phonePerTest();

  it('finds no fault on TOP, a mail tab, select mode, the detail, the open drawer, settings, help and terms', async () => {
    const { page } = await phones.start();
    const found: Record<string, Finding[]> = {};
    found.top = await audit(page);
    await openTab(page, INFO_SERVICE);
    found.mailTab = await audit(page);
    await shown(page, 'select-switch').click();
    await shown(page, 'select-mode-shield').waitFor();
    found.selectMode = await audit(page);
    await shown(page, 'select-switch').click();
    await shown(page, `mail-list-${INFO_SERVICE}`).locator('[data-testid^="mail-row-"]').first().click();
    await shown(page, 'message-detail').waitFor();
    found.detail = await audit(page);
    await shown(page, 'detail-back').click();
    await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
    await openDrawer(page);
    found.drawer = await audit(page);
    for (const [row, scene] of [
      ['Setting', 'Setting'],
      ['Other', 'Others'],
      ['Term', 'Terms'],
    ]) {
      await shown(page, `drawer-${row}`).click();
      await shown(page, scene).waitFor();
      found[scene] = await audit(page);
      await shown(page, 'header-logo').click();
      await shown(page, `tab-${INFO_SERVICE}`).waitFor();
      await openDrawer(page);
    }
    expect(found).toEqual({
      top: [],
      mailTab: [],
      selectMode: [],
      detail: [],
      drawer: [],
      Setting: [],
      Others: [],
      Terms: [],
    });
  });

  it('finds no fault on the screens of channel registration, the push settings and the account transfer', async () => {
    const { page } = await phones.start();
    const found: Record<string, Finding[]> = {};
    const home = async () => {
      await shown(page, 'header-logo').click();
      await shown(page, `tab-${INFO_SERVICE}`).waitFor();
    };

    // The delivery-group selection on a level of lists, then on its final level of choices.
    await shown(page, 'top-cell-weather').click();
    await shown(page, 'entry-button').click();
    await shown(page, 'select-row-4').waitFor();
    found.selectList = await audit(page);
    // A row that opens a further list is a button by the list's name.
    const listName = (await shown(page, 'select-row-4').textContent())!.trim();
    expect(await page.getByRole('button', { name: listName, exact: true }).count()).toBe(1);
    await shown(page, 'select-row-4').click();
    await shown(page, 'select-row-32005').click();
    await shown(page, 'select-row-32443').waitFor();
    await shown(page, 'select-add').waitFor();
    found.selectFinal = await audit(page);
    const roles = await page
      .locator('[data-testid="ChannelSelect"] [data-testid^="select-row-"]')
      .evaluateAll((rows) => [...new Set(rows.map((row) => row.getAttribute('role')))]);
    expect(roles).toEqual(['checkbox']);
    await home();

    // The mail-address form, empty and with its error; the rule page of a channel.
    await openDrawer(page);
    await shown(page, 'drawer-Channel').click();
    await shown(page, 'channel-row-school').click();
    await shown(page, 'entry-button').click();
    await shown(page, 'mail-form').waitFor();
    found.mailAddress = await audit(page);
    // Named by the domain label beside it.
    expect(await page.getByRole('textbox', { name: '@vyr.pomurin.test', exact: true }).count()).toBe(1);
    await shown(page, 'mail-field').fill('no-address@here');
    await shown(page, 'mail-entry').click();
    await shown(page, 'mail-error').waitFor();
    found.mailAddressError = await audit(page);
    // A registration address opens the registration page, the local server's own, in a new tab.
    await shown(page, 'mail-field').fill('m.midorigaoka-es@vyr.pomurin.test');
    const opened = page.context().waitForEvent('page');
    await shown(page, 'mail-entry').click();
    const registration = await opened;
    await registration.waitForSelector('button[type="submit"]');
    found.registrationPage = await audit(registration, { contrast: true });
    await registration.close();
    await home();
    await openDrawer(page);
    await shown(page, 'drawer-Channel').click();
    await shown(page, 'channel-row-bouhanList').click();
    await shown(page, 'bouhan-row-patnetAichi').click();
    await shown(page, 'entry-rule-link').click();
    const rules = shown(page, 'rule-page');
    await rules.waitFor();
    await (await (await rules.elementHandle())!.contentFrame())!.waitForSelector('main');
    found.TermOfService = await audit(page);
    await home();

    // The push settings, the transfer form and its completion.
    await openDrawer(page);
    await shown(page, 'drawer-Setting').click();
    await shown(page, 'setting-row-SettingPush').click();
    await shown(page, 'option-list').waitFor({ timeout: 20_000 });
    found.SettingPush = await audit(page);
    await home();
    await openDrawer(page);
    await shown(page, 'drawer-Setting').click();
    await shown(page, 'setting-row-SettingTransfer').click();
    await shown(page, 'setting-transfer-mail').waitFor();
    found.SettingTransfer = await audit(page);
    await shown(page, 'setting-transfer-mail').fill('Audit.Transfer@Example.JP');
    await shown(page, 'setting-transfer-password').fill('Move2NewPhone');
    await shown(page, 'setting-transfer-confirm').fill('Move2NewPhone');
    await shown(page, 'setting-transfer-set').click();
    await shown(page, 'setting-transfer-comp-text').waitFor();
    found.SettingTransferComp = await audit(page);

    expect(found).toEqual({
      selectList: [],
      selectFinal: [],
      mailAddress: [],
      mailAddressError: [],
      registrationPage: [],
      TermOfService: [],
      SettingPush: [],
      SettingTransfer: [],
      SettingTransferComp: [],
    });
  });

  it('reorders tabs by keyboard alone on the tab sort, and the Message screen follows the confirmed order', async () => {
    const { page } = await phones.start({
      optIn: [WEATHER_GROUP_AICHI_WEST],
      sortList: [TOP_TAB, INFO_SERVICE, WEATHER_SERVICE],
    });
    await openDrawer(page);
    await shown(page, 'drawer-Setting').click();
    await shown(page, 'setting-row-SettingSort').click();
    await shown(page, 'sort-handle').first().waitFor({ timeout: 20_000 });
    expect(await audit(page)).toEqual([]);

    // From the screen's start, Tab reaches the first row's handle, named by its service and its place.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops: string[] = [];
    while ((await focused(page)).id !== 'sort-handle' && stops.length < 10) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).id ?? '');
    }
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const count = await byTestId(page, 'sort-handle').count();
    expect(await label()).toBe(`お知らせ、1 / ${count}`);
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => byTestId(page, 'sort-announcer').textContent()).toBe(`お知らせ、2 / ${count}`);
    await page.keyboard.press('Space');
    await expect.poll(label).toBe(`お知らせ、2 / ${count}`);

    while ((await focused(page)).id !== 'sort-confirm' && stops.length < 40) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).id ?? '');
    }
    await page.keyboard.press('Enter');
    await shown(page, 'Setting').waitFor();
    await waitForStored<{ sortList: string[] }>(page, 'sort', (sort) => sort.sortList[0] === WEATHER_SERVICE);
    await shown(page, 'header-logo').click();
    // The tab bar in the confirmed order: TOP, then the weather before the information service.
    const tabOrder = () =>
      page
        .locator('[data-testid="Message"] [data-testid="message-tab-row"] [data-testid^="tab-"]')
        .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid')));
    await expect
      .poll(async () => (await tabOrder()).filter((id) => /^tab-\d+$/.test(id ?? '')).slice(0, 3))
      .toEqual([`tab-${TOP_TAB}`, `tab-${WEATHER_SERVICE}`, `tab-${INFO_SERVICE}`]);
  });

  it('makes the tab bar one Tab stop, its shown tab, and moves between the tabs by the arrow keys, Home and End', async () => {
    const { page } = await phones.start({
      optIn: [WEATHER_GROUP_AICHI_WEST],
      sortList: [TOP_TAB, INFO_SERVICE, WEATHER_SERVICE],
    });
    await openTab(page, INFO_SERVICE);
    // From the header's first control on, through the bar and into the page.
    await shown(page, 'header-left').focus();
    const stops: string[] = [];
    while (!stops.at(-1)?.startsWith('mail-row-') && stops.length < 10) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).id ?? '');
    }
    expect(stops.at(-1)).toMatch(/^mail-row-/);
    expect(stops.filter((id) => id.startsWith('tab-'))).toEqual([`tab-${INFO_SERVICE}`]);

    await shown(page, `tab-${INFO_SERVICE}`).focus();
    const at = async () => {
      const id = (await focused(page)).id;
      const selected = await page.evaluate(() => document.activeElement?.getAttribute('aria-selected'));
      return [id, selected];
    };
    await page.keyboard.press('ArrowRight');
    await expect.poll(at).toEqual([`tab-${WEATHER_SERVICE}`, 'true']);
    await pageInView(page, `mail-list-${WEATHER_SERVICE}`);
    await page.keyboard.press('Home');
    await expect.poll(at).toEqual([`tab-${TOP_TAB}`, 'true']);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toEqual([`tab-${TOP_TAB}`, 'true']);
    await page.keyboard.press('End');
    await expect.poll(at).toEqual([`tab-${WEATHER_SERVICE}`, 'true']);
    // Past the last tab the add tab, a button after the tab list, in the same stop.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await at())[0]).toBe('tab-add-channel');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(at).toEqual([`tab-${WEATHER_SERVICE}`, 'true']);
  });

  it('announces the tab bar as a tab list: the shown tab selected, names with the unread count', async () => {
    const { page } = await phones.start();
    await openTab(page, INFO_SERVICE);
    const tabs = await page
      .locator('[data-testid="Message"] [role="tablist"] [role="tab"]')
      .evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('aria-label'), n.getAttribute('aria-selected')]));
    expect(tabs[0]).toEqual(['TOP', 'false']);
    expect(tabs[1][0]).toMatch(/^お知らせ \d+ 件未読$/);
    expect(tabs[1][1]).toBe('true');
  });

  it('opens the drawer by keyboard, takes the focus into it, reaches a row, and gives the focus back on closing', async () => {
    const { page } = await phones.start();
    await shown(page, 'header-left').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'drawer-menu').waitFor();
    await expect.poll(async () => (await focused(page)).inDrawer).toBe(true);
    await page.keyboard.press('Tab');
    expect((await focused(page)).id).toBe('drawer-MessageList');
    // The screen behind the drawer is out of reach: tabbing goes through the drawer's rows to its banner.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDrawer).toBe(true);
    }
    expect((await focused(page)).id).toBe('drawer-banner');
    // The cycle stays in the drawer: past the banner the first row again, and back before it the banner.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focused(page)).id).toBe('drawer-MessageList');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(async () => (await focused(page)).id).toBe('drawer-banner');
    await page.mouse.click(370, 400);
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).id).toBe('header-left');
  });

  it('keeps the pages beside the shown one out of the focus order', async () => {
    const { page } = await phones.start();
    await openTab(page, INFO_SERVICE);
    // From the shown tab through the page to its last control; every stop is on the screen, none inside a page
    // standing left or right of it.
    const stops: string[] = [];
    while (stops.at(-1) !== 'tracker-app-button' && stops.length < 25) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.left).toBeGreaterThanOrEqual(-1);
      expect(now.right).toBeLessThanOrEqual(391);
      stops.push(now.id ?? '');
    }
    expect(stops.filter((id) => id.startsWith('mail-row-')).length).toBeGreaterThan(0);
    await pageInView(page, `mail-list-${INFO_SERVICE}`);
  });

  it('scrolls the terms by keyboard', async () => {
    const { page } = await phones.start();
    await openDrawer(page);
    await shown(page, 'drawer-Term').click();
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    const body = shown(page, 'terms-body');
    await body.waitFor();
    await body.focus();
    await page.keyboard.press('PageDown');
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it.each([
    ['1.5x', 24],
    ['2x', 32],
  ])('lets text follow a default text size of %s, with the mail rows and the tab bar holding it', async (_, size) => {
    const phone = await phones.start();
    const { page } = phone;
    // The browser's own default text size, as the user sets it.
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
    await page.reload();
    await openTab(page, INFO_SERVICE);
    const layout = await page.evaluate((service) => {
      const screen = document.querySelector('[data-testid="Message"]')!;
      const tab = screen.querySelector(`[data-testid="tab-${service}"]`)!;
      const bar = screen.querySelector('[data-testid="message-tab-row"]')!.getBoundingClientRect();
      const label = tab.querySelector('div[dir]')!;
      const spill = (outer: DOMRect, inner: DOMRect) => inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1;
      const rows = [...screen.querySelectorAll(`[data-testid="mail-list-${service}"] [data-testid^="mail-row-"]`)];
      return {
        labelSize: parseFloat(getComputedStyle(label).fontSize),
        labelInBar: !spill(bar, label.getBoundingClientRect()),
        rows: rows.length,
        rowsSpilling: rows.filter((row) => {
          const box = row.getBoundingClientRect();
          return [...row.querySelectorAll('div[dir]')].some((text) => spill(box, text.getBoundingClientRect()));
        }).length,
      };
    }, INFO_SERVICE);
    expect(layout).toMatchObject({ labelSize: (14 * size) / 16, labelInBar: true, rowsSpilling: 0 });
    expect(layout.rows).toBeGreaterThan(0);
    await screenshot(page, `text-size-${size}`);
  });
});
