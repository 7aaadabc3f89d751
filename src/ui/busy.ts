import { createFade, FADE_MS, type Fade } from './fade';

/**
 * The spinning logo. Show and hide requests take effect in the order made, so the last wins:
 * it fades as the chrome does (`createFade`), one fade at a time with nothing queued behind it,
 * so quick navigation cannot keep it blinking after the app is idle. The page skeleton binds
 * `fade`; the logo is shown from the page's first paint.
 */
export interface Busy {
  readonly fade: Fade;
  show(): void;
  hide(): void;
  /** Hides without a fade (the photo upload's failure path). */
  hideNow(): void;
}

export function createBusy(): Busy {
  const fade = createFade('shown', FADE_MS);
  return {
    fade,
    show: () => void fade.fadeIn(),
    hide: () => void fade.fadeOut(),
    hideNow: () => void fade.hideNow(),
  };
}
