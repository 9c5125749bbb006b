// Japan's ten regions as the area trees show them, with their prefectures in display order, and the prefectures'
// JIS X 0401 codes, from which the trees' group numbers are counted.

/** Prefectures by JIS X 0401 code (index 0 is code 01). */
export const PREFECTURES = [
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
] as const;

export function prefectureCode(name: string): number {
  const index = (PREFECTURES as readonly string[]).indexOf(name);
  if (index < 0) throw new Error(`unknown prefecture ${name}`);
  return index + 1;
}

/**
 * The regions in display order with their prefectures in display order. Hokkaido and Okinawa stand as one
 * prefecture each here; each tree tells how it divides them further.
 */
export const REGIONS: ReadonlyArray<readonly [region: string, prefectures: readonly string[]]> = [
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
