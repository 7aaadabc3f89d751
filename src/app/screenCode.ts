import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue';
import { useRoute } from 'vue-router';
import ScreenUnavailable from '../shell/ScreenUnavailable.vue';
import { focusHeading } from '../shell/headingFocus';
import { useLook } from '../shell/look';

export interface ScreenCodeDeps {
  /** See `AppLifecycle.reloadIntoNewerVersion`. */
  reloadIntoNewerVersion(): Promise<boolean>;
  log: Pick<Console, 'warn'>;
}

type Loaded = Component | { default: Component };

function unwrap(m: Loaded): Component {
  return typeof m === 'object' && m !== null && 'default' in m ? (m.default as Component) : m;
}

/**
 * A screen's code (with its services'). A fetch that fails is asked for once more: a line that
 * dropped for a moment. When it fails again and a newer version of the app has been published
 * (this version's files gone from the server), the page reloads into that version, once; the
 * promise then never settles, the page being on its way out. Otherwise the failure stands.
 */
export async function loadScreenCode<T>(load: () => Promise<T>, deps: ScreenCodeDeps): Promise<T> {
  try {
    return await load();
  } catch {
    // Asked for once more, below.
  }
  try {
    return await load();
  } catch (e) {
    deps.log.warn('screen code not loaded');
    if (await deps.reloadIntoNewerVersion().catch(() => false)) return new Promise<T>(() => {});
    throw e;
  }
}

/**
 * The route's component: the screen, or, when its code cannot be had, a stand-in that says so
 * inside the shell and offers to try again (ScreenUnavailable). The router keeps whatever its
 * route's component resolved with, so the stand-in stays that route's component for the run:
 * once a later try brings the code, it draws the screen itself, and a later entry into the
 * route tries again before it says anything.
 */
export function screenComponent(load: () => Promise<Loaded>, deps: ScreenCodeDeps): ScreenLoader {
  const get = () => loadScreenCode(load, deps).then(unwrap);
  return Object.assign(() => get().catch(() => standIn(get)), { ahead: load });
}

/**
 * A route's component loader. `ahead` fetches the same code without the steps taken for a
 * person entering the screen (no stand-in, no reload: loading ahead must never reload the page
 * under a screen in use).
 */
export type ScreenLoader = (() => Promise<Component>) & { ahead: () => Promise<unknown> };

function standIn(get: () => Promise<Component>): Component {
  const screen = shallowRef<Component | null>(null);
  // The entry whose load has just failed says so at once; later ones try first.
  let failedAlready = true;
  return defineComponent({
    name: 'ScreenStandIn',
    setup() {
      const route = useRoute();
      const look = useLook();
      const failed = ref(failedAlready);
      const trying = ref(false);
      failedAlready = false;
      async function retry() {
        if (trying.value) return;
        trying.value = true;
        const said = failed.value;
        try {
          screen.value = await get();
          failed.value = false;
        } catch {
          failed.value = true;
        } finally {
          trying.value = false;
        }
        if (said && screen.value) {
          // The screen in place of the message: its own look, and the focus on its heading.
          look.dress(route.meta);
          await nextTick();
          const heading = document.querySelector<HTMLElement>('#uiview h1');
          if (heading) focusHeading(heading);
        }
      }
      if (!failed.value && !screen.value) void retry();
      return () => {
        if (screen.value) return h(screen.value);
        if (!failed.value && trying.value) return null;
        return h(ScreenUnavailable, { trying: trying.value, onRetry: retry });
      };
    },
  });
}
