/*
 * Mounts the root component over a real store with the platform fakes in place of network, push,
 * alerts and app state, then checks the scene history, the stored state and the requests. Most
 * tests prepare the fakes first, because mounting at once asks for the push token, the version
 * data and the launch notification. A relaunch is played by unmounting and mounting again over the
 * same store, so what the first run kept is what the second finds. After each mount or emitted
 * event, pending promises must be drained before anything is asserted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  APP_VERSION_API_URL,
  ErrorMesseges,
  THEME_TYPE_PERUKA,
  URL_TYPE_API_C02001,
  URL_TYPE_API_C02002,
} from '../constants';
import { alertFake } from '../platform/alert/fake';
import { appStateFake } from '../platform/appState/fake';
import { httpFake, type FakeReply } from '../platform/http/fake';
import { logFake } from '../platform/log/fake';
import { notificationsFake } from '../platform/notifications/fake';
import { pushFake } from '../platform/push/fake';
import { storeLinkFake } from '../platform/storeLink/fake';
import type { RootState } from '../state';
import { AppShell } from './AppShell';
import { onRestart } from './restart';
import { rootNavigator } from './router';
import { makeStore, renderWithStore, type StatePatch } from './router/routerTestKit';
import type { Store } from 'redux';

/**
 * Replies are registered by path alone, so the query added to the version request does not get in
 * the way of matching.
 */
const VERSION_PATH = new URL(APP_VERSION_API_URL).pathname;
/**
 * A device that has finished its first start. Its token equals the one the push fake hands out by
 * default, so no token update is due unless a test sets another; `isFirst: false` makes Message
 * the first scene instead of Tutorial.
 */
const REGISTERED: StatePatch = {
  login: { isFirst: false },
  setup: { deviceToken: 'fake-token-1', apiKey: 'key-1', yuramoId: 'dev-1' },
};

/**
 * Names run from the bottom of the history to the top: a detail opened above the first scene reads
 * ['Message', 'MessageDetail']. The list is empty once the error view has replaced the router.
 */
const scenes = () => rootNavigator.history().map((entry) => entry.name);

/**
 * Drains chained promises by yielding ten microtask turns inside `act`, so the state updates they
 * cause are drawn too. It waits on no timer, which is why it also works while the clock is faked;
 * a chain longer than ten turns needs `waitFor`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Starts the app over the given store (a stored state), as a launch does. */
async function start(store: Store<RootState>) {
  const result = renderWithStore(<AppShell />, store);
  await flush();
  return result;
}

const registerReply = (json: unknown): FakeReply => ({ json });

// A faked clock would otherwise carry over into the following test.
afterEach(() => {
  vi.useRealTimers();
});

