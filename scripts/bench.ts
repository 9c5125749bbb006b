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
  composition,
  takeSnapshot,
  launchBrowser,
  openMailAndBack,
  ROOT_DRAWN,
  settle,
  switchTab,
  unthrottle,
  visitTab,
  type Device,
  type Drawn,
} from './bench/browser';
import { checkFreshRenderer, checkSamePhone, control, freshDevice, registeredPhone, usedPhone } from './bench/device';
import { firstLoadOfBuild } from './bench/firstLoad';
import { bareOptions, barePushes, channelSelect, detailOpens, sortDrags, unbudgetedLines } from './bench/screens';
import {
  benchMails,
  benchServices,
  longTabReply,
  MANY_READ_MARKS,
  READ_MARKS,
  thisHour,
  TOP_TAB_NO,
} from './bench/fixture';
import { writeBenchSeed } from './bench/seedFile';
import {
  printable,
  readmeSection,
  withSection,
  type Alive,
  type ColdStart,
  type Heap,
  type Leak,
  type LongRun,
  type Measured,
  type Memory,
  type Persistence,
  type Results,
  type Rows,
  type SwitchKind,
  type TabSwitch,
  type Unbudgeted,
} from './bench/report';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench-results');
const APP_DIR = join(OUT, 'app');
const BARE_DIR = join(ROOT, 'dist-bare');
const BARE_LIST_DIR = join(ROOT, 'dist-bare-list');
/** Long runs of the memory figures: repeats counted as the early state, and repeats in all. */
const EARLY_REPEATS = 20;
const LONG_REPEATS = 200;
/** Halfway, both for the cycle of 20 tabs and for the five mails opened in turn. */
const MIDDLE_REPEATS = 100;
const MAIL_OPENS = 50;
/** The quiet before a count: long enough for the work the app leaves to an idle moment to have run. */
const CHECKPOINT_SETTLE = 2000;
const MAILS_OPENED = 5;

/**
 * The taps of a run, by the service's place in the tab row (TOP is place 0): five next tabs from TOP, then far
 * tabs, 11 and 12 places away, reached by scrolling the bar.
 */
const NEXT_TAPS = [1, 2, 3, 4, 5];
const FAR_TAPS = [17, 6, 18, 7];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const QUICK = process.argv.includes('--quick');
const DEFAULT_RUNS = QUICK ? 3 : 7;
const RUNS = Math.max(1, Number(option('--runs') ?? DEFAULT_RUNS) || DEFAULT_RUNS);
const WRITE_README = process.argv.includes('--readme');
/**
 * `--only start,memory,rows,screens`: only those parts of the browser's figures (start: the cold starts and the tab
 * switches; memory: the heap, the DOM after mail opens and the long runs; screens: the ones without a budget), for
 * working on one of them. `--only-screens` is `--only screens`.
 */
const PARTS = ['start', 'memory', 'rows', 'screens'] as const;
type Part = (typeof PARTS)[number];
const ONLY: ReadonlySet<Part> = new Set(
  process.argv.includes('--only-screens')
    ? ['screens']
    : ((option('--only')?.split(',') ?? PARTS) as Part[]).filter((part) => {
        if (PARTS.includes(part)) return true;
        throw new Error(`--only: no part "${part}" (parts: ${PARTS.join(', ')})`);
      }),
);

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

const services = benchServices();
const serviceAt = (place: number) => services[place - 1];

/**
 * A used phone started cold: registered by the app in a context of its own, its state written into a fresh one,
 * and loaded in a new page of that, in a renderer of its own; `then` runs on it before it is closed.
 */
async function appColdStart(
  browser: Browser,
  url: string,
  entries: Entries,
  then?: (device: Device) => Promise<void>,
): Promise<Drawn> {
  const registered = await registeredPhone(browser, url);
  const phone = usedPhone(registered, entries);
  const device = await freshDevice(browser, url, APP_DRAWN, phone);
  try {
    const drawn = await coldLoad(device, `${url}/`);
    await checkFreshRenderer(browser, device);
    await checkSamePhone(device, phone);
    if (then) await then(device);
    return drawn;
  } finally {
    await device.context.close();
  }
}

