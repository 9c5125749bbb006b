import { describe, expect, it } from 'vitest';
import { BLACK, BLUE, getTheme, NORMAL, PERUKA, PINK, splitColors } from '.';
import type { ThemeTable } from './types';

const ORANGE = '#ffb239,#f4a321,#f39700,#fda515';
const tables: [string, ThemeTable][] = [
  ['NORMAL', NORMAL],
  ['BLACK', BLACK],
  ['BLUE', BLUE],
  ['PINK', PINK],
  ['PERUKA', PERUKA],
];

function flatKeys(table: ThemeTable): string[] {
  return Object.entries(table).flatMap(([section, values]) => Object.keys(values).map((k) => `${section}.${k}`));
}

describe('getTheme', () => {
  it.each(tables)('selects the %s table by its exact name', (name, table) => {
    expect(getTheme(name)).toBe(table);
  });

  it.each([['normal'], ['PERUKA '], [''], [undefined], [null], [1], [{}], ['RED']])('gives NORMAL for %j', (value) => {
    expect(getTheme(value)).toBe(NORMAL);
  });

  it('hands out one shared table that nobody can change', () => {
    expect(getTheme('BLUE')).toBe(getTheme('BLUE'));
    expect(Object.isFrozen(NORMAL.Error)).toBe(true);
    expect(() => {
      (NORMAL.Error as { backgroundColor: string }).backgroundColor = '#000';
    }).toThrow();
  });
});

describe('theme tables', () => {
  it.each(tables)('%s holds every key NORMAL holds, each with a value', (_name, table) => {
    expect(flatKeys(table)).toEqual(flatKeys(NORMAL));
    for (const values of Object.values(table)) {
      for (const value of Object.values(values)) expect(value).not.toBeUndefined();
    }
  });

  it.each(tables)('%s gradient lists hold two to four colours', (_name, table) => {
    const gradientKeys =
      /^(buttonColor|buttonColorDisable|buttonLinearColorOne|buttonLinearColorTwo|deliveryLinearColor|noticeLinearColor|headerLineColor|qrButtonColorEnable|addButtonColorEnable|returnButtonColor)$/;
    const colour = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|white|transparent)$/;
    for (const values of Object.values(table)) {
      for (const [key, value] of Object.entries(values)) {
        if (!gradientKeys.test(key)) continue;
        const colours = splitColors(value as string);
        expect(colours.length).toBeGreaterThanOrEqual(2);
        expect(colours.length).toBeLessThanOrEqual(4);
        for (const c of colours) expect(c).toMatch(colour);
      }
    }
  });

  it('splits the error button gradient of NORMAL into its four colours in order', () => {
    expect(splitColors(NORMAL.Error.buttonColor)).toEqual(['#ffb239', '#f4a321', '#f39700', '#fda515']);
  });

  it.each([['BLACK'], ['BLUE'], ['PINK']])('%s keeps the orange buttons, sizes and alignments of NORMAL', (name) => {
    const t = getTheme(name);
    expect(t.MessageDetail.buttonColor).toBe(ORANGE);
    expect(t.Error.buttonColor).toBe(ORANGE);
    expect(t.ChannelEntry.buttonLinearColorTwo).toBe(ORANGE);
    expect(t.ChannelEntry.deliveryWidth).toBe('100%');
    expect(t.ChannelEntry.buttonJustifyContentOne).toBe('center');
    expect(t.Other.textFontSize).toBe(NORMAL.Other.textFontSize);
  });

  it.each([
    ['NORMAL', 1],
    ['BLACK', 0],
    ['BLUE', 0],
    ['PINK', 0],
  ])('%s draws ChannelEntry header box border %d wide', (name, width) => {
    expect(getTheme(name).ChannelEntry.headerBorderWidth).toBe(width);
    expect(getTheme(name).ChannelList.messageBorderWidthInner).toBe(width);
  });

  it('PERUKA sets its buttons apart and fills the keys it lacks from NORMAL', () => {
    expect(PERUKA.ChannelEntry.buttonJustifyContentOne).toBe('flex-start');
    expect(PERUKA.ChannelEntry.buttonJustifyContentTwo).toBe('flex-end');
    expect(PERUKA.TermOfService.buttonJustifyContentTwo).toBe('flex-end');
    expect(PERUKA.ChannelEntry.deliveryWidth).toBe('95%');
    expect(PERUKA.ChannelEntry.noticeWidth).toBe('95%');
    expect(PERUKA.Other.otherWidth).toBe('95%');
    expect(PERUKA.Error.backgroundColor).toBe('transparent');
    expect(PERUKA.ChannelEntry.deliveryLinearColor).toBe(NORMAL.ChannelEntry.deliveryLinearColor);
    expect(PERUKA.Other.headerLineColor).toBe(NORMAL.Other.headerLineColor);
    expect(PERUKA.MessageDetail.headerColor).toBe(NORMAL.MessageDetail.headerColor);
  });

  it('puts the tab bar 10 below the top whatever the theme', () => {
    for (const [, table] of tables) expect(table.YuramoTabBar.tabPaddingTop).toBe(10);
  });
});
