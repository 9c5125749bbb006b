import { describe, expect, it } from 'vitest';
import { versionCompare } from './versionCompare';
import { cacheBuster, decideUpdate, readPublishedVersion } from './versionCheck';

describe('versionCompare', () => {
  it.each([
    ['1.3.0', '1.3', 0],
    ['1.3.0', '1.3.1', -1],
    ['1.3.0', '1.3.0.1', -1],
    ['1.3.0', '1.10.0', -1],
    ['1.3.0', '1.3.0.0', 0],
    ['1.3.0', '1.2.9', 1],
    ['1.3.0', '2', -1],
    ['1.3.0', '1.x.0', 0],
    ['1.3.1', '1.3', 1],
    ['1.3', '1.3.1', -1],
    ['1.12b', '1.12', 0],
    ['1. 4', '1.3', 1],
    ['1.3.0', '1.3.', 0],
    ['1.3.', '1.3.0', 0],
    ['1.3.-1', '1.3', 0],
    ['1.3.0', '1.3.+1', -1],
    ['', '', 0],
  ])('versionCompare(%j, %j) is %i', (a, b, expected) => {
    expect(versionCompare(a, b)).toBe(expected);
  });
});

describe('cacheBuster', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), 2025],
    [new Date(2019, 11, 31, 23, 59, 59), 2202],
  ])('on %s gives %i', (date, expected) => {
    expect(cacheBuster(date)).toBe(expected);
  });
});

describe('readPublishedVersion', () => {
  it.each([
    [null],
    ['1.4.0'],
    [[]],
    [{}],
    [{ ios: { version: '9.9.9', importance: 1 } }],
    [{ android: '1.4.0' }],
    [{ android: { version: 140, importance: 1 } }],
    [{ android: { importance: 1 } }],
  ])('reads nothing from %j', (file) => {
    expect(readPublishedVersion(file)).toBeNull();
  });

  it('takes the android entry', () => {
    expect(
      readPublishedVersion({
        android: { version: '1.4.0', importance: '1' },
        ios: { version: '2.0.0', importance: 0 },
      }),
    ).toEqual({ version: '1.4.0', importance: '1' });
  });
});

describe('decideUpdate', () => {
  const text = 'ポムリンの新しいバージョン(1.4.0)が利用可能です。\n最新版にアップデートしてご利用ください。';

  it.each([1, '1', ' 1'])('importance %j asks for the update at every check', (importance) => {
    for (const anyVersion of ['', '1.4.0', '9']) {
      expect(decideUpdate({ version: '1.4.0', importance }, '1.3.0', anyVersion)).toEqual({
        kind: 'forced',
        title: 'アプリアップデートのお知らせ',
        text,
      });
    }
  });

  it.each([0, '0', ''])('importance %j announces a version not announced yet', (importance) => {
    expect(decideUpdate({ version: '1.4.0', importance }, '1.3.0', '')).toEqual({
      kind: 'optional',
      title: 'アプリアップデートのお知らせ',
      text,
      version: '1.4.0',
    });
    expect(decideUpdate({ version: '1.4.0', importance }, '1.3.0', '1.4.0')).toEqual({ kind: 'none' });
  });

  it('compares the announced version as text: 1.3.5 does not sort before 1.3.10', () => {
    expect(decideUpdate({ version: '1.3.10', importance: 0 }, '1.3.0', '1.3.5')).toEqual({ kind: 'none' });
    expect(decideUpdate({ version: '1.3.10', importance: 0 }, '1.3.0', '').kind).toBe('optional');
  });

  it.each([2, '2', undefined, null, true, 'x', -1])('importance %j announces nothing', (importance) => {
    expect(decideUpdate({ version: '1.4.0', importance }, '1.3.0', '')).toEqual({ kind: 'none' });
  });

  it.each(['1.3.0', '1.3', '1.2.9', '1.x'])('a published %s is not newer: nothing', (version) => {
    expect(decideUpdate({ version, importance: 1 }, '1.3.0', '')).toEqual({ kind: 'none' });
  });
});
