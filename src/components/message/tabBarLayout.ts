import { ADD_NEW_TABS_NO } from '../../constants';
import { equalsAsNumbers } from '../../api/readers';
import type { MessageTab } from '../../state/mail';

// The tab bar's pure parts: its labels and counts, the least widths of its tabs, and where it scrolls. Kept out of
// the bar's drawing so that they are tested without one.

export const ADD_TAB_LABEL = 'チャンネルの追加';

/**
 * Unread mails of the tab with this label: the count of the first tab of that name (TOP excepted) that holds some
 * mail explicitly unread. Two tabs of one name therefore show the same count.
 */
export function unreadCount(label: string, mailLists: readonly MessageTab[]): number {
  for (const tab of mailLists) {
    if (!equalsAsNumbers(tab.mail_service_name, label)) continue;
    if (tab.mail_list.length === 0 || equalsAsNumbers(tab.mail_service_no, ADD_NEW_TABS_NO)) continue;
    const count = tab.mail_list.filter((mail) => mail.isRead === false).length;
    if (count > 0) return count;
  }
  return 0;
}

/**
 * What a screen reader says of a tab: its label and, when it has any, how many of its mails are unread. The count
 * stands as a word of its own, as the shown tab's badge shows it next to the label.
 */
export function tabName(label: string, unread: number): string {
  return unread > 0 ? `${label} ${unread} 件未読` : label;
}

/** The bar's labels: the pages' labels and, unless the account has moved, the add tab. */
export function barLabels(pageLabels: readonly string[], complete: boolean): string[] {
  return complete || pageLabels.includes(ADD_TAB_LABEL) ? [...pageLabels] : [...pageLabels, ADD_TAB_LABEL];
}

// A tab's side padding, and the least width of one character of its label: full-width characters (kana, kanji,
// full-width forms) are about an em wide at the label's 14 points or more, every other character is wider than
// two points.
export const TAB_PADDING = 14;
const WIDE_CHARACTER_WIDTH = 12;
const NARROW_CHARACTER_WIDTH = 2;

// Combining marks take no width of their own.
const isCombining = (code: number) => (code >= 0x300 && code <= 0x36f) || code === 0x3099 || code === 0x309a;

function isWideCharacter(code: number): boolean {
  return code >= 0x3000 && !(code >= 0xff61 && code <= 0xffdc) && !(code >= 0xd800 && code <= 0xdfff);
}

/** A width the tab of this label is certainly no narrower than, at any text size. */
export function tabWidthAtLeast(label: string): number {
  let least = 2 * TAB_PADDING;
  for (let k = 0; k < label.length; k += 1) {
    const code = label.charCodeAt(k);
    if (!isCombining(code)) least += isWideCharacter(code) ? WIDE_CHARACTER_WIDTH : NARROW_CHARACTER_WIDTH;
  }
  return least;
}

/**
 * How many of the page tabs, from the first, can be in view in the bar's first frame while tab `shown` is shown:
 * every tab up to the shown one (they place it) and, after it, tabs until their least widths cover the whole bar,
 * wherever the shown tab stands in it. The bar draws the labels and badges of the tabs past these once that frame
 * is drawn.
 */
export function tabsInFirstView(labels: readonly string[], shown: number, barWidth: number): number {
  let k = Math.max(0, shown + 1);
  let covered = 0;
  while (k < labels.length && covered < barWidth) {
    covered += tabWidthAtLeast(labels[k]);
    k += 1;
  }
  return Math.min(k, labels.length);
}

export interface Box {
  left: number;
  width: number;
}

/**
 * Where the bar scrolls for page position `p` (k while page k shows, between k and k + 1 during a swipe): the middle
 * of the shown tab at the middle of the bar, sliding toward the next tab as the swipe goes. Null while the tabs
 * involved, the bar or the row are not yet measured, or when `p` is out of range.
 */
export function updateTabPanel(
  p: number,
  boxes: readonly (Box | undefined)[],
  count: number,
  barWidth: number | undefined,
  rowMeasured: boolean,
): number | null {
  if (count === 0 || p < 0 || p > count - 1) return null;
  const i = Math.floor(p);
  const f = p - i;
  const tab = boxes[i];
  const next = i < count - 1 ? boxes[i + 1] : undefined;
  if (!tab || barWidth === undefined || !rowMeasured || (i < count - 1 && !next)) return null;
  const nextWidth = next ? next.width : 0;
  const x = tab.left + f * tab.width - (barWidth - (1 - f) * tab.width - f * nextWidth) / 2;
  return Math.max(0, x);
}
