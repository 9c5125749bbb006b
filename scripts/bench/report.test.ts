import { describe, expect, it } from 'vitest';
import { lines, withSection, type Results } from './report';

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
  const base: Results = {
    date: '2025-01-01',
    environment: 'test',
    firstLoad: {
      app: { chunks: [], bytes: 0, gzip: 250 * 1024 },
      bare: { chunks: [], bytes: 0, gzip: 100 * 1024 },
    },
    coldStart: {
      ok: true,
      value: { app: [300, 100, 200], bare: [100, 50, 200], appFirstPaint: [], bareFirstPaint: [], rowsAfterStart: [9] },
    },
    rows: { ok: true, value: { tabMails: 300, atTop: 10, afterScroll: 48, perScreen: 8 } },
    tabSwitch: { ok: false, reason: 'no tab' },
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

  it('judges every budget on its ratio, a figure on the limit being within', () => {
    expect(verdicts(base)).toEqual({
      'first-load JS': 'within',
      'cold start to first tab drawn': 'within',
      'mail rows in the DOM after the start': '',
      'rows in the DOM': 'within',
      'tab switch': '',
      'one-slice dispatch vs whole-state write': 'OVER',
    });
  });

  it('marks a budget whose figure is missing as not measured', () => {
    const r: Results = { ...base, coldStart: { ok: false, reason: 'not drawn' } };
    expect(verdicts(r)['cold start to first tab drawn']).toBe('not measured');
  });

  it('counts the rows past the budget when the list draws more than its screens', () => {
    const r: Results = {
      ...base,
      rows: { ok: true, value: { tabMails: 300, atTop: 300, afterScroll: 300, perScreen: 8 } },
    };
    expect(verdicts(r)['rows in the DOM']).toBe('OVER');
  });
});
