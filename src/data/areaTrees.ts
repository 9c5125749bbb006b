// The area trees: the city's disaster information, earthquake and tsunami information, the portal's channel and the
// weather. All but the weather tree follow numbering rules and are built from them; the weather tree's final views
// come from the public forecast divisions (weatherAreas.ts). Every tree is built fresh, with flags of 0.
import type { DeliveryGroupTree } from './deliveryGroupTypes';
import { numbered, row, singleView, view } from './treeParts';
import { prefectureCode, REGIONS } from './regions';
import { WEATHER_AREAS, type AreaRun } from './weatherAreas';

/** The regions other than Hokkaido and Okinawa, which each tree shows in its own way. */
const MAINLAND = REGIONS.slice(1, -1);

export function nagoyaBousaiTree(): DeliveryGroupTree {
  return singleView(
    10637,
    numbered(10638, [
      '千種区',
      '東区',
      '北区',
      '西区',
      '中村区',
      '中区',
      '昭和区',
      '瑞穂区',
      '熱田区',
      '中川区',
      '港区',
      '南区',
      '守山区',
      '緑区',
      '名東区',
      '天白区',
    ]),
  );
}

const INTENSITIES = ['（震度3以上）', '（震度4以上）', '（震度5弱以上）', '（震度5強以上）'];

/** Regions as local nodes 1 to 8 over the prefectures; the nation, Hokkaido and Okinawa open their areas at once. */
export function earthquakeTree(): DeliveryGroupTree {
  const API = 31934;
  const NATION = 31935;
  const areaNo = (prefecture: string) => NATION + prefectureCode(prefecture);
  const areaView = (no: number, label: string) =>
    view(
      no,
      API,
      true,
      INTENSITIES.map((suffix, k) => row(32831 + 4 * (no - NATION) + k, label + suffix)),
    );
  const rootRows = [
    row(NATION, '全国'),
    row(areaNo('北海道'), '北海道'),
    ...MAINLAND.map(([region], i) => row(i + 1, region)),
    row(areaNo('沖縄県'), '沖縄'),
  ];
  return {
    viewList: [
      view(0, null, false, rootRows),
      ...MAINLAND.map(([, prefectures], i) =>
        view(
          i + 1,
          API,
          false,
          prefectures.map((name) => row(areaNo(name), name)),
        ),
      ),
      areaView(NATION, '全国'),
      areaView(areaNo('北海道'), '北海道'),
      ...MAINLAND.flatMap(([, prefectures]) => prefectures.map((name) => areaView(areaNo(name), name))),
      areaView(areaNo('沖縄県'), '沖縄県'),
    ],
  };
}

/** Regions, then prefectures numbered in display order across the whole tree; Okinawa's one row reads "沖縄県". */
export function perukaTree(): DeliveryGroupTree {
  const API = 34671;
  let next = 34682;
  const regionViews = REGIONS.map(([, prefectures], i) =>
    view(
      34672 + i,
      API,
      true,
      prefectures.map((name) => row(next++, name)),
    ),
  );
  const rootRows = REGIONS.map(([region], i) => row(34672 + i, region));
  return { viewList: [view(0, API, false, rootRows), ...regionViews] };
}

const EDITIONS = ['(朝版)', '(昼版)', '(夕版)'];

const forecastRows = (prefecture: string, runs: readonly AreaRun[]) =>
  runs.flatMap(([first, ...names]) =>
    names.flatMap((name, i) => EDITIONS.map((edition, k) => row(first + 3 * i + k, prefecture + name + edition))),
  );

const warningRows = (prefecture: string, runs: readonly AreaRun[]) =>
  runs.flatMap(([first, ...names]) => names.map((name, i) => row(first + i, `警報-${prefecture}${name}`)));

/**
 * Regions as local nodes 1 to 10; Hokkaido's and Okinawa's regions hold local nodes of their own (-1 to -11), the
 * others their prefectures; the final views list three editions of each forecast area, then the warning areas.
 */
export function weatherTree(): DeliveryGroupTree {
  const API = 31933;
  const HOKKAIDO = 1;
  const OKINAWA = REGIONS.length;
  const localNodes = (prefecture: string) =>
    WEATHER_AREAS.filter(([node, , label]) => node < 0 && label === prefecture).map(([node, name]) => row(node, name));
  return {
    viewList: [
      view(
        0,
        null,
        false,
        REGIONS.map(([region], i) => row(i + 1, region)),
      ),
      view(HOKKAIDO, API, false, localNodes('北海道')),
      ...MAINLAND.map(([, prefectures], i) =>
        view(
          i + 2,
          API,
          false,
          prefectures.map((name) => row(31982 + prefectureCode(name), name)),
        ),
      ),
      view(OKINAWA, API, false, localNodes('沖縄県')),
      ...WEATHER_AREAS.map(([node, , prefecture, forecasts, warnings]) =>
        view(node, API, true, [...forecastRows(prefecture, forecasts), ...warningRows(prefecture, warnings)]),
      ),
    ],
  };
}
