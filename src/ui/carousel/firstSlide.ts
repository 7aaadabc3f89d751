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

/** The browser has reported each picture shown (or failed to arrive). */
function reported(pictures: HTMLImageElement[], win: Window): Promise<void> {
  return new Promise((resolve) => {
    const waiting = new Set(pictures);
    const done = (img: Element | null) => {
      waiting.delete(img as HTMLImageElement);
      if (waiting.size > 0) return;
      observer.disconnect();
      resolve();
    };
    const Observer = observerOf(win)!;
    const observer = new Observer((list) => {
      for (const e of list.getEntries() as ElementShown[]) done(e.element);
    });
    observer.observe({ type: 'element', buffered: true });
    for (const img of pictures) {
      // Marked before the browser first paints it: only a marked element is reported.
      if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'carousel-slide');
      img.addEventListener('error', () => done(img), { once: true });
    }
  });
}

/**
 * Resolves once a carousel's first slide is on screen, pictures and all, and at the latest
 * after `FIRST_SLIDE_WAIT_MS`. Where the browser reports when it has shown an element, its
 * report for each picture is awaited; elsewhere, the pictures' decoding, then two frames and a
 * quiet moment. Called as the slide is put in the document, before it is first painted.
 */
export function firstSlideShown(slide: Element | null, win: Window = window): Promise<void> {
  const pictures = Array.from(slide?.querySelectorAll('img') ?? []).filter((i) =>
    i.getAttribute('src'),
  );
  const shown =
    pictures.length > 0 && reportsShownElements(win)
      ? reported(pictures, win)
      : Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(() =>
          framesAndIdle(win),
        );
  return Promise.race([shown, new Promise<void>((r) => win.setTimeout(r, FIRST_SLIDE_WAIT_MS))]);
}
