/*
 * Drives the tab model of the Message screen through its list refresh, the upkeep of the info
 * service and the marking of a mail as read. Requests meet faked replies, while the state runs
 * through the app's real reducers, so the tests judge by the stored tabs and marks, the order of
 * the actions, the requests sent and the scenes opened. A refresh turns the reply into tabs by
 * combining it with the stored read marks and sort order, and may be followed by a subscription or
 * a push switch. Tests that look at those later requests wait for them after the refresh.
 */
import { describe, expect, it } from 'vitest';
import { legacy_createStore, type UnknownAction } from 'redux';
import { ErrorMesseges, URL_TYPE_API_B0317, URL_TYPE_API_C02003, URL_TYPE_API_C02013 } from '../../constants';
import { clockFake } from '../../platform/clock/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { logFake } from '../../platform/log/fake';
import {
  createAppStore,
  rootReducer,
  setReadMessages,
  setYuramoSetup,
  type AppStore,
  type RootState,
} from '../../state';
import { createTabModel } from './tabModel';

/**
 * The info service: its tab is expected under the name "お知らせ" whatever name the reply gives, and
 * its absence from a list is what the info service tests turn on.
 */
const INFO = { mail_service_no: '17837', mail_service_name: 'ポムリン通信' };
const WEATHER = { mail_service_no: '15772', mail_service_name: '天気' };

/**
 * An unread mail by default. The number also becomes the day of the date, so a higher number means
 * a newer mail; it has to stay a single digit for the date to be well formed.
 */
function mail(no: string, service: string, extra: Record<string, unknown> = {}) {
  return {
    delivery_request_no: no,
    mail_service_name: service,
    subject: `s${no}`,
    ml_create_finish_dt: `2024/01/0${no} 10:00:00`,
    state_kbn: '0',
    read_check_status: '1',
    ...extra,
  };
}

/**
 * Builds the model over a store that already holds credentials, with the patches laid over the
 * reducers' initial state. The info service starts as neither subscribed nor switched on, so a
 * test that wants no such requests must set addInfo and infoPushState.
 */
function setup(
  patch: { setup?: Partial<RootState['setup']>; message?: Partial<RootState['message']>; sort?: string[] } = {},
) {
  // Reducing an undefined state yields the initial value of each slice, so the patches need to
  // name just what differs.
  const base = rootReducer(undefined, { type: '@@init' });
  const preloaded: RootState = {
    ...base,
    setup: { ...base.setup, apiKey: 'KEY', yuramoId: 'ID', ...patch.setup },
    message: { ...base.message, ...patch.message },
    sort: { sortList: patch.sort ?? [] },
  };
  const store = legacy_createStore(rootReducer, preloaded);
  const actions: string[] = [];
  // Only the model dispatches through this wrapper. A test that calls store.dispatch directly
  // leaves no entry in `actions`, so the list shows what the model did.
  const dispatch = (action: UnknownAction) => {
    actions.push(action.type);
    return store.dispatch(action);
  };
  const scenes: string[] = [];
  let topOnly = 0;
  const updates: boolean[] = [];
  const model = createTabModel({
    store: { getState: store.getState, dispatch },
    navigator: { navigate: (scene) => void scenes.push(scene) },
    onTopOnly: () => void topOnly++,
    onUpdated: (updated) => void updates.push(updated),
  });
  // The count is returned as a function because a plain number would be copied now and stay 0; the
  // arrays are shared, so they fill up while the model works.
  return { store, model, actions, scenes, updates, topOnlyCalls: () => topOnly };
}

/**
 * Resolves when the store reports that it has started. The callback reads `app`, so it has to run
 * after createAppStore has returned; a call during creation would hit the constant before it is
 * set.
 */
function startedStore(options: { late?: boolean } = {}): Promise<AppStore> {
  return new Promise((resolve) => {
    const app: AppStore = createAppStore(() => resolve(app), options);
  });
}

/**
 * Gives requests that are still running after a refresh time to finish. It uses the ordinary
 * timer, so it also works while the app's clock is set to manual.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The result must be the text "0"; the number 0 is treated as a faulty reply further down.
 */
function listReply(services: unknown[], mails: unknown[]): FakeReply {
  return { json: { result: '0', mail_service_list: services, mail_list: mails } };
}

