// `npm run bench`: builds the app and two bare react-native-web pages (one View; a FlatList mounted by a tap), then
// prints in one run the first-load JavaScript, the cold start with few and with many read marks, the rows a long tab
// keeps in the DOM, the tab switch against the bare list's mount, the heap after many tabs, what mail opens leave
// alive and the cost of saving one slice, each beside its budget. `npm run bench -- --readme` also writes the figures
// into the README's performance section; `--quick` takes 3 cold starts instead of 7. Figures are printed, never
// asserted: the machines are shared and their timings vary.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { API, PREFIX } from '../server/paths';
import type { Browser } from 'playwright-core';
import {
  APP_DRAWN,
  appTab,
  appTopTab,
  BARE_DRAWN,
  bareListTab,
  CPU_THROTTLING,
  coldLoad,
  countAllRows,
  countRows,
  domAfterGC,
  heapAfterGC,
  launchBrowser,
  newDevice,
  openMailAndBack,
  settle,
  switchTab,
  unthrottle,
  type Device,
} from './bench/browser';
import { control, OFF_APP_PATH, prepareUsedPhone } from './bench/device';
import { firstLoadOfBuild } from './bench/firstLoad';
import {
  benchMails,
  benchSeed,
  benchServices,
  longTabReply,
  MAILS_PER_SERVICE,
  MANY_READ_MARKS,
  READ_MARKS,
  SWITCHED_TABS,
  thisHour,
  TOP_TAB_NO,
} from './bench/fixture';
import {
  printable,
  readmeSection,
  withSection,
  type ColdStart,
  type Heap,
  type Leak,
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
const BARE_LIST_DIR = join(ROOT, 'dist-bare-list');
/** Tabs visited before the heap is taken again; mail opens before the DOM is counted again, over a few mails. */
const HEAP_TABS = 20;
const MAIL_OPENS = 50;
const MAILS_OPENED = 5;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const QUICK = process.argv.includes('--quick');
const DEFAULT_RUNS = QUICK ? 3 : 7;
const RUNS = Math.max(1, Number(option('--runs') ?? DEFAULT_RUNS) || DEFAULT_RUNS);
const WRITE_README = process.argv.includes('--readme');

const say = (line: string) => process.stderr.write(`[bench] ${line}\n`);
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function buildAll(): Promise<void> {
  say('building the app and the bare pages');
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  await build({ configFile: join(ROOT, 'scripts/bench/vite.bare.config.ts'), logLevel: 'error' });
  await build({ configFile: join(ROOT, 'scripts/bench/vite.list.config.ts'), logLevel: 'error' });
}

function writeSeed(hour: Date): string {
  const seed = JSON.parse(readFileSync(join(ROOT, 'server/seed.json'), 'utf8'));
  const services = benchServices();
  const file = join(OUT, 'seed.json');
  writeFileSync(file, JSON.stringify(benchSeed(seed, services, benchMails(services, MAILS_PER_SERVICE, hour))));
  return file;
}

/** A child process of Node in which every platform folder is its in-memory double; returns its last line of output. */
function runWithFakes(script: string, args: string[]): string {
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--import', './scripts/bench/useFakes.mjs', script, ...args],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (child.status !== 0) throw new Error(child.stderr.trim().split('\n').slice(-3).join(' '));
  return child.stdout.trim().split('\n').pop() ?? '';
}

/** The stored entries of the used phone, by read-mark count, as the app's own persistence writes them. */
function storedEntriesByMarks(hour: Date): Record<number, Record<string, string>> {
  const counts = [READ_MARKS, MANY_READ_MARKS].map(String);
  return JSON.parse(runWithFakes('scripts/bench/storedEntries.ts', [String(hour.getTime()), ...counts]));
}

type Entries = Record<string, string>;

interface Servers {
  app: RunningServer;
  bare: RunningServer;
  bareList: RunningServer;
}

/** A used phone started cold on a fresh device; `then` runs on it before it is closed. */
async function appColdStart(
  browser: Browser,
  url: string,
  entries: Entries,
  then?: (device: Device) => Promise<void>,
): Promise<{ drawn: number; firstPaint: number }> {
  const device = await newDevice(browser, url, APP_DRAWN);
  try {
    await prepareUsedPhone(device, url, entries);
    const drawn = await coldLoad(device, `${url}/`);
    if (then) await then(device);
    return drawn;
  } finally {
    await device.context.close();
  }
}

async function bareColdStart(browser: Browser, url: string) {
  const device = await newDevice(browser, url, BARE_DRAWN);
  try {
    await device.page.goto(`${url}${OFF_APP_PATH}`);
    return await coldLoad(device, `${url}/`);
  } finally {
    await device.context.close();
  }
}

/** Taps through the bare list page's tabs, each tap mounting a list of the same rows as an app tab. */
async function bareListSwitches(browser: Browser, url: string, into: TabSwitch['bare']): Promise<void> {
  const device = await newDevice(browser, url, BARE_DRAWN);
  try {
    await coldLoad(device, `${url}/`);
    await settle(device.page, 500);
    for (const service of benchServices().slice(0, SWITCHED_TABS)) {
      into.push(await switchTab(device.page, bareListTab(service.no)));
    }
  } finally {
    await device.context.close();
  }
}

async function coldStartsAndSwitches(browser: Browser, servers: Servers, entries: Record<number, Entries>) {
  const cold: ColdStart = {
    marks: READ_MARKS,
    manyMarks: MANY_READ_MARKS,
    app: [],
    appManyMarks: [],
    bare: [],
    appFirstPaint: [],
    bareFirstPaint: [],
    rowsAfterStart: [],
  };
  const switches: TabSwitch = { app: [], fromTop: [], bare: [] };
  let coldStart: Measured<ColdStart> | undefined;
  let tabSwitch: Measured<TabSwitch> | undefined;
  const switchAway = async (device: Device) => {
    await settle(device.page);
    cold.rowsAfterStart.push(await countAllRows(device.page));
    if (tabSwitch) return;
    try {
      const services = benchServices().slice(0, SWITCHED_TABS);
      for (const [k, service] of services.entries()) {
        const times = await switchTab(device.page, appTab(service.no));
        switches.app.push(times);
        if (k === 0) switches.fromTop.push(times);
      }
      await bareListSwitches(browser, servers.bareList.url, switches.bare);
    } catch (error) {
      tabSwitch = { ok: false, reason: reason(error) };
    }
  };
  // Runs alternate between the pages, and the two read-mark counts take turns going first, so that a slow stretch
  // of the machine falls on all of them.
  for (let run = 1; run <= RUNS && !coldStart; run += 1) {
    say(`cold starts and tab switches, run ${run} of ${RUNS}`);
    try {
      const bare = await bareColdStart(browser, servers.bare.url);
      cold.bare.push(bare.drawn);
      cold.bareFirstPaint.push(bare.firstPaint);
      const few = async () => {
        const drawn = await appColdStart(browser, servers.app.url, entries[READ_MARKS], switchAway);
        cold.app.push(drawn.drawn);
        cold.appFirstPaint.push(drawn.firstPaint);
      };
      const many = async () => {
        cold.appManyMarks.push((await appColdStart(browser, servers.app.url, entries[MANY_READ_MARKS])).drawn);
      };
      if (run % 2 === 1) {
        await few();
        await many();
      } else {
        await many();
        await few();
      }
    } catch (error) {
      coldStart = { ok: false, reason: reason(error) };
    }
  }
  coldStart ??= { ok: true, value: cold };
  tabSwitch ??= switches.app.length ? { ok: true, value: switches } : { ok: false, reason: 'no cold start' };
  return { coldStart, tabSwitch };
}

/**
 * A used phone started unthrottled and settled, for the figures that count rather than time; `beforeStart` runs
 * once the phone is ready, before the app starts.
 */
async function settledApp(
  browser: Browser,
  url: string,
  entries: Entries,
  beforeStart?: () => Promise<void>,
): Promise<Device> {
  const device = await newDevice(browser, url, APP_DRAWN);
  try {
    await prepareUsedPhone(device, url, entries);
    await beforeStart?.();
    await coldLoad(device, `${url}/`);
    await unthrottle(device);
    await settle(device.page);
    return device;
  } catch (error) {
    await device.context.close();
    throw error;
  }
}

async function heapFigure(browser: Browser, url: string, entries: Entries): Promise<Measured<Heap>> {
  say(`JS heap after ${HEAP_TABS} tabs`);
  let device: Device | undefined;
  try {
    device = await settledApp(browser, url, entries);
    const afterStart = await heapAfterGC(device.cdp);
    for (const service of benchServices().slice(0, HEAP_TABS)) await switchTab(device.page, appTab(service.no));
    await switchTab(device.page, appTopTab(TOP_TAB_NO));
    await settle(device.page);
    return { ok: true, value: { tabs: HEAP_TABS, afterStart, afterTabs: await heapAfterGC(device.cdp) } };
  } catch (error) {
    return { ok: false, reason: reason(error) };
  } finally {
    await device?.context.close();
  }
}

async function leakFigure(browser: Browser, url: string, entries: Entries): Promise<Measured<Leak>> {
  say(`${MAIL_OPENS} mail opens and backs`);
  let device: Device | undefined;
  try {
    device = await settledApp(browser, url, entries);
    const [service] = benchServices(1);
    await switchTab(device.page, appTab(service.no));
    // The first few mails of the tab in turn, each opened once before the count, so that nothing on screen changes
    // between the counts (every one is read by then) and the detail screen's code and what is cached once are
    // loaded already.
    const mails = benchMails([service], MAILS_OPENED).map((mail) => mail.delivery_request_no);
    for (const mail of mails) await openMailAndBack(device.page, service.no, mail);
    await settle(device.page, 500);
    const before = await domAfterGC(device.cdp);
    for (let k = 0; k < MAIL_OPENS; k += 1) await openMailAndBack(device.page, service.no, mails[k % mails.length]);
    await settle(device.page, 500);
    return { ok: true, value: { opens: MAIL_OPENS, before, after: await domAfterGC(device.cdp) } };
  } catch (error) {
    return { ok: false, reason: reason(error) };
  } finally {
    await device?.context.close();
  }
}

async function rowsFigure(browser: Browser, url: string, entries: Entries): Promise<Measured<Rows>> {
  say('rows of a long tab');
  let device: Device | undefined;
  try {
    const { reply, service } = longTabReply();
    device = await settledApp(browser, url, entries, async () => {
      await control(url, 'faults', { path: `${PREFIX.www}${API.B0317}`, kind: 'body', body: reply });
    });
    await switchTab(device.page, appTab(service.no));
    await settle(device.page, 1500);
    return {
      ok: true,
      value: {
        tabMails: reply.mail_list.length,
        ...(await countRows(device.page, service.no, reply.mail_list.length)),
      },
    };
  } catch (error) {
    return { ok: false, reason: reason(error) };
  } finally {
    await control(url, 'faults/clear', {}).catch(() => undefined);
    await device?.context.close();
  }
}

async function browserFigures(servers: Servers, entries: Record<number, Entries>) {
  const browser = await launchBrowser();
  const environment =
    `Chromium ${browser.version()}, ${cpus().length} CPUs, Node ${process.version}, ` +
    `${CPU_THROTTLING}x CPU throttling for the timings`;
  try {
    const { coldStart, tabSwitch } = await coldStartsAndSwitches(browser, servers, entries);
    const heap = await heapFigure(browser, servers.app.url, entries[READ_MARKS]);
    const leak = await leakFigure(browser, servers.app.url, entries[READ_MARKS]);
    const rows = await rowsFigure(browser, servers.app.url, entries[READ_MARKS]);
    return { environment, coldStart, tabSwitch, heap, leak, rows };
  } finally {
    await browser.close();
  }
}

function persistenceFigures(): Measured<Persistence> {
  say('persistence');
  try {
    return { ok: true, value: JSON.parse(runWithFakes('scripts/bench/persistence.ts', [])) as Persistence };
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
  await buildAll();
  const firstLoad = { app: firstLoadOfBuild(APP_DIR), bare: firstLoadOfBuild(BARE_DIR) };
  // One hour for the seed and the stored inbox, so that their mails carry the same dates.
  const hour = thisHour();
  const seedFile = writeSeed(hour);
  const entries = storedEntriesByMarks(hour);
  const servers: Servers = {
    app: await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: APP_DIR, seedFile }),
    bare: await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: BARE_DIR }),
    bareList: await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: BARE_LIST_DIR }),
  };
  let browser: Awaited<ReturnType<typeof browserFigures>>;
  try {
    browser = await browserFigures(servers, entries);
  } finally {
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  const results: Results = {
    date: today(),
    environment: browser.environment,
    firstLoad,
    coldStart: browser.coldStart,
    rows: browser.rows,
    tabSwitch: browser.tabSwitch,
    heap: browser.heap,
    leak: browser.leak,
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
