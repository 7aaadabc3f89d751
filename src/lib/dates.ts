/**
 * The date library as the screens use it: Brazilian Portuguese, custom parse formats. Import it
 * only from lazily loaded screens and services, so it stays out of the first chunk. Month names
 * come from the catalogue of the app's language; relative ages ("há 3 dias") are in ./age.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.locale('pt-br');

/** A month's short name from a catalogue's list ("jan_fev_…"); 0 is January. */
export function shortMonthName(months: string, index: number): string {
  return months.split('_')[index] ?? '';
}

/** "FEV-2018" with the Portuguese month names, "FEB-2018" with the English ones. */
export function monthLabel(date: Date, months: string): string {
  return `${shortMonthName(months, date.getMonth()).toUpperCase()}-${date.getFullYear()}`;
}

export { dayjs };
