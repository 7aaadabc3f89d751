import './assets/fonts/inter.css';
import './assets/app.css';
import { Config } from './config/config';
import { installTrackerHooks } from './config/trackerHooks';
import { createWebPlatform } from './platform/web';
import type { Platform } from './platform/types';
import { startApp } from './app/start';
import { loadLang } from './config/langLoad';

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

void choosePlatform().then(async (platform) => {
  // Portuguese is in hand at once; an English device waits here for its texts.
  const lang = await loadLang(platform.device.language(), Config.makerUrl);
  const { app } = startApp(platform, lang);
  app.mount('#app');
});
