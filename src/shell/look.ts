import { inject, reactive, type InjectionKey } from 'vue';
import type { ScreenLook } from '../lib/states';

/** The chrome, the caret and the menu's overlay fade in and out over this much. */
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
  fadeIn(): Promise<void>;
  fadeOut(): Promise<void>;
}

export function createFade(initial: 'shown' | 'hidden', ms = FADE_MS): Fade {
  const f = reactive<{ state: FadeState }>({ state: initial });
  let wanted: 'shown' | 'hidden' = initial;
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
    running = true;
    f.state = to === 'shown' ? 'fading-in' : 'fading-out';
    setTimeout(() => {
      f.state = to;
      running = false;
      settle();
    }, ms);
  }

  const request = (to: 'shown' | 'hidden') => {
    wanted = to;
    if (!running && f.state === to) return Promise.resolve();
    const rests = new Promise<void>((r) => waiting.push(r));
    settle();
    return rests;
  };
  return {
    get state() {
      return f.state;
    },
    fadeIn: () => request('shown'),
    fadeOut: () => request('hidden'),
  };
}

/** The class a fading element carries while its fade runs (see app.css). */
export function fadeClass(fade: Fade): string | undefined {
  if (fade.state === 'fading-in') return 'fade-entering';
  if (fade.state === 'fading-out') return 'fade-leaving';
  return undefined;
}

/** The page skeleton's look, dressed by each page change from the screen's route meta. */
export interface ShellLook {
  /** The top bar and the side menu. */
  readonly chrome: Fade;
  /** The top-banner caret, hidden at load. */
  readonly caret: Fade;
  readonly page: {
    /** Background colour; `initial` is the page's own grey. */
    colour: 'initial' | 'white' | 'grey';
    picture: boolean;
    /** Set by the sign-in for the rest of the run. */
    brightened: boolean;
    /** The view fills the screen from the top instead of starting below the bar. */
    fullView: boolean;
  };
  /** The page-change success steps for the screen just entered. */
  dress(look: ScreenLook): void;
}

export function createShellLook(): ShellLook {
  const chrome = createFade('shown');
  const caret = createFade('hidden');
  const page = reactive<ShellLook['page']>({
    colour: 'initial',
    picture: false,
    brightened: false,
    fullView: false,
  });
  return {
    chrome,
    caret,
    page,
    dress(look) {
      void caret.fadeOut();
      page.fullView = look.margin === 'none';
      void (look.chrome === 'shown' ? chrome.fadeIn() : chrome.fadeOut());
      if (look.brighten) page.brightened = true;
      switch (look.background) {
        case 'picture':
          // Over whatever colour there was.
          page.picture = true;
          break;
        case 'white':
        case 'grey':
          page.picture = false;
          page.colour = look.background;
          break;
        case 'keep':
          break;
      }
      if (look.caret) void caret.fadeIn();
    },
  };
}

export const LOOK_KEY: InjectionKey<ShellLook> = Symbol('look');

export function useLook(): ShellLook {
  const look = inject(LOOK_KEY);
  if (!look) throw new Error('shell look not provided');
  return look;
}
