/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { RegisterWorker } from './updates';

/** Registers the build's service worker and looks for a new version whenever the app is shown again. */
export const registerWorker: RegisterWorker = (events) =>
  registerSW({
    immediate: true,
    onNeedRefresh: () => events.onNeedRefresh(),
    onNeedReload: () => events.onNeedReload(),
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          registration.update().catch(() => console.warn('no update check: offline'));
        }
      });
    },
    // The app works without the worker; a browser that refuses it is not an error of ours.
    onRegisterError: (e: unknown) => console.warn('service worker not registered', e),
  });
