/*
 * Assembles the platform object for the browser. Store, tabs, app, device, toasts, push and
 * biometrics are built directly from static imports, while the rest go through `waitingFor` with a
 * dynamic import, which keeps their code out of the first load. Members that must answer
 * synchronously, such as `available`, are supplied here next to the loader. The wrapped
 * capabilities are module constants shared by every platform created; maps are wrapped per
 * platform because they need its key.
 */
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
import { createWebApp, createWebDevice } from './app';
import { staticMapUrl } from './staticMap';
import { createWebPush } from './push';
import { createWebBiometrics } from './biometrics';
import { createWebStore } from './store';
import { createWebTabs } from './tabs';
import { createAppToasts } from './toasts';
import { waitingFor } from '../../lib/lazy';

// Capabilities that no first screen uses load with their first call.
const share = waitingFor<ShareSheet>(
  () => import('./share').then((m) => m.createWebShare()),
  ['share'],
  {
    // Answers with a plain boolean, so it tests the browser directly and cannot wait for the
    // import.
    available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  },
);
const lazyViewer = waitingFor<PhotoViewer>(
  () => import('./photoViewer').then((m) => m.createWebPhotoViewer()),
  ['show'],
);
// `show` answers nothing, so a viewer whose code cannot be fetched (offline) is only logged.
const photoViewer: PhotoViewer = {
  // `show` is typed as returning nothing, yet the lazy version may hand back a promise.
  // `Promise.resolve` accepts either, so the `catch` can be attached and a failed load does not
  // become an unhandled rejection.
  show: (...args) =>
    void Promise.resolve(lazyViewer.show(...args)).catch(() =>
      console.error('photo viewer could not be loaded'),
    ),
};
const geolocation = waitingFor<Geolocation>(
  () => import('./geolocation').then((m) => m.createWebGeolocation()),
  ['getCurrentPosition', 'watchPosition', 'clearWatch'],
  { available: () => typeof navigator !== 'undefined' && !!navigator.geolocation },
);
const camera = waitingFor<Camera>(
  () => import('./camera').then((m) => m.createWebCamera()),
  ['getPhoto', 'cleanup'],
  // A browser never ends the page behind a picker, so no camera result outlives it.
  { available: () => true, onRestored: () => () => {}, takeRestored: () => null },
);
const calendar = waitingFor<Calendar>(
  () => import('./calendar').then((m) => m.createWebCalendar()),
  ['createEventWithPrompt'],
);
const gallery = waitingFor<Gallery>(
  () => import('./gallery').then((m) => m.createWebGallery()),
  ['savePhoto'],
);
const uploader = waitingFor<Uploader>(
  () => import('./uploader').then((m) => m.createWebUploader()),
  ['upload'],
);
const dialogs = waitingFor<Dialogs>(
  () => import('./dialogs').then((m) => m.createWebDialogs()),
  ['alert', 'confirm', 'prompt', 'beep'],
  { available: () => typeof window !== 'undefined' },
);

const files = waitingFor<FileOutput>(
  () => import('./files').then((m) => m.createWebFiles()),
  ['saveFile', 'shareFile'],
);

/** The map service's code arrives with the first map or address lookup. */
function lazyMaps(apiKey: string): Maps {
  // Only these two operations need the map service's own code, so only they go through the import.
  const maps = waitingFor<Pick<Maps, 'create' | 'geocode'>>(
    () => import('./maps').then((m) => m.createWebMaps(apiKey)),
    ['create', 'geocode'],
  );
  // `configured` and `staticMapUrl` return plain values and are answered here without fetching
  // `./maps`. A key of blanks counts as not configured, the same rule `createWebMaps` applies.
  return {
    configured: apiKey.trim() !== '',
    create: maps.create,
    geocode: maps.geocode,
    staticMapUrl: (lat, lng, size) => staticMapUrl(apiKey, lat, lng, size),
  };
}

export function createWebPlatform(opts: { mapsApiKey: string }): Platform {
  return {
    store: createWebStore(),
    secrets: null,
    tabs: createWebTabs('app-tabs'),
    app: createWebApp(),
    device: createWebDevice(false),
    toasts: createAppToasts(),
    share,
    photoViewer,
    geolocation,
    camera,
    calendar,
    gallery,
    uploader,
    dialogs,
    push: createWebPush(),
    maps: lazyMaps(opts.mapsApiKey),
    files,
    biometrics: createWebBiometrics(),
    ready: () => Promise.resolve(),
  };
}
