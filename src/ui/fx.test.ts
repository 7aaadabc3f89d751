// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fx } from './fx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Removes the stubbed matchMedia, so one test's motion setting does not reach the next.
  vi.unstubAllGlobals();
});

/**
 * Stands in for the device's setting: a media query matches if reduce is true and its text
 * contains "reduce".
 */
function device(reduce: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
}

/**
 * Each row holds the effect, the inline display it starts from and the one it must end with.
 */
const EFFECTS = [
  ['fadeIn', 'none', ''],
  ['fadeOut', '', 'none'],
  ['slideDown', 'none', ''],
  ['slideUp', '', 'none'],
] as const;

describe('fades and slides under reduced motion', () => {
  it.each(EFFECTS)(
    '%s changes at once, draws nothing, and ends on time',
    async (name, from, to) => {
      device(true);
      const el = document.createElement('div');
      el.style.display = from;
      let ended = false;
      void fx[name](el, 300).then(() => (ended = true));
      // Slides start in a promise callback of their queue, so pending callbacks must run before
      // the styles are checked.
      await vi.advanceTimersByTimeAsync(0);
      expect([el.style.display, el.style.transition, el.style.opacity, el.style.height]).toEqual([
        to,
        '',
        '',
        '',
      ]);
      // The promise must still take the full 300 ms although the element changed at once: pending
      // at 299, settled at 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    },
  );

  it.each(EFFECTS)('%s is drawn as a transition otherwise', async (name, from) => {
    device(false);
    const el = document.createElement('div');
    el.style.display = from;
    void fx[name](el, 300);
    await vi.advanceTimersByTimeAsync(0);
    // Slides by a transition, fades by their class's animation, both of the effect's length.
    const drawing = el.style.transition || `${el.className} ${el.style.animationDuration}`;
    expect(drawing).toMatch(/300ms/);
  });
});
