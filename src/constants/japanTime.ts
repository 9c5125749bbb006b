// Japan's time. The servers write every date in it and the app reads their dates against it, whatever zone the
// machine or the phone is set to: a weather mail's "today" and a deposit's expiry are Japan's. Japan keeps no
// summer time, so its clock stands at UTC+9 all year and a day there is always 24 hours long.
export const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

export interface JapanTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
}

/** The wall clock in Japan at an instant. */
export function japanTime(ms: number): JapanTime {
  const d = new Date(ms + JAPAN_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The instant at which Japan's clock shows the given time (month 1 to 12; out-of-range parts carry over). */
export function fromJapanTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - JAPAN_OFFSET_MS;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD HH:mm:ss" in Japan time: the form in which the servers write their dates. */
export function formatJapanDateTime(ms: number): string {
  const t = japanTime(ms);
  return `${t.year}/${pad(t.month)}/${pad(t.day)} ${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`;
}
