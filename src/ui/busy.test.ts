// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fx } from './fx';
import { BUSY_FADE_MS, createBusy } from './busy';

/**
 * The spies call through to the real fx, so the tests see real display changes as well as the
 * number of fades started. Attaching starts nothing here, because a new indicator wants to be
 * shown already.
 */
function setup() {
  const spinner = document.createElement('img');
  document.body.append(spinner);
  const fadeIn = vi.spyOn(fx, 'fadeIn');
  const fadeOut = vi.spyOn(fx, 'fadeOut');
  const busy = createBusy(fx);
  busy.attach(spinner);
  return { busy, spinner, fadeIn, fadeOut };
}

beforeEach(() => vi.useFakeTimers());
// The tests share one fx object, so its spies have to go, or calls from one test would count in
// the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('busy indicator', () => {
  it('plays one fade at a time and ends in the last state asked for, however many requests came', async () => {
    const { busy, spinner, fadeIn, fadeOut } = setup();
    busy.hide();
    // Forty quick page changes while the first fade runs.
    for (let i = 0; i < 40; i++) {
      busy.show();
      busy.hide();
    }
    busy.show();
    // The async form is needed because a fade sets its timer in a promise callback, and the
    // follow-up fade starts from another.
    await vi.advanceTimersByTimeAsync(BUSY_FADE_MS);
    // The fade-out ended with the logo hidden; the last request wants it back.
    await vi.advanceTimersByTimeAsync(BUSY_FADE_MS);
    expect(spinner.style.display).toBe('');
    expect(fadeOut).toHaveBeenCalledTimes(1);
    expect(fadeIn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * BUSY_FADE_MS);
    expect(fadeIn).toHaveBeenCalledTimes(1);
    expect(spinner.style.display).toBe('');
  });

  it.each([
    ['hide', 'none', BUSY_FADE_MS],
    ['hideNow', 'none', 0],
    ['show', '', 0],
  ] as const)('after %s it is display "%s" within %i ms', async (op, display, ms) => {
    const { busy, spinner } = setup();
    busy[op]();
    await vi.advanceTimersByTimeAsync(ms);
    expect(spinner.style.display).toBe(display);
  });

  // When the running fade ends the image is already hidden, so settle finds the wanted state
  // reached and starts no second step.
  it('hides without a fade after the fade that is running, when asked to hide at once', async () => {
    const { busy, spinner, fadeOut } = setup();
    busy.hide();
    busy.show();
    busy.hideNow();
    await vi.advanceTimersByTimeAsync(BUSY_FADE_MS);
    expect(spinner.style.display).toBe('none');
    expect(fadeOut).toHaveBeenCalledTimes(1);
  });

  // With no element yet, hide() only records the state; attach then hides without a fade, so
  // flushing promises at 0 ms is enough.
  it('applies a hide asked for before the element was attached', async () => {
    const spinner = document.createElement('img');
    const busy = createBusy(fx);
    busy.hide();
    busy.attach(spinner);
    await vi.advanceTimersByTimeAsync(0);
    expect(spinner.style.display).toBe('none');
  });
});
