import './assets/fonts/inter.css';
import './assets/app.css';
import { Config } from './config/config';
import { installTrackerHooks } from './config/trackerHooks';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { startApp } from './app/start';
import { loadLang } from './config/lang';
import { afterFirstPaint } from './lib/firstPaint';
import { mountEarlyHome, type EarlyHome } from './features/home/earlyHome';
import { focusAppTile, prerenderedHomeShown } from './shell/prerendered';

installTrackerHooks(Config);

/** The native bridge defines window.Capacitor before our scripts run; a browser has none. */
function isNativePlatform(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!cap?.isNativePlatform?.();
}

async function choosePlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const { createNativePlatform } = await import('./platform/native');
    return createNativePlatform({ mapsApiKey: Config.mapsApiKey });
  }
  return createWebPlatform({ mapsApiKey: Config.mapsApiKey });
}

/** A task of its own for what follows: the browser may draw and take input in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once the app's stylesheet, which the page's own lines attach, has loaded (or
 * failed to): nothing of the app is drawn before, so no tile lies elsewhere than it shows.
 */
function appStylesLoaded(doc: Document = document): Promise<void> {
  const link = doc.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link || link.sheet || link.getAttribute('data-app-styles') === 'settled') {
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

void choosePlatform().then(async (platform) => {
  // Portuguese is in hand at once; a device reading another language waits here for its texts.
  const lang = await loadLang(platform.device.languages(), Config.makerUrl);
  // Under the page's copy of the home, the home's tiles go in first, on their own, and take taps
  // from the next frame on; the app takes their place once built (see earlyHome).
  let early: EarlyHome | null = null;
  if (prerenderedHomeShown()) {
    await appStylesLoaded();
    early = mountEarlyHome(lang);
    await nextTask();
  }
  // Then two tasks of some 20 ms each at 4x CPU: the services and the router (a first navigation
  // to the home is settled by its end); then the shell with the first screen. Two more task
  // boundaries, each with a frame drawn at it, held the home's first tap back some 10 ms.
  const { app, router, prepareHttp } = startApp(platform, lang);
  await Promise.all([nextTask(), appStylesLoaded()]);
  const focused = early?.unmount() ?? null;
  app.mount('#app');
  if (focused !== null) focusAppTile(focused);
  // The other screens' code and pictures, ahead of the taps that open them; this code too.
  void afterFirstPaint(window, 0)
    .then(() => {
      prepareHttp();
      return import('./app/warmScreens');
    })
    .then((m) => m.warmScreens(router, { pictures: m.SCREEN_PICTURES }))
    .catch(() => undefined);
});
