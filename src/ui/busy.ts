import type { Fx } from './fx';

export const BUSY_FADE_MS = 300;

/**
 * The spinning logo. Show and hide requests take effect in the order made, so the last wins.
 * The element registers itself when the page skeleton mounts; requests made before that are
 * applied on attach.
 *
 * At most one fade runs at a time and nothing else waits behind it: requests made meanwhile
 * only change the state wanted, and when the fade ends the indicator goes to that state. Quick
 * navigation asks for many more fades than 300 ms apiece can play; queueing them all would
 * keep the logo blinking long after the app is idle, and keep every queued step in memory.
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
  let instant = false;
  let running = false;

  function settle() {
    if (!el || running) return;
    const target = el;
    const shown = fx.isShown(target);
    if ((wanted === 'shown') === shown) return;
    running = true;
    const step =
      wanted === 'shown'
        ? fx.fadeIn(target, BUSY_FADE_MS)
        : instant
          ? fx.hide(target)
          : fx.fadeOut(target, BUSY_FADE_MS);
    void step.then(() => {
      running = false;
      settle();
    });
  }

  return {
    attach(e) {
      el = e;
      if (wanted === 'hidden') {
        instant = true;
        settle();
      }
    },
    show() {
      wanted = 'shown';
      instant = false;
      settle();
    },
    hide() {
      wanted = 'hidden';
      instant = false;
      settle();
    },
    hideNow() {
      wanted = 'hidden';
      instant = true;
      settle();
    },
  };
}
