// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteMeta } from 'vue-router';
import { loadScreenCode, screenComponent, type ScreenCodeDeps } from './screenCode';
import { createShellLook, LOOK_KEY } from '../shell/look';
import { mountScreen } from '../test-kit/mountScreen';

const lostFile = () => new TypeError('Failed to fetch dynamically imported module');

/** A loader that fails its first `failures` calls, then resolves with `value`. */
function flaky<T>(failures: number, value: T) {
  let left = failures;
  // The count belongs to the loader, not to one navigation, and runs on across entries and
  // retries. With `failures` at 2, calls one and two reject and the third and later ones resolve.
  return vi.fn(() => (left-- > 0 ? Promise.reject(lostFile()) : Promise.resolve(value)));
}

function deps(newer = false) {
  // `newer` is the answer to whether the page is reloading into a newer version: true leaves the
  // load pending for good, false lets its failure stand.
  const reload = vi.fn(() => Promise.resolve(newer));
  const d: ScreenCodeDeps = { reloadIntoNewerVersion: reload, log: { warn: vi.fn() } };
  return { d, reload };
}

describe('a screen’s code', () => {
  it.each([
    ['at once', 0, 1],
    ['after one failed fetch, asked for once more', 1, 2],
  ])('comes %s', async (_, failures, calls) => {
    const load = flaky(failures, 'screen');
    // A newer version is on offer here on purpose: even so, it must not be asked about while the
    // first or second fetch succeeds.
    const { d, reload } = deps(true);
    await expect(loadScreenCode(load, d)).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(calls);
    expect(reload).not.toHaveBeenCalled();
  });

  it('fails after a second failed fetch when nothing newer is published', async () => {
    const load = flaky(2, 'screen');
    const { d, reload } = deps(false);
    await expect(loadScreenCode(load, d)).rejects.toThrow(/dynamically imported/);
    expect(load).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never settles while the page reloads into a newer version', async () => {
    const settled = vi.fn();
    // The same spy takes both outcomes, so neither a result nor an error can slip by. A promise
    // that settled would let the router draw something on a page already on its way out.
    void loadScreenCode(flaky(2, 'screen'), deps(true).d).then(settled, settled);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
  });
});

const Shown: Component = { render: () => h('h1', 'A tela') };

/** The app's view over two routes whose code comes from `load` and `splash`. */
function viewOf(opts: {
  load: () => Promise<unknown>;
  splash?: () => Promise<unknown>;
  meta?: Partial<RouteMeta>;
}) {
  const { d } = deps();
  const meta = {
    chrome: 'hidden',
    background: 'grey',
    margin: 'bar',
    caret: false,
    backButton: false,
    services: [],
    ...opts.meta,
  } as RouteMeta;
  const Home: Component = { render: () => h('p', 'home') };
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Home },
      { path: '/screen', name: 'screen', component: screenComponent(opts.load as never, d), meta },
      {
        path: '/banner',
        name: 'banner',
        component: screenComponent((opts.splash ?? opts.load) as never, d),
        meta: { ...meta, unavailable: 'home' },
      },
    ],
  });
  // Only the name is used to navigate; further arguments, such as the replace option, are recorded
  // by the mock for the assertions but have no effect on the router.
  const nav = { go: vi.fn((name: string) => router.push({ name }).then(() => undefined)) };
  const notify = { errorToast: vi.fn() };
  const look = createShellLook();
  const View: Component = { render: () => h('main', { id: 'uiview' }, [h(RouterView)]) };
  const { wrapper } = mountScreen(View, {
    router,
    services: { nav, notify } as never,
    provide: { [LOOK_KEY as symbol]: look },
  });
  const go = async (path: string) => {
    await router.push(path);
    await flushPromises();
  };
  return { wrapper, router, nav, notify, look, go };
}

describe('a screen whose code cannot be had', () => {
  it('says so with a retry, the bar shown, and draws the screen once a retry brings its code', async () => {
    // Two fetches at the entry, then the retry's first fails too and its second comes.
    const load = flaky(3, Shown);
    const v = viewOf({ load });
    await v.go('/screen');
    expect(v.wrapper.text()).toContain('Não foi possível abrir esta tela.');
    // The route's own meta hides the bar, but a person stuck on the message needs it to get
    // elsewhere.
    expect(v.look.chrome.state).not.toBe('hidden');
    await v.wrapper.get('button').trigger('click');
    await flushPromises();
    expect(v.wrapper.get('h1').text()).toBe('A tela');
    expect(load).toHaveBeenCalledTimes(4);
    // The screen's own look again: this one hides the bar.
    expect(['hidden', 'fading-out']).toContain(v.look.chrome.state);
    v.wrapper.unmount();
  });

  it('tries again at the next entry before it says anything', async () => {
    const load = flaky(2, Shown);
    const v = viewOf({ load });
    await v.go('/screen');
    expect(v.wrapper.text()).toContain('Não foi possível abrir esta tela.');
    await v.go('/home');
    await v.go('/screen');
    expect(v.wrapper.get('h1').text()).toBe('A tela');
    v.wrapper.unmount();
  });

  it('goes on home where the route says so, with the toast of a failed catalogue', async () => {
    // Nine failures are more than the tries made here, so the splash code does not arrive at all,
    // while the other route's loader works from its first call.
    const v = viewOf({ load: flaky(0, Shown), splash: flaky(9, Shown) });
    await v.go('/banner');
    // Going home replaces the entry, so that going back does not lead to the splash that could not
    // be loaded.
    expect(v.nav.go).toHaveBeenCalledWith('home', {}, { replace: true });
    expect(v.notify.errorToast).toHaveBeenCalledWith('Servidor offline.');
    expect(v.wrapper.text()).not.toContain('Não foi possível');
    v.wrapper.unmount();
  });
});
