import type { MessageTab } from '../../state/mail';
import { isHiddenService, isTopTab, topTabIndex } from './mailList';

// Tab positions and page positions of the Message screen. A tab position counts every tab in `messageTabs`; the
// pager knows only pages, which skip the hidden service, and the two are converted wherever they meet.

/** Tab positions that get a page, in order: every tab but the hidden service. */
export function pageTabPositions(tabs: readonly MessageTab[]): number[] {
  const pages: number[] = [];
  tabs.forEach((tab, i) => {
    if (!isHiddenService(tab.mail_service_no)) pages.push(i);
  });
  return pages;
}

/** The page of a tab: the number of pages drawn before it (for the hidden service, the page of the next tab). */
export function pageOfTab(pages: readonly number[], tabIndex: number): number {
  return pages.filter((position) => position < tabIndex).length;
}

export function tabOfPage(pages: readonly number[], page: number): number | undefined {
  return pages[page];
}

/** The tab that counts as TOP: the one numbered "999999"; before any list, the first position. */
export function topPosition(tabs: readonly MessageTab[]): number {
  return Math.max(0, topTabIndex(tabs));
}

/** A position that holds no tab (no list yet) counts as TOP: no service tab is current then. */
export function isTopCurrent(tabs: readonly MessageTab[], currentTab: number): boolean {
  const tab = tabs[currentTab];
  return tab === undefined || isTopTab(tab);
}

/** A tab position given as a whole number or as a text of digits; anything else is none. */
export function tabPositionOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
