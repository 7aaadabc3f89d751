/*
 * Checks the words dayAge gives for how long ago a calendar day began, counted from midnight at
 * UTC−3. Fixed tables cover the accepted date forms, days still ahead, unreadable input and the
 * points where the wording changes. A final sweep compares the results with dayjs's relative time
 * under several device zones, in both languages.
 */
import { afterAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en';
import relativeTime from 'dayjs/plugin/relativeTime';
import { dayAge } from './age';
import { testLang } from '../test-kit/lang';

dayjs.extend(relativeTime);

const PT = testLang('pt-BR').msg;
const EN = testLang('en').msg;

// 08:00 of 20 May 2024 on the server's calendar (UTC−3).
const NOW = Date.parse('2024-05-20T11:00:00Z');

describe('age of a day', () => {
  // The time of day in the text is ignored: 07:59 is one minute before NOW, yet the age runs from
  // 03:00Z to 11:00Z, which is 8 hours. Yesterday at 23:00 likewise counts from its midnight, 32
  // hours back, hence a day.
  it.each([
    ['today, at a time of day', '2024-05-20 07:59:00', 'há 8 horas'],
    ['today, date only', '2024-05-20', 'há 8 horas'],
    ['today, with blanks around', ' 2024-05-20T07:59:00 ', 'há 8 horas'],
    ['yesterday', '2024-05-19 23:00:00', 'há um dia'],
    ['five days ago', '2024-05-15', 'há 5 dias'],
    ['two months ago', '2024-03-18', 'há 2 meses'],
    ['last year', '2023-05-01', 'há um ano'],
  ])('a day of %s (%j) reads %j', (_what, text, age) => {
    expect(dayAge(text, NOW, PT)).toBe(age);
  });

  it.each([
    ['with the time given as a Date', new Date(NOW), 'há 8 horas', PT],
    ['in English', NOW, '8 hours ago', EN],
  ])('reads %s', (_what, now, age, texts) => {
    expect(dayAge('2024-05-20', now, texts)).toBe(age);
  });

  // The server's day begins at 03:00 UTC, whatever zone the device is set to.
  it.each([
    ['the first second of the day', Date.parse('2024-05-20T03:00:00Z'), 'há poucos segundos'],
    ['half an hour in', Date.parse('2024-05-20T03:30:00Z'), 'há 30 minutos'],
    ['a second before it began', Date.parse('2024-05-20T02:59:59Z'), 'agora'],
    ['the evening before, on the server', Date.parse('2024-05-19T23:00:00Z'), 'agora'],
    ['a day before', Date.parse('2024-05-19T03:00:00Z'), 'agora'],
  ])('a day not yet begun is clamped to now: %s', (_what, now, age) => {
    expect(dayAge('2024-05-20', now, PT)).toBe(age);
  });

  it('says "just now" for a future day in English', () => {
    expect(dayAge('2024-05-21', NOW, EN)).toBe('just now');
  });

  // Days absent from the calendar count as unreadable and do not roll over into the next month,
  // and so does a number, even one whose digits spell a date.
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
    expect(dayAge(text, NOW, PT)).toBe('');
  });
});

describe('age thresholds', () => {
  // The start of 20 May 2024 on the server's calendar.
  const START = Date.parse('2024-05-20T03:00:00Z');
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;

  // The wording follows the rounded unit: 89.5 s is about 1.49 minutes and stays one minute, while
  // 90 s is exactly 1.5 and rounds up to 2. In the same way 36 h is 1.5 days and reads as 2.
  it.each([
    [44 * S, 'há poucos segundos'],
    [45 * S, 'há um minuto'],
    [89 * S, 'há um minuto'],
    [89.5 * S, 'há um minuto'],
    [90 * S, 'há 2 minutos'],
    [44 * MIN, 'há 44 minutos'],
    [45 * MIN, 'há uma hora'],
    [89 * MIN, 'há uma hora'],
    [89.5 * MIN, 'há uma hora'],
    [90 * MIN, 'há 2 horas'],
    [21 * H, 'há 21 horas'],
    [22 * H, 'há um dia'],
    [35 * H, 'há um dia'],
    [36 * H, 'há 2 dias'],
  ])('%i ms after the day began reads %j', (after, age) => {
    expect(dayAge('2024-05-20', START + after, PT)).toBe(age);
  });

  // NOW is 8 hours into its day, so 25 April lies 25 days and 8 hours back and is still told in
  // days; 24 April, one day more, is a month.
  it.each([
    ['2024-04-25', 'há 25 dias'],
    ['2024-04-24', 'há um mês'],
    ['2024-04-05', 'há um mês'],
    ['2024-04-04', 'há 2 meses'],
    ['2023-07-20', 'há 10 meses'],
    ['2023-06-20', 'há um ano'],
    ['2022-12-20', 'há um ano'],
    ['2022-11-20', 'há 2 anos'],
    ['2019-05-20', 'há 5 anos'],
  ])('a day of %s reads %j on 20 May 2024', (day, age) => {
    expect(dayAge(day, NOW, PT)).toBe(age);
  });
});

// The ages are worked out without the date library; with the catalogues' words they must read as
// its relative time did, on any device zone, summer time included.
describe('ages as the date library words them', () => {
  const savedZone = process.env.TZ;
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a zone
    // that was unset has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  const libraryAge = (day: string, now: number, locale: string) => {
    const start = Date.parse(`${day}T00:00:00-03:00`);
    // Days not yet begun are left out, because dayAge clamps them to now where the library would
    // word a future time.
    return start > now ? null : dayjs(start).locale(locale).from(dayjs(now));
  };
  const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  it.each([['UTC'], ['America/Sao_Paulo'], ['Europe/Lisbon'], ['Asia/Tokyo']])(
    'on a device in %s',
    (zone) => {
      process.env.TZ = zone;
      const nows = [
        '2024-05-20T11:00:00Z',
        '2024-03-31T02:30:00Z',
        '2024-10-27T23:59:00Z',
        '2018-11-04T02:00:00Z',
        '2025-01-31T20:00:00Z',
        // Half a day past the day's start, give or take the hour that summer time moves.
        '2024-04-10T14:30:00Z',
        '2024-11-05T15:30:00Z',
        '2024-02-29T03:00:00Z',
      ].map(Date.parse);
      const wrong: string[] = [];
      for (const now of nows) {
        for (let back = 0; back <= 800; back++) {
          // isoDay gives the UTC date, which can run ahead of the server's: at 02:30Z on 31 March
          // it is the 31st, a day that begins only at 03:00Z, so that pair is skipped.
          const day = isoDay(now - back * 86400000);
          for (const [locale, texts] of [
            ['pt-br', PT],
            ['en', EN],
          ] as const) {
            const want = libraryAge(day, now, locale);
            if (want !== null && dayAge(day, now, texts) !== want) {
              wrong.push(`${day} at ${new Date(now).toISOString()} (${locale}): ${want}`);
            }
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});
