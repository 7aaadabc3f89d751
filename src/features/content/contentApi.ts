import type { AppServices } from '../../app/services';
import { describeFailure } from '../../services/http';

/** What the content services need to reach the content server and to fail the same way. */
export type ContentDeps = Pick<AppServices, 'config' | 'http' | 'busy' | 'nav' | 'notify' | 'log'>;

/** The three lists the content server publishes, appended to `urlAdGet`. */
export type ContentPath = 'banner/' | 'vaga/' | 'parceiro/';

export const OFFLINE_TOAST = 'Servidor offline.';

/** Logged when a reply arrives but is not the list we asked for. */
export const WRONG_SHAPE = 'reply is not a list';

/** A record of the content server: a plain object whose fields we read and carry along. */
export type ContentRecord = Record<string, unknown>;

/**
 * The failure steps every content service shares: the busy indicator goes, the user is taken
 * home and told the server is offline. Completes with nothing for the caller to pass on.
 */
export function contentFailure(deps: ContentDeps, failure: unknown): undefined {
  deps.busy.hide();
  deps.log.log('no connection');
  void deps.nav.go('home');
  deps.log.log(
    'servidor offline',
    typeof failure === 'string' ? failure : describeFailure(failure),
  );
  deps.notify.errorToast(OFFLINE_TOAST);
  return undefined;
}

/**
 * A plain GET of one list: no query, no body, no headers of ours. Resolves with the parsed body
 * (whatever its shape; each caller decides what a wrong shape means) or, after the failure
 * steps, with `undefined` when there was no good reply.
 */
export async function fetchContent(
  deps: ContentDeps,
  path: ContentPath,
): Promise<{ body: unknown } | undefined> {
  try {
    const reply = await deps.http.request({ method: 'GET', url: deps.config.urlAdGet + path });
    return { body: reply.data };
  } catch (e) {
    return contentFailure(deps, e);
  }
}
