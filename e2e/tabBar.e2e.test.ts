// The Message screen's tab bar on a phone that receives more services than the bar can show at once: after every way
// of reaching a tab, the tab shown is the one highlighted, it stands in the bar's middle as far as the bar's ends
// allow, and every tab, the add tab last, can still be scrolled to.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, control } from './harness';
import {
  INFO_GROUP,
  MANY_GROUPS,
  openTab,
  pageInView,
  phonePerTest,
  screenshot,
  tabOrder,
  TOP_TAB,
} from './inboxRoads';
import { alertShown, clickNotification, pressAlert, setPageVisibility, shown, waitForNotification } from './roads';

const FAR_RIGHT_SERVICE = '18402';

interface BarPicture {
  tabs: Array<{ id: string; left: number; right: number; selected: boolean }>;
  scrollLeft: number;
  maxScroll: number;
  barWidth: number;
}

/** The bar's tabs in the row's own coordinates, with how far the bar is scrolled and can scroll. */
async function barPicture(page: Page): Promise<BarPicture> {
  return page.locator('[data-testid="Message"] [data-testid="message-tab-row"]').evaluate((row) => {
    let scroller = row.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('the tab row has no scrolling bar around it');
    const bar = scroller.getBoundingClientRect();
    const tabs = [...row.querySelectorAll('[data-testid^="tab-"]:not([data-testid$="-badge"])')].map((tab) => {
      const box = tab.getBoundingClientRect();
      return {
        id: tab.getAttribute('data-testid') ?? '',
        left: box.left - bar.left + scroller.scrollLeft,
        right: box.right - bar.left + scroller.scrollLeft,
        selected: tab.getAttribute('aria-selected') === 'true',
      };
    });
    return {
      tabs,
      scrollLeft: scroller.scrollLeft,
      maxScroll: scroller.scrollWidth - scroller.clientWidth,
      barWidth: scroller.clientWidth,
    };
  });
}

/** Checks what must hold of the bar while the tab of `shownTab` is the one shown. */
async function expectBarShows(page: Page, shownTab: string): Promise<void> {
  // The bar settles in the frames after the pager comes to rest.
  await expect
    .poll(async () => {
      const { tabs, scrollLeft, maxScroll, barWidth } = await barPicture(page);
      const current = tabs.find((tab) => tab.id === `tab-${shownTab}`);
      if (!current) return 'the shown tab is not in the bar';
      const centred = Math.min(Math.max((current.left + current.right) / 2 - barWidth / 2, 0), maxScroll);
      return {
        highlighted: tabs.filter((tab) => tab.selected).map((tab) => tab.id),
        inView: current.left >= scrollLeft - 0.5 && current.right <= scrollLeft + barWidth + 0.5,
        // A scroll offset lands on whole device pixels, the tabs' edges need not.
        centred: Math.abs(scrollLeft - centred) <= 1,
        firstReachable: tabs[0].left >= -0.5,
        lastReachable: tabs[tabs.length - 1].right <= maxScroll + barWidth + 0.5,
      };
    })
    .toEqual({
      highlighted: [`tab-${shownTab}`],
      inView: true,
      centred: true,
      firstReachable: true,
      lastReachable: true,
    });
}

/** The service whose page the pager has come to rest on (TOP's number for the TOP page). */
async function serviceInView(page: Page): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(async () => {
      found = await page.evaluate((top) => {
        const screen = document.querySelector('[data-testid="Message"]');
        const pages = [...(screen?.querySelectorAll('[data-testid="top-tab"], [data-testid^="mail-list-"]') ?? [])];
        const resting = pages.find((node) => {
          if (!/^(top-tab|mail-list-\d+)$/.test(node.getAttribute('data-testid') ?? '')) return false;
          const box = node.getBoundingClientRect();
          return box.width > 0 && Math.abs(box.left) < 1;
        });
        const id = resting?.getAttribute('data-testid');
        return id === 'top-tab' ? top : id?.replace('mail-list-', '');
      }, TOP_TAB);
      return found;
    })
    .toBeDefined();
  return found as string;
}

