import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { backButtonFake } from '../backButton/fake';
import { alert as fakeAlert, alertFake } from './fake';
import { alert, AlertHost } from './index';

const texts = (ids: string[]) => ids.map((id) => screen.getByTestId(id).textContent);

describe('modal alert', () => {
  it('shows title, message and buttons in order, and a tap closes it and runs that button', () => {
    render(<AlertHost />);
    const order: string[] = [];
    act(() =>
      alert.show('アプリアップデートのお知らせ', '本文', [
        { text: '閉じる', onPress: () => order.push('close') },
        { text: 'アップデート', onPress: () => order.push('update') },
      ]),
    );
    expect(texts(['alert-title', 'alert-message', 'alert-button-0', 'alert-button-1'])).toEqual([
      'アプリアップデートのお知らせ',
      '本文',
      '閉じる',
      'アップデート',
    ]);
    fireEvent.click(screen.getByTestId('alert-button-1'));
    expect(order).toEqual(['update']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('cannot be dismissed beside it unless cancelable', () => {
    render(<AlertHost />);
    const onDismiss = vi.fn();
    act(() => alert.show('t', 'm', [{ text: 'OK' }]));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    // The back button is taken all the same: the screen beneath must not go back under an open alert.
    let taken = false;
    act(() => void (taken = backButtonFake.press()));
    expect(taken).toBe(true);
    expect(screen.getByTestId('alert')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert-button-0'));

    act(() => alert.show('t', 'm', [{ text: 'OK' }], { cancelable: true, onDismiss }));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => alert.show('t', 'm', [{ text: 'OK' }], { cancelable: true, onDismiss }));
    act(() => void backButtonFake.press());
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(backButtonFake.press()).toBe(false);
  });

  it('gives an alert without buttons one OK, and shows the newest of two first', () => {
    render(<AlertHost />);
    act(() => {
      alert.show('first');
      alert.show('second', '', [{ text: 'キャンセル' }, { text: '開く' }]);
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('second');
    fireEvent.click(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title').textContent).toBe('first');
    expect(screen.getByTestId('alert-button-0').textContent).toBe('OK');
    fireEvent.click(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-layer')).toBeNull();
  });

  it('puts a new alert of a kind in the place of the open one of that kind, which runs nothing', () => {
    render(<AlertHost />);
    const ran: string[] = [];
    const show = (title: string, kind?: string) =>
      alert.show(title, '', [{ text: 'OK', onPress: () => ran.push(title) }], {
        kind,
        cancelable: true,
        onDismiss: () => ran.push(`dismissed ${title}`),
      });
    act(() => {
      show('a1', 'a');
      show('plain');
      show('b1', 'b');
      show('a2', 'a');
    });
    expect(screen.getByTestId('alert-title').textContent).toBe('a2');
    const order: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      order.push(screen.getByTestId('alert-title').textContent ?? '');
      fireEvent.click(screen.getByTestId('alert-button-0'));
    }
    expect(order).toEqual(['a2', 'b1', 'plain']);
    expect(ran).toEqual(['a2', 'b1', 'plain']);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('runs a button once even when tapped twice', () => {
    render(<AlertHost />);
    const onPress = vi.fn();
    act(() => alert.show('t', 'm', [{ text: '開く', onPress }]));
    const button = screen.getByTestId('alert-button-0');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('alert fake', () => {
  it('lists what was shown and presses a button by its text', () => {
    // The alert is closed before its button runs, so a button may open the next alert.
    const onOpen = vi.fn(() => expect(alertFake.open()).toEqual([]));
    fakeAlert.show('', '開きますか？', [{ text: 'キャンセル' }, { text: '開く', onPress: onOpen }]);
    expect(alertFake.open().map((a) => a.message)).toEqual(['開きますか？']);
    expect(() => alertFake.press('OK')).toThrow(/no button "OK"/);
    alertFake.press('開く');
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(alertFake.open()).toEqual([]);
    expect(alertFake.shown().map((a) => a.buttons.map((b) => b.text))).toEqual([['キャンセル', '開く']]);
  });

  it('keeps a non-cancelable alert open on a tap beside it', () => {
    fakeAlert.show('t', 'm', [{ text: 'アップデート' }], { cancelable: false });
    alertFake.tapOutside();
    expect(alertFake.open()).toHaveLength(1);
    alertFake.reset();
    expect(alertFake.shown()).toEqual([]);
  });
});
