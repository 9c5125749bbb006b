import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, recordingNavigator, renderScreen, type StatePatch } from '../../app/router/routerTestKit';
import { ErrorMesseges, TIMEOUT, URL_TYPE_API_B0315, URL_TYPE_API_C02012 } from '../../constants';
import { fromJapanTime } from '../../constants/japanTime';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { logFake } from '../../platform/log/fake';
import { SettingTransfer } from './SettingTransfer';

// A phone outside Japan: the expiry is compared in Japan's time, as the server writes it, not in the phone's zone.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const HELD = { result: '0', mail_service_list: [{ mail_service_no: '15772' }, { mail_service_no: 17837 }] };
const MOVED = { result: '0', mail_service_list: [{ mail_service_no: '15772' }] };
const SORT = ['9', '999999', '17837', '15772'];
const READ = { 101: '101', 205: '205' };
const ADDRESS = 'Taro.Yamada@Example.JP';
const PASSWORD = 'Abcd1234';

function open(patch: StatePatch = {}) {
  const store = makeStore({
    setup: { apiKey: 'KEY', yuramoId: 'DEV1' },
    login: { isFirst: false },
    page: { prevKey: 'Setting' },
    sort: { sortList: SORT },
    message: { readMessages: READ },
    ...patch,
  });
  const navigator = recordingNavigator();
  const view = renderScreen(<SettingTransfer />, { store, navigator });
  return { ...view, store, navigator };
}

const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const fill = (address = ADDRESS, password = PASSWORD, confirm = password) => {
  type('setting-transfer-mail', address);
  type('setting-transfer-password', password);
  type('setting-transfer-confirm', confirm);
};
const press = () => fireEvent.click(screen.getByTestId('setting-transfer-set'));
const setEnabled = () => screen.getByTestId('setting-transfer-set').getAttribute('aria-disabled') !== 'true';
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const frameText = () => screen.getByTestId('setting-transfer-frame').textContent;
const inlineError = () => screen.queryByTestId('setting-transfer-error')?.textContent ?? null;
const depositQuery = () => httpFake.requestsTo(URL_TYPE_API_B0315).map((r) => r.query);

