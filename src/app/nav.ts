import { ref } from 'vue';
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { routeRecords, type BeforeScreen } from './routes';
import type { PageChange } from './pageChange';
import type { Nav } from './navTypes';

export type { Nav, NavOptions } from './navTypes';

export function createAppRouter(
  history: RouterHistory = createWebHashHistory(),
  beforeScreen?: BeforeScreen,
): Router {
  return createRouter({
    history,
    routes: routeRecords(undefined, beforeScreen),
    // The view container scrolls itself; a new view is not scrolled.
    scrollBehavior: () => false,
  });
}

/** Wires the page-change handling into the router and returns the app's navigation. */
export function createNav(router: Router, pageChange: PageChange): Nav {
  const reloadCount = ref(0);
  router.beforeEach(() => {
    pageChange.onStart();
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) pageChange.onSuccess(to.meta);
  });
  router.onError(() => pageChange.onFailure());

  return {
    reloadCount,
    async go(state, params, opts) {
      const location = {
        name: state,
        params: Object.fromEntries(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)])),
        force: !!opts?.reload,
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
