import { createApp, type App as VueApp } from 'vue';
import type { Router } from 'vue-router';
import { Config } from '../config/config';
import { chooseLang } from '../config/lang';
import type { Platform } from '../platform/types';
import { fx } from '../ui/fx';
import { createBusy } from '../ui/busy';
import { createNotify } from '../ui/notify';
import { createHttpClient } from '../services/http';
import { createLocalStorageUtils } from '../services/storage';
import { createRootContext, ROOT_KEY } from './context';
import { createAppRouter, createNav } from './nav';
import { createPageChange } from './pageChange';
import { handleBackButton } from './backButton';
import { createServices, SERVICES_KEY, type CoreServices, type FeatureName } from './services';
import { createShellElements } from './shellElements';
import { installRootOperations } from '../shell/rootOps';
import App from '../shell/App.vue';
import { registerDirectives } from './directives';

/** The states that show the back arrow in place of the menu button. */
const BACK_ARROW_STATES: ReadonlySet<string> = new Set(['event']);

/** Builds everything in load order and runs the run step; the caller mounts the result. */
export function startApp(
  platform: Platform,
  routerFor?: (beforeScreen: (names?: readonly FeatureName[]) => Promise<void>) => Router,
) {
  // The router is built before the services exist; a screen waits for its services' code
  // (every feature's when the route names none).
  let preload: (names?: readonly FeatureName[]) => Promise<void> = () => Promise.resolve();
  const beforeScreen = (names?: readonly FeatureName[]) => preload(names);
  const router = routerFor ? routerFor(beforeScreen) : createAppRouter(undefined, beforeScreen);
  const lang = chooseLang(platform.device.language(), Config.makerUrl);
  const log = console;
  const root = createRootContext(lang);
  const busy = createBusy(fx);
  const notify = createNotify(platform.toasts);
  const els = createShellElements();
  const storage = createLocalStorageUtils({
    store: platform.store,
    prefix: Config.storagePrefix,
    persist: Config.storage,
    debug: (...a) => log.debug(...a),
  });
  const pageChange = createPageChange({
    fx,
    busy,
    storage,
    root,
    els,
    errorToast: (text) => notify.errorToast(text),
  });
  const nav = createNav(router, pageChange);
  router.afterEach((to, _from, failure) => {
    if (!failure) root.showBackButton = BACK_ARROW_STATES.has(String(to.name ?? ''));
  });
  const core: CoreServices = {
    config: Config,
    lang,
    platform,
    root,
    http: createHttpClient((...a) => fetch(...a), Config.httpTimeoutMs),
    storage,
    fx,
    busy,
    notify,
    nav,
    els,
    log,
  };
  const services = createServices(core);
  preload = (names) => services.preload(names);

  // Run step.
  root.__user = null;
  root.splash = true;
  installRootOperations(services);
  platform.app.onBackButton(() => handleBackButton(platform.app));

  const app: VueApp = createApp(App);
  app.provide(ROOT_KEY, root);
  app.provide(SERVICES_KEY, services);
  registerDirectives(app);
  app.use(router);
  return { app, router, services };
}
