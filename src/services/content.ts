import type { Config } from '../config/config';
import type { HttpClient } from './http';
import { isAnyRecord, type Check } from './decode';
import { sendList } from './longList';
import type { Result } from './result';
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
      const req = contentListRequest(d.config.urlAdGet, path);
      return sendList(
        d.http,
        opts?.timeoutMs ? { ...req, timeoutMs: opts.timeoutMs } : req,
        (check ?? isAnyRecord) as Check<T>,
        { wrongShape: WRONG_SHAPE },
      );
    },
  };
}

/** What the content services need to reach the content server. */
export type ContentDeps = { config: Pick<Config, 'urlAdGet'>; http: HttpClient };
