import type { Fx } from './fx';

export const BUSY_FADE_MS = 300;

/**
 * The spinning logo. Show and hide requests take effect in the order made, so the last wins.
 * The element registers itself when the page skeleton mounts; requests made before that are
 * applied on attach.
 */
export interface Busy {
  attach(el: HTMLElement): void;
  show(): void;
  hide(): void;
  /** Hides without a fade (the photo upload's failure path). */
  hideNow(): void;
}

export function createBusy(fx: Fx): Busy {
  let el: HTMLElement | null = null;
  let wanted: 'shown' | 'hidden' = 'shown';
  return {
    attach(e) {
      el = e;
      if (wanted === 'hidden') void fx.hide(el);
    },
    show() {
      wanted = 'shown';
      void fx.fadeIn(el, BUSY_FADE_MS);
    },
    hide() {
      wanted = 'hidden';
      void fx.fadeOut(el, BUSY_FADE_MS);
    },
    hideNow() {
      wanted = 'hidden';
      void fx.hide(el);
    },
  };
}
