// Turning the measured figures into the printed table, the budget verdicts and the README's performance section.
import type { FirstLoad } from './firstLoad';
import { median, percentile } from './stats';

/**
 * Either a figure or the reason there is none. Checking `ok` first is what gives access to `value`
 * or `reason`, and it lets one failed measurement leave the rest of the report intact.
 */
export type Measured<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface ColdStart {
  /** The read marks of the usual phone, and of the long-used one. */
  marks: number;
  manyMarks: number;
  /** Navigation to each end of the start drawn ("first": tab row and TOP; "cells": TOP's six cells), per round, ms. */
  app: Record<string, number>[];
  /** The same with `manyMarks` read marks stored, per round, ms. */
  appManyMarks: Record<string, number>[];
  /** Navigation to the bare start page's tab row and cells drawn, per round, ms. */
  bare: Record<string, number>[];
  /** Mail rows in the whole DOM once the start has settled, every tab's page counted, per round. */
  rowsAfterStart: number[];
}

/**
 * `perScreen` is the divisor for the number of screens, so it has to be above zero for the line to
 * mean anything.
 */
export interface Rows {
  tabMails: number;
  /** Rows in the DOM with the list at its top, and after scrolling to its middle. */
  atTop: number;
  afterScroll: number;
  /** Rows that fit in the list's visible height. */
  perScreen: number;
}

export interface SwitchSample {
  firstFrame: number;
  slideEnd: number;
  slideLength: number;
  stands: number;
  longestGap: number;
}

export interface SwitchKind {
  /** How far the tapped tabs were from the shown one, in places (least and most). */
  places: [number, number];
  app: SwitchSample[];
  /** The same taps on the bare list page, each mounting a list of the same rows. */
  bare: SwitchSample[];
}

export interface TabSwitch {
  next: SwitchKind;
  far: SwitchKind;
}

/**
 * What is alive after garbage collection: JS heap in bytes, and of it the engine's compiled code and the objects
 * (everything else, from a heap snapshot), DOM nodes, JS event listeners.
 */
export interface Alive {
  heap: number;
  code: number;
  objects: number;
  nodes: number;
  listeners: number;
}

export interface Heap {
  tabs: number;
  /** JS heap in use after garbage collection, bytes: once the start has settled, and after the tabs and back. */
  afterStart: number;
  afterTabs: number;
}

/**
 * The `before` counts are the base of the growth share and must not be zero. They are meant to be
 * taken after a few mails have been opened once, so that loading the detail code is not counted as
 * growth.
 */
export interface Leak {
  opens: number;
  before: { nodes: number; listeners: number };
  after: { nodes: number; listeners: number };
}

/** A long run of one action: what is alive after its first `early` repeats, halfway, and after all `total`. */
export interface LongRun {
  early: number;
  total: number;
  atEarly: Alive;
  /** After `middle` repeats, to tell a growth that goes on from a step taken once. */
  middle?: number;
  atMiddle?: Alive;
  atEnd: Alive;
}

export interface Memory {
  switches: LongRun;
  opens: LongRun;
}

/**
 * The shape of the JSON line the persistence benchmark prints. Its `bytes` and `entries` describe
 * the last sample alone, while `medianMs` covers all the samples.
 */
export interface Persistence {
  marks: number;
  samples: number;
  oneSlice: { medianMs: number; bytes: number; entries: number };
  wholeState: { medianMs: number; bytes: number; entries: number };
}

/** A figure printed beside its yardstick with no budget yet: app and bare timings, ms, per sample. */
export interface Unbudgeted {
  figure: string;
  how: string;
  app: number[];
  bare: number[];
  /** What the bare figure is (e.g. "bare list of 180 rows"). */
  bareName: string;
}