describe('refreshAll', () => {
  it('sends B0317 with the stored credentials and the fixed values', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO], []));
    // The default setup has the push of the info service still off, so the refresh also sends that
    // switch and needs a reply for it.
    httpFake.reply(URL_TYPE_API_C02013, { json: {} });
    const { model } = setup();
    await model.refreshAll();
    expect(httpFake.requestsTo(URL_TYPE_API_B0317)[0].query).toEqual([
      ['apiKey', 'KEY'],
      ['deviceId', 'ID'],
      ['mailServiceNo', ''],
      ['stateKbn', ''],
      ['recordCounts', '30'],
      ['deliveryEnd', ''],
      ['deliveryStart', ''],
    ]);
  });

  // With either half of the credentials missing, the refresh ends silently and the bulk operation
  // answers "failed". The tabs are compared by identity, so even storing an equal copy would fail
  // the test.
  it.each([
    ['the key', { apiKey: '' }],
    ['the id', { yuramoId: '' }],
  ])('sends nothing and changes nothing while %s is missing, as is the bulk operation', async (_, half) => {
    const tabs = [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true }];
    const { model, store, actions, scenes } = setup({ setup: half, message: { messageTabs: tabs } });
    await model.refreshAll();
    expect(await model.bundleOperation(['1'], 7)).toBe('failed');
    expect(httpFake.requests).toEqual([]);
    expect(actions).toEqual([]);
    expect(scenes).toEqual([]);
    expect(store.getState().message.messageTabs).toBe(tabs);
  });

  // Mail 3 is marked, so TOP lists just 2 and 1, newest first. Mark 99 belongs to no mail in the
  // reply and is dropped when the marks are rebuilt. Mail 2 has read_check_status "0", which
  // raises the open-check flag.
  it('stores the ordered tabs, the rebuilt read marks and the open-check flag, in that order', async () => {
    httpFake.reply(
      URL_TYPE_API_B0317,
      listReply(
        [INFO, WEATHER],
        [mail('1', '天気'), mail('2', 'ポムリン通信', { read_check_status: '0' }), mail('3', '天気')],
      ),
    );
    const { model, store, actions, updates } = setup({
      setup: { addInfo: true, infoPushState: true },
      message: { readMessages: { '3': '3', '99': '99' } },
      sort: ['15772', '999999'],
    });
    await model.refreshAll();
    const { messageTabs, readMessages } = store.getState().message;
    // The stored sort order puts the weather tab before TOP; the info service is not in that order
    // and comes last.
    expect(messageTabs.map((t) => [t.mail_service_no, t.mail_service_name])).toEqual([
      ['15772', '天気'],
      ['999999', 'TOP'],
      ['17837', 'お知らせ'],
    ]);
    expect(messageTabs[1].mail_list.map((m) => m.delivery_request_no)).toEqual(['2', '1']);
    expect(readMessages).toEqual({ '3': '3' });
    expect(store.getState().footer.readCheckExist).toBe(true);
    expect(updates).toEqual([true]);
    // The full list also proves that nothing else was dispatched: with the info service already
    // noted and switched on, the refresh adds no setup action.
    expect(actions).toEqual([
      'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES',
      'ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS',
      'ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST',
    ]);
    // The info service, missing from the stored order, is not written into it by the refresh.
    expect(store.getState().sort.sortList).toEqual(['15772', '999999']);
  });

  // The mark is stored after the request went out and before the reply is released. Marks read at
  // the start of the refresh would miss it and show the mail as unread again.
  it('counts marks made while the request ran', async () => {
    const held = httpFake.hold(URL_TYPE_API_B0317);
    const { model, store } = setup({ setup: { addInfo: true, infoPushState: true } });
    const done = model.refreshAll();
    store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES', readMessages: { '1': '1' } });
    held.release(listReply([INFO], [mail('1', 'ポムリン通信')]));
    await done;
    expect(store.getState().message.messageTabs[1].mail_list[0].isRead).toBe(true);
  });

  // The first store writes the credentials and a mark, and is flushed and disposed so that the
  // second one starts from the stored data. The second reports its start with the marks still
  // empty, so a refresh that used them as they stood would show mail 3 as unread and then store a
  // map without its mark.
  it('reads the reply against the stored marks of a start that restores them late', async () => {
    const before = await startedStore();
    before.store.dispatch(setYuramoSetup('tok', 'KEY', 'ID'));
    before.store.dispatch(setReadMessages({ '3': '3' }));
    await before.flush();
    before.dispose();
    const app = await startedStore({ late: true });
    expect(app.store.getState().message.readMessages).toEqual({});
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO, WEATHER], [mail('1', '天気'), mail('3', '天気')]));
    await createTabModel({ store: app.store, navigator: { navigate: () => {} } }).refreshAll();
    const { messageTabs, readMessages } = app.store.getState().message;
    expect(
      messageTabs.find((t) => t.mail_service_no === '999999')!.mail_list.map((m) => m.delivery_request_no),
    ).toEqual(['1']);
    expect(readMessages).toEqual({ '3': '3' });
    app.dispose();
  });

  const TOP_ALONE = [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true }];
  // Tabs from an earlier refresh with a read mail, so a test can tell apart keeping them, cutting
  // them down to TOP and replacing them.
  const KEPT_TABS = [
    ...TOP_ALONE,
    {
      mail_service_no: '17837',
      mail_service_name: 'お知らせ',
      mail_list: [{ ...mail('5', 'ポムリン通信'), isRead: true }],
    },
  ];

  // Result "1" is a usable answer: the refresh reports true and opens no error scene, although the
  // other tabs go. The info service is missing then too, but that does not start a subscription.
  it('on result "1" leaves the TOP tab alone and the read marks as they were', async () => {
    httpFake.reply(URL_TYPE_API_B0317, { json: { result: '1' } });
    const { model, store, scenes, updates, topOnlyCalls } = setup({
      message: { messageTabs: KEPT_TABS, readMessages: { '5': '5' } },
    });
    await model.refreshAll();
    expect(store.getState().message.messageTabs).toEqual(TOP_ALONE);
    expect(store.getState().message.readMessages).toEqual({ '5': '5' });
    expect(topOnlyCalls()).toBe(1);
    expect(updates).toEqual([true]);
    expect(scenes).toEqual([]);
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(0);
  });

  // Three ways to get no usable list: lists missing from the reply, a body that cannot be parsed,
  // and a failed connection. Both tests below expect the same treatment for each of them.
  const UNUSABLE: [string, FakeReply][] = [
    ['"0" without lists', { json: { result: '0' } }],
    ['a body that is no JSON', { body: '<html>busy</html>' }],
    ['no connection', { fail: true }],
  ];

  // Unlike result "1", these replies say nothing about the mails, so the last good state stays and
  // the callback gets false. The identity check on the tabs and the empty action list show that
  // nothing was stored again.
  it.each(UNUSABLE)('after %s keeps the last tabs, read marks and open-check flag', async (_, reply) => {
    httpFake.reply(URL_TYPE_API_B0317, reply);
    const { model, store, actions, scenes, updates, topOnlyCalls } = setup({
      message: { messageTabs: KEPT_TABS, readMessages: { '5': '5' } },
    });
    // Set directly on the store, so the flag starts out true without adding an entry to `actions`.
    store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_READ_CHECK_EXIST', readCheckExist: true });
    await model.refreshAll();
    expect(store.getState().message.messageTabs).toBe(KEPT_TABS);
    expect(store.getState().message.readMessages).toEqual({ '5': '5' });
    expect(store.getState().footer.readCheckExist).toBe(true);
    expect(actions).toEqual([]);
    expect(updates).toEqual([false]);
    expect(topOnlyCalls()).toBe(0);
    expect(scenes).toEqual([]);
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(0);
  });

  // With no earlier tabs to keep, the screen still gets its TOP tab, but the refresh goes on
  // reporting false.
  it.each(UNUSABLE)('after %s with nothing stored yet shows the TOP tab alone', async (_, reply) => {
    httpFake.reply(URL_TYPE_API_B0317, reply);
    const { model, store, updates, topOnlyCalls } = setup({ message: { readMessages: { '5': '5' } } });
    await model.refreshAll();
    expect(store.getState().message.messageTabs).toEqual(TOP_ALONE);
    expect(store.getState().message.readMessages).toEqual({ '5': '5' });
    expect(topOnlyCalls()).toBe(1);
    expect(updates).toEqual([false]);
  });

  // The limit is 20000 ms. At 19999 the refresh must still be waiting, and the last millisecond
  // ends it.
  it('keeps the last tabs when no reply comes in time, and says so only at the time-out', async () => {
    clockFake.useManual();
    httpFake.reply(URL_TYPE_API_B0317, { hang: true });
    const { model, store, updates } = setup({ message: { messageTabs: KEPT_TABS } });
    const done = model.refreshAll();
    clockFake.advance(19999);
    // Any early end would need a turn of the event loop to reach `updates`; without this wait the
    // empty list would prove nothing.
    await settle();
    expect(updates).toEqual([]);
    clockFake.advance(1);
    await done;
    expect(store.getState().message.messageTabs).toBe(KEPT_TABS);
    expect(updates).toEqual([false]);
    expect(logFake.text()).toContain('no reply in time');
  });

  // Any result but "0" and "1" in these rows opens the error scene, and "2" has a message of its
  // own. The number 0 and a missing result count as faulty replies even though both lists are
  // present and empty.
  it.each([
    ['"2"', '2', 'ERR_APP_USE_FAILED'],
    ['the number 0', 0, 'ERR_API_RESPONSE'],
    ['"3"', '3', 'ERR_API_RESPONSE'],
    ['missing', undefined, 'ERR_API_RESPONSE'],
  ] as const)('result %s shows %s on the error scene and keeps tabs and marks', async (_, result, key) => {
    httpFake.reply(URL_TYPE_API_B0317, { json: { result, mail_service_list: [], mail_list: [] } });
    const tabs = [{ mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true }];
    const { model, store, scenes, topOnlyCalls } = setup({
      message: { messageTabs: tabs, readMessages: { '5': '5' } },
    });
    await model.refreshAll();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges[key]);
    expect(scenes).toEqual(['error']);
    expect(store.getState().message.messageTabs).toBe(tabs);
    expect(store.getState().message.readMessages).toEqual({ '5': '5' });
    expect(topOnlyCalls()).toBe(0);
  });

  // KEY is the api key that setup() stores, so the pattern would catch it if it slipped into the
  // log line.
  it('names the kind of failure in its diagnostic line, never the address or the credentials', async () => {
    httpFake.reply(URL_TYPE_API_B0317, { body: 'not json' });
    const { model } = setup();
    await model.refreshAll();
    const text = logFake.text();
    expect(text).toContain('reply is not JSON');
    expect(text).not.toMatch(/mailListOpt|KEY|http/);
  });
});

