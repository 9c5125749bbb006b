import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  MAIL_LIST_NOT_UPDATED,
  URL_TYPE_API_B0317,
  URL_TYPE_API_PERUKA_CHECK_STATUS,
  URL_TYPE_PERUKA_BANNER_SETTING,
} from '../../constants';
import { appStateFake } from '../../platform/appState/fake';
import { httpFake } from '../../platform/http/fake';
import { createAppStore, setYuramoSetup, type AppStore } from '../../state';
import { apartKey } from '../../state/persist';
import { storageFake } from '../../platform/storage/fake';
import { Message } from './Message';
import { ADD_TAB_LABEL } from './MessageTabBar';
import { sendEarlyPortalRequests, takeEarlyPortalRequests } from './portalRequests';
import {
  b0317Count,
  inSelectMode,
  listReply,
  loaded,
  mail,
  mount,
  openTab,
  selected,
  serveInbox,
  SERVICES,
} from './messageTestKit';

// The TOP page's own grid loads on its own; here a stand-in hands out the screen's tab switch instead.
vi.mock('./TopTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./TopTab')>()),
  TopTabContent: (await import('./topTabStandIn')).TopTabStandIn,
}));

beforeEach(serveInbox);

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

  it("sends the portal's requests with the list, and handles their replies after the list's, the banner file's first", async () => {
    const list = httpFake.hold(URL_TYPE_API_B0317);
    const banner = httpFake.hold(URL_TYPE_PERUKA_BANNER_SETTING);
    httpFake.reply(URL_TYPE_API_PERUKA_CHECK_STATUS, { json: { login_status: '1', user_status: '3' } });
    const { store } = mount();
    await waitFor(() => expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1));
    expect(httpFake.requestsTo(URL_TYPE_PERUKA_BANNER_SETTING)).toHaveLength(1);
    expect(b0317Count()).toBe(1);
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The status has answered; its reply waits for the list and then for the banner file.
    await settle();
    expect(store.getState().peruka.perukaStatus).toBe('');
    list.release(listReply());
    await waitFor(() => expect(store.getState().message.messageTabs.length).toBeGreaterThan(1));
    await settle();
    expect(store.getState().peruka.perukaStatus).toBe('');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    banner.release({ json: [{ content_url: 'https://example.jp/a', content_img: 'https://example.jp/a.png' }] });
    await loaded();
    expect(store.getState().peruka.bannerContents).toEqual([
      { content_url: 'https://example.jp/a', content_img: 'https://example.jp/a.png' },
    ]);
    expect(store.getState().peruka.perukaStatus).toBe('-');
    // Each was asked once.
    expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1);
    expect(httpFake.requestsTo(URL_TYPE_PERUKA_BANNER_SETTING)).toHaveLength(1);
  });

  it("takes the start's portal requests, sent by the page's first script, and sends none of its own", async () => {
    httpFake.reply(URL_TYPE_PERUKA_BANNER_SETTING, { json: [{ content_url: 'early', content_img: 'early' }] });
    sendEarlyPortalRequests();
    httpFake.reply(URL_TYPE_PERUKA_BANNER_SETTING, { json: [] });
    const { store } = mount();
    await loaded();
    await waitFor(() => expect(store.getState().peruka.bannerContents).toHaveLength(1));
    expect(httpFake.requestsTo(URL_TYPE_PERUKA_BANNER_SETTING)).toHaveLength(1);
    expect(httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS)).toHaveLength(1);
    // Taken once: the next loading asks again.
    expect(takeEarlyPortalRequests()).toBeNull();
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
    // The page's first script sent the start's portal requests from the stored id: this start does not load at once,
    // so they are dropped, and the loading after the registration sends its own.
    httpFake.replyOnce(URL_TYPE_PERUKA_BANNER_SETTING, { json: [{ content_url: 'old', content_img: 'old' }] });
    sendEarlyPortalRequests();
    httpFake.requests.length = 0;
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
    expect(httpFake.requestsTo(URL_TYPE_PERUKA_BANNER_SETTING)).toHaveLength(1);
    expect(store.getState().peruka.bannerContents).toEqual([]);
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
