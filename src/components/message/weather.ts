// Reading of the weather channel's mails for the TOP tab's panel. Everything here is pure: the panel passes the
// clock's instant in, and "today" is that instant's date in Japan, the date the weather service writes its mails
// with, whatever zone the phone is set to.
import {
  MESSAGE_WEATHER_CHANGE_IMAGE,
  MESSAGE_WEATHER_HALF_IMAGE,
  MESSAGE_WEATHER_IMAGE,
  REGEX_WEATHERINFO,
  REGEXP_READ_CHECK_URL_CONVERT_TAG,
  WEATHER_CHANNEL_ID,
} from '../../constants';
import { asList, asRecord, equalsAsNumbers } from '../../api/readers';
import { japanTime, type JapanTime } from '../../constants/japanTime';

export const WEEKDAY_LETTERS = ['日', '月', '火', '水', '木', '金', '土'] as const;
export const RAIN_SLOTS = ['(00-06)', '(06-12)', '(12-18)', '(18-24)'] as const;

export interface WeatherSection {
  mouthTime: string;
  dayTime: string;
  weekDay: string;
  totalCondition: string;
  /** First weather word, change word, second weather word; the last two are undefined when the phrase lacks them. */
  condition: [string, string | undefined, string | undefined];
  minTemperature: string;
  maxTemperature: string;
  /** One value per slot of RAIN_SLOTS, "-" when the section lacks the slot. */
  precipitation: [string, string, string, string];
}

export function removeReadCheckTag(text: string): string {
  return text.split(REGEXP_READ_CHECK_URL_CONVERT_TAG).join('');
}

/** Index of the first of `marks` in `text`, or -1. */
function firstOf(text: string, marks: readonly string[]): number {
  let best = -1;
  for (const mark of marks) {
    const at = text.indexOf(mark);
    if (at >= 0 && (best < 0 || at < best)) best = at;
  }
  return best;
}

/** The rest of the line that starts at `from` (without its line break). */
function lineFrom(text: string, from: number): string {
  const rest = text.slice(from);
  const end = firstOf(rest, ['\n', '\r']);
  return end >= 0 ? rest.slice(0, end) : rest;
}

// A fresh, non-global copy: a shared global pattern would carry lastIndex from one call into the next.
function weatherPattern(): RegExp {
  const source = REGEX_WEATHERINFO as RegExp | string;
  return typeof source === 'string' ? new RegExp(source) : new RegExp(source.source, source.flags.replace(/[gy]/g, ''));
}

function weekdayOf(month: string, day: string, today: JapanTime): string {
  const m = Number(month);
  const d = Number(day);
  if (month === '' || day === '' || !Number.isInteger(m) || !Number.isInteger(d)) {
    return WEEKDAY_LETTERS[today.weekday];
  }
  // The weekday of a calendar date, which no zone changes.
  return WEEKDAY_LETTERS[new Date(Date.UTC(today.year, m - 1, d)).getUTCDay()];
}

/**
 * Today's sections of a weather mail's text, or null when the text is not in the weather layout (a section head
 * without a date in brackets, or a temperature line of today without "/"); then nothing of it may be shown.
 */
export function parseWeatherText(text: string, today: Date): WeatherSection[] | null {
  const cut = text.indexOf('■');
  const body = cut >= 0 ? text.slice(0, cut) : text;
  const pieces = body.split('◆').slice(1);
  const japan = japanTime(today.getTime());
  const todayMonth = String(japan.month);
  const todayDay = String(japan.day);
  const sections: WeatherSection[] = [];

  for (const piece of pieces) {
    const bar = piece.indexOf('┣');
    const head = bar >= 0 ? piece.slice(0, bar) : piece;
    const open = head.indexOf('(');
    if (open < 0) return null;
    const afterOpen = head.slice(open + 1);
    const close = firstOf(afterOpen, [')', '(']);
    const date = close >= 0 ? afterOpen.slice(0, close) : afterOpen;
    const parts = date.split('/');
    const month = parts[0];
    const day = parts.length > 1 ? parts[1] : '';
    // Compared as written: "05" is not May.
    if (month !== todayMonth || day !== todayDay) continue;

    const match = weatherPattern().exec(piece);
    const totalCondition = match ? match[0] : '';
    const condition: WeatherSection['condition'] = match ? [match[1], match[2], match[3]] : ['', '', ''];

    let minTemperature = '-';
    let maxTemperature = '-';
    const mark = '┣気温';
    const at = piece.indexOf(mark);
    if (at >= 0) {
      const line = lineFrom(piece, at + mark.length);
      const slash = line.indexOf('/');
      if (slash < 0) return null;
      minTemperature = line.slice(0, slash);
      const rest = line.slice(slash + 1);
      const end = firstOf(rest, ['℃', '/']);
      maxTemperature = end >= 0 ? rest.slice(0, end) : rest;
    }

    const precipitation = RAIN_SLOTS.map((slot) => {
      const found = piece.indexOf(slot);
      return found >= 0 ? lineFrom(piece, found + slot.length) : '-';
    }) as WeatherSection['precipitation'];

    sections.push({
      mouthTime: month,
      dayTime: day,
      weekDay: weekdayOf(month, day, japan),
      totalCondition,
      condition,
      minTemperature,
      maxTemperature,
      precipitation,
    });
  }
  return sections;
}

