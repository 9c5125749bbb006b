// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { RunningServer } from './app';
import type { PushServerMessage } from '../src/platform/push/protocol';
import {
  APP_PAGE,
  D,
  W,
  call,
  control,
  json,
  mailList,
  optIn,
  postHttps,
  query,
  regInfo,
  registerDevice,
  startTestServer,
  type TestDevice,
} from './testing';
import { formatDateTime, monthDay } from './util/time';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  await control(server, 'faults/clear', {});
});

const setPush = (d: TestDevice, serviceNo: string, flag: 0 | 1) =>
  json(
    server,
    `${D}/mailmagazine/modifyPush.do${d.c([
      ['mailServiceNo', serviceNo],
      ['pushNotificationFlg', flag],
    ])}`,
  );

const service = (list: Array<Record<string, unknown>>, no: string) => list.find((s) => s.mail_service_no === no);

describe('registration', () => {
  it('registers several devices, each with its own credentials and the maker service already received', async () => {
    const [a, b] = await Promise.all([registerDevice(server), registerDevice(server)]);
    expect(a.yuramoId).not.toBe(b.yuramoId);
    expect(a.apiKey).not.toBe(b.apiKey);
    const list = await regInfo(server, a);
    expect(list.delivery_group_list.map((s) => s.mail_service_no)).toEqual(['14132']);
    expect(list.delivery_group_list[0]).toMatchObject({ delivery_group_no: '25752', push_notification_flg: '1' });
  });

  it.each([
    [
      'a missing token',
      [
        ['serviceProviderKbn', 'GO'],
        ['useServiceNo', 20085],
        ['smartphoneAppNo', 4],
      ],
    ],
    [
      'another platform code',
      [
        ['deviceToken', 't'],
        ['serviceProviderKbn', 'XX'],
        ['useServiceNo', 20085],
        ['smartphoneAppNo', 4],
      ],
    ],
    [
      'another service number',
      [
        ['deviceToken', 't'],
        ['serviceProviderKbn', 'GO'],
        ['useServiceNo', 1],
        ['smartphoneAppNo', 4],
      ],
    ],
  ] as Array<[string, Array<[string, string | number]>]>)('refuses a registration with %s', async (_, pairs) => {
    expect(await json(server, `/delivery/pi/d1/startUp.do${query(pairs)}`)).toEqual({ result: '1' });
  });

  it('answers requests with unknown or mismatched credentials with a refusal and changes nothing', async () => {
    const d = await registerDevice(server);
    const wrongKey = query([
      ['apiKey', 'x'.repeat(32)],
      ['yuramoId', d.yuramoId],
    ]);
    expect(await json(server, `${D}/mailmagazine/regInfo.do${wrongKey}`)).toEqual({ result: '1' });
    expect(await json(server, `${D}/mailmagazine/optInOut.do${wrongKey}&optInDeliveryGroupNo=46104`)).toEqual({
      result: '1',
    });
    expect((await mailList(server, d)).mail_service_list.map((s) => s.mail_service_no)).toEqual(['14132']);
    const unknown = query([
      ['apiKey', d.apiKey],
      ['deviceId', '1'],
    ]);
    expect(await json(server, `${W}/mail/mailListOpt.do${unknown}`)).toEqual({ result: '2' });
  });

  it('updates the push token of a registered device', async () => {
    const d = await registerDevice(server, 'first-token');
    expect(await json(server, `${D}/modifyDevice.do${d.c([['deviceToken', 'second-token']])}`)).toEqual({
      result: '0',
    });
    expect(await json(server, `${D}/modifyDevice.do${d.c([['deviceToken', '']])}`)).toEqual({ result: '1' });
  });

  it('tells a token update from a device it does not know apart from other refusals', async () => {
    const d = await registerDevice(server, 'first-token');
    const forgotten = query([
      ['apiKey', 'x'.repeat(32)],
      ['yuramoId', d.yuramoId],
      ['deviceToken', 'second-token'],
    ]);
    expect(await json(server, `${D}/modifyDevice.do${forgotten}`)).toEqual({ result: '2' });
    expect(await json(server, `${D}/modifyDevice.do${query([['deviceToken', 'second-token']])}`)).toEqual({
      result: '2',
    });
  });
});

