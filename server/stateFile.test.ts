// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { ServerState } from './state';
import { loadSeedFile, parseSeed, type Seed } from './seed';
import { readState, StateFile } from './stateFile';
import {
  D,
  W,
  call,
  control,
  json,
  mailList,
  optIn,
  postHttps,
  regInfo,
  registerDevice,
  startTestServer,
  type TestDevice,
} from './testing';

const dirs: string[] = [];
const stateFileIn = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pomurin-state-'));
  dirs.push(dir);
  return join(dir, 'state.json');
};

const running: RunningServer[] = [];
const start = async (stateFile: string, fresh = false) => {
  const server = await startTestServer({ stateFile, fresh });
  running.push(server);
  return server;
};
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});
afterAll(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const devices = (server: RunningServer) => control<Array<Record<string, unknown>>>(server, 'devices');

describe('state kept across restarts', () => {
  it('brings back devices, subscriptions, read marks, deposits and delivered mails, and no key in the clear', async () => {
    const file = stateFileIn();
    const first = await start(file);
    const d = await registerDevice(first);
    await optIn(first, d, '46104');
    const delivered = await control<{ deliveryRequestNo: string }>(first, 'deliver', {
      serviceNo: (await mailList(first, d)).mail_service_list[0].mail_service_no,
      subject: '再起動の前に届いたメール',
      push: false,
    });
    const read = (await mailList(first, d)).mail_list[0].delivery_request_no;
    await json(
      first,
      `${W}/mail/mailOperationLog.do${d.b([
        ['deliveryRequestNo', read],
        ['operationKbn', 2],
      ])}`,
    );
    const deposited = await json(
      first,
      `${W}/device/transitionGet.do${d.b([
        ['mailAddress', 'taro@example.com'],
        ['password', 'abcd1234'],
        ['deviceInfo', JSON.stringify({ order: '1', theme: '0' })],
      ])}`,
    );
    expect(deposited.result).toBe('0');
    const before = { devices: await devices(first), list: await mailList(first, d), groups: await regInfo(first, d) };
    await first.close();

    expect(readFileSync(file, 'utf8')).not.toContain(d.apiKey);
    const second = await start(file);
    expect(await devices(second)).toEqual(before.devices);
    expect(await mailList(second, d)).toEqual(before.list);
    expect(await regInfo(second, d)).toEqual(before.groups);
    expect(before.list.mail_list.map((m) => m.delivery_request_no)).toContain(delivered.deliveryRequestNo);
    // The deposit survived: a second device can take it over with the password.
    const next = await registerDevice(second);
    const taken = await json(
      second,
      `${W}/device/transitionSet.do${next.b([
        ['authCode', ''],
        ['mailAddress', 'taro@example.com'],
        ['password', 'abcd1234'],
      ])}`,
    );
    expect(taken.result).toBe('0');
  });

  it('starts from the seed with fresh, and the old state does not come back at the next start', async () => {
    const file = stateFileIn();
    const first = await start(file);
    await registerDevice(first);
    await first.close();
    const fresh = await start(file, true);
    expect(await devices(fresh)).toEqual([]);
    await fresh.close();
    expect(await devices(await start(file))).toEqual([]);
  });

  it('starts from the seed when the file is damaged, keeps the damaged file aside and says so', async () => {
    const file = stateFileIn();
    writeFileSync(file, '{"format":1,"devices":[{"yuram');
    const lines: string[] = [];
    expect(StateFile.load(file, tinySeed(), (l) => lines.push(l))).toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/state file .* is damaged .*starting from the seed/)]);
    expect(existsSync(`${file}.damaged`)).toBe(true);
    const server = await start(file);
    expect(await devices(server)).toEqual([]);
    expect((await call(server, '/delivery/yuramo/d1/mailmagazine/regInfo.do')).status).toBe(200);
  });
});

