/*
 * Checks the wording dayAge gives against a fixed NOW, so no result hangs on the moment of the
 * run. The tables cover past days, the forms `now` and `locale` may take, days that have not begun
 * and texts that are no date. Rows are independent and share only that constant.
 */
import { describe, expect, it } from 'vitest';
import { dayAge } from './dates';

// 08:00 of 20 May 2024 on the server's calendar (UTC−3).
const NOW = Date.parse('2024-05-20T11:00:00Z');

describe('age of a day', () => {
  // 20 May begins at 03:00 UTC, 8 hours before NOW, whatever time the text adds. Yesterday began
  // 32 hours back, within the 35 that still read as one day.
  it.each([
    ['today, at a time of day', '2024-05-20 07:59:00', 'há 8 horas'],
    ['today, date only', '2024-05-20', 'há 8 horas'],
    ['today, with blanks around', ' 2024-05-20T07:59:00 ', 'há 8 horas'],
    ['yesterday', '2024-05-19 23:00:00', 'há um dia'],
    ['five days ago', '2024-05-15', 'há 5 dias'],
    ['two months ago', '2024-03-18', 'há 2 meses'],
    ['last year', '2023-05-01', 'há um ano'],
  ])('a day of %s (%j) reads %j', (_what, text, age) => {
    expect(dayAge(text, NOW)).toBe(age);
  });

  // A row without a locale passes undefined, which selects the default parameter; 'fr' reaches the
  // table lookup and falls back there.
  it.each([
    ['with the time given as a Date', new Date(NOW), 'há 8 horas'],
    ['in English', NOW, '8 hours ago', 'en'],
    ['in a locale we do not load', NOW, 'há 8 horas', 'fr'],
  ])('reads %s', (_what, now, age, locale?: string) => {
    expect(dayAge('2024-05-20', now, locale)).toBe(age);
  });

  // The server's day begins at 03:00 UTC, whatever zone the device is set to.
  it.each([
    ['the first second of the day', Date.parse('2024-05-20T03:00:00Z'), 'há poucos segundos'],
    ['half an hour in', Date.parse('2024-05-20T03:30:00Z'), 'há 30 minutos'],
    ['a second before it began', Date.parse('2024-05-20T02:59:59Z'), 'agora'],
    ['the evening before, on the server', Date.parse('2024-05-19T23:00:00Z'), 'agora'],
    ['a day before', Date.parse('2024-05-19T03:00:00Z'), 'agora'],
  ])('a day not yet begun is clamped to now: %s', (_what, now, age) => {
    // A start equal to `now` is not ahead of it, so the first row reads as seconds, not "agora".
    expect(dayAge('2024-05-20', now)).toBe(age);
  });

  it('says "just now" for a future day in English', () => {
    expect(dayAge('2024-05-21', NOW, 'en')).toBe('just now');
  });

  // 30 February has the right shape but exceeds the 29 days of that month in 2024.
  it.each([
    ['20/05/2024'],
    ['2024-13-01'],
    ['2024-02-30'],
    ['ontem'],
    [''],
    [undefined],
    [null],
    [20240520],
  ])('an unreadable date %j gives no age', (text) => {
    expect(dayAge(text, NOW)).toBe('');
  });
});
