import type { Calendar, CalendarEntry } from '../types';

/** iCalendar text escaping: backslash, semicolon, comma and line feeds. */
function icsText(s: string): string {
  return s
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** 20170509T110000Z */
function icsTime(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** One event as an .ics file's text (times in UTC, so any calendar places them right). */
export function buildIcs(entry: CalendarEntry, uid: string, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Convenios//App//PT',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(entry.start)}`,
    `DTEND:${icsTime(entry.end)}`,
    `SUMMARY:${icsText(entry.title)}`,
  ];
  if (entry.location) lines.push(`LOCATION:${icsText(entry.location)}`);
  if (entry.notes) lines.push(`DESCRIPTION:${icsText(entry.notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.join('\r\n') + '\r\n';
}

/** Offers a file for download through a temporary link. */
export function offerDownload(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** A desktop browser has no calendar form: the event is offered as an .ics file. */
export function createWebCalendar(): Calendar {
  return {
    createEventWithPrompt(entry) {
      if (Number.isNaN(entry.start.getTime()) || Number.isNaN(entry.end.getTime())) {
        return Promise.reject(new Error('invalid date'));
      }
      const uid = `${entry.start.getTime()}-${Math.random().toString(36).slice(2)}@convenios`;
      const blob = new Blob([buildIcs(entry, uid)], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      offerDownload(url, 'evento.ics');
      setTimeout(() => URL.revokeObjectURL(url), 10000);
      return Promise.resolve('downloaded' as const);
    },
  };
}
