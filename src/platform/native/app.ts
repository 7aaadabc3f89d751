import { App } from '@capacitor/app';
import type { AppLifecycle } from '../types';
import { createWebApp } from '../web/app';

/** How close together the launch address and its event count as one opening. */
const SAME_OPENING_MS = 3000;

export function createNativeApp(): AppLifecycle {
  const web = createWebApp();
  return {
    ...web,
    // Adding a listener turns off the default action, so our handler decides everything.
    onBackButton: (handler) => {
      void App.addListener('backButton', () => handler());
    },
    exitApp: () => {
      void App.exitApp();
    },
    onStateChange: (handler) => {
      void App.addListener('appStateChange', ({ isActive }) => handler(isActive));
    },
    onOpenUrl: (handler) => {
      // The address that started the app may come both ways; it is handed on once.
      let last: { url: string; at: number } | null = null;
      const hand = (url: string | undefined) => {
        if (!url) return;
        const now = Date.now();
        if (last && last.url === url && now - last.at < SAME_OPENING_MS) return;
        last = { url, at: now };
        handler(url);
      };
      void App.addListener('appUrlOpen', ({ url }) => hand(url));
      void App.getLaunchUrl()
        .then((r) => hand(r?.url))
        .catch(() => undefined);
    },
    // The app's files come with the app: no other version is published while it runs.
    reloadIntoNewerVersion: () => Promise.resolve(false),
  };
}
