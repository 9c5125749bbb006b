/*
 * Checks how a weather mail's text becomes today's forecast, its title and its pictures, and how
 * the source mail is found from a registration reply. Small builders write texts in the mail's
 * layout, which go through parseWeatherText with a fixed instant; the section it returns then
 * feeds the title. Two empty answers are kept apart: [] for a text without a section of today,
 * null for one that breaks the layout.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { MESSAGE_WEATHER_CHANGE_IMAGE, MESSAGE_WEATHER_HALF_IMAGE, MESSAGE_WEATHER_IMAGE } from '../../constants';
import { fromJapanTime } from '../../constants/japanTime';
import { ChannelCatalogue } from './ChannelCatalogue';
import {
  findWeatherSourceMail,
  parseWeatherText,
  removeReadCheckTag,
  weatherDateTitle,
  weatherPictures,
  weatherRegionOf,
} from './weather';

const inJapan = (...parts: Parameters<typeof fromJapanTime>) => new Date(fromJapanTime(...parts));
// 11 May 2024 was a Saturday.
const MAY_11 = inJapan(2024, 5, 11, 8, 30);

const section = (head: string, lines: string[]) => `◆${head}\n${lines.join('\n')}\n`;
/**
 * The space after 気温 survives parsing: the parser cuts right behind that word and does not trim,
 * so the minimum comes out as " 12".
 */
const standard = (date: string, phrase = '晴れのち雨') =>
  section(`今日(${date})`, [
    `┣${phrase}`,
    '┣気温 12/23℃',
    '┗降水',
    '(00-06)10%',
    '(06-12)20%',
    '(12-18)30%',
    '(18-24)40%',
  ]);

