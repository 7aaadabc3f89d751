import type { HttpClient, HttpReply, HttpRequest } from './http';
import { listInTurns, type Check } from './decode';
import { fail, ok, send, shapeFailure, type Result } from './result';
import { eachInTurns } from './turns';

/**
 * A long list asked for, its records checked and prepared as the reply is read (in turns after
 * it, when it was read otherwise); a reply that is no list is one of the wrong shape.
 */
export async function sendList<T>(
  http: HttpClient,
  req: HttpRequest,
  check: Check<T>,
  opts: { prepare?: (record: T) => void; wrongShape?: string } = {},
): Promise<Result<T[]>> {
  const { prepare } = opts;
  const r = await send(http, { ...req, jsonList: true, eachItem: eachRecord(check, prepare) });
  if (!r.ok) return r;
  const records = await recordsOf(r.value, check, prepare);
  return records ? ok(records, r.value.savedAt) : fail(shapeFailure(opts.wrongShape));
}

/**
 * A long list's records checked, and prepared, as the reply is read: `eachItem` for a
 * `jsonList` request, so the work is done while the rest of the body is on its way.
 */
function eachRecord<T>(check: Check<T>, prepare?: (record: T) => void): (item: unknown) => boolean {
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
async function recordsOf<T>(
  reply: HttpReply,
  check: Check<T>,
  prepare?: (record: T) => void,
): Promise<T[] | undefined> {
  if (reply.eachItemDone && Array.isArray(reply.data)) return reply.data as T[];
  const records = await listInTurns(reply.data, check);
  if (records && prepare) await eachInTurns(records, prepare);
  return records;
}
