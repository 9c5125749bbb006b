// Load figure of the local servers: keep-alive clients asking for one device's mail list as fast as they are
// answered, for a fixed time, on loopback only. Prints requests, errors, latency and the heap over the run; a flat
// heap and no errors are what to look for. Not a test: figures depend on the machine.
//   npx tsx scripts/load-mail-list.ts [--clients 200] [--seconds 30]
import { Agent, request } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';

const MAX_CLIENTS = 1_000;
const MAX_SECONDS = 300;

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`load: ${name} must be a whole number from 1 to ${max}`);
    process.exit(2);
  }
  return value;
}

const clients = option('--clients', 200, MAX_CLIENTS);
const seconds = option('--seconds', 30, MAX_SECONDS);

const dist = mkdtempSync(join(tmpdir(), 'pomurin-load-'));
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>load</title>');
const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: dist });
const { port } = new URL(server.url);
const agent = new Agent({ keepAlive: true, maxSockets: clients });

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

const reg = JSON.parse(
  (await get('/delivery/pi/d1/startUp.do?deviceToken=load&serviceProviderKbn=GO&useServiceNo=20085&smartphoneAppNo=4'))
    .body,
);
const keys = `apiKey=${reg.api_key}`;
// Weather, crime-prevention and info groups, so that the list carries mails of several services.
for (const group of ['46104', '32443', '34997', '10643']) {
  await get(
    `/delivery/yuramo/d1/mailmagazine/optInOut.do?${keys}&yuramoId=${reg.device_id}&optInDeliveryGroupNo=${group}`,
  );
}
const listPath =
  `/www/a/api/v1/mail/mailListOpt.do?${keys}&deviceId=${reg.device_id}` +
  '&mailServiceNo=&stateKbn=&recordCounts=30&deliveryEnd=&deliveryStart=';
const first = JSON.parse((await get(listPath)).body);
console.log(`load: ${clients} keep-alive clients for ${seconds} s on the mail list (${first.mail_list.length} mails)`);

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const latencies: number[] = [];
let errors = 0;
const errorKinds = new Map<string, number>();
const fail = (kind: string) => {
  errors++;
  errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
};
const end = Date.now() + seconds * 1000;
const heap: Array<[number, number]> = [[0, heapMb()]];
const sampler = setInterval(
  () => heap.push([Math.round((Date.now() - (end - seconds * 1000)) / 1000), heapMb()]),
  5000,
);

async function client(): Promise<void> {
  while (Date.now() < end) {
    const t = performance.now();
    try {
      const reply = await get(listPath);
      if (reply.status !== 200) fail(`status ${reply.status}`);
      else if (JSON.parse(reply.body).result !== '0') fail('result not "0"');
      else latencies.push(performance.now() - t);
    } catch (error) {
      fail((error as NodeJS.ErrnoException).code ?? (error as Error).message);
    }
  }
}

await Promise.all(Array.from({ length: clients }, client));
clearInterval(sampler);
heap.push([seconds, heapMb()]);
agent.destroy();
await server.close();

latencies.sort((a, b) => a - b);
const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
console.log(`requests answered: ${latencies.length} (${Math.round(latencies.length / seconds)}/s)`);
console.log(`errors: ${errors}${errors ? ` (${[...errorKinds].map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`);
console.log(`latency ms: p50 ${at(0.5).toFixed(1)}, p99 ${at(0.99).toFixed(1)}, max ${at(1).toFixed(1)}`);
console.log(`heap used MB${gc ? ' (after gc)' : ''}: ${heap.map(([s, mb]) => `${s}s ${mb.toFixed(1)}`).join(', ')}`);
