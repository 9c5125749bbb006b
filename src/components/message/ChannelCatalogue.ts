// The fixed list of channels the app offers. The channel list, the TOP grid and the entry page read these rows as they
// are (a row is handed to the entry page as its scene parameter), so the rows are frozen.

import type { ChannelContent } from '../../data/channelContent';

export type {
  ChannelContent,
  ChannelDeliveryItem,
  ChannelDetailRecord,
  ChannelServiceRef,
} from '../../data/channelContent';

/**
 * These wordings are shared by several rows, so an edit here shows in each row that uses the
 * constant. The test compares the title, the notice heading and the back button with literal text,
 * so a change to one of those three has to be made there too.
 */
const DETAIL_TITLE = '説明';
const NOTICE_HEADER = 'お知らせのサンプル';
const BUTTON_BACK = '戻る';
/**
 * Used by the six rows from 'bouhanList' to 'peruka'. 'school', 'talvoMl' and 'finoMail' carry
 * their own button wording.
 */
const BUTTON_ADD = '追加する';
/**
 * Set only on rows whose channelDelivery has items; the others pair an empty heading with an empty
 * list. Giving a row one without the other breaks the test of the row's form.
 */
const DELIVERY_HEADER = '配信内容';
/**
 * Not common to all rows: 'school' has an empty ruleLink and 'teiden' has a wording of its own.
 */
const RULE_LINK = '＞＞ 利用規約を読む';

/**
 * One array entry is one line of the sample mail. An empty entry in the middle gives a blank line,
 * and the empty last entry gives the closing line break: ['a', 'b', ''] joins to 'a\nb\n'. The
 * test expects that final '\n' in every row's notice, so keep the empty entry last when adding
 * lines to any of these samples.
 */
const SCHOOL_NOTICE = [
  '【ゆらもネット】〇〇市立〇〇小学校',
  '━━━━━━━━━━━━━━━',
  '下記URLにアクセスして開封確認をお願いします。',
  'http://〇〇〇〇〇〇〇〇',
  '━━━━━━━━━━━━━━━',
  '【緊急】本日の下校時刻について',
  '',
  '保護者の皆さま',
  '大雨警報の発表に伴い、本日は全学年〇〇時〇〇分に一斉下校とします。',
  'お迎えが可能なご家庭は、〇〇時までに昇降口へお越しください。',
  '',
  '〇〇市立〇〇小学校',
  'TEL：0〇〇-***-****',
  '━━━━━━━━━━━━━━━',
  '配信支援：プリマル株式会社',
  '',
].join('\n');

const BOUHAN_NOTICE = [
  '【防犯情報】〇〇警察署からのお知らせ',
  '━━━━━━━━━━━━━━━',
  '〇〇月〇〇日(〇)午後〇〇時〇〇分頃、〇〇市〇〇町〇丁目の路上で、',
  '下校中の児童が不審な男に声をかけられる事案が発生しました。',
  '■男の特徴',
  '年齢〇〇歳くらい、黒っぽい上着',
  '■防犯のポイント',
  '・登下校はできるだけ複数で',
  '・不審な人を見かけたら、すぐに110番通報を',
  '━━━━━━━━━━━━━━━',
  '愛知県警察の情報はプリマルが配信しています。',
  '',
].join('\n');

const NAGOYA_BOUSAI_NOTICE = [
  '★ゆらもネット 名古屋市防災情報★',
  '━━━━━━━━━━━━━━━',
  '【光化学スモッグ予報】',
  '本日〇〇時〇〇分、市内に光化学スモッグ予報が発表されました。',
  '〇〇時頃までは、次のことに気をつけてください。',
  '●屋外での激しい運動は控えましょう。',
  '●目やのどに刺激を感じたら、洗眼・うがいをして室内で休みましょう。',
  '●体調に異常を感じたら、早めに医療機関に相談しましょう。',
  '━━━━━━━━━━━━━━━',
  '名古屋市の情報はプリマルが配信しています。',
  '【問い合わせ】名古屋市〇〇局〇〇課',
  'TEL：052-***-****',
  '',
].join('\n');

