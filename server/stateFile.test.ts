// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { parseSeed, type Seed } from './seed';
import { ServerState } from './state';
import { readState, StateFile } from './stateFile';
import { W, call, control, json, mailList, optIn, regInfo, registerDevice, startTestServer } from './testing';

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

  it('writes a change a moment after the request, without waiting for the servers to stop', async () => {
    const file = stateFileIn();
    const server = await start(file);
    const d = await registerDevice(server);
    await new Promise((r) => setTimeout(r, 600));
    expect(JSON.parse(readFileSync(file, 'utf8')).devices.map((x: { yuramoId: string }) => x.yuramoId)).toEqual([
      d.yuramoId,
    ]);
    expect(readdirSync(join(file, '..'))).toEqual(['state.json']);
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
});
