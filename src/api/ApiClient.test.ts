import { afterEach, describe, expect, it, vi } from 'vitest';
import * as settings from '@settings';
import { httpFake } from '../platform/http/fake';
import type { FakeReply } from '../platform/http/fake';
import * as paths from '../constants/paths';
import {
  accessReadCheckUrl,
  execAPIB0316,
  execAPIB0317,
  execAPIB0318,
  getAPIDataC02001,
  getAPIDataC02002,
  getAPIDataC02003,
  getAPIDataC02005,
  getAPIDataC02006,
  getAPIDataC02007,
  getAPIDataC02009,
  getAPIDataC02012,
  getAPIDataC02013,
  getAPIDataC02014,
  getAPIDataC02016,
  getApiDataB03015,
  getPerukaCheckStatus,
  getPerukaContents,
  getPerukaLogin,
  getPerukaPointInfo,
  getRuleData,
  getVersionCheckFile,
  call,
  type Outcome,
} from '.';

const ok = <T>(reply: T): Outcome<T> => ({ ok: true, reply });
const failure = (kind: 'timeout' | 'offline' | 'not-json'): Outcome<never> => ({ ok: false, failure: kind });

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const REF = settings.DOMAIN_YURAMO_HTTPS;
const REF_ENCODED = encodeURIComponent(REF);
const { DOMAIN_POMURIN: C, DOMAIN_WWW: W, DOMAIN_PERUKA: P } = settings;

function only() {
  expect(httpFake.requests).toHaveLength(1);
  return httpFake.requests[0];
}