// Written in the layout of the weather mails, so that the TOP tab's weather panel can read it.
const WEATHER_NOTICE = [
  '[愛知県西部]',
  '◆今日(5/11)',
  '┣くもり時々雨',
  '┣気温 14/22℃',
  '┗降水',
  '(00-06)10%',
  '(06-12)30%',
  '(12-18)50%',
  '(18-24)40%',
  '◆明日(5/12)',
  '┣晴れのちくもり',
  '┣気温 -/24℃',
  '┗降水',
  '(00-06)10%',
  '(06-12)0%',
  '(12-18)10%',
  '(18-24)20%',
  '',
].join('\n');

/**
 * Date, place, depth and magnitude are all left as 〇, so the sample describes no particular
 * earthquake.
 */
const EARTHQUAKE_NOTICE = [
  '[〇〇日〇〇時〇〇分頃観測]',
  '◆震源地：〇〇県〇〇地方(深さ約〇〇km)',
  '◆規模：マグニチュード〇.〇',
  '◆津波：この地震による津波の心配はありません。',
  '●各地の震度はこちら(スマートフォン用)',
  'https://〇〇〇〇〇〇〇〇',
  '',
].join('\n');

const TEIDEN_NOTICE = [
  '〇〇月〇〇日 〇〇時〇〇分現在',
  '下記の地域で停電が発生しています。',
  '〇〇市〇〇町〇丁目',
  '〇〇市〇〇町字〇〇',
  '〇〇郡〇〇町大字〇〇',
  '■最新の停電情報はプリマルのホームページでご確認ください。',
  '',
].join('\n');

const PERUKA_NOTICE = [
  '■■今月のプレゼント抽選のお知らせ■■',
  '毎月抽選で〇〇名さまに〇〇ポイントをプレゼント！',
  'ペルカにログインしてご応募ください。',
  '応募締切：〇〇月〇〇日(〇)',
  'キャンペーンの詳細はこちら',
  'https://〇〇〇〇〇〇〇〇',
  '',
].join('\n');

/**
 * Builds the sample for the two business rows, which differ only in the service name put into the
 * last visible line. It is called while `rows` is being built, and a const arrow function cannot
 * be used before its own line has run, so it has to stay above `rows`.
 */
const businessNotice = (service: string) =>
  [
    '【台風〇〇号の接近に伴う出社について】',
    '社員各位',
    '台風〇〇号の接近により、明日〇〇月〇〇日は〇〇時以降の出社とします。',
    '今後の情報は追ってお知らせします。',
    '開封確認',
    'http://〇〇〇〇〇〇〇〇',
    '株式会社〇〇〇〇 総務部',
    '━━━━━━━━━━━━━━━',
    `このメールはプリマルの「${service}」から送信しています。`,
    '',
  ].join('\n');

/**
 * The second line repeats BUSINESS_DESCRIPTION as a separate literal. A change of that wording has
 * to be made in both constants, or the description and the subtitle of the business rows will
 * differ.
 */
const BUSINESS_SUBTITLE =
  '企業など、ご希望の団体からの情報をお知らせします。\n※登録には各団体ごとに異なる登録用アドレスが必要です';
const BUSINESS_DESCRIPTION = '※登録には各団体ごとに異なる登録用アドレスが必要です';

/**
 * The array order is the display order, and the TOP grid is tested to equal the first six rows: a
 * row inserted ahead of 'teiden' would push 'teiden' out of those six. Tell rows apart by `key`,
 * since icons repeat ('BOUSAI' and 'MAIL' stand on two rows each). `serviceNo` is left out, not
 * set to an empty list, on 'school', 'talvoMl' and 'finoMail'; where present, its numbers are
 * strings of digits.
 */
