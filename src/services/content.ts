import type { Config } from '../config/config';
import type { HttpClient } from './http';
import { isAnyRecord, type Check } from './decode';
import { eachRecord, recordsOf } from './longList';
import { fail, ok, send, shapeFailure, type Result } from './result';
import { contentListRequest, type ContentPath } from './requests';

export type { ContentPath } from './requests';

/** A record of the content server: a plain object whose fields we read and carry along. */
export type ContentRecord = Record<string, unknown>;

/** Logged when a reply arrives but is not the list we asked for. */
export const WRONG_SHAPE = 'reply is not a list';

/** The content server: plain GETs (no query, no body, no headers of ours) of one list each. */
export interface ContentClient {
  /** The records of the list, in order, the same objects; anything else in it is dropped. */
  list<T = ContentRecord>(
    path: ContentPath,
    check?: Check<T>,
    opts?: { timeoutMs?: number },
  ): Promise<Result<T[]>>;
}

export function createContentClient(d: {
  config: Pick<Config, 'urlAdGet'>;
  http: HttpClient;
}): ContentClient {
  return {
    async list<T>(path: ContentPath, check?: Check<T>, opts?: { timeoutMs?: number }) {
      const keep = (check ?? isAnyRecord) as Check<T>;
      const reply = await send(d.http, {
        ...contentListRequest(d.config.urlAdGet, path),
        eachItem: eachRecord(keep),
        ...(opts?.timeoutMs ? { timeoutMs: opts.timeoutMs } : {}),
      });
      if (!reply.ok) return reply;
      const records = await recordsOf(reply.value, keep);
      return records ? ok(records, reply.value.savedAt) : fail(shapeFailure(WRONG_SHAPE));
    },
  };
}

/** What the content services need to reach the content server. */
export type ContentDeps = { config: Pick<Config, 'urlAdGet'>; http: HttpClient };