export interface Results {
  date: string;
  environment: string;
  firstLoad: { app: FirstLoad; bare: FirstLoad };
  coldStart: Measured<ColdStart>;
  rows: Measured<Rows>;
  tabSwitch: Measured<TabSwitch>;
  heap: Measured<Heap>;
  leak: Measured<Leak>;
  memory: Measured<Memory>;
  persistence: Measured<Persistence>;
  unbudgeted: Measured<Unbudgeted[]>;
}

export const BUDGET = {
  firstLoadRatio: 1.8,
  /** Cold start against the bare start page: to the first frame of the tab row and TOP, and to TOP's cells. */
  coldStartRatio: 1.6,
  cellsRatio: 2,
  /** Cold start with the long-used phone's read marks against the usual phone's. */
  manyMarksRatio: 1.25,
  /** Tap to first frame against the bare list page's mount of the same rows, next tabs and far tabs alike. */
  firstFrameRatio: 1,
  /** The page stands at its slide's end: at most one frame after it. */
  afterSlideMs: 17,
  /** The 95th percentile of the switches' longest frame gaps. */
  longestGapMs: 50,
  heapRatio: 1.5,
  /** What 50 mail opens and backs may leave alive, as a share of what was alive before. */
  leakShare: 0.01,
  /**
   * Growth of what is alive from the first repeats of a long run to its end: the heap's objects, DOM nodes and
   * listeners. The whole heap is printed beside them unjudged: the engine's compiled code in it grows as it
   * optimises more of the functions run often, until it has them all, which is no memory the app keeps.
   */
  longRunDomShare: 0.01,
  /**
   * Rows a list may keep, in screens: the visible one and two either side, and the first screen, which a virtualized
   * list keeps for a quick return to the top. A list that draws every row is far past it.
   */
  rowScreens: 6,
  persistenceRatio: 10,
} as const;

/**
 * Sets the column order of both the printed table and the README's. The README's header row is
 * written out by hand in `readmeSection` and must be kept in the same order.
 */
const COLUMNS = ['figure', 'app', 'bare', 'ratio', 'budget', 'verdict'] as const;

export type Verdict = 'within' | 'OVER' | 'not measured';

/**
 * One table row, already formatted. An empty `verdict` marks a figure shown for reference only,
 * which the closing summary of budgets passes over.
 */
export interface Line {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  budget: string;
  verdict: Verdict | '';
}

const kB = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} kB`);
/**
 * Precision follows the size, so that both slow starts and tiny writes stay readable: 160 gives
 * "160 ms", 50 gives "50.0 ms" and 0.1 gives "0.100 ms".
 */
const ms = (value: number) => (value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(value >= 1 ? 1 : 3)} ms`);
/**
 * Rounded for display only; verdicts use the unrounded ratio. A ratio of 1.004 against a limit of
 * 1 therefore reads "1.00x" and is still OVER.
 */
const times = (value: number) => `${value.toFixed(2)}x`;

/**
 * Stands in for a line whose measurement failed, keeping its budget visible. The reason does not
 * go into the cells: "see below" points to the list that `failures` supplies under the table.
 */
const missing = (figure: string, _reason: string, budget: string): Line => ({
  figure,
  app: 'not measured (see below)',
  bare: '',
  ratio: '',
  budget,
  verdict: budget ? 'not measured' : '',
});

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * The locale is fixed so that 50000 reads "50,000" on every machine; the tests look lines up by
 * that text.
 */
const count = (n: number) => n.toLocaleString('en-US');
/**
 * A ratio that came out as NaN, such as 0 / 0, fails its comparison and so lands on OVER rather
 * than passing.
 */
const judged = (within: boolean): Verdict => (within ? 'within' : 'OVER');

const pct = (share: number) => `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`;
const range = (values: readonly number[]) =>
  values.length ? `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}` : '';

