// `node --import tsx --import ./scripts/bench/useFakes.mjs scripts/bench/profile.ts [--runs N]`: where a cold start's time goes. Builds the app with source maps,
// starts it cold as the benchmark does (a used phone, a fresh renderer, 4x CPU throttling), and prints for the
// span from navigation to TOP's cells drawn: the main thread's time by kind of work (from a trace), JavaScript's
// self time by package or source file (from a CPU profile mapped through the source maps), and when the start's
// requests were sent and answered. For finding what to change; the benchmark's figures come from scripts/bench.ts.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { startServer } from '../../server/app';
import { APP_DRAWN, coldLoad, launchBrowser } from './browser';
import { checkFreshRenderer, freshDevice, registeredPhone, usedPhone } from './device';
import { READ_MARKS, thisHour } from './fixture';
import { writeBenchSeed } from './seedFile';
import { usedPhoneEntries } from './usedPhone';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT = join(ROOT, 'bench-results', 'profile');
const APP_DIR = join(OUT, 'app');
const at = process.argv.indexOf('--runs');
const RUNS = at >= 0 ? Number(process.argv[at + 1]) : 3;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const KIND: [RegExp, string][] = [
  [/compile|parse|CompileCode|ParseProgram|ParseFunction|v8.deserialize/i, 'compile'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree|InvalidateLayout)$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|Commit|CompositeLayers|PaintImage|Decode.*|RasterTask)$/, 'paint'],
  [/^(ResourceReceivedData|ResourceSendRequest|ResourceReceiveResponse|ResourceFinish|ParseHTML)$/, 'loading'],
  [/GC|garbage/i, 'gc'],
];
const kindOf = (name: string) =>
  process.env.BY_NAME ? name : (KIND.find(([re]) => re.test(name))?.[1] ?? 'script and other');

/** Self time of the main thread's complete events from `from` to `to` (µs of the trace clock), by kind, ms. */
function mainThreadTime(events: TraceEvent[], from: number, to: number): Record<string, number> {
  // The page's main thread: of the renderers' main threads, the one with the most events.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid).length;
  const main = mains.sort((a, b) => count(b) - count(a))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  // Complete events, and begin/end pairs (layout is traced as a pair) turned into complete ones.
  const thread = events.filter((e) => e.pid === main.pid && e.tid === main.tid).sort((a, b) => a.ts - b.ts);
  const open: TraceEvent[] = [];
  const paired: TraceEvent[] = [];
  for (const e of thread) {
    if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) paired.push({ ...begin, ph: 'X', dur: e.ts - begin.ts });
    }
  }
  const own = [...thread, ...paired]
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: Record<string, number> = {};
  const stack: { start: number; end: number; name: string; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const kind = kindOf(done.name);
      out[kind] = (out[kind] ?? 0) + (done.end - done.start - done.child) / 1000;
    }
  };
  for (const e of own) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur!;
    stack.push({ start: e.ts, end: e.ts + e.dur!, name: e.name, child: 0 });
  }
  close(Infinity);
  out['(busy in all)'] = Object.values(out).reduce((sum, v) => sum + v, 0);
  out['(span)'] = (to - from) / 1000;
  return out;
}

interface Profile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

function groupOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) {
    if (m[1] === 'react-native-web') {
      const n = /react-native-web\/dist\/(?:exports|modules|vendor\/react-native)\/([^/]+)/.exec(source);
      return `react-native-web/${n ? n[1] : '?'}`;
    }
    return m[1];
  }
  return source.replace(/^.*?\/src\//, 'src/');
}

type Frame = Profile['nodes'][number]['callFrame'];

function sourceOf(frame: Frame, maps: Map<string, TraceMap>): { group: string; name: string } {
  const { url, lineNumber, columnNumber, functionName } = frame;
  const file = url.split('/').pop() ?? '';
  const map = maps.get(file);
  if (!map) return { group: functionName.startsWith('(') ? functionName : url ? file : '(native)', name: functionName };
  const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
  return { group: pos.source ? groupOf(pos.source) : file, name: pos.name ?? functionName };
}

/**
 * JavaScript self time by source group, ms; samples outside the app's script count under their own names. With
 * `callersOf`, the time of that group's samples by the nearest app source (src/) up their stacks instead.
 */
