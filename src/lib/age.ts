/**
 * Relative ages ("há 3 dias") worked out with plain arithmetic on the device's clock and
 * calendar: the texts, thresholds and rounding of the date library's relative time, without
 * the library, which took most of a long list's first paint (one age per publication day).
 */

/**
 * The content server writes its dates on its own calendar, Brazil's UTC−3 (no summer time
 * there since 2019). Read on a device set to another zone, a day taken as the device's own
 * midnight could lie hours off, even ahead of now.
 */
export const SERVER_UTC_OFFSET = '-03:00';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The words of an age, from the catalogue of the app's language: `agePast` holds `{age}`, the
 * plural ones `{n}`. `ageJustNow` is what a time not yet past reads as: the server's clock may
 * run ahead of ours.
 */
export type AgeTexts = Record<
  | 'ageJustNow'
  | 'agePast'
  | 'ageSeconds'
  | 'ageMinute'
  | 'ageMinutes'
  | 'ageHour'
  | 'ageHours'
  | 'ageDay'
  | 'ageDays'
  | 'ageMonth'
  | 'ageMonths'
  | 'ageYear'
  | 'ageYears',
  string
>;

/** The device's offset from UTC at that instant, in minutes, to the nearest quarter hour. */
const utcOffset = (at: number) => -Math.round(new Date(at).getTimezoneOffset() / 15) * 15;

/** `months` calendar months after `from` (local time), its day of month cut to the month's end. */
function addMonths(from: Date, months: number): number {
  const d = new Date(from.getTime());
  d.setDate(1);
  d.setMonth(from.getMonth() + months);
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(from.getDate(), days));
  return d.getTime();
}

/** Calendar months from `b` back to `a`, with a fraction (negative when `a` is the earlier). */
function monthDiff(a: number, b: number): number {
  const da = new Date(a);
  const db = new Date(b);
  if (da.getDate() < db.getDate()) return -monthDiff(b, a);
  const whole = (db.getFullYear() - da.getFullYear()) * 12 + (db.getMonth() - da.getMonth());
  const anchor = addMonths(da, whole);
  const early = b - anchor < 0;
  const anchor2 = addMonths(da, whole + (early ? -1 : 1));
  return +(-(whole + (b - anchor) / (early ? anchor - anchor2 : anchor2 - anchor)) || 0);
}

/** How long before `at` the instant `start` was, in words; `start` is not after `at`. */
function pastAge(start: number, at: number, t: AgeTexts): string {
  const say = (text: string, n = 0) => t.agePast.replace('{age}', text.replace('{n}', String(n)));
  const ms = at - start;
  const seconds = Math.round(ms / SECOND);
  if (seconds <= 44) return say(t.ageSeconds);
  if (seconds <= 89) return say(t.ageMinute);
  const minutes = Math.round(ms / MINUTE);
  if (minutes <= 1) return say(t.ageMinute);
  if (minutes <= 44) return say(t.ageMinutes, minutes);
  if (minutes <= 89) return say(t.ageHour);
  const hours = Math.round(ms / HOUR);
  if (hours <= 1) return say(t.ageHour);
  if (hours <= 21) return say(t.ageHours, hours);
  if (hours <= 35) return say(t.ageDay);
  // Whole days on the calendar: an hour gained or lost to summer time does not count.
  const zoneDelta = (utcOffset(at) - utcOffset(start)) * MINUTE;
  const days = Math.round(Math.abs(-ms - zoneDelta) / DAY);
  if (days <= 1) return say(t.ageDay);
  if (days <= 25) return say(t.ageDays, days);
  if (days <= 45) return say(t.ageMonth);
  const months = Math.abs(monthDiff(start, at));
  const wholeMonths = Math.round(months);
  if (wholeMonths <= 1) return say(t.ageMonth);
  if (wholeMonths <= 10) return say(t.ageMonths, wholeMonths);
  if (wholeMonths <= 17) return say(t.ageYear);
  const years = Math.round(months / 12);
  return years <= 1 ? say(t.ageYear) : say(t.ageYears, years);
}

/** The first day of a YYYY-MM-DD text as milliseconds, or NaN when it is no calendar day. */
function serverDayStart(day: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const date = Number(m[3]);
  // Two-digit years would read as the 1900s: no such dates here.
  if (year < 100 || month < 1 || month > 12 || date < 1) return NaN;
  if (date > new Date(Date.UTC(year, month, 0)).getUTCDate()) return NaN;
  return Date.parse(`${day}T00:00:00${SERVER_UTC_OFFSET}`);
}

/**
 * How long ago a day of the server's calendar began ("há 3 horas"), from a text that starts
 * with it as YYYY-MM-DD (a time after it is ignored). A start still ahead of `now` reads as
 * "agora"; a text that is no date gives no age at all (an empty text).
 */
export function dayAge(text: unknown, now: Date | number, t: AgeTexts): string {
  const day = typeof text === 'string' ? text.trim().slice(0, 10) : '';
  const start = serverDayStart(day);
  const at = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(start) || !Number.isFinite(at)) return '';
  return start > at ? t.ageJustNow : pastAge(start, at, t);
}
