import { nextTick } from 'vue';
import { START_LOCATION, type Router } from 'vue-router';
import { layerOpen } from '../ui/inertLayer';

/** A screen may draw its heading once its data has arrived; past this it is not waited for. */
export const HEADING_WAIT_MS = 5000;

/** Puts the focus on a screen's heading, where reading starts, without moving the view. */
export function focusHeading(h: HTMLElement): void {
  if (!h.hasAttribute('tabindex')) h.tabIndex = -1;
  h.focus({ preventScroll: true });
}

/** Calls `found` with the view's heading once there is one; the result stops the wait. */
function whenHeading(
  view: () => HTMLElement | null,
  found: (h: HTMLElement) => void,
  limitMs: number,
): () => void {
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const stop = () => {
    stopped = true;
    observer?.disconnect();
    if (timer) clearTimeout(timer);
  };
  const look = () => {
    const h = view()?.querySelector<HTMLElement>('h1');
    if (!h) return false;
    stop();
    found(h);
    return true;
  };
  void nextTick(() => {
    const el = view();
    if (stopped || look() || !el) return;
    observer = new MutationObserver(() => void look());
    observer.observe(el, { childList: true, subtree: true });
    timer = setTimeout(stop, limitMs);
  });
  return stop;
}

/**
 * After each page change, the focus moves to the new screen's heading, so a keyboard or a
 * screen reader starts there. It does not when a panel of the screen has opened (it holds the
 * focus) or when the user has already moved into the new screen.
 */
export function focusHeadings(
  router: Router,
  view: () => HTMLElement | null,
  limitMs = HEADING_WAIT_MS,
): () => void {
  let stopWaiting = () => {};
  const land = (h: HTMLElement) => {
    if (layerOpen()) return;
    const active = h.ownerDocument.activeElement;
    const el = view();
    if (active && active !== h.ownerDocument.body && el?.contains(active)) return;
    focusHeading(h);
  };
  const off = router.afterEach((_to, from, failure) => {
    // The first screen of a start: the page has just loaded, and reading starts at its top.
    if (failure || from === START_LOCATION) return;
    stopWaiting();
    stopWaiting = whenHeading(view, land, limitMs);
  });
  return () => {
    off();
    stopWaiting();
  };
}
