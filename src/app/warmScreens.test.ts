/*
 * Pins down the order in which `warmScreens` fetches things ahead of time, and when it must fetch
 * nothing. A fake router and hand-released idle moments turn background work into steps: the test
 * releases a moment, then checks what was loaded. Failing loads are mixed in, since one failure
 * must not end the sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { warmScreens } from './warmScreens';

/** A router with these routes, at `current`; each lazy screen records when it is loaded. */
function routerWith(
  current: string,
  names: string[],
  failing: string[] = [],
  withList: string[] = [],
) {
  const loaded: string[] = [];
  const routes = [
    ...names.map((name) => ({
      name,
      meta: withList.includes(name) ? { firstRequest: 'news' } : {},
      components: {
        default: vi.fn(() => {
          // Noted before the outcome is known, so a screen that fails to load is listed as well.
          loaded.push(name);
          return failing.includes(name)
            ? Promise.reject(new Error('offline'))
            : Promise.resolve({});
        }),
      },
    })),
    // A screen already loaded holds its component, and the fallback holds none.
    { name: 'seen', meta: {}, components: { default: { name: 'Seen' } } },
    { name: undefined, meta: {}, components: undefined },
  ];
  const router = {
    getRoutes: () => routes,
    currentRoute: { value: { name: current } },
  } as unknown as Router;
  return { router, loaded };
}

/** Idle moments released one at a time by the test. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    idle: () => new Promise<void>((r) => waiting.push(r)),
    async release() {
      // With nobody waiting this does nothing, so an early release is not saved up for later.
      waiting.shift()?.();
      // A timer turn lets the promise steps set off by the release finish before the test asserts.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('the other screens’ code, ahead of time', () => {
  it('loads the text face, the pictures, then the screens, one per idle moment, lists first and the sanitiser after them, never the current one', async () => {
    const { router, loaded } = routerWith(
      'home',
      ['login', 'home', 'news', 'about', 'partners'],
      ['news'],
      ['news', 'partners'],
    );
    const fonts = { load: vi.fn(() => Promise.reject(new Error('offline'))) };
    const pictures: string[] = [];
    const loadPicture = (url: string) => {
      pictures.push(url);
      return url.includes('broken') ? Promise.reject(new Error('broken')) : Promise.resolve();
    };
    let up!: () => void;
    let workerTakesOver!: () => void;
    const moments = idleMoments();
    // It fails as a chunk that does not arrive would: the screens after it still come.
    const warmSanitizer = vi.fn(() => {
      // Shares the screens' list so that its place among them can be checked.
      loaded.push('sanitiser');
      return Promise.reject(new Error('offline'));
    });
    warmScreens(router, {
      ready: new Promise((r) => (up = r)),
      idle: moments.idle,
      fonts,
      pictures: ['a.svg', 'broken.svg'],
      loadPicture,
      onWorkerChange: (run) => (workerTakesOver = run),
      warmSanitizer,
    });
    await moments.release();
    // `ready` is still pending, so an idle moment alone must not start anything.
    expect(fonts.load).not.toHaveBeenCalled();
    up();
    await new Promise((r) => setTimeout(r, 0));
    await moments.release();
    expect(fonts.load).toHaveBeenCalledWith('400 1em Inter');
    // The collation's rules.
    await moments.release();
    for (const expected of [['a.svg'], ['a.svg', 'broken.svg']]) {
      await moments.release();
      expect(pictures).toEqual(expected);
    }
    expect(loaded).toEqual([]);
    // `home` is current and left out; `news` and `partners` carry a `firstRequest` and go ahead of
    // `login`, though it comes first in the routes. `news` fails, yet the rest follow.
    const order = ['news', 'partners', 'sanitiser', 'login', 'about'];
    for (let i = 1; i <= order.length; i++) {
      await moments.release();
      expect(loaded).toEqual(order.slice(0, i));
    }
    // One moment more than there is work, to show that no screen is loaded twice.
    await moments.release();
    expect(loaded).toEqual(order);
    // The service worker takes the page over: the pictures again, through it.
    workerTakesOver();
    await moments.release();
    await moments.release();
    expect(pictures).toEqual(['a.svg', 'broken.svg', 'a.svg', 'broken.svg']);
  });

  it('fetches nothing on a connection that spares data, nor after a stop', async () => {
    const spared = routerWith('home', ['login', 'news']);
    const moments = idleMoments();
    warmScreens(spared.router, {
      ready: Promise.resolve(),
      idle: moments.idle,
      saveData: true,
      fonts: undefined,
      onWorkerChange: () => undefined,
    });
    await moments.release();
    expect(spared.loaded).toEqual([]);

    const stopped = routerWith('home', ['login', 'news']);
    const stop = warmScreens(stopped.router, {
      ready: Promise.resolve(),
      idle: moments.idle,
      fonts: undefined,
      onWorkerChange: () => undefined,
      warmSanitizer: () => Promise.resolve(),
    });
    // Gives the resolved `ready` a turn to be acted on; otherwise the first release could find an
    // empty queue.
    await new Promise((r) => setTimeout(r, 0));
    // The collation, the sanitiser, then the first screen.
    for (let i = 0; i < 3; i++) await moments.release();
    stop();
    await moments.release();
    await moments.release();
    // No route here has a list, so `login` comes first by route order; `news` would be next, but
    // the two moments released after the stop load nothing.
    expect(stopped.loaded).toEqual(['login']);
  });
});
