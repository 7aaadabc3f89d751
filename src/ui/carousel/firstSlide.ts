import { FIRST_SLIDE_WAIT_MS } from './options';

/** The longest the wait below gives the browser for a quiet moment once the slide is drawn. */
const IDLE_WAIT_MS = 300;

/** What the browser reports of a marked element once it has shown it (Element Timing). */
interface ElementShown extends PerformanceEntry {
  readonly element: Element | null;
}

/** Two frames (the one that drew the slide has been painted by the second), then a quiet moment. */
function framesAndIdle(win: Window): Promise<void> {
  return new Promise((resolve) =>
    win.requestAnimationFrame(() =>
      win.requestAnimationFrame(() => {
        if (typeof win.requestIdleCallback === 'function') {
          win.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
        } else win.setTimeout(resolve, 0);
      }),
    ),
  );
}

const observerOf = (win: Window) =>
  (win as unknown as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;

function reportsShownElements(win: Window): boolean {
  return !!observerOf(win)?.supportedEntryTypes?.includes('element');
}

/**
 * Waits until the browser has reported each picture shown (or failed to arrive). Whatever it
 * set up to listen is given to `cleanups`, so that it goes however the wait ends.
 */
function reported(
  pictures: HTMLImageElement[],
  win: Window,
  cleanups: (() => void)[],
): Promise<void> {
  return new Promise((resolve) => {
    const waiting = new Set(pictures);
    const done = (img: Element | null) => {
      waiting.delete(img as HTMLImageElement);
      if (waiting.size === 0) resolve();
    };
    const Observer = observerOf(win)!;
    const observer = new Observer((list) => {
      for (const e of list.getEntries() as ElementShown[]) done(e.element);
    });
    observer.observe({ type: 'element', buffered: true });
    cleanups.push(() => observer.disconnect());
    for (const img of pictures) {
      // Marked before the browser first paints it: only a marked element is reported.
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'carousel-slide');
      const failed = () => done(img);
      img.addEventListener('error', failed, { once: true });
      cleanups.push(() => img.removeEventListener('error', failed));
    }
  });
}

/**
 * Resolves once a carousel's first slide is on screen, pictures and all, at the latest after
 * `FIRST_SLIDE_WAIT_MS`, or at once when `signal` aborts (the carousel is gone). Where the
 * browser reports when it has shown an element, its report for each picture is awaited;
 * elsewhere, the pictures' decoding, then two frames and a quiet moment. Called as the slide is
 * put in the document, before it is first painted. However it ends, nothing of the wait stays
 * behind: a screen left before its pictures were shown is not kept alive by it.
 */
export function firstSlideShown(
  slide: Element | null,
  win: Window = window,
  signal?: AbortSignal,
): Promise<void> {
  const pictures = Array.from(slide?.querySelectorAll('img') ?? []).filter((i) =>
    i.getAttribute('src'),
  );
  return new Promise<void>((resolve) => {
    const cleanups: (() => void)[] = [];
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      for (const c of cleanups.splice(0)) c();
      resolve();
    };
    if (signal?.aborted) return end();
    const timer = win.setTimeout(end, FIRST_SLIDE_WAIT_MS);
    cleanups.push(() => win.clearTimeout(timer));
    if (signal) {
      signal.addEventListener('abort', end, { once: true });
      cleanups.push(() => signal.removeEventListener('abort', end));
    }
    const shown =
      pictures.length > 0 && reportsShownElements(win)
        ? reported(pictures, win, cleanups)
        : Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
            framesAndIdle(win),
          );
    void shown.then(end);
  });
}
