import type { CalendarOutcome as PlatformCalendarOutcome, Platform } from '../platform/types';

/** The calendar's own outcome, or its failure (the member's cancel included). */
export type CalendarOutcome = PlatformCalendarOutcome | 'failed';

/** A new event in the phone's calendar, through its own pre-filled form. */
export interface CalendarSrv {
  /** How the calendar's form ended: the event saved, left to the member, a file, or a failure. */
  createCalendarEvent(
    title: string,
    location: string,
    notes: string | null,
    start: Date,
    end: Date,
  ): Promise<CalendarOutcome>;
}

export function createCalendarSrv(d: { platform: Pick<Platform, 'calendar'> }): CalendarSrv {
  return {
    async createCalendarEvent(title, location, notes, start, end) {
      try {
        return await d.platform.calendar.createEventWithPrompt({
          title,
          location,
          notes: notes ?? undefined,
          start,
          end,
        });
      } catch {
        return 'failed';
      }
    },
  };
}
