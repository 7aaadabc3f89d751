/*
 * Runs the app's route table through a router with empty screens and checks where navigations end
 * and which page-change handlers they call. `setup` joins that router to `createNav` and three
 * spies, with options to make a screen's code fail, hold a screen back, or let a back step close
 * panels. The later groups cover navigations that wait for a reply, the services loaded with a
 * screen, and the back button, both as a device event and as a step in the router's history.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { closeLayersOnBack, createNav } from './nav';
import { onBack } from '../lib/backLayers';
import { handleBackButton } from './backButton';
import { menuOf, STATES, type BeforeScreen, type StateDef } from './routes';
import { testRouter } from '../test-kit/router';
import type { AppLifecycle } from '../platform/types';
import { HOME_TILES } from '../features/home/HomeController';

const Screen = defineComponent({ render: () => null });

function setup(opts: { failing?: string; beforeScreen?: BeforeScreen; layers?: boolean } = {}) {
  const router = testRouter({
    beforeScreen: opts.beforeScreen,
    // A rejected load makes the router give up the navigation and call its `onError` handlers,
    // which is how `onFailure` gets reached.
    load: (name) =>
      name === opts.failing ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Screen),
  });
  const pc = { onStart: vi.fn(), onSuccess: vi.fn(), onFailure: vi.fn() };
  // Guards run in the order they were added. With `createNav` first, a back step that only closes
  // a panel would already have called `onStart` by the time it was called off.
  if (opts.layers) closeLayersOnBack(router);
  const nav = createNav(router, pc);
  return { router, nav, pc };
}
type Setup = ReturnType<typeof setup>;

describe('navigation', () => {
  it('reaches every state at its own address, and an address kept for an old state where it leads now', async () => {
    const { router } = setup();
    const reached: [string, unknown][] = [];
    for (const s of STATES) {
      const path = s.path.replace(':id', '12');
      await router.push(path);
      reached.push([path, router.currentRoute.value.name]);
    }
    // An entry with a redirect has no `load`, so this finds the screen that owns the target
    // address and skips entries that merely lead elsewhere.
    const screenAt = (path: string) => STATES.find((s) => s.path === path && 'load' in s)?.name;
    expect(reached).toEqual(
      STATES.map((s) => [
        s.path.replace(':id', '12'),
        'redirect' in s ? screenAt(s.redirect) : s.name,
      ]),
    );
  });

  it('has a screen for every menu entry and home tile, the tile linked to its screen’s address', () => {
    const { router } = setup();
    const hasScreen = (name: string) => STATES.some((s) => s.name === name && 'load' in s);
    for (const { ref } of Object.values(menuOf().menuItems)) expect(ref.state).toSatisfy(hasScreen);
    for (const tile of HOME_TILES) {
      // The link stands on both sides so that a failing comparison names the tile it is about.
      expect([tile.link, router.resolve(tile.path).name]).toEqual([tile.link, tile.link]);
    }
  });

  it('orders the menu by the entries’ positions, each entry leading to its own screen', () => {
    const look = { chrome: 'shown', background: 'grey', margin: 'bar', caret: false } as const;
    const screen = (name: string, menu?: { position: number; label: 'news' | 'share' }) =>
      ({
        name,
        path: `/${name}`,
        load: () => Promise.resolve(Screen),
        meta: {
          ...look,
          backButton: false,
          ...(menu ? { menu: { ...menu, icon: `${name}.svg` } } : {}),
        },
      }) as StateDef<string>;
    // Position 2 comes before position 1, with an entry without a menu and a redirect between
    // them: the result must be sorted to a, b and leave the other two out.
    const menu = menuOf([
      screen('b', { position: 2, label: 'share' }),
      screen('plain'),
      { name: 'old', path: '/old', redirect: '/b' },
      screen('a', { position: 1, label: 'news' }),
    ]);
    expect(menu).toEqual({
      menuOrder: ['a', 'b'],
      menuItems: {
        a: { ref: { kind: 'state', state: 'a' }, img: 'a.svg', name: 'news' },
        b: { ref: { kind: 'state', state: 'b' }, img: 'b.svg', name: 'share' },
      },
    });
  });

  it.each([
    ['/', '/banner'],
    ['/nowhere', '/banner'],
    ['/partners', '/partners'],
    ['/institucional', '/institucional'],
    ['/event/12', '/event/12'],
  ])('resolves %s to %s', async (path, expected) => {
    const { router } = setup();
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(expected);
  });

  it('changes nothing on a plain navigation to the current state', async () => {
    const { nav, pc } = setup();
    await nav.go('home');
    // The router drops a push to the address it is already on before running any guard, and
    // `afterEach` gets a failure, so neither handler is called a second time.
    await nav.go('home');
    expect(pc.onStart).toHaveBeenCalledTimes(1);
    expect(pc.onSuccess).toHaveBeenCalledTimes(1);
    expect(nav.reloadCount.value).toBe(0);
  });

  it('re-creates the current state on a navigation with reload, running both handlers', async () => {
    const { nav, pc } = setup();
    await nav.go('home');
    // `reload` is passed on as the router's `force`, which lets the same address through the
    // guards again. The screen itself is only re-created because `reloadCount` goes from 0 to 1.
    await nav.go('home', {}, { reload: true });
    expect(pc.onStart).toHaveBeenCalledTimes(2);
    const home = STATES.find((s) => s.name === 'home');
    expect(pc.onSuccess).toHaveBeenLastCalledWith(home && 'meta' in home ? home.meta : null);
    expect(nav.reloadCount.value).toBe(1);
    await nav.go('login', {}, { reload: true });
    expect(nav.reloadCount.value).toBe(1); // a new state gets a new screen anyway
  });

  it('stays on the previous screen and takes the failure path when a screen cannot load', async () => {
    const { nav, pc } = setup({ failing: 'news' });
    await nav.go('home');
    // `go` swallows the router's rejection, so this await does not throw; the failure shows only
    // in `onFailure` and in the state left unchanged.
    await nav.go('news');
    expect(nav.currentState()).toBe('home');
    expect(pc.onFailure).toHaveBeenCalledTimes(1);
  });
});

describe('a navigation that waited for a reply', () => {
  /** A screen whose code is still on its way when the reply comes. */
  function slowScreen() {
    let arrive = () => {};
    // Only a screen that needs `partnerSrv` is held until `arrive` is called; the others pass at
    // once. In the cases below that is `partners`.
    const beforeScreen = vi.fn<BeforeScreen>(
      (names) =>
        new Promise<void>((r) => {
          if (names.includes('partnerSrv')) arrive = r;
          else r();
        }),
    );
    return { beforeScreen, arrive: () => arrive() };
  }

  it.each([
    ['still on the screen that asked', async () => {}, 'invoice'],
    ['after moving on', (t: Setup) => t.nav.go('news'), 'news'],
    [
      'after a step back',
      async (t: Setup) => {
        // `back` returns before the history has moved, so the case has to wait for the state to
        // change.
        t.router.back();
        await vi.waitFor(() => expect(t.nav.currentState()).toBe('home'));
      },
      'home',
    ],
    [
      'with another screen on its way',
      async (t: Setup) => {
        // Not awaited, as it cannot finish before `slow.arrive()`. The short timer lets its guards
        // run first, so the page change has begun while the current address is still the
        // sign-in's.
        void t.nav.go('partners');
        await new Promise((r) => setTimeout(r, 0));
      },
      'partners',
    ],
    [
      'after the same screen was opened afresh',
      (t: Setup) => t.nav.go('login', {}, { reload: true }),
      'login',
    ],
  ] as const)('goes only when the member is %s', async (_n, move, ends) => {
    const slow = slowScreen();
    const t = setup({ beforeScreen: slow.beforeScreen });
    await t.nav.go('home');
    await t.nav.go('login');
    const asked = t.nav.here();
    await move(t);
    await t.nav.go('invoice', {}, { replace: true, from: asked });
    slow.arrive();
    await vi.waitFor(() => expect(t.nav.currentState()).toBe(ends));
    await t.router.isReady();
    expect(t.nav.currentState()).toBe(ends);
  });

  it('keeps the history entry of the screen the member moved to', async () => {
    const t = setup();
    await t.nav.go('home');
    await t.nav.go('login');
    const asked = t.nav.here();
    await t.nav.go('news');
    // Had this gone through, it would have replaced the entry for the news, and the forward step
    // below would end on the invoices. The history must stay home, login, news.
    await t.nav.go('invoice', {}, { replace: true, from: asked });
    t.router.back();
    await vi.waitFor(() => expect(t.nav.currentState()).toBe('login'));
    t.router.forward();
    await vi.waitFor(() => expect(t.nav.currentState()).toBe('news'));
  });
});

