/*
 * Pins which date texts `eventStart` reads as local time and which it turns down with null.
 */
import { describe, expect, it } from 'vitest';
import { eventStart } from './events';

describe('event start', () => {
  it.each([
    ['2026-03-12 19:30:00', new Date(2026, 2, 12, 19, 30, 0)],
    ['2026-03-12 19:30:00.000000', new Date(2026, 2, 12, 19, 30, 0)],
    ['2024-02-29 08:00:00', new Date(2024, 1, 29, 8, 0, 0)],
    ['2026-02-29 08:00:00', null],
    ['2026-04-31 08:00:00', null],
    ['2026-03-12 24:00:00', null],
    ['2026-03-12T19:30:00', null],
    ['2026-3-12 19:30:00', null],
    ['', null],
  ])('reads %j as %s', (text, want) => {
    // For 29 February 2026, `Date` rolls over to 1 March, so the month no longer matches and the
    // result is null.
    expect(eventStart({ date: text })).toEqual(want);
  });

  it.each([[undefined], [null], ['2026-03-12 19:30:00'], [{ date: 5 }]])(
    'finds no start in %j',
    (date) => {
      expect(eventStart(date)).toBeNull();
    },
  );
});
