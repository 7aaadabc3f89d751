import type { Calendar } from '../types';
import { unavailable } from './unavailable';

export function webCalendar(): Calendar {
  return { createEventWithPrompt: () => Promise.reject(unavailable('Calendar')) };
}