describe('parseWeatherText', () => {
  it("reads today's section and passes over the others", () => {
    // The region line stands before the first ◆ and is dropped with that piece. The neighbouring
    // days carry other phrases, so picking one of them would show in totalCondition.
    const text = '[愛知県西部]\n' + standard('5/10', '雪') + standard('5/11') + standard('5/12', '霧');
    expect(parseWeatherText(text, MAY_11)).toEqual([
      {
        mouthTime: '5',
        dayTime: '11',
        weekDay: '土',
        totalCondition: '晴れのち雨',
        condition: ['晴れ', 'のち', '雨'],
        minTemperature: ' 12',
        maxTemperature: '23',
        precipitation: ['10%', '20%', '30%', '40%'],
      },
    ]);
  });

  // Month and day are compared as strings, so "05" and "011" miss. In "5/11(土)" the inner bracket
  // already ends the date, leaving "5/11"; a bare "5" gives an empty day, which matches nothing.
  it.each([
    ['no leading zeros', '5/11', 1],
    ['a leading zero in the month', '05/11', 0],
    ['a leading zero in the day', '5/011', 0],
    ['a weekday after the date', '5/11(土)', 1],
    ['a date without a day', '5', 0],
  ])('a section dated with %s (%s) gives %i sections', (_name, date, count) => {
    expect(parseWeatherText(standard(date), MAY_11)).toHaveLength(count);
  });

  it("compares today's date without leading zeros", () => {
    const nextMonth = inJapan(2024, 11, 3);
    expect(parseWeatherText(standard('11/3'), nextMonth)).toHaveLength(1);
    expect(parseWeatherText(standard('11/03'), nextMonth)).toHaveLength(0);
  });

  it('fills missing slots, temperatures and phrases with "-" or ""', () => {
    // (18-00) is no slot of RAIN_SLOTS, so its 50% is ignored and the fourth value stays "-". A
    // phrase with nothing but the change word 時々 gives no match, hence the empty strings.
    const text = section('今日(5/11)', ['┣時々', '┗降水', '(00-06)0%', '(18-00)50%']);
    const [today] = parseWeatherText(text, MAY_11)!;
    expect(today.precipitation).toEqual(['0%', '-', '-', '-']);
    expect([today.minTemperature, today.maxTemperature]).toEqual(['-', '-']);
    expect([today.totalCondition, today.condition]).toEqual(['', ['', '', '']]);
  });

  // The line is cut, not checked for numbers: the minimum runs up to the first "/", the maximum
  // from there to the next "/" or ℃. So "10/20/30℃" gives 10 and 20, and " /℃" gives a space and
  // an empty string.
  it.each([
    ['┣気温 -/23℃', ' -', '23'],
    ['┣気温10/20', '10', '20'],
    ['┣気温10/20/30℃', '10', '20'],
    ['┣気温 /℃', ' ', ''],
  ])('temperature line %s gives min %j and max %j', (line, min, max) => {
    const [today] = parseWeatherText(section('今日(5/11)', ['┣くもり', line]), MAY_11)!;
    expect([today.minTemperature, today.maxTemperature]).toEqual([min, max]);
  });

  it('keeps the values of a text with Windows line ends free of the carriage return', () => {
    // A rain value runs to the end of its line, so it would read "70%\r" if lines were cut at "\n"
    // alone; the maximum already ends at ℃.
    const text = section('今日(5/11)', ['┣雨', '┣気温 8/15℃', '(06-12)70%']).replace(/\n/g, '\r\n');
    const [today] = parseWeatherText(text, MAY_11)!;
    expect(today.precipitation[1]).toBe('70%');
    expect(today.maxTemperature).toBe('15');
  });

  // null also discards sections already read: in the second row today's section is complete, yet
  // the later head without "(" voids the whole text.
  it.each([
    ['a temperature of today without "/"', standard('5/10') + section('今日(5/11)', ['┣雨', '┣気温 23℃'])],
    ['a section head without a date in brackets', standard('5/11') + section('週間予報', ['┣晴れ'])],
  ])('stops at %s: nothing of the text is used', (_name, text) => {
    expect(parseWeatherText(text, MAY_11)).toBeNull();
  });

  it('allows a temperature without "/" on another day', () => {
    expect(parseWeatherText(standard('5/11') + section('明日(5/12)', ['┣雨', '┣気温 23℃']), MAY_11)).toHaveLength(1);
  });

  it('reads only the text before the first "■"', () => {
    // A leading ■ cuts the body to an empty string. In the next text the cut removes 注意報, whose
    // head without a date would otherwise turn the result into null.
    expect(parseWeatherText('■お知らせ\n' + standard('5/11'), MAY_11)).toEqual([]);
    expect(parseWeatherText(standard('5/11') + '■注意\n' + section('注意報', []), MAY_11)).toHaveLength(1);
  });

  it('finds no section in a text without "◆"', () => {
    expect(parseWeatherText('今日(5/11) 晴れ', MAY_11)).toEqual([]);
  });

  // 後 is not matched as a change word, so 晴れ後雨 ends after its first word.
  it.each([
    ['くもり時々雨', ['くもり', '時々', '雨']],
    ['雨のち', ['雨', 'のち', undefined]],
    ['晴れ後雨', ['晴れ', undefined, undefined]],
    ['雪一時雷', ['雪', '一時', '雷']],
    ['霧', ['霧', undefined, undefined]],
  ])('reads the phrase %s', (phrase, condition) => {
    const [today] = parseWeatherText(standard('5/11', phrase), MAY_11)!;
    expect(today.condition).toEqual(condition);
  });

  it('reads the same way on every call (no state kept between texts)', () => {
    const text = standard('5/11', 'くもり');
    expect(parseWeatherText(text, MAY_11)![0].condition[0]).toBe('くもり');
    expect(parseWeatherText(text, MAY_11)![0].condition[0]).toBe('くもり');
  });

  it('reads the sample mail of the weather channel', () => {
    const sample = ChannelCatalogue.find((row) => row.key === 'weather')!.channelNotice;
    const [today] = parseWeatherText(sample, MAY_11)!;
    expect(today).toMatchObject({ totalCondition: 'くもり時々雨', minTemperature: ' 14', maxTemperature: '22' });
    expect(today.precipitation).toEqual(['10%', '30%', '50%', '40%']);
    expect(parseWeatherText(sample, inJapan(2024, 5, 12))![0].minTemperature).toBe(' -');
  });
});

describe("today is Japan's, whatever zone the phone is set to", () => {
  const machineZone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to process.env would store the text "undefined", so a zone that was
    // unset is restored by deleting the key.
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  // 20:30 UTC on 10 May is 05:30 on Saturday 11 May in Japan: the morning mail's "今日" is the 11th.
  it.each(['UTC', 'America/Los_Angeles'])('on a phone set to %s', (zone) => {
    process.env.TZ = zone;
    const text = standard('5/10', '雪') + standard('5/11') + standard('5/12', '霧');
    // Date.UTC counts months from 0, so 4 is May. In both zones the local date is still the 10th,
    // and a reading by the phone's clock would pick the 雪 section.
    const [today] = parseWeatherText(text, new Date(Date.UTC(2024, 4, 10, 20, 30)))!;
    expect(weatherDateTitle(today)).toBe('5月11日(土)');
    expect(today.totalCondition).toBe('晴れのち雨');
  });
});

it('removes every read-check marker', () => {
  expect(removeReadCheckTag('a{MailMagaReadCheckURL}b{MailMagaReadCheckURL}')).toBe('ab');
});

it('titles a section with its date and weekday', () => {
  const [today] = parseWeatherText(standard('5/11'), MAY_11)!;
  expect(weatherDateTitle(today)).toBe('5月11日(土)');
});

