/*
 * Assembles the platform object for a device by building the full browser platform and laying the
 * native capabilities over it. A capability without a native entry keeps its browser version. The
 * plugin-backed parts are created here, once per call, and the camera starts listening for a
 * restored photo as soon as it is created, so this has to run before such a result can be picked
 * up.
 */
import type { Platform } from '../types';
import { createWebPlatform } from '../web';
import { createNativeDevice } from './device';
import { createNativeDialogs } from './dialogs';
import { createNativeGeolocation } from './geolocation';
import { createNativePush } from './push';
import { nativeReady } from './ready';
import { createNativeShare } from './share';
import { createNativeSecrets } from './secrets';
import { createNativeApp } from './app';
import { createNativeCalendar } from './calendar';
import { createNativeCamera } from './camera';
import { createNativeGallery } from './gallery';
import { createNativeUploader } from './uploader';
import { createNativeFiles } from './files';
import { createNativeBiometrics } from './biometrics';

/**
 * The device build: each capability that has a plugin replaces its browser version here.
 * Loaded only when Capacitor reports a native platform, so the browser bundle stays small.
 */
export function createNativePlatform(opts: { mapsApiKey: string }): Platform {
  const web = createWebPlatform(opts);
  // The browser version is spread first so that the entries below win; spread last, it would put
  // the browser capabilities back.
  return {
    ...web,
    secrets: createNativeSecrets(),
    app: createNativeApp(),
    device: createNativeDevice(),
    share: createNativeShare(),
    dialogs: createNativeDialogs(),
    push: createNativePush(),
    geolocation: createNativeGeolocation(),
    ready: nativeReady,
    calendar: createNativeCalendar(),
    camera: createNativeCamera(),
    gallery: createNativeGallery(),
    uploader: createNativeUploader(),
    files: createNativeFiles(),
    biometrics: createNativeBiometrics(),
  };
}
