// The crime-prevention trees. Five list their groups in one final view; the Aichi and Nagano police trees list their
// stations first, each opening a final view of its topics. Each view asks for the flags of the whole channel.
import type { DeliveryGroupRow, DeliveryGroupTree } from './deliveryGroupTypes';
import { numbered, row, singleView, view } from './treeParts';

/** "熱田警察署" is "熱田署" in a topic's name. */
const shortStation = (name: string) => name.replace(/警察署$/, '署');

/** Police stations over their topics; the stations' rows in display order, the topic numbers counted by `topicNo`. */
function stationTree(
  api: number,
  stations: DeliveryGroupRow[],
  topics: readonly string[],
  topicName: (station: string, topic: string, no: number) => string,
  topicNo: (stationNo: number, k: number) => number,
): DeliveryGroupTree {
  const topicViews = stations.map(({ delivery_group_no: stationNo, delivery_group_name: station }) =>
    view(
      stationNo,
      api,
      true,
      topics.map((topic, k) => {
        const no = topicNo(stationNo, k);
        return row(no, topicName(station, topic, no));
      }),
    ),
  );
  return { viewList: [view(0, api, false, stations), ...topicViews] };
}

const topicName = (station: string, topic: string) => `${shortStation(station)}-${topic}`;

export function hushinshaTree(): DeliveryGroupTree {
  return singleView(11594, [
    row(11595, '知立市'),
    row(11596, 'あま市'),
    row(19202, '西尾市'),
    row(16119, '飛島村'),
    row(19203, '川越町'),
    row(25751, '玉城町'),
  ]);
}

export function mieTree(): DeliveryGroupTree {
  return singleView(45829, numbered(45830, ['事件事故情報', '不審者情報']));
}

export function gifuTree(): DeliveryGroupTree {
  return singleView(
    44464,
    numbered(44707, [
      '岐阜中警察署',
      '岐阜南警察署',
      '岐阜北警察署',
      '各務原警察署',
      '岐阜羽島警察署',
      '北方警察署',
      '山県警察署',
      '海津警察署',
      '養老警察署',
      '垂井警察署',
      '大垣警察署',
      '揖斐警察署',
      '郡上警察署',
      '関警察署',
      '加茂警察署',
      '可児警察署',
      '多治見警察署',
      '恵那警察署',
      '中津川警察署',
      '下呂警察署',
      '高山警察署',
      '飛騨警察署',
    ]),
  );
}

export function shizuokaTree(): DeliveryGroupTree {
  return singleView(
    44465,
    numbered(44664, [
      '下田市',
      '東伊豆町',
      '南伊豆町',
      '河津町',
      '松崎町',
      '西伊豆町',
      '伊豆の国市',
      '伊豆市',
      '三島市',
      '函南町',
      '伊東市',
      '熱海市',
      '沼津市',
      '清水町',
      '裾野市',
      '長泉町',
      '御殿場市',
      '小山町',
      '富士市',
      '富士宮市',
      '静岡市葵区',
      '静岡市駿河区',
      '静岡市清水区',
      '藤枝市',
      '焼津市',
      '島田市',
      '川根本町',
      '牧之原市',
      '吉田町',
      '浜松市西区',
      '浜松市中区',
      '浜松市東区',
      '浜松市南区',
      '浜松市北区',
      '浜松市浜北区',
      '浜松市天竜区',
      '菊川市',
      '御前崎市',
      '掛川市',
      '森町',
      '袋井市',
      '磐田市',
      '湖西市',
    ]),
  );
}

export function yamanashiTree(): DeliveryGroupTree {
  return singleView(
    44468,
    numbered(44729, [
      '甲府市',
      '富士吉田市',
      '都留市',
      '山梨市',
      '大月市',
      '韮崎市',
      '南アルプス市',
      '北杜市',
      '甲斐市',
      '笛吹市',
      '上野原市',
      '甲州市',
      '中央市',
      '市川三郷町',
      '富士川町',
      '早川町',
      '身延町',
      '南部町',
      '昭和町',
      '西桂町',
      '富士河口湖町',
      '道志村',
      '忍野村',
      '山中湖村',
      '鳴沢村',
      '小菅村',
      '丹波山村',
    ]),
  );
}

/** Stations in display order; their numbers run 34942 to 34986 in another order. */
const AICHI_STATIONS: ReadonlyArray<readonly [number, string]> = [
  [34944, '熱田警察署'],
  [34954, '北警察署'],
  [34958, '昭和警察署'],
  [34962, '千種警察署'],
  [34966, '天白警察署'],
  [34972, '中警察署'],
  [34973, '中川警察署'],
  [34974, '中村警察署'],
  [34975, '西警察署'],
  [34979, '東警察署'],
  [34981, '瑞穂警察署'],
  [34982, '緑警察署'],
  [34983, '港警察署'],
  [34984, '南警察署'],
  [34985, '名東警察署'],
  [34986, '守山警察署'],
  [34942, '愛知警察署'],
  [34946, '一宮警察署'],
  [34947, '稲沢警察署'],
  [34948, '犬山警察署'],
  [34950, '春日井警察署'],
  [34951, '蟹江警察署'],
  [34955, '江南警察署'],
  [34956, '小牧警察署'],
  [34960, '瀬戸警察署'],
  [34963, '知多警察署'],
  [34964, '中部空港警察署'],
  [34965, '津島警察署'],
  [34967, '東海警察署'],
  [34968, '常滑警察署'],
  [34977, '西枇杷島警察署'],
  [34978, '半田警察署'],
  [34943, '足助警察署'],
  [34945, '安城警察署'],
  [34949, '岡崎警察署'],
  [34952, '蒲郡警察署'],
  [34953, '刈谷警察署'],
  [34957, '設楽警察署'],
  [34959, '新城警察署'],
  [34961, '田原警察署'],
  [34969, '豊川警察署'],
  [34970, '豊田警察署'],
  [34971, '豊橋警察署'],
  [34976, '西尾警察署'],
  [34980, '碧南警察署'],
];

export function patnetAichiTree(): DeliveryGroupTree {
  const tree = stationTree(
    34920,
    AICHI_STATIONS.map(([no, name]) => row(no, name)),
    ['不審者情報', '犯罪情報', '交通事故情報', '緊急危険情報', '警察署からのお知らせ'],
    topicName,
    (stationNo, k) => 34987 + 5 * (stationNo - 34942) + k,
  );
  // The topic views stand in the order of the station numbers.
  const [root, ...topics] = tree.viewList;
  topics.sort((a, b) => a.parent_delivery_group_no - b.parent_delivery_group_no);
  return { viewList: [root, ...topics] };
}

export function naganoTree(): DeliveryGroupTree {
  return stationTree(
    44466,
    numbered(44473, [
      '長野中央警察署',
      '飯山警察署',
      '中野警察署',
      '須坂警察署',
      '長野南警察署',
      '千曲警察署',
      '上田警察署',
      '小諸警察署',
      '佐久警察署',
      '軽井沢警察署',
      '茅野警察署',
      '諏訪警察署',
      '岡谷警察署',
      '伊那警察署',
      '駒ヶ根警察署',
      '飯田警察署',
      '阿南警察署',
      '木曽警察署',
      '塩尻警察署',
      '松本警察署',
      '安曇野警察署',
      '大町警察署',
    ]),
    ['子供安全情報', '女性安全情報', '一般防犯情報'],
    // The server has always named this one group with the full station name.
    (station, topic, no) => (no === 44601 ? `${station}-${topic}` : topicName(station, topic)),
    (stationNo, k) => 44598 + 3 * (stationNo - 44473) + k,
  );
}
