import { describe, expect, it } from 'vitest';
import { mails, tab } from './tabBarTestKit';
import {
  ADD_TAB_LABEL,
  barLabels,
  tabsInFirstView,
  tabWidthAtLeast,
  unreadCount,
  updateTabPanel,
} from './tabBarLayout';

describe('unreadCount', () => {
  const top = tab('999999', 'TOP', mails(false, false));
  it.each([
    ['the TOP tab, whose list holds every unread mail', 'TOP', [top], 0],
    ['the TOP tab given as a number', 'TOP', [tab(999999, 'TOP', mails(false))], 0],
    ['a tab with three unread mails', 'A', [top, tab('1', 'A', mails(false, true, false, false))], 3],
    ['a tab whose mails are all read', 'A', [tab('1', 'A', mails(true, true))], 0],
    ['a tab without a flag on its mails', 'A', [tab('1', 'A', mails(undefined))], 0],
    ['an empty tab', 'A', [tab('1', 'A')], 0],
    ['two tabs of one name, the first all read', 'A', [tab('1', 'A', mails(true)), tab('2', 'A', mails(false))], 1],
    ['two tabs of one name, both unread', 'A', [tab('1', 'A', mails(false, false)), tab('2', 'A', mails(false))], 2],
    ['a numeric name matched loosely', '100', [tab('1', 100 as unknown as string, mails(false))], 1],
  ])('%s -> %i', (_, label, list, count) => {
    expect(unreadCount(label, list)).toBe(count);
  });
});

describe('barLabels', () => {
  it.each([
    [['TOP', 'A'], false, ['TOP', 'A', ADD_TAB_LABEL]],
    [['TOP', 'A'], true, ['TOP', 'A']],
    [['TOP', ADD_TAB_LABEL], false, ['TOP', ADD_TAB_LABEL]],
  ])('%j, moved %s -> %j', (pages, complete, labels) => {
    expect(barLabels(pages, complete)).toEqual(labels);
  });
});

describe('updateTabPanel', () => {
  const boxes = [
    { left: 0, width: 60 },
    { left: 60, width: 100 },
    { left: 160, width: 80 },
  ];
  it.each([
    ['page 0 with a first tab no wider than the bar', 0, boxes, 390, true, 0],
    ['page 1 centred', 1, boxes, 200, true, 60 - (200 - 100) / 2],
    ['halfway between pages 1 and 2', 1.5, boxes, 200, true, 60 + 50 - (200 - 50 - 40) / 2],
    ['the last page', 2, boxes, 100, true, 160 - (100 - 80) / 2],
    ['before the next tab is measured', 0.5, [boxes[0]], 200, true, null],
    ['before the bar is measured', 1, boxes, undefined, true, null],
    ['before the row is measured', 1, boxes, 200, false, null],
    ['a position past the last tab', 3, boxes, 200, true, null],
    ['a position below zero', -0.5, boxes, 200, true, null],
  ])('%s', (_, p, list, bar, row, expected) => {
    expect(updateTabPanel(p, list, 3, bar, row)).toBe(expected);
  });
});

describe('tabsInFirstView', () => {
  // 'ベンチ配信01' is at least 28 + 5 x 12 + 2 x 2 = 92 points wide.
  const long = Array.from({ length: 20 }, (_, k) => `ベンチ配信${String(k + 1).padStart(2, '0')}`);
  it.each([
    ['a few tabs, all of them', ['TOP', 'A', 'B'], 0, 390, 3],
    ['many tabs from TOP: five past it cover the bar', ['TOP', ...long], 0, 390, 6],
    ['the shown tab far right: every tab before it and five after', long, 10, 390, 16],
    ['the shown tab near the end: up to the last', long, 17, 390, 20],
    ['a wider bar: more tabs', long, 0, 800, 10],
    ['no tab shown yet', long, -1, 390, 5],
  ])('%s', (_, labels, shown, bar, count) => {
    expect(tabsInFirstView(labels, shown, bar)).toBe(count);
  });

  it('counts a full-width character as more than an ASCII one, half-width kana as narrow, combining marks as none', () => {
    expect(tabWidthAtLeast('')).toBe(28);
    expect(tabWidthAtLeast('配信')).toBe(52);
    expect(tabWidthAtLeast('AB')).toBe(32);
    expect(tabWidthAtLeast('ﾍﾞﾝﾁ')).toBe(36);
    expect(tabWidthAtLeast('ＡＢ')).toBe(52);
    // A decomposed voiced mark and an accent add nothing: 'ハ' + U+3099 is one character on the screen.
    expect(tabWidthAtLeast('\u30cf\u3099')).toBe(40);
    expect(tabWidthAtLeast('e\u0301')).toBe(30);
  });
});