/** Opens the screen, fills it in and presses "設定" with the two requests answered as given. */
async function setUp(check: FakeReply, deposit: FakeReply = { hang: true }, entries?: Parameters<typeof fill>) {
  httpFake.reply(URL_TYPE_API_C02012, check);
  httpFake.reply(URL_TYPE_API_B0315, deposit);
  const t = open();
  fill(...(entries ?? []));
  press();
  await flush();
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(fromJapanTime(2026, 12, 28, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the frame', () => {
  const valid = '2026/12/28 12:00:01';
  const expired = '2026/12/28 11:59:59';

  it('without a stored set-up introduces the screen', () => {
    open({ transfer: { mailAddress: '', validDate: expired } });
    expect(frameText()).toBe('別の端末へアカウント引き継ぎを行うために必要な情報が設定できます。');
  });

  it.each([
    [
      'an expiry a second ahead',
      valid,
      `有効期限：${valid}\n\n※有効期限内に新しい端末で引き継ぎ操作を実施願います。`,
      false,
    ],
    ['an empty expiry', '', '有効期限：\n\n※有効期限内に新しい端末で引き継ぎ操作を実施願います。', false],
    [
      'an expiry a second past',
      expired,
      `有効期限：${expired}\n\n※有効期限が過ぎています。\nアカウント引継ぎ設定を再度実施願います。`,
      true,
    ],
  ])('with %s shows the stored set-up', (_, validDate, tail, isExpired) => {
    open({ transfer: { mailAddress: 'taro@example.jp', validDate } });
    expect(frameText()).toBe(
      '既に以下の日時でアカウント引き継ぎ設定が完了しています。\n' +
        'メールアドレス：taro@example.jp\n' +
        'パスワード：（セキュリティのため表示しません。）\n' +
        tail,
    );
    expect(screen.queryByTestId('setting-transfer-expired') !== null).toBe(isExpired);
  });

  it('an expiry that passes while the screen is open changes nothing until it is opened again', async () => {
    const { unmount } = open({ transfer: { mailAddress: 'taro@example.jp', validDate: valid } });
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    fill();
    expect(screen.queryByTestId('setting-transfer-expired')).toBeNull();
    unmount();
    open({ transfer: { mailAddress: 'taro@example.jp', validDate: valid } });
    expect(screen.getByTestId('setting-transfer-expired')).toBeTruthy();
  });

  it('a new deposit over an expired one shows as valid, not as expired', async () => {
    httpFake.reply(URL_TYPE_API_C02012, { json: HELD });
    httpFake.reply(URL_TYPE_API_B0315, { json: { result: '0', valid_date: '2026/12/29 12:00:00' } });
    const { store } = open({ transfer: { mailAddress: 'old@example.jp', validDate: expired } });
    expect(screen.getByTestId('setting-transfer-expired')).toBeTruthy();
    fill();
    press();
    await flush();
    expect(store.getState().transfer.validDate).toBe('2026/12/29 12:00:00');
    expect(screen.queryByTestId('setting-transfer-expired')).toBeNull();
    expect(frameText()).toContain('有効期限：2026/12/29 12:00:00\n\n※有効期限内に');
  });
});

describe('the form', () => {
  it('has three fields of at most 255 characters, both passwords masked', () => {
    open();
    const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
    expect(
      ['setting-transfer-mail', 'setting-transfer-password', 'setting-transfer-confirm'].map((id) => [
        field(id).maxLength,
        field(id).type,
      ]),
    ).toEqual([
      [255, 'text'],
      [255, 'password'],
      [255, 'password'],
    ]);
  });

  it.each([
    ['', '', '', false],
    ['a', 'b', '', false],
    ['a', '', 'c', false],
    ['', 'b', 'c', false],
    ['a', 'b', 'c', true],
  ])('"%s" / "%s" / "%s": "設定" enabled %s', (address, password, confirm, enabled) => {
    httpFake.reply(URL_TYPE_API_C02012, { hang: true });
    open();
    fill(address, password, confirm);
    expect(setEnabled()).toBe(enabled);
    press();
    expect(httpFake.requests.length).toBe(enabled ? 1 : 0);
  });

  it('"戻る" goes back one scene, also while a request is out', async () => {
    const { navigator } = await setUp({ hang: true });
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(setEnabled()).toBe(false);
    fireEvent.click(screen.getByTestId('setting-transfer-back'));
    expect(navigator.calls).toEqual([{ scene: '<back>' }]);
  });

  it('a second press while the check is out sends nothing more', async () => {
    httpFake.reply(URL_TYPE_API_C02012, { hang: true });
    open();
    fill();
    const button = screen.getByTestId('setting-transfer-set');
    // Both presses land before the screen draws again, as a quick double tap does.
    act(() => {
      button.click();
      button.click();
    });
    await flush();
    expect(httpFake.requests.length).toBe(1);
  });
});

describe('the entry tests, after the account check', () => {
  it.each([
    ['an address without an at sign', ['taro.example.jp', PASSWORD], ErrorMesseges.ERR_MAIL_FORMAT_INPUT],
    ['7 letters with a different repeat', [ADDRESS, 'abcdefg', 'xyz'], ErrorMesseges.ERR_PASSWORD_INPUT],
    ['a repeat differing in case', [ADDRESS, PASSWORD, PASSWORD.toUpperCase()], ErrorMesseges.ERR_PASSWORD_NOT_EQUAL],
    ['a symbol', [ADDRESS, 'Abcd123!'], ErrorMesseges.ERR_PASSWORD_NOT_MATCH],
    ['8 Japanese characters', [ADDRESS, 'あいうえおかきく'], ErrorMesseges.ERR_PASSWORD_NOT_MATCH],
  ] as const)('%s shows its text on the form and deposits nothing', async (_, entries, text) => {
    const { navigator, store } = await setUp({ json: HELD }, { json: { result: '0' } }, [...entries]);
    expect(inlineError()).toBe(text);
    expect(depositQuery()).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(store.getState().transfer.mailAddress).toBe('');
    // The form is back with the entries kept for another try, and the next try clears the text when it passes.
    expect(setEnabled()).toBe(true);
    fill();
    press();
    await flush();
    expect(inlineError()).toBeNull();
    expect(depositQuery().length).toBe(1);
  });

  it('a device that no longer holds the account is refused whatever was typed', async () => {
    const { navigator, store } = await setUp({ json: MOVED }, { json: { result: '0' } }, ['bad', '1', '2']);
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED);
    expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
    expect(inlineError()).toBeNull();
    expect(depositQuery()).toEqual([]);
  });
});

