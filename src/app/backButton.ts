import type { AppLifecycle } from '../platform/types';
import { closeTopLayer } from '../lib/backLayers';

/**
 * An open panel or menu closes first; then exit on the home screen, otherwise one step back.
 * Decided by route, not by history depth.
 */
export function handleBackButton(
  app: AppLifecycle,
  log: (...a: unknown[]) => void = console.log,
  closeTop: () => boolean = closeTopLayer,
) {
  const hash = app.currentHash();
  log('backbutton', hash);
  if (closeTop()) return;
  if (hash === '#/home') app.exitApp();
  else app.historyBack();
}
