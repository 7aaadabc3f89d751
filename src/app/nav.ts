import { ref } from 'vue';
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { routeRecords, type BeforeScreen, type RouteGuards } from './routes';
import type { ScreenCodeDeps } from './screenCode';
import type { PageChange } from './pageChange';
import type { Nav, Place } from './navTypes';
import { closeTopLayer } from '../lib/backLayers';

export type { Nav, NavOptions, Place } from './navTypes';

/**
 * The router's history on the address's fragment, without its save-on-hide: the router writes
 * the window's scroll position into the history entry whenever the page is hidden (each time
 * the app goes to the background, and before a reload), reading that position forces a style
 * and layout pass right then, and nothing here ever reads it back (see `scrollBehavior`). The
 * router adds those two listeners as it builds its history; they are left out, the others kept.
 */
export function createAppHistory(win: Window = window): RouterHistory {
  const doc = win.document;
  const targets: EventTarget[] = [win, doc];
  const skipped = ['pagehide', 'visibilitychange'];
  const before = targets.map((t) => Object.getOwnPropertyDescriptor(t, 'addEventListener'));
  const originals = targets.map((t) => t.addEventListener.bind(t));
  targets.forEach((t, i) => {
    const add: EventTarget['addEventListener'] = (type, listener, options) => {
      if (type !== skipped[i]) originals[i]!(type, listener, options);
    };
    Object.defineProperty(t, 'addEventListener', {
      value: add,
      configurable: true,
      writable: true,
    });
  });
  try {
    return createWebHashHistory();
  } finally {
    targets.forEach((t, i) => {
      const own = before[i];
      if (own) Object.defineProperty(t, 'addEventListener', own);
      else delete (t as { addEventListener?: unknown }).addEventListener;
    });
  }
}

export function createAppRouter(
  history: RouterHistory = createAppHistory(),
  beforeScreen?: BeforeScreen,
  guards?: RouteGuards,
  code?: ScreenCodeDeps,
): Router {
  return createRouter({
    history,
    routes: routeRecords(undefined, beforeScreen, guards, code),
    // The view container scrolls itself; a new view is not scrolled.
    scrollBehavior: () => false,
  });
}

/**
 * Keeps an address change made while the first screen is still being opened (a link, the back
 * button, a shortcut): the router's first navigation ends by writing the address it set out
 * for into the history entry, over the newer one. The last such change is followed once that
 * navigation is done. Call before the router is installed.
 */
export function followEarlyMoves(router: Router, win: Window = window): void {
  let movedTo: string | null = null;
  // The address as the move left it: by the time its `hashchange` comes, the router may have
  // written over it already.
  const moved = (e: Event) => {
    const to = (e as Partial<HashChangeEvent>).newURL;
    movedTo = typeof to === 'string' ? new URL(to).hash : win.location.hash;
  };
  win.addEventListener('popstate', moved);
  win.addEventListener('hashchange', moved);
  const done = () => {
    win.removeEventListener('popstate', moved);
    win.removeEventListener('hashchange', moved);
    if (movedTo !== null && movedTo !== win.location.hash) {
      void router.replace(movedTo.replace(/^#/, '') || '/');
    }
  };
  router.isReady().then(done, done);
}

/**
 * A step back in the history (the browser's back, or the device's when no layer was open to
 * close) closes an open panel or menu first: the step is called off and the address stays the
 * screen's. Install before any other guard, so that a step called off starts nothing.
 */
export function closeLayersOnBack(router: Router, closeTop: () => boolean = closeTopLayer): void {
  let back = false;
  router.options.history.listen((_to, _from, info) => {
    back = info.delta < 0;
  });
  router.beforeEach(() => {
    const wasBack = back;
    back = false;
    return !(wasBack && closeTop());
  });
}

/** Wires the page-change handling into the router and returns the app's navigation. */
export function createNav(router: Router, pageChange: PageChange): Nav {
  const reloadCount = ref(0);
  // Page changes begun: a place is left as soon as another one begins, done or not.
  let started = 0;
  router.beforeEach(() => {
    started++;
    pageChange.onStart();
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) pageChange.onSuccess(to.meta);
  });
  router.onError(() => pageChange.onFailure());

  const here = (): Place => ({ path: router.currentRoute.value.fullPath, seq: started });
  const stillAt = (place: Place) =>
    started === place.seq && router.currentRoute.value.fullPath === place.path;

  return {
    reloadCount,
    here,
    stillAt,
    async go(state, params, opts) {
      // The member has moved on while the reply was on its way: they stay where they are.
      if (opts?.from && !stillAt(opts.from)) return;
      const location = {
        name: state,
        params: Object.fromEntries(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)])),
        force: !!opts?.reload,
        replace: !!opts?.replace,
        ...(opts?.query ? { query: opts.query } : {}),
      };
      const current = router.currentRoute.value;
      const same =
        current.name === state &&
        Object.entries(location.params).every(([k, v]) => String(current.params[k]) === v);
      try {
        await router.push(location);
      } catch {
        // onError has already taken the failure path.
        return;
      }
      // A new state creates its screen anyway; only the same state needs a fresh key.
      if (opts?.reload && same) reloadCount.value++;
    },
    back() {
      router.back();
    },
    currentState() {
      const name = router.currentRoute.value.name;
      return name === undefined ? undefined : String(name);
    },
  };
}
