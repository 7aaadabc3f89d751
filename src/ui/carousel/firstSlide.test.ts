// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstSlideShown } from './firstSlide';
import { FIRST_SLIDE_WAIT_MS } from './options';

/** A browser that reports shown elements: `show(el)` is its report of one. */
function reportingBrowser() {
  let notify: ((entries: { element: Element }[]) => void) | null = null;
  class Observer {
    /**
     * Listing 'element' makes firstSlideShown await reports rather than decoding, frames and a
     * quiet moment.
     */
    static supportedEntryTypes = ['element'];
    constructor(cb: (list: { getEntries(): { element: Element }[] }) => void) {
      notify = (entries) => cb({ getEntries: () => entries });
    }
    observe() {
      listening++;
    }
    disconnect() {
      notify = null;
      listening--;
    }
  }
  let listening = 0;
  // Inherits from the real window and overrides two members on the new object only. setTimeout is
  // looked up at each call, so fake timers turned on by a test also drive the wait's limit.
  const win = Object.assign(Object.create(window) as Window, {
    PerformanceObserver: Observer,
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  });
  return {
    win,
    // After disconnect() notify is null, and a report goes nowhere.
    show: (el: Element) => notify?.([{ element: el }]),
    listening: () => listening,
  };
}

function slide(pictures: number): { slide: HTMLElement; imgs: HTMLImageElement[] } {
  const el = document.createElement('div');
  // The src matters, since pictures without one are not waited for.
  el.innerHTML = '<p>text</p>' + '<img src="p.png">'.repeat(pictures);
  return { slide: el, imgs: Array.from(el.querySelectorAll('img')) };
}

afterEach(() => vi.useRealTimers());

describe('first slide on screen, where the browser reports shown elements', () => {
  it('waits for the report of every picture, which it marks for reporting', async () => {
    const b = reportingBrowser();
    const { slide: s, imgs } = slide(2);
    let shown = false;
    void firstSlideShown(s, b.win).then(() => (shown = true));
    // Checked with no await in between, because the marks have to be set within the call itself,
    // before a first paint.
    expect(imgs.map((i) => i.getAttribute('elementtiming'))).toEqual([
      'carousel-slide',
      'carousel-slide',
    ]);
    b.show(imgs[0]!);
    await Promise.resolve();
    expect(shown).toBe(false);
    b.show(imgs[1]!);
    await vi.waitFor(() => expect(shown).toBe(true));
  });

  it('counts a picture that failed to arrive as done', async () => {
    const b = reportingBrowser();
    const { slide: s, imgs } = slide(2);
    const shown = firstSlideShown(s, b.win);
    b.show(imgs[0]!);
    // One picture leaves the waiting set through its report and the other through its error event,
    // taking the set from 2 to 0.
    imgs[1]!.dispatchEvent(new Event('error'));
    await expect(shown).resolves.toBeUndefined();
  });

  it('waits no longer than its limit for a report that does not come', async () => {
    vi.useFakeTimers();
    const b = reportingBrowser();
    let shown = false;
    void firstSlideShown(slide(1).slide, b.win).then(() => (shown = true));
    // At 999 ms the wait still holds; the next millisecond reaches the limit of 1000.
    await vi.advanceTimersByTimeAsync(FIRST_SLIDE_WAIT_MS - 1);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
    // Nothing of the wait is left holding the slide.
    expect(b.listening()).toBe(0);
  });

  it('ends at once, and stops listening, when the carousel is torn down', async () => {
    vi.useFakeTimers();
    const b = reportingBrowser();
    const gone = new AbortController();
    const shown = firstSlideShown(slide(1).slide, b.win, gone.signal);
    expect(b.listening()).toBe(1);
    gone.abort();
    await expect(shown).resolves.toBeUndefined();
    expect(b.listening()).toBe(0);
    // The clock is not moved in this test, so a count of 0 means the abort cleared the limit's
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