const rows: ChannelContent[] = [
  {
    key: 'school',
    icon: 'SCHOOL',
    channel: 'ゆらもネット学校連絡網',
    description: '※登録には各学校/園ごとに異なる登録用アドレスが必要です',
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '学校・園など、ご希望の団体からの情報をお知らせします。\n※登録には各学校/園ごとに異なる登録用アドレスが必要です',
        ruleLink: '',
      },
    ],
    channelDeliveryHeader: '',
    channelDelivery: [],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: SCHOOL_NOTICE,
    channelButton: '連絡網に登録',
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'bouhanList',
    icon: 'BOUHAN',
    channel: '防犯情報',
    description: '提供エリア：愛知県、岐阜県、三重県、静岡県、長野県、山梨県',
    // hushinsha, patnetAichi, gifu, yamanashi, shizuoka, nagano, mie
    serviceNo: [
      { groupNo: '11594', serviceNo: '10350' },
      { groupNo: '34920', serviceNo: '16169' },
      { groupNo: '44464', serviceNo: '17638' },
      { groupNo: '44468', serviceNo: '17642' },
      { groupNo: '44465', serviceNo: '17639' },
      { groupNo: '44466', serviceNo: '17640' },
      { groupNo: '45829', serviceNo: '17793' },
    ],
    // This row always opens the crime-prevention list; its entry-page fields are kept for the form's sake.
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '愛知県警察が発表する不審者情報や犯罪の発生情報など、安全なくらしに役立つ情報をお知らせします。\n提供エリア：愛知県',
        ruleLink: RULE_LINK,
      },
    ],
    channelDeliveryHeader: DELIVERY_HEADER,
    channelDelivery: [
      { deliveryTitle: '不審者情報', deliveryText: '子どもや女性への声かけ、つきまといなどの情報をお知らせします。' },
      { deliveryTitle: '犯罪発生情報', deliveryText: 'ひったくりや空き巣など、身近な犯罪の発生をお知らせします。' },
      { deliveryTitle: '特殊詐欺情報', deliveryText: '電話やメールを使った詐欺の手口と注意点をお知らせします。' },
      { deliveryTitle: '交通安全情報', deliveryText: '交通事故の発生状況や交通安全の呼びかけをお知らせします。' },
      { deliveryTitle: '防犯対策情報', deliveryText: '住まいや乗り物の防犯対策に役立つ情報をお届けします。' },
    ],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: BOUHAN_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'nagoyaBousai',
    icon: 'BOUSAI',
    channel: '防災情報',
    description: '提供エリア：名古屋市',
    serviceNo: [{ groupNo: '10637', serviceNo: '10158' }],
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '名古屋市防災危機管理局が発表する[避難勧告]や防災に役立つ情報をお知らせします。\n※[PM2.5注意喚起情報]はこちら\n提供エリア：名古屋市',
        ruleLink: RULE_LINK,
      },
    ],
    channelDeliveryHeader: DELIVERY_HEADER,
    channelDelivery: [
      {
        deliveryTitle: '防災・減災情報',
        deliveryText: '災害時の対処法や安全なくらしに役立つ情報をお届けします。',
      },
      {
        deliveryTitle: '災害緊急情報',
        deliveryText: '「避難準備情報」「避難勧告」や名古屋市から緊急的に周知される情報をお知らせします。',
      },
    ],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: NAGOYA_BOUSAI_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'weather',
    icon: 'WEATHER',
    channel: 'お天気情報',
    description: '提供エリア：全国',
    serviceNo: [{ groupNo: '31933', serviceNo: '15772' }],
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle: '各地の天気予報(朝･昼･夜)、気象警報をお知らせします。\n提供エリア：全国',
        ruleLink: RULE_LINK,
      },
    ],
    channelDeliveryHeader: DELIVERY_HEADER,
    channelDelivery: [
      {
        deliveryTitle: '天気予報',
        deliveryText:
          '今日･明日の天気予報をお知らせします。\n・朝(7:00頃)、昼(12:00頃)、夕方(18:00頃)をお選びください。',
      },
      { deliveryTitle: '気象警報', deliveryText: '気象警報が発表された場合にお知らせします。' },
    ],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: WEATHER_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'earthquake',
    icon: 'BOUSAI',
    channel: '地震・津波情報',
    description: '提供エリア：全国\n※緊急地震速報ではありません',
    serviceNo: [{ groupNo: '31934', serviceNo: '15773' }],
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '各地で発生した地震に関する情報および津波警報をお知らせします。\n提供エリア：全国\n※緊急地震速報ではありません',
        ruleLink: RULE_LINK,
      },
    ],
    channelDeliveryHeader: DELIVERY_HEADER,
    channelDelivery: [
      {
        deliveryTitle: '地震情報',
        deliveryText:
          '各地で震度３以上の地震が観測された場合と「東海地震に関する情報」が発表された場合にお知らせします。',
      },
      { deliveryTitle: '津波情報', deliveryText: '津波警報が発表された場合にお知らせします。' },
    ],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: EARTHQUAKE_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'teiden',
    icon: 'TEIDEN',
    channel: '停電情報',
    description: '提供エリア：愛知・岐阜・三重・静岡・長野',
    serviceNo: [{ groupNo: '34868', serviceNo: '16154' }],
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '設定いただいた対象地域にて、停電が発生した際にお知らせします。\n提供エリア：\n愛知・岐阜・三重・静岡・長野',
        ruleLink: '＞＞ ご利用にあたって',
      },
    ],
    channelDeliveryHeader: '',
    channelDelivery: [],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: TEIDEN_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'peruka',
    icon: 'NEKO',
    channel: 'ペルカチャンネル',
    description: '提供エリア：全国',
    serviceNo: [{ groupNo: '34671', serviceNo: '16130' }],
    channelDetailHeader: [
      {
        title: DETAIL_TITLE,
        subTitle:
          '「ペルカ」でご提供するおトクな情報をお知らせします。\n※ペルカ会員以外の方でもご覧いただけます。\n提供エリア：全国',
        ruleLink: RULE_LINK,
      },
    ],
    channelDeliveryHeader: '',
    channelDelivery: [],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: PERUKA_NOTICE,
    channelButton: BUTTON_ADD,
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'talvoMl',
    icon: 'MAIL',
    channel: 'タルボ連絡網',
    description: BUSINESS_DESCRIPTION,
    channelDetailHeader: [{ title: DETAIL_TITLE, subTitle: BUSINESS_SUBTITLE, ruleLink: RULE_LINK }],
    channelDeliveryHeader: '',
    channelDelivery: [],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: businessNotice('タルボ連絡網'),
    channelButton: '登録',
    channelButtonBack: BUTTON_BACK,
  },
  {
    key: 'finoMail',
    icon: 'MAIL',
    channel: 'フィノメール',
    description: BUSINESS_DESCRIPTION,
    channelDetailHeader: [{ title: DETAIL_TITLE, subTitle: BUSINESS_SUBTITLE, ruleLink: RULE_LINK }],
    channelDeliveryHeader: '',
    channelDelivery: [],
    channelNoticeHeader: NOTICE_HEADER,
    channelNotice: businessNotice('フィノメール'),
    channelButton: '登録',
    channelButtonBack: BUTTON_BACK,
  },
];

/**
 * Freezes a value and everything nested in it, in place, and hands back the same reference.
 * Object.freeze alone is shallow: it would fix a row's fields but still let an item be pushed to
 * its channelDelivery. The recursion keeps no record of visited objects, so the value must not
 * contain a cycle; the rows are plain nested literals and end at strings.
 */
function deepFreeze<T>(value: T): T {
  // The first test is for null, whose typeof is also 'object' and which Object.values would reject
  // with an error. Strings and undefined fail the condition too, which ends the recursion.
  if (value && typeof value === 'object') {
    // Object.values gives the elements of an array as well as the fields of an object, so this one
    // loop goes from the list to a row, to its channelDelivery, to a single item and its texts.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  // Primitives come back unchanged.
  return value;
}

/**
 * The freezing happens once, while the module loads, so importers receive the rows already frozen.
 * The `readonly` type stops changes to the list at compile time; at run time a push or an in-place
 * sort throws a TypeError. Take a copy first to reorder or filter: slice(0, 6) gives a new,
 * unfrozen array, though the rows in it are still the same frozen objects.
 */
export const ChannelCatalogue: readonly ChannelContent[] = deepFreeze(rows);
