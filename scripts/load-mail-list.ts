// Load figures of the local servers, on loopback only, for a fixed time, with the state kept in a file (a temporary
// folder, removed at the end) as `npm start` keeps it. Not a test: figures depend on the machine.
//   npx tsx --expose-gc scripts/load-mail-list.ts [--mode read|write|mixed|guess] [--clients 200] [--seconds 30]
// read:  keep-alive clients ask for one device's mail list as fast as they are answered; requests, errors, latency
//        and the heap over the run (a flat heap and no errors are what to look for).
// write: every client subscribes and leaves a group and switches push on and off, registering a new device every
//        tenth round: what keeping answered changes costs.
// mixed: half the clients read as above, half write; latency of each kind.
// guess: the clients read (mail list, app page, version file) first alone, then while 20 take-over guesses with wrong
//        passwords run at a time; the median latency of those reads with guesses against without, as a ratio.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';

const MAX_CLIENTS = 1_000;
const MAX_SECONDS = 300;
const GUESSERS = 20;
const MODES = ['read', 'write', 'mixed', 'guess'] as const;
type Mode = (typeof MODES)[number];

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`load: ${name} must be a whole number from 1 to ${max}`);
    process.exit(2);
  }
  return value;
}

const modeAt = process.argv.indexOf('--mode');
const mode = (modeAt >= 0 ? process.argv[modeAt + 1] : 'read') as Mode;
if (!MODES.includes(mode)) {
  console.error(`load: --mode must be one of ${MODES.join(', ')}`);
  process.exit(2);
}
const clients = option('--clients', mode === 'guess' ? 20 : 200, MAX_CLIENTS);
const seconds = option('--seconds', 30, MAX_SECONDS);

const work = mkdtempSync(join(tmpdir(), 'pomurin-load-'));
writeFileSync(join(work, 'index.html'), '<!DOCTYPE html><title>load</title>');
const server = await startServer({
  port: 0,
  host: '127.0.0.1',
  mode: 'test',
  distDir: work,
  stateFile: join(work, 'data', 'state.json'),
  // The figure is of the writes, not of the device bound.
  limits: { maxDevices: 100_000 },
});
const { port } = new URL(server.url);
const agent = new Agent({ keepAlive: true, maxSockets: clients + GUESSERS });

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

interface Device {
  c: string;
  b: string;
}

const REGISTER =
  '/delivery/pi/d1/startUp.do?serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4&deviceToken=load-';
let tokens = 0;
async function register(): Promise<Device> {
  const reply = await get(`${REGISTER}${++tokens}`);
  const reg = JSON.parse(reply.body);
  if (reg.result !== '0') throw new Error('registration refused');
  return { c: `apiKey=${reg.api_key}&yuramoId=${reg.device_id}`, b: `apiKey=${reg.api_key}&deviceId=${reg.device_id}` };
}

const reader = await register();
// Weather, crime-prevention and info groups, so that the list carries mails of several services.
for (const group of ['46104', '32443', '34997', '10643']) {
  await get(`/delivery/yuramo/d1/mailmagazine/optInOut.do?${reader.c}&optInDeliveryGroupNo=${group}`);
}
const listPath =
  `/www/a/api/v1/mail/mailListOpt.do?${reader.b}` +
  '&mailServiceNo=&stateKbn=&recordCounts=30&deliveryEnd=&deliveryStart=';

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const latencies = new Map<string, number[]>();
let errors = 0;
const errorKinds = new Map<string, number>();
const fail = (kind: string) => {
  errors++;
  errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
};

/** One timed request; a reply that is not a 200 with the wanted result counts as an error. */
async function timed(kind: string, path: string, wanted?: string): Promise<Record<string, unknown> | undefined> {
  const t = performance.now();
  try {
    const reply = await get(path);
    if (reply.status !== 200) return void fail(`status ${reply.status}`);
    const body = wanted === undefined ? {} : JSON.parse(reply.body);
    if (wanted !== undefined && body.result !== wanted) return void fail(`${kind}: result ${body.result}`);
    const list = latencies.get(kind) ?? [];
    list.push(performance.now() - t);
    latencies.set(kind, list);
    return body;
  } catch (error) {
    fail((error as NodeJS.ErrnoException).code ?? (error as Error).message);
    return undefined;
  }
}

const readOnce = () => timed('read', listPath, '0');

