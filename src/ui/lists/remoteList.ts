import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue';
import type { Failure, Result } from '../../services/result';
import type { Busy } from '../busy';

/** What a remote list shows: its request under way, a failure, nothing, or its records. */
export type ListStatus = 'loading' | 'failed' | 'empty' | 'filled';

/** The busy logo, as far as a list uses it. */
export type BusyLogo = Pick<Busy, 'show' | 'hide'>;

type ListFetch<T> = () => Promise<Result<readonly T[]>>;

export interface RemoteListOptions<T> {
  /** The request that fills the list. */
  fetch: ListFetch<T>;
  busy?: BusyLogo;
  /**
   * `around`: the busy logo shows while the first request runs; `page`: the page change that
   * opened the screen shows it, and the list only hides it early when the request fails. A
   * second try has no page change behind it, so it always shows the logo.
   */
  busyFirst?: 'around' | 'page';
  /** What a failure does besides the list's own line (a toast, a console line). */
  onFailure?: (failure: Failure) => void;
  /** Asks at once (the default); otherwise at the first `load()`. */
  immediate?: boolean;
}

/** How a request ended for the list; `superseded` when a newer one had been made meanwhile. */
export type LoadOutcome = Exclude<ListStatus, 'loading'> | 'superseded';

export interface RemoteList<T> {
  readonly status: ListStatus;
  /** The records on show: none while loading or after a failure. */
  readonly items: readonly T[];
  /** Why the last request brought nothing; null unless `status` is `failed`. */
  readonly failure: Failure | null;
  /**
   * When the records on show were stored, if they are the service worker's kept copy (the
   * server could not be reached); null when they are the server's own answer.
   */
  readonly savedAt: number | null;
  /** A request is under way. */
  readonly loading: boolean;
  /**
   * Asks again, with `fetch` in place of the request when given (another company, another
   * month). The records on show go at once; only the newest request's reply is shown.
   */
  load(fetch?: ListFetch<T>): Promise<LoadOutcome>;
  /** The same request once more, unless one is under way. */
  retry(): void;
  /** The screen is gone: replies still on their way are dropped. */
  dispose(): void;
}

/**
 * A remote list's state, after a paginator's shape: the screen binds `status`, `items` and
 * `failure`, and `RemoteList.vue` draws them; what a failure says comes from the screen's
 * texts for its kind. Records are kept as received (no deep proxy over a thousand of them).
 */
export function useRemoteList<T>(opts: RemoteListOptions<T>): RemoteList<T> {
  let fetch = opts.fetch;
  let ticket = 0;
  let disposed = false;
  let loads = 0;

  async function load(next?: ListFetch<T>): Promise<LoadOutcome> {
    if (next) fetch = next;
    const mine = ++ticket;
    const first = loads++ === 0;
    const around = !first || opts.busyFirst !== 'page';
    state.status = 'loading';
    state.loading = true;
    state.items = [];
    state.failure = null;
    state.savedAt = null;
    if (around) opts.busy?.show();
    let r: Result<readonly T[]>;
    try {
      r = await fetch();
    } catch (e) {
      // A request is not meant to throw; should one, it is a failure like any other.
      r = {
        ok: false,
        failure: { kind: 'offline', detail: e instanceof Error ? e.message : 'error' },
      };
    }
    if (disposed || mine !== ticket) return 'superseded';
    state.loading = false;
    if (r.ok) {
      if (around) opts.busy?.hide();
      state.items = r.value;
      state.savedAt = r.savedAt ?? null;
      state.status = r.value.length ? 'filled' : 'empty';
    } else {
      opts.busy?.hide();
      state.failure = r.failure;
      state.status = 'failed';
      opts.onFailure?.(r.failure);
    }
    return state.status;
  }

  const state: { -readonly [K in keyof RemoteList<T>]: RemoteList<T>[K] } = shallowReactive({
    status: 'loading',
    items: [] as readonly T[],
    failure: null as Failure | null,
    savedAt: null as number | null,
    loading: false,
    load,
    retry() {
      if (!state.loading && !disposed) void load();
    },
    dispose() {
      disposed = true;
    },
  });

  if (opts.immediate !== false) void load();
  if (getCurrentScope()) onScopeDispose(() => state.dispose());
  return state;
}