describe('first start', () => {
  it('registers the device, keeps the credentials and opens the Tutorial scene', async () => {
    httpFake.reply(URL_TYPE_API_C02001, registerReply({ result: '0', api_key: 'k-1', device_id: 'd-1' }));
    const { store } = await start(makeStore());
    await waitFor(() => expect(scenes()).toEqual(['Tutorial']));
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)[0]!.query).toContainEqual(['deviceToken', 'fake-token-1']);
    expect(store.getState().setup).toMatchObject({
      deviceToken: 'fake-token-1',
      apiKey: 'k-1',
      yuramoId: 'd-1',
      isTakeover: true,
    });
    // The page key is set at the end of the mount step whatever scene is on top, so it reads
    // "MessageList" even over Tutorial.
    expect(store.getState().page.prevKey).toBe('MessageList');
    expect(notificationsFake.channels()).toEqual([
      { channelId: 'pomurin', name: 'ポムリン', importance: 'high', description: 'ポムリンの通知チャンネル' },
    ]);
  });

  // An unanswered first registration is not treated like a refused one: the interface stays usable
  // and the credentials stay empty. Those empty credentials are what makes the next start register
  // again.
  it('with the delivery server out of reach shows no error, keeps nothing, and registers again at the next start', async () => {
    vi.useFakeTimers();
    // `replyOnce` confines the hanging reply to the first start, leaving the second free to get
    // its own answer.
    httpFake.replyOnce(URL_TYPE_API_C02001, { hang: true });
    const store = makeStore();
    const first = await start(store);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20000);
    });
    expect(screen.queryByTestId('startup-error')).toBeNull();
    expect(scenes()).toEqual(['Tutorial']);
    expect(store.getState().setup).toMatchObject({ apiKey: '', yuramoId: '' });
    first.unmount();

    httpFake.replyOnce(URL_TYPE_API_C02001, registerReply({ result: '0', api_key: 'k-2', device_id: 'd-2' }));
    await start(store);
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)).toHaveLength(2);
    expect(store.getState().setup.apiKey).toBe('k-2');
  });

  // Success is the string '0' only. The number 0 is refused even though the reply carries a key
  // and a device id, and neither is stored.
  it.each<[string, unknown]>([
    ['"1"', { result: '1' }],
    ['the number 0', { result: 0, api_key: 'k', device_id: 'd' }],
  ])('a registration refused with result %s leaves only the start-up error view', async (_label, reply) => {
    httpFake.reply(URL_TYPE_API_C02001, registerReply(reply));
    const { store } = await start(makeStore());
    expect(screen.getByTestId('startup-error-message').textContent).toBe(ErrorMesseges.ERR_SETUP);
    expect(screen.queryByTestId('side-drawer-container')).toBeNull();
    // The error view takes the place of the drawer and the router inside it, so no scene remains
    // in the history.
    expect(scenes()).toEqual([]);
    expect(screen.queryByTestId('app-header')).toBeNull();
    expect(store.getState().setup.apiKey).toBe('');
  });

  // When the token promise rejects, the mount step just logs it: registration is never begun, and
  // no error view appears.
  it('stays on the interface when the push token cannot be had', async () => {
    pushFake.failToken();
    await start(makeStore());
    expect(httpFake.requests.filter((r) => r.address.endsWith(URL_TYPE_API_C02001))).toEqual([]);
    expect(scenes()).toEqual(['Tutorial']);
  });
});