/** The bare start page started cold the same way, in a fresh context whose first page wrote nothing. */
async function bareColdStart(browser: Browser, url: string): Promise<Drawn> {
  const device = await freshDevice(browser, url, BARE_DRAWN);
  try {
    const drawn = await coldLoad(device, `${url}/`);
    await checkFreshRenderer(browser, device);
    return drawn;
  } finally {
    await device.context.close();
  }
}

/** The run's taps on the bare list page, each mounting a list of the same rows as the app's tab. */
async function bareListSwitches(browser: Browser, url: string, into: TabSwitch): Promise<void> {
  const device = await freshDevice(browser, url, ROOT_DRAWN);
  try {
    await coldLoad(device, `${url}/`);
    await settle(device.page, 500);
    for (const place of NEXT_TAPS) into.next.bare.push(await switchTab(device.page, bareListTab(serviceAt(place).no)));
    for (const place of FAR_TAPS) into.far.bare.push(await switchTab(device.page, bareListTab(serviceAt(place).no)));
  } finally {
    await device.context.close();
  }
}

const places = (taps: readonly number[], from: number): [number, number] => {
  const steps = taps.map((place, k) => Math.abs(place - (k === 0 ? from : taps[k - 1])));
  return [Math.min(...steps), Math.max(...steps)];
};

async function coldStartsAndSwitches(browser: Browser, servers: Servers, entries: Record<number, Entries>) {
  const cold: ColdStart = {
    marks: READ_MARKS,
    manyMarks: MANY_READ_MARKS,
    app: [],
    appManyMarks: [],
    bare: [],
    rowsAfterStart: [],
  };
  const kind = (taps: number[], from: number): SwitchKind => ({ places: places(taps, from), app: [], bare: [] });
  const switches: TabSwitch = { next: kind(NEXT_TAPS, 0), far: kind(FAR_TAPS, NEXT_TAPS[NEXT_TAPS.length - 1]) };
  let coldStart: Measured<ColdStart> | undefined;
  let tabSwitch: Measured<TabSwitch> | undefined;
  const switchAway = async (device: Device) => {
    await settle(device.page);
    cold.rowsAfterStart.push(await countAllRows(device.page));
    if (tabSwitch) return;
    try {
      for (const place of NEXT_TAPS) switches.next.app.push(await switchTab(device.page, appTab(serviceAt(place).no)));
      for (const place of FAR_TAPS) switches.far.app.push(await switchTab(device.page, appTab(serviceAt(place).no)));
      await bareListSwitches(browser, servers.bareList.url, switches);
    } catch (error) {
      tabSwitch = { ok: false, reason: reason(error) };
    }
  };
  const bare = async () => {
    cold.bare.push(await bareColdStart(browser, servers.bare.url));
  };
  const few = async () => {
    cold.app.push(await appColdStart(browser, servers.app.url, entries[READ_MARKS], switchAway));
  };
  const many = async () => {
    cold.appManyMarks.push(await appColdStart(browser, servers.app.url, entries[MANY_READ_MARKS]));
  };
  // Rounds alternate the pages, the bare page going first in one round and last in the next, so that a slow
  // stretch of the machine falls on all of them.
  for (let round = 1; round <= RUNS && !coldStart; round += 1) {
    say(`cold starts and tab switches, round ${round} of ${RUNS}`);
    try {
      for (const load of round % 2 === 1 ? [bare, few, many] : [many, few, bare]) await load();
    } catch (error) {
      coldStart = { ok: false, reason: reason(error) };
    }
  }
  coldStart ??= { ok: true, value: cold };
  tabSwitch ??= switches.next.app.length ? { ok: true, value: switches } : { ok: false, reason: 'no cold start' };
  return { coldStart, tabSwitch };
}

/**
 * A used phone started (cold, throttled, in a fresh renderer as above), then unthrottled and settled, for the
 * figures that count rather than time; `beforeStart` runs once the phone is ready, before the app starts.
 */
