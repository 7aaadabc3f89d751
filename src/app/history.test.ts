// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { createAppHistory, followEarlyMoves } from './nav';

describe('the router’s history', () => {
  it('leaves out the save-on-hide, keeps the back and forward, and leaves the page as it was', () => {
    // The spies go in before the history is built, so createAppHistory takes them as the listeners
    // to forward to. Registrations that pass its filter reach a spy, while a skipped one never
    // does, so the spies' calls are exactly what got through.
    const onWindow = vi.spyOn(window, 'addEventListener');
    const onDocument = vi.spyOn(document, 'addEventListener');
    const history = createAppHistory();
    const types = [...onWindow.mock.calls, ...onDocument.mock.calls].map(([type]) => type);
    expect(types).toContain('popstate');
    expect(types).not.toContain('pagehide');
    expect(types).not.toContain('visibilitychange');
    // What was there before is there again.
    expect(Reflect.get(window, 'addEventListener')).toBe(onWindow);
    // Identity is compared here while the spies are still installed: once mockRestore runs, there
    // is no telling whether the spy itself had been put back.
    expect(Reflect.get(document, 'addEventListener')).toBe(onDocument);
    onWindow.mockRestore();
    onDocument.mockRestore();

    // With the spies gone, a listener added by the page itself must still hear pagehide. A filter
    // left on the window would drop it silently.
    const onHide = vi.fn();
    window.addEventListener('pagehide', onHide);
    window.dispatchEvent(new Event('pagehide'));
    expect(onHide).toHaveBeenCalledOnce();

    history.push('/news');
    expect(location.hash).toBe('#/news');
    history.destroy();
  });
});

describe('an address change made while the first screen opens', () => {
  /** A window whose address the router's first navigation writes over, as it does. */
  function start() {
    // One listener per type is enough, since followEarlyMoves adds one for popstate and one for
    // hashchange. The size of the map later shows whether both were removed.
    const listeners = new Map<string, (e: Event) => void>();
    const win = {
      location: { hash: '#/home' },
      addEventListener: (type: string, f: (e: Event) => void) => listeners.set(type, f),
      removeEventListener: (type: string) => listeners.delete(type),
    };
    // Assigned when followEarlyMoves calls isReady, which it does before returning, so done may
    // call it at any time after start.
    let ready!: () => void;
    const router = {
      isReady: () => new Promise<void>((r) => (ready = r)),
      replace: vi.fn(() => Promise.resolve()),
    };
    followEarlyMoves(router as unknown as Router, win as unknown as Window);
    const fire = (type: string, e: object = {}) => listeners.get(type)?.(e as Event);
    // The order matters: the address is written over first and readiness comes after, so the
    // follow-up compares against the router's address. The zero timeout lets the promise callbacks
    // finish before the expectations run.
    const done = async (routerWrote: string) => {
      win.location.hash = routerWrote;
      ready();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { win, router, fire, done, listeners };
  }

  it.each([
    ['none', () => undefined, null],
    [
      'a move (its popstate)',
      (s: ReturnType<typeof start>) => {
        // This event carries no newURL, so the hash is read at that moment: "#/share" is kept,
        // "#/home" then overwrites it, and the difference leads to replace("/share").
        s.win.location.hash = '#/share';
        s.fire('popstate');
      },
      '/share',
    ],
    [
      'a move whose hashchange comes once the address is written over',
      (s: ReturnType<typeof start>) => s.fire('hashchange', { newURL: 'http://app/#/partners' }),
      '/partners',
    ],
    [
      'a move to the address the first navigation ends at',
      (s: ReturnType<typeof start>) => {
        // The move is recorded, but it equals the hash found at the end, so there is nothing to
        // follow.
        s.win.location.hash = '#/home';
        s.fire('popstate');
      },
      null,
    ],
  ] as const)('%s: followed to %s', async (_, move, followed) => {
    const s = start();
    move(s);
    await s.done('#/home');
    if (followed) expect(s.router.replace).toHaveBeenCalledWith(followed);
    else expect(s.router.replace).not.toHaveBeenCalled();
    expect(s.listeners.size).toBe(0);
  });
});