describe('subscriptions', () => {
  it('lists a subscribed service in the next registration and mail lists', async () => {
    const d = await registerDevice(server);
    expect(await optIn(server, d, '46104')).toEqual({ result: '0' });
    const reg = await regInfo(server, d);
    expect(service(reg.delivery_group_list, '17837')).toEqual({
      mail_service_no: '17837',
      delivery_group_no: '46104',
      delivery_group_name: 'ポムリンからのお知らせ',
      push_notification_flg: '1',
    });
    const list = await mailList(server, d);
    expect(list.mail_service_list).toContainEqual({
      mail_service_no: '17837',
      mail_service_name: 'ポムリンからのお知らせ',
    });
    const info = list.mail_list.filter((m) => m.mail_service_name === 'ポムリンからのお知らせ');
    expect(info.length).toBeGreaterThan(3);
    expect(info.every((m) => /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(m.ml_create_finish_dt))).toBe(true);
  });

  it('nests the chosen groups under their parent group, as the channel trees do', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '32443', '32449', '34997', '10643');
    const list = (await regInfo(server, d)).delivery_group_list;
    expect(service(list, '15772')).toMatchObject({
      delivery_group_no: '31933',
      delivery_group_name: 'お天気情報',
      delivery_group_list: [
        {
          delivery_group_no: '32005',
          delivery_group_name: '愛知県',
          delivery_group_list: [
            { delivery_group_no: '32443', delivery_group_name: '愛知県西部(朝版)' },
            { delivery_group_no: '32449', delivery_group_name: '警報-愛知県尾張東部' },
          ],
        },
      ],
    });
    expect(service(list, '16169')?.delivery_group_list).toEqual([
      {
        delivery_group_no: '34944',
        delivery_group_name: '熱田警察署',
        delivery_group_list: [{ delivery_group_no: '34997', delivery_group_name: '熱田署-不審者情報' }],
      },
    ]);
    expect(service(list, '10158')?.delivery_group_list).toEqual([
      { delivery_group_no: '10643', delivery_group_name: '中区' },
    ]);
  });

  it('reports opt-in flags of a channel, nested for two-level trees and flat for one-level trees', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '32444', '10638');
    const weather = await json<{ delivery_group_list: Array<Record<string, unknown>> }>(
      server,
      `${D}/mailmagazine/configInfo.do${d.c([['deliveryGroupNo', 31933]])}`,
    );
    const aichi = weather.delivery_group_list.find((g) => g.delivery_group_no === '32005') as {
      delivery_group_list: Array<{ delivery_group_no: string; opt_in_flg: string }>;
    };
    expect(aichi.delivery_group_list.slice(0, 2).map((g) => [g.delivery_group_no, g.opt_in_flg])).toEqual([
      ['32443', '0'],
      ['32444', '1'],
    ]);
    const city = await json<{ delivery_group_list: Array<Record<string, unknown>> }>(
      server,
      `${D}/mailmagazine/configInfo.do${d.c([['deliveryGroupNo', 10637]])}`,
    );
    expect(city.delivery_group_list).toHaveLength(16);
    expect(city.delivery_group_list[0]).toEqual({
      delivery_group_no: '10638',
      delivery_group_name: '千種区',
      opt_in_flg: '1',
    });
    expect(await json(server, `${D}/mailmagazine/configInfo.do${d.c([['deliveryGroupNo', 1]])}`)).toEqual({
      result: '1',
    });
  });

  it.each([
    ['the leaf itself', '32443', ['32444']],
    ['its parent group', '32005', undefined],
    ['the service group', '31933', undefined],
  ])('leaving %s removes what lies under it', async (_, leave, left) => {
    const d = await registerDevice(server);
    await optIn(server, d, '32443', '32444');
    await json(server, `${D}/mailmagazine/optInOut.do${d.c([['optOutDeliveryGroupNo', leave]])}`);
    const weather = service((await regInfo(server, d)).delivery_group_list, '15772') as
      { delivery_group_list: Array<{ delivery_group_list: Array<{ delivery_group_no: string }> }> } | undefined;
    expect(weather?.delivery_group_list[0].delivery_group_list.map((g) => g.delivery_group_no)).toEqual(left);
  });

  it('subscribes and leaves in one request, and refuses the whole request when a group is unknown', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '46104');
    const both = d.c([
      ['optInDeliveryGroupNo', '45830'],
      ['optInDeliveryGroupNo', '45831'],
      ['optOutDeliveryGroupNo', '46104'],
    ]);
    expect(await json(server, `${D}/mailmagazine/optInOut.do${both}`)).toEqual({ result: '0' });
    let nos = (await regInfo(server, d)).delivery_group_list.map((s) => s.mail_service_no);
    expect(nos).toEqual(['14132', '17793']);
    const bad = d.c([
      ['optInDeliveryGroupNo', '46104'],
      ['optInDeliveryGroupNo', '99999999'],
    ]);
    expect(await json(server, `${D}/mailmagazine/optInOut.do${bad}`)).toEqual({ result: '1' });
    nos = (await regInfo(server, d)).delivery_group_list.map((s) => s.mail_service_no);
    expect(nos).toEqual(['14132', '17793']);
  });

  it('keeps the push switch of a service and shows it in the next list', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '46104');
    expect(await setPush(d, '17837', 0)).toEqual({ result: '0' });
    expect(service((await regInfo(server, d)).delivery_group_list, '17837')?.push_notification_flg).toBe('0');
    await setPush(d, '17837', 1);
    expect(service((await regInfo(server, d)).delivery_group_list, '17837')?.push_notification_flg).toBe('1');
    expect(await setPush(d, '15772', 1)).toEqual({ result: '1' });
  });

  it('lists every received service for the transfer check', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '46104');
    expect(await json(server, `${D}/mailmagazine/mailListAll.do${d.c()}`)).toEqual({
      result: '0',
      mail_service_list: [
        { mail_service_no: '14132', mail_service_name: 'プリマルからのメッセージ' },
        { mail_service_no: '17837', mail_service_name: 'ポムリンからのお知らせ' },
      ],
    });
  });
});