const shownPage = (service: string) => (service === TOP_TAB ? 'top-tab' : `mail-list-${service}`);

describe('the tab bar', () => {
  const phones = phonePerTest();

  it('stands its few tabs centred in the bar', async () => {
    const { page } = await phones.start();
    const { tabs, maxScroll, barWidth } = await barPicture(page);
    expect(tabs.length).toBe(3);
    expect(maxScroll).toBe(0);
    expect(Math.abs(tabs[0].left - (barWidth - tabs[2].right))).toBeLessThanOrEqual(1);
  });

  it('of a phone with many services keeps the shown tab highlighted, centred and every tab reachable while tabs are tapped left to right and back', async () => {
    const { page } = await phones.start({ optIn: MANY_GROUPS });
    const services = (await tabOrder(page)).filter((id) => id !== 'tab-add-channel').map((id) => id.slice(4));
    expect(services.length).toBe(MANY_GROUPS.length + 2);
    await expectBarShows(page, TOP_TAB);
    for (const service of [...services.slice(1), ...services.slice(0, -1).reverse()]) {
      await byTestId(page, `tab-${service}`).click();
      await pageInView(page, shownPage(service));
      await expectBarShows(page, service);
    }
    await screenshot(page, 'tab-bar-back-at-top');
  });

  it('lets the add tab be scrolled to in full at the end of the bar', async () => {
    const { page } = await phones.start({ optIn: MANY_GROUPS });
    await openTab(page, FAR_RIGHT_SERVICE);
    await expectBarShows(page, FAR_RIGHT_SERVICE);
    const { tabs, maxScroll, barWidth } = await barPicture(page);
    const add = tabs[tabs.length - 1];
    expect(add.id).toBe('tab-add-channel');
    expect(add.right).toBeLessThanOrEqual(maxScroll + barWidth + 0.5);
    await screenshot(page, 'tab-bar-far-right');
  });

  it('shows the tab of a far-right mail after its detail is left with "戻る"', async () => {
    const { page } = await phones.start({ optIn: MANY_GROUPS });
    await openTab(page, FAR_RIGHT_SERVICE);
    await byTestId(page, `mail-list-${FAR_RIGHT_SERVICE}`).locator('[data-testid^="mail-row-"]').first().click();
    await shown(page, 'message-detail').waitFor();
    await shown(page, 'detail-back').click();
    await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
    await pageInView(page, shownPage(FAR_RIGHT_SERVICE));
    await expectBarShows(page, FAR_RIGHT_SERVICE);
  });

  it.each([
    ['answered "開く" while the app is in view', 'visible'],
    ['tapped as a notification while the app is hidden', 'hidden'],
  ] as const)('shows the tab in view after a far-right mail opened from a push %s is left', async (_, visibility) => {
    const phone = await phones.start({ optIn: [INFO_GROUP, ...MANY_GROUPS] });
    const { page } = phone;
    await openTab(page, '15772');
    if (visibility === 'hidden') await setPageVisibility(page, 'hidden');
    const subject = `右端のチャンネルのお知らせ（${visibility}）`;
    const sent = await control<{ pushed: number }>('deliver', { serviceNo: FAR_RIGHT_SERVICE, subject });
    expect(sent.pushed).toBe(1);
    if (visibility === 'visible') {
      await alertShown(page);
      await pressAlert(page, '開く');
    } else {
      await waitForNotification(page, subject);
      expect(await clickNotification(phone.context, subject)).toBe(true);
      await setPageVisibility(page, 'visible');
    }
    await expect.poll(() => shown(page, 'detail-subject').textContent(), { timeout: 20_000 }).toBe(subject);
    await shown(page, 'detail-back').click();
    await byTestId(page, 'message-detail').waitFor({ state: 'detached' });
    const service = await serviceInView(page);
    await expectBarShows(page, service);
  });
});