describe('the info service', () => {
  // The list lacks the info service and it was not subscribed before, so the refresh subscribes to
  // it. The subscription names a delivery group, 46104, while the push switch names the service,
  // 17837; the two numbers are not interchangeable.
  it('subscribes once and switches its push on, then sends neither again', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([WEATHER], []));
    httpFake.reply(URL_TYPE_API_C02003, { json: { result: '0' } });
    httpFake.reply(URL_TYPE_API_C02013, { json: {} });
    const { model, store } = setup();
    await model.refreshAll();
    await settle();
    expect(httpFake.requestsTo(URL_TYPE_API_C02003).map((r) => r.query)).toEqual([
      [
        ['apiKey', 'KEY'],
        ['yuramoId', 'ID'],
        ['optInDeliveryGroupNo', '46104'],
      ],
    ]);
    // One switch beside the list, one after the subscription.
    expect(httpFake.requestsTo(URL_TYPE_API_C02013).map((r) => r.query)).toEqual([
      [
        ['apiKey', 'KEY'],
        ['yuramoId', 'ID'],
        ['mailServiceNo', '17837'],
        ['pushNotificationFlg', '1'],
      ],
      [
        ['apiKey', 'KEY'],
        ['yuramoId', 'ID'],
        ['mailServiceNo', '17837'],
        ['pushNotificationFlg', '1'],
      ],
    ]);
    expect(store.getState().setup).toMatchObject({ addInfo: true, infoPushState: true });

    // The second list contains the service, as it would after a successful subscription. The
    // counts run over both refreshes, so one subscription and two switches mean that this one sent
    // neither.
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO, WEATHER], []));
    await model.refreshAll();
    await settle();
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(1);
    expect(httpFake.requestsTo(URL_TYPE_API_C02013)).toHaveLength(2);
    expect(store.getState().transfer.complete).toBe(false);
  });

  // The service number comes as a number here and must still match the info service. Push is
  // already on, so the list request is the only one sent.
  it('notes a listed info service without a request', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([{ ...INFO, mail_service_no: 17837 }], []));
    const { model, store } = setup({ setup: { infoPushState: true } });
    await model.refreshAll();
    await settle();
    expect(store.getState().setup.addInfo).toBe(true);
    expect(httpFake.requests.map((r) => r.address)).toEqual([expect.stringContaining(URL_TYPE_API_B0317)]);
  });

  // The same missing service as in the first test of this group, but with addInfo already set:
  // that combination reads as an account moved elsewhere, so the model marks the transfer and does
  // not subscribe again.
  it('marks the account moved when the info service vanished after it was subscribed', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([], []));
    const { model, store } = setup({ setup: { addInfo: true, infoPushState: true } });
    await model.refreshAll();
    expect(store.getState().transfer.complete).toBe(true);
    expect(store.getState().message.messageTabs.map((t) => t.mail_service_no)).toEqual(['999999']);
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(0);
  });

  // addInfo must stay false after a failed subscription. Were it set, the next list without the
  // service would look like a moved account.
  it.each<[string, FakeReply]>([
    ['a refusal in the reply', { json: { result: '1' } }],
    ['no connection', { fail: true }],
    ['a body that is no JSON', { body: 'oops' }],
  ])('after %s the subscription counts as failed and the account never reads as moved', async (_, reply) => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([WEATHER], []));
    httpFake.reply(URL_TYPE_API_C02003, reply);
    httpFake.reply(URL_TYPE_API_C02013, { json: {} });
    const { model, store, scenes } = setup();
    await model.refreshAll();
    await settle();
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(scenes).toEqual(['error']);
    expect(store.getState().setup.addInfo).toBe(false);

    // The service is still missing from the list, so a second subscription is tried and the
    // transfer flag stays false.
    await model.refreshAll();
    await settle();
    expect(store.getState().transfer.complete).toBe(false);
    expect(httpFake.requestsTo(URL_TYPE_API_C02003)).toHaveLength(2);
  });

  // An empty reply object is enough for the subscription to count, whereas a result of "1" is a
  // refusal. The push switch fails here as well, and that alone opens no error scene.
  it('counts a subscription reply without a code as subscribed', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([WEATHER], []));
    httpFake.reply(URL_TYPE_API_C02003, { json: {} });
    httpFake.reply(URL_TYPE_API_C02013, { fail: true });
    const { model, store, scenes } = setup();
    await model.refreshAll();
    await settle();
    expect(store.getState().setup.addInfo).toBe(true);
    expect(scenes).toEqual([]);
  });

  // The first switch fails and leaves infoPushState false, which makes the next refresh send it
  // again. The second reply carries result "9" and still counts as switched on.
  it('shows nothing when the push switch fails, and tries again with the next list', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO], []));
    httpFake.replyOnce(URL_TYPE_API_C02013, { fail: true });
    httpFake.reply(URL_TYPE_API_C02013, { json: { result: '9' } });
    const { model, store, scenes } = setup({ setup: { addInfo: true } });
    await model.refreshAll();
    await settle();
    expect(store.getState().setup.infoPushState).toBe(false);
    expect(scenes).toEqual([]);
    await model.refreshAll();
    await settle();
    expect(store.getState().setup.infoPushState).toBe(true);
    expect(httpFake.requestsTo(URL_TYPE_API_C02013)).toHaveLength(2);
  });
});

