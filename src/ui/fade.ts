import { reactive } from 'vue';
import { prefersReducedMotion } from './motion';

/** The chrome, the caret, the menu's overlay and the busy logo fade in and out over this much. */
export const FADE_MS = 300;

export type FadeState = 'shown' | 'hidden' | 'fading-in' | 'fading-out';

/**
 * One element's fade, as state for the template to bind (`v-show` while not hidden, and the
 * fade's class while it runs). At most one fade runs at a time and nothing queues behind it: a
 * request made meanwhile only changes the state wanted, and when the running fade ends the
 * element fades on to that state if it differs. Quick navigation asks for far more fades than
 * their length can play; queueing them all would keep the chrome and the caret blinking after
 * the app is idle, and keep every queued step alive. Fading in what is shown, or out what is
 * hidden, changes nothing. A timer of the fade's length ends it, so the timing holds under fake
 * timers and where animations do not run. The promise a request returns settles once the
 * element rests in the state last asked for.
 */
export interface Fade {
  readonly state: FadeState;
  readonly ms: number;
  fadeIn(): Promise<void>;
  fadeOut(): Promise<void>;
  /** Hidden without a fade, once the fade that runs (if any) has ended. */
  hideNow(): Promise<void>;
}

/** `onState` hears every change of state, for an element drawn by hand (see `fadeElement`). */
export function createFade(
  initial: 'shown' | 'hidden',
  ms = FADE_MS,
  onState?: (state: FadeState) => void,
): Fade {
  const f = reactive<{ state: FadeState }>({ state: initial });
  const set = (state: FadeState) => {
    f.state = state;
    onState?.(state);
  };
  let wanted: 'shown' | 'hidden' = initial;
  let instant = false;
  let running = false;
  let waiting: (() => void)[] = [];

  function settle() {
    if (running) return;
    if (f.state === wanted) {
      const done = waiting;
      waiting = [];
      for (const d of done) d();
      return;
    }
    const to = wanted;
    if (instant) {
      set(to);
      settle();
      return;
    }
    running = true;
    set(to === 'shown' ? 'fading-in' : 'fading-out');
    setTimeout(() => {
      set(to);
      running = false;
      settle();
    }, ms);
  }

  const request = (to: 'shown' | 'hidden', now = false) => {
    wanted = to;
    instant = now;
    if (!running && f.state === to) return Promise.resolve();
    const rests = new Promise<void>((r) => waiting.push(r));
    settle();
    return rests;
  };
  return {
    get state() {
      return f.state;
    },
    ms,
    fadeIn: () => request('shown'),
    fadeOut: () => request('hidden'),
    hideNow: () => request('hidden', true),
  };
}

/** The class a fading element carries while its fade runs (see app.css). */
export function fadeClass(fade: Fade): string | undefined {
  if (fade.state === 'fading-in') return 'fade-entering';
  if (fade.state === 'fading-out') return 'fade-leaving';
  return undefined;
}

const elementFades = new WeakMap<HTMLElement, Fade>();

/**
 * The fade of an element a screen reaches by hand rather than binds: its inline display, and
 * the fade's class while it runs. The element starts as its inline display has it.
 */
export function fadeElement(el: HTMLElement, ms = FADE_MS): Fade {
  let fade = elementFades.get(el);
  if (!fade) {
    fade = createFade(el.style.display === 'none' ? 'hidden' : 'shown', ms, (state) => {
      // Under reduced motion the element takes its end state at once; the timer still runs.
      const drawn = !prefersReducedMotion();
      const fading = drawn && (state === 'fading-in' || state === 'fading-out');
      el.style.display = state === 'hidden' || (!drawn && state === 'fading-out') ? 'none' : '';
      el.classList.toggle('fade-entering', fading && state === 'fading-in');
      el.classList.toggle('fade-leaving', fading && state === 'fading-out');
      el.style.animationDuration = fading ? `${ms}ms` : '';
    });
    elementFades.set(el, fade);
  }
  return fade;
}
