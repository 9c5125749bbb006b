// `node --import tsx --import ./scripts/bench/useFakes.mjs scripts/bench/ab.ts <dist A> <dist B> [rounds]`: two
// builds of the app started cold in turn, as the benchmark starts them (a used phone, a fresh renderer each, 4x CPU
// throttling), A and B taking turns to go first; prints the median of each end of the start for both, and B's
// against A's. For measuring one change at a time; the benchmark's figures come from scripts/bench.ts.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../server/app';
import { APP_DRAWN, coldLoad, launchBrowser } from './browser';
import { checkFreshRenderer, freshDevice, registeredPhone, usedPhone } from './device';
import { READ_MARKS, thisHour } from './fixture';
import { writeBenchSeed } from './seedFile';
import { median } from './stats';
import { usedPhoneEntries } from './usedPhone';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const [distA, distB, roundsArg] = process.argv.slice(2);
if (!distA || !distB) throw new Error('usage: ab.ts <dist A> <dist B> [rounds]');
const ROUNDS = Number(roundsArg ?? 9);

const hour = thisHour();
const seedFile = writeBenchSeed(join(ROOT, 'bench-results', 'ab-seed.json'), hour);
const entries = await usedPhoneEntries(hour, READ_MARKS);
const servers = {
  A: await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: distA, seedFile }),
  B: await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: distB, seedFile }),
};
const browser = await launchBrowser();
const got: Record<'A' | 'B', Record<string, number>[]> = { A: [], B: [] };
try {
  for (let round = 1; round <= ROUNDS; round += 1) {
    for (const which of round % 2 === 1 ? (['A', 'B'] as const) : (['B', 'A'] as const)) {
      const url = servers[which].url;
      const registered = await registeredPhone(browser, url);
      const device = await freshDevice(browser, url, APP_DRAWN, usedPhone(registered, entries));
      try {
        got[which].push(await coldLoad(device, `${url}/`));
        await checkFreshRenderer(browser, device);
      } finally {
        await device.context.close();
      }
    }
    process.stderr.write(`[ab] round ${round} of ${ROUNDS}\n`);
  }
} finally {
  await browser.close();
  await Promise.all(Object.values(servers).map((s) => s.close()));
}
for (const end of ['first', 'cells']) {
  const a = median(got.A.map((d) => d[end]));
  const b = median(got.B.map((d) => d[end]));
  const perRound = got.B.map((d, k) => d[end] / got.A[k][end]);
  console.log(
    `${end}: A ${a.toFixed(0)} ms, B ${b.toFixed(0)} ms, B/A ${(b / a).toFixed(3)} ` +
      `(per round median ${median(perRound).toFixed(3)}, ${perRound.map((r) => r.toFixed(2)).join(' ')})`,
  );
}
