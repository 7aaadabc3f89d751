/**
 * The date library as the screens use it: Brazilian Portuguese by default, English for English
 * devices, relative ages and custom parse formats. Import it only from lazily loaded screens and
 * services, so it stays out of the first chunk.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en';
import relativeTime from 'dayjs/plugin/relativeTime';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(relativeTime);
dayjs.extend(customParseFormat);
dayjs.locale('pt-br');

export const DEFAULT_DATE_LOCALE = 'pt-br';

/** The loaded locale for a device language tag: the whole tag, then its language, else pt-br. */
export function dateLocale(deviceLang: string): string {
  const tag = (deviceLang ?? '').toLowerCase().replace('_', '-');
  if (tag && dayjs.Ls[tag]) return tag;
  const base = tag.split('-')[0] ?? '';
  if (base && dayjs.Ls[base]) return base;
  return DEFAULT_DATE_LOCALE;
}

/** "FEV-2018" on a Portuguese device, "FEB-2018" on an English one. */
export function monthLabel(date: Date | dayjs.Dayjs, deviceLang: string): string {
  const d = dayjs(date).locale(dateLocale(deviceLang));
  return `${d.format('MMM').toUpperCase()}-${d.format('YYYY')}`;
}

export { dayjs };

/**
 * The content server writes its dates on its own calendar, Brazil's UTC−3 (no summer time
 * there since 2019). Read on a device set to another zone, a day taken as the device's own
 * midnight could lie hours off, even ahead of now.
 */
export const SERVER_UTC_OFFSET = '-03:00';

/** What a time that is not yet past reads as: the server's clock may run ahead of ours. */
const JUST_NOW: Record<string, string> = { 'pt-br': 'agora', en: 'just now' };

/**
 * How long ago a day of the server's calendar began ("há 3 horas"), from a text that starts
 * with it as YYYY-MM-DD (a time after it is ignored). A start still ahead of `now` reads as
 * "agora"; a text that is no date gives no age at all (an empty text).
 */
export function dayAge(
  text: unknown,
  now: Date | number = Date.now(),
  locale: string = DEFAULT_DATE_LOCALE,
): string {
  const day = typeof text === 'string' ? text.trim().slice(0, 10) : '';
  if (!dayjs(day, 'YYYY-MM-DD', true).isValid()) return '';
  const start = Date.parse(`${day}T00:00:00${SERVER_UTC_OFFSET}`);
  const at = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(start) || !Number.isFinite(at)) return '';
  const loc = dayjs.Ls[locale] ? locale : DEFAULT_DATE_LOCALE;
  if (start > at) return JUST_NOW[loc] ?? JUST_NOW[DEFAULT_DATE_LOCALE]!;
  return dayjs(start).locale(loc).from(dayjs(at));
}
