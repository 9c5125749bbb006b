// Delivery-group trees of the channels whose numbering follows fixed rules. The delivery server owns these numbers;
// the app packages its own copy of the same trees, so both sides must agree on every number generated here.

export interface GroupNode {
  no: string;
  name: string;
  children?: GroupNode[];
}

/** Prefectures by JIS X 0401 code (index 0 is code 01). */
const PREFECTURES = [
  '北海道',
  '青森県',
  '岩手県',
  '宮城県',
  '秋田県',
  '山形県',
  '福島県',
  '茨城県',
  '栃木県',
  '群馬県',
  '埼玉県',
  '千葉県',
  '東京都',
  '神奈川県',
  '新潟県',
  '富山県',
  '石川県',
  '福井県',
  '山梨県',
  '長野県',
  '岐阜県',
  '静岡県',
  '愛知県',
  '三重県',
  '滋賀県',
  '京都府',
  '大阪府',
  '兵庫県',
  '奈良県',
  '和歌山県',
  '鳥取県',
  '島根県',
  '岡山県',
  '広島県',
  '山口県',
  '徳島県',
  '香川県',
  '愛媛県',
  '高知県',
  '福岡県',
  '佐賀県',
  '長崎県',
  '熊本県',
  '大分県',
  '宮崎県',
  '鹿児島県',
  '沖縄県',
];

const prefectureCode = (name: string): number => {
  const index = PREFECTURES.indexOf(name);
  if (index < 0) throw new Error(`unknown prefecture ${name}`);
  return index + 1;
};

/** The ten regions in display order, with their prefectures in display order. */
const REGIONS: Array<[string, string[]]> = [
  ['北海道', ['北海道']],
  ['東北', ['青森県', '岩手県', '秋田県', '宮城県', '山形県', '福島県', '新潟県']],
  ['関東・山梨', ['東京都', '神奈川県', '埼玉県', '千葉県', '栃木県', '群馬県', '茨城県', '山梨県']],
  ['中部', ['愛知県', '岐阜県', '三重県', '静岡県', '長野県']],
  ['北陸', ['富山県', '石川県', '福井県']],
  ['近畿', ['大阪府', '京都府', '兵庫県', '奈良県', '滋賀県', '和歌山県']],
  ['中国', ['鳥取県', '島根県', '岡山県', '広島県', '山口県']],
  ['四国', ['徳島県', '高知県', '愛媛県', '香川県']],
  ['九州', ['福岡県', '佐賀県', '長崎県', '大分県', '熊本県', '宮崎県', '鹿児島県']],
  ['沖縄', ['沖縄県']],
];

const INTENSITIES = ['（震度3以上）', '（震度4以上）', '（震度5弱以上）', '（震度5強以上）'];

/** Earthquake and tsunami information: one area node per nation, prefecture; four intensity thresholds under each. */
export function earthquakeTree(): GroupNode[] {
  const areas: Array<[number, string, string]> = [[31935, '全国', '全国']];
  for (const [, prefectures] of REGIONS) {
    for (const name of prefectures) {
      const label = name === '沖縄県' ? '沖縄' : name;
      areas.push([31935 + prefectureCode(name), label, name]);
    }
  }
  return areas.map(([no, label, leafLabel]) => ({
    no: String(no),
    name: label,
    children: INTENSITIES.map((suffix, k) => ({
      no: String(32831 + 4 * (no - 31935) + k),
      name: `${leafLabel}${suffix}`,
    })),
  }));
}

/** The portal's channel: regions, then prefectures numbered in display order across the whole table. */
export function perukaTree(): GroupNode[] {
  let next = 34682;
  return REGIONS.map(([region, prefectures], i) => ({
    no: String(34672 + i),
    name: region,
    children: prefectures.map((name) => ({ no: String(next++), name })),
  }));
}

const AICHI_STATIONS: Array<[number, string]> = [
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

const shortStation = (name: string) => name.replace(/警察署$/, '署');

/** Aichi police: stations, five topics under each. */
export function patnetAichiTree(): GroupNode[] {
  const topics = ['不審者情報', '犯罪情報', '交通事故情報', '緊急危険情報', '警察署からのお知らせ'];
  return AICHI_STATIONS.map(([no, name]) => ({
    no: String(no),
    name,
    children: topics.map((topic, k) => ({
      no: String(34987 + 5 * (no - 34942) + k),
      name: `${shortStation(name)}-${topic}`,
    })),
  }));
}

const NAGANO_STATIONS = [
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
];

/** Nagano police: stations, three topics under each. */
export function naganoTree(): GroupNode[] {
  const topics = ['子供安全情報', '女性安全情報', '一般防犯情報'];
  return NAGANO_STATIONS.map((name, i) => {
    const stationNo = 44473 + i;
    return {
      no: String(stationNo),
      name,
      children: topics.map((topic, k) => {
        const no = 44598 + 3 * i + k;
        // The server has always named this one group with the full station name.
        const label = no === 44601 ? `${name}-${topic}` : `${shortStation(name)}-${topic}`;
        return { no: String(no), name: label };
      }),
    };
  });
}

const numbered = (first: number, names: string[]): GroupNode[] =>
  names.map((name, i) => ({ no: String(first + i), name }));

export function gifuTree(): GroupNode[] {
  return numbered(44707, [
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
  ]);
}

export function shizuokaTree(): GroupNode[] {
  return numbered(44664, [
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
  ]);
}

export function yamanashiTree(): GroupNode[] {
  return numbered(44729, [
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
  ]);
}

export function nagoyaBousaiTree(): GroupNode[] {
  return numbered(10638, [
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
  ]);
}

/** Trees a seed file may name instead of listing the groups itself. */
export const GENERATED_TREES: Record<string, () => GroupNode[]> = {
  earthquake: earthquakeTree,
  peruka: perukaTree,
  patnetAichi: patnetAichiTree,
  nagano: naganoTree,
  gifu: gifuTree,
  shizuoka: shizuokaTree,
  yamanashi: yamanashiTree,
  nagoyaBousai: nagoyaBousaiTree,
};