describe('later starts', () => {
  it('sends nothing when the credentials are stored and the token is unchanged', async () => {
    await start(makeStore(REGISTERED));
    expect(httpFake.requestsTo(URL_TYPE_API_C02001)).toEqual([]);
    expect(httpFake.requestsTo(URL_TYPE_API_C02002)).toEqual([]);
    expect(scenes()).toEqual(['Message']);
  });

  // The stored 'fake-token-1' differs from 'fake-token-2', so the update address is called. Only
  // the token is replaced; the API key and device id stay as they were.
  it('sends a changed token and keeps it', async () => {
    pushFake.setToken('fake-token-2');
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '0' } });
    const { store } = await start(makeStore(REGISTERED));
    expect(store.getState().setup).toMatchObject({ deviceToken: 'fake-token-2', apiKey: 'key-1', yuramoId: 'dev-1' });
  });

  // The two steps pin the limit from both sides: nothing at 19999 ms, the error view at 20000 ms.
  // The fake clock has to be in place before the start, or the request's timer would run on the
  // real one.
  it('shows the start-up error view when the token update gets no reply within 20000 ms', async () => {
    vi.useFakeTimers();
    pushFake.setToken('fake-token-2');
    httpFake.reply(URL_TYPE_API_C02002, { hang: true });
    const { store } = await start(makeStore(REGISTERED));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(19999);
    });
    expect(screen.queryByTestId('startup-error')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('startup-error-message').textContent).toBe(ErrorMesseges.ERR_SETUP);
    // The old token stays stored after a failed update, so the next start still sees a difference
    // and sends the new one again.
    expect(store.getState().setup.deviceToken).toBe('fake-token-1');
  });

  // Result '2' leads from the update address to a new registration, unlike '1', which ends in the
  // error view. New credentials replace the old ones, other stored state such as the tab order
  // survives, and the app restarts once.
  it('registers again when the server no longer knows the device, keeps the tab order and starts over', async () => {
    pushFake.setToken('fake-token-2');
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '2' } });
    httpFake.reply(URL_TYPE_API_C02001, registerReply({ result: '0', api_key: 'key-2', device_id: 'dev-2' }));
    const restarts = vi.fn();
    const off = onRestart(restarts);
    const { store } = await start(makeStore({ ...REGISTERED, sort: { sortList: ['17837', '999999'] } }));
    await waitFor(() => expect(restarts).toHaveBeenCalledTimes(1));
    // Takes the restart listener off again so that it does not outlive this test.
    off();
    expect(store.getState().setup).toMatchObject({ deviceToken: 'fake-token-2', apiKey: 'key-2', yuramoId: 'dev-2' });
    expect(store.getState().sort.sortList).toEqual(['17837', '999999']);
    expect(screen.queryByTestId('startup-error')).toBeNull();
  });

  // Both stored values are leftovers of an earlier run. The mount step clears the tracker data and
  // overwrites 'Setting', so neither affects the new session.
  it('empties kept tracker data and sets the page key "MessageList"', async () => {
    const { store } = await start(
      makeStore({
        ...REGISTERED,
        fcm: { pushData: '{"a":1}', clickAction: 'share_agree' },
        page: { prevKey: 'Setting' },
      }),
    );
    expect(store.getState().fcm).toEqual({ pushData: '', clickAction: '' });
    expect(store.getState().page.prevKey).toBe('MessageList');
  });
});

describe('token refresh', () => {
  // A refresh goes through the same comparison as a start: 'fake-token-1' is already stored and
  // causes no request, while 'fake-token-3' is sent and then kept.
  it('does nothing for the stored token and sends a new one', async () => {
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '0' } });
    const { store } = await start(makeStore(REGISTERED));
    await act(async () => pushFake.emitTokenRefresh('fake-token-1'));
    await flush();
    expect(httpFake.requestsTo(URL_TYPE_API_C02002)).toEqual([]);
    await act(async () => pushFake.emitTokenRefresh('fake-token-3'));
    await flush();
    expect(store.getState().setup.deviceToken).toBe('fake-token-3');
  });

  it('brings up the error view in the middle of use when the update fails', async () => {
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '1' } });
    await start(makeStore(REGISTERED));
    expect(scenes()).toEqual(['Message']);
    await act(async () => pushFake.emitTokenRefresh('fake-token-9'));
    await flush();
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(screen.queryByTestId('side-drawer-container')).toBeNull();
    expect(scenes()).toEqual([]);
  });

  // The failed first registration leaves no credentials, so the refreshed token goes to the
  // registration address rather than the update address, without waiting for another launch.
  it('registers with a new token after a first start that could not register', async () => {
    httpFake.replyOnce(URL_TYPE_API_C02001, { fail: true });
    const { store } = await start(makeStore());
    httpFake.reply(URL_TYPE_API_C02001, registerReply({ result: '0', api_key: 'k', device_id: 'd' }));
    await act(async () => pushFake.emitTokenRefresh('fake-token-5'));
    await flush();
    expect(store.getState().setup).toMatchObject({ deviceToken: 'fake-token-5', apiKey: 'k', yuramoId: 'd' });
  });
});

