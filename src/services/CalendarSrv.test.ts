/*
 * Runs `createCalendarEvent` over a fake platform calendar: outcomes pass through unchanged, and a
 * rejection comes back as 'failed' instead of being thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCalendarSrv } from './CalendarSrv';

describe('calendar', () => {
  it.each([
    ['confirmed (iOS)', () => Promise.resolve('saved' as const), 'saved'],
    ['form shown, no answer (Android)', () => Promise.resolve('prompted' as const), 'prompted'],
    ['a file (browser)', () => Promise.resolve('downloaded' as const), 'downloaded'],
    ['cancelled', () => Promise.reject(new Error('no')), 'failed'],
  ])('books an event: %s', async (_n, outcome, said) => {
    const calendar = { createEventWithPrompt: vi.fn(outcome) };
    // Months count from zero: 9 May 2017, from 8 to 10 in local time.
    const start = new Date(2017, 4, 9, 8);
    const end = new Date(2017, 4, 9, 10);
    const srv = createCalendarSrv({ platform: { calendar } });
    expect(await srv.createCalendarEvent('T', 'L', null, start, end)).toBe(said);
    // The null given for the notes must reach the platform as undefined.
    expect(calendar.createEventWithPrompt).toHaveBeenCalledWith({
      title: 'T',
      location: 'L',
      notes: undefined,
      start,
      end,
    });
  });
});
