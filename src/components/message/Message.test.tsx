import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { Text, TouchableOpacity, View } from 'react-native';
import {
  MAIL_LIST_NOT_UPDATED,
  URL_TYPE_API_B0317,
  URL_TYPE_API_B0318,
  URL_TYPE_API_PERUKA_CHECK_STATUS,
} from '../../constants';
import { NavigatorContext, type Navigator } from '../../app/router/navigator';
import { AlertHost, alertFake } from '../../platform/alert/fake';
import { appStateFake } from '../../platform/appState/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import { createAppStore, rootReducer, setYuramoSetup, type AppStore, type RootState } from '../../state';
import { apartKey } from '../../state/persist';
import { storageFake } from '../../platform/storage/fake';
import { Message } from './Message';
import { ADD_TAB_LABEL } from './MessageTabBar';
import type { TopTabContentProps } from './TopTab';

// The TOP page's own grid loads on its own; here a stand-in hands out the screen's tab switch instead.
vi.mock('./TopTab', async (importOriginal) => {
  const original = await importOriginal<typeof import('./TopTab')>();
  return {
    ...original,
    TopTabContent: ({ changeTab }: TopTabContentProps) => (
      <View testID="top-content">
        {[1, 2, 3, 4].map((n) => (
          <TouchableOpacity key={n} testID={`top-change-${n}`} onPress={() => changeTab(n)}>
            <Text>{n}</Text>
          </TouchableOpacity>
        ))}
        <TouchableOpacity
          testID="top-row"
          onPress={() => changeTab({ key: 'weather', channel: '天気' } as unknown as Parameters<typeof changeTab>[0])}
        >
          <Text>row</Text>
        </TouchableOpacity>
      </View>
    ),
  };
});

const SERVICES = [
  { mail_service_no: '17837', mail_service_name: 'ポムリン通信' },
  { mail_service_no: '100', mail_service_name: '学校' },
  { mail_service_no: '14132', mail_service_name: '隠し' },
  { mail_service_no: '200', mail_service_name: '地域' },
];

function mail(no: string, service: string, extra: Record<string, unknown> = {}) {
  return {
    delivery_request_no: no,
    mail_service_name: service,
    subject: `件名${no}`,
    ml_create_finish_dt: `2024/01/0${no.slice(-1)} 10:00:00`,
    state_kbn: '0',
    read_check_status: '1',
    ...extra,
  };
}

let mails = [mail('1', '学校'), mail('2', '学校'), mail('3', '地域'), mail('4', '隠し')];

function listReply(): FakeReply {
  return { json: { result: '0', mail_service_list: SERVICES, mail_list: mails } };
}

function mount(patch: Partial<{ [K in keyof RootState]: Partial<RootState[K]> }> = {}) {
  const base = rootReducer(undefined, { type: '@@init' });
  const preloaded = { ...base } as RootState;
  preloaded.setup = { ...base.setup, apiKey: 'KEY', yuramoId: 'ID', addInfo: true, infoPushState: true };
  preloaded.sort = { sortList: ['999999', '100', '14132', '200'] };
  for (const [name, value] of Object.entries(patch)) {
    const key = name as keyof RootState;
    (preloaded as unknown as Record<string, unknown>)[key] = { ...preloaded[key], ...value };
  }
  const store = legacy_createStore(rootReducer, preloaded);
  const scenes: string[] = [];
  const navigator: Navigator = {
    navigate: (scene, params, mode) =>
      void scenes.push([scene, JSON.stringify(params), mode].filter(Boolean).join(' ')),
    back: () => {},
    backRefresh: () => {},
    history: () => [],
  };
  render(
    <Provider store={store}>
      <NavigatorContext.Provider value={navigator}>
        <Message />
        <AlertHost />
      </NavigatorContext.Provider>
    </Provider>,
  );
  return { store, scenes };
}

const b0317Count = () => httpFake.requestsTo(URL_TYPE_API_B0317).length;
const selected = (no: string) => screen.getByTestId(`tab-${no}`).getAttribute('aria-selected') === 'true';

async function loaded() {
  await screen.findByTestId('tab-999999');
}

async function openTab(no: string) {
  fireEvent.click(screen.getByTestId(`tab-${no}`));
  await waitFor(() => expect(selected(no)).toBe(true));
  await screen.findByTestId('select-switch');
}

/** The Message screen loaded, on tab 100, in select mode. */
async function inSelectMode() {
  mount();
  await loaded();
  await openTab('100');
  fireEvent.click(screen.getByTestId('select-switch'));
}

beforeEach(() => {
  mails = [mail('1', '学校'), mail('2', '学校'), mail('3', '地域'), mail('4', '隠し')];
  httpFake.reply(URL_TYPE_API_B0317, () => listReply());
});