describe('services of a screen', () => {
  it('fetches the code of the services a screen names with it; a screen naming none waits for nothing', async () => {
    const beforeScreen = vi.fn<BeforeScreen>(() => Promise.resolve());
    const { nav } = setup({ beforeScreen });
    await nav.go('home');
    await nav.go('contact');
    // Not even a call with an empty list is made for a screen that names no services.
    expect(beforeScreen).not.toHaveBeenCalled();
    await nav.go('partners');
    expect(beforeScreen).toHaveBeenCalledExactlyOnceWith(['partnerSrv', 'bannerSrv']);
  });

  it('stays on the previous screen when the services cannot be loaded', async () => {
    const { nav, pc } = setup({ beforeScreen: () => Promise.reject(new Error('offline')) });
    await nav.go('home');
    await nav.go('news');
    expect(nav.currentState()).toBe('home');
    expect(pc.onFailure).toHaveBeenCalledTimes(1);
  });
});

describe('device back button', () => {
  function app(hash: string) {
    const exitApp = vi.fn();
    const historyBack = vi.fn();
    const a = { currentHash: () => hash, exitApp, historyBack } as unknown as AppLifecycle;
    return { a, exitApp, historyBack };
  }

  // Only the exact home address exits: `#/homepage` starts with the same letters and still goes
  // back. An open panel comes before both, even on home.
  it.each([
    ['#/home', false, 'exit'],
    ['#/login', false, 'back'],
    ['#/event/3', false, 'back'],
    ['#/homepage', false, 'back'],
    ['#/home', true, 'close'],
    ['#/invoice', true, 'close'],
  ])('on %s, a panel open: %s → %s', (hash, panelOpen, action) => {
    const { a, exitApp, historyBack } = app(hash);
    const log = vi.fn();
    // The return value says whether something was closed; true must stop both the exit and the
    // step back.
    const closeTop = vi.fn(() => panelOpen);
    handleBackButton(a, log, closeTop);
    expect(log).toHaveBeenCalledWith('backbutton', hash);
    expect(closeTop).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(action === 'exit' ? 1 : 0);
    expect(historyBack).toHaveBeenCalledTimes(action === 'back' ? 1 : 0);
  });
});