describe('registration by mail address and the outage area page', () => {
  it('opens a registration page for a known address whose form subscribes the device', async () => {
    const d = await registerDevice(server);
    const unknown = await json(
      server,
      `${D}/mailmagazine/optinUrl.do${d.c([['emptyMailAddress', 'm.nobody@vyr.pomurin.test']])}`,
    );
    expect(unknown).toEqual({ result: '1', url: '' });
    const reply = await json<{ result: string; url: string }>(
      server,
      `${D}/mailmagazine/optinUrl.do${d.c([['emptyMailAddress', 'm.midorigaoka-es@vyr.pomurin.test']])}`,
    );
    expect(reply.result).toBe('0');
    expect(reply.url.startsWith(`${server.url}/yuramo/entry/`)).toBe(true);
    const pagePath = reply.url.slice(server.url.length);
    expect((await call(server, pagePath)).text).toContain('みどりが丘小学校');
    expect((await call(server, pagePath, { method: 'POST' })).text).toContain('登録が完了しました');
    expect(service((await regInfo(server, d)).delivery_group_list, '18245')).toMatchObject({
      delivery_group_no: '47012',
    });
    // The page is good for one registration only.
    expect((await call(server, pagePath, { method: 'POST' })).status).toBe(400);
  });

  it('gives a member id whose area page sets the outage areas, and escapes what it shows', async () => {
    const d = await registerDevice(server);
    const { member_id: memberId } = await json<{ member_id: string }>(
      server,
      `${D}/mailmagazine/teidenOptin.do${d.c()}`,
    );
    expect(memberId).toMatch(/^[0-9a-f]+$/);
    const pagePath = `/www/a/sys/teidenml/area_app/index.html?member_id=${memberId}`;
    const pageText = (await call(server, pagePath)).text;
    expect(pageText).toContain('名古屋市千種区');
    const form = new URLSearchParams([
      ['member_id', memberId],
      ['area', '34874'],
      ['area', '34889'],
    ]);
    const posted = await call(server, '/www/a/sys/teidenml/area_app/index.html', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    });
    expect(posted.status).toBe(200);
    const outage = service((await regInfo(server, d)).delivery_group_list, '16154') as {
      delivery_group_list: Array<{ delivery_group_name: string }>;
    };
    expect(outage.delivery_group_list.map((g) => g.delivery_group_name)).toEqual(['愛知県', '長野県']);
    expect((await call(server, pagePath)).text).toMatch(/value="34874"\s+checked/);
    const hostile = await call(server, '/www/a/sys/teidenml/area_app/index.html?member_id=%3Cscript%3E');
    expect(hostile.status).toBe(404);
    expect(hostile.text).not.toContain('<script>');
  });
});

