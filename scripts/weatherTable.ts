// Writes src/data/weatherAreas.ts, the final views of the weather tree, from the public forecast divisions in
// scripts/data/forecast-areas.csv. Run `npx tsx scripts/weatherTable.ts` after the divisions change and commit the
// module it writes; the app and its local servers both read that module.
//
// Numbering: the prefectures follow one another by code, from 32030 on; within a prefecture every forecast area
// takes three numbers (morning, noon and evening edition) in code order, then every warning area one number in code
// order. Hokkaido and Okinawa are shown in local nodes that gather some of their areas each; their numbers stay those
// of the code order, so there they do not rise in display order.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { PREFECTURES } from '../src/data/regions';

export const CSV_FILE = fileURLToPath(new URL('./data/forecast-areas.csv', import.meta.url));
export const MODULE_FILE = fileURLToPath(new URL('../src/data/weatherAreas.ts', import.meta.url));

const FIRST_NUMBER = 32030;
const COLUMNS = [
  'warning_area_code',
  'warning_area',
  'forecast_area_code',
  'forecast_area',
  'prefecture_forecast_office_code',
  'prefecture_forecast_office',
];

/** The local nodes of the prefectures shown in parts: number, label and forecast areas in display order. */
const LOCAL_NODES: Record<number, ReadonlyArray<readonly [number, string, readonly string[]]>> = {
  1: [
    [-1, '宗谷地方', ['宗谷地方']],
    [-2, '上川・留萌地方', ['上川地方', '留萌地方']],
    [-3, '石狩・空知・後志地方', ['石狩地方', '空知地方', '後志地方']],
    [-4, '網走・北見・紋別地方', ['網走地方', '北見地方', '紋別地方']],
    [-5, '釧路・根室・十勝地方', ['釧路地方', '根室地方', '十勝地方']],
    [-6, '胆振・日高地方', ['胆振地方', '日高地方']],
    [-7, '渡島・檜山地方', ['渡島地方', '檜山地方']],
  ],
  47: [
    [-8, '沖縄本島地方', ['本島中南部', '本島北部', '久米島']],
    [-9, '大東島地方', ['大東島地方']],
    [-10, '宮古島地方', ['宮古島地方']],
    [-11, '八重山地方', ['石垣島地方', '与那国島地方']],
  ],
};

/** The number of a prefecture's row in the weather tree's region views. */
const prefectureNode = (code: number) => 31982 + code;

export interface WarningArea {
  code: string;
  name: string;
  forecastArea: string;
}

/** The warning areas of the file in its order; a file that is not the expected table fails with the line at fault. */
export function parseForecastCsv(text: string): WarningArea[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines.length === 0 || lines[0].split(',').join() !== COLUMNS.join()) {
    throw new Error(`forecast areas: the first line must be the columns ${COLUMNS.join(',')}`);
  }
  const areas: WarningArea[] = [];
  lines.slice(1).forEach((line, i) => {
    const at = `forecast areas, line ${i + 2}`;
    const cells = line.split(',');
    if (cells.length !== COLUMNS.length) throw new Error(`${at}: ${COLUMNS.length} columns expected`);
    const [code, name, forecastCode, forecastArea] = cells;
    if (!/^\d{6}$/.test(code) || !/^\d{6}$/.test(forecastCode)) throw new Error(`${at}: codes must have six digits`);
    const prefecture = Number(code.slice(0, 2));
    if (prefecture < 1 || prefecture > PREFECTURES.length) throw new Error(`${at}: no prefecture has code ${code}`);
    if (forecastCode.slice(0, 2) !== code.slice(0, 2)) throw new Error(`${at}: the areas lie in two prefectures`);
    if (!name || !forecastArea) throw new Error(`${at}: an area without a name`);
    const previous = areas.at(-1);
    if (previous && previous.code >= code) throw new Error(`${at}: the codes must rise`);
    areas.push({ code, name, forecastArea });
  });
  return areas;
}

/** A run of names whose numbers follow one another, from `first` on (three numbers a name for forecast areas). */
export type AreaRun = [first: number, ...names: string[]];

/**
 * One final view of the weather tree: the node that opens it and the node's label, the prefecture's label that
 * every row's name begins with, the forecast areas (three rows each) and the warning areas (one row each).
 */
export type WeatherArea = [node: number, label: string, prefecture: string, forecasts: AreaRun[], warnings: AreaRun[]];

