/*
 * Checks the row bookkeeping of a windowed list by arithmetic alone, with no DOM. Sizes are set by
 * hand on a fresh table, then starts, totals and rows found are compared with sums worked out from
 * them. The last block feeds such a table to `rowsToDraw`, whose `end` is exclusive.
 */
import { describe, expect, it } from 'vitest';
import { createRowSizes, rowsToDraw } from './windowing';

describe('row sizes', () => {
  it('sums measured rows and guesses the rest, as far as asked', () => {
    const s = createRowSizes(5, 100);
    s.set(1, 40);
    s.set(3, 10);
    // Rows count 100, 40, 100, 10 and 100; the sixth offset is the list's height.
    expect([0, 1, 2, 3, 4, 5].map((r) => s.offset(r))).toEqual([0, 100, 140, 240, 250, 350]);
    expect(s.total()).toBe(350);
    expect(s.measuredMean()).toBe(25);
    // A row measured again, then a new guess: every start after it moves.
    s.set(1, 60);
    // The sizes are now 50, 60, 50, 10 and 50.
    s.setEstimate(50);
    expect([s.offset(2), s.offset(5), s.total()]).toEqual([110, 220, 220]);
  });

  // Ten rows of 100 but the third, of 200: rows start at 0, 100, 200, 400, 500 … 1000.
  it.each([
    [-5, 0],
    [99, 0],
    [100, 1],
    [399, 2],
    [400, 3],
    [999, 8],
    [1050, 9],
    [5000, 9],
  ])('finds the row at y = %s: %s', (y, row) => {
    const s = createRowSizes(10, 100);
    s.set(2, 200);
    expect(s.rowAt(y)).toBe(row);
  });

  it('finds rows in a list of twenty thousand without summing it all', () => {
    const s = createRowSizes(20000, 250);
    // Row 10000 starts at 2500000, one pixel above this y.
    expect(s.rowAt(250 * 10000 + 1)).toBe(10000);
    expect(s.rowAt(-1)).toBe(0);
    expect(s.rowAt(1e12)).toBe(19999);
    expect(createRowSizes(0, 10).rowAt(5)).toBe(-1);
  });

  it('ignores what is no size', () => {
    const s = createRowSizes(2, 100);
    expect([s.set(0, -1), s.set(0, Number.NaN), s.set(7, 10), s.set(1, 100)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // The earlier 100 equalled the guess but still changed the row to measured; this one changes
    // nothing.
    expect(s.set(1, 100)).toBe(false);
  });
});

describe('rows to draw', () => {
  const sizes = () => createRowSizes(1000, 100);
  it.each([
    ['at the top', { top: 0, height: 800 }, { start: 0, end: 17 }],
    ['half way', { top: 50000, height: 800 }, { start: 492, end: 517 }],
    ['at the end', { top: 99500, height: 800 }, { start: 987, end: 1000 }],
    ['above the list', { top: -5000, height: 800 }, { start: 0, end: 1 }],
  ])('%s: the view and a margin of a screen either side', (_n, view, rows) => {
    // Half way, 50000 - 800 falls in row 492 and 50000 + 800 + 800 in row 516, so `end` is 517.
    expect(rowsToDraw(sizes(), view, 800)).toEqual(rows);
  });

  it('draws nothing of an empty list', () => {
    expect(rowsToDraw(createRowSizes(0, 100), { top: 0, height: 800 }, 800)).toEqual({
      start: 0,
      end: 0,
    });
  });
});