export function lines(r: Results): Line[] {
  const out: Line[] = [];
  const jsRatio = r.firstLoad.app.gzip / r.firstLoad.bare.gzip;
  out.push({
    figure: 'first-load JS, gzip, total (bare: plain react-native-web)',
    app: kB(r.firstLoad.app.gzip),
    bare: kB(r.firstLoad.bare.gzip),
    ratio: times(jsRatio),
    budget: `<= ${BUDGET.firstLoadRatio}x`,
    verdict: judged(jsRatio <= BUDGET.firstLoadRatio),
  });

  out.push(...coldLines(r.coldStart));

  const rowBudget = `<= ${BUDGET.rowScreens} screens`;
  if (r.rows.ok) {
    const v = r.rows.value;
    const most = Math.max(v.atTop, v.afterScroll);
    out.push({
      figure: `rows in the DOM, tab of ${v.tabMails} mails (top / middle)`,
      app: `${v.atTop} / ${v.afterScroll}`,
      bare: '',
      ratio: `${(most / v.perScreen).toFixed(1)} screens of ${v.perScreen}`,
      budget: rowBudget,
      verdict: judged(most <= BUDGET.rowScreens * v.perScreen),
    });
  } else out.push(missing('rows in the DOM, tab of 300 mails', r.rows.reason, rowBudget));

  out.push(...switchLines(r.tabSwitch));

  const heapBudget = `<= ${BUDGET.heapRatio}x`;
  if (r.heap.ok) {
    const h = r.heap.value;
    const ratio = h.afterTabs / h.afterStart;
    out.push({
      figure: `JS heap after visiting ${h.tabs} tabs and back to TOP`,
      app: MB(h.afterTabs),
      bare: `after start: ${MB(h.afterStart)}`,
      ratio: times(ratio),
      budget: heapBudget,
      verdict: judged(ratio <= BUDGET.heapRatio),
    });
  } else out.push(missing('JS heap after visiting tabs', r.heap.reason, heapBudget));

  const leakBudget = `< ${BUDGET.leakShare * 100} % growth`;
  if (r.leak.ok) {
    const l = r.leak.value;
    for (const [what, key] of [
      ['DOM nodes', 'nodes'],
      ['event listeners', 'listeners'],
    ] as const) {
      const grown = l.after[key] - l.before[key];
      const share = grown / l.before[key];
      out.push({
        figure: `${what} after ${l.opens} mail opens and backs`,
        app: `${grown >= 0 ? '+' : ''}${count(grown)} (${count(l.after[key])})`,
        bare: `before: ${count(l.before[key])}`,
        ratio: pct(share),
        budget: leakBudget,
        verdict: judged(share < BUDGET.leakShare),
      });
    }
  } else out.push(missing('DOM nodes and listeners after mail opens and backs', r.leak.reason, leakBudget));

  out.push(...memoryLines(r.memory));

  const persistBudget = `>= ${BUDGET.persistenceRatio}x cheaper`;
  if (r.persistence.ok) {
    const p = r.persistence.value;
    const ratio = p.wholeState.medianMs / p.oneSlice.medianMs;
    out.push({
      figure: `one-slice dispatch vs whole-state write, ${count(p.marks)} read marks`,
      app: `${ms(p.oneSlice.medianMs)}, ${kB(p.oneSlice.bytes)}`,
      bare: `whole: ${ms(p.wholeState.medianMs)}, ${kB(p.wholeState.bytes)}`,
      ratio: `${ratio.toFixed(0)}x cheaper`,
      budget: persistBudget,
      verdict: judged(ratio >= BUDGET.persistenceRatio),
    });
  } else out.push(missing('one-slice dispatch vs whole-state write', r.persistence.reason, persistBudget));

  if (r.unbudgeted.ok) {
    for (const u of r.unbudgeted.value) {
      const ratio = median(u.app) / median(u.bare);
      out.push({
        figure: `${u.figure}, median of ${u.app.length}`,
        app: `${ms(median(u.app))} (worst ${ms(Math.max(...u.app))})`,
        bare: u.bare.length ? `${u.bareName}: ${ms(median(u.bare))}` : u.bareName,
        ratio: u.bare.length ? times(ratio) : '',
        budget: 'none yet',
        verdict: '',
      });
    }
  } else out.push(missing('screens without a budget yet', r.unbudgeted.reason, ''));
  return out;
}

