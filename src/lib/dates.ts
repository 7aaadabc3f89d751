/**
 * The date library as the screens use it: Brazilian Portuguese by default, English for English
 * devices, custom parse formats. Import it only from lazily loaded screens and services, so it
 * stays out of the first chunk. Relative ages ("há 3 dias") are in ./age, without it.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en';
import customParseFormat from 'dayjs/plugin/customParseFormat';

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
