import { deepFreeze } from './freeze';
import { NORMAL } from './normal';
import type { ThemeOverrides, ThemeTable } from './types';

/**
 * Completes a theme from NORMAL: a section or key the theme does not set takes NORMAL's value, so a screen never
 * reads an undefined colour or gradient list whatever theme type was restored.
 */
export function buildTable(overrides: ThemeOverrides): ThemeTable {
  const table = {} as Record<string, object>;
  for (const section of Object.keys(NORMAL) as (keyof ThemeTable)[]) {
    table[section] = { ...NORMAL[section], ...overrides[section] };
  }
  return deepFreeze(table as unknown as ThemeTable);
}