function coldLines(cold: Measured<ColdStart>): Line[] {
  const firstBudget = `<= ${BUDGET.coldStartRatio}x`;
  const cellsBudget = `<= ${BUDGET.cellsRatio}x`;
  const manyBudget = `<= ${BUDGET.manyMarksRatio}x`;
  if (!cold.ok) {
    return [
      missing('cold start to the tab row and TOP drawn', cold.reason, firstBudget),
      missing("cold start to TOP's cells drawn", cold.reason, cellsBudget),
      missing('cold start, many read marks', cold.reason, manyBudget),
    ];
  }
  const c = cold.value;
  const end = (runs: readonly Record<string, number>[], name: string) => runs.map((run) => run[name]);
  const out: Line[] = [];
  for (const [name, figure, limit] of [
    ['first', 'cold start to the tab row and TOP drawn', BUDGET.coldStartRatio],
    ['cells', "cold start to TOP's six cells drawn with their labels", BUDGET.cellsRatio],
  ] as const) {
    const app = end(c.app, name);
    const bare = end(c.bare, name);
    const ratio = median(app) / median(bare);
    const perRound = app.map((value, k) => value / bare[k]).filter(Number.isFinite);
    out.push({
      figure: `${figure}, ${count(c.marks)} read marks, median of ${app.length} rounds (per round ${range(perRound)}x)`,
      app: `${ms(median(app))} (worst ${ms(Math.max(...app))})`,
      bare: ms(median(bare)),
      ratio: times(ratio),
      budget: `<= ${limit}x`,
      verdict: judged(ratio <= limit),
    });
  }
  const many = median(end(c.appManyMarks, 'first')) / median(end(c.app, 'first'));
  out.push({
    figure: `cold start to the tab row and TOP, ${count(c.manyMarks)} read marks, median of ${c.appManyMarks.length}`,
    app: ms(median(end(c.appManyMarks, 'first'))),
    bare: `${count(c.marks)} marks: ${ms(median(end(c.app, 'first')))}`,
    ratio: `${times(many)} the ${count(c.marks)} case`,
    budget: manyBudget,
    verdict: judged(many <= BUDGET.manyMarksRatio),
  });
  out.push({
    figure: 'mail rows in the DOM after the start, all tabs',
    app: String(median(c.rowsAfterStart)),
    bare: '',
    ratio: '',
    budget: '',
    verdict: '',
  });
  return out;
}

