import { fadeElement } from './fade';

/**
 * Slides with one queue per element: a slide asked for while the element is still running
 * another waits for it. Sliding down a shown element, or up a hidden one, changes nothing. An
 * element counts as hidden while its inline display is "none". CSS transitions do the drawing;
 * a timer of the same length ends each slide, so the timing is exact under fake timers and
 * where transitions do not run at all. Where the device asks for reduced motion nothing is
 * drawn: the element changes at once, and the timer still ends the slide, so whatever waits on
 * it keeps its timing. Fades are the elements' own (`fadeElement` in ./fade).
 */
import { prefersReducedMotion } from './motion';

export interface Fx {
  fadeIn(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  fadeOut(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  slideDown(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  slideUp(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  /** Hides at once, after whatever is queued. */
  hide(el: HTMLElement | null | undefined): Promise<void>;
}

const queues = new WeakMap<HTMLElement, Promise<void>>();

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function reflow(el: HTMLElement): void {
  void el.offsetHeight;
}

function isShown(el: HTMLElement): boolean {
  return el.style.display !== 'none';
}

function enqueue(el: HTMLElement | null | undefined, run: (el: HTMLElement) => Promise<void>) {
  if (!el) return Promise.resolve();
  const prev = queues.get(el) ?? Promise.resolve();
  const next = prev.then(() => run(el));
  queues.set(el, next);
  return next;
}

/** Shows or hides at once, then waits as long as the effect would have run. */
async function changeAtOnce(el: HTMLElement, shown: boolean, ms: number) {
  el.style.display = shown ? '' : 'none';
  await wait(ms);
}

async function slideDownNow(el: HTMLElement, ms: number) {
  if (isShown(el)) return;
  if (prefersReducedMotion()) return changeAtOnce(el, true, ms);
  el.style.display = '';
  const target = el.scrollHeight;
  el.style.overflow = 'hidden';
  el.style.height = '0px';
  reflow(el);
  el.style.transition = `height ${ms}ms ease`;
  el.style.height = `${target}px`;
  await wait(ms);
  el.style.transition = '';
  el.style.height = '';
  el.style.overflow = '';
}

async function slideUpNow(el: HTMLElement, ms: number) {
  if (!isShown(el)) return;
  if (prefersReducedMotion()) return changeAtOnce(el, false, ms);
  el.style.overflow = 'hidden';
  el.style.height = `${el.scrollHeight}px`;
  reflow(el);
  el.style.transition = `height ${ms}ms ease`;
  el.style.height = '0px';
  await wait(ms);
  el.style.display = 'none';
  el.style.transition = '';
  el.style.height = '';
  el.style.overflow = '';
}

export const fx: Fx = {
  fadeIn: (el, ms) => (el ? fadeElement(el, ms).fadeIn() : Promise.resolve()),
  fadeOut: (el, ms) => (el ? fadeElement(el, ms).fadeOut() : Promise.resolve()),
  slideDown: (el, ms) => enqueue(el, (e) => slideDownNow(e, ms)),
  slideUp: (el, ms) => enqueue(el, (e) => slideUpNow(e, ms)),
  hide: (el) =>
    enqueue(el, (e) => {
      e.style.display = 'none';
      return Promise.resolve();
    }),
};