describe('the account check fails', () => {
  const cases: [string, FakeReply, string][] = [
    [
      'a refusal',
      { json: { result: '1', mail_service_list: [{ mail_service_no: 17837 }] } },
      ErrorMesseges.ERR_API_RESPONSE,
    ],
    [
      'success as a number',
      { json: { result: 0, mail_service_list: [{ mail_service_no: 17837 }] } },
      ErrorMesseges.ERR_API_RESPONSE,
    ],
    ['an empty list', { json: { result: '0', mail_service_list: [] } }, ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED],
    ['"0" without a list', { json: { result: '0' } }, ErrorMesseges.ERR_CACHE_CLASH],
    [
      '"0" with a list that is a text',
      { json: { result: '0', mail_service_list: '17837' } },
      ErrorMesseges.ERR_CACHE_CLASH,
    ],
    ['a reply that is no JSON', { body: '<html>busy</html>' }, ErrorMesseges.ERR_CACHE_CLASH],
    ['a reply of null', { json: null }, ErrorMesseges.ERR_CACHE_CLASH],
    ['no connection', { fail: true }, ErrorMesseges.ERR_CACHE_CLASH],
  ];
  it.each(cases)('%s: the error scene with its text, nothing deposited or stored', async (_, reply, text) => {
    const { navigator, store } = await setUp(reply);
    expect(store.getState().error.errorMessage).toBe(text);
    expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
    expect(depositQuery()).toEqual([]);
    expect(store.getState().transfer).toMatchObject({ mailAddress: '', validDate: '' });
  });

  it('no reply within TIMEOUT fails once; the late reply changes nothing', async () => {
    const held = httpFake.hold(URL_TYPE_API_C02012);
    httpFake.reply(URL_TYPE_API_B0315, { json: { result: '0' } });
    const { navigator, store } = open();
    fill();
    press();
    await act(async () => vi.advanceTimersByTimeAsync(TIMEOUT - 1));
    expect(navigator.calls).toEqual([]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    held.release({ json: HELD });
    await flush();
    expect(navigator.calls.length).toBe(1);
    expect(depositQuery()).toEqual([]);
  });
});

describe('the deposit', () => {
  it('sends the address lower-cased, the password as typed and the record as the store holds it', async () => {
    httpFake.reply(URL_TYPE_API_C02012, { json: HELD });
    httpFake.reply(URL_TYPE_API_B0315, { hang: true });
    const { store } = open();
    fill(' Ärger.TARO@Example.JP', PASSWORD);
    // A mail read while the account check is out is in the record: it is built when the deposit goes out.
    store.dispatch({ type: 'ACTION_TYPE_MESSAGE_SET_READ_MESSAGES', readMessages: { ...READ, 7: '7' } });
    press();
    await flush();
    expect(depositQuery()).toEqual([
      [
        ['apiKey', 'KEY'],
        ['deviceId', 'DEV1'],
        ['mailAddress', ' ärger.taro@example.jp'],
        ['password', PASSWORD],
        ['deviceInfo', '{"order":"9,999999,17837,15772","theme":"7,101,205"}'],
      ],
    ]);
  });

  it.each([
    ['an expiry', { result: '0', valid_date: '2026/12/29 12:00:00' }, '2026/12/29 12:00:00'],
    ['no expiry', { result: '0' }, ''],
  ])('"0" with %s stores the address and expiry, then opens the confirmation', async (_, json, validDate) => {
    const { navigator, store } = await setUp({ json: HELD }, { json });
    expect(store.getState().transfer).toMatchObject({ mailAddress: 'taro.yamada@example.jp', validDate });
    expect(navigator.calls).toEqual([{ scene: 'SettingTransferComp', params: undefined, mode: undefined }]);
    // Back from the confirmation, the form is as it was left.
    expect((screen.getByTestId('setting-transfer-mail') as HTMLInputElement).value).toBe(ADDRESS);
    expect(setEnabled()).toBe(true);
  });

  it('"5" shows that the address is taken and stores nothing', async () => {
    const { navigator, store } = await setUp({ json: HELD }, { json: { result: '5', valid_date: 'x' } });
    expect(inlineError()).toBe(ErrorMesseges.ERR_MAIL_DUPLICATION);
    expect(navigator.calls).toEqual([]);
    expect(store.getState().transfer.mailAddress).toBe('');
  });

  const failures: [string, FakeReply, string][] = [
    ['"1"', { json: { result: '1' } }, ErrorMesseges.ERR_API_RESPONSE],
    ['"7"', { json: { result: '7' } }, ErrorMesseges.ERR_API_RESPONSE],
    ['success as a number', { json: { result: 0, valid_date: 'x' } }, ErrorMesseges.ERR_API_RESPONSE],
    ['null', { json: null }, ErrorMesseges.ERR_CACHE_CLASH],
    ['a list', { json: [{ result: '0' }] }, ErrorMesseges.ERR_CACHE_CLASH],
    ['no JSON', { body: 'busy' }, ErrorMesseges.ERR_CACHE_CLASH],
    ['no connection', { fail: true }, ErrorMesseges.ERR_CACHE_CLASH],
  ];
  it.each(failures)('%s: the error scene, the stored set-up as it was', async (_, reply, text) => {
    httpFake.reply(URL_TYPE_API_C02012, { json: HELD });
    httpFake.reply(URL_TYPE_API_B0315, reply);
    const { navigator, store } = open({
      transfer: { mailAddress: 'old@example.jp', validDate: '2026/12/29 00:00:00' },
    });
    fill();
    press();
    await flush();
    expect(store.getState().error.errorMessage).toBe(text);
    expect(navigator.calls).toEqual([{ scene: 'error', params: undefined, mode: undefined }]);
    expect(store.getState().transfer).toMatchObject({
      mailAddress: 'old@example.jp',
      validDate: '2026/12/29 00:00:00',
    });
  });

  it('keeps the passwords out of the store and out of every log line', async () => {
    const { store } = await setUp({ json: HELD }, { body: 'busy' }, [ADDRESS, 'Secret77pw']);
    expect(depositQuery()[0]).toContainEqual(['password', 'Secret77pw']);
    expect(JSON.stringify(store.getState())).not.toContain('Secret77pw');
    expect(logFake.text()).not.toContain('Secret77pw');
    expect(logFake.text()).not.toContain('taro.yamada');
  });
});

describe('after the screen is gone', () => {
  it.each([
    ['the account still held sends no deposit and opens nothing', { json: HELD }, [], ''],
    ['a refusal opens the error scene', { json: { result: '1' } }, ['error'], ErrorMesseges.ERR_API_RESPONSE],
    ['a moved account opens the error scene', { json: MOVED }, ['error'], ErrorMesseges.ERR_TRANSFER_COMPLETE_FAILED],
    ['no connection opens the error scene', { fail: true }, ['error'], ErrorMesseges.ERR_CACHE_CLASH],
    ['no JSON opens the error scene', { body: '<html>' }, ['error'], ErrorMesseges.ERR_CACHE_CLASH],
    ['no reply within TIMEOUT opens the error scene', { hang: true }, ['error'], ErrorMesseges.ERR_CACHE_CLASH],
  ] as const)('a check answered later: %s; nothing is deposited', async (_, reply, scenes, text) => {
    const held = httpFake.hold(URL_TYPE_API_C02012);
    httpFake.reply(URL_TYPE_API_B0315, { json: { result: '0' } });
    const { navigator, store, unmount } = open();
    fill();
    press();
    unmount();
    held.release(reply);
    await act(async () => vi.advanceTimersByTimeAsync(TIMEOUT));
    expect(navigator.calls.map((c) => c.scene)).toEqual(scenes);
    expect(store.getState().error.errorMessage).toBe(text);
    expect(depositQuery()).toEqual([]);
    expect(store.getState().transfer.mailAddress).toBe('');
  });

  it.each([
    [
      '"0" records what the server now holds, without opening the confirmation',
      { json: { result: '0', valid_date: 'D' } },
      'taro.yamada@example.jp',
      [],
      '',
    ],
    ['"5" changes nothing', { json: { result: '5' } }, '', [], ''],
    ['"1" opens the error scene', { json: { result: '1' } }, '', ['error'], ErrorMesseges.ERR_API_RESPONSE],
    ['a failure opens the error scene', { fail: true }, '', ['error'], ErrorMesseges.ERR_CACHE_CLASH],
    ['no reply within TIMEOUT opens the error scene', { hang: true }, '', ['error'], ErrorMesseges.ERR_CACHE_CLASH],
  ] as const)('a deposit answered later: %s', async (_, reply, stored, scenes, text) => {
    const held = httpFake.hold(URL_TYPE_API_B0315);
    httpFake.reply(URL_TYPE_API_C02012, { json: HELD });
    const { navigator, store, unmount } = open();
    fill();
    press();
    await flush();
    expect(depositQuery().length).toBe(1);
    unmount();
    held.release(reply);
    await act(async () => vi.advanceTimersByTimeAsync(TIMEOUT));
    expect(navigator.calls.map((c) => c.scene)).toEqual(scenes);
    expect(store.getState().transfer.mailAddress).toBe(stored);
    expect(store.getState().error.errorMessage).toBe(text);
  });
});