describe('changes kept as they are answered', () => {
  const onDisk = (file: string) => JSON.stringify(StateFile.read(file, loadSeedFile()).state?.snapshot());
  const inMemory = (server: RunningServer) => JSON.stringify(server.state().snapshot());
  const page = (server: RunningServer, path: string, form: Array<[string, string]>) =>
    call(server, path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
    });

  it('has every change of every kind of request on disk once it is answered', async () => {
    const file = stateFileIn();
    const server = await start(file);
    const info = JSON.stringify({ order: '17837', theme: '' });
    let a!: TestDevice;
    let b!: TestDevice;
    let pageUrl = '';
    let readCheckUrl = '';
    let memberId = '';
    const steps: Array<[string, () => Promise<unknown>]> = [
      [
        'registrations',
        async () => ([a, b] = [await registerDevice(server, 'shared'), await registerDevice(server, 'shared')]),
      ],
      [
        'a new push token',
        () => json(server, `/delivery/yuramo/d1/modifyDevice.do${a.c([['deviceToken', 'fresh-token']])}`),
      ],
      ['a subscription', () => optIn(server, a, '46104', '47012', '32443')],
      [
        'a push switch',
        () =>
          json(
            server,
            `${D}/mailmagazine/modifyPush.do${a.c([
              ['mailServiceNo', '17837'],
              ['pushNotificationFlg', 0],
            ])}`,
          ),
      ],
      [
        'a registration page',
        async () =>
          (pageUrl = (
            await json<{ url: string }>(
              server,
              `${D}/mailmagazine/optinUrl.do${a.c([['emptyMailAddress', 'm.machikado@vyr.pomurin.test']])}`,
            )
          ).url),
      ],
      ['the page used', () => call(server, new URL(pageUrl).pathname, { method: 'POST' })],
      [
        'a mail delivered',
        () => control(server, 'deliver', { serviceNo: '17837', subject: '新着', push: false, readCheck: true }),
      ],
      [
        'a mail read, with a read-check address',
        async () => {
          const mail = (await mailList(server, a)).mail_list.find((m) => m.read_check_status === '0')!;
          readCheckUrl = (
            await json<{ url: string }>(
              server,
              `${D}/mailmagazine/mailDetail.do${a.c([
                ['deliveryRequestNo', mail.delivery_request_no],
                ['stateOnOff', 1],
              ])}`,
            )
          ).url;
        },
      ],
      ['the open check', () => postHttps(readCheckUrl.replace('http://', 'https://'), { origin: server.url })],
      [
        'mails deleted',
        async () => {
          const no = (await mailList(server, a)).mail_list[0].delivery_request_no;
          return json(
            server,
            `${W}/mail/mailOperationLog.do${a.b([
              ['deliveryRequestNo', no],
              ['operationKbn', 7],
            ])}`,
          );
        },
      ],
      [
        'outage areas',
        async () => {
          memberId = (await json<{ member_id: string }>(server, `${D}/mailmagazine/teidenOptin.do${a.c()}`)).member_id;
          return page(server, '/www/a/sys/teidenml/area_app/index.html', [
            ['member_id', memberId],
            ['area', '34874'],
          ]);
        },
      ],
      [
        'a deposit',
        () =>
          json(
            server,
            `${W}/device/transitionGet.do${a.b([
              ['mailAddress', 'goro@example.com'],
              ['password', 'abcd1234'],
              ['deviceInfo', info],
            ])}`,
          ),
      ],
      [
        'a wrong take-over password',
        () =>
          json(
            server,
            `${W}/device/transitionSet.do${b.b([
              ['authCode', ''],
              ['mailAddress', 'goro@example.com'],
              ['password', 'wrong123'],
            ])}`,
          ),
      ],
      [
        'a take-over',
        () =>
          json(
            server,
            `${W}/device/transitionSet.do${b.b([
              ['authCode', ''],
              ['mailAddress', 'goro@example.com'],
              ['password', 'abcd1234'],
            ])}`,
          ),
      ],
      [
        'a portal login',
        () =>
          call(server, '/portal/vuzazerovu/api/login.do?by=pomurin&loginID=pomu0001&passwd=pomupass01&ref=x', {
            method: 'POST',
          }),
      ],
      [
        'a subscription by the control interface',
        () => control(server, 'subscribe', { device: 'latest', optIn: ['32443'] }),
      ],
      ['a reset', () => control(server, 'reset', {})],
      ['a registration after the reset', () => registerDevice(server)],
    ];
    for (const [step, run] of steps) {
      await run();
      expect({ step, state: onDisk(file) }).toEqual({ step, state: inMemory(server) });
    }
  });
});

