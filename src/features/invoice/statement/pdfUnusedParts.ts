/**
 * Stands in for the PDF library's optional helpers (HTML snapshots, SVG drawing), which the
 * statement never uses: without it they would ship, and be kept offline, as large chunks of
 * their own.
 */
export default function unavailable(): never {
  throw new Error('not part of this app');
}
