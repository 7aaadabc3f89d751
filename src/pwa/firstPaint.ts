/**
 * Resolves once the page has loaded and the browser has a quiet moment, so that whatever waits
 * for it never competes with the first screen.
 */
export function afterFirstPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof win.requestIdleCallback === 'function') {
        win.requestIdleCallback(() => resolve(), { timeout: 3000 });
      } else win.setTimeout(resolve, 500);
    };
    if (win.document.readyState === 'complete') idle();
    else win.addEventListener('load', idle, { once: true });
  });
}
