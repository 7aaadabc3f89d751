import { Capacitor } from '@capacitor/core';
import type { Calendar } from '../types';

/** The system's pre-filled new-event form. */
export function createNativeCalendar(): Calendar {
  return {
    async createEventWithPrompt(entry) {
      const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
      const { id } = await CapacitorCalendar.createEventWithPrompt({
        title: entry.title,
        location: entry.location,
        description: entry.notes,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
      });
      // iOS reports the saved event's id and none on cancel; Android never reports one, not
      // even when the user saves.
      if (id) return 'saved';
      if (Capacitor.getPlatform() === 'ios') throw new Error('cancelled');
      return 'prompted';
    },
  };
}