describe('request addresses', () => {
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, string]>([
    [
      'C02001',
      () => getAPIDataC02001('tok/+=:', 'GO', 20085, 4),
      'GET',
      C + paths.URL_TYPE_API_C02001,
      'deviceToken=tok%2F%2B%3D%3A&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4',
    ],
    [
      'C02002',
      () => getAPIDataC02002('key', 'id1', 'new token'),
      'GET',
      C + paths.URL_TYPE_API_C02002,
      'apiKey=key&yuramoId=id1&deviceToken=new%20token',
    ],
    [
      'C02003 subscribing to the info service',
      () => getAPIDataC02003('key', 'id1', '46104'),
      'GET',
      C + paths.URL_TYPE_API_C02003,
      'apiKey=key&yuramoId=id1&optInDeliveryGroupNo=46104',
    ],
    [
      'C02003 with an empty list in and one group out',
      () => getAPIDataC02003('key', 'id1', [], 3),
      'GET',
      C + paths.URL_TYPE_API_C02003,
      'apiKey=key&yuramoId=id1&optOutDeliveryGroupNo=3',
    ],
    [
      'C02003 with two in and one out',
      () => getAPIDataC02003('key', 'id1', ['1', 2], ['3']),
      'GET',
      C + paths.URL_TYPE_API_C02003,
      'apiKey=key&yuramoId=id1&optInDeliveryGroupNo=1&optInDeliveryGroupNo=2&optOutDeliveryGroupNo=3',
    ],
    [
      'C02003 with neither',
      () => getAPIDataC02003('key', 'id1'),
      'GET',
      C + paths.URL_TYPE_API_C02003,
      'apiKey=key&yuramoId=id1',
    ],
    ['C02005', () => getAPIDataC02005('key', 'id1'), 'GET', C + paths.URL_TYPE_API_C02005, 'apiKey=key&yuramoId=id1'],
    [
      'C02006',
      () => getAPIDataC02006('key', 'id1', 31933),
      'GET',
      C + paths.URL_TYPE_API_C02006,
      'apiKey=key&yuramoId=id1&deliveryGroupNo=31933',
    ],
    [
      'C02007',
      () => getAPIDataC02007('key', 'id1', 'm.school+1@vyr.test'),
      'GET',
      C + paths.URL_TYPE_API_C02007,
      'apiKey=key&yuramoId=id1&emptyMailAddress=m.school%2B1%40vyr.test',
    ],
    [
      'C02009',
      () => getAPIDataC02009('key', 'id1', '123'),
      'GET',
      C + paths.URL_TYPE_API_C02009,
      'apiKey=key&yuramoId=id1&deliveryRequestNo=123&stateOnOff=1',
    ],
    ['C02012', () => getAPIDataC02012('key', 'id1'), 'GET', C + paths.URL_TYPE_API_C02012, 'apiKey=key&yuramoId=id1'],
    [
      'C02013',
      () => getAPIDataC02013('key', 'id1', 17837, 1),
      'GET',
      C + paths.URL_TYPE_API_C02013,
      'apiKey=key&yuramoId=id1&mailServiceNo=17837&pushNotificationFlg=1',
    ],
    ['C02014', () => getAPIDataC02014('key', 'id1'), 'GET', C + paths.URL_TYPE_API_C02014, 'apiKey=key&yuramoId=id1'],
    ['C02016', () => getAPIDataC02016('key', 'id1'), 'GET', C + paths.URL_TYPE_API_C02016, 'apiKey=key&yuramoId=id1'],
    [
      'B0315',
      () => getApiDataB03015('key', 'id1', 'a.b@example.jp', 'pa ss&=%41', '{"order":"1,2","theme":"3"}'),
      'GET',
      W + paths.URL_TYPE_API_B0315,
      'apiKey=key&deviceId=id1&mailAddress=a.b%40example.jp&password=pa%20ss%26%3D%2541' +
        '&deviceInfo=%7B%22order%22%3A%221%2C2%22%2C%22theme%22%3A%223%22%7D',
    ],
    [
      'B0316',
      () => execAPIB0316('key', 'id1', '', 'a@example.jp', 'pw'),
      'GET',
      W + paths.URL_TYPE_API_B0316,
      'apiKey=key&deviceId=id1&authCode=&mailAddress=a%40example.jp&password=pw',
    ],
    [
      'B0317',
      () => execAPIB0317('key', 'id1', '', '', 30, '', ''),
      'GET',
      W + paths.URL_TYPE_API_B0317,
      'apiKey=key&deviceId=id1&mailServiceNo=&stateKbn=&recordCounts=30&deliveryEnd=&deliveryStart=',
    ],
    [
      'B0318',
      () => execAPIB0318('key', 'id1', [123, 456].join(','), 7),
      'GET',
      W + paths.URL_TYPE_API_B0318,
      'apiKey=key&deviceId=id1&deliveryRequestNo=123%2C456&operationKbn=7',
    ],
    [
      'portal status',
      () => getPerukaCheckStatus('pomurin', REF),
      'POST',
      P + paths.URL_TYPE_API_PERUKA_CHECK_STATUS,
      `by=pomurin&ref=${REF_ENCODED}`,
    ],
    [
      'portal login',
      () => getPerukaLogin('ユーザー', 'p@ss word', 'pomurin', REF),
      'POST',
      P + paths.URL_TYPE_API_PERUKA_LOGIN,
      `by=pomurin&loginID=%E3%83%A6%E3%83%BC%E3%82%B6%E3%83%BC&passwd=p%40ss%20word&ref=${REF_ENCODED}`,
    ],
    [
      'portal points',
      () => getPerukaPointInfo(REF),
      'POST',
      P + paths.URL_TYPE_API_PERUKA_POINT_INFO,
      `ref=${REF_ENCODED}`,
    ],
  ])('%s', async (_name, send, method, address, rawQuery) => {
    httpFake.reply(address, { json: { result: '0' } });
    await expect(send()).resolves.toEqual(ok({ result: '0' }));
    const request = only();
    expect(request.method).toBe(method);
    expect(request.address).toBe(address);
    expect(request.rawQuery).toBe(rawQuery);
    expect(request.headers).toEqual(JSON_HEADERS);
    expect(request.withCredentials).toBe(true);
  });

  it('writes the portal referrer with ":" and "/" encoded', () => {
    expect(REF_ENCODED).toMatch(/^https?%3A%2F%2F/);
    expect(REF_ENCODED).not.toMatch(/[:/]/);
  });

  it('passes every raw value through so that the server decodes exactly what the caller gave', async () => {
    httpFake.reply(paths.URL_TYPE_API_B0315, { json: {} });
    const raw = ['k&y=1', 'id%20', 'Ünïcode@例え.jp', 'a+b c', '{"order":"","theme":""}'] as const;
    await getApiDataB03015(...raw);
    expect(only().query).toEqual([
      ['apiKey', raw[0]],
      ['deviceId', raw[1]],
      ['mailAddress', raw[2]],
      ['password', raw[3]],
      ['deviceInfo', raw[4]],
    ]);
  });

  it('fetches the banner file and the version file without a query of their own', async () => {
    httpFake.reply(paths.URL_TYPE_PERUKA_BANNER_SETTING, { json: [{ content_url: 'u', content_img: 'i' }] });
    httpFake.reply('/pomurin/app/versionCheck.json', { json: { android: { version: '1.4.0', importance: 1 } } });

    await expect(getPerukaContents()).resolves.toEqual(ok([{ content_url: 'u', content_img: 'i' }]));
    await expect(getVersionCheckFile(2025)).resolves.toEqual(ok({ android: { version: '1.4.0', importance: 1 } }));

    const [banner, version] = httpFake.requests;
    expect(banner.url).toBe(settings.DOMAIN_YURAMO_HTTPS + paths.URL_TYPE_PERUKA_BANNER_SETTING);
    expect(banner.headers).toEqual(JSON_HEADERS);
    expect(version.url).toBe(`${settings.APP_VERSION_API_URL}?v=2025`);
    expect(version.headers).toEqual({});
  });
});