function runs(entries: ReadonlyArray<readonly [number, string]>, step: number): AreaRun[] {
  const out: AreaRun[] = [];
  let last = Number.NaN;
  for (const [no, name] of entries) {
    const run = out.at(-1);
    if (run && no === last + step) run.push(name);
    else out.push([no, name]);
    last = no;
  }
  return out;
}

interface Prefecture {
  label: string;
  /** Forecast area names in code order, with their first number. */
  forecasts: Map<string, number>;
  /** Warning areas in code order, with their number and forecast area. */
  warnings: Array<{ no: number; name: string; forecastArea: string }>;
}

/** The final views by prefecture code: Hokkaido's nodes first, Okinawa's last. */
export function weatherAreas(areas: readonly WarningArea[]): WeatherArea[] {
  const prefectures = new Map<number, Prefecture>();
  for (const area of areas) {
    const code = Number(area.code.slice(0, 2));
    let prefecture = prefectures.get(code);
    if (!prefecture) {
      prefecture = { label: PREFECTURES[code - 1], forecasts: new Map(), warnings: [] };
      prefectures.set(code, prefecture);
    }
    prefecture.forecasts.set(area.forecastArea, 0);
    prefecture.warnings.push({ no: 0, name: area.name, forecastArea: area.forecastArea });
  }

  let next = FIRST_NUMBER;
  const out: WeatherArea[] = [];
  for (let code = 1; code <= PREFECTURES.length; code++) {
    const prefecture = prefectures.get(code);
    if (!prefecture) throw new Error(`forecast areas: nothing for ${PREFECTURES[code - 1]}`);
    for (const name of prefecture.forecasts.keys()) {
      prefecture.forecasts.set(name, next);
      next += 3;
    }
    for (const warning of prefecture.warnings) warning.no = next++;

    const { label } = prefecture;
    // A prefecture that is one forecast area as a whole carries that area's name only once.
    const forecastName = (name: string) => (name === label ? '' : name);
    const view = (node: number, nodeLabel: string, forecasts: readonly string[]): WeatherArea => [
      node,
      nodeLabel,
      label,
      runs(
        forecasts.map((name) => [prefecture.forecasts.get(name)!, forecastName(name)]),
        3,
      ),
      runs(
        forecasts.flatMap((name) =>
          prefecture.warnings.filter((w) => w.forecastArea === name).map((w) => [w.no, w.name] as const),
        ),
        1,
      ),
    ];

    const nodes = LOCAL_NODES[code];
    if (!nodes) {
      out.push(view(prefectureNode(code), label, [...prefecture.forecasts.keys()]));
      continue;
    }
    const gathered = nodes.flatMap(([, , names]) => names);
    for (const name of new Set([...gathered, ...prefecture.forecasts.keys()])) {
      const times = gathered.filter((g) => g === name).length;
      if (times !== 1 || !prefecture.forecasts.has(name)) {
        throw new Error(`forecast areas: ${label}${name} must stand in exactly one local node`);
      }
    }
    for (const [node, nodeLabel, names] of nodes) out.push(view(node, nodeLabel, names));
  }
  return out;
}

/** The module's text, formatted as the repository formats it. */
export async function renderModule(views: readonly WeatherArea[]): Promise<string> {
  const text = [
    '// Written by scripts/weatherTable.ts from scripts/data/forecast-areas.csv: change the script and run it again',
    '// rather than editing this file.',
    '',
    '/** A run of names whose numbers follow one another, from `first` on (three numbers a name for forecast areas). */',
    'export type AreaRun = readonly [first: number, ...names: string[]];',
    '',
    '/**',
    " * One final view of the weather tree: the node that opens it and the node's label, the prefecture's label that",
    " * every row's name begins with, the forecast areas (three rows each) and the warning areas (one row each).",
    ' */',
    'export type WeatherArea = readonly [',
    '  node: number,',
    '  label: string,',
    '  prefecture: string,',
    '  forecasts: readonly AreaRun[],',
    '  warnings: readonly AreaRun[],',
    '];',
    '',
    `export const WEATHER_AREAS: readonly WeatherArea[] = ${JSON.stringify(views)};`,
    '',
  ].join('\n');
  const options = (await resolveConfig(MODULE_FILE)) ?? {};
  return format(text, { ...options, filepath: MODULE_FILE });
}

/** The module that the forecast divisions give. */
export async function generate(csvText: string): Promise<string> {
  return renderModule(weatherAreas(parseForecastCsv(csvText)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  generate(readFileSync(CSV_FILE, 'utf8')).then(
    (text) => {
      writeFileSync(MODULE_FILE, text);
      console.log(`wrote ${MODULE_FILE}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
