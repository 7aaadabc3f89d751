import type { Config } from '../config/config';
import type { HttpRequest } from './httpRequest';

/**
 * The requests of the lists the screens open with, built here alone: the clients send them, and
 * start-up sends the one a screen opens with before the screen's code has arrived (see
 * `earlyReplies.ts`), so both must be the same request.
 */

/**
 * A list the content server publishes, by its path under `urlAdGet`: a word and a slash
 * (`vaga/`), as the server names its lists.
 */
export type ContentPath = `${string}/`;

/** How many articles the home of the news screen shows. */
export const NEWS_LIMIT = 5;

/** A content list: a plain GET (no query, no body, no headers of ours). */
export function contentListRequest(urlAdGet: string, path: ContentPath): HttpRequest {
  return { method: 'GET', url: urlAdGet + path, jsonList: true };
}

/** The site's latest articles. */
export function newsRequest(config: Pick<Config, 'newsApiUrl' | 'newsToken'>): HttpRequest {
  return {
    method: 'POST',
    url: config.newsApiUrl,
    body: { token: config.newsToken, limit: NEWS_LIMIT },
  };
}
