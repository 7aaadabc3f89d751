/**
 * The bookkeeping of a list drawn a window at a time: how tall each row is (measured once drawn,
 * guessed until then), where each row starts, and which rows a stretch of the list holds. Kept
 * in typed arrays, so twenty thousand rows cost two arrays of numbers, and the starts are
 * summed only as far as they are asked for.
 */
export interface RowSizes {
  readonly count: number;
  /** The guess for a row not drawn yet. */
  readonly estimate: number;
  /** Sets a row's measured size; true when that changed anything. */
  set(row: number, size: number): boolean;
  /** The size a row counts with: measured, or the guess. */
  size(row: number): number;
  measured(row: number): boolean;
  /** Where a row starts (the list's height for `count`). */
  offset(row: number): number;
  total(): number;
  /** The row at `y` (the first for y < 0, the last past the end); -1 for no rows. */
  rowAt(y: number): number;
  /** A new guess for the rows not measured, say the mean of those that are. */
  setEstimate(estimate: number): void;
  /** The mean of the measured rows; null before any is. */
  measuredMean(): number | null;
}

export function createRowSizes(count: number, estimate: number): RowSizes {
  const n = Math.max(0, Math.floor(count));
  const sizes = new Float64Array(n);
  const known = new Uint8Array(n);
  // starts[i] is valid for i <= validTo.
  const starts = new Float64Array(n + 1);
  let validTo = 0;
  let guess = Math.max(1, estimate);
  let knownCount = 0;
  let knownSum = 0;

  const sizeOf = (i: number) => (known[i] ? sizes[i]! : guess);

  function startsUpTo(i: number) {
    for (let k = validTo; k < i; k++) starts[k + 1] = starts[k]! + sizeOf(k);
    if (i > validTo) validTo = i;
  }

  const table: RowSizes = {
    count: n,
    get estimate() {
      return guess;
    },
    set(row, size) {
      if (row < 0 || row >= n || !(size >= 0)) return false;
      if (known[row] && sizes[row] === size) return false;
      if (known[row]) knownSum -= sizes[row]!;
      else knownCount++;
      known[row] = 1;
      sizes[row] = size;
      knownSum += size;
      validTo = Math.min(validTo, row);
      return true;
    },
    size: (row) => (row >= 0 && row < n ? sizeOf(row) : 0),
    measured: (row) => known[row] === 1,
    offset(row) {
      const i = Math.max(0, Math.min(n, row));
      startsUpTo(i);
      return starts[i]!;
    },
    total: () => table.offset(n),
    rowAt(y) {
      if (n === 0) return -1;
      if (y <= 0) return 0;
      // The starts grow with the row: a binary search over the part summed so far, which is
      // extended first when y lies beyond it.
      if (y >= starts[validTo]!) {
        while (validTo < n && starts[validTo]! <= y) startsUpTo(Math.min(n, validTo + 64));
        if (starts[validTo]! <= y) return n - 1;
      }
      let lo = 0;
      let hi = validTo;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (starts[mid]! <= y) lo = mid;
        else hi = mid;
      }
      return Math.min(lo, n - 1);
    },
    setEstimate(estimate) {
      const next = Math.max(1, estimate);
      if (next === guess) return;
      guess = next;
      if (knownCount < n) validTo = 0;
    },
    measuredMean: () => (knownCount ? knownSum / knownCount : null),
  };
  return table;
}

/** The rows to draw: those that meet the view, and `margin` px of the list on either side. */
export function rowsToDraw(
  sizes: RowSizes,
  view: { top: number; height: number },
  margin: number,
): { start: number; end: number } {
  if (sizes.count === 0) return { start: 0, end: 0 };
  const top = view.top - margin;
  const bottom = view.top + Math.max(0, view.height) + margin;
  if (bottom <= 0) return { start: 0, end: Math.min(sizes.count, 1) };
  const start = sizes.rowAt(top);
  const end = sizes.rowAt(bottom) + 1;
  return { start, end: Math.max(end, start + 1) };
}
