/**
 * Fades and slides with one queue per element: an effect asked for while the element is still
 * running another waits for it. Fading in a shown element, or out a hidden one, changes nothing;
 * the same goes for slides. An element counts as hidden while its inline display is "none".
 * CSS transitions do the drawing; a timer of the same length ends each effect, so the timing is
 * exact under fake timers and where transitions do not run at all. Where the device asks for
 * reduced motion nothing is drawn: the element changes at once, and the timer still ends the
 * effect, so whatever waits on it keeps its timing.
 */
import { prefersReducedMotion } from './motion';

export interface Fx {
  fadeIn(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  fadeOut(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  slideDown(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  slideUp(el: HTMLElement | null | undefined, ms: number): Promise<void>;
  /** Shows or hides at once, after whatever is queued. */
  show(el: HTMLElement | null | undefined): Promise<void>;
  hide(el: HTMLElement | null | undefined): Promise<void>;
  isShown(el: HTMLElement): boolean;
}

const queues = new WeakMap<HTMLElement, Promise<void>>();

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function reflow(el: HTMLElement): void {
  void el.offsetHeight;
}

export function isShown(el: HTMLElement): boolean {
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

async function fadeInNow(el: HTMLElement, ms: number) {
  if (isShown(el)) return;
  if (prefersReducedMotion()) return changeAtOnce(el, true, ms);
  el.style.opacity = '0';
  el.style.display = '';
  reflow(el);
  el.style.transition = `opacity ${ms}ms linear`;
  el.style.opacity = '1';
  await wait(ms);
  el.style.transition = '';
  el.style.opacity = '';
}

async function fadeOutNow(el: HTMLElement, ms: number) {
  if (!isShown(el)) return;
  if (prefersReducedMotion()) return changeAtOnce(el, false, ms);
  el.style.opacity = '1';
  reflow(el);
  el.style.transition = `opacity ${ms}ms linear`;
  el.style.opacity = '0';
  await wait(ms);
  el.style.display = 'none';
  el.style.transition = '';
  el.style.opacity = '';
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
  fadeIn: (el, ms) => enqueue(el, (e) => fadeInNow(e, ms)),
  fadeOut: (el, ms) => enqueue(el, (e) => fadeOutNow(e, ms)),
  slideDown: (el, ms) => enqueue(el, (e) => slideDownNow(e, ms)),
  slideUp: (el, ms) => enqueue(el, (e) => slideUpNow(e, ms)),
  show: (el) =>
    enqueue(el, (e) => {
      e.style.display = '';
      return Promise.resolve();
    }),
  hide: (el) =>
    enqueue(el, (e) => {
      e.style.display = 'none';
      return Promise.resolve();
    }),
  isShown,
};