describe('history back with a panel open', () => {
  it('closes the latest panel and stays, then goes back as before', async () => {
    const { router, nav, pc } = setup({ layers: true });
    await nav.go('home');
    await nav.go('invoice');
    const closed: string[] = [];
    const offDetail = onBack(() => closed.push('detail'));
    // The photo takes itself off the layers as it closes, leaving the detail below it still open.
    // One step back must close just the latest of the two.
    const offPhoto = onBack(() => {
      closed.push('photo');
      offPhoto();
    });
    // Counted after both navigations, so that any start beyond this number comes from the step
    // called off.
    const starts = pc.onStart.mock.calls.length;

    router.back();
    await vi.waitFor(() => expect(closed).toEqual(['photo']));
    await router.isReady();
    expect(nav.currentState()).toBe('invoice');
    // A step called off starts no page change.
    expect(pc.onStart).toHaveBeenCalledTimes(starts);

    // With no layer left there is nothing to close, so the same step back now reaches home.
    offDetail();
    router.back();
    await vi.waitFor(() => expect(nav.currentState()).toBe('home'));
    expect(closed).toEqual(['photo']);
  });

  it('lets a forward step and a new address through with a panel open', async () => {
    const { router, nav } = setup({ layers: true });
    await nav.go('home');
    await nav.go('news');
    router.back();
    await vi.waitFor(() => expect(nav.currentState()).toBe('home'));
    const close = vi.fn();
    const off = onBack(close);
    // A forward step has a positive delta, and `go` pushes without a history event, so neither
    // counts as a step back and the layer is left alone.
    router.forward();
    await vi.waitFor(() => expect(nav.currentState()).toBe('news'));
    await nav.go('contact');
    expect(nav.currentState()).toBe('contact');
    expect(close).not.toHaveBeenCalled();
    // Layers are not tied to one router, so one left registered could still be there for a later
    // test.
    off();
  });
});
