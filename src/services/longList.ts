import type { HttpReply } from './http';
import { listInTurns, type Check } from './decode';
import { createTurns, eachInTurns } from './turns';

/**
 * A long list's records checked, and prepared, as the reply is read: `eachItem` for a
 * `jsonList` request, so the work is done while the rest of the body is on its way.
 */
export function eachRecord<T>(
  check: Check<T>,
  prepare?: (record: T) => void,
): (item: unknown) => boolean {
  return (item) => {
    if (!check(item)) return false;
    prepare?.(item);
    return true;
  };
}

/**
 * The records of a long list's reply, each checked and prepared: as they came when the reading
 * did it (`eachRecord`), in turns here otherwise; undefined when the reply is no list.
 */
export async function recordsOf<T>(
  reply: HttpReply,
  check: Check<T>,
  prepare?: (record: T) => void,
): Promise<T[] | undefined> {
  if (reply.eachItemDone && Array.isArray(reply.data)) return reply.data as T[];
  const records = await listInTurns(reply.data, check);
  if (records && prepare) await eachInTurns(records, prepare, createTurns());
  return records;
}
