import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { createPushHandlers } from '../../app/push/handlers';
import { rootNavigator } from '../../app/router/navigator';
import { SceneRouter } from '../../app/router/SceneRouter';
import { URL_TYPE_API_C02009 } from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { clearFirstFlag, rootReducer, setYuramoSetup } from '../../state';

// The road of one mail inside the app: an opened mail notification, the mail on screen, its open check, and the
// way back to the mail through the header.

vi.mock('../../app/restart', () => ({ restartApp: vi.fn(async () => {}), onRestart: vi.fn(() => () => {}) }));

const READ_CHECK = 'http://127.0.0.1:8443/readcheck/m-12345';
const RAISED = 'https://127.0.0.1:8443/readcheck/m-12345';

const scenes = () => rootNavigator.history().map((e) => e.name);
/** The element of the scene on top: covered scenes stay mounted, so the same id can stand more than once. */
const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

async function start() {
  const store = legacy_createStore(rootReducer);
  store.dispatch(setYuramoSetup('token', 'KEY', 'ID1'));
  httpFake.reply(URL_TYPE_API_C02009, (request) => ({
    json: {
      result: '0',
      subject: `件名 ${request.query.find(([k]) => k === 'deliveryRequestNo')?.[1]}`,
      text: '本文{MailMagaReadCheckURL}',
      url: READ_CHECK,
      ml_create_finish_dt: '2024/04/01 10:00:00',
      read_check_status: '0',
    },
  }));
  httpFake.reply(RAISED, { status: 200 });
  render(
    <Provider store={store}>
      <SceneRouter />
    </Provider>,
  );
  await waitFor(() => expect(scenes()).toEqual(['Tutorial']));
  const handlers = createPushHandlers({
    getState: store.getState,
    dispatch: store.dispatch,
    navigator: rootNavigator,
    isCurrent: () => true,
  });
  return { store, handlers };
}

describe('road of a mail from its notification', () => {
  it('opens the right mail, sends its open check, and comes back to the mail with the button still enabled', async () => {
    const { store, handlers } = await start();
    act(() =>
      handlers.handleOpenedNotification({
        data: { alert: 'お知らせ', url: 'https://h/x?deliveryRequestNo=12345', open_flg: '1' },
        action: '',
      }),
    );
    await waitFor(() => expect(top('detail-subject').textContent).toBe('件名 12345'));
    expect(scenes()).toEqual(['Tutorial', 'MessageDetail']);
    expect(store.getState().message.pushUserInteraction).toBe(0);
    expect(store.getState().page.prevKey).toBe('MessageDetail');

    fireEvent.click(top('open-check-button'));
    await waitFor(() => expect(top('open-check-result').textContent).toContain('メールの開封を確認しました。'));
    expect(scenes()).toEqual(['Tutorial', 'MessageDetail', 'MessageOpen']);
    expect(httpFake.requestsTo(RAISED).map((r) => r.method)).toEqual(['POST']);
    expect(store.getState().message.readCheckUrl).toBe('');

    // Back through the header, which goes back one scene under the page key "MessageDetail".
    act(() => void store.dispatch(clearFirstFlag()));
    fireEvent.click(top('header-left'));
    await waitFor(() => expect(scenes()).toEqual(['Tutorial', 'MessageDetail']));
    const button = top('open-check-button');
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(button);
    await waitFor(() => expect(httpFake.requestsTo(RAISED)).toHaveLength(2));
    await waitFor(() => expect(store.getState().message.readCheckUrl).toBe(''));
    // The mail itself was asked for once: coming back does not load it again.
    expect(httpFake.requestsTo(URL_TYPE_API_C02009)).toHaveLength(1);
  });
});
