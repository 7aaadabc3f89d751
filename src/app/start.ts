import { createApp, type App as VueApp } from 'vue';
import type { Router } from 'vue-router';
import { Config } from '../config/config';
import { trackerHooks } from '../config/trackerHooks';
import type { LangTable, LangTexts } from '../config/lang';
import type { Platform } from '../platform/types';
import { fx } from '../ui/fx';
import { createBusy } from '../ui/busy';
import { createNotify } from '../ui/notify';
import type { HttpClient } from '../services/http';
import { createEarlyReplies, type EarlyReplies } from '../services/earlyReplies';
import { createLocalStorageUtils } from '../services/storage';
import { createSession } from '../services/session';
import { biometricPrompts, followLock, followSession, requireSignedIn } from './memberSession';
import { createBiometricLock, type BiometricLock } from '../services/biometricLock';
import { createMemberStore, MEMBER_KEY } from '../stores/member';
import { createShellStore, SHELL_KEY } from '../stores/shell';
import { createEventsStore } from '../stores/events';
import { closeLayersOnBack, createAppRouter, createNav, followEarlyMoves } from './nav';
import { createPageChange } from './pageChange';
import { handleBackButton } from './backButton';
import { createServices, SERVICES_KEY, type CoreServices } from './services';
import { createShellLook, LOOK_KEY } from '../shell/look';
import { menuOf, type BeforeScreen, type RouteGuards } from './routes';
import App from '../shell/App.vue';
import { registerDirectives } from '../ui/directives';
import { loadOnce, waitingFor } from '../lib/lazy';
import { eventSlugOf } from '../lib/eventLink';

/**
 * The HTTP client; its code arrives with the first request, which no first screen makes, or
 * when asked ahead (`prepare`): taking a module in, even one at hand already, costs the
 * request a turn of its own, after the screen's first frame.
 */
function lazyHttpClient(fetchImpl: typeof fetch): HttpClient & { prepare(): void } {
  const get = loadOnce(() =>
    import('../services/http').then((m) => m.createHttpClient(fetchImpl, Config.httpTimeoutMs)),
  );
  return {
    ...waitingFor(get, ['request']),
    prepare: () => void get().catch(() => undefined),
  };
}

/** Builds everything in load order and runs the run step; the caller mounts the result. */
export function startApp(
  platform: Platform,
  texts: LangTexts,
  routerFor?: (beforeScreen: BeforeScreen, guards: RouteGuards) => Router,
) {
  const log = console;
  const lang: LangTable = { ...texts, ...menuOf() };
  const member = createMemberStore();
  const busy = createBusy();
  const notify = createNotify(platform.toasts);
  const look = createShellLook();
  const storage = createLocalStorageUtils({
    store: platform.store,
    prefix: Config.storagePrefix,
    persist: Config.storage,
    debug: (...a) => log.debug(...a),
  });
  // Set just below: the session asks it at every write whether the token may be kept.
  let biometricLock: BiometricLock | null = null;
  const session = createSession({
    storage,
    secrets: platform.secrets,
    tabs: platform.tabs,
    now: () => Date.now(),
    member,
    debug: (line) => log.debug(line),
    keepOnDevice: () => !biometricLock?.enabled(),
  });
  const restored = session.restore();
  const lock = createBiometricLock({
    biometrics: platform.biometrics,
    storage,
    session,
    // The remembered CPF stays as the member last chose it.
    signIn: async (cpf, pass) =>
      services.vordaWebApiSrv.login(cpf, pass, (await session.rememberedCpf()).remember),
    app: platform.app,
    now: () => Date.now(),
    prompts: () => biometricPrompts(lang),
    debug: (line) => log.debug(line),
  });
  biometricLock = lock;
  const guards: RouteGuards = { signedIn: requireSignedIn(session, restored, lock) };
  // The router is built before the services exist; screens wait for their services' code.
  let preload: BeforeScreen = () => Promise.resolve();
  const beforeScreen: BeforeScreen = (names) => preload(names);
  const router = routerFor
    ? routerFor(beforeScreen, guards)
    : createAppRouter(undefined, beforeScreen, guards, {
        reloadIntoNewerVersion: () => platform.app.reloadIntoNewerVersion(),
        log,
      });
  closeLayersOnBack(router);
  const early: EarlyReplies = createEarlyReplies((...a) => fetch(...a));
  // A screen's opening list leaves as soon as its address is known, alongside the screen's
  // code; a list nobody came for is given up at the next page change.
  router.beforeEach((to) => {
    early.drop();
    const first = to.meta.firstRequest;
    if (first) early.start(first(Config));
  });
  const http = lazyHttpClient(early.fetch);
  const errorToast = (message: string) => notify.errorToast(message);
  // The shell reaches the router and the ad catalogue only once a person taps something.
  const shell = createShellStore({
    lang,
    member,
    nav: { back: () => nav.back() },
    ads: () => services.bannerSrv,
    fx,
    log,
  });
  const pageChange = createPageChange({ busy, storage, shell, member, look, errorToast });
  const nav = createNav(router, pageChange);
  // The catalogue comes through the events service, whose code arrives with an event screen.
  const events = createEventsStore({ fetchEvents: () => services.frameSrv.fetchEvents() });
  const core: CoreServices = {
    config: Config,
    lang,
    platform,
    shell,
    member,
    events,
    http,
    storage,
    session,
    biometricLock: lock,
    fx,
    busy,
    notify,
    nav,
    log,
  };
  const services = createServices(core);
  preload = (names) => services.preload(names);

  followSession(session, { nav, notify, lang, shell, member });
  followLock(lock, { nav, member });
  platform.app.onBackButton(() => handleBackButton(platform.app));
  // An event link opens its event; any other address the system hands over changes nothing.
  platform.app.onOpenUrl((url) => {
    const slug = eventSlugOf(url, Config.shareUrl);
    if (slug === null) return;
    void router.isReady().then(() => nav.go('event', {}, { query: { slug } }));
  });
  // The system ended the app while its camera was open: the photo goes to the composer.
  platform.camera.onRestored(() => {
    void router.isReady().then(() => {
      if (nav.currentState() !== 'frame') void nav.go('frame');
    });
  });

  const app: VueApp = createApp(App);
  // The framework and the router catch these errors themselves; without this they would only
  // reach the console, never the tracker.
  const caught = trackerHooks()?.caught;
  if (caught) {
    app.config.errorHandler = (err, _instance, info) => {
      log.error(err);
      caught(err, info);
    };
    router.onError((err) => {
      log.error(err);
      caught(err, 'router');
    });
  }
  app.provide(SHELL_KEY, shell);
  app.provide(MEMBER_KEY, member);
  app.provide(SERVICES_KEY, services);
  app.provide(LOOK_KEY, look);
  registerDirectives(app);
  followEarlyMoves(router);
  app.use(router);
  return { app, router, prepareHttp: () => http.prepare() };
}
