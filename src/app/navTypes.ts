import type { Ref } from 'vue';
import type { StateName } from '../lib/states';

export interface NavOptions {
  /** Enter the state even when it is the current one, creating its screen anew. */
  reload?: boolean;
  /** Take the place of the current history entry (back then skips it). */
  replace?: boolean;
}

export interface Nav {
  go(state: StateName, params?: Record<string, string | number>, opts?: NavOptions): Promise<void>;
  back(): void;
  currentState(): string | undefined;
  /** Bumped by every navigation with reload; the view keys its screen by it. */
  readonly reloadCount: Ref<number>;
}
