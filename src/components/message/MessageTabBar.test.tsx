import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  ADD_TAB_LABEL,
  barLabels,
  updateTabPanel,
  ScrollableTabBar,
  tabsInFirstView,
  tabWidthAtLeast,
  unreadCount,
  type ScrollableTabBarProps,
} from './MessageTabBar';
import { renderWithNavigationLog } from '../screenTestKit';
import { createPagerPosition } from '../common/Pager';
import type { MailRecord, MessageTab } from '../../state/mail';

function mails(...flags: (boolean | undefined)[]): MailRecord[] {
  return flags.map((isRead, k) => ({
    delivery_request_no: String(k + 1),
    mail_service_name: 'x',
    subject: '',
    ml_create_finish_dt: '',
    isRead,
  }));
}

function tab(no: string | number, name: string, list: MailRecord[] = []): MessageTab {
  return { mail_service_no: no, mail_service_name: name, mail_list: list };
}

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

function drawBar(patch: Partial<ScrollableTabBarProps> = {}) {
  const calls: string[] = [];
  const mailLists = [tab('999999', 'TOP', mails(false, false, false)), tab('100', 'A', mails(false, false, false))];
  const props: ScrollableTabBarProps = {
    pages: [
      { label: 'TOP', mail_service_no: '999999' },
      { label: 'A', mail_service_no: '100' },
    ],
    position: createPagerPosition(0),
    goToPage: (page) => void calls.push(`goToPage ${page}`),
    mail_lists: mailLists,
    readFlg: false,
    setKey: () => void calls.push('setKey'),
    complete: false,
    nowActiveTab: 0,
    ...patch,
  };
  renderWithNavigationLog(<ScrollableTabBar {...props} />, calls);
  return calls;
}

describe('ScrollableTabBar', () => {
  it('is a tab list of one tab per page, named with its unread count, the shown one selected; the add tab last', () => {
    drawBar({ nowActiveTab: 1 });
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    expect(tabs.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')])).toEqual([
      ['TOP', 'false'],
      ['A 3 件未読', 'true'],
    ]);
    expect(screen.getByRole('button', { name: ADD_TAB_LABEL }).getAttribute('data-testid')).toBe('tab-add-channel');
  });

  it('has no add tab on a moved account', () => {
    drawBar({ complete: true });
    expect(screen.queryByTestId('tab-add-channel')).toBeNull();
  });

  it('shows a page when its tab is tapped, the shown one too', () => {
    const calls = drawBar();
    fireEvent.click(screen.getByTestId('tab-100'));
    fireEvent.click(screen.getByTestId('tab-999999'));
    expect(calls).toEqual(['goToPage 1', 'goToPage 0']);
  });

  it('opens the channel list with the history replaced, then stores the page key', () => {
    const calls = drawBar();
    fireEvent.click(screen.getByTestId('tab-add-channel'));
    expect(calls).toEqual(['navigate Channel undefined reset', 'setKey']);
  });

  it('ignores every tap in select mode, while highlight and badges still show', () => {
    const calls = drawBar({ readFlg: true, nowActiveTab: 1 });
    fireEvent.click(screen.getByTestId('tab-100'));
    fireEvent.click(screen.getByTestId('tab-999999'));
    fireEvent.click(screen.getByTestId('tab-add-channel'));
    expect(calls).toEqual([]);
    expect(screen.getByTestId('tab-100').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('tab-100-badge').textContent).toBe('3');
  });

  it('shows the count on the highlighted tab and a dot without text on another; never on TOP or the add tab', () => {
    drawBar({ nowActiveTab: 1 });
    expect(screen.getByTestId('tab-100-badge').textContent).toBe('3');
    expect(screen.queryByTestId('tab-999999-badge')).toBeNull();
    expect(screen.queryByTestId('tab-add-channel-badge')).toBeNull();
  });

  it('shows a dot on a tab with unread mails that is not highlighted', () => {
    drawBar({ nowActiveTab: 0 });
    expect(screen.getByTestId('tab-100-badge').textContent).toBe('');
    expect(screen.getByTestId('tab-999999').getAttribute('aria-selected')).toBe('true');
  });

  it('draws the tabs out of view blank in its first frame, named and pressable, and whole in a frame after', async () => {
    const services = Array.from({ length: 12 }, (_, k) => String(100 + k));
    const label = (k: number) => `ベンチ配信${String(k + 1).padStart(2, '0')}`;
    const pages = [
      { label: 'TOP', mail_service_no: '999999' },
      ...services.map((no, k) => ({ label: label(k), mail_service_no: no })),
    ];
    const calls = drawBar({
      pages,
      mail_lists: [
        tab('999999', 'TOP', mails(false)),
        ...services.map((no, k) => tab(no, label(k), mails(false, false))),
      ],
    });
    const last = screen.getByTestId('tab-111');
    expect(last.getAttribute('aria-label')).toBe('ベンチ配信12 2 件未読');
    expect(last.textContent).toBe('');
    expect(screen.queryByTestId('tab-111-badge')).toBeNull();
    expect(screen.getByTestId('tab-add-channel').textContent).toBe('');
    expect(screen.getByTestId('tab-104').textContent).toBe('ベンチ配信05');
    fireEvent.click(last);
    expect(calls).toEqual(['goToPage 12']);

    await act(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    expect(last.textContent).toBe('ベンチ配信12');
    expect(screen.getByTestId('tab-111-badge').textContent).toBe('');
    expect(screen.getByTestId('tab-add-channel').textContent).toContain(ADD_TAB_LABEL);
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(13);
  });
});