async function settledApp(
  browser: Browser,
  url: string,
  entries: Entries,
  beforeStart?: () => Promise<void>,
): Promise<Device> {
  const registered = await registeredPhone(browser, url);
  const device = await freshDevice(browser, url, APP_DRAWN, usedPhone(registered, entries));
  try {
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

async function alive(device: Device): Promise<Alive> {
  const dom = await domAfterGC(device.cdp);
  const heap = await heapAfterGC(device.cdp);
  const { code, rest } = composition(await takeSnapshot(device.cdp));
  return { heap, code, objects: rest, ...dom };
}

/**
 * Tab switches in a cycle of 20 (the first 19 service tabs, then TOP), ten times over: what is alive after the
 * first cycle against after the last, both taken on TOP; the first cycle also gives the heap after 20 tabs.
 */
async function switchesRun(browser: Browser, url: string, entries: Entries): Promise<{ heap: Heap; run: LongRun }> {
  const device = await settledApp(browser, url, entries);
  try {
    const afterStart = await heapAfterGC(device.cdp);
    const cycle = [...services.slice(0, EARLY_REPEATS - 1).map((s) => appTab(s.no)), appTopTab(TOP_TAB_NO)];
    let atEarly: Alive | undefined;
    let atMiddle: Alive | undefined;
    for (let k = 1; k <= LONG_REPEATS; k += 1) {
      await visitTab(device.page, cycle[(k - 1) % cycle.length]);
      if (k === EARLY_REPEATS || k === MIDDLE_REPEATS) {
        await settle(device.page, CHECKPOINT_SETTLE);
        if (k === EARLY_REPEATS) atEarly = await alive(device);
        else atMiddle = await alive(device);
        say(`  ${k} switches`);
      }
    }
    await settle(device.page, CHECKPOINT_SETTLE);
    const atEnd = await alive(device);
    return {
      heap: { tabs: EARLY_REPEATS, afterStart, afterTabs: atEarly!.heap },
      run: { early: EARLY_REPEATS, total: LONG_REPEATS, atEarly: atEarly!, middle: MIDDLE_REPEATS, atMiddle, atEnd },
    };
  } finally {
    await device.context.close();
  }
}

/**
 * Mail opens and backs over the first few mails of a tab in turn, each opened once before the counts, so that
 * nothing on screen changes between them (every one is read by then) and the detail screen's code and what is
 * cached once are loaded already: what is alive before, after 50 (the leak figure), after 20 and after 200.
 */
async function opensRun(browser: Browser, url: string, entries: Entries): Promise<{ leak: Leak; run: LongRun }> {
  const device = await settledApp(browser, url, entries);
  try {
    const [service] = services;
    await switchTab(device.page, appTab(service.no));
    const mails = benchMails([service], MAILS_OPENED).map((mail) => mail.delivery_request_no);
    for (const mail of mails) await openMailAndBack(device.page, service.no, mail);
    await settle(device.page, CHECKPOINT_SETTLE);
    const before = await domAfterGC(device.cdp);
    let atEarly: Alive | undefined;
    let atMiddle: Alive | undefined;
    let at50: { nodes: number; listeners: number } | undefined;
    for (let k = 1; k <= LONG_REPEATS; k += 1) {
      await openMailAndBack(device.page, service.no, mails[(k - 1) % mails.length]);
      if (k === EARLY_REPEATS || k === MAIL_OPENS || k === MIDDLE_REPEATS) {
        await settle(device.page, CHECKPOINT_SETTLE);
        if (k === EARLY_REPEATS) atEarly = await alive(device);
        else if (k === MIDDLE_REPEATS) atMiddle = await alive(device);
        else at50 = await domAfterGC(device.cdp);
        say(`  ${k} mail opens`);
      }
    }
    await settle(device.page, CHECKPOINT_SETTLE);
    const atEnd = await alive(device);
    return {
      leak: { opens: MAIL_OPENS, before, after: at50! },
      run: { early: EARLY_REPEATS, total: LONG_REPEATS, atEarly: atEarly!, middle: MIDDLE_REPEATS, atMiddle, atEnd },
    };
  } finally {
    await device.context.close();
  }
}

async function memoryFigures(browser: Browser, url: string, entries: Entries) {
  let heap: Measured<Heap>;
  let leak: Measured<Leak>;
  let switchRun: LongRun | undefined;
  let openRun: LongRun | undefined;
  let failed: string | undefined;
  say(`${LONG_REPEATS} tab switches`);
  try {
    const got = await switchesRun(browser, url, entries);
    heap = { ok: true, value: got.heap };
    switchRun = got.run;
  } catch (error) {
    failed = reason(error);
    heap = { ok: false, reason: failed };
  }
  say(`${LONG_REPEATS} mail opens and backs`);
  try {
    const got = await opensRun(browser, url, entries);
    leak = { ok: true, value: got.leak };
    openRun = got.run;
  } catch (error) {
    failed = reason(error);
    leak = { ok: false, reason: failed };
  }
  const memory: Measured<Memory> =
    switchRun && openRun
      ? { ok: true, value: { switches: switchRun, opens: openRun } }
      : { ok: false, reason: failed ?? 'not measured' };
  return { heap, leak, memory };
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

/** A settled used phone on which `run` measures, closed after it. */
async function onSettledApp<T>(browser: Browser, url: string, entries: Entries, run: (device: Device) => Promise<T>) {
  const device = await settledApp(browser, url, entries);
  try {
    return await run(device);
  } finally {
    await device.context.close();
  }
}

async function unbudgetedFigures(
  browser: Browser,
  servers: Servers,
  entries: Entries,
): Promise<Measured<Unbudgeted[]>> {
  say('the delivery-group selection, the tab order and the mail detail');
  try {
    const select = await onSettledApp(browser, servers.app.url, entries, channelSelect);
    const drags = await onSettledApp(browser, servers.app.url, entries, sortDrags);
    const detail = await onSettledApp(browser, servers.app.url, entries, detailOpens);
    const bare = await freshDevice(browser, servers.bareList.url, ROOT_DRAWN);
    try {
      await coldLoad(bare, `${servers.bareList.url}/`);
      await settle(bare.page, 500);
      const options = await bareOptions(bare.page, select.sizes);
      const pushes = await barePushes(bare.page);
      return { ok: true, value: unbudgetedLines(select, options, drags, detail, pushes) };
    } finally {
      await bare.context.close();
    }
  } catch (error) {
    return { ok: false, reason: reason(error) };
  }
}

async function browserFigures(servers: Servers, entries: Record<number, Entries>) {
  const browser = await launchBrowser();
  const environment =
    `Chromium ${browser.version()}, ${cpus().length} CPUs, Node ${process.version}, ` +
    `${CPU_THROTTLING}x CPU throttling for the timings`;
  try {
    const skipped = { ok: false as const, reason: `left out (--only ${[...ONLY].join(',')})` };
    const { coldStart, tabSwitch } = ONLY.has('start')
      ? await coldStartsAndSwitches(browser, servers, entries)
      : { coldStart: skipped, tabSwitch: skipped };
    const { heap, leak, memory } = ONLY.has('memory')
      ? await memoryFigures(browser, servers.app.url, entries[READ_MARKS])
      : { heap: skipped, leak: skipped, memory: skipped };
    const rows = ONLY.has('rows') ? await rowsFigure(browser, servers.app.url, entries[READ_MARKS]) : skipped;
    const unbudgeted = ONLY.has('screens') ? await unbudgetedFigures(browser, servers, entries[READ_MARKS]) : skipped;
    return { environment, coldStart, tabSwitch, heap, leak, memory, rows, unbudgeted };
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
  const seedFile = writeBenchSeed(join(OUT, 'seed.json'), hour);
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
    memory: browser.memory,
    persistence: persistenceFigures(),
    unbudgeted: browser.unbudgeted,
  };
  writeFileSync(join(OUT, 'results.json'), JSON.stringify(results, null, 2));
  console.log(printable(results));
  if (WRITE_README) await writeReadme(results);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
