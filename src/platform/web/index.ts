import type { Platform } from '../types';
import { webApp, webDevice } from './app';
import { webCalendar } from './calendar';
import { webCamera } from './camera';
import { webDialogs } from './dialogs';
import { webGallery } from './gallery';
import { webGeolocation } from './geolocation';
import { webMaps } from './maps';
import { webPhotoViewer } from './photoViewer';
import { webPush } from './push';
import { webShare } from './share';
import { webStore } from './store';
import { appToasts } from './toasts';
import { webUploader } from './uploader';

export function createWebPlatform(opts: { mapsApiKey: string }): Platform {
  return {
    store: webStore(),
    secrets: null,
    app: webApp(),
    device: webDevice(false),
    toasts: appToasts(),
    share: webShare(),
    photoViewer: webPhotoViewer(),
    geolocation: webGeolocation(),
    camera: webCamera(),
    calendar: webCalendar(),
    gallery: webGallery(),
    uploader: webUploader(),
    dialogs: webDialogs(),
    push: webPush(),
    maps: webMaps(opts.mapsApiKey),
    ready: () => Promise.resolve(),
  };
}
