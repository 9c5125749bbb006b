import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ADD_TAB_LABEL, ScrollableTabBar, type ScrollableTabBarProps } from './MessageTabBar';
import { renderWithNavigationLog } from '../screenTestKit';
import { createPagerPosition } from '../common/Pager';
import { mails, tab } from './tabBarTestKit';

/** `slides`: the pages whose tap starts a slide at once, as a drawn neighbour's does. */
function drawBar(patch: Partial<ScrollableTabBarProps> = {}, slides: number[] = []) {
  const calls: string[] = [];
  const mailLists = [tab('999999', 'TOP', mails(false, false, false)), tab('100', 'A', mails(false, false, false))];
  const props: ScrollableTabBarProps = {
    pages: [
      { label: 'TOP', mail_service_no: '999999' },
      { label: 'A', mail_service_no: '100' },
    ],
    position: createPagerPosition(0),
    goToPage: (page) => {
      calls.push(`goToPage ${page}`);
      return slides.includes(page);
    },
    mail_lists: mailLists,
    readFlg: false,
    setKey: () => void calls.push('setKey'),
    complete: false,
    nowActiveTab: 0,
    ...patch,
  };
  // The screen around the bar: what it names is changed from the test, the bar staying the same element.
  let setNext: (next: Partial<ScrollableTabBarProps>) => void = () => {};
  function Screen() {
    const [next, set] = useState<Partial<ScrollableTabBarProps>>({});
    setNext = set;
    return <ScrollableTabBar {...props} {...next} />;
  }
  renderWithNavigationLog(<Screen />, calls);
  const redraw = (next: Partial<ScrollableTabBarProps>) => act(() => setNext(next));
  return Object.defineProperty(calls, 'redraw', { value: redraw }) as string[] & { redraw: typeof redraw };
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

  it('shows a tapped tab chosen at once, before the screen names it, unless its page slides in; then follows the screen', () => {
    const selected = () =>
      within(screen.getByRole('tablist'))
        .getAllByRole('tab')
        .filter((t) => t.getAttribute('aria-selected') === 'true')
        .map((t) => t.getAttribute('data-testid'));
    const pages = [
      { label: 'TOP', mail_service_no: '999999' },
      { label: 'A', mail_service_no: '100' },
      { label: 'B', mail_service_no: '101' },
    ];
    const calls = drawBar({ pages }, [1]);
    fireEvent.click(screen.getByTestId('tab-101'));
    expect(selected()).toEqual(['tab-101']);
    expect(screen.getByTestId('tab-101').textContent).toBe('B');
    // The screen names it: nothing changes.
    calls.redraw({ pages, nowActiveTab: 2 });
    expect(selected()).toEqual(['tab-101']);
    // A swipe moves the screen on: the bar follows it, the tap long over.
    calls.redraw({ pages, nowActiveTab: 1 });
    expect(selected()).toEqual(['tab-100']);
    // Back where the tap was made, the screen's choice still holds: the tap is over.
    calls.redraw({ pages, nowActiveTab: 0 });
    expect(selected()).toEqual(['tab-999999']);
    // A neighbour that slides in is shown chosen once the screen names it.
    fireEvent.click(screen.getByTestId('tab-100'));
    expect(selected()).toEqual(['tab-999999']);
    expect(calls).toEqual(['goToPage 2', 'goToPage 1']);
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
    // The tab tapped shows as chosen, with its count.
    expect(last.textContent).toBe('ベンチ配信122');
    expect(screen.getByTestId('tab-111-badge').textContent).toBe('2');
    expect(screen.getByTestId('tab-add-channel').textContent).toContain(ADD_TAB_LABEL);
    expect(within(screen.getByRole('tablist')).getAllByRole('tab')).toHaveLength(13);
  });
});