/** One round of a writing client: a new device every tenth round, else a subscription and a push switch. */
function writer(): () => Promise<void> {
  let round = 0;
  let c = '';
  return async () => {
    if (round++ % 10 === 0) {
      const reg = await timed('write', `${REGISTER}${++tokens}`, '0');
      if (reg) c = `apiKey=${reg.api_key}&yuramoId=${reg.device_id}`;
    }
    if (!c) return;
    const way = round % 2 ? 'optIn' : 'optOut';
    await timed('write', `/delivery/yuramo/d1/mailmagazine/optInOut.do?${c}&${way}DeliveryGroupNo=32443`, '0');
    const flag = round % 2;
    await timed(
      'write',
      `/delivery/yuramo/d1/mailmagazine/modifyPush.do?${c}&mailServiceNo=14132&pushNotificationFlg=${flag}`,
      '0',
    );
  };
}

let guesses = 0;
/** A deposit under a fresh address, then wrong passwords on it from another device until the server stops hashing. */
async function guessRound(round: number): Promise<void> {
  try {
    const owner = await register();
    const address = encodeURIComponent(`load-${round}@example.com`);
    const info = encodeURIComponent(JSON.stringify({ order: '', theme: '' }));
    await get(
      `/www/a/api/v1/device/transitionGet.do?${owner.b}&mailAddress=${address}&password=right123&deviceInfo=${info}`,
    );
    const guesser = await register();
    for (let i = 0; i < 5; i++) {
      await get(
        `/www/a/api/v1/device/transitionSet.do?${guesser.b}&authCode=&mailAddress=${address}&password=wrong${i}`,
      );
      guesses++;
    }
  } catch (error) {
    fail((error as Error).message);
  }
}

async function loop(until: number, once: () => Promise<unknown>): Promise<void> {
  while (Date.now() < until) await once();
}

const percentile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const figures = (kind: string, values: number[], span: number) =>
  `${kind}: ${values.length} answered (${Math.round(values.length / span)}/s), latency ms p50 ` +
  `${percentile(values, 0.5).toFixed(1)}, p99 ${percentile(values, 0.99).toFixed(1)}, max ${percentile(values, 1).toFixed(1)}`;

const started = Date.now();
const heap: Array<[number, number]> = [[0, heapMb()]];
const sampler = setInterval(() => heap.push([Math.round((Date.now() - started) / 1000), heapMb()]), 5000);

if (mode === 'guess') {
  const unrelated = [listPath, '/', '/www/pomurin/app/versionCheck.json'];
  const readAny = (i: number) => () => timed('alone', unrelated[i % unrelated.length]);
  console.log(`load: ${clients} clients reading for ${seconds} s alone, then ${seconds} s beside ${GUESSERS} guessers`);
  const half = Date.now() + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, (_, i) => loop(half, readAny(i))));
  const alone = latencies.get('alone') ?? [];
  const end = Date.now() + seconds * 1000;
  let round = 0;
  const readBeside = (i: number) => () => timed('beside guesses', unrelated[i % unrelated.length]);
  await Promise.all([
    ...Array.from({ length: clients }, (_, i) => loop(end, readBeside(i))),
    ...Array.from({ length: GUESSERS }, () => loop(end, () => guessRound(++round))),
  ]);
  const beside = latencies.get('beside guesses') ?? [];
  console.log(figures('reads alone', alone, seconds));
  console.log(figures('reads beside guesses', beside, seconds));
  console.log(`wrong guesses answered: ${guesses} (${Math.round(guesses / seconds)}/s)`);
  console.log(
    `median read latency beside guesses / alone: ${(percentile(beside, 0.5) / percentile(alone, 0.5)).toFixed(2)}`,
  );
} else {
  const writers = mode === 'write' ? clients : mode === 'mixed' ? Math.ceil(clients / 2) : 0;
  console.log(`load: ${clients} keep-alive clients for ${seconds} s, ${mode} (${writers} writing)`);
  const end = Date.now() + seconds * 1000;
  await Promise.all(Array.from({ length: clients }, (_, i) => loop(end, i < writers ? writer() : readOnce)));
  for (const [kind, values] of latencies) console.log(figures(kind, values, seconds));
}
clearInterval(sampler);
heap.push([Math.round((Date.now() - started) / 1000), heapMb()]);
agent.destroy();
await server.close();
rmSync(work, { recursive: true, force: true });

console.log(`errors: ${errors}${errors ? ` (${[...errorKinds].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`);
console.log(`heap used MB${gc ? ' (after gc)' : ''}: ${heap.map(([s, mb]) => `${s}s ${mb.toFixed(1)}`).join(', ')}`);