describe('update check', () => {
  // Only the Android entry varies. The iOS entry has a version of its own, so a message naming
  // 9.0.0 would show that the wrong entry was read.
  const published = (android: unknown) =>
    httpFake.reply(VERSION_PATH, { json: { android, ios: { version: '9.0.0' } } });
  const text = (v: string) =>
    `ポムリンの新しいバージョン(${v})が利用可能です。\n最新版にアップデートしてご利用ください。`;

  it('fetches the version file with a cache-buster and no headers', async () => {
    // Only `Date` is faked, which fixes the cache-buster while timers keep running normally. It
    // must be set before the start, because the check runs at mount.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 0));
    published({ version: '1.3.0', importance: 1 });
    await start(makeStore(REGISTERED));
    const [request] = httpFake.requestsTo(VERSION_PATH);
    expect(request!.query).toEqual([['v', '2025']]);
    expect(request!.headers).toEqual({});
    // Version 1.3.0 raises no question even with importance 1, whereas 1.3.10 and 1.4.0 do in the
    // tests below: the importance counts only once the version calls for an update.
    expect(alertFake.shown()).toEqual([]);
  });

  // The stored `anyVersion` already equals the published 1.4.0, which would silence an optional
  // update but must not silence a forced one. The importance is given as text here and as a number
  // in other tests; both force the update.
  it('asks for a forced update with one button that opens the store page, at every start', async () => {
    published({ version: '1.4.0', importance: '1' });
    const store = makeStore({ ...REGISTERED, info: { anyInfo: 'anyInfo', anyVersion: '1.4.0' } });
    const first = await start(store);
    const [forced] = alertFake.open();
    expect(forced).toMatchObject({ title: 'アプリアップデートのお知らせ', message: text('1.4.0'), cancelable: false });
    expect(forced!.buttons.map((b) => b.text)).toEqual(['アップデート']);
    fireEvent.click(screen.getByText('アップデート'));
    expect(storeLinkFake.calls()).toMatchObject([{ appName: 'ポムリン', androidStoreId: 'test.pomurin.app' }]);
    first.unmount();
    await start(store);
    // The first question was closed by its button, so the one still open comes from the second
    // start.
    expect(alertFake.open()).toHaveLength(1);
  });

  it('announces an optional update once per version', async () => {
    published({ version: '1.3.10', importance: 0 });
    const store = makeStore(REGISTERED);
    const first = await start(store);
    expect(alertFake.open()[0]!.buttons.map((b) => b.text)).toEqual(['閉じる', 'アップデート']);
    // The version is remembered as soon as the question is shown, before a button is pressed, so
    // it is not asked again however the user answers.
    expect(store.getState().info).toEqual({ anyInfo: 'anyInfo', anyVersion: '1.3.10' });
    alertFake.press('閉じる');
    expect(storeLinkFake.calls()).toEqual([]);
    first.unmount();
    await start(store);
    // `shown()` also counts closed questions, so one means that the second start added none.
    expect(alertFake.shown()).toHaveLength(1);
  });

  // The check depends on the state just before 'active'. Going inactive and back leaves the count
  // at one request; going through 'background' raises it to two. The first question is answered
  // beforehand so that the open one at the end can only come from the second check.
  it('checks again on the return from the background, not from an inactive state', async () => {
    published({ version: '1.4.0', importance: 1 });
    await start(makeStore(REGISTERED));
    alertFake.press('アップデート');
    await act(async () => appStateFake.setState('inactive'));
    await act(async () => appStateFake.setState('active'));
    await flush();
    expect(httpFake.requestsTo(VERSION_PATH)).toHaveLength(1);
    await act(async () => appStateFake.setState('background'));
    await act(async () => appStateFake.setState('active'));
    await flush();
    expect(httpFake.requestsTo(VERSION_PATH)).toHaveLength(2);
    expect(alertFake.open()).toHaveLength(1);
  });

  // The version check is never waited for, so a failed or unusable reply must not disturb the
  // start. The third case also shows that an iOS entry does not stand in for an absent Android
  // one.
  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['no JSON', { body: '<html>' }],
    ['no android entry', { json: { ios: { version: '2.0.0', importance: 1 } } }],
    ['a version that is no text', { json: { android: { version: 2, importance: 1 } } }],
  ])('goes on without a word after %s', async (_label, reply) => {
    httpFake.reply(VERSION_PATH, reply);
    await start(makeStore(REGISTERED));
    expect(alertFake.shown()).toEqual([]);
    expect(scenes()).toEqual(['Message']);
  });

  it('shows nothing when the store page cannot be opened', async () => {
    published({ version: '1.4.0', importance: 1 });
    storeLinkFake.failNextOpen();
    await start(makeStore(REGISTERED));
    alertFake.press('アップデート');
    await flush();
    expect(alertFake.open()).toEqual([]);
  });
});

