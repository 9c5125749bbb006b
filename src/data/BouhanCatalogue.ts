// The seven crime-prevention channels behind the catalogue's single crime-prevention row, in the order of their list.
// A row is handed to the entry page as its scene parameter and read as it is, so the rows are frozen.
import type { ChannelContent, ChannelDeliveryItem } from './channelContent';

const RULE_LINK = '利用規約を読む';
const RULE_LINK_BOTTOM = '利用規約に同意の上、追加してください';

const common = {
  icon: 'BOUHAN',
  isLogin: false,
  channelDeliveryHeader: '配信内容',
  channelNoticeHeader: 'お知らせのサンプル',
  channelButton: '追加する',
  channelButtonBack: '戻る',
} as const;

const titled = (...titles: string[]): ChannelDeliveryItem[] =>
  titles.map((deliveryTitle) => ({ deliveryTitle, deliveryText: '' }));

const RELAYED = (police: string, service: string) =>
  `${police}の「${service}」の情報を、${police}の承諾を得てプリマルが配信します。`;

const policeNotice = (station: string, advice: string[]) =>
  [
    `【${station}からのお知らせ】`,
    '〇〇月〇〇日(〇)午後〇〇時〇〇分頃',
    '場所：〇〇市〇〇町〇丁目付近の路上',
    '対象：下校中の女子児童',
    '内容：男が児童に声をかけ、車に乗るよう誘う事案が発生しました。',
    '男の特徴：〇〇歳くらい、黒っぽい上着',
    ...advice,
    '',
  ].join('\n');

