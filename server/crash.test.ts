// @vitest-environment node
// The servers' own process, killed at random moments while phones register, subscribe and switch push: whatever
// was answered is there after the restart, the files always read and the servers always start.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSeedFile } from './seed';
import { StateFile } from './stateFile';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const KILLS = 5;
const WORKERS = 8;
const GROUP = '32443';
/** The service every new device receives, whose push the phones switch. */
const AUTO_SERVICE = '14132';

const dir = mkdtempSync(join(tmpdir(), 'pomurin-crash-'));
const file = join(dir, 'state.json');
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the servers as `npm start` does, on free ports, and resolves with their plain address once they listen. */
function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--state', file], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the servers did not start:\n${out}`)), 20_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /also on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ child, url });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the servers stopped (${code}):\n${out}`));
    });
  });
}

interface Phone {
  yuramoId: string;
  apiKey: string;
  subscribed: boolean;
}

/** A phone that switches push on and off: the last answered value, and one sent but never answered. */
interface Switcher {
  phone: Phone;
  answered: boolean;
  unanswered?: boolean;
}

const phones: Phone[] = [];
const switchers: Array<Switcher | undefined> = [];
let tokens = 0;

async function ask(url: string, path: string): Promise<Record<string, unknown> | undefined> {
  try {
    const res = await fetch(url + path, { signal: AbortSignal.timeout(5_000) });
    return (await res.json()) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

async function register(url: string): Promise<Phone | undefined> {
  const reply = await ask(
    url,
    `/delivery/pi/d1/startUp.do?deviceToken=crash-${++tokens}&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4`,
  );
  if (reply?.result !== '0') return undefined;
  const phone = { yuramoId: String(reply.device_id), apiKey: String(reply.api_key), subscribed: false };
  phones.push(phone);
  return phone;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const creds = (p: Phone) => `apiKey=${p.apiKey}&yuramoId=${p.yuramoId}`;

/** Registers, subscribes and switches push until the servers stop answering. */
async function stream(url: string, worker: number, running: () => boolean): Promise<void> {
  while (running()) {
    let switcher = switchers[worker];
    if (!switcher) {
      const phone = await register(url);
      if (!phone) return;
      switcher = switchers[worker] = { phone, answered: true };
    }
    const phone = await register(url);
    if (!phone) return;
    const opted = await ask(
      url,
      `/delivery/yuramo/d1/mailmagazine/optInOut.do?${creds(phone)}&optInDeliveryGroupNo=${GROUP}`,
    );
    if (opted?.result !== '0') return;
    phone.subscribed = true;
    const flag = !switcher.answered;
    switcher.unanswered = flag;
    const path = `/delivery/yuramo/d1/mailmagazine/modifyPush.do?${creds(switcher.phone)}&mailServiceNo=${AUTO_SERVICE}`;
    const switched = await ask(url, `${path}&pushNotificationFlg=${flag ? 1 : 0}`);
    if (switched?.result !== '0') return;
    switcher.answered = flag;
    switcher.unanswered = undefined;
  }
}

/** Everything answered so far, checked in the files as the next start reads them. */
function checkFiles(): number {
  const read = StateFile.read(file, loadSeedFile());
  expect(read.damaged).toBeUndefined();
  expect(read.badLine).toBeUndefined();
  const record = read.state!.record;
  const service = record.groups.get(GROUP)!.serviceNo;
  const missing = phones.filter((p) => {
    const device = record.devices.get(p.yuramoId);
    return !device || (p.subscribed && !device.subscriptions.get(service)?.groups.has(GROUP));
  });
  expect(missing).toEqual([]);
  for (const s of switchers) {
    if (!s) continue;
    const push = record.devices.get(s.phone.yuramoId)!.subscriptions.get(AUTO_SERVICE)!.push;
    expect([s.answered, s.unanswered]).toContain(push);
  }
  return phones.length;
}

describe('a crash of the servers', () => {
  it('loses no answered change, over several kills at random moments', async () => {
    for (let kill = 0; kill < KILLS; kill++) {
      const { child, url } = await startProcess();
      let running = true;
      const workers = Array.from({ length: WORKERS }, (_, i) => stream(url, i, () => running));
      // Killed at a random moment once the stream is under way, however slow the machine.
      const before = phones.length;
      for (let waited = 0; phones.length === before && waited < 10_000; waited += 10) await sleep(10);
      await sleep(100 + Math.random() * 700);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      running = false;
      await Promise.all(workers);
      expect(phones.length).toBeGreaterThan(before);
      checkFiles();
    }
    // The servers start on what the kills left and answer for a phone registered in the first round.
    const { child, url } = await startProcess();
    const first = phones[0];
    expect((await ask(url, `/delivery/yuramo/d1/mailmagazine/regInfo.do?${creds(first)}`))?.result).toBe('0');
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    checkFiles();
  }, 120_000);
});