describe('mails', () => {
  it('removes deleted mails from the list and marks others read, for this device only', async () => {
    const [d, other] = await Promise.all([registerDevice(server), registerDevice(server)]);
    await Promise.all([optIn(server, d, '46104'), optIn(server, other, '46104')]);
    const before = (await mailList(server, d)).mail_list.filter(
      (m) => m.mail_service_name === 'ポムリンからのお知らせ',
    );
    const [first, second, third] = before.map((m) => m.delivery_request_no);
    const del = await json(
      server,
      `${W}/mail/mailOperationLog.do${d.b([
        ['deliveryRequestNo', `${first},${second}`],
        ['operationKbn', 7],
      ])}`,
    );
    expect(del).toEqual({ result: '0' });
    await json(
      server,
      `${W}/mail/mailOperationLog.do${d.b([
        ['deliveryRequestNo', third],
        ['operationKbn', 2],
      ])}`,
    );
    const after = (await mailList(server, d)).mail_list;
    expect(after.map((m) => m.delivery_request_no)).not.toContain(first);
    expect(after.map((m) => m.delivery_request_no)).not.toContain(second);
    expect(after.find((m) => m.delivery_request_no === third)?.state_kbn).toBe('1');
    expect((await mailList(server, other)).mail_list.map((m) => m.delivery_request_no)).toContain(first);
    expect(
      await json(
        server,
        `${W}/mail/mailOperationLog.do${d.b([
          ['deliveryRequestNo', third],
          ['operationKbn', 5],
        ])}`,
      ),
    ).toEqual({
      result: '1',
    });
  });

  it('limits the list to the given number of mails per service, newest first', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '46104', '47012');
    const one = (await mailList(server, d, 1)).mail_list;
    expect(one.map((m) => m.mail_service_name).sort()).toEqual(
      ['プリマルからのメッセージ', 'ポムリンからのお知らせ', 'みどりが丘小学校'].sort(),
    );
    const all = (await mailList(server, d)).mail_list.map((m) => m.ml_create_finish_dt);
    expect([...all].sort().reverse()).toEqual(all);
  });

  it("serves today's weather mail to the devices of its area only", async () => {
    const [aichi, elsewhere] = await Promise.all([registerDevice(server), registerDevice(server)]);
    await optIn(server, aichi, '32443');
    await optIn(server, elsewhere, '32030');
    const mine = (await mailList(server, aichi)).mail_list.filter((m) => m.mail_service_name === 'お天気情報');
    expect(mine.map((m) => m.subject)).toEqual(['【愛知県西部】今日の天気(朝版)']);
    const today = formatDateTime(new Date()).slice(0, 10);
    expect(mine[0].ml_create_finish_dt.slice(0, 10)).toBe(today);
    const detail = await json<{ text: string }>(
      server,
      `${D}/mailmagazine/mailDetail.do${aichi.c([
        ['deliveryRequestNo', mine[0].delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    expect(detail.text).toContain(`◆今日(${monthDay(new Date())})\n┣くもり時々雨\n┣気温12/21℃`);
    expect(detail.text).toContain('(12-18)60%');
    const theirs = (await mailList(server, elsewhere)).mail_list.filter((m) => m.mail_service_name === 'お天気情報');
    expect(theirs.map((m) => m.subject)).toEqual(['【北海道宗谷地方】今日の天気(朝版)']);
  });

  it('marks a mail read when it is opened and refuses a mail the device does not receive', async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '46104');
    const mail = (await mailList(server, d)).mail_list.find((m) => m.mail_service_name === 'ポムリンからのお知らせ')!;
    expect(mail.state_kbn).toBe('0');
    const detail = await json(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', mail.delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    expect(detail).toMatchObject({ result: '0', subject: mail.subject, ml_create_finish_dt: mail.ml_create_finish_dt });
    const again = (await mailList(server, d)).mail_list.find((m) => m.delivery_request_no === mail.delivery_request_no);
    expect(again?.state_kbn).toBe('1');
    const notReceived = await json(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', '700131'],
        ['stateOnOff', 1],
      ])}`,
    );
    expect(notReceived).toMatchObject({ result: '1', text: '' });
  });

  it("records the open check posted to a mail's read-check address on the HTTPS listener", async () => {
    const d = await registerDevice(server);
    await optIn(server, d, '47012');
    const mail = (await mailList(server, d)).mail_list.find((m) => m.read_check_status === '0')!;
    const detail = await json<{ url: string; text: string; read_check_status: string }>(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', mail.delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    const httpsPort = new URL(server.httpsUrl).port;
    expect(detail.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${httpsPort}/rc/[\\w-]+$`));
    expect(detail.text).toContain('{MailMagaReadCheckURL}');
    expect(detail.read_check_status).toBe('0');
    const raised = detail.url.replace('http://', 'https://');
    const reply = await postHttps(raised, { origin: server.url });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(server.url);
    const after = await json(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', mail.delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    expect(after).toMatchObject({ read_check_status: '1', url: detail.url });
    expect(
      (await mailList(server, d)).mail_list.find((m) => m.delivery_request_no === mail.delivery_request_no)
        ?.read_check_status,
    ).toBe('1');
    const devices = await control<Array<{ yuramoId: string; readChecked: string[] }>>(server, 'devices');
    expect(devices.find((x) => x.yuramoId === d.yuramoId)?.readChecked).toEqual([mail.delivery_request_no]);
    expect((await postHttps(`${server.httpsUrl}/rc/unknown`, { origin: 'http://elsewhere.test' })).status).toBe(404);
  });

  it('lets the app read a refused read check: a fault answered before the route still allows its origin', async () => {
    await control(server, 'faults', { path: '/rc/*', kind: 'result', result: '1', status: 503 });
    const reply = await postHttps(`${server.httpsUrl}/rc/any`, { origin: server.url });
    expect(reply.status).toBe(503);
    expect(reply.headers['access-control-allow-origin']).toBe(server.url);
  });
});

describe('account transfer', () => {
  const deposit = (d: TestDevice, address: string, password: string, info: unknown) =>
    json<{ result: string; valid_date?: string }>(
      server,
      `${W}/device/transitionGet.do${d.b([
        ['mailAddress', address],
        ['password', password],
        ['deviceInfo', JSON.stringify(info)],
      ])}`,
    );
  const takeOver = (d: TestDevice, address: string, password: string) =>
    json<{ result: string; device_info?: unknown }>(
      server,
      `${W}/device/transitionSet.do${d.b([
        ['authCode', ''],
        ['mailAddress', address],
        ['password', password],
      ])}`,
    );

  it('moves the tab order, the read list and the subscriptions to the new device; the old one loses the info service', async () => {
    const [old, fresh] = await Promise.all([registerDevice(server), registerDevice(server)]);
    await optIn(server, old, '46104', '32443');
    await setPush(old, '15772', 0);
    const read = (await mailList(server, old)).mail_list[0].delivery_request_no;
    await json(
      server,
      `${D}/mailmagazine/mailDetail.do${old.c([
        ['deliveryRequestNo', read],
        ['stateOnOff', 1],
      ])}`,
    );
    const info = { order: '999999,17837,15772,9', theme: `${read},700102` };

    const before = Date.now();
    const deposited = await deposit(old, 'taro@example.com', 'abcd1234', info);
    expect(deposited.result).toBe('0');
    expect(deposited.valid_date).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    // The server writes Japan time.
    const expires = new Date(`${deposited.valid_date!.replace(/\//g, '-').replace(' ', 'T')}+09:00`).getTime();
    expect(Math.abs(expires - (before + 24 * 3600 * 1000))).toBeLessThan(60_000);

    const taken = await takeOver(fresh, 'taro@example.com', 'abcd1234');
    expect(taken).toEqual({ result: '0', device_info: info });

    const list = await mailList(server, fresh);
    expect(list.mail_service_list.map((s) => s.mail_service_no)).toEqual(expect.arrayContaining(['17837', '15772']));
    expect(list.mail_list.find((m) => m.delivery_request_no === read)?.state_kbn).toBe('1');
    expect(service((await regInfo(server, fresh)).delivery_group_list, '15772')?.push_notification_flg).toBe('0');

    const oldList = await mailList(server, old);
    expect(oldList).toEqual({ result: '0', mail_service_list: [], mail_list: [] });
    expect(await json(server, `${D}/mailmagazine/mailListAll.do${old.c()}`)).toEqual({
      result: '0',
      mail_service_list: [],
    });
    expect(await optIn(server, old, '46104')).toEqual({ result: '1' });
    expect(await takeOver(await registerDevice(server), 'taro@example.com', 'abcd1234')).toEqual({ result: '3' });
  });

  it("refuses an address that another device has deposited, and replaces a device's own deposit", async () => {
    const [a, b] = await Promise.all([registerDevice(server), registerDevice(server)]);
    const info = { order: '', theme: '' };
    expect((await deposit(a, 'hanako@example.com', 'pass1234', info)).result).toBe('0');
    expect(await deposit(b, 'hanako@example.com', 'other999', info)).toEqual({ result: '5' });
    expect((await deposit(a, 'hanako@example.com', 'newpass99', info)).result).toBe('0');
    expect((await takeOver(b, 'hanako@example.com', 'pass1234')).result).toBe('5');
    expect((await takeOver(b, 'hanako@example.com', 'newpass99')).result).toBe('0');
  });

  it.each([
    ['no deposit under the address', 'nobody@example.com', 'abcd1234', '4'],
    ['a wrong password', 'jiro@example.com', 'wrong123', '5'],
    ['an empty password', 'jiro@example.com', '', '1'],
  ])('answers a take-over with %s by its result code', async (_, address, password, code) => {
    const [old, fresh] = await Promise.all([registerDevice(server), registerDevice(server)]);
    await deposit(old, 'jiro@example.com', 'abcd1234', { order: '1', theme: '' });
    expect(await takeOver(fresh, address, password)).toEqual({ result: code });
  });

  it.each([
    ['deviceInfo that is no JSON', 'kei@example.com', 'abcd1234', '{order'],
    ['deviceInfo without its two texts', 'kei@example.com', 'abcd1234', '{"order":1}'],
    ['an address without a dot after "@"', 'kei@example', 'abcd1234', '{"order":"","theme":""}'],
  ])('refuses a deposit with %s', async (_, address, password, infoText) => {
    const d = await registerDevice(server);
    const reply = await json(
      server,
      `${W}/device/transitionGet.do${d.b([
        ['mailAddress', address],
        ['password', password],
        ['deviceInfo', infoText],
      ])}`,
    );
    expect(reply).toEqual({ result: '1' });
  });

  it('no longer takes a deposit over with the right password after five wrong ones, until the owner sets up again', async () => {
    const [old, guesser, fresh] = await Promise.all([
      registerDevice(server),
      registerDevice(server),
      registerDevice(server),
    ]);
    const info = { order: '17837', theme: '' };
    await deposit(old, 'saburo@example.com', 'abcd1234', info);
    const wrong = await Promise.all([1, 2, 3, 4, 5].map((n) => takeOver(guesser, 'saburo@example.com', `wrong00${n}`)));
    expect(wrong).toEqual([1, 2, 3, 4, 5].map(() => ({ result: '5' })));
    expect(await takeOver(fresh, 'saburo@example.com', 'abcd1234')).toEqual({ result: '5' });
    expect((await deposit(old, 'saburo@example.com', 'abcd1234', info)).result).toBe('0');
    expect(await takeOver(fresh, 'saburo@example.com', 'abcd1234')).toEqual({ result: '0', device_info: info });
  });

  it('answers a take-over by unknown credentials with "2"', async () => {
    const reply = await json(
      server,
      `${W}/device/transitionSet.do${query([
        ['apiKey', 'k'],
        ['deviceId', '0'],
        ['authCode', ''],
        ['mailAddress', 'a@b.c'],
        ['password', 'p'],
      ])}`,
    );
    expect(reply).toEqual({ result: '2' });
  });
});

describe('membership portal', () => {
  const portal = (path: string, cookie?: string) =>
    call(server, `/portal/vuzazerovu${path}`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    });
  const ref = `ref=${encodeURIComponent(`${server?.url ?? ''}/yuramo`)}`;

  it('keeps a login in its session cookie for the status check and the point balance', async () => {
    expect((await portal(`/api/checkStatus.do?by=pomurin&${ref}`)).json()).toEqual({
      login_status: '0',
      user_status: '',
    });
    const refused = await portal(`/api/login.do?by=pomurin&loginID=pomu0001&passwd=wrong&${ref}`);
    expect(refused.json()).toEqual({ peruka_link_id: '', session_id: '', error_code: 'E101' });
    expect(refused.headers.get('set-cookie')).toBeNull();
    const login = await portal(`/api/login.do?by=pomurin&loginID=pomu0001&passwd=pomupass01&${ref}`);
    expect(login.json()).toMatchObject({ peruka_link_id: 'PL0000000001', error_code: '' });
    const setCookie = login.headers.get('set-cookie')!;
    expect(setCookie).toMatch(/HttpOnly/i);
    const cookie = setCookie.split(';')[0];
    expect(cookie).not.toContain(String(login.json().session_id));
    expect((await portal(`/api/checkStatus.do?by=pomurin&${ref}`, cookie)).json()).toEqual({
      login_status: '1',
      user_status: '1',
    });
    expect((await portal(`/pointinfo/pointInfo.do?${ref}`, cookie)).json()).toEqual({ pointZandaka: '1250' });
  });
});

describe('faults', () => {
  const regPath = '/delivery/yuramo/d1/mailmagazine/regInfo.do';

  it.each([
    [{ kind: 'status', status: 500 }, 500, (text: string) => expect(JSON.parse(text)).toMatchObject({ result: '0' })],
    [{ kind: 'nonJson' }, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    [{ kind: 'result', result: '7' }, 200, (text: string) => expect(JSON.parse(text)).toEqual({ result: '7' })],
    [
      { kind: 'body', body: { result: '0' }, status: 503 },
      503,
      (text: string) => expect(JSON.parse(text)).toEqual({ result: '0' }),
    ],
  ])('answers as the fault %j says', async (fault, status, check) => {
    const d = await registerDevice(server);
    await control(server, 'faults', { path: regPath, ...fault });
    const reply = await call(server, `${regPath}${d.c()}`);
    expect(reply.status).toBe(status);
    check(reply.text);
  });

  it('drops the connection', async () => {
    const d = await registerDevice(server);
    await control(server, 'faults', { path: regPath, kind: 'drop' });
    await expect(fetch(`${server.url}${regPath}${d.c()}`)).rejects.toThrow();
    const log = await control<Array<{ path: string; status: unknown }>>(server, 'log');
    expect(log.filter((e) => e.path === regPath).at(-1)?.status).toBe('dropped');
  });

  it('holds a delayed request until the faults are cleared, then serves it as usual', async () => {
    const d = await registerDevice(server);
    await control(server, 'faults', { path: regPath, kind: 'delay', ms: 600_000 });
    let settled = false;
    const held = fetch(`${server.url}${regPath}${d.c()}`).then(async (r) => {
      settled = true;
      return r.json();
    });
    await json(server, `${D}/mailmagazine/mailListAll.do${d.c()}`);
    await control(server, 'log');
    expect(settled).toBe(false);
    await control(server, 'faults/clear', {});
    expect(await held).toMatchObject({ result: '0' });
  });

  it('applies a fault a given number of times and to every path under a prefix', async () => {
    const d = await registerDevice(server);
    await control(server, 'faults', { path: '/delivery/*', kind: 'result', result: '9', times: 2 });
    expect(await json(server, `${regPath}${d.c()}`)).toEqual({ result: '9' });
    expect(await json(server, `${D}/loginId.do${d.c()}`)).toEqual({ result: '9' });
    expect(await json(server, `${D}/loginId.do${d.c()}`)).toEqual({ result: '0', login_id: '' });
  });

  it('refuses a fault it cannot apply', async () => {
    const reply = await call(server, '/__control/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: regPath, kind: 'status' }),
    });
    expect(reply.status).toBe(400);
    expect(reply.json().error).toContain('status');
  });
});

describe('request log', () => {
  it('keeps paths and query keys but never the values of keys, passwords or tokens', async () => {
    await control(server, 'log/clear', {});
    const d = await registerDevice(server, 'secret-push-token-value');
    await json(
      server,
      `${W}/device/transitionGet.do${d.b([
        ['mailAddress', 'log@example.com'],
        ['password', 'hunter2pass'],
        ['deviceInfo', '{"order":"","theme":""}'],
      ])}`,
    );
    await call(server, `/portal/vuzazerovu/api/login.do?by=pomurin&loginID=pomu0001&passwd=pomupass01&ref=x`, {
      method: 'POST',
    });
    await optIn(server, d, '47012');
    const mail = (await mailList(server, d)).mail_list.find((m) => m.read_check_status === '0')!;
    const { url } = await json<{ url: string }>(
      server,
      `${D}/mailmagazine/mailDetail.do${d.c([
        ['deliveryRequestNo', mail.delivery_request_no],
        ['stateOnOff', 1],
      ])}`,
    );
    await postHttps(url.replace('http://', 'https://'));

    const log = await control<Array<{ path: string; keys: string[]; listener: string }>>(server, 'log');
    const text = JSON.stringify(log);
    for (const secret of [
      d.apiKey,
      d.yuramoId,
      'secret-push-token-value',
      'hunter2pass',
      'pomupass01',
      'log%40example.com',
      url.split('/rc/')[1],
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(log).toContainEqual(
      expect.objectContaining({
        path: '/www/a/api/v1/device/transitionGet.do',
        keys: ['apiKey', 'deviceId', 'mailAddress', 'password', 'deviceInfo'],
      }),
    );
    expect(log).toContainEqual(expect.objectContaining({ listener: 'https', path: '/rc/:token', keys: [] }));
    // Of the mail list, how many mails it asked for, which tells the inbox's list from the TOP tab's.
    const lists = log.filter((e) => e.path === '/www/a/api/v1/mail/mailListOpt.do');
    expect(lists.length).toBeGreaterThan(0);
    for (const entry of lists)
      expect(entry).toMatchObject({ values: { recordCounts: expect.stringMatching(/^\d+$/) } });
    expect(log.filter((e) => 'values' in e).every((e) => e.path === '/www/a/api/v1/mail/mailListOpt.do')).toBe(true);
  });

  it('prints one line per request without query values in development mode', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const dev = await startTestServer({ mode: 'dev' });
    try {
      const d = await registerDevice(dev, 'printed-token-value');
      await fetch(`${dev.url}${D}/mailmagazine/regInfo.do${d.c()}`);
    } finally {
      await dev.close();
      spy.mockRestore();
    }
    expect(lines.some((l) => l.includes('/delivery/yuramo/d1/mailmagazine/regInfo.do ?apiKey&yuramoId 200'))).toBe(
      true,
    );
    expect(lines.join('\n')).not.toContain('printed-token-value');
  });
});

describe('push service', () => {
  interface Socket {
    ws: WebSocket;
    next: () => Promise<PushServerMessage>;
  }

  const open = (token?: string, origin?: string): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const ws = new WebSocket(`${server.url.replace('http', 'ws')}/push`, origin ? { origin } : {});
      const queue: PushServerMessage[] = [];
      const waiting: Array<(m: PushServerMessage) => void> = [];
      ws.on('message', (raw) => {
        const m = JSON.parse(raw.toString()) as PushServerMessage;
        const w = waiting.shift();
        if (w) w(m);
        else queue.push(m);
      });
      ws.on('error', reject);
      ws.on('open', () => {
        ws.send(JSON.stringify(token ? { type: 'hello', token } : { type: 'hello' }));
        resolve({
          ws,
          next: () => (queue.length ? Promise.resolve(queue.shift()!) : new Promise((r) => waiting.push(r))),
        });
      });
    });

  const sockets: WebSocket[] = [];
  afterEach(() => sockets.splice(0).forEach((ws) => ws.close()));

  it('gives a token and delivers a mail push to the subscribed device with push on', async () => {
    const socket = await open(undefined, server.url);
    sockets.push(socket.ws);
    const hello = await socket.next();
    expect(hello.type).toBe('token');
    const token = (hello as { token: string }).token;
    const d = await registerDevice(server, token);
    await optIn(server, d, '46104');

    const delivered = await control<{ deliveryRequestNo: string; pushed: number }>(server, 'deliver', {
      serviceNo: '17837',
      subject: '臨時メンテナンスのお知らせ',
      text: '本日22時から臨時メンテナンスを行います。',
    });
    expect(delivered.pushed).toBe(1);
    const push = await socket.next();
    expect(push).toMatchObject({
      type: 'data',
      data: { alert: '臨時メンテナンスのお知らせ', open_flg: '0' },
    });
    const url = (push as { data: { url: string } }).data.url;
    expect(url.endsWith(`deliveryRequestNo=${delivered.deliveryRequestNo}`)).toBe(true);
    expect((await mailList(server, d)).mail_list[0]).toMatchObject({
      delivery_request_no: delivered.deliveryRequestNo,
      subject: '臨時メンテナンスのお知らせ',
      state_kbn: '0',
    });

    await setPush(d, '17837', 0);
    const quiet = await control<{ pushed: number; receivers: number }>(server, 'deliver', {
      serviceNo: '17837',
      subject: '二通目',
    });
    expect(quiet.pushed).toBe(0);
    expect(quiet.receivers).toBeGreaterThan(0);
  });

  it('keeps a known token on reconnect, refreshes it on request and sends tracker alerts', async () => {
    const first = await open();
    sockets.push(first.ws);
    const token = ((await first.next()) as { token: string }).token;
    first.ws.close();
    const again = await open(token);
    sockets.push(again.ws);
    expect(await again.next()).toEqual({ type: 'token', token });

    expect(await control(server, 'token-refresh', { token })).toEqual({ refreshed: 1 });
    const refreshed = await again.next();
    expect(refreshed.type).toBe('tokenRefresh');
    expect((refreshed as { token: string }).token).not.toBe(token);

    await control(server, 'tracker', { category: 'share_agree', token: (refreshed as { token: string }).token });
    expect(await again.next()).toMatchObject({
      type: 'notification',
      clickAction: 'share_agree',
      notification: { title: '見守りGPS', body: '位置情報の共有が承認されました。' },
      data: { category: 'share_agree' },
    });

    const stale = await open(token);
    sockets.push(stale.ws);
    const fresh = (await stale.next()) as { token: string };
    expect(fresh.token).not.toBe(token);
  });

  it('refuses a socket opened from another origin', async () => {
    await expect(open(undefined, 'http://elsewhere.test')).rejects.toThrow(/403/);
  });
});