describe('push roads', () => {
  // The mail number is taken from the `deliveryRequestNo` part of the url, here '321'. Nothing is
  // stored or opened until "開く" is pressed; then the handler marks the mail as read under its own
  // number and pushes the detail scene, keeping Message beneath it.
  it('a mail push while the app is open asks "開きますか？"; "開く" opens its detail above the Message scene', async () => {
    const { store } = await start(makeStore(REGISTERED));
    await act(async () =>
      pushFake.emitDataMessage({
        alert: '学校からのお知らせ',
        url: 'https://d.test/?deliveryRequestNo=321',
        open_flg: '0',
      }),
    );
    expect(screen.getByTestId('alert-title').textContent).toBe('学校からのお知らせ');
    expect(screen.getByTestId('alert-message').textContent).toBe('開きますか？');
    fireEvent.click(screen.getByText('開く'));
    // The detail screen may go on to its own error scene here (its mail is not served): only the road up to it counts.
    await waitFor(() => expect(scenes().slice(0, 2)).toEqual(['Message', 'MessageDetail']));
    expect(store.getState().message).toMatchObject({
      pushUserInteraction: 2,
      currentDeliveryRequestNo: '321',
      readMessages: { '321': '321' },
    });
    expect(store.getState().page.prevKey).toBe('MessageDetail');
  });

  it('a mail notification that launched the app opens the mail above the first scene, after "MessageList"', async () => {
    pushFake.setInitialNotification({ data: { alert: 'a', url: 'x?deliveryRequestNo=88', open_flg: '1' }, action: '' });
    const store = makeStore({ setup: REGISTERED.setup });
    // Records the page key after each dispatch. Many dispatches leave it unchanged, so the filter
    // below drops consecutive repeats: MessageList, MessageList, MessageDetail becomes two
    // entries.
    const keys: string[] = [];
    store.subscribe(() => keys.push(store.getState().page.prevKey));
    await start(store);
    await waitFor(() => expect(scenes().slice(0, 2)).toEqual(['Tutorial', 'MessageDetail']));
    // The order matters: the mount step sets "MessageList" synchronously, and the launch
    // notification arrives later through a promise. Reversed, the header of the opened mail would
    // work with the wrong page key.
    expect(keys.filter((k, i) => k !== keys[i - 1])).toEqual(['MessageList', 'MessageDetail']);
  });

  it('a tracker "share_request" notification opened from the tray brings up a fresh Message scene', async () => {
    const { store } = await start(makeStore({ ...REGISTERED, page: { prevKey: 'MessageList' } }));
    // Leaves a second scene on the history, so that ending with Message alone proves the reset;
    // without it the list would have been the same from the start.
    await act(async () => rootNavigator.navigate('Setting'));
    await act(async () => pushFake.emitOpened({ data: { req: '1' }, action: 'share_request' }));
    await waitFor(() => expect(scenes()).toEqual(['Message']));
    // The push data is kept as JSON text together with its category. A notification opened from
    // the tray has already been tapped, so no question is asked first.
    expect(store.getState().fcm).toEqual({ pushData: '{"req":"1"}', clickAction: 'share_request' });
    expect(store.getState().page.prevKey).toBe('MessageList');
  });

  // The data is checked before the action, so the valid category 'share_agree' does not rescue a
  // notification whose data is the number 42.
  it('a malformed push is ignored with a diagnostic line', async () => {
    await start(makeStore(REGISTERED));
    await act(async () => pushFake.emitDataMessage('not a map'));
    await act(async () => pushFake.emitOpened({ data: 42, action: 'share_agree' }));
    expect(alertFake.shown()).toEqual([]);
    expect(scenes()).toEqual(['Message']);
    expect(logFake.text()).toMatch(/ignored/);
  });

  // The background task is called directly, as it needs no screen. It takes the body from `alert`,
  // passes an empty click action and raises no question inside the app.
  it('a push while the app is not in the foreground becomes the app notification', async () => {
    await start(makeStore(REGISTERED));
    const { displayBackgroundNotification } = await import('./push/background');
    await displayBackgroundNotification({ data: { alert: '新着', url: 'x?deliveryRequestNo=5', open_flg: '0' } });
    expect(notificationsFake.tray()).toMatchObject([{ title: 'ポムリン', body: '新着', clickAction: '' }]);
    expect(alertFake.shown()).toEqual([]);
  });
});

