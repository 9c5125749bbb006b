// Turning the measured figures into the printed table, the budget verdicts and the README's performance section.
import type { FirstLoad } from './firstLoad';
import { median } from './stats';

export type Measured<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface ColdStart {
  /** Navigation to the Message screen's first tab drawn, per run, ms. */
  app: number[];
  /** Navigation to the bare page's View drawn, per run, ms. */
  bare: number[];
  /** The browser's own first-paint entries, per run, ms (for reference). */
  appFirstPaint: number[];
  bareFirstPaint: number[];
  /** Mail rows in the whole DOM once the start has settled, every tab's page counted, per run. */
  rowsAfterStart: number[];
}

export interface Rows {
  tabMails: number;
  /** Rows in the DOM with the list at its top, and after scrolling to its middle. */
  atTop: number;
  afterScroll: number;
  /** Rows that fit in the list's visible height. */
  perScreen: number;
}

export interface TabSwitch {
  /** Every switch between service tabs, ms. */
  samples: number[];
  /** The first switch of each run, away from the TOP tab, ms. */
  fromTop: number[];
}

export interface Persistence {
  marks: number;
  samples: number;
  oneSlice: { medianMs: number; bytes: number; entries: number };
  wholeState: { medianMs: number; bytes: number; entries: number };
}

export interface Results {
  date: string;
  environment: string;
  firstLoad: { app: FirstLoad; bare: FirstLoad };
  coldStart: Measured<ColdStart>;
  rows: Measured<Rows>;
  tabSwitch: Measured<TabSwitch>;
  persistence: Measured<Persistence>;
}

export const BUDGET = {
  firstLoadRatio: 2.5,
  coldStartRatio: 2,
  /**
   * Rows a list may keep, in screens: the visible one and two either side, and the first screen, which a virtualized
   * list keeps for a quick return to the top. A list that draws every row is far past it.
   */
  rowScreens: 6,
  persistenceRatio: 10,
} as const;

const COLUMNS = ['figure', 'app', 'bare', 'ratio', 'budget', 'verdict'] as const;

export type Verdict = 'within' | 'OVER' | 'not measured';

export interface Line {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  budget: string;
  verdict: Verdict | '';
}

const kB = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} kB`);
const ms = (value: number) => (value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(value >= 1 ? 1 : 3)} ms`);
const times = (value: number) => `${value.toFixed(2)}x`;

const missing = (figure: string, _reason: string, budget: string): Line => ({
  figure,
  app: 'not measured (see below)',
  bare: '',
  ratio: '',
  budget,
  verdict: budget ? 'not measured' : '',
});

export function lines(r: Results): Line[] {
  const out: Line[] = [];
  const jsRatio = r.firstLoad.app.gzip / r.firstLoad.bare.gzip;
  out.push({
    figure: 'first-load JS, gzip, total',
    app: kB(r.firstLoad.app.gzip),
    bare: kB(r.firstLoad.bare.gzip),
    ratio: times(jsRatio),
    budget: `<= ${BUDGET.firstLoadRatio}x`,
    verdict: jsRatio <= BUDGET.firstLoadRatio ? 'within' : 'OVER',
  });

  const coldBudget = `<= ${BUDGET.coldStartRatio}x`;
  if (r.coldStart.ok) {
    const c = r.coldStart.value;
    const ratio = median(c.app) / median(c.bare);
    out.push({
      figure: `cold start to first tab drawn, median of ${c.app.length}`,
      app: ms(median(c.app)),
      bare: ms(median(c.bare)),
      ratio: times(ratio),
      budget: coldBudget,
      verdict: ratio <= BUDGET.coldStartRatio ? 'within' : 'OVER',
    });
    out.push({
      figure: 'mail rows in the DOM after the start, all tabs',
      app: String(median(c.rowsAfterStart)),
      bare: '',
      ratio: '',
      budget: '',
      verdict: '',
    });
  } else out.push(missing('cold start to first tab drawn', r.coldStart.reason, coldBudget));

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
      verdict: most <= BUDGET.rowScreens * v.perScreen ? 'within' : 'OVER',
    });
  } else out.push(missing('rows in the DOM, tab of 300 mails', r.rows.reason, rowBudget));

  if (r.tabSwitch.ok) {
    const t = r.tabSwitch.value;
    out.push({
      figure: `tab switch, median of ${t.samples.length}`,
      app: ms(median(t.samples)),
      bare: '',
      ratio: `first switch from TOP ${ms(median(t.fromTop))}`,
      budget: '',
      verdict: '',
    });
  } else out.push(missing('tab switch', r.tabSwitch.reason, ''));

  const persistBudget = `>= ${BUDGET.persistenceRatio}x cheaper`;
  if (r.persistence.ok) {
    const p = r.persistence.value;
    const ratio = p.wholeState.medianMs / p.oneSlice.medianMs;
    out.push({
      figure: `one-slice dispatch vs whole-state write, ${p.marks.toLocaleString('en-US')} read marks`,
      app: `${ms(p.oneSlice.medianMs)}, ${kB(p.oneSlice.bytes)}`,
      bare: `whole: ${ms(p.wholeState.medianMs)}, ${kB(p.wholeState.bytes)}`,
      ratio: `${ratio.toFixed(0)}x cheaper`,
      budget: persistBudget,
      verdict: ratio >= BUDGET.persistenceRatio ? 'within' : 'OVER',
    });
  } else out.push(missing('one-slice dispatch vs whole-state write', r.persistence.reason, persistBudget));
  return out;
}

