import type { Platform } from '../types';
import { createWebPlatform } from '../web';
import { webDevice } from '../web/app';
import { nativeApp } from './app';

/**
 * The device build: each capability that has a plugin replaces its browser version here.
 * Loaded only when Capacitor reports a native platform, so the browser bundle stays small.
 */
export function createNativePlatform(opts: { mapsApiKey: string }): Platform {
  const web = createWebPlatform(opts);
  return {
    ...web,
    app: nativeApp(),
    device: webDevice(true),
  };
}
