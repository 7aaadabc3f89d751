/**
 * A content or event reply the service worker kept and hands out when the server cannot be
 * reached: the worker stamps each reply it stores with the time it stored it, and the page reads
 * the stamp to say how old what it shows is. Shared by the worker and the page.
 */

/** When the worker stored the reply, in milliseconds since 1970 (a decimal number). */
export const SAVED_AT_HEADER = 'x-saved-at';

/** A kept reply older than this is never shown: a day. */
export const MAX_SAVED_AGE_MS = 24 * 60 * 60 * 1000;

/** The stamp of a kept reply; undefined on a reply that came from the server itself. */
export function savedAtOf(headers: Pick<Headers, 'get'> | null | undefined): number | undefined {
  const text = headers?.get(SAVED_AT_HEADER);
  if (!text || !/^\d+$/.test(text.trim())) return undefined;
  const at = Number(text);
  return Number.isSafeInteger(at) ? at : undefined;
}

/**
 * A kept reply may be shown while it is at most a day old. One stamped ahead of now has no age
 * we can tell (the clock was set back since), so it is not shown either.
 */
export function recentEnough(savedAt: number, now: number): boolean {
  const age = now - savedAt;
  return age >= 0 && age <= MAX_SAVED_AGE_MS;
}
