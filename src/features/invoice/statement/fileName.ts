/**
 * `extrato-<company>-<month>.<ext>` in characters every file system and share sheet takes:
 * accents dropped, anything but letters and digits turned into single hyphens, lower case.
 */
export function statementFileName(company: string, month: string, ext: 'pdf' | 'csv'): string {
  const part = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '');
  const name = ['extrato', part(company), part(month)].filter(Boolean).join('-');
  return `${name}.${ext}`;
}