const rows: ChannelContent[] = [
  {
    ...common,
    key: 'hushinsha',
    channel: '不審者情報',
    description: '提供エリア：愛知県の一部、三重県の一部',
    serviceNo: [{ groupNo: '11594', serviceNo: '10350' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle:
          '各自治体が発表する不審者情報や、身近に発生した犯罪に関する情報をお知らせします。\n提供エリア：\n[愛知県]知立市、あま市、西尾市、飛島村\n[三重県]川越町、玉城町',
        ruleLink: RULE_LINK,
        ruleLinkBottomTitle: RULE_LINK_BOTTOM,
      },
    ],
    channelDelivery: [
      {
        deliveryTitle: '不審者情報',
        deliveryText: '各自治体に寄せられる不審者等に関する情報や、身近に発生した犯罪に関する情報等をお届けします',
      },
    ],
    channelNotice: [
      '【不審者情報】〇〇市からのお知らせ',
      '日時：〇〇月〇〇日(〇)午後〇〇時〇〇分頃',
      '場所：〇〇市〇〇町地内の公園付近',
      '対象：小学生',
      '内容：男が児童の後をつける事案が発生しました。',
      '不審な人を見かけたら、すぐに110番通報してください。',
      '情報配信：プリマル株式会社',
      '',
    ].join('\n'),
  },
  {
    ...common,
    key: 'patnetAichi',
    channel: 'パトネットあいち',
    description: '提供エリア：愛知県',
    serviceNo: [{ groupNo: '34920', serviceNo: '16169' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: '愛知県警察本部が発表する不審者情報や犯罪情報などをお知らせします。\n提供エリア：愛知県',
        ruleLink: RULE_LINK,
        ruleLinkBottomTitle: RULE_LINK_BOTTOM,
      },
    ],
    channelDelivery: [
      { deliveryTitle: '不審者情報', deliveryText: '子どもや女性等に対する声かけやつきまとい事案等' },
      { deliveryTitle: '犯罪情報', deliveryText: 'ひったくりや路上強盗等、住民に注意喚起を図る必要のある事案' },
      { deliveryTitle: '交通事故情報', deliveryText: '注意喚起を図る必要のある交通事故に関する情報' },
      { deliveryTitle: '緊急危険情報', deliveryText: '突発的な事故等、緊急に注意を呼びかける事案' },
      { deliveryTitle: '警察署からのお知らせ', deliveryText: '各種啓発イベントの開催情報等' },
    ],
    channelNotice: [
      '【パトネットあいち】〇〇警察署',
      '■不審者情報',
      '日時：〇〇月〇〇日(〇)午後〇〇時〇〇分頃',
      '場所：〇〇市〇〇町〇丁目地内',
      '対象：帰宅途中の女子中学生',
      '内容：自転車に乗った男につきまとわれる事案が発生しました。',
      '男の特徴：〇〇歳代、白っぽいシャツ',
      '不審者を見かけたら、迷わず110番通報してください。',
      'このメールはプリマルが配信しています。',
      '',
    ].join('\n'),
  },
  {
    ...common,
    key: 'gifu',
    channel: '岐阜県警からの防犯情報\n(安全・安心メール)',
    description: '提供エリア：岐阜県',
    serviceNo: [{ groupNo: '44464', serviceNo: '17638' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: `岐阜県警察本部が発表する防犯情報をお知らせします。\n${RELAYED('岐阜県警察', '安全・安心メール')}\n提供エリア：岐阜県`,
        ruleLink: RULE_LINK,
        ruleLinkBottomTitle: RULE_LINK_BOTTOM,
      },
    ],
    channelDelivery: titled(
      '声かけ事案や不審者の出没など、子どもと女性の安全に関する情報',
      '街頭犯罪や侵入犯罪などの発生と検挙に関する情報',
      '振り込め詐欺や悪質商法など犯罪の注意喚起に関する情報',
      '地域の自主防犯活動の参考となる情報',
      'その他のお知らせ情報',
    ),
    channelNotice: policeNotice('〇〇警察署', [
      '子どもには、知らない人についていかないよう話し合いましょう。',
      '不審な人を見かけたら、すぐに110番通報を。',
    ]),
  },
  {
    ...common,
    key: 'mie',
    channel: '三重県警からの防犯情報\n(三重県警察ニュース)',
    description: '提供エリア：三重県',
    serviceNo: [{ groupNo: '45829', serviceNo: '17793' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: '三重県警察本部が発表する事件事故情報や不審者情報をお知らせします。\n提供エリア：三重県',
        ruleLink: RULE_LINK,
      },
    ],
    channelDelivery: titled('事件事故情報', '不審者情報'),
    channelNotice: [
      '〇〇警察署管内で発生した事件事故情報をお知らせします。',
      'https://www.police.pref.mie.example/〇〇〇〇',
      '',
    ].join('\n'),
  },
  {
    ...common,
    key: 'shizuoka',
    channel: '静岡県警からの防犯情報\n(エスピーくん安心メール)',
    description: '提供エリア：静岡県',
    serviceNo: [{ groupNo: '44465', serviceNo: '17639' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: `静岡県警察本部が発表する防犯情報をお知らせします。\n${RELAYED('静岡県警察', 'エスピーくん安心メール')}\n提供エリア：静岡県`,
        ruleLink: RULE_LINK,
        ruleLinkBottomTitle: RULE_LINK_BOTTOM,
      },
    ],
    channelDelivery: titled(
      '子どもや女性に対する声かけなどの不審者情報',
      '振り込め詐欺の手口や発生情報',
      '多発傾向にある街頭犯罪の発生情報',
      '防犯対策のポイント（痴漢被害の防止対策や盗難防止対策）など',
    ),
    channelNotice: policeNotice('〇〇警察署', [
      '外出の際は、防犯ブザーを持ち歩きましょう。',
      '不審な人を見かけたら、110番通報してください。',
    ]),
  },
  {
    ...common,
    key: 'nagano',
    channel: '長野県警からの防犯情報\n(ライポくん安心メール)',
    description: '提供エリア：長野県',
    serviceNo: [{ groupNo: '44466', serviceNo: '17640' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: `長野県警察本部が発表する防犯情報をお知らせします。\n${RELAYED('長野県警察', 'ライポくん安心メール')}\n提供エリア：長野県`,
        ruleLink: RULE_LINK,
      },
    ],
    channelDelivery: [
      { deliveryTitle: '子供安全情報', deliveryText: '18歳以下の子供に対する声かけ事案、性犯罪等の発生・検挙解決情報' },
      {
        deliveryTitle: '女性安全情報',
        deliveryText: '19歳以上の女性に対する声かけ事案、性犯罪等の発生等・検挙解決情報',
      },
      {
        deliveryTitle: '一般防犯情報',
        deliveryText:
          '身近な犯罪、悪徳商法、特殊詐欺の発生・検挙解決情報、重要または特異な事件情報、防犯パトロールに有益な情報',
      },
    ],
    channelNotice: policeNotice('〇〇警察署', [
      'お子さんと一緒に、危険な場所を確認しておきましょう。',
      '緊急の場合は110番通報を。',
    ]),
  },
  {
    ...common,
    key: 'yamanashi',
    channel: '山梨県警からの防犯情報\n(ふじ君安心メール)',
    description: '提供エリア：山梨県',
    serviceNo: [{ groupNo: '44468', serviceNo: '17642' }],
    channelDetailHeader: [
      {
        title: '説明',
        subTitle: `山梨県警察本部が発表する防犯情報をお知らせします。\n${RELAYED('山梨県警察', 'ふじ君安心メール')}\n提供エリア：山梨県`,
        ruleLink: RULE_LINK,
        ruleLinkBottomTitle: RULE_LINK_BOTTOM,
      },
    ],
    channelDelivery: titled(
      '子供や女性に対する声掛けや、痴漢、不審者などの情報',
      'ひったくりや乗物盗などの街頭犯罪の発生情報',
      '空き巣などの侵入犯罪の発生情報、電話詐欺などの発生情報',
      '防犯情報等',
    ),
    channelNotice: policeNotice('〇〇警察署', [
      '夜間の一人歩きは避け、明るい道を通りましょう。',
      '不審な人を見かけたら、すぐに110番通報を。',
    ]),
  },
];

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const BouhanCatalogue: readonly ChannelContent[] = deepFreeze(rows);
