// The servers' dates, always in Japan time (see src/constants/japanTime), so that a server on a machine in another
// zone dates its mails, fills the weather mail's day and stamps deliveries as the servers in Japan do.
import { formatJapanDateTime, fromJapanTime, japanTime } from '../../src/constants/japanTime';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The servers' date form, "YYYY/MM/DD HH:mm:ss", in Japan time. */
export function formatDateTime(date: Date): string {
  return formatJapanDateTime(date.getTime());
}

/** Month and day in Japan without leading zeros ("5/11"), as weather mails write a day. */
export function monthDay(date: Date): string {
  const t = japanTime(date.getTime());
  return `${t.month}/${t.day}`;
}

/** The same moment `days` days later; Japan has no summer time, so a day is always 24 hours. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

const RELATIVE = /^@(-?\d+) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Seed dates are relative so the data stays fresh: "@-2 18:30:00" is two days before `now` at 18:30:00 Japan time.
 * A time that would lie in the future is pulled back to a minute before `now`, so nothing is delivered ahead of the
 * clock. Absolute dates in the server's form pass unchanged.
 */
export function resolveSeedDate(text: string, now: Date): string {
  const m = RELATIVE.exec(text);
  if (!m) {
    if (!/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) throw new Error(`bad seed date "${text}"`);
    return text;
  }
  const day = japanTime(addDays(now, Number(m[1])).getTime());
  const at = fromJapanTime(day.year, day.month, day.day, Number(m[2]), Number(m[3]), Number(m[4]));
  const nowMs = now.getTime();
  if (at > nowMs) {
    const earlier = nowMs - 60_000;
    // Never move a mail onto the previous day: the weather mail must stay today's.
    if (japanTime(earlier).day !== japanTime(nowMs).day) return formatDateTime(new Date(nowMs - (nowMs % 1000)));
    return formatDateTime(new Date(earlier));
  }
  return formatDateTime(new Date(at));
}

/** Replaces "{{md:N}}" by the month/day in Japan N days from `now`. */
export function fillDateTokens(text: string, now: Date): string {
  return text.replace(/\{\{md:(-?\d+)\}\}/g, (_, n: string) => monthDay(addDays(now, Number(n))));
}
