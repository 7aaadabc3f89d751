// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_WAIT_MS, dropPrerenderedBar, passTapsThrough } from './prerendered';

/** A window on the fake clock: frames every 16 ms. */
const win = {
  performance: { now: () => Date.now() },
  // The arrow looks up the global `setTimeout` at each call. `win` is built before `beforeEach`
  // installs the fake timers, so storing the function itself here would keep the real one.
  setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  clearTimeout: (t: number) => clearTimeout(t),
  requestAnimationFrame: (f: () => void) => setTimeout(f, 16),
} as unknown as Window;

type Decode = 'decodes' | 'fails' | 'never';

/** The page's copy (its bar shown alone or not) and, maybe, the app's bar with its logo. */
function page(opts: { barAlone: boolean; appBar: boolean; decode?: Decode }) {
  // Assigning `className` replaces the whole list, so marks left by an earlier test do not leak
  // into this one.
  document.documentElement.className = opts.barAlone ? 'pre-chrome' : '';
  document.body.innerHTML = '<div id="home-pre"></div>';
  let settle: (ok: boolean) => void = () => undefined;
  const addBar = () => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<header id="bar"><button class="logo"><img alt=""></button></header>',
    );
    const img = document.querySelector('#bar img') as HTMLImageElement;
    // Puts the outcome of decoding under the test's control: it settles 40 ms after the call, or
    // stays pending for 'never' and when no outcome is given.
    img.decode = () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('broken')));
        if (opts.decode === 'decodes') setTimeout(() => settle(true), 40);
        if (opts.decode === 'fails') setTimeout(() => settle(false), 40);
      });
  };
  if (opts.appBar) addBar();
  const copyThere = () => !!document.getElementById('home-pre');
  return { addBar, copyThere };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the page’s bar over another first screen', () => {
  it.each([
    ['the copy shows no bar here', { barAlone: false, appBar: true, decode: 'never' }, 0],
    ['the app’s logo is drawn', { barAlone: true, appBar: true, decode: 'decodes' }, 40],
    ['the app’s logo cannot be drawn', { barAlone: true, appBar: true, decode: 'fails' }, 40],
    [
      'the app’s logo never settles',
      { barAlone: true, appBar: true, decode: 'never' },
      BAR_WAIT_MS,
    ],
    ['the app never draws its bar', { barAlone: true, appBar: false }, BAR_WAIT_MS],
  ] as const)('goes when %s (after %i ms)', async (_, opts, ms) => {
    const p = page(opts);
    dropPrerenderedBar(document, win);
    if (ms > 0) {
      // Checks both sides of the deadline: for 40 ms the copy is there at 35 and gone at 55. With
      // no app bar the wait is polled by frames, so at 992 ms it is still short of 1000 and the
      // copy goes at 1008, inside the 1015 ms checked below.
      await vi.advanceTimersByTimeAsync(ms - 5);
      expect(p.copyThere()).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(ms > 0 ? 20 : 0);
    expect(p.copyThere()).toBe(false);
    expect(document.documentElement.classList.contains('pre-chrome')).toBe(false);
  });

  it('waits for a bar the app draws a few frames later, then for its logo', async () => {
    const p = page({ barAlone: true, appBar: false, decode: 'decodes' });
    dropPrerenderedBar(document, win);
    // Frames poll at multiples of 16 ms, so the bar added at 100 is found at 112 and its logo
    // decodes at 152. The copy must therefore still be there at 130 and be gone at 170.
    await vi.advanceTimersByTimeAsync(100);
    p.addBar();
    await vi.advanceTimersByTimeAsync(30);
    expect(p.copyThere()).toBe(true);
    await vi.advanceTimersByTimeAsync(40);
    expect(p.copyThere()).toBe(false);
  });
});

describe('the copy of the home once the app’s home is beneath it', () => {
  function homes() {
    // Both lists carry the same addresses, so finding the app's tile depends on the lookup being
    // limited to `#app`.
    document.documentElement.className = 'pre-home';
    document.body.innerHTML =
      '<div id="app"><a class="tile" href="#/login">NOTAS FISCAIS</a><a class="tile" href="#/contact">CONTATOS</a></div>' +
      '<div id="home-pre"><a href="#/login">NOTAS FISCAIS</a><a href="#/contact">CONTATOS</a></div>';
    return document.getElementById('home-pre')!;
  }

  it('lets taps through and leaves keys and screen readers to the app’s tiles', () => {
    const copy = homes();
    passTapsThrough();
    expect(copy.style.pointerEvents).toBe('none');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.inert).toBe(true);
  });

  it('hands the focus of a copy’s tile to the app’s tile of the same address', () => {
    const copy = homes();
    // The focus has to be set before the call, which reads the focused link before making the copy
    // inert. The second tile is used so that focusing simply the first one would fail.
    copy.querySelector<HTMLElement>('a[href="#/contact"]')!.focus();
    passTapsThrough();
    expect(document.activeElement).toBe(document.querySelector('#app a[href="#/contact"]'));
  });
});