describe('weatherPictures', () => {
  const WORDS = ['晴れ', 'くもり', '雨', '雪', '雷', '霧'];

  it.each(WORDS)('a steady day of %s shows its whole-day picture', (word) => {
    expect(weatherPictures([word, undefined, undefined]).map((p) => p.source)).toEqual([MESSAGE_WEATHER_IMAGE[word]]);
    expect(MESSAGE_WEATHER_IMAGE[word]).toBeTruthy();
  });

  // Makes 6 × 3 = 18 phrases. The second word is the next one in WORDS, and the remainder by 6
  // brings 霧 (index 5) round to 晴れ.
  it.each(
    WORDS.flatMap((first) =>
      ['のち', '一時', '時々'].map((change) => [first, change, WORDS[(WORDS.indexOf(first) + 1) % 6]]),
    ),
  )('%s%s%s shows half, change, half', (first, change, second) => {
    expect(weatherPictures([first, change, second]).map((p) => p.source)).toEqual([
      MESSAGE_WEATHER_HALF_IMAGE[first],
      MESSAGE_WEATHER_CHANGE_IMAGE[change],
      MESSAGE_WEATHER_HALF_IMAGE[second],
    ]);
  });

  // The tests above read the same map as the code and would still pass if two pictures changed
  // places, so the file names are pinned here.
  it('takes the change pictures as the app always has: "のち" the tokidoki one, the others the nochi one', () => {
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['のち']).toContain('tokidoki');
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['時々']).toContain('nochi');
    expect(MESSAGE_WEATHER_CHANGE_IMAGE['一時']).toContain('nochi');
  });

  // Without a second word, 雨のち falls back to the whole-day picture of 雨. "toString" is inherited
  // by plain objects, so that row checks that the lookup accepts own keys alone.
  it.each([
    ['no phrase', ['', '', ''], 0],
    ['a change word without a second word', ['雨', 'のち', undefined], 1],
    ['a word without a picture', ['toString', undefined, undefined], 0],
  ] as const)('%s shows %i pictures', (_name, condition, count) => {
    expect(weatherPictures([...condition])).toHaveLength(count);
  });
});

describe('weatherRegionOf', () => {
  // The weather service comes second, so it has to be found by number, not by place. Area names
  // lie three levels deep: service, chosen group, area.
  const reply = (areas: string[], no: unknown = '15772') => ({
    delivery_group_list: [
      { mail_service_no: '10158', delivery_group_name: '防災', delivery_group_list: [{ delivery_group_name: 'x' }] },
      {
        mail_service_no: no,
        delivery_group_name: 'お天気情報',
        delivery_group_list: [
          { delivery_group_name: '愛知県', delivery_group_list: areas.map((a) => ({ delivery_group_name: a })) },
        ],
      },
    ],
  });

  // Brackets go from the first "(" to the last ")", so 東部(豊橋)(三河) becomes 東部. Names with 警報, and
  // names left empty like (全域), are passed over; without a closing bracket the name stays whole.
  it.each([
    [['愛知県西部(名古屋)'], '愛知県西部'],
    [['気象警報(愛知県)', '東部(豊橋)(三河)'], '東部'],
    [['(全域)', '西部'], '西部'],
    [['西部(名古屋'], '西部(名古屋'],
    [['警報のみ'], ''],
    [[], ''],
  ])('areas %j give the region %j', (areas, region) => {
    expect(weatherRegionOf(reply(areas))).toBe(region);
  });

  it('matches the weather service by value and needs a chosen group', () => {
    expect(weatherRegionOf(reply(['西部'], 15772))).toBe('西部');
    expect(weatherRegionOf(reply(['西部'], '15773'))).toBe('');
    expect(weatherRegionOf({ delivery_group_list: [{ mail_service_no: '15772', delivery_group_list: [] }] })).toBe('');
    expect(weatherRegionOf(null)).toBe('');
  });
});

describe('findWeatherSourceMail', () => {
  const mail = (no: string, subject: string) => ({ delivery_request_no: no, subject });
  // The first tab holds a fitting subject under another service number, so a search that ignored
  // the number would be noticed. 愛知県西部 occurs twice to show that the list is searched from its
  // end.
  const tabs = [
    { mail_service_no: '999999', mail_list: [mail('9', '愛知県西部')] },
    {
      mail_service_no: 15772,
      mail_list: [mail('3', '【天気】愛知県西部'), mail('2', '【天気】岐阜県'), mail('1', '【天気】愛知県西部')],
    },
  ];

  it('takes the last mail of the weather tab whose subject holds the region', () => {
    expect(findWeatherSourceMail(tabs, '岐阜県')?.delivery_request_no).toBe('2');
    expect(findWeatherSourceMail(tabs, '愛知県西部')?.delivery_request_no).toBe('1');
    // Every string contains "", so an empty region takes the tab's last mail.
    expect(findWeatherSourceMail(tabs, '')?.delivery_request_no).toBe('1');
  });

  it('finds none without a weather tab or a matching subject', () => {
    expect(findWeatherSourceMail(tabs, '長野県')).toBeUndefined();
    expect(findWeatherSourceMail([tabs[0]], '')).toBeUndefined();
  });
});