const HEAD: Record<(typeof COLUMNS)[number], string> = {
  figure: 'figure',
  app: 'pomurin',
  bare: 'bare page',
  ratio: 'ratio',
  budget: 'budget',
  verdict: 'verdict',
};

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
  const over = lines(r).filter((line) => line.verdict === 'OVER' || line.verdict === 'not measured');
  const verdict =
    over.length === 0
      ? 'Budgets: all within.'
      : `Budgets: ${over.map((line) => `${line.figure} ${line.verdict === 'OVER' ? 'over budget' : 'not measured'}`).join('; ')}.`;
  const reasons = failures(r).map(([figure, why]) => `Not measured: ${figure}: ${why}`);
  return [`Benchmarks of ${r.date} (${r.environment})`, '', chunkTable, '', main, '', ...reasons, verdict].join('\n');
}

function failures(r: Results): [string, string][] {
  const all: [string, Measured<unknown>][] = [
    ['cold start', r.coldStart],
    ['rows', r.rows],
    ['tab switch', r.tabSwitch],
    ['persistence', r.persistence],
  ];
  return all.flatMap(([figure, m]) => (m.ok ? [] : [[figure, m.reason] as [string, string]]));
}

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
    'How they are taken: `npm run bench` builds the app and a bare react-native-web page (one `View`, the same build',
    'settings, `bench/vite.bare.config.ts`) and serves each from the local servers. First-load JS is every chunk the',
    "page's module script and preloads pull in statically, gzip-compressed; chunks loaded through `import()` are not",
    'counted. The browser figures come from headless Chromium with 4x CPU throttling and a 400x800 viewport, with an',
    'empty HTTP cache. Cold start is the time from navigation to the frame that draws the Message screen with its tab',
    'bar and first tab, with a stored state of 20 services with 30 mails each and 5,000 read marks (the mails are',
    "also the local server's mail list); the bare page's figure is the frame that draws its View. Rows are counted",
    'in a tab of 300 mails at its top and after scrolling to its middle. A tab switch is the time from the tap to',
    'the frame in which the new tab stands in place with its rows. Persistence runs in Node over the storage double:',
    'one dispatch that changes one small slice, until it is saved, against writing every slice once, with 10,000 read',
    'marks held.',
    '',
    'Budgets:',
    '',
    `- first-load JS at most ${BUDGET.firstLoadRatio}x the bare page's;`,
    `- cold start at most ${BUDGET.coldStartRatio}x the bare page's;`,
    `- rows in the DOM bounded by the screen: at most ${BUDGET.rowScreens} screens' worth (the visible one, two either`,
    '  side, and the first screen of the list, which a virtualized list keeps);',
    `- a one-slice dispatch at least ${BUDGET.persistenceRatio}x cheaper than a whole-state write.`,
    '',
    'The tab switch has no budget; it is recorded so that a change shows. `npm run bench -- --runs N` sets the number',
    'of cold starts (5 by default).',
    '',
  ].join('\n');
}

/** Replaces the "## Performance" section (up to the next second-level heading), or appends it at the end. */
export function withSection(readme: string, section: string): string {
  const lines = readme.split('\n');
  const start = lines.findIndex((line) => line.trim() === '## Performance');
  const body = section.endsWith('\n') ? section : `${section}\n`;
  if (start < 0) return `${readme.replace(/\n*$/, '')}\n\n${body}`;
  let end = lines.findIndex((line, i) => i > start && /^## /.test(line));
  if (end < 0) end = lines.length;
  const before = lines.slice(0, start).join('\n').replace(/\n*$/, '');
  const after = lines.slice(end).join('\n');
  return `${before}\n\n${body}${after ? `\n${after}` : ''}`;
}
