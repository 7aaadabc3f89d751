/**
 * Month names and labels, from the catalogue of the app's language, with the browser's own date
 * arithmetic (no date library). Relative ages ("há 3 dias") are in ./age.
 */

/** A month's short name from a catalogue's list ("jan_fev_…"); 0 is January. */
export function shortMonthName(months: string, index: number): string {
  return months.split('_')[index] ?? '';
}

/** "FEV-2018" with the Portuguese month names, "FEB-2018" with the English ones. */
export function monthLabel(date: Date, months: string): string {
  return `${shortMonthName(months, date.getMonth()).toUpperCase()}-${date.getFullYear()}`;
}