function scriptTime(profile: Profile, maps: Map<string, TraceMap>, callersOf?: string): Record<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes as (Profile['nodes'][number] & { children?: number[] })[]) {
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const out: Record<string, number> = {};
  profile.samples.forEach((id, k) => {
    let group = sourceOf(byId.get(id)!.callFrame, maps).group;
    if (callersOf !== undefined) {
      if (group !== callersOf) return;
      let up = parent.get(id);
      group = '(no app caller)';
      while (up !== undefined) {
        const at = sourceOf(byId.get(up)!.callFrame, maps);
        if (at.group.startsWith('src/')) {
          group = `${at.group} ${at.name}`;
          break;
        }
        if (at.group === 'react-dom' || at.group.endsWith('.js')) {
          group = at.group.endsWith('.js') ? '(module loading)' : '(drawing, from react-dom)';
          break;
        }
        up = parent.get(up);
      }
    }
    out[group] = (out[group] ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000;
  });
  return out;
}

/** Time of the samples taken while the first script's top-level code ran, by the source they were in, ms. */
function moduleLoading(profile: Profile, maps: Map<string, TraceMap>): Record<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes as (Profile['nodes'][number] & { children?: number[] })[]) {
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  const underTop = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      if (f.url.includes('/assets/index-') && f.lineNumber === 0 && f.columnNumber === 0) return true;
    }
    return false;
  };
  const out: Record<string, number> = {};
  profile.samples.forEach((id, k) => {
    if (!underTop(id)) return;
    const group = sourceOf(byId.get(id)!.callFrame, maps).group;
    out[group] = (out[group] ?? 0) + (profile.timeDeltas[k] ?? 0) / 1000;
  });
  out['(all)'] = Object.values(out).reduce((sum, v) => sum + v, 0);
  return out;
}

function table(title: string, runs: Record<string, number>[], top = 30): string {
  const names = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  const mean = (name: string) => runs.reduce((s, r) => s + (r[name] ?? 0), 0) / runs.length;
  const rows = names.sort((a, b) => mean(b) - mean(a)).slice(0, top);
  return [title, ...rows.map((n) => `  ${mean(n).toFixed(1).padStart(8)} ms  ${n}`)].join('\n');
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: APP_DIR, emptyOutDir: true, sourcemap: true },
  });
  const maps = new Map<string, TraceMap>();
  for (const f of readdirSync(join(APP_DIR, 'assets')).filter((f) => f.endsWith('.js'))) {
    if (!existsSync(join(APP_DIR, 'assets', `${f}.map`))) continue;
    maps.set(f, new TraceMap(readFileSync(join(APP_DIR, 'assets', `${f}.map`), 'utf8')));
  }
  const hour = thisHour();
  const seedFile = writeBenchSeed(join(OUT, 'seed.json'), hour);
  // Run under the storage double, as the benchmark's child process does, so the entries are the app's own form.
  const entries = await usedPhoneEntries(hour, READ_MARKS);
  const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test', distDir: APP_DIR, seedFile });
  const browser = await launchBrowser();
  const threads: Record<string, number>[] = [];
  const scripts: Record<string, number>[] = [];
  const measuring: Record<string, number>[] = [];
  const styling: Record<string, number>[] = [];
  const loading: Record<string, number>[] = [];
  const requests: string[] = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const registered = await registeredPhone(browser, server.url);
      const device = await freshDevice(browser, server.url, APP_DRAWN, usedPhone(registered, entries));
      try {
        await device.cdp.send('Profiler.enable');
        await device.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        // A trace and a CPU profile taken together slow each other's subject down (the trace's layout events cost
        // more than the layout), so odd runs trace and even runs profile.
        const tracing = run % 2 === 1;
        if (tracing) await browser.startTracing(device.page, { categories: ['devtools.timeline', 'v8', 'v8.execute'] });
        else await device.cdp.send('Profiler.start');
        const drawn = await coldLoad(device, `${server.url}/`);
        await checkFreshRenderer(browser, device);
        if (tracing) {
          const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
          const events = trace.traceEvents;
          const nav = events.find(
            (e) =>
              e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
          );
          const from = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
          threads.push(mainThreadTime(events, from, from + drawn.cells * 1000));
        } else {
          const { profile } = (await device.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
          loading.push(moduleLoading(profile, maps));
          scripts.push(scriptTime(profile, maps));
          measuring.push(scriptTime(profile, maps, 'react-native-web/UIManager'));
          styling.push(scriptTime(profile, maps, 'react-native-web/StyleSheet'));
        }
        const timing = (await device.page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
          name: e.name.replace(location.origin, '').split('?')[0], start: e.startTime, end: e.responseEnd }))`)) as {
          name: string;
          start: number;
          end: number;
        }[];
        requests.push(
          `run ${run}: first ${drawn.first.toFixed(0)} ms, cells ${drawn.cells.toFixed(0)} ms\n` +
            timing
              .filter((t) => t.start < drawn.cells)
              .map((t) => `  ${t.start.toFixed(0).padStart(6)} → ${t.end.toFixed(0).padStart(6)}  ${t.name}`)
              .join('\n'),
        );
      } finally {
        await device.context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(table("main thread, navigation to TOP's cells drawn, mean self time by kind", threads));
  console.log(table('JavaScript self time in the span profiled, mean, by source', scripts, 40));
  console.log(table("react-native-web's measuring (UIManager), by the nearest app caller", measuring, 15));
  console.log(table("react-native-web's style sheets, by the nearest app caller", styling, 15));
  console.log(table("the first script's evaluation (under its top-level code), by source", loading, 25));
  console.log(requests.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
