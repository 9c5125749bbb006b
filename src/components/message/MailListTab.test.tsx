import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MAIL_ROW_HEIGHT, MailTabList, type MailTabListProps } from './MailListTab';
import { renderWithNavigationLog } from '../screenTestKit';
import type { MailRecord } from '../../state/mail';

function mail(no: string | number, extra: Partial<MailRecord> = {}): MailRecord {
  return {
    delivery_request_no: no,
    mail_service_name: 'A',
    subject: `subject ${no}`,
    ml_create_finish_dt: '2024/01/02 10:00:00',
    ...extra,
  };
}

function draw(patch: Partial<MailTabListProps> = {}) {
  const calls: string[] = [];
  const props: MailTabListProps = {
    tabLabel: 'A',
    mail_service_no: '100',
    mail_list: [],
    i: 2,
    themeType: 'NORMAL',
    clearReadStatus: (tab, row) => void calls.push(`clearReadStatus ${tab} ${row}`),
    action: () => void calls.push('action'),
    readFlg: false,
    setItem: (no) => void calls.push(`setItem ${String(no)}`),
    delLists: [],
    ...patch,
  };
  renderWithNavigationLog(<MailTabList {...props} />, calls);
  return calls;
}

describe('MailTabList', () => {
  it.each([
    ['NORMAL', true],
    ['BLUE', true],
    ['PERUKA', false],
  ])('an empty tab under %s shows the notice: %s', (themeType, shown) => {
    draw({ themeType });
    expect(screen.queryByText('お知らせはありません。') !== null).toBe(shown);
  });

  it.each([
    ['unread', false, true],
    ['without a flag', undefined, true],
    ['read', true, false],
  ])('a mail %s shows the unread mark: %s', (_, isRead, marked) => {
    draw({ mail_list: [mail('7', { isRead })] });
    expect(screen.queryByTestId('mail-unread-7') !== null).toBe(marked);
    expect(screen.getByText('subject 7')).toBeTruthy();
    expect(screen.getByText('2024/01/02 10:00:00')).toBeTruthy();
  });

  it('opens a tapped mail: marks it read at its tab and row, sets the page key, then opens the detail', () => {
    const calls = draw({ mail_list: [mail('1', { isRead: true }), mail('2')] });
    fireEvent.click(screen.getByTestId('mail-row-1'));
    expect(calls).toEqual(['clearReadStatus 2 0', 'action', 'navigate MessageDetail undefined undefined']);
  });

  it('in select mode a tap changes the selection and opens nothing', () => {
    const calls = draw({ readFlg: true, mail_list: [mail('1'), mail(2)] });
    fireEvent.click(screen.getByTestId('mail-row-2'));
    expect(calls).toEqual(['setItem 2']);
  });

  it('checks only the rows whose number stands identically in the selection', () => {
    draw({ readFlg: true, delLists: ['1', '2'], mail_list: [mail('1'), mail(2)] });
    expect(screen.getByTestId('mail-check-1-on')).toBeTruthy();
    expect(screen.getByTestId('mail-check-2-off')).toBeTruthy();
  });

  it('shows no check marks outside select mode', () => {
    draw({ delLists: ['1'], mail_list: [mail('1')] });
    expect(screen.queryByTestId('mail-check-1-on')).toBeNull();
  });

  it('draws only the rows near the screen of a long tab', () => {
    draw({ mail_list: Array.from({ length: 400 }, (_, k) => mail(String(k + 1))) });
    const drawn = screen.getAllByTestId(/^mail-row-/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });

  // The test page lays nothing out: the list is told its size as the browser's layout would tell it.
  const VIEW_HEIGHT = 7 * MAIL_ROW_HEIGHT;
  const layOut = (el: Element, height: number) => {
    const handler = (el as unknown as { __reactLayoutHandler?: (event: unknown) => void }).__reactLayoutHandler;
    act(() => handler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } }, timeStamp: Date.now() }));
  };
  const rowCount = () => screen.queryAllByTestId(/^mail-row-\d+$/).length;
  /** Long enough for the list's batches of rows (each some 50 ms after the one before) to have run. */
  const batches = () => act(() => new Promise((done) => setTimeout(done, 400)));

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'a long tab %s pull-to-refresh draws its first rows only until the user scrolls, then the rows around the view',
    async (_, pull) => {
      const mails = Array.from({ length: 300 }, (_, k) => mail(String(k + 1)));
      draw({ mail_list: mails, ...(pull ? { onRefresh: () => {}, refreshing: false } : {}) });
      const list = screen.getByTestId('mail-list-100');
      layOut(list, VIEW_HEIGHT);
      layOut(list.firstElementChild!, mails.length * MAIL_ROW_HEIGHT);
      await batches();
      // A page just shown changes no more: its first view and a few rows below it.
      expect(rowCount()).toBe(10);

      const at = (name: string, value: number) => Object.defineProperty(list, name, { value, configurable: true });
      at('offsetHeight', VIEW_HEIGHT);
      at('scrollHeight', mails.length * MAIL_ROW_HEIGHT);
      at('scrollTop', 100 * MAIL_ROW_HEIGHT);
      fireEvent.scroll(list);
      // The rows in view, and more around them as the window grows to its scrolling size, within its six screens.
      const inView = Array.from({ length: 7 }, (_, k) => `mail-row-${101 + k}`);
      await waitFor(() => expect(inView.filter((id) => screen.queryByTestId(id) === null)).toEqual([]));
      await waitFor(() => expect(rowCount()).toBeGreaterThan(10 + 3 * 7));
      await batches();
      expect(rowCount()).toBeLessThanOrEqual(10 + 6 * 7);
    },
  );

  it.each([
    ['far enough', 120, 1],
    ['too short', 40, 0],
  ])('a downward pull from the top of the list, %s (to %i), refreshes %i times', (_, end, times) => {
    const onRefresh = vi.fn();
    draw({ mail_list: [mail('1')], onRefresh, refreshing: false });
    const list = screen.getByTestId('mail-list-100');
    const target = list.parentElement!;
    const touch = (type: string, y: number) =>
      fireEvent[type as 'touchStart'](target, {
        touches: type === 'touchEnd' ? [] : [{ identifier: 1, pageX: 10, pageY: y, clientX: 10, clientY: y }],
        changedTouches: [{ identifier: 1, pageX: 10, pageY: y, clientX: 10, clientY: y }],
      });
    touch('touchStart', 10);
    touch('touchMove', 30);
    touch('touchMove', end);
    touch('touchEnd', end);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('shows the refresh indicator while refreshing', () => {
    draw({ mail_list: [mail('1')], onRefresh: () => {}, refreshing: true });
    expect(screen.getByTestId('mail-list-refreshing')).toBeTruthy();
  });
});
