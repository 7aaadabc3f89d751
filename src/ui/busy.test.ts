// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBusy } from './busy';
import { FADE_MS } from './fade';
import type { FadeState } from './fade';
import { watch } from 'vue';

/**
 * The watcher is synchronous so that every state is recorded as it is set; the default flush would
 * merge changes made in the same tick. It does not run at the start, so the initial "shown" is not
 * in `seen`.
 */
function setup() {
  const busy = createBusy();
  const seen: FadeState[] = [];
  watch(
    () => busy.fade.state,
    (state) => void seen.push(state),
    { flush: 'sync' },
  );
  return { busy, seen };
}

// Fake timers go in before a test creates its indicator, so its fades run on the test's clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('busy indicator', () => {
  it('is shown from the start', () => {
    expect(createBusy().fade.state).toBe('shown');
  });

  it('plays one fade at a time and ends in the last state asked for, however many requests came', async () => {
    const { busy, seen } = setup();
    busy.hide();
    // Forty quick page changes while the first fade runs.
    for (let i = 0; i < 40; i++) {
      busy.show();
      busy.hide();
    }
    busy.show();
    // After 82 requests, ten fade lengths leave ample time for any queued fade to play and show up
    // as extra states.
    await vi.advanceTimersByTimeAsync(10 * FADE_MS);
    // The fade-out ended with the logo hidden; the last request brought it back, once.
    expect(seen).toEqual(['fading-out', 'hidden', 'fading-in', 'shown']);
  });

  // `show` needs no time because the indicator is already shown at the start.
  it.each([
    ['hide', 'hidden', FADE_MS],
    ['hideNow', 'hidden', 0],
    ['show', 'shown', 0],
  ] as const)('after %s it is %s within %i ms', async (op, state, ms) => {
    const { busy } = setup();
    busy[op]();
    await vi.advanceTimersByTimeAsync(ms);
    expect(busy.fade.state).toBe(state);
  });

  it('hides without a fade after the fade that is running, when asked to hide at once', async () => {
    const { busy, seen } = setup();
    busy.hide();
    // Overridden by the `hideNow` after it while the first fade still runs, so no "fading-in" is
    // seen.
    busy.show();
    busy.hideNow();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(seen).toEqual(['fading-out', 'hidden']);
  });
});