describe('taking the interface down', () => {
  // The registration is held open across the unmount, so its reply reaches a run whose `isCurrent`
  // already answers false. The zero counts cover the listeners of both mount effects.
  it('removes every listener, and a late reply changes nothing', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02001);
    const { store, unmount } = await start(makeStore());
    unmount();
    expect(pushFake.listenerCounts()).toEqual({ tokenRefresh: 0, dataMessage: 0, notification: 0, opened: 0 });
    expect(appStateFake.listenerCount()).toBe(0);
    held.release({ json: { result: '1' } });
    await flush();
    expect(store.getState().setup.apiKey).toBe('');
  });

  it('after a second start, one data message asks its question once', async () => {
    const store = makeStore(REGISTERED);
    (await start(store)).unmount();
    await start(store);
    await act(async () => pushFake.emitDataMessage({ alert: 'a', url: 'x?deliveryRequestNo=1' }));
    // `shown()` is needed here rather than `open()`: a leftover listener would ask a second
    // question of the same kind, which replaces the first and would still leave just one open.
    expect(alertFake.shown()).toHaveLength(1);
  });
});

describe('start-up error view', () => {
  it.each([
    ['NORMAL', false],
    [THEME_TYPE_PERUKA, true],
  ])('in the %s theme shows the text in bold red in a white box (rounded: %s)', async (themeType, rounded) => {
    httpFake.reply(URL_TYPE_API_C02001, registerReply({ result: '9' }));
    await start(makeStore({ theme: { themeType } }));
    const message = getComputedStyle(screen.getByTestId('startup-error-message'));
    expect(message.color).toBe('rgb(255, 0, 0)');
    expect(message.fontWeight).toBe('bold');
    const box = getComputedStyle(screen.getByTestId('startup-error-box'));
    expect(box.backgroundColor).toBe('rgb(255, 255, 255)');
    // An unset radius comes back as an empty string, which is read as '0' and counts as square; a
    // value like '8px' parses to 8 and counts as rounded.
    expect(Number.parseFloat(box.borderTopLeftRadius || '0') > 0).toBe(rounded);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('diagnostic lines', () => {
  // The word "secret" is part of the new token, the API key and the device id, so one pattern
  // covers all three. The stored token 'x' differs from the new one, which forces an update, and
  // result '5' sends it down the failing road, where diagnostic lines are likeliest to quote
  // values.
  it('never carry the token or the credentials', async () => {
    pushFake.setToken('tok-secret-77');
    httpFake.reply(URL_TYPE_API_C02002, { json: { result: '5' } });
    await start(
      makeStore({ ...REGISTERED, setup: { deviceToken: 'x', apiKey: 'key-secret', yuramoId: 'dev-secret' } }),
    );
    expect(screen.getByTestId('startup-error')).toBeTruthy();
    expect(logFake.text()).not.toMatch(/secret/);
  });
});