describe('Message screen: loading and tabs', () => {
  it('shows the loading view until the list and the portal status are in, then the tabs in the stored order', async () => {
    const portal = httpFake.hold(URL_TYPE_API_PERUKA_CHECK_STATUS);
    mount();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    portal.release({ json: { login_status: '0' } });
    await loaded();
    const tabs = [...screen.getAllByRole('tab'), screen.getByRole('button', { name: ADD_TAB_LABEL })];
    expect(tabs.map((b) => b.getAttribute('data-testid'))).toEqual([
      'tab-999999',
      'tab-100',
      'tab-200',
      'tab-17837',
      'tab-add-channel',
    ]);
    expect(selected('999999')).toBe(true);
    // TOP current: no floating controls.
    expect(screen.queryByTestId('select-switch')).toBeNull();
  });

  it("writes the first list's tabs once the inbox is drawn, not while the loading view waits for the portal", async () => {
    const app = await new Promise<AppStore>((resolve) => {
      const made: AppStore = createAppStore(() => resolve(made));
    });
    app.store.dispatch(setYuramoSetup('token', 'KEY', 'ID'));
    await app.flush();
    const tabsEntry = () => storageFake.dump()[apartKey('message', 'messageTabs')];
    const before = tabsEntry();
    const portal = httpFake.hold(URL_TYPE_API_PERUKA_CHECK_STATUS);
    render(
      <Provider store={app.store}>
        <Message />
      </Provider>,
    );
    await waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(app.store.getState().message.messageTabs.length).toBeGreaterThan(1);
    expect(tabsEntry()).toBe(before);
    portal.release({ json: { login_status: '0' } });
    await loaded();
    await waitFor(() => expect(JSON.parse(tabsEntry())).toEqual(app.store.getState().message.messageTabs));
    app.dispose();
  });

  it('opens on the TOP page on the first list also when the stored order puts a service before TOP', async () => {
    mount({ sort: { sortList: ['100', '999999', '14132', '200'] } });
    await loaded();
    expect(selected('999999')).toBe(true);
    expect(selected('100')).toBe(false);
    expect(screen.queryByTestId('select-switch')).toBeNull();
  });

  it('loads once more at mount when the info service is missing from the tabs', async () => {
    httpFake.reply(URL_TYPE_API_B0317, { json: { result: '0', mail_service_list: SERVICES.slice(1), mail_list: [] } });
    mount({ setup: { addInfo: false } });
    await loaded();
    expect(b0317Count()).toBe(2);
  });

  it('ends the loading view at once when the list fails, while the portal has not answered', async () => {
    httpFake.reply(URL_TYPE_API_B0317, { fail: true });
    httpFake.hold(URL_TYPE_API_PERUKA_CHECK_STATUS);
    mount();
    await loaded();
    expect(screen.queryByTestId('tab-100')).toBeNull();
    expect(screen.getByTestId('top-content')).toBeTruthy();
  });

  it('keeps the stored inbox when the list fails, says it could not update, and drops the line once a list is in', async () => {
    httpFake.reply(URL_TYPE_API_B0317, { body: '<html>503</html>' });
    const stored = [
      { mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true },
      { mail_service_no: '100', mail_service_name: '学校', mail_list: [{ ...mail('9', '学校'), isRead: true }] },
      { mail_service_no: '17837', mail_service_name: 'お知らせ', mail_list: [], isSorted: true },
    ];
    const { store } = mount({ message: { messageTabs: stored, readMessages: { '9': '9' } } });
    await loaded();
    expect(screen.getByTestId('mail-list-not-updated').textContent).toBe(MAIL_LIST_NOT_UPDATED);
    expect(store.getState().message.messageTabs).toBe(stored);
    expect(store.getState().message.readMessages).toEqual({ '9': '9' });
    // The screen stays in use: the service tab opens on its kept mail.
    await openTab('100');
    expect(screen.getByTestId('mail-row-9')).toBeTruthy();

    httpFake.reply(URL_TYPE_API_B0317, () => listReply());
    act(() => appStateFake.setState('background'));
    act(() => appStateFake.setState('active'));
    await waitFor(() => expect(screen.queryByTestId('mail-list-not-updated')).toBeNull());
    await screen.findByTestId('tab-200');
  });

  it('shows the header and nothing else under the PERUKA theme', async () => {
    mount({ theme: { themeType: 'PERUKA' } });
    await waitFor(() => expect(screen.queryByTestId('loading-spinner')).toBeNull());
    expect(screen.queryByTestId('tab-999999')).toBeNull();
    expect(screen.queryByTestId('select-switch')).toBeNull();
  });

  it('marks a tapped mail read, opens the detail and takes the badge count down', async () => {
    const { store, scenes } = mount();
    await loaded();
    await openTab('100');
    expect(screen.getByTestId('tab-100-badge').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('mail-row-1'));
    expect(store.getState().message.currentDeliveryRequestNo).toBe('1');
    expect(store.getState().page.prevKey).toBe('MessageDetail');
    expect(scenes).toContain('MessageDetail');
    await waitFor(() => expect(screen.getByTestId('tab-100-badge').textContent).toBe('1'));
  });

  it('keeps tab, page and highlight in step past the hidden service', async () => {
    const { store } = mount();
    await loaded();
    await openTab('200');
    // The shown page holds the mails of 地域, not those of the hidden service before it.
    expect(screen.getByTestId('mail-row-3')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mail-row-3'));
    expect(store.getState().message.currentDeliveryRequestNo).toBe('3');
  });
});

describe('Message screen: a phone registering again', () => {
  const STORED_TABS = [
    { mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true },
    {
      mail_service_no: '100',
      mail_service_name: '学校',
      mail_list: [{ ...mail('9', '学校'), isRead: true }],
      isSorted: true,
    },
  ];

  it.each([
    ['its key', { apiKey: '', yuramoId: 'OLD' }],
    ['its id', { apiKey: 'OLDKEY', yuramoId: '' }],
  ])('without %s sends nothing, shows the stored inbox, and loads once both are stored', async (_, half) => {
    const { store } = mount({ setup: half, message: { messageTabs: STORED_TABS } });
    await loaded();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByTestId('tab-100')).toBeTruthy();
    // Neither the list nor the portal upkeep has gone out.
    await act(async () => {});
    expect(httpFake.requests).toEqual([]);

    await act(async () => {
      store.dispatch(setYuramoSetup('tok', 'NEWKEY', 'NEW'));
    });
    await waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1));
    expect(Object.fromEntries(httpFake.requestsTo(URL_TYPE_API_B0317)[0].query)).toMatchObject({
      apiKey: 'NEWKEY',
      deviceId: 'NEW',
    });
    await screen.findByTestId('tab-200');
    expect(httpFake.requests.filter((r) => r.query.some(([k, v]) => k === 'apiKey' && v !== 'NEWKEY'))).toEqual([]);
  });

  it('shows the TOP tab alone while nothing is stored yet', async () => {
    mount({ setup: { apiKey: '', yuramoId: 'OLD' } });
    await loaded();
    expect(screen.getByTestId('top-content')).toBeTruthy();
    expect(httpFake.requests).toEqual([]);
  });
});

