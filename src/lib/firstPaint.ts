/**
 * After the page has loaded, how long whatever waits here holds back still: the first screen's
 * code and its list arrive after the load, and nothing that can wait should compete with them.
 */
const QUIET_AFTER_LOAD_MS = 1000;

/**
 * Resolves at the browser's next idle moment, at most `timeout` ms from now; where the browser
 * tells no idle moments, after `fallbackMs`.
 */
export function nextIdle(win: Window = window, timeout = 2000, fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout });
    } else if (fallbackMs > 0) win.setTimeout(resolve, fallbackMs);
    else resolve();
  });
}

/**
 * Resolves a while (`quietMs`) after the page has loaded, at a quiet moment of the browser's,
 * so that whatever waits for it never competes with the first screen.
 */
export function afterFirstPaint(
  win: Window = window,
  quietMs: number = QUIET_AFTER_LOAD_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => void nextIdle(win, 3000, 0).then(resolve);
    const later = () => win.setTimeout(idle, quietMs);
    if (win.document.readyState === 'complete') later();
    else win.addEventListener('load', later, { once: true });
  });
}