function switchLines(t: Measured<TabSwitch>): Line[] {
  const firstBudget = `<= ${BUDGET.firstFrameRatio}x`;
  const placeBudget = `stands <= ${BUDGET.afterSlideMs} ms after its slide ends, 95th pct`;
  const gapBudget = `<= ${BUDGET.longestGapMs} ms, 95th pct`;
  if (!t.ok) {
    return [
      missing('tab switch, tap to first frame', t.reason, firstBudget),
      missing('tab switch, the page standing', t.reason, placeBudget),
      missing('longest frame gap per switch', t.reason, gapBudget),
    ];
  }
  const of = (samples: readonly SwitchSample[], key: keyof SwitchSample) => samples.map((s) => s[key]);
  const out: Line[] = [];
  const kinds = [
    ['next', t.value.next],
    ['far', t.value.far],
  ] as const;
  for (const [name, kind] of kinds) {
    const places = kind.places[0] === kind.places[1] ? `${kind.places[0]}` : `${kind.places[0]}–${kind.places[1]}`;
    const label = `${name} tab (${places} place${kind.places[1] === 1 ? '' : 's'} away)`;
    // The yardstick is the bare page's whole mount of the same tap: tap to its list drawn with its rows.
    const mount = median(of(kind.bare, 'slideEnd'));
    const first = median(of(kind.app, 'firstFrame'));
    out.push({
      figure: `${label}, tap to first frame, median of ${kind.app.length}`,
      app: `${ms(first)} (95th pct ${ms(percentile(of(kind.app, 'firstFrame'), 95))})`,
      bare: `list mount: ${ms(mount)}`,
      ratio: times(first / mount),
      budget: firstBudget,
      verdict: judged(first / mount <= BUDGET.firstFrameRatio),
    });
    const after = kind.app.map((s) => s.stands - s.slideEnd);
    const late = percentile(after, 95);
    out.push({
      figure: `${label}, tap to the page standing / to its slide's end, median of ${kind.app.length}`,
      app: `${ms(median(of(kind.app, 'stands')))} / ${ms(median(of(kind.app, 'slideEnd')))}`,
      bare:
        `slide's own length: ${ms(Math.max(...of(kind.app, 'slideLength')))}; ` +
        `bare list stands ${ms(
          percentile(
            kind.bare.map((s) => s.stands - s.slideEnd),
            95,
          ),
        )} after its mount`,
      ratio: `stands ${ms(late)} after the slide (95th pct)`,
      budget: placeBudget,
      verdict: judged(late <= BUDGET.afterSlideMs),
    });
  }
  const all = [...t.value.next.app, ...t.value.far.app];
  const gaps = of(all, 'longestGap');
  const gap = percentile(gaps, 95);
  const over = gaps.filter((g) => g > BUDGET.longestGapMs).length;
  out.push({
    figure: `longest frame gap per switch, tap to 300 ms after the page stands, 95th pct of ${all.length}`,
    app: `${ms(gap)} (next ${ms(percentile(of(t.value.next.app, 'longestGap'), 95))}, far ${ms(percentile(of(t.value.far.app, 'longestGap'), 95))})`,
    bare: `list mount: ${ms(percentile(of([...t.value.next.bare, ...t.value.far.bare], 'longestGap'), 95))} (95th pct)`,
    ratio: `worst ${ms(Math.max(...gaps))}; ${over} of ${all.length} over ${BUDGET.longestGapMs} ms`,
    budget: gapBudget,
    verdict: judged(gap <= BUDGET.longestGapMs),
  });
  return out;
}

function memoryLines(m: Measured<Memory>): Line[] {
  const budget = `<= ${pct(BUDGET.longRunDomShare)}`;
  if (!m.ok) return [missing('memory over long runs', m.reason, budget)];
  const out: Line[] = [];
  for (const [what, run] of [
    ['tab switches', m.value.switches],
    ['mail opens and backs', m.value.opens],
  ] as const) {
    for (const [name, key, show] of [
      ['JS heap', 'heap', MB],
      ['JS heap apart from compiled code', 'objects', MB],
      ['DOM nodes', 'nodes', count],
      ['event listeners', 'listeners', count],
    ] as const) {
      // Rounded, so that a growth on the limit is not put over it by the last bit of a division.
      const share = Math.round((run.atEnd[key] / run.atEarly[key] - 1) * 1e6) / 1e6;
      const whole = key === 'heap';
      out.push({
        figure: `${name} after ${run.total} ${what}, against after the first ${run.early}`,
        app: show(run.atEnd[key]),
        bare:
          `after ${run.early}: ${show(run.atEarly[key])}` +
          (run.atMiddle ? `, after ${run.middle}: ${show(run.atMiddle[key])}` : '') +
          (whole ? `; compiled code ${MB(run.atEarly.code)} → ${MB(run.atEnd.code)}` : ''),
        ratio: pct(share),
        budget: whole ? 'none (compiled code)' : budget,
        verdict: whole ? '' : judged(share <= BUDGET.longRunDomShare),
      });
    }
  }
  return out;
}

