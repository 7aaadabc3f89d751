/**
 * The copy of the home that the build writes into the page (see scripts/home-prerender.ts). It
 * paints before any script and lies over the app's own home until that one's grid is drawn and
 * opaque; the home then removes it. Any other first screen removes it at once.
 */
const ID = 'home-pre';

/** Whether the page's copy of the home is on screen (present and shown at this address). */
export function prerenderedHomeShown(doc: Document = document): boolean {
  return !!doc.getElementById(ID) && doc.documentElement.classList.contains('pre-home');
}

/**
 * Lets taps through the copy to the app's own bar and tiles, which lie exactly beneath it: from
 * then on the copy is only a picture over a working home.
 */
export function passTapsThrough(doc: Document = document): void {
  const copy = doc.getElementById(ID);
  if (copy) copy.style.pointerEvents = 'none';
}

/** Takes the copy away for good; later calls do nothing. */
export function dropPrerenderedHome(doc: Document = document): void {
  doc.getElementById(ID)?.remove();
  doc.documentElement.classList.remove('pre-home');
}
