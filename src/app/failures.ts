import type { Busy } from '../ui/busy';
import type { Notify } from '../ui/notify';
import type { Failure, Result } from '../services/result';
import { NO_CONNECTION } from './noConnection';

/** The remote parties the app talks to. */
export type Party = 'backoffice' | 'site' | 'content' | 'events';

export const OFFLINE_TOAST = 'Servidor offline.';
export { NO_CONNECTION };
export const INVALID_CREDENTIALS = 'Credenciais Inválidas';

export interface FailureDeps {
  busy: Busy;
  /** Only the way home is taken on a failure. */
  nav: { go(state: 'home'): Promise<void> };
  notify: Notify;
  log: Pick<Console, 'log' | 'debug' | 'warn'>;
  /** The toasts in the device language, where the caller has the table; Portuguese otherwise. */
  lang?: { msg: { serverOffline: string; noConnection: string } };
}

interface Policy {
  /**
   * `around`: the busy indicator shows for the whole call; `failure`: it is only hidden when
   * the call fails (the content lists load behind a screen that shows its own).
   */
  busy: 'around' | 'failure' | 'none';
  /** What the user sees and the console gets; `what` names the call. */
  onFailure(d: FailureDeps, f: Failure, what: string): void;
}

/**
 * What a failed call to each party does on screen, in this order.
 *
 * Content lists: the screen that asked stays and says in one line what it could not load, with
 * a way to ask again (`LoadFailed` in `src/ui/`); only the splash, which has nothing to show
 * without its catalogue, goes on home by itself.
 */
export const FAILURE_POLICY: Record<Party, Policy> = {
  content: {
    busy: 'failure',
    onFailure(d, f) {
      d.log.log('no connection');
      d.log.log('servidor offline', f.detail);
      d.notify.errorToast(d.lang?.msg.serverOffline ?? OFFLINE_TOAST);
    },
  },
  // The event screens stay, with their own line and retry.
  events: {
    busy: 'around',
    onFailure(d, f) {
      d.log.log('no connection', f.detail);
      d.notify.errorToast(d.lang?.msg.noConnection ?? NO_CONNECTION);
    },
  },
  // The back office and the site complete empty; the screen shows what it has.
  backoffice: {
    busy: 'around',
    onFailure: (d, f, what) => d.log.debug(`${what}: ${f.detail}`),
  },
  site: {
    busy: 'around',
    onFailure: (d, f, what) => d.log.debug(`${what}: ${f.detail}`),
  },
};

export interface GuardOptions {
  /** Shown over the party's own steps, e.g. the sign-in's "Credenciais Inválidas". */
  toast?: string;
  /** Overrides the party's busy rule, for a call that runs behind another one. */
  busy?: Policy['busy'];
}

/**
 * Runs one client call under its party's rules: the busy indicator around it, and on failure
 * the party's steps. Completes with the value, or `undefined` after a failure.
 */
export async function guarded<T>(
  d: FailureDeps,
  party: Party,
  what: string,
  call: () => Promise<Result<T>>,
  opts: GuardOptions = {},
): Promise<T | undefined> {
  const busy = opts.busy ?? FAILURE_POLICY[party].busy;
  if (busy === 'around') d.busy.show();
  const r = await call();
  if (r.ok) {
    if (busy === 'around') d.busy.hide();
    return r.value;
  }
  return reportFailure(d, party, what, r.failure, { ...opts, busy });
}

/** The failure steps alone, for a failure found outside a guarded call. */
export function reportFailure(
  d: FailureDeps,
  party: Party,
  what: string,
  failure: Failure,
  opts: GuardOptions = {},
): undefined {
  const policy = FAILURE_POLICY[party];
  if ((opts.busy ?? policy.busy) !== 'none') d.busy.hide();
  policy.onFailure(d, failure, what);
  if (opts.toast) d.notify.errorToast(opts.toast);
  return undefined;
}