describe('the journal', () => {
  /** A state file kept by hand over a state of the small seed, with a clock the test moves. */
  const kept = async () => {
    const file = stateFileIn();
    let now = new Date(2024, 4, 11, 12);
    const state = new ServerState(tinySeed(), () => now);
    const lines: string[] = [];
    const keeper = await StateFile.start(
      file,
      () => state,
      (l) => lines.push(l),
    );
    const picture = () => JSON.stringify(state.snapshot());
    const later = (ms: number) => (now = new Date(now.getTime() + ms));
    return { file, state, keeper, lines, picture, later, journal: `${file}.journal.1` };
  };
  const readBack = (file: string) => StateFile.read(file, tinySeed());

  it('reads a last line cut short at any byte as the state before it, never as damage', async () => {
    const { file, state, keeper, picture, journal } = await kept();
    const { device } = state.delivery.registerDevice('token-1', 'GO');
    await keeper.durable();
    const before = picture();
    state.mail.markRead(device, state.record.mails[0]);
    state.delivery.setPush(device, '1', false);
    await keeper.durable();
    const after = picture();
    const whole = readFileSync(journal);
    const start = whole.subarray(0, -1).lastIndexOf('\n') + 1;
    for (let cut = start; cut <= whole.length; cut++) {
      writeFileSync(journal, whole.subarray(0, cut));
      const read = readBack(file);
      expect(read.badLine).toBeUndefined();
      expect(JSON.stringify(read.state!.snapshot())).toBe(cut === whole.length ? after : before);
    }
    await keeper.close();
  });

  it('keeps what comes before a damaged line, sets the rest aside and says so, and the servers start', async () => {
    const { file, state, keeper, picture, journal } = await kept();
    state.delivery.registerDevice('token-1', 'GO');
    await keeper.durable();
    const before = picture();
    state.delivery.registerDevice('token-2', 'GO');
    await keeper.durable();
    state.delivery.registerDevice('token-3', 'GO');
    await keeper.durable();
    const [first, , third] = readFileSync(journal, 'utf8').split('\n');
    writeFileSync(journal, `${first}\n{"sequence":"x"}\n${third}\n`);
    const lines: string[] = [];
    const loaded = StateFile.load(file, tinySeed(), (l) => lines.push(l));
    expect(JSON.stringify(loaded!.snapshot())).toBe(before);
    expect(lines).toEqual([expect.stringMatching(/journal .* is damaged at line 2 .*later changes are lost/)]);
    expect(existsSync(`${journal}.damaged`)).toBe(true);
    const server = await start(file);
    expect((await call(server, '/delivery/yuramo/d1/mailmagazine/regInfo.do')).status).toBe(200);
  });

  it('is folded into the snapshot as it grows and at the stop, and the next start finds everything', async () => {
    const file = stateFileIn();
    const server = await startTestServer({ stateFile: file, journalBytes: 2_000 });
    for (let i = 0; i < 30; i++) await optIn(server, await registerDevice(server), '32443');
    const names = readdirSync(join(file, '..'));
    const journals = names.filter((n) => n.includes('.journal.'));
    expect(journals.length).toBeLessThanOrEqual(2);
    expect(Math.max(...journals.map((n) => Number(n.split('.').at(-1))))).toBeGreaterThan(3);
    expect(JSON.stringify(StateFile.read(file, loadSeedFile()).state!.snapshot())).toBe(
      JSON.stringify(server.state().snapshot()),
    );
    const before = await devices(server);
    await server.close();
    expect(readdirSync(join(file, '..'))).toEqual(['state.json']);
    const again = await start(file);
    expect(await devices(again)).toEqual(before);
    expect(before).toHaveLength(30);
  });

  it('drops the registration pages past their time when the state is written', async () => {
    const { file, state, keeper, later } = await kept();
    const service = [...state.record.services.values()][0];
    const { device } = state.delivery.registerDevice('token-1', 'GO');
    const { device: other } = state.delivery.registerDevice('token-2', 'GO');
    state.delivery.openRegistration(device, service, 10);
    later(50 * 60 * 1000);
    const open = state.delivery.openRegistration(other, service, 10);
    later(20 * 60 * 1000);
    await keeper.close();
    const written = JSON.parse(readFileSync(file, 'utf8')) as { registrations: Array<[string, unknown]> };
    expect(written.registrations.map(([t]) => t)).toEqual([open]);
  });

  it('keeps a state put in place by a reset as it was made, its seed mails dated then, its first changes in', async () => {
    const file = stateFileIn();
    const at = (day: number) => () => new Date(2024, 4, day, 12);
    let state = new ServerState(tinySeed(), at(11));
    const keeper = await StateFile.start(
      file,
      () => state,
      () => undefined,
    );
    state.delivery.registerDevice('token-1', 'GO');
    await keeper.durable();
    // Made on another day than any reading, and changed before the journal takes its changes.
    state = new ServerState(tinySeed(), at(12));
    state.delivery.registerDevice('token-2', 'GO');
    await keeper.durable();
    expect(JSON.stringify(readBack(file).state?.snapshot())).toBe(JSON.stringify(state.snapshot()));
    await keeper.close();
  });
});

