import { markRaw, shallowReactive } from 'vue';
import type { EventRecord } from '../services/events';
import type { Result } from '../services/result';

/**
 * The event catalogue for the run: the list as the event API last gave it (by start), and the
 * event a person opened last. The screens read an event from here by its id, and the store asks
 * the event API when it does not hold it (an address opened from outside, a reload).
 */
export interface EventsStore {
  /** The prepared events by their start; none until the first fetch. */
  readonly events: readonly EventRecord[];
  /** The event opened last in this run (the frame composer's), or none. */
  chosen: EventRecord | null;
  /** Asks the event API again and keeps what it gives (with `savedAt` for a kept copy). */
  fetch(): Promise<Result<readonly EventRecord[]>>;
  /**
   * The event with this id (ids compare as whole numbers, as the addresses write them): the one
   * held, else the one in a new fetch (`fresh`: a new fetch anyway); null when the catalogue has
   * none. `savedAt` says the catalogue it came from is a kept copy.
   */
  byId(id: string, opts?: { fresh?: boolean }): Promise<Result<EventRecord | null>>;
  /** The same for any test of an event (an event link's slug). */
  find(
    wanted: (e: EventRecord) => boolean,
    opts?: { fresh?: boolean },
  ): Promise<Result<EventRecord | null>>;
  /** Whether the store holds an event that passes `wanted`, so nothing need be asked. */
  holds(wanted: (e: EventRecord) => boolean): boolean;
}

export interface EventsStoreDeps {
  /** The prepared catalogue, in the API's order. */
  fetchEvents(): Promise<Result<EventRecord[]>>;
}

// Written here rather than imported: the results' module brings the HTTP client with it, which
// the first screen does without.
const ok = <T>(value: T, savedAt?: number): Result<T> =>
  savedAt === undefined ? { ok: true, value } : { ok: true, value, savedAt };

// The order comes with the events' own code, at the first fetch, not with the app's first screen.
const loadOrder = () => import('../services/events').then((m) => m.byStart);

/** Ids compare as whole numbers, as the list's links write them. */
export function sameId(id: unknown, routeId: string): boolean {
  const a = parseInt(String(id), 10);
  return Number.isFinite(a) && a === parseInt(routeId, 10);
}

export function createEventsStore(deps: EventsStoreDeps): EventsStore {
  // Shallow: the records are only read, and a deep proxy over a thousand of them costs.
  const state = shallowReactive({
    events: [] as readonly EventRecord[],
    chosen: null as EventRecord | null,
  });
  /** When the catalogue held was kept by the service worker; undefined for a fresh one. */
  let savedAt: number | undefined;
  let pending: Promise<Result<readonly EventRecord[]>> | null = null;

  function fetch(): Promise<Result<readonly EventRecord[]>> {
    // Two screens asking at once share one request.
    pending ??= (async () => {
      try {
        const [r, byStart] = await Promise.all([deps.fetchEvents(), loadOrder()]);
        if (!r.ok) return r;
        state.events = markRaw(await byStart(r.value));
        savedAt = r.savedAt;
        return ok(state.events, savedAt);
      } catch {
        // The order's code could not be fetched: as good as no connection.
        return {
          ok: false as const,
          failure: { kind: 'offline' as const, detail: 'code not loaded' },
        };
      } finally {
        pending = null;
      }
    })();
    return pending;
  }

  function heldOne(wanted: (e: EventRecord) => boolean): EventRecord | null {
    if (state.chosen && wanted(state.chosen)) return state.chosen;
    return state.events.find(wanted) ?? null;
  }

  async function find(
    wanted: (e: EventRecord) => boolean,
    opts?: { fresh?: boolean },
  ): Promise<Result<EventRecord | null>> {
    const held = opts?.fresh ? null : heldOne(wanted);
    if (held) return ok(held, savedAt);
    // Not held: the catalogue is asked for anew (it may have gained the event since).
    const r = await fetch();
    return r.ok ? ok(state.events.find(wanted) ?? null, r.savedAt) : r;
  }

  return {
    get events() {
      return state.events;
    },
    get chosen() {
      return state.chosen;
    },
    set chosen(e) {
      state.chosen = e;
    },
    fetch,
    find,
    holds: (wanted) => heldOne(wanted) !== null,
    byId: (id, opts) => find((e) => sameId(e.id, id), opts),
  };
}
