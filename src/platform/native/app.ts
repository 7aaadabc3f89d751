import { App } from '@capacitor/app';
import type { AppLifecycle } from '../types';
import { createWebApp } from '../web/app';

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
    // The app's files come with the app: no other version is published while it runs.
    reloadIntoNewerVersion: () => Promise.resolve(false),
  };
}
