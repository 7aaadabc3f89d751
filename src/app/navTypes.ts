import type { Ref } from 'vue';
import type { StateName } from '../lib/states';

export interface NavOptions {
  /** Enter the state even when it is the current one, creating its screen anew. */
  reload?: boolean;
  /** Take the place of the current history entry (back then skips it). */
  replace?: boolean;
  /** The address's query, e.g. the slug an event link names. */
  query?: Record<string, string>;
  /**
   * Go only if the member is still where this place was taken: no page change has happened or
   * begun since. For a navigation that waits for a reply.
   */
  from?: Place;
}

/** Where the member was when a navigation that waits for a reply was asked for. */
export interface Place {
  readonly path: string;
  readonly seq: number;
}

export interface Nav {
  go(state: StateName, params?: Record<string, string | number>, opts?: NavOptions): Promise<void>;
  back(): void;
  currentState(): string | undefined;
  /** Where the member is now, for `go(…, { from })` once a reply has come. */
  here(): Place;
  /** Still at `place`: no page change has happened or begun since it was taken. */
  stillAt(place: Place): boolean;
  /** Bumped by every navigation with reload; the view keys its screen by it. */
  readonly reloadCount: Ref<number>;
}
