/**
 * The device asks for less motion. The app then starts no motion by itself: its fades and slides
 * become changes at once, and a carousel's advance waits for the person to ask for it.
 * Read at each use, so a setting changed while the app runs counts from the next effect on.
 */
export function prefersReducedMotion(
  win: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return typeof win?.matchMedia === 'function'
    ? win.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