describe('Message screen: changing tab from the TOP page', () => {
  it('a tab position switches to that tab 100 ms later; the hidden one leads to the next tab', async () => {
    mount();
    await loaded();
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId('top-change-2'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(selected('200')).toBe(true));
  });

  it('a catalogue row opens its entry page from the TOP, unless the account has moved', async () => {
    const first = mount();
    await loaded();
    fireEvent.click(screen.getByTestId('top-row'));
    expect(first.store.getState().page.prevKey).toBe('Channel');
    expect(first.scenes.at(-1)).toMatch(/^ChannelEntry .*"referrer":"top"/);
  });

  it('a catalogue row does nothing on a moved account', async () => {
    const { scenes, store } = mount({ transfer: { complete: true } });
    await loaded();
    fireEvent.click(screen.getByTestId('top-row'));
    expect(scenes).toEqual([]);
    expect(store.getState().page.prevKey).toBe('');
    expect(screen.queryByTestId('tab-add-channel')).toBeNull();
  });
});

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
      mails = mails.filter((m) => m.delivery_request_no !== '1' && m.delivery_request_no !== '2');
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

describe('Message screen: app state and store changes', () => {
  it('returning from the background with a service tab current makes TOP current and reloads', async () => {
    await inSelectMode();
    const loads = b0317Count();
    act(() => appStateFake.setState('background'));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    act(() => appStateFake.setState('active'));
    await loaded();
    expect(selected('999999')).toBe(true);
    expect(b0317Count()).toBe(loads + 1);
    expect(screen.queryByTestId('select-switch')).toBeNull();
  });

  it('returning from an inactive state keeps the service tab current and leaves select mode', async () => {
    await inSelectMode();
    act(() => appStateFake.setState('inactive'));
    act(() => appStateFake.setState('active'));
    await loaded();
    expect(selected('100')).toBe(true);
    expect(screen.getByTestId('tracker-app-button')).toBeTruthy();
  });

  it('with TOP current, leaving and re-entering changes nothing until the next page change reloads', async () => {
    mount();
    await loaded();
    const loads = b0317Count();
    act(() => appStateFake.setState('background'));
    act(() => appStateFake.setState('active'));
    expect(screen.getByTestId('tab-999999')).toBeTruthy();
    expect(b0317Count()).toBe(loads);
    await openTab('100');
    await waitFor(() => expect(b0317Count()).toBe(loads + 1));
  });

  it('reloads after an opened push was shown, and clears the mark', async () => {
    const { store } = mount({ message: { pushUserInteraction: 2 } });
    await loaded();
    const loads = b0317Count();
    act(() => {
      store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_PUSH_USER_INTERACTION', pushUserInteraction: 0 });
    });
    await waitFor(() => expect(b0317Count()).toBe(loads + 1));
    expect(store.getState().message.pushUserInteraction).toBe(0);
  });

  it('reloads when the open check has been sent', async () => {
    const { store } = mount({ message: { readCheckUrl: 'https://127.0.0.1/rc' } });
    await loaded();
    const loads = b0317Count();
    act(() => {
      store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_READ_CHECK_OPEN', subject: 's', readCheckUrl: '' });
    });
    await waitFor(() => expect(b0317Count()).toBe(loads + 1));
  });
});
