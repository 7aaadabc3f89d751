import { reactive } from 'vue';

/** What the worker registration reports about a new version of the app. */
export interface WorkerEvents {
  /** A new version is installed and waits for the member's word. */
  onNeedRefresh(): void;
  /** A new version has taken over the page: after "Atualizar" here, or in another tab. */
  onNeedReload(): void;
}

/** Registers the worker; the function it returns lets the waiting version take over. */
export type RegisterWorker = (events: WorkerEvents) => () => Promise<void>;

export interface Updates {
  readonly state: { available: boolean };
  start(register: RegisterWorker): void;
  /** The member's tap on "Atualizar". */
  apply(): Promise<void>;
}

/**
 * The update prompt's logic. The page reloads only after the member asked for it, so nothing
 * is lost from a half-filled form: a version switched on from another tab waits for the tap too.
 */
export function createUpdates(reload: () => void): Updates {
  const state = reactive({ available: false });
  let activate: (() => Promise<void>) | null = null;
  let asked = false;
  let takenOver = false;
  return {
    state,
    start(register) {
      activate = register({
        onNeedRefresh: () => {
          state.available = true;
        },
        onNeedReload: () => {
          if (asked) reload();
          else {
            takenOver = true;
            state.available = true;
          }
        },
      });
    },
    async apply() {
      asked = true;
      // Already in charge: only the page itself is old.
      if (takenOver || !activate) reload();
      else await activate();
    },
  };
}