describe('clearReadStatus', () => {
  // The arguments are the tab index and the mail index within that tab: tab 1 is the info service
  // and its mail 1 is number 2. The mail leaves the TOP list but stays in its own tab, now marked
  // read.
  it('stores the mail as current, marks it read and takes it out of the TOP list', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO], [mail('1', 'ポムリン通信'), mail('2', 'ポムリン通信')]));
    const { model, store } = setup({ setup: { addInfo: true, infoPushState: true } });
    await model.refreshAll();
    model.clearReadStatus(1, 1);
    const { message } = store.getState();
    expect(message.currentDeliveryRequestNo).toBe('2');
    expect(message.readMessages).toEqual({ '2': '2' });
    expect(message.messageTabs[0].mail_list.map((m) => m.delivery_request_no)).toEqual(['1']);
    expect(message.messageTabs[1].mail_list[1].isRead).toBe(true);
  });

  // A mail sent with state_kbn "1" is already read after the refresh, so marking it changes
  // nothing. All three actions still go out, but with the same map and tab objects, which the
  // identity checks confirm.
  it('with a mail marked already, sets it current and stores the unchanged map and tabs', async () => {
    httpFake.reply(URL_TYPE_API_B0317, listReply([INFO], [mail('1', 'ポムリン通信', { state_kbn: '1' })]));
    const { model, store, actions } = setup({ setup: { addInfo: true, infoPushState: true } });
    await model.refreshAll();
    const before = store.getState().message;
    // Emptied in place, because the dispatch wrapper goes on pushing to this same array; what
    // follows is from clearReadStatus alone.
    actions.length = 0;
    model.clearReadStatus(1, 0);
    const after = store.getState().message;
    expect(actions).toEqual([
      'ACTION_TYPE_MESSAGE_SET_DELIVERY_REQUEST_NO',
      'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES',
      'ACTION_TYPE_MESSAGE_SET_MESSAGE_TABS',
    ]);
    expect(after.readMessages).toBe(before.readMessages);
    expect(after.messageTabs).toBe(before.messageTabs);
  });
});
