import type {
  Calendar,
  Camera,
  Dialogs,
  FileOutput,
  Gallery,
  Geolocation,
  Maps,
  PhotoViewer,
  Platform,
  ShareSheet,
  Uploader,
} from '../types';
import { webApp, webDevice } from './app';
import { staticMapUrl } from './staticMap';
import { webPush } from './push';
import { webStore } from './store';
import { appToasts } from './toasts';
import { waitingFor } from '../../lib/lazy';

// Capabilities that no first screen uses load with their first call.
const share = waitingFor<ShareSheet>(() => import('./share').then((m) => m.webShare()), ['share'], {
  available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
});
const lazyViewer = waitingFor<PhotoViewer>(
  () => import('./photoViewer').then((m) => m.webPhotoViewer()),
  ['show'],
);
// `show` answers nothing, so a viewer whose code cannot be fetched (offline) is only logged.
const photoViewer: PhotoViewer = {
  show: (...args) =>
    void Promise.resolve(lazyViewer.show(...args)).catch(() =>
      console.error('photo viewer could not be loaded'),
    ),
};
const geolocation = waitingFor<Geolocation>(
  () => import('./geolocation').then((m) => m.webGeolocation()),
  ['getCurrentPosition', 'watchPosition', 'clearWatch'],
  { available: () => typeof navigator !== 'undefined' && !!navigator.geolocation },
);
const camera = waitingFor<Camera>(
  () => import('./camera').then((m) => m.webCamera()),
  ['getPhoto', 'cleanup'],
  // A browser never ends the page behind a picker, so no camera result outlives it.
  { available: () => true, onRestored: () => () => {}, takeRestored: () => null },
);
const calendar = waitingFor<Calendar>(
  () => import('./calendar').then((m) => m.webCalendar()),
  ['createEventWithPrompt'],
);
const gallery = waitingFor<Gallery>(
  () => import('./gallery').then((m) => m.webGallery()),
  ['savePhoto'],
);
const uploader = waitingFor<Uploader>(
  () => import('./uploader').then((m) => m.webUploader()),
  ['upload'],
);
const dialogs = waitingFor<Dialogs>(
  () => import('./dialogs').then((m) => m.webDialogs()),
  ['alert', 'confirm', 'prompt', 'beep'],
  { available: () => typeof window !== 'undefined' },
);

const files = waitingFor<FileOutput>(
  () => import('./files').then((m) => m.webFiles()),
  ['saveFile', 'shareFile'],
);

/** The map service's code arrives with the first map or address lookup. */
function lazyMaps(apiKey: string): Maps {
  const maps = waitingFor<Pick<Maps, 'create' | 'geocode'>>(
    () => import('./maps').then((m) => m.webMaps(apiKey)),
    ['create', 'geocode'],
  );
  return {
    configured: apiKey.trim() !== '',
    create: maps.create,
    geocode: maps.geocode,
    staticMapUrl: (lat, lng, size) => staticMapUrl(apiKey, lat, lng, size),
  };
}

export function createWebPlatform(opts: { mapsApiKey: string }): Platform {
  return {
    store: webStore(),
    secrets: null,
    app: webApp(),
    device: webDevice(false),
    toasts: appToasts(),
    share,
    photoViewer,
    geolocation,
    camera,
    calendar,
    gallery,
    uploader,
    dialogs,
    push: webPush(),
    maps: lazyMaps(opts.mapsApiKey),
    files,
    ready: () => Promise.resolve(),
  };
}