/**
 * Has the same keys as a `Line`, so `printable` can send it through the same mapping as the data
 * rows. The type demands an entry for each name in `COLUMNS`.
 */
const HEAD: Record<(typeof COLUMNS)[number], string> = {
  figure: 'figure',
  app: 'pomurin',
  bare: 'bare page',
  ratio: 'ratio',
  budget: 'budget',
  verdict: 'verdict',
};

/**
 * The first row fixes the number of columns, so `rows` must not be empty and each row needs at
 * least as many cells. Each column is padded to its longest cell, and the padding after the last
 * one is trimmed away.
 */
function textTable(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Cells follow the order build, chunk, raw, gzip, matching the headers both callers write. They
 * are left unescaped, since only the README needs pipes escaped.
 */
function chunkRows(load: FirstLoad, label: string): string[][] {
  return load.chunks.map((c) => [label, c.file, kB(c.bytes), kB(c.gzip)]);
}

/** The table printed by the benchmark run. */
export function printable(r: Results): string {
  const chunkTable = textTable([
    ['build', 'first-load chunk', 'raw', 'gzip'],
    ...chunkRows(r.firstLoad.app, 'pomurin'),
    ...chunkRows(r.firstLoad.bare, 'bare page'),
  ]);
  const main = textTable([HEAD, ...lines(r)].map((line) => COLUMNS.map((key) => line[key])));
  // A missing figure is listed along with those over budget, so "all within" is printed only when
  // every budgeted figure was measured and met.
  const over = lines(r).filter((line) => line.verdict === 'OVER' || line.verdict === 'not measured');
  const verdict =
    over.length === 0
      ? 'Budgets: all within.'
      : `Budgets: ${over.map((line) => `${line.figure} ${line.verdict === 'OVER' ? 'over budget' : 'not measured'}`).join('; ')}.`;
  // One reason per failed measurement, although the table may hold several lines for it: a failed
  // tab switch has three lines and one reason.
  const reasons = failures(r).map(([figure, why]) => `Not measured: ${figure}: ${why}`);
  return [`Benchmarks of ${r.date} (${r.environment})`, '', chunkTable, '', main, '', ...reasons, verdict].join('\n');
}

function failures(r: Results): [string, string][] {
  const all: [string, Measured<unknown>][] = [
    ['cold start', r.coldStart],
    ['rows', r.rows],
    ['tab switch', r.tabSwitch],
    ['JS heap', r.heap],
    ['mail opens and backs', r.leak],
    ['memory over long runs', r.memory],
    ['persistence', r.persistence],
    ['screens without a budget yet', r.unbudgeted],
  ];
  return all.flatMap(([figure, m]) => (m.ok ? [] : [[figure, m.reason] as [string, string]]));
}

/**
 * An unescaped pipe would end the Markdown cell early and shift the rest of the row.
 */
const cell = (text: string) => text.replaceAll('|', '\\|');

/** The README's performance section, heading included. */
export function readmeSection(r: Results): string {
  const table = [
    '| figure | pomurin | bare page | ratio | budget | verdict |',
    '| --- | --- | --- | --- | --- | --- |',
    ...lines(r).map((l) => `| ${COLUMNS.map((key) => cell(l[key])).join(' | ')} |`),
  ];
  const chunks = [
    '| build | first-load chunk | raw | gzip |',
    '| --- | --- | --- | --- |',
    ...chunkRows(r.firstLoad.app, 'pomurin').map((row) => `| ${row.map(cell).join(' | ')} |`),
    ...chunkRows(r.firstLoad.bare, 'bare page').map((row) => `| ${row.map(cell).join(' | ')} |`),
  ];
  return [
    '## Performance',
    '',
    `Figures of ${r.date}, taken with \`npm run bench -- --readme\` (${r.environment}).`,
    '',
    ...table,
    '',
    ...failures(r).map(([figure, why]) => `Not measured: ${figure}: ${why}`),
    ...(failures(r).length ? [''] : []),
    ...chunks,
    '',
    'How they are taken. `npm run bench` builds the app and two bare pages with plain react-native-web and nothing of',
    'the app (`scripts/bench/vite.bare.config.ts`: the React plugin and the `react-native` → `react-native-web` alias',
    'only): a start page with a scrolling row of the same tab labels and a grid of six cells with an upper and a lower',
    "label, and a list page whose scrolling row of tab buttons each mount a `FlatList` of a tab's 30 mails in rows of",
    "the app's size and parts, with the app's list settings. Timings come from headless Chromium, 400x800, 4x CPU",
    'throttling, in rounds that alternate the app and the bare pages (the bare page first in one round and last in',
    'the next), so that a slow stretch of the shared machine falls on both; they still vary by some tens of per cent.',
    '',
    "- First-load JS: every chunk the page's module script and preloads pull in statically, gzip; `import()` chunks not counted.",
    '- Cold start: every load, app and bare alike, in a new browser context, in a page opened after the page that wrote',
    '  its stored state was closed, so in a renderer process of its own that never loaded the app (checked against the',
    "  browser's process list), with an empty HTTP cache. The phone is registered by the app in another context (the",
    '  start must keep that phone: a new registration fails the figure); its',
    '  plain entries, its secure entries sealed again under a new key of the measured context, and the stored inbox of',
    "  20 services with 30 mails each (written by the app's own persistence code in Node) are written by a page of the",
    '  server that is not the app. "Tab row and TOP": navigation to the end of the frame that draws the tab row with',
    '  TOP\'s label and the TOP page; "TOP\'s cells": to the frame that draws its six cells with their labels. The',
    '  bare page draws both in its first frame. Median over the rounds, the ratio of the medians; the per-round range is',
    '  shown.',
    '- Tab switch: per round, five taps on the next tab (TOP to the first service, then on), then four far taps 11–12',
    '  places away, each far tab brought into view first by scrolling the bar with the mouse wheel; the same taps on the',
    '  bare list page. "First frame": the tap\'s release to the end of the first frame drawn after it, against the bare',
    '  list\'s mount (tap to its list drawn with rows), median per kind. "Standing": the tap\'s release to the frame after',
    '  which the page is selected, in place with its rows, no animation runs and nothing in it or the tab row changes for',
    "  300 ms; printed beside the frame that puts the page in place (its slide's end) and the slide's own length, and",
    "  judged on how long after the slide's end it stands (95th percentile).",
    '- Frame gap: per switch, the longest time between two animation frames from the press to 300 ms after the page',
    '  stands; the 95th percentile over all switches, next and far, is judged; the worst is printed.',
    '- JS heap after 20 tabs: heap in use after a forced garbage collection, once the start has settled and after 20',
    '  tab switches ending on TOP. Unthrottled.',
    '- Mail opens: five mails opened once, then DOM nodes and JS event listeners alive after garbage collection (CDP',
    '  `Memory.getDOMCounters`) before and after 50 more opens and backs of those five in turn. Unthrottled.',
    '- Memory over long runs: 200 tab switches (a cycle of 19 service tabs and TOP) and 200 mail opens and backs, each on',
    '  a device of its own; heap, DOM nodes and listeners after garbage collection after the first 20 against after all',
    '  200, both counted at the same place, after 2 s of quiet. Unthrottled. The heap is judged apart from the',
    "  engine's compiled code (a heap snapshot's code objects), which grows as more often-run functions are optimised",
    '  until all are (flat from about 600 repeats on: `scripts/bench/heapGrowth.ts` prints the curve); the whole heap',
    '  is printed beside it.',
    '- Rows are counted in a tab of 300 mails at its top and after scrolling to its middle.',
    "- ChannelSelect (no budget yet): from TOP's weather cell and its entry page, the tap on the entry button to the",
    "  frame that draws the selection's first view with all its rows, and the tap on Hokkaido's largest area to the",
    '  frame that draws its final view with all its rows (its data asked of the server), each against a tap on the bare',
    '  list page that mounts a plain scrolling view of as many check rows. Five of each, 4x throttled.',
    "- SettingSort (no budget yet): the tab order of the phone's 20 services and the info service; the first row's handle",
    '  dragged five rows down with the mouse in 15 steps and let go; the longest frame gap from the press to 300 ms',
    '  after the release. Five drags.',
    "- Mail detail (no budget yet): a tab's first five mails in turn, the tap on the row to the frame that draws the",
    "  mail's date, and the tap on the back button to the frame that draws the list without the detail; against the",
    '  bare list page pushing a page of the same text over its list and popping it.',
    '- Persistence runs in Node over the storage double: one dispatch that changes one small slice, until it is',
    '  saved, against writing every slice once, with 10,000 read marks held.',
    '',
    'Budgets:',
    '',
    `- first-load JS at most ${BUDGET.firstLoadRatio}x plain react-native-web's;`,
    `- cold start at most ${BUDGET.coldStartRatio}x the bare page's to the tab row and TOP, ${BUDGET.cellsRatio}x to TOP's cells, and with`,
    `  50,000 read marks at most ${BUDGET.manyMarksRatio}x the 5,000 case;`,
    `- tap to first frame at most ${BUDGET.firstFrameRatio}x the bare list's mount, next and far tabs alike; the page standing at`,
    `  most ${BUDGET.afterSlideMs} ms (a frame) after its slide's end; the longest frame gap per switch at most ${BUDGET.longestGapMs} ms in 95 % of them;`,
    `- the JS heap after 20 tabs at most ${BUDGET.heapRatio}x the heap after the start;`,
    `- mail opens and backs leave less than ${BUDGET.leakShare * 100} % more DOM nodes and listeners alive;`,
    `- no growth beyond the first 20 of 200 switches or opens: the heap's objects (apart from compiled code), DOM nodes and listeners at most ${BUDGET.longRunDomShare * 100} %;`,
    `- rows in the DOM bounded by the screen: at most ${BUDGET.rowScreens} screens' worth (the visible one, two either`,
    '  side, and the first screen of the list, which a virtualized list keeps);',
    `- a one-slice dispatch at least ${BUDGET.persistenceRatio}x cheaper than a whole-state write.`,
    '',
    '`npm run bench -- --runs N` sets the number of rounds (7 by default; `--quick` takes 3); ' +
      '`--only start,memory,rows,screens` takes only those parts (start: the cold starts and the tab switches).',
    '',
  ].join('\n');
}

/** Replaces the "## Performance" section (up to the next second-level heading), or appends it at the end. */
export function withSection(readme: string, section: string): string {
  const lines = readme.split('\n');
  const start = lines.findIndex((line) => line.trim() === '## Performance');
  const body = section.endsWith('\n') ? section : `${section}\n`;
  if (start < 0) return `${readme.replace(/\n*$/, '')}\n\n${body}`;
  // The space in the pattern keeps "### " subsections inside the section, and `i > start` skips
  // the section's own heading.
  let end = lines.findIndex((line, i) => i > start && /^## /.test(line));
  // Without this, the -1 for "not found" would make the later `slice` return the last line of the
  // old section and append it after the new one.
  if (end < 0) end = lines.length;
  // Trailing newlines are stripped so that exactly one blank line can be put back. Running the
  // update again with the same section then leaves the README unchanged instead of adding blank
  // lines.
  const before = lines.slice(0, start).join('\n').replace(/\n*$/, '');
  const after = lines.slice(end).join('\n');
  // The extra newline separates the section from what follows, and is left out at the end of the
  // file.
  return `${before}\n\n${body}${after ? `\n${after}` : ''}`;
}
