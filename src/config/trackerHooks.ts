import type { Config } from './config';
import type { errorHook, rejectionHook, Tracker } from './tracker';
import { afterFirstPaint } from '../lib/firstPaint';

/**
 * The tracker's hooks, installed first thing at start-up. The tracker itself (its queue, its
 * scheduler) arrives in its own chunk once the first screen is up (`ready`); what happens before
 * it is held here and handed over in order as soon as it is up.
 */

type Held =
  | { kind: 'error'; args: [unknown, string?, number?, number?, unknown?] }
  | { kind: 'rejection'; reason: unknown }
  | { kind: 'caught'; error: unknown; info?: string };

export interface TrackerHooks {
  /** For errors caught by the screen framework or the router. */
  caught: (error: unknown, info?: string) => void;
}

let installed: TrackerHooks | null = null;

/** The hooks of this run, once installed. */
export function trackerHooks(): TrackerHooks | null {
  return installed;
}

export function installTrackerHooks(
  config: Readonly<Config>,
  ready: Promise<void> = afterFirstPaint(),
): TrackerHooks {
  let held: Held[] | null = [];
  let onError: ReturnType<typeof errorHook> | null = null;
  let onRejection: ReturnType<typeof rejectionHook> | null = null;
  let onCaught: Tracker['caught'] | null = null;

  void ready
    .then(() =>
      import('./tracker').then(({ browserEnv, createTracker, errorHook, rejectionHook }) => {
        const env = browserEnv();
        const t = createTracker(config, env);
        onError = errorHook(t.Logger, env);
        onRejection = rejectionHook(t.Logger, env);
        onCaught = t.caught;
        const pending = held ?? [];
        held = null;
        for (const h of pending) handle(h);
      }),
    )
    .catch(() => {
      // Its code could not be fetched (no line): what it would have tracked stays with the console.
      console.warn('tracker not loaded');
    });

  function handle(h: Held) {
    if (held) {
      held.push(h);
      return;
    }
    if (h.kind === 'error') onError?.(...h.args);
    else if (h.kind === 'rejection') onRejection?.(h.reason);
    else onCaught?.(h.error, h.info);
  }

  window.onerror = (message, fileName, line, column, error) => {
    handle({ kind: 'error', args: [message, fileName, line, column, error] });
    // Left to the page's own report too.
    return false;
  };
  window.addEventListener('unhandledrejection', (e) =>
    handle({ kind: 'rejection', reason: e.reason }),
  );
  installed = { caught: (error, info) => handle({ kind: 'caught', error, info }) };
  return installed;
}
