import { beforeEach, describe, expect, it } from 'vitest';
import {
  THEME_TYPE_PERUKA,
  URL_TYPE_API_B0317,
  URL_TYPE_API_C02005,
  URL_TYPE_API_PERUKA_CHECK_STATUS,
  URL_TYPE_PERUKA_BANNER_SETTING,
} from '../../constants';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { clearFirstFlag, createAppStore, setThemeType, setYuramoSetup, type AppStore } from '../../state';
import { sendEarlyMailList, takeEarlyRegistration, takeMailList } from './earlyMailList';
import { takeEarlyPortalRequests } from './portalRequests';
import { createTabModel } from './tabModel';

const WEATHER = { mail_service_no: '15772', mail_service_name: '天気' };
const listReply = (subject: string): FakeReply => ({
  json: {
    result: '0',
    mail_service_list: [WEATHER],
    mail_list: [
      {
        delivery_request_no: '1',
        mail_service_name: '天気',
        subject,
        ml_create_finish_dt: '2024/01/01 10:00:00',
        state_kbn: '0',
        read_check_status: '1',
      },
    ],
  },
});

function startedStore(): Promise<AppStore> {
  return new Promise((resolve) => {
    const app: AppStore = createAppStore(() => resolve(app), { late: true });
  });
}

/** A phone that has stored what a start reads (its credentials, past the tutorial), as the store keeps it. */
async function storedPhone(patch: { apiKey?: string; yuramoId?: string; tutorialDone?: boolean } = {}) {
  const app = await startedStore();
  app.store.dispatch(setYuramoSetup('TOKEN', patch.apiKey ?? 'KEY', patch.yuramoId ?? 'ID'));
  if (patch.tutorialDone ?? true) app.store.dispatch(clearFirstFlag());
  await app.flush();
  app.dispose();
}

/** The start after it: the restored store, and the inbox's model over it. */
async function nextStart() {
  const app = await startedStore();
  const model = createTabModel({ store: app.store, navigator: { navigate: () => {} } });
  return { app, model, subjects: () => app.store.getState().message.messageTabs.flatMap((t) => t.mail_list) };
}

const listsSent = () => httpFake.requestsTo(URL_TYPE_API_B0317).map((r) => Object.fromEntries(r.query));
const portalSent = () => [
  httpFake.requestsTo(URL_TYPE_PERUKA_BANNER_SETTING).length,
  httpFake.requestsTo(URL_TYPE_API_PERUKA_CHECK_STATUS).length,
];

describe("the start's early mail list", () => {
  it('is sent with the stored credentials and taken by the first list, which sends nothing of its own', async () => {
    await storedPhone();
    const held = httpFake.hold(URL_TYPE_API_B0317);
    await sendEarlyMailList();
    expect(listsSent()).toEqual([
      {
        apiKey: 'KEY',
        deviceId: 'ID',
        mailServiceNo: '',
        stateKbn: '',
        recordCounts: '30',
        deliveryEnd: '',
        deliveryStart: '',
      },
    ]);
    const { app, model, subjects } = await nextStart();
    // Taken while still on its way: its reply, once in, is the list's.
    const loading = model.refreshAll();
    held.release(listReply('early'));
    await loading;
    expect(listsSent()).toHaveLength(1);
    expect(subjects().map((m) => m.subject)).toContain('early');
    // Only the first list takes it: the next one asks the server.
    httpFake.reply(URL_TYPE_API_B0317, listReply('later'));
    await model.refreshAll();
    expect(listsSent()).toHaveLength(2);
    app.dispose();
  });

  it.each([
    ['the tutorial comes first', { tutorialDone: false }],
    ['the key is missing', { apiKey: '' }],
    ['the id is missing', { yuramoId: '' }],
  ])('is not sent when %s', async (_, patch) => {
    await storedPhone(patch);
    await sendEarlyMailList();
    expect(listsSent()).toEqual([]);
  });

  it('is not sent, and fails nothing, on a phone with nothing stored', async () => {
    await expect(sendEarlyMailList()).resolves.toBeUndefined();
    expect(listsSent()).toEqual([]);
  });

  it('is not taken by a list with other credentials, which sends its own with its own', async () => {
    await storedPhone();
    httpFake.replyOnce(URL_TYPE_API_B0317, listReply('early'));
    await sendEarlyMailList();
    const { app, model, subjects } = await nextStart();
    // The phone registered again meanwhile.
    app.store.dispatch(setYuramoSetup('TOKEN', 'NEWKEY', 'NEWID'));
    httpFake.reply(URL_TYPE_API_B0317, listReply('own'));
    await model.refreshAll();
    expect(listsSent().map((q) => [q.apiKey, q.deviceId])).toEqual([
      ['KEY', 'ID'],
      ['NEWKEY', 'NEWID'],
    ]);
    expect(new Set(subjects().map((m) => m.subject))).toEqual(new Set(['own']));
    app.dispose();
  });

  it.each([
    ['no connection', { fail: true } as FakeReply],
    ['a reply that is not JSON', { body: '<html>' } as FakeReply],
  ])('is not taken once it has failed (%s): the first list sends its own', async (_, failure) => {
    await storedPhone();
    httpFake.replyOnce(URL_TYPE_API_B0317, failure);
    await sendEarlyMailList();
    const { app, model, subjects } = await nextStart();
    await new Promise((resolve) => setTimeout(resolve, 0));
    httpFake.reply(URL_TYPE_API_B0317, listReply('own'));
    await model.refreshAll();
    expect(listsSent()).toHaveLength(2);
    expect(new Set(subjects().map((m) => m.subject))).toEqual(new Set(['own']));
    app.dispose();
  });
});

