/**
 * The copy of the home that the build writes into the page (see scripts/home-prerender.ts). It
 * paints before any script and lies over the app's own home until that one's grid is drawn and
 * opaque; the home then removes it. At the addresses of screens that open with the bar, the
 * copy's bar shows alone and goes once the app's bar beneath has its logo; any other first
 * screen removes the copy at once.
 */
const ID = 'home-pre';

/** How long the copy's bar waits at most for the app's bar beneath to show its logo. */
export const BAR_WAIT_MS = 1000;

/** Whether the page's copy, the home or its bar alone, is on screen over the app. */
export function prerenderedShown(doc: Document = document): boolean {
  const marks = doc.documentElement.classList;
  return !!doc.getElementById(ID) && (marks.contains('pre-home') || marks.contains('pre-chrome'));
}

let firstScreenDrawn: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

/**
 * Resolves once the app's first screen has been drawn. The app's own pictures of what the
 * page's copy already shows wait for this: each picture file is a small document for the
 * browser to read, some milliseconds apiece on a slow phone, and loaded sooner, those readings
 * ran before that frame, the first in which a tap reaches the app's own tiles.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreen;
}

/** Called once the first screen is in the page: it is drawn in the next frame. */
export function firstScreenIn(win: Window = window): void {
  win.requestAnimationFrame(() => win.setTimeout(firstScreenDrawn, 0));
}

/** Whether the page's copy of the home is on screen (present and shown at this address). */
export function prerenderedHomeShown(doc: Document = document): boolean {
  return !!doc.getElementById(ID) && doc.documentElement.classList.contains('pre-home');
}

/**
 * Lets taps through the copy to the app's own bar and tiles, which lie exactly beneath it: from
 * then on the copy is only a picture over a working home, out of reach of keys and screen
 * readers too. A tile of the copy that had the focus hands it to the app's tile of the same
 * address.
 */
export function passTapsThrough(doc: Document = document): void {
  const copy = doc.getElementById(ID);
  if (!copy) return;
  const href = focusedLinkIn(copy, doc);
  copy.style.pointerEvents = 'none';
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  if (href !== null) focusAppTile(href, doc);
}

/** The address of the link inside `within` that has the focus, if one has. */
export function focusedLinkIn(within: Element, doc: Document = document): string | null {
  const focused = doc.activeElement;
  return focused instanceof HTMLAnchorElement && within.contains(focused)
    ? focused.getAttribute('href')
    : null;
}

/** Puts the focus on the app's tile of this address. */
export function focusAppTile(href: string, doc: Document = document): void {
  doc.querySelector<HTMLElement>(`#app a[href="${CSS.escape(href)}"]`)?.focus();
}

/**
 * A tap on one of the app's tiles before the app is up, whose link is followed: the copy, over
 * those tiles, shows the tile of that address pressed and stays on screen, whatever the address,
 * until the app shows the screen (as the page's own lines do for a tap on the copy).
 */
export function holdCopyPressed(href: string, doc: Document = document): void {
  const copy = doc.getElementById(ID);
  if (!copy) return;
  doc.documentElement.classList.add('pre-going');
  copy.querySelector(`a[href="${CSS.escape(href)}"]`)?.classList.add('pre-pressed');
}

/** Takes the copy away for good; later calls do nothing. */
export function dropPrerenderedHome(doc: Document = document): void {
  doc.getElementById(ID)?.remove();
  doc.documentElement.classList.remove('pre-home', 'pre-chrome', 'pre-going');
}

/**
 * For a first screen other than the home: takes the copy away once the app's own bar, beneath
 * the copy's, has drawn its logo (at most BAR_WAIT_MS from now), so the bar never blinks; at
 * once when the copy shows no bar here.
 */
export function dropPrerenderedBar(doc: Document = document, win: Window = window): void {
  if (!doc.getElementById(ID) || !doc.documentElement.classList.contains('pre-chrome')) {
    dropPrerenderedHome(doc);
    return;
  }
  const until = win.performance.now() + BAR_WAIT_MS;
  const drop = () => dropPrerenderedHome(doc);
  const look = () => {
    const logo = doc.querySelector<HTMLImageElement>('#bar .logo img');
    if (logo) {
      const timer = win.setTimeout(drop, Math.max(0, until - win.performance.now()));
      const done = () => {
        win.clearTimeout(timer);
        drop();
      };
      logo.decode().then(done, done);
    } else if (win.performance.now() >= until) drop();
    else win.requestAnimationFrame(look);
  };
  look();
}
