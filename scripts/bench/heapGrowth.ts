// `node --import tsx --import ./scripts/bench/useFakes.mjs scripts/bench/heapGrowth.ts switches|opens [--to N]`:
// what the JS heap's growth over a long run is made of. Runs the benchmark's long run (tab switches in its cycle of
// 20, or mail opens and backs of five mails in turn; a used phone, started cold and then unthrottled) up to N repeats
// (600 unless given), and at each checkpoint prints the heap after garbage collection, the DOM counters and, from a
// heap snapshot, the engine's compiled code (which grows as more functions are run often enough to be optimised,
// until every often-run one is) apart from the rest; at the end the kinds of object of the rest that grew most from
// the first checkpoint to the last. For finding what grows; the benchmark's figures come from scripts/bench.ts.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from '../../server/app';
import {
  APP_DRAWN,
  appTab,
  appTopTab,
  coldLoad,
  composition,
  type Composition,
  domAfterGC,
  heapAfterGC,
  launchBrowser,
  openMailAndBack,
  settle,
  switchTab,
  takeSnapshot,
  unthrottle,
  visitTab,
} from './browser';
import { freshDevice, registeredPhone, usedPhone } from './device';
import { benchMails, benchServices, READ_MARKS, thisHour, TOP_TAB_NO } from './fixture';
import { writeBenchSeed } from './seedFile';
import { usedPhoneEntries } from './usedPhone';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT = join(ROOT, 'bench-results', 'heap');
const APP_DIR = join(OUT, 'app');
const RUN = process.argv[2];
if (RUN !== 'switches' && RUN !== 'opens') throw new Error('usage: heapGrowth.ts switches|opens [--to N]');
const at = process.argv.indexOf('--to');
const TO = at >= 0 ? Number(process.argv[at + 1]) : 600;
const CHECKPOINTS = [20, 100, 200, 400, 600, 800, 1000, 1500, 2000].filter((k) => k <= TO);
/** As the benchmark's checkpoints: the quiet before a count. */
const CHECKPOINT_SETTLE = 2000;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  const hour = thisHour();
  const services = benchServices();
  const seedFile = writeBenchSeed(join(OUT, 'seed.json'), hour);
  const entries = await usedPhoneEntries(hour, READ_MARKS);
  const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: APP_DIR, seedFile });
  const browser = await launchBrowser();
  const taken: { repeats: number; parts: Composition }[] = [];
  try {
    const registered = await registeredPhone(browser, server.url);
    const device = await freshDevice(browser, server.url, APP_DRAWN, usedPhone(registered, entries));
    try {
      await coldLoad(device, `${server.url}/`);
      await unthrottle(device);
      await settle(device.page);
      const [service] = services;
      const cycle = [...services.slice(0, 19).map((s) => appTab(s.no)), appTopTab(TOP_TAB_NO)];
      const mails = benchMails([service], 5).map((mail) => mail.delivery_request_no);
      if (RUN === 'opens') {
        await switchTab(device.page, appTab(service.no));
        for (const mail of mails) await openMailAndBack(device.page, service.no, mail);
      }
      console.log(`${RUN}: heap after GC; DOM nodes / listeners; of the heap snapshot, compiled code and the rest`);
      for (let k = 1; k <= TO; k += 1) {
        if (RUN === 'switches') await visitTab(device.page, cycle[(k - 1) % cycle.length]);
        else await openMailAndBack(device.page, service.no, mails[(k - 1) % mails.length]);
        if (!CHECKPOINTS.includes(k)) continue;
        await settle(device.page, CHECKPOINT_SETTLE);
        const dom = await domAfterGC(device.cdp);
        const heap = await heapAfterGC(device.cdp);
        const parts = composition(await takeSnapshot(device.cdp));
        taken.push({ repeats: k, parts });
        console.log(
          `${String(k).padStart(5)}: heap ${mb(heap)}; DOM ${dom.nodes} / ${dom.listeners}; ` +
            `code ${mb(parts.code)}, the rest ${mb(parts.rest)}`,
        );
      }
    } finally {
      await device.context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const first = taken[0];
  const last = taken[taken.length - 1];
  if (!first || first === last) return;
  const grown = [...last.parts.kinds].map(([label, now]) => {
    const before = first.parts.kinds.get(label) ?? { count: 0, size: 0 };
    return { label, count: now.count - before.count, size: now.size - before.size };
  });
  grown.sort((a, b) => b.size - a.size);
  console.log(`\nthe rest, grown most from ${first.repeats} to ${last.repeats} (bytes, objects):`);
  for (const g of grown.slice(0, 15))
    console.log(`${String(g.size).padStart(9)} ${String(g.count).padStart(7)}  ${g.label}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
