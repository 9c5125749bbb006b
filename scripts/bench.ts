// `npm run bench`: builds the app and a bare react-native-web page, then prints in one run the first-load JavaScript,
// the cold start, the rows a long tab keeps in the DOM, the tab-switch time and the cost of saving one slice, each
// beside its budget. `npm run bench -- --readme` also writes the figures into the README's performance section.
// Figures are printed, never asserted: the machines are shared and their timings vary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { API, PREFIX } from '../server/paths';
import {
  APP_DRAWN,
  BARE_DRAWN,
  coldLoad,
  countAllRows,
  countRows,
  launchBrowser,
  newDevice,
  settle,
  switchTab,
  unthrottle,
} from './bench/browser';
import { control, OFF_APP_PATH, prepareUsedPhone } from './bench/device';
import { firstLoadOfBuild } from './bench/firstLoad';
import { benchMails, benchSeed, benchServices, longTabReply, MAILS_PER_SERVICE } from './bench/fixture';
import {
  printable,
  readmeSection,
  withSection,
  type ColdStart,
  type Measured,
  type Persistence,
  type Results,
  type Rows,
  type TabSwitch,
} from './bench/report';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench-results');
const APP_DIR = join(OUT, 'app');
const BARE_DIR = join(ROOT, 'dist-bare');
const SWITCHES_PER_RUN = 5;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const RUNS = Math.max(1, Number(option('--runs') ?? 5) || 5);
const WRITE_README = process.argv.includes('--readme');

const say = (line: string) => process.stderr.write(`[bench] ${line}\n`);
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function buildBoth(): Promise<void> {
  say('building the app and the bare page');
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  await build({ configFile: join(ROOT, 'scripts/bench/vite.bare.config.ts'), logLevel: 'error' });
}

function writeSeed(): string {
  const seed = JSON.parse(readFileSync(join(ROOT, 'server/seed.json'), 'utf8'));
  const services = benchServices();
  const file = join(OUT, 'seed.json');
  writeFileSync(file, JSON.stringify(benchSeed(seed, services, benchMails(services, MAILS_PER_SERVICE))));
  return file;
}

async function browserFigures(app: RunningServer, bare: RunningServer) {
  const browser = await launchBrowser();
  const environment = `Chromium ${browser.version()}, ${cpus().length} CPUs, Node ${process.version}`;
  const cold: ColdStart = { app: [], bare: [], appFirstPaint: [], bareFirstPaint: [], rowsAfterStart: [] };
  const switches: TabSwitch = { samples: [], fromTop: [] };
  let coldStart: Measured<ColdStart> | undefined;
  let tabSwitch: Measured<TabSwitch> | undefined;
  let rows: Measured<Rows>;
  try {
    // Runs alternate between the two pages, so that a slow stretch of the machine falls on both.
    for (let run = 1; run <= RUNS && !coldStart; run += 1) {
      say(`cold start, run ${run} of ${RUNS}`);
      const bareDevice = await newDevice(browser, bare.url, BARE_DRAWN);
      try {
        await bareDevice.page.goto(`${bare.url}${OFF_APP_PATH}`);
        const drawn = await coldLoad(bareDevice, `${bare.url}/`);
        cold.bare.push(drawn.drawn);
        cold.bareFirstPaint.push(drawn.firstPaint);
      } finally {
        await bareDevice.context.close();
      }

      const device = await newDevice(browser, app.url, APP_DRAWN);
      try {
        const { services } = await prepareUsedPhone(device, app.url);
        const drawn = await coldLoad(device, `${app.url}/`);
        cold.app.push(drawn.drawn);
        cold.appFirstPaint.push(drawn.firstPaint);
        await settle(device.page);
        cold.rowsAfterStart.push(await countAllRows(device.page));
        if (!tabSwitch) {
          try {
            for (let k = 0; k < SWITCHES_PER_RUN; k += 1) {
              const time = await switchTab(device.page, services[k].no);
              switches.samples.push(time);
              if (k === 0) switches.fromTop.push(time);
            }
          } catch (error) {
            tabSwitch = { ok: false, reason: reason(error) };
          }
        }
      } catch (error) {
        coldStart = { ok: false, reason: reason(error) };
      } finally {
        await device.context.close();
      }
    }
    coldStart ??= { ok: true, value: cold };
    tabSwitch ??= switches.samples.length ? { ok: true, value: switches } : { ok: false, reason: 'no cold start' };

    say('rows of a long tab');
    const device = await newDevice(browser, app.url, APP_DRAWN);
    try {
      await prepareUsedPhone(device, app.url);
      const { reply, service } = longTabReply();
      await control(app.url, 'faults', { path: `${PREFIX.www}${API.B0317}`, kind: 'body', body: reply });
      await coldLoad(device, `${app.url}/`);
      await unthrottle(device);
      await settle(device.page);
      await switchTab(device.page, service.no);
      await settle(device.page, 1500);
      rows = {
        ok: true,
        value: {
          tabMails: reply.mail_list.length,
          ...(await countRows(device.page, service.no, reply.mail_list.length)),
        },
      };
    } catch (error) {
      rows = { ok: false, reason: reason(error) };
    } finally {
      await control(app.url, 'faults/clear', {}).catch(() => undefined);
      await device.context.close();
    }
  } finally {
    await browser.close();
  }
  return { environment, coldStart, tabSwitch, rows };
}

function persistenceFigures(): Measured<Persistence> {
  say('persistence');
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', './scripts/bench/useFakes.mjs', 'scripts/bench/persistence.ts'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const last = child.stdout.trim().split('\n').pop() ?? '';
  try {
    if (child.status !== 0) throw new Error(child.stderr.trim().split('\n').slice(-3).join(' '));
    return { ok: true, value: JSON.parse(last) as Persistence };
  } catch (error) {
    return { ok: false, reason: reason(error) };
  }
}

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function writeReadme(results: Results): Promise<void> {
  const file = join(ROOT, 'README.md');
  const options = (await prettier.resolveConfig(file)) ?? {};
  const section = await prettier.format(readmeSection(results), { ...options, parser: 'markdown' });
  writeFileSync(file, withSection(readFileSync(file, 'utf8'), section));
  say('README.md: performance section written');
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await buildBoth();
  const firstLoad = { app: firstLoadOfBuild(APP_DIR), bare: firstLoadOfBuild(BARE_DIR) };
  const seedFile = writeSeed();
  const app = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: APP_DIR, seedFile });
  const bare = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: BARE_DIR });
  let browser: Awaited<ReturnType<typeof browserFigures>>;
  try {
    browser = await browserFigures(app, bare);
  } finally {
    await Promise.all([app.close(), bare.close()]);
  }
  const results: Results = {
    date: today(),
    environment: browser.environment,
    firstLoad,
    coldStart: browser.coldStart,
    rows: browser.rows,
    tabSwitch: browser.tabSwitch,
    persistence: persistenceFigures(),
  };
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
  console.log(printable(results));
  if (WRITE_README) await writeReadme(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
