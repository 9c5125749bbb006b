import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { URL_TYPE_API_B0318 } from '../../constants';
import { alertFake } from '../../platform/alert/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { b0317Count, inbox, inSelectMode, loaded, mount, openTab, serveInbox } from './messageTestKit';

// The start page's select mode (useSelectMode), driven through the screen.

vi.mock('./TopTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./TopTab')>()),
  TopTabContent: (await import('./topTabStandIn')).TopTabStandIn,
}));

beforeEach(serveInbox);

describe('Message screen: select mode and bulk operations', () => {
  it('shows the hint bubble until the select switch is first used, and never again', async () => {
    const { store } = mount();
    await loaded();
    await openTab('100');
    expect(screen.getByTestId('hint-bubble')).toBeTruthy();
    fireEvent.click(screen.getByTestId('select-switch'));
    expect(store.getState().setup.readPopState).toBe(true);
    expect(screen.queryByTestId('hint-bubble')).toBeNull();
  });

  it('closes the hint bubble with its close mark', async () => {
    const { store } = mount();
    await loaded();
    await openTab('100');
    fireEvent.click(screen.getByTestId('hint-close'));
    expect(store.getState().setup.readPopState).toBe(true);
  });

  it('hides the tracker button in select mode and opens the tracker page outside it', async () => {
    mount();
    await loaded();
    await openTab('100');
    fireEvent.click(screen.getByTestId('tracker-app-button'));
    expect(linkingFake.opened()).toEqual([expect.stringContaining('/partner/tracker/')]);
    fireEvent.click(screen.getByTestId('select-switch'));
    expect(screen.queryByTestId('tracker-app-button')).toBeNull();
    expect(screen.getByTestId('select-mode-shield')).toBeTruthy();
  });

  it('tapping a row twice leaves the selection as it was', async () => {
    await inSelectMode();
    fireEvent.click(screen.getByTestId('mail-row-1'));
    expect(screen.getByTestId('mail-check-1-on')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mail-row-1'));
    expect(screen.getByTestId('mail-check-1-off')).toBeTruthy();
  });

  it.each(['bulk-delete', 'bulk-read'])('%s with an empty selection does nothing', async (button) => {
    await inSelectMode();
    fireEvent.click(screen.getByTestId(button));
    expect(alertFake.shown()).toHaveLength(0);
  });

  it.each([
    ['bulk-delete', '選択したコンテンツをすべて削除します', '7'],
    ['bulk-read', '選択したコンテンツをすべて既読にします', '2'],
  ])('%s asks first, sends the selection in its order, reloads and ends select mode', async (button, text, kbn) => {
    httpFake.reply(URL_TYPE_API_B0318, () => {
      inbox.mails = inbox.mails.filter((m) => m.delivery_request_no !== '1' && m.delivery_request_no !== '2');
      return { json: { result: 0 } };
    });
    await inSelectMode();
    fireEvent.click(screen.getByTestId('mail-row-2'));
    fireEvent.click(screen.getByTestId('mail-row-1'));
    fireEvent.click(screen.getByTestId(button));
    expect(alertFake.open()[0]).toMatchObject({ title: '', message: text });
    const loads = b0317Count();
    act(() => alertFake.press('OK'));
    await waitFor(() => expect(screen.queryByTestId('mail-row-1')).toBeNull());
    expect(httpFake.requestsTo(URL_TYPE_API_B0318)[0].query).toEqual([
      ['apiKey', 'KEY'],
      ['deviceId', 'ID'],
      ['deliveryRequestNo', '2,1'],
      ['operationKbn', kbn],
    ]);
    expect(b0317Count()).toBe(loads + 1);
    expect(within(screen.getByTestId('mail-list-100')).getByText('お知らせはありません。')).toBeTruthy();
    // Select mode ends once the reload has settled, a step after the new tabs are drawn.
    await screen.findByTestId('tracker-app-button');
  });

  it('does nothing on キャンセル', async () => {
    await inSelectMode();
    fireEvent.click(screen.getByTestId('mail-row-1'));
    fireEvent.click(screen.getByTestId('bulk-delete'));
    act(() => alertFake.press('キャンセル'));
    expect(httpFake.requestsTo(URL_TYPE_API_B0318)).toHaveLength(0);
    expect(screen.getByTestId('mail-check-1-on')).toBeTruthy();
  });

  it.each<[string, FakeReply, boolean]>([
    ['a refusal', { json: { result: '1' } }, true],
    ['an empty code', { json: { result: '' } }, true],
    ['no code', { json: {} }, true],
    ['no connection', { fail: true }, false],
    ['a body that is no JSON', { body: 'x' }, false],
  ])('after %s select mode and the selection stay (error alert: %s)', async (_, reply, alerted) => {
    httpFake.reply(URL_TYPE_API_B0318, reply);
    await inSelectMode();
    fireEvent.click(screen.getByTestId('mail-row-1'));
    fireEvent.click(screen.getByTestId('bulk-delete'));
    const loads = b0317Count();
    act(() => alertFake.press('OK'));
    await waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_B0318)).toHaveLength(1));
    await act(async () => {});
    if (alerted) {
      await waitFor(() =>
        expect(alertFake.open()[0]).toMatchObject({
          title: 'エラーが発生しました。\n時間を開けてもう一度お試しください。',
          message: '',
        }),
      );
      expect(alertFake.open()[0].buttons.map((b) => b.text)).toEqual(['OK']);
    } else {
      expect(alertFake.open()).toHaveLength(0);
    }
    expect(screen.getByTestId('mail-check-1-on')).toBeTruthy();
    expect(b0317Count()).toBe(loads);
  });
});
