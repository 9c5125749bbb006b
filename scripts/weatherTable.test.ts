// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CSV_FILE, generate, MODULE_FILE, parseForecastCsv, weatherAreas } from './weatherTable';

const HEADER =
  'warning_area_code,warning_area,forecast_area_code,forecast_area,prefecture_forecast_office_code,prefecture_forecast_office';
const csv = (...lines: string[]) => [HEADER, ...lines].join('\n');

describe('the weather table generator', () => {
  it('wrote the committed module from the forecast divisions', async () => {
    expect(await generate(readFileSync(CSV_FILE, 'utf8'))).toBe(readFileSync(MODULE_FILE, 'utf8'));
  });

  it.each([
    ['a wrong header', 'code,name\n011011,宗谷北部', 'the first line must be the columns'],
    ['a short line', csv('011011,宗谷北部,011000'), 'line 2: 6 columns expected'],
    [
      'a code that is no number',
      csv('01101x,宗谷北部,011000,宗谷地方,011000,宗谷地方'),
      'line 2: codes must have six digits',
    ],
    [
      'codes out of order',
      csv('020020,下北,020020,下北,020000,青森県', '020011,東青津軽,020010,津軽,020000,青森県'),
      'line 3: the codes must rise',
    ],
    ['an unknown prefecture', csv('480011,x,480010,y,480000,z'), 'no prefecture has code 480011'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseForecastCsv(text)).toThrow(message);
  });

  it('refuses divisions in which a Hokkaido area belongs to no local node', () => {
    const areas = parseForecastCsv(readFileSync(CSV_FILE, 'utf8')).map((a) =>
      a.forecastArea === '十勝地方' ? { ...a, forecastArea: '十勝北部地方' } : a,
    );
    expect(() => weatherAreas(areas)).toThrow('must stand in exactly one local node');
  });
});