// Each test's start has its own requests, or none: what a test leaves is let go.
beforeEach(() => {
  takeEarlyPortalRequests();
  takeEarlyRegistration('', '');
});

describe("the start's early portal requests and TOP registration", () => {
  const registrationsSent = () => httpFake.requestsTo(URL_TYPE_API_C02005).map((r) => Object.fromEntries(r.query));

  it('go out once with the early list, each handed out once', async () => {
    await storedPhone();
    httpFake.reply(URL_TYPE_API_PERUKA_CHECK_STATUS, { json: { login_status: '0' } });
    httpFake.reply(URL_TYPE_API_C02005, { json: { result: '0' } });
    await sendEarlyMailList();
    await sendEarlyMailList();
    expect(portalSent()).toEqual([1, 1]);
    expect(registrationsSent()).toEqual([{ apiKey: 'KEY', yuramoId: 'ID' }]);
    const pair = takeEarlyPortalRequests();
    expect(await pair?.status).toEqual({ ok: true, reply: { login_status: '0' } });
    expect(takeEarlyPortalRequests()).toBeNull();
    // The registration only for the credentials it was sent with; asked once, it is let go either way.
    expect(takeEarlyRegistration('OTHER', 'ID')).toBeNull();
    expect(takeEarlyRegistration('KEY', 'ID')).toBeNull();
    await sendEarlyMailList();
    expect(registrationsSent()).toHaveLength(1);
    takeMailList('KEY', 'ID');
  });

  it('hand out the registration to the mount with the same credentials, unless it failed', async () => {
    await storedPhone();
    httpFake.replyOnce(URL_TYPE_API_C02005, { json: { result: '0' } });
    await sendEarlyMailList();
    const held = takeEarlyRegistration('KEY', 'ID');
    expect(await held?.outcome).toEqual({ ok: true, reply: { result: '0' } });
    takeMailList('KEY', 'ID');

    httpFake.replyOnce(URL_TYPE_API_C02005, { fail: true });
    await sendEarlyMailList();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(takeEarlyRegistration('KEY', 'ID')).toBeNull();
    takeMailList('KEY', 'ID');
  });

  it('send no registration for the portal theme, which draws no TOP page', async () => {
    const app = await startedStore();
    app.store.dispatch(setYuramoSetup('TOKEN', 'KEY', 'ID'));
    app.store.dispatch(clearFirstFlag());
    app.store.dispatch(setThemeType(THEME_TYPE_PERUKA));
    await app.flush();
    app.dispose();
    await sendEarlyMailList();
    expect(portalSent()).toEqual([1, 1]);
    expect(listsSent()).toHaveLength(1);
    expect(registrationsSent()).toEqual([]);
    takeMailList('KEY', 'ID');
  });

  it.each([
    ['the tutorial comes first', { tutorialDone: false }, [0, 0]],
    ['the id is missing', { yuramoId: '' }, [0, 0]],
    // The device key is read after they are sent: the mount that does not load drops them.
    ['the key is missing', { apiKey: '' }, [1, 1]],
  ])('when %s: portal %j, no list, no registration', async (_, patch, sent) => {
    await storedPhone(patch);
    await sendEarlyMailList();
    expect(portalSent()).toEqual(sent);
    expect(listsSent()).toEqual([]);
    expect(registrationsSent()).toEqual([]);
  });

  it('are not sent on a phone with nothing stored', async () => {
    await sendEarlyMailList();
    expect(portalSent()).toEqual([0, 0]);
  });
});