describe('the app and its pages', () => {
  it('serves the app for page addresses and never for service addresses', async () => {
    expect((await call(server, '/')).text).toBe(APP_PAGE);
    expect((await call(server, '/message/detail')).text).toBe(APP_PAGE);
    const missing = await call(server, '/delivery/yuramo/d1/nothing.do');
    expect(missing.status).toBe(404);
    expect(missing.text).not.toBe(APP_PAGE);
  });

  it.each([
    ['/www/pomurin/app/versionCheck.json?v=2025', 'android'],
    ['/yuramo/app/yuramo/reactNative/perukaBannerSetting.json', 'content_img'],
    ['/www/teidenml/teiden_kiyaku.html?20170412', '停電情報'],
    ['/www/patnet-info/27923.html?20170412', 'パトネットあいち'],
    ['/www/talvoml/kiyaku/tourokusya.html?20170412', 'タルボ連絡網'],
    ['/www/finomail/kiyaku/tourokusya.html?20170412', '利用規約'],
    ['/www/partner/tracker/app.html', '見守りGPS'],
    ['/portal/pomurin/faq.html', 'よくあるご質問'],
  ])('serves %s', async (path, expected) => {
    const reply = await call(server, path, { headers: { accept: 'text/plain', 'content-type': 'text/plain' } });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(expected);
  });

  it('has no control interface outside test and development mode', async () => {
    const prod = await startTestServer({ mode: 'prod' });
    try {
      expect((await call(prod, '/__control/log')).status).toBe(404);
      expect((await call(prod, '/__control/reset', { method: 'POST' })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });

  it('refuses the control interface to pages of another origin', async () => {
    const foreign = await call(server, '/__control/reset', {
      method: 'POST',
      headers: { origin: 'http://elsewhere.test', 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(foreign.status).toBe(403);
    const own = await call(server, '/__control/faults', { headers: { origin: server.url } });
    expect(own.status).toBe(200);
  });

  it('returns to the seed on reset', async () => {
    const d = await registerDevice(server);
    await control(server, 'reset', {});
    expect(await regInfo(server, d)).toEqual({ result: '1' });
    expect(await control(server, 'devices')).toEqual([]);
  });
});
