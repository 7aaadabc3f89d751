import type { Router } from 'vue-router';
import { nextIdle } from '../lib/firstPaint';
import type { ScreenLoader } from './screenCode';

/** Whether the connection asks the page to spare data (where the browser says so). */
export function savingData(nav: Navigator | undefined = globalThis.navigator): boolean {
  return !!(nav as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData;
}

/** The drawings the screens show, as the build found them in their code. */
declare const __SCREEN_PICTURES__: string[] | undefined;
export const SCREEN_PICTURES: readonly string[] =
  typeof __SCREEN_PICTURES__ === 'undefined' ? [] : __SCREEN_PICTURES__;

/** The language the lists' names are sorted in. */
const COLLATION = 'pt-BR';

/** The face the screens set their running text in (the home shows none of it). */
export const TEXT_FONT = '400 1em Inter';

export interface WarmOptions {
  /** When to start (at once unless told): the caller waits for the first screen's load. */
  ready?: Promise<void>;
  /** The next idle moment. */
  idle?: () => Promise<void>;
  saveData?: boolean;
  /** The page's fonts, where the browser has them. */
  fonts?: Pick<FontFaceSet, 'load'>;
  /** The build's own pictures the screens show (their addresses, relative to the page). */
  pictures?: readonly string[];
  /** Loads and decodes one picture, keeping it at hand. */
  loadPicture?: (url: string) => Promise<unknown>;
  /** Runs `run` when a service worker comes to control the page. */
  onWorkerChange?: (run: () => void) => void;
  /** Puts the sanitiser of server markup to a first use. */
  warmSanitizer?: () => Promise<unknown>;
}

/**
 * The sanitiser's first use builds its configuration and the document it parses markup in
 * (some 19 ms at 4x CPU); the partners' list, an event or a page of texts would pay that in the
 * frame that shows their first rows.
 */
const firstSanitize = () => import('../ui/sanitize').then((m) => m.sanitizeHtml('<b>.</b>'));

/**
 * The pictures loaded ahead, kept for the page's life: a picture nothing refers to may be
 * dropped by the browser, and would be loaded again when a screen shows it.
 */
const kept: HTMLImageElement[] = [];

/**
 * Loads and decodes a picture. Each drawing (SVG) file a page shows is, for the browser, a
 * little document of its own, made the first time it is shown: some milliseconds apiece on a
 * slow phone, in the very frame that shows a new screen. Made here, at an idle moment, that
 * frame finds it done.
 */
export function loadPicture(url: string): Promise<unknown> {
  const img = new Image();
  img.src = url;
  kept.push(img);
  return img.decode();
}

/**
 * Called once the first screen is up (after the page's load: one piece per idle moment never
 * holds the page up), fetches the text face, the screens' pictures and then the code
 * of the other screens (with that of the services each names), one per idle moment of the
 * browser, the screens that open with a list first (then the sanitiser's first use, which
 * the partners' list needs): a tap then opens a screen without waiting
 * for its code or pictures, the list it asks for at once is drawn as soon as it lands, and its
 * text is set in its own face from the start rather than redrawn when that arrives. Nothing is
 * fetched on a connection that asks to spare data. What does not arrive (offline, say) is left
 * for the first visit, which tries again. Returns a stop.
 */
export function warmScreens(router: Router, opts: WarmOptions = {}): () => void {
  let stopped = false;
  if (opts.saveData ?? savingData()) return () => undefined;
  const idle = opts.idle ?? (() => nextIdle());
  const load = opts.loadPicture ?? loadPicture;
  const warmPictures = async () => {
    for (const url of opts.pictures ?? []) {
      await idle();
      if (stopped) return;
      await load(url).catch(() => undefined);
    }
  };
  // A page that the service worker comes to control (its first visit, once the worker is
  // installed) is not handed what it loaded before: each picture would be asked for again, and
  // made again, when first shown. They are loaded once more, through the worker.
  const workerChange =
    opts.onWorkerChange ??
    ((run: () => void) =>
      globalThis.navigator?.serviceWorker?.addEventListener('controllerchange', run, {
        once: true,
      }));
  let ready = false;
  workerChange(() => {
    kept.length = 0;
    if (ready) void warmPictures();
  });
  void (async () => {
    await opts.ready;
    const fonts = 'fonts' in opts ? opts.fonts : globalThis.document?.fonts;
    if (fonts) {
      await idle();
      if (stopped) return;
      await fonts.load(TEXT_FONT).catch(() => undefined);
    }
    // The lists sort names by the Portuguese collation. The first collator of a language loads
    // its rules (some 30 ms at 4x CPU); made here, alone, it costs the screens' code nothing.
    await idle();
    if (stopped) return;
    new Intl.Collator(COLLATION);
    ready = true;
    await warmPictures();
    const routes = router.getRoutes();
    const loadScreen = async (record: (typeof routes)[number]) => {
      const screen = record.components?.default;
      if (typeof screen !== 'function' || record.name === router.currentRoute.value.name) return;
      await idle();
      if (stopped) return;
      try {
        // A lazy screen's loader resolves with its component; a component itself is no loader
        // (it is an object, or a function component taking props, which none of ours is). Its
        // plain fetch, where it has one: what a person entering the screen gets on a failure
        // (a reload into a newer version, say) is not for loading ahead.
        const loader = screen as (() => Promise<unknown>) & Partial<ScreenLoader>;
        await (loader.ahead ?? loader)();
      } catch {
        // Its first visit loads it again, and says so if that fails too.
      }
    };
    for (const record of routes.filter((r) => r.meta.firstRequest)) {
      if (stopped) return;
      await loadScreen(record);
    }
    await idle();
    if (stopped) return;
    await (opts.warmSanitizer ?? firstSanitize)().catch(() => undefined);
    for (const record of routes.filter((r) => !r.meta.firstRequest)) {
      if (stopped) return;
      await loadScreen(record);
    }
  })();
  return () => {
    stopped = true;
  };
}