describe('reading replies', () => {
  const mailDetail = () => getAPIDataC02009('key', 'id1', 5);

  it.each<[string, FakeReply, unknown]>([
    ['a JSON reply with status 500', { status: 500, json: { result: '1' } }, { result: '1' }],
    ['a JSON reply with status 404', { status: 404, json: { text: 'x' } }, { text: 'x' }],
    ['a JSON list', { json: [] }, []],
  ])('resolves %s with its JSON', async (_name, reply, expected) => {
    httpFake.reply(paths.URL_TYPE_API_C02009, reply);
    await expect(mailDetail()).resolves.toEqual(ok(expected));
  });

  it.each<[string, FakeReply, 'offline' | 'not-json']>([
    ['an HTML page with status 200', { body: '<html>maintenance</html>' }, 'not-json'],
    ['an empty body', { status: 204 }, 'not-json'],
    ['a cut-off JSON body', { body: '{"result":"0"' }, 'not-json'],
    ['a bare null', { body: 'null' }, 'not-json'],
    ['a bare number', { body: '0' }, 'not-json'],
    ['no connection', { fail: true }, 'offline'],
    ['a connection that drops with a message of its own', { fail: 'socket hang up: JSON' }, 'offline'],
  ])('fails %s as %s, whatever the client said', async (_name, reply, kind) => {
    httpFake.reply(paths.URL_TYPE_API_C02009, reply);
    await expect(mailDetail()).resolves.toEqual(failure(kind));
  });

  it('fails a banner file that is no list, so that no record ever stands in for the banners', async () => {
    httpFake.reply(paths.URL_TYPE_PERUKA_BANNER_SETTING, { json: { content_url: 'u' } });
    await expect(getPerukaContents()).resolves.toEqual(failure('not-json'));
  });
});

describe('getRuleData', () => {
  it.each([
    ['patnetAichi', settings.URL_TYPE_RULE_PATNET],
    ['teiden', settings.URL_TYPE_RULE_TEIDEN],
    ['talvoMl', settings.URL_TYPE_RULE_TALVOML],
    ['finoMail', settings.URL_TYPE_RULE],
    ['weather', settings.URL_TYPE_RULE],
    ['PatnetAichi', settings.URL_TYPE_RULE],
  ])('chooses the rule page of %s and completes with it whatever the status', async (channelType, address) => {
    httpFake.reply(address, { status: 404, body: 'not found' });
    await expect(getRuleData(channelType)).resolves.toEqual(ok(address));
    const request = only();
    expect(request.url).toBe(address);
    expect(request.method).toBe('GET');
    expect(request.headers).toEqual({ Accept: 'text/plain', 'Content-Type': 'text/plain' });
  });

  it('fails when the rule page gets no reply', async () => {
    await expect(getRuleData('teiden')).resolves.toEqual(failure('offline'));
  });
});

