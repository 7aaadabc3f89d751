import type { Platform } from '../types';
import { createWebPlatform } from '../web';
import { nativeDevice } from './device';
import { nativeDialogs } from './dialogs';
import { nativeGeolocation } from './geolocation';
import { nativePush } from './push';
import { nativeReady } from './ready';
import { nativeShare } from './share';
import { nativeSecrets } from './secrets';
import { nativeApp } from './app';
import { nativeCalendar } from './calendar';
import { nativeCamera } from './camera';
import { nativeGallery } from './gallery';
import { nativeUploader } from './uploader';
import { nativeFiles } from './files';

/**
 * The device build: each capability that has a plugin replaces its browser version here.
 * Loaded only when Capacitor reports a native platform, so the browser bundle stays small.
 */
export function createNativePlatform(opts: { mapsApiKey: string }): Platform {
  const web = createWebPlatform(opts);
  return {
    ...web,
    secrets: nativeSecrets(),
    app: nativeApp(),
    device: nativeDevice(),
    share: nativeShare(),
    dialogs: nativeDialogs(),
    push: nativePush(),
    geolocation: nativeGeolocation(),
    ready: nativeReady,
    calendar: nativeCalendar(),
    camera: nativeCamera(),
    gallery: nativeGallery(),
    uploader: nativeUploader(),
    files: nativeFiles(),
  };
}
