import type { AppLifecycle } from '../platform/types';

/** Exit on the home screen, otherwise one step back. Decided by route, not by history depth. */
export function handleBackButton(app: AppLifecycle, log: (...a: unknown[]) => void = console.log) {
  const hash = app.currentHash();
  log('backbutton', hash);
  if (hash === '#/home') app.exitApp();
  else app.historyBack();
}
