import { describe, expect, it } from 'vitest';
import { longestGap } from './browser';
import { lines, withSection, type ColdStart, type Results, type TabSwitch } from './report';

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
  const sample = (firstFrame: number, inPlace: number, longestGap: number) => ({ firstFrame, inPlace, longestGap });
  const base: Results = {
    date: '2025-01-01',
    environment: 'test',
    firstLoad: {
      app: { chunks: [], bytes: 0, gzip: 200 * 1024 },
      bare: { chunks: [], bytes: 0, gzip: 100 * 1024 },
    },
    coldStart: {
      ok: true,
      value: {
        marks: 5000,
        manyMarks: 50000,
        app: [300, 100, 160],
        appManyMarks: [200, 190, 210],
        bare: [100, 50, 200],
        appFirstPaint: [],
        bareFirstPaint: [],
        rowsAfterStart: [9],
      },
    },
    rows: { ok: true, value: { tabMails: 300, atTop: 10, afterScroll: 48, perScreen: 8 } },
    tabSwitch: {
      ok: true,
      value: {
        app: [sample(90, 150, 40), sample(100, 200, 50), sample(500, 900, 400)],
        fromTop: [sample(90, 150, 40)],
        bare: [sample(100, 100, 100), sample(90, 90, 90), sample(300, 300, 300)],
      },
    },
    heap: { ok: true, value: { tabs: 20, afterStart: 10e6, afterTabs: 15e6 } },
    leak: {
      ok: true,
      value: { opens: 50, before: { nodes: 1000, listeners: 300 }, after: { nodes: 1009, listeners: 290 } },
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
  };
  const verdicts = (r: Results) => Object.fromEntries(lines(r).map((l) => [l.figure.split(',')[0], l.verdict]));
  const line = (r: Results, start: string) => lines(r).find((l) => l.figure.startsWith(start))!;

  it('judges every budget on its figure, a figure on the limit being within', () => {
    expect(verdicts(base)).toEqual({
      'first-load JS': 'within',
      'cold start to first tab drawn': 'within',
      'cold start': 'within',
      'mail rows in the DOM after the start': '',
      'rows in the DOM': 'within',
      'tab switch': 'within',
      'longest frame gap during a switch': 'within',
      'first switch away from TOP': '',
      'JS heap after visiting 20 tabs and back to TOP': 'within',
      'DOM nodes after 50 mail opens and backs': 'within',
      'event listeners after 50 mail opens and backs': 'within',
      'one-slice dispatch vs whole-state write': 'OVER',
    });
  });

  it('sets both switch figures against the median of the bare list mounts, and shows the worst gap', () => {
    expect(line(base, 'tab switch, tap to first frame')).toMatchObject({ ratio: '1.00x', verdict: 'within' });
    expect(line(base, 'tab switch, tap to the tab in place')).toMatchObject({ ratio: '2.00x', verdict: 'within' });
    expect(line(base, 'longest frame gap')).toMatchObject({ app: '50.0 ms', ratio: 'worst 400 ms' });
    const slow: Results = {
      ...base,
      tabSwitch: { ok: true, value: { ...(base.tabSwitch as { value: TabSwitch }).value, bare: [sample(60, 60, 0)] } },
    };
    expect(line(slow, 'tab switch, tap to first frame').verdict).toBe('OVER');
    expect(line(slow, 'tab switch, tap to the tab in place').verdict).toBe('OVER');
  });

  it('judges the many-marks start against the few-marks start of the same runs', () => {
    expect(line(base, 'cold start, 50,000').ratio).toBe('1.25x the 5,000 case');
    const r: Results = {
      ...base,
      coldStart: { ok: true, value: { ...(base.coldStart as { value: ColdStart }).value, appManyMarks: [201] } },
    };
    expect(line(r, 'cold start, 50,000').verdict).toBe('OVER');
  });

  it.each([
    ['a growth of 1 % or more', { nodes: 1010, listeners: 300 }, 'OVER', 'within'],
    ['fewer listeners and more nodes', { nodes: 1001, listeners: 310 }, 'within', 'OVER'],
  ])('judges nodes and listeners apart: %s', (_, after, nodes, listeners) => {
    const r: Results = {
      ...base,
      leak: { ok: true, value: { opens: 50, before: { nodes: 1000, listeners: 300 }, after } },
    };
    expect(line(r, 'DOM nodes').verdict).toBe(nodes);
    expect(line(r, 'event listeners').verdict).toBe(listeners);
  });

  it('marks a budget whose figure is missing as not measured', () => {
    const r: Results = {
      ...base,
      coldStart: { ok: false, reason: 'not drawn' },
      tabSwitch: { ok: false, reason: 'no tab' },
      leak: { ok: false, reason: 'no detail' },
    };
    expect(verdicts(r)).toMatchObject({
      'cold start to first tab drawn': 'not measured',
      'cold start': 'not measured',
      'tab switch': 'not measured',
      'longest frame gap during a switch': 'not measured',
      'DOM nodes and listeners after mail opens and backs': 'not measured',
    });
  });

  it('counts the rows past the budget when the list draws more than its screens', () => {
    const r: Results = {
      ...base,
      rows: { ok: true, value: { tabMails: 300, atTop: 300, afterScroll: 300, perScreen: 8 } },
    };
    expect(verdicts(r)['rows in the DOM']).toBe('OVER');
  });
});

describe('longestGap', () => {
  it.each([
    ['takes only the gaps that end after the press', [0, 16, 200, 216, 232], 10, 184],
    ['counts the gap that spans the press', [0, 16, 300, 316], 20, 284],
    ['is 0 with no frame after the press', [0, 16], 20, 0],
  ])('%s', (_, frames, from, gap) => {
    expect(longestGap(frames, from)).toBe(gap);
  });
});