describe('accessReadCheckUrl', () => {
  it.each([
    ['http://127.0.0.1:8443/rc?id=1', 200, true, 'https://127.0.0.1:8443/rc?id=1'],
    ['https://rc.example/r?u=http://x', 204, true, 'https://rc.example/r?u=http://x'],
    ['http://rc.example/r?u=http://x', 299, true, 'https://rc.example/r?u=http://x'],
    ['https://rc.example/r', 404, false, 'https://rc.example/r'],
    ['https://rc.example/r', 500, false, 'https://rc.example/r'],
    ['https://rc.example/r', 302, false, 'https://rc.example/r'],
  ])('posts %s and reads status %i as %s', async (url, status, done, sent) => {
    httpFake.reply(new URL(sent).pathname, { status, body: '' });
    await expect(accessReadCheckUrl(url)).resolves.toEqual(ok(done));
    const request = only();
    expect(request.url).toBe(sent);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({});
    expect(request.withCredentials).toBe(false);
  });

  it('fails when no reply arrives', async () => {
    await expect(accessReadCheckUrl('https://rc.example/r')).resolves.toEqual(failure('offline'));
  });

  it.each(['', 'rc.example/r', '/r?id=1', 'ftp://rc.example/r', 'javascript:alert(1)', 'HTTP://rc.example/r'])(
    'sends nothing and fails for %j',
    async (url) => {
      httpFake.reply('/r', { status: 200 });
      await expect(accessReadCheckUrl(url)).resolves.toEqual(failure('offline'));
      expect(httpFake.requests).toHaveLength(0);
    },
  );
});

describe('call', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails as "timeout" once TIMEOUT has passed without a reply, and not a moment before', async () => {
    vi.useFakeTimers();
    httpFake.reply(paths.URL_TYPE_API_C02005, { hang: true });
    const outcome = vi.fn();
    void call(getAPIDataC02005('key', 'id1')).then(outcome);
    await vi.advanceTimersByTimeAsync(19999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(failure('timeout'));
  });

  it('takes a time of its own when given one', async () => {
    vi.useFakeTimers();
    httpFake.reply(paths.URL_TYPE_API_C02005, { hang: true });
    const outcome = vi.fn();
    void call(getAPIDataC02005('key', 'id1'), 500).then(outcome);
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome).toHaveBeenCalledWith(failure('timeout'));
  });

  it('drops a reply that arrives after the timer', async () => {
    vi.useFakeTimers();
    const held = httpFake.hold(paths.URL_TYPE_API_C02009);
    const outcome = vi.fn();
    void call(getAPIDataC02009('key', 'id1', 1)).then(outcome);
    await vi.advanceTimersByTimeAsync(20000);
    held.release({ json: { result: '0' } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(outcome).toHaveBeenCalledWith(failure('timeout'));
  });

  it('settles with the reply or the failure that comes first, and its timer then has no effect', async () => {
    vi.useFakeTimers();
    httpFake.reply(paths.URL_TYPE_API_C02005, { json: { delivery_group_list: [] } });
    httpFake.reply(paths.URL_TYPE_API_C02009, { body: '<html>' });
    await expect(call(getAPIDataC02005('key', 'id1'))).resolves.toEqual(ok({ delivery_group_list: [] }));
    await expect(call(getAPIDataC02012('key', 'id1'))).resolves.toEqual(failure('offline'));
    await expect(call(getAPIDataC02009('key', 'id1', 1))).resolves.toEqual(failure('not-json'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never rejects: a request that throws counts as one without a reply', async () => {
    await expect(call(Promise.reject(new Error('request timeout')))).resolves.toEqual(failure('offline'));
  });
});
