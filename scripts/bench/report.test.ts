import { describe, expect, it } from 'vitest';
import { longestGap } from './browser';
import { lines, withSection, type ColdStart, type Results, type SwitchSample, type TabSwitch } from './report';
import { percentile } from './stats';

describe('withSection', () => {
  const section = '## Performance\n\nnew figures\n';

  it('appends the section when the README has none', () => {
    expect(withSection('# App\n\n## Use\n\ntext\n', section)).toBe(`# App\n\n## Use\n\ntext\n\n${section}`);
  });

  it('replaces only the section, keeping what follows it', () => {
    const readme = '# App\n\n## Performance\n\nold figures\n\n## Later\n\nkept\n';
    expect(withSection(readme, section)).toBe('# App\n\n## Performance\n\nnew figures\n\n## Later\n\nkept\n');
  });

  it('replaces a section that ends the file, keeping its subsections inside it', () => {
    const readme = '# App\n\n## Performance\n\nold\n\n### Detail\n\nold detail\n';
    expect(withSection(readme, section)).toBe(`# App\n\n${section}`);
  });
});

describe('lines', () => {
  const sample = (firstFrame: number, slideEnd: number, stands: number, longestGap: number): SwitchSample => ({
    firstFrame,
    slideEnd,
    slideLength: 120,
    stands,
    longestGap,
  });
  const ends = (first: number, cells: number) => ({ first, cells });
  // Half the heap is compiled code unless the case says what its objects take.
  const alive = (heap: number, nodes: number, listeners: number, objects = heap / 2) => ({
    heap,
    code: heap - objects,
    objects,
    nodes,
    listeners,
  });
  const switches: TabSwitch = {
    next: {
      places: [1, 1],
      app: [sample(90, 150, 150, 40), sample(100, 160, 170, 50), sample(80, 140, 150, 30)],
      bare: [sample(0, 100, 300, 100), sample(0, 90, 300, 90), sample(0, 300, 300, 300)],
    },
    far: {
      places: [11, 12],
      app: [sample(100, 100, 110, 20), sample(90, 100, 117, 45)],
      bare: [sample(0, 100, 100, 100), sample(0, 100, 100, 90)],
    },
  };
  const base: Results = {
    date: '2025-01-01',
    environment: 'test',
    firstLoad: {
      app: { chunks: [], bytes: 0, gzip: 180 * 1024 },
      bare: { chunks: [], bytes: 0, gzip: 100 * 1024 },
    },
    coldStart: {
      ok: true,
      value: {
        marks: 5000,
        manyMarks: 50000,
        app: [ends(300, 400), ends(100, 200), ends(160, 200)],
        appManyMarks: [ends(200, 0), ends(190, 0), ends(210, 0)],
        bare: [ends(100, 100), ends(50, 50), ends(200, 200)],
        rowsAfterStart: [9],
      },
    },
    rows: { ok: true, value: { tabMails: 300, atTop: 10, afterScroll: 48, perScreen: 8 } },
    tabSwitch: { ok: true, value: switches },
    heap: { ok: true, value: { tabs: 20, afterStart: 10e6, afterTabs: 15e6 } },
    leak: {
      ok: true,
      value: { opens: 50, before: { nodes: 1000, listeners: 300 }, after: { nodes: 1009, listeners: 290 } },
    },
    memory: {
      ok: true,
      value: {
        // The objects grow by 1 % (on the limit) while compiled code grows the whole heap by 5 %.
        switches: {
          early: 20,
          total: 200,
          atEarly: alive(10e6, 1000, 300, 5e6),
          atEnd: alive(10.5e6, 1010, 300, 5.05e6),
        },
        opens: { early: 20, total: 200, atEarly: alive(10e6, 1000, 300), atEnd: alive(9e6, 1000, 300) },
      },
    },
    persistence: {
      ok: true,
      value: {
        marks: 10000,
        samples: 1,
        oneSlice: { medianMs: 0.1, bytes: 10, entries: 1 },
        wholeState: { medianMs: 0.9, bytes: 1000, entries: 12 },
      },
    },
    unbudgeted: { ok: true, value: [{ figure: 'detail open', how: '', app: [30, 50], bare: [20], bareName: 'push' }] },
  };
  const line = (r: Results, start: string) => {
    const found = lines(r).find((l) => l.figure.startsWith(start));
    if (!found) throw new Error(`no line "${start}"`);
    return found;
  };
  const withSwitches = (next: SwitchSample[], far = switches.far.app): Results => ({
    ...base,
    tabSwitch: { ok: true, value: { next: { ...switches.next, app: next }, far: { ...switches.far, app: far } } },
  });

  it('judges every budget on its figure, a figure on the limit being within', () => {
    expect(lines(base).map((l) => [l.figure.split(',')[0], l.verdict])).toEqual([
      ['first-load JS', 'within'],
      ['cold start to the tab row and TOP drawn', 'within'],
      ["cold start to TOP's six cells drawn with their labels", 'within'],
      ['cold start to the tab row and TOP', 'within'],
      ['mail rows in the DOM after the start', ''],
      ['rows in the DOM', 'within'],
      ['next tab (1 place away)', 'within'],
      ['next tab (1 place away)', 'within'],
      ['far tab (11–12 places away)', 'within'],
      ['far tab (11–12 places away)', 'within'],
      ['longest frame gap per switch', 'within'],
      ['JS heap after visiting 20 tabs and back to TOP', 'within'],
      ['DOM nodes after 50 mail opens and backs', 'within'],
      ['event listeners after 50 mail opens and backs', 'within'],
      ['JS heap after 200 tab switches', ''],
      ['JS heap apart from compiled code after 200 tab switches', 'within'],
      ['DOM nodes after 200 tab switches', 'within'],
      ['event listeners after 200 tab switches', 'within'],
      ['JS heap after 200 mail opens and backs', ''],
      ['JS heap apart from compiled code after 200 mail opens and backs', 'within'],
      ['DOM nodes after 200 mail opens and backs', 'within'],
      ['event listeners after 200 mail opens and backs', 'within'],
      ['one-slice dispatch vs whole-state write', 'OVER'],
      ['detail open', ''],
    ]);
  });

  it('sets the cold start against the bare start at each end, and shows the per-round range', () => {
    expect(line(base, 'cold start to the tab row and TOP drawn')).toMatchObject({ ratio: '1.60x' });
    expect(line(base, 'cold start to the tab row and TOP drawn').figure).toContain('per round 0.80–3.00x');
    expect(line(base, "cold start to TOP's six cells")).toMatchObject({ ratio: '2.00x', verdict: 'within' });
    const slow: Results = {
      ...base,
      coldStart: {
        ok: true,
        value: { ...(base.coldStart as { value: ColdStart }).value, app: [ends(170, 201), ends(170, 201)] },
      },
    };
    expect(line(slow, 'cold start to the tab row and TOP drawn').verdict).toBe('OVER');
    expect(line(slow, "cold start to TOP's six cells").verdict).toBe('OVER');
  });

  it("sets the first frame of each kind against the bare list's mount of that kind", () => {
    expect(line(base, 'next tab (1 place away), tap to first frame')).toMatchObject({
      bare: 'list mount: 100 ms',
      ratio: '0.90x',
      verdict: 'within',
    });
    expect(line(base, 'far tab (11–12 places away), tap to first frame').ratio).toBe('0.95x');
    const slowFar = withSwitches(switches.next.app, [sample(120, 120, 120, 10), sample(130, 130, 130, 10)]);
    expect(line(slowFar, 'far tab (11–12 places away), tap to first frame').verdict).toBe('OVER');
    expect(line(slowFar, 'next tab (1 place away), tap to first frame').verdict).toBe('within');
  });

  it('judges the page standing on how long after its slide it stands, in the worst switches', () => {
    expect(line(base, 'far tab (11–12 places away), tap to the page standing').ratio).toBe(
      'stands 17.0 ms after the slide (95th pct)',
    );
    const late = withSwitches([...switches.next.app, sample(80, 140, 300, 30)]);
    expect(line(late, 'next tab (1 place away), tap to the page standing').verdict).toBe('OVER');
  });

  it('judges the frame gap on the 95th percentile of all switches, not their median, and shows the worst', () => {
    expect(line(base, 'longest frame gap').ratio).toBe('worst 50.0 ms; 0 of 5 over 50 ms');
    // One switch of twenty with a long gap is within the 95th percentile; two are not.
    const quiet = Array.from({ length: 18 }, () => sample(80, 140, 140, 20));
    const one = withSwitches([...quiet, sample(80, 140, 140, 67)], [sample(80, 140, 140, 20)]);
    expect(line(one, 'longest frame gap')).toMatchObject({ verdict: 'within' });
    expect(line(one, 'longest frame gap').ratio).toBe('worst 67.0 ms; 1 of 20 over 50 ms');
    const two = withSwitches([...quiet, sample(80, 140, 140, 67)], [sample(80, 140, 140, 67)]);
    expect(line(two, 'longest frame gap').verdict).toBe('OVER');
  });

  it('judges the many-marks start against the few-marks start of the same rounds', () => {
    expect(line(base, 'cold start to the tab row and TOP, 50,000').ratio).toBe('1.25x the 5,000 case');
    const r: Results = {
      ...base,
      coldStart: {
        ok: true,
        value: { ...(base.coldStart as { value: ColdStart }).value, appManyMarks: [ends(201, 0)] },
      },
    };
    expect(line(r, 'cold start to the tab row and TOP, 50,000').verdict).toBe('OVER');
  });

  it.each([
    ['a growth of 1 % or more', { nodes: 1010, listeners: 300 }, 'OVER', 'within'],
    ['fewer listeners and more nodes', { nodes: 1001, listeners: 310 }, 'within', 'OVER'],
  ])('judges nodes and listeners after 50 opens apart: %s', (_, after, nodes, listeners) => {
    const r: Results = {
      ...base,
      leak: { ok: true, value: { opens: 50, before: { nodes: 1000, listeners: 300 }, after } },
    };
    expect(line(r, 'DOM nodes after 50').verdict).toBe(nodes);
    expect(line(r, 'event listeners after 50').verdict).toBe(listeners);
  });

  it('judges a long run on the growth of what the app keeps beyond its first repeats, not of compiled code', () => {
    const r: Results = {
      ...base,
      memory: {
        ok: true,
        value: {
          // The whole heap grows by 6 %, all of it compiled code; the DOM grows by 1.1 %.
          switches: {
            early: 20,
            total: 200,
            atEarly: alive(10e6, 1000, 300, 5e6),
            atEnd: alive(10.6e6, 1011, 300, 5e6),
          },
          // The objects grow by 2 %, the listeners by 1.3 %.
          opens: {
            early: 20,
            total: 200,
            atEarly: alive(10e6, 1000, 300, 5e6),
            atEnd: alive(10.1e6, 1000, 304, 5.1e6),
          },
        },
      },
    };
    expect(line(r, 'JS heap after 200 tab switches')).toMatchObject({ ratio: '+6.0 %', verdict: '' });
    expect(line(r, 'JS heap after 200 tab switches').bare).toMatch(/compiled code 4\.8 MB → 5\.3 MB$/);
    expect(line(r, 'JS heap apart from compiled code after 200 tab switches')).toMatchObject({
      ratio: '+0.0 %',
      verdict: 'within',
    });
    expect(line(r, 'DOM nodes after 200 tab switches').verdict).toBe('OVER');
    expect(line(r, 'JS heap apart from compiled code after 200 mail opens')).toMatchObject({
      ratio: '+2.0 %',
      verdict: 'OVER',
    });
    expect(line(r, 'event listeners after 200 mail opens').verdict).toBe('OVER');
  });

  it('marks a budget whose figure is missing as not measured', () => {
    const r: Results = {
      ...base,
      coldStart: { ok: false, reason: 'not drawn' },
      tabSwitch: { ok: false, reason: 'no tab' },
      leak: { ok: false, reason: 'no detail' },
      memory: { ok: false, reason: 'no detail' },
    };
    const missing = lines(r).filter((l) => l.verdict === 'not measured');
    expect(missing.map((l) => l.figure)).toEqual([
      'cold start to the tab row and TOP drawn',
      "cold start to TOP's cells drawn",
      'cold start, many read marks',
      'tab switch, tap to first frame',
      'tab switch, the page standing',
      'longest frame gap per switch',
      'DOM nodes and listeners after mail opens and backs',
      'memory over long runs',
    ]);
  });

  it('counts the rows past the budget when the list draws more than its screens', () => {
    const r: Results = {
      ...base,
      rows: { ok: true, value: { tabMails: 300, atTop: 300, afterScroll: 300, perScreen: 8 } },
    };
    expect(line(r, 'rows in the DOM').verdict).toBe('OVER');
  });
});

describe('longestGap', () => {
  it.each([
    ['takes only the gaps that end after the press', [0, 16, 200, 216, 232], 10, Infinity, 184],
    ['counts the gap that spans the press', [0, 16, 300, 316], 20, Infinity, 284],
    ['is 0 with no frame after the press', [0, 16], 20, Infinity, 0],
    ['counts the gap that spans the window end, but none begun after it', [0, 16, 100, 250, 400], 10, 200, 150],
  ])('%s', (_, frames, from, to, gap) => {
    expect(longestGap(frames, from, to)).toBe(gap);
  });
});

describe('percentile', () => {
  it.each([
    [[5, 1, 3, 2, 4], 95, 5],
    [Array.from({ length: 20 }, (_, k) => k + 1), 95, 19],
    [[7], 50, 7],
  ])('of %j, the %i th is %i', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});
