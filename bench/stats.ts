/** Small figures helpers for the bench report. */

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * Returns null for an empty list, which `range` prints as a dash. With an even count the median is
 * the mean of the two middle values: [10, 40, 20, 30] gives median 25, min 10, max 40 and n 4.
 */
export function spread(values: readonly number[]): Spread | null {
  if (values.length === 0) return null;
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the
  // default sort would put 100 before 20.
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]!, n: s.length };
}

export function ms(v: number | null | undefined): string {
  return v === null || v === undefined ? '—' : `${Math.round(v)} ms`;
}

export function kb(bytes: number | null | undefined): string {
  return bytes === null || bytes === undefined ? '—' : `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number | null | undefined): string {
  return bytes === null || bytes === undefined ? '—' : `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export function range(s: Spread | null): string {
  return s ? `${Math.round(s.min)}–${Math.round(s.max)}` : '—';
}

/** A plain text table: the first row is the header, columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  // The header row sets the number of columns, so `rows` must not be empty; a cell missing from a
  // shorter row counts as width 0.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  const line = (r: readonly string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [
    line(rows[0]!),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

export function count(v: number | null | undefined): string {
  return v === null || v === undefined ? '—' : String(Math.round(v));
}
