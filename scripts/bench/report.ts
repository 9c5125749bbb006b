// Turning the measured figures into the printed table, the budget verdicts and the README's performance section.
import type { FirstLoad } from './firstLoad';
import { median } from './stats';

/**
 * Either a figure or the reason there is none. Checking `ok` first is what gives access to `value`
 * or `reason`, and it lets one failed measurement leave the rest of the report intact.
 */
export type Measured<T> = { ok: true; value: T } | { ok: false; reason: string };

export interface ColdStart {
  /** The read marks of the usual phone, and of the long-used one. */
  marks: number;
  manyMarks: number;
  /** Navigation to the Message screen's first tab drawn, per run, ms. */
  app: number[];
  /** The same with `manyMarks` read marks stored, per run, ms. */
  appManyMarks: number[];
  /** Navigation to the bare page's View drawn, per run, ms. */
  bare: number[];
  /** The browser's own first-paint entries, per run, ms (for reference). */
  appFirstPaint: number[];
  bareFirstPaint: number[];
  /** Mail rows in the whole DOM once the start has settled, every tab's page counted, per run. */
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

/**
 * Times in ms for one tap. The first two run from the tap's release, while the gap is watched from
 * the press, so the three do not share a starting point.
 */
export interface SwitchSample {
  firstFrame: number;
  inPlace: number;
  longestGap: number;
}

export interface TabSwitch {
  /** Every switch of the app between tabs, the first of each run (away from TOP) included. */
  app: SwitchSample[];
  /** The first switch of each run, away from the TOP tab. */
  fromTop: SwitchSample[];
  /** Every tap on the bare list page, each mounting a list of the same rows. */
  bare: SwitchSample[];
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

/**
 * `firstLoad` is the one measurement that cannot be marked as failed: both builds must have been
 * sized before a report can be made.
 */
export interface Results {
  date: string;
  environment: string;
  firstLoad: { app: FirstLoad; bare: FirstLoad };
  coldStart: Measured<ColdStart>;
  rows: Measured<Rows>;
  tabSwitch: Measured<TabSwitch>;
  heap: Measured<Heap>;
  leak: Measured<Leak>;
  persistence: Measured<Persistence>;
}

/**
 * These limits feed the verdicts, the budget column and the README's list of budgets, so a change
 * here moves all three. A figure on its limit is within, except for `leakShare`, which must stay
 * below it. `persistenceRatio` is a minimum, the others are maximums.
 */
export const BUDGET = {
  firstLoadRatio: 2,
  coldStartRatio: 1.6,
  /** Cold start with the long-used phone's read marks against the usual phone's. */
  manyMarksRatio: 1.25,
  /** Tap to first frame, and tap to the tab in place, against the bare list page's mount of the same rows. */
  firstFrameRatio: 1,
  inPlaceRatio: 2,
  longestGapMs: 50,
  heapRatio: 1.5,
  /** What 50 mail opens and backs may leave alive, as a share of what was alive before. */
  leakShare: 0.01,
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

/**
 * Builds the table rows in the order they are shown. Each measurement is handled on its own, and a
 * failed one still yields its budgeted lines through `missing`, so a budget cannot silently drop
 * out of the report. The input is not changed, which lets `printable` call this twice.
 */
export function lines(r: Results): Line[] {
  const out: Line[] = [];
  const jsRatio = r.firstLoad.app.gzip / r.firstLoad.bare.gzip;
  out.push({
    figure: 'first-load JS, gzip, total',
    app: kB(r.firstLoad.app.gzip),
    bare: kB(r.firstLoad.bare.gzip),
    ratio: times(jsRatio),
    budget: `<= ${BUDGET.firstLoadRatio}x`,
    verdict: judged(jsRatio <= BUDGET.firstLoadRatio),
  });

  // Built ahead of the branch because the measured and the missing lines both show them.
  const coldBudget = `<= ${BUDGET.coldStartRatio}x`;
  const manyBudget = `<= ${BUDGET.manyMarksRatio}x`;
  if (r.coldStart.ok) {
    const c = r.coldStart.value;
    // A ratio of medians, not a median of per-run ratios. For app runs of 300, 100 and 160 and
    // bare runs of 100, 50 and 200 this gives 160 / 100 = 1.6, where pairing the runs would give
    // 2.
    const ratio = median(c.app) / median(c.bare);
    out.push({
      figure: `cold start to first tab drawn, ${count(c.marks)} read marks, median of ${c.app.length}`,
      app: ms(median(c.app)),
      bare: ms(median(c.bare)),
      ratio: times(ratio),
      budget: coldBudget,
      verdict: judged(ratio <= BUDGET.coldStartRatio),
    });
    // Set against the app's own start with fewer marks, not the bare page, so it isolates what the
    // extra marks cost. The `bare` column of this line carries that base figure.
    const many = median(c.appManyMarks) / median(c.app);
    out.push({
      figure: `cold start, ${count(c.manyMarks)} read marks, median of ${c.appManyMarks.length}`,
      app: ms(median(c.appManyMarks)),
      bare: `${count(c.marks)} marks: ${ms(median(c.app))}`,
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
  } else {
    out.push(missing('cold start to first tab drawn', r.coldStart.reason, coldBudget));
    out.push(missing('cold start, many read marks', r.coldStart.reason, manyBudget));
  }

  const rowBudget = `<= ${BUDGET.rowScreens} screens`;
  if (r.rows.ok) {
    const v = r.rows.value;
    // The fuller of the two positions is judged. With 10 rows at the top and 48 in the middle, at
    // 8 per screen, the list stands at 6 screens.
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

  // The product is printed unrounded. 0.01 gives a clean 1, but a share such as 0.07 would show as
  // 7.000000000000001, here and in the README's budgets.
  const leakBudget = `< ${BUDGET.leakShare * 100} % growth`;
  if (r.leak.ok) {
    const l = r.leak.value;
    // `as const` keeps the keys as the literals "nodes" and "listeners", which the compiler needs
    // to accept them as indexes into the counts.
    for (const [what, key] of [
      ['DOM nodes', 'nodes'],
      ['event listeners', 'listeners'],
    ] as const) {
      // Signed, so a fall counts as within: 300 listeners down to 290 show as "-10 (290)" and
      // "-3.3 %". The plus sign is added by hand because number formatting only writes the minus.
      const grown = l.after[key] - l.before[key];
      const share = grown / l.before[key];
      out.push({
        figure: `${what} after ${l.opens} mail opens and backs`,
        app: `${grown >= 0 ? '+' : ''}${count(grown)} (${count(l.after[key])})`,
        bare: `before: ${count(l.before[key])}`,
        ratio: `${share >= 0 ? '+' : ''}${(share * 100).toFixed(1)} %`,
        budget: leakBudget,
        verdict: judged(share < BUDGET.leakShare),
      });
    }
  } else out.push(missing('DOM nodes and listeners after mail opens and backs', r.leak.reason, leakBudget));

  const persistBudget = `>= ${BUDGET.persistenceRatio}x cheaper`;
  if (r.persistence.ok) {
    const p = r.persistence.value;
    // Turned the other way round from the ratios above: the whole write is divided by the single
    // slice, so larger is better and the check is `>=`. The display drops the decimals, so 9.6
    // reads "10x cheaper" yet is OVER.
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
  return out;
}

/**
 * Gives four lines when the switches were measured. On failure it gives three, leaving out the
 * first switch away from TOP, which has no budget to report as unmeasured.
 */
function switchLines(t: Measured<TabSwitch>): Line[] {
  const firstBudget = `<= ${BUDGET.firstFrameRatio}x`;
  const inPlaceBudget = `<= ${BUDGET.inPlaceRatio}x`;
  const gapBudget = `<= ${BUDGET.longestGapMs} ms`;
  if (!t.ok) {
    return [
      missing('tab switch, tap to first frame', t.reason, firstBudget),
      missing('tab switch, tap to the tab in place', t.reason, inPlaceBudget),
      missing('longest frame gap during a switch', t.reason, gapBudget),
    ];
  }
  const { app, bare, fromTop } = t.value;
  // Takes the median of each field separately, so the first-frame and in-place figures of one
  // table may come from different taps.
  const of = (samples: readonly SwitchSample[], key: keyof SwitchSample) => median(samples.map((s) => s[key]));
  // The yardstick of both figures is the bare page's whole mount: tap to its list drawn.
  const mount = of(bare, 'inPlace');
  const first = of(app, 'firstFrame') / mount;
  const inPlace = of(app, 'inPlace') / mount;
  // Judged in plain milliseconds rather than against the bare page. The ratio column is used for
  // the worst gap instead: gaps of 40, 50 and 400 ms are judged as 50 and shown with "worst 400
  // ms".
  const gap = of(app, 'longestGap');
  return [
    {
      figure: `tab switch, tap to first frame, median of ${app.length}`,
      app: ms(of(app, 'firstFrame')),
      bare: `list mount: ${ms(mount)}`,
      ratio: times(first),
      budget: firstBudget,
      verdict: judged(first <= BUDGET.firstFrameRatio),
    },
    {
      figure: `tab switch, tap to the tab in place, median of ${app.length}`,
      app: ms(of(app, 'inPlace')),
      bare: `list mount: ${ms(mount)}`,
      ratio: times(inPlace),
      budget: inPlaceBudget,
      verdict: judged(inPlace <= BUDGET.inPlaceRatio),
    },
    {
      figure: `longest frame gap during a switch, median of ${app.length}`,
      app: ms(gap),
      bare: `list mount: ${ms(of(bare, 'longestGap'))}`,
      ratio: `worst ${ms(Math.max(...app.map((s) => s.longestGap)))}`,
      budget: gapBudget,
      verdict: judged(gap <= BUDGET.longestGapMs),
    },
    {
      figure: `first switch away from TOP, median of ${fromTop.length} (first frame / in place)`,
      app: `${ms(of(fromTop, 'firstFrame'))} / ${ms(of(fromTop, 'inPlace'))}`,
      bare: '',
      ratio: '',
      budget: '',
      verdict: '',
    },
  ];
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
    ['persistence', r.persistence],
  ];
  // Returning an empty array drops the measured entries, and the check on `ok` is what makes
  // `reason` readable in the same step. The cast keeps the pair a tuple instead of a `string[]`.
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
  // The heading must stay as it is and be the only second-level one in this text, because
  // `withSection` finds the old section by it and stops at the next. Budgets are filled in from
  // `BUDGET`, but counts such as 50 opens, 300 mails or 50,000 marks are plain words here and must
  // be edited when the benchmark's own settings change. The final empty string gives the closing
  // newline.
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
    'How they are taken: `npm run bench` builds the app and two bare react-native-web pages with the same build',
    'settings and serves each from the local servers: one `View` (`scripts/bench/vite.bare.config.ts`), and a row',
    'of tab buttons that each mount a `FlatList` of the same 30 mails in rows of the same size and parts, with the',
    "list settings of the app's mail tab (`scripts/bench/vite.list.config.ts`). First-load JS is every chunk the page's",
    'module script and preloads pull in statically, gzip-compressed; chunks loaded through `import()` are not counted. The',
    'browser figures come from headless Chromium with a 400x800 viewport; timings are taken with 4x CPU throttling',
    'and an empty HTTP cache. The phone is registered by the app itself, then given the stored state of 20 services',
    "with 30 mails each (the mails are also the local server's mail list), written by the app's own persistence code.",
    '',
    '- Cold start: navigation to the frame that draws the Message screen with its tab bar and first tab; the bare',
    "  page's figure is the frame that draws its View. Each run starts the bare page, the app with 5,000 read marks",
    '  and the app with 50,000 read marks (those two taking turns to go first); the figure is the median over the',
    '  runs.',
    '- Tab switch: five taps per run on the next service tab, the first away from TOP, against five taps on the',
    `  bare list page's buttons. "First frame" is the tap's release to the end of the first frame drawn after it;`,
    '  "in place" is the tap\'s release to the end of the frame in which the tab is selected and its page stands in',
    "  place with its rows. Both are set against the bare list's mount (tap to its list drawn). The frame gap is the",
    '  longest time between two animation frames from the press until the tab stands in place; the median of the',
    '  switches is judged, and the worst is shown.',
    '- JS heap: the heap in use after a forced garbage collection (CDP `HeapProfiler.collectGarbage`), once the',
    '  start has settled, and after visiting 20 service tabs and going back to TOP. Unthrottled.',
    "- Mail opens and backs: each opens a mail from its row, waits for its text and goes back with the mail's back",
    '  button. Five mails are opened once first (so that all are read and the detail code is loaded), then the DOM',
    '  nodes and JS event listeners alive after a forced garbage collection (CDP `Memory.getDOMCounters`) are',
    '  counted before and after 50 more opens of those five in turn. Unthrottled.',
    '- Rows are counted in a tab of 300 mails at its top and after scrolling to its middle.',
    '- Persistence runs in Node over the storage double: one dispatch that changes one small slice, until it is',
    '  saved, against writing every slice once, with 10,000 read marks held.',
    '',
    'Budgets:',
    '',
    `- first-load JS at most ${BUDGET.firstLoadRatio}x the bare page's;`,
    `- cold start at most ${BUDGET.coldStartRatio}x the bare page's, and with 50,000 read marks at most ${BUDGET.manyMarksRatio}x the 5,000 case;`,
    `- tap to first frame at most ${BUDGET.firstFrameRatio}x the bare list's mount, tap to the tab in place at most ${BUDGET.inPlaceRatio}x, and`,
    `  no frame gap during a switch longer than ${BUDGET.longestGapMs} ms;`,
    `- the JS heap after the tabs at most ${BUDGET.heapRatio}x the heap after the start;`,
    `- mail opens and backs leave less than ${BUDGET.leakShare * 100} % more DOM nodes and listeners alive;`,
    `- rows in the DOM bounded by the screen: at most ${BUDGET.rowScreens} screens' worth (the visible one, two either`,
    '  side, and the first screen of the list, which a virtualized list keeps);',
    `- a one-slice dispatch at least ${BUDGET.persistenceRatio}x cheaper than a whole-state write.`,
    '',
    '`npm run bench -- --runs N` sets the number of runs (7 by default; `--quick` takes 3). The machine these were',
    'taken on is shared; timings vary between runs by some tens of per cent.',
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
