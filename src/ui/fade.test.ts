// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFade } from './fade';
import { fx } from './fx';

// A fade ends by setTimeout, so fake timers let each test stop exactly on its last millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('fades', () => {
  it.each([
    ["a screen's element", 'fx'],
    ['the shell state', 'shell'],
  ])(
    '%s runs a fade after the one running, and ignores one to the state reached',
    async (_l, kind) => {
      const el = document.createElement('div');
      el.style.display = 'none';
      const fade = createFade('hidden', 300);
      // Both kinds are reduced to the same three functions, so one body tests them. For the shell
      // state, shown means anything but hidden, fading included.
      const [fadeIn, fadeOut, shown] =
        kind === 'fx'
          ? [() => fx.fadeIn(el, 300), () => fx.fadeOut(el, 300), () => el.style.display !== 'none']
          : [() => fade.fadeIn(), () => fade.fadeOut(), () => fade.state !== 'hidden'];
      // The first call starts its fade at once; the next two just set the state wanted to hidden
      // and wait.
      void fadeIn();
      void fadeOut();
      void fadeOut(); // already hidden by then: nothing
      await vi.advanceTimersByTimeAsync(300);
      // At 300 ms the fade in has ended and the fade out has just begun, so the element still
      // counts as shown; it is hidden at 600 ms.
      expect(shown()).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(shown()).toBe(false);
      const t0 = Date.now();
      // Nothing runs and the state is already hidden, so the promise comes back resolved and no
      // time passes.
      await fadeOut();
      expect(Date.now() - t0).toBe(0);
    },
  );

  it('an element fades by its own class, over its own length', async () => {
    const el = document.createElement('div');
    el.style.display = 'none';
    // The fade starts within the call, so its class and duration can be checked before any timer
    // advances.
    void fx.fadeIn(el, 500);
    expect([el.style.display, el.className, el.style.animationDuration]).toEqual([
      '',
      'fade-entering',
      '500ms',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(el.className).toBe('fade-entering');
    await vi.advanceTimersByTimeAsync(1);
    expect([el.style.display, el.className, el.style.animationDuration]).toEqual(['', '', '']);
    void fx.fadeOut(el, 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(el.style.display).toBe('none');
  });

  it('the shell state plays no backlog of quick requests: the running fade, then the last asked', async () => {
    const fade = createFade('hidden', 300);
    const settled: Promise<void>[] = [];
    // Forty requests here and one more below: the first starts the fade, the others only overwrite
    // the state wanted, which ends as shown.
    for (let i = 0; i < 20; i++) settled.push(fade.fadeIn(), fade.fadeOut());
    settled.push(fade.fadeIn());
    expect(fade.state).toBe('fading-in');
    await vi.advanceTimersByTimeAsync(300);
    expect(fade.state).toBe('shown');
    let all = false;
    void Promise.all(settled).then(() => (all = true));
    // Advancing by 0 ms runs no further fade but lets the promise callbacks run, showing that all
    // 41 promises settled with the single fade.
    await vi.advanceTimersByTimeAsync(0);
    expect(all).toBe(true);
    // Back and forth while one runs: it ends, then one more fade to the state last asked.
    void fade.fadeOut();
    void fade.fadeIn();
    void fade.fadeOut();
    await vi.advanceTimersByTimeAsync(300);
    expect(fade.state).toBe('hidden');
    // From hidden, the fade in starts and the last request wants hidden. At 300 ms the state
    // reached differs from that, so one fade out follows and ends at 600 ms.
    void fade.fadeIn();
    void fade.fadeOut();
    void fade.fadeIn();
    void fade.fadeOut();
    await vi.advanceTimersByTimeAsync(300);
    expect(fade.state).toBe('fading-out');
    await vi.advanceTimersByTimeAsync(300);
    expect(fade.state).toBe('hidden');
    // No timer is left, so no further fade is pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