/** "5月11日(水)" */
export function weatherDateTitle(section: WeatherSection): string {
  return `${section.mouthTime}月${section.dayTime}日(${section.weekDay})`;
}

export type WeatherPicture = { role: 'whole' | 'half' | 'change'; word: string; source: unknown };

function pick(map: Record<string, unknown>, word: string | undefined): unknown {
  return word !== undefined && Object.prototype.hasOwnProperty.call(map, word) ? map[word] : undefined;
}

/** The pictures of a phrase: one for a steady day, three (half, change, half) for a changing one. */
export function weatherPictures(condition: WeatherSection['condition']): WeatherPicture[] {
  const [first, change, second] = condition;
  const wanted: Array<[WeatherPicture['role'], string | undefined, Record<string, unknown>]> =
    change && second
      ? [
          ['half', first, MESSAGE_WEATHER_HALF_IMAGE],
          ['change', change, MESSAGE_WEATHER_CHANGE_IMAGE],
          ['half', second, MESSAGE_WEATHER_HALF_IMAGE],
        ]
      : [['whole', first, MESSAGE_WEATHER_IMAGE]];
  const pictures: WeatherPicture[] = [];
  for (const [role, word, map] of wanted) {
    const source = pick(map, word);
    if (source !== undefined && word !== undefined) pictures.push({ role, word, source });
  }
  return pictures;
}

/** Drops everything from the first "(" to the last ")" after it. */
function withoutBrackets(name: string): string {
  const open = name.indexOf('(');
  if (open < 0) return name;
  const close = name.lastIndexOf(')');
  if (close < open) return name;
  return name.slice(0, open) + name.slice(close + 1);
}

/**
 * The area that a weather mail's subject must contain, from a registration reply: the first name under the weather
 * service's first chosen group that is no warning group, without its bracketed part; "" when there is none.
 */
export function weatherRegionOf(regReply: unknown): string {
  const services = asList(asRecord(regReply)?.delivery_group_list);
  const weather = services.map(asRecord).find((s) => s && equalsAsNumbers(s.mail_service_no, WEATHER_CHANNEL_ID));
  if (!weather) return '';
  const chosen = asRecord(asList(weather.delivery_group_list)[0]);
  if (!chosen) return '';
  for (const entry of asList(chosen.delivery_group_list)) {
    const name = asRecord(entry)?.delivery_group_name;
    if (typeof name !== 'string' || name.includes('警報')) continue;
    const region = withoutBrackets(name);
    if (region !== '') return region;
  }
  return '';
}

export interface WeatherMailLike {
  delivery_request_no?: unknown;
  subject?: unknown;
}

interface TabWithMails {
  mail_service_no?: unknown;
  mail_list?: unknown;
}

/** The newest mail of the weather tab about the region (the tab's last one whose subject names it). */
export function findWeatherSourceMail(tabs: readonly TabWithMails[], region: string): WeatherMailLike | undefined {
  const tab = tabs.find((t) => equalsAsNumbers(t.mail_service_no, WEATHER_CHANNEL_ID));
  if (!tab) return undefined;
  const mails = asList(tab.mail_list);
  for (let i = mails.length - 1; i >= 0; i--) {
    const mail = asRecord(mails[i]);
    if (!mail) continue;
    const subject = mail.subject;
    if ((typeof subject === 'string' ? subject : '').includes(region)) return mail as WeatherMailLike;
  }
  return undefined;
}
