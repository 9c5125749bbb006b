const pad = (n: number) => String(n).padStart(2, '0');

/** The servers' date form, "YYYY/MM/DD HH:mm:ss", in local time. */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Month and day without leading zeros ("5/11"), as weather mails write a day. */
export function monthDay(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}`;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

const RELATIVE = /^@(-?\d+) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Seed dates are relative so the data stays fresh: "@-2 18:30:00" is two days before `now` at 18:30:00. A time that
 * would lie in the future is pulled back to a minute before `now`, so nothing is delivered ahead of the clock.
 * Absolute dates in the server's form pass unchanged.
 */
export function resolveSeedDate(text: string, now: Date): string {
  const m = RELATIVE.exec(text);
  if (!m) {
    if (!/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) throw new Error(`bad seed date "${text}"`);
    return text;
  }
  const day = addDays(now, Number(m[1]));
  day.setHours(Number(m[2]), Number(m[3]), Number(m[4]), 0);
  if (day.getTime() > now.getTime()) {
    const earlier = new Date(now.getTime() - 60_000);
    // Never move a mail onto the previous day: the weather mail must stay today's.
    if (earlier.getDate() !== now.getDate()) return formatDateTime(new Date(now.getTime() - (now.getTime() % 1000)));
    return formatDateTime(earlier);
  }
  return formatDateTime(day);
}

/** Replaces "{{md:N}}" by the month/day N days from `now`. */
export function fillDateTokens(text: string, now: Date): string {
  return text.replace(/\{\{md:(-?\d+)\}\}/g, (_, n: string) => monthDay(addDays(now, Number(n))));
}