function tinySeed(): Seed {
  return parseSeed({
    services: [{ no: '1', group: '10', name: 'お知らせ', autoSubscribe: true }],
    mails: [{ no: '700001', service: '1', date: '@0 00:00:00', subject: 'ようこそ', text: '本文' }],
    portalUsers: [],
    version: { android: { version: '1.0.0', importance: 0 }, ios: { version: '1.0.0', importance: 0 } },
    banners: [],
  });
}

describe('reading a state file', () => {
  it('reads a file cut short at any byte as "start fresh" or as the whole state, never as a crash', () => {
    const seed = tinySeed();
    const state = new ServerState(seed);
    const { device } = state.delivery.registerDevice('token-1', 'GO');
    state.mail.markRead(device, state.record.mails[0]);
    state.mail.deliver({ serviceNo: '1', subject: '二通目', text: '本文' });
    const full = `${JSON.stringify(state.snapshot())}\n`;
    const bytes = Buffer.from(full);
    const whole = JSON.stringify(state.snapshot());
    let fresh = 0;
    for (let cut = 0; cut <= bytes.length; cut++) {
      const read = readState(bytes.subarray(0, cut).toString('utf8'), seed);
      if (typeof read === 'string') fresh++;
      else expect(JSON.stringify(read.snapshot())).toBe(whole);
    }
    expect(fresh).toBe(bytes.length - 1);
  });

  interface Snap {
    format: unknown;
    devices: Array<Record<string, unknown> & { mailStates: Array<[string, Record<string, unknown>]> }>;
    mails: unknown;
  }
  it.each<[string, (s: Snap) => void, RegExp]>([
    ['another format', (s) => void (s.format = 2), /format/],
    ['a device without its key digest', (s) => void delete s.devices[0].apiKeyHash, /devices\[0\].*apiKeyHash/],
    ['a device listed twice', (s) => void s.devices.push(s.devices[0]), /appears twice/],
    ['a read mark that is no flag', (s) => void (s.devices[0].mailStates[0][1].read = 'yes'), /"read"/],
    ['a list where an object belongs', (s) => void (s.mails = {}), /mails: must be a list/],
  ])('refuses %s as a whole', (_, spoil, reason) => {
    const seed = tinySeed();
    const state = new ServerState(seed);
    const { device } = state.delivery.registerDevice('token-1', 'GO');
    state.mail.markRead(device, state.record.mails[0]);
    const snapshot = state.snapshot() as unknown as Snap;
    spoil(snapshot);
    expect(readState(JSON.stringify(snapshot), seed)).toEqual(expect.stringMatching(reason));
  });
  it('reads a file written before the guess counts and the one page per service, as that rule wants', async () => {
    const seed = tinySeed();
    const state = new ServerState(seed);
    const { device } = state.delivery.registerDevice('token-1', 'GO');
    await state.transfer.deposit(device, 'a@example.com', 'abcd1234', {});
    const old = state.snapshot() as {
      devices: Array<Record<string, unknown>>;
      deposits: Array<[string, Record<string, unknown>]>;
      registrations: Array<[string, Record<string, unknown>]>;
    };
    delete old.devices[0].takeOverFailures;
    delete old.deposits[0][1].failures;
    const page = (expires: number) => ({ yuramoId: device.yuramoId, serviceNo: '1', expires });
    old.registrations = [
      ['newer', page(2_000)],
      ['older', page(1_000)],
    ];
    const read = readState(JSON.stringify(old), seed) as ServerState;
    expect(read.record.devices.get(device.yuramoId)?.takeOverFailures).toEqual([]);
    expect(read.record.deposits.get('a@example.com')?.failures).toBe(0);
    expect([...read.record.registrations.keys()]).toEqual(['newer']);
  });
});
