import { THEME_TYPE_BLACK, THEME_TYPE_BLUE, THEME_TYPE_NORMAL, THEME_TYPE_PERUKA, THEME_TYPE_PINK } from '../constants';
import { BLACK } from './black';
import { NORMAL } from './normal';
import { PERUKA } from './peruka';
import { BLUE, PINK } from './tinted';
import type { ThemeTable } from './types';

export type * from './types';
export { NORMAL, BLACK, BLUE, PINK, PERUKA };

const TABLES: ReadonlyMap<unknown, ThemeTable> = new Map<unknown, ThemeTable>([
  [THEME_TYPE_NORMAL, NORMAL],
  [THEME_TYPE_BLACK, BLACK],
  [THEME_TYPE_BLUE, BLUE],
  [THEME_TYPE_PINK, PINK],
  [THEME_TYPE_PERUKA, PERUKA],
]);

/**
 * The table of a theme type. Matching is exact (no trimming, no case folding); anything else, including a stored
 * value of the wrong type, gets NORMAL. The table itself is handed out, shared and frozen.
 */
export function getTheme(themeType: unknown): ThemeTable {
  return TABLES.get(themeType) ?? NORMAL;
}

/** The colours of a gradient list, top to bottom: "#fff,#dfdfdf" gives ["#fff", "#dfdfdf"]. */
export function splitColors(list: string): string[] {
  return list.split(',');
}
