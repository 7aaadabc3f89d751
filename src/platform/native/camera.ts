import { Capacitor } from '@capacitor/core';
import type { Camera, CameraRequest, RestoredPhoto } from '../types';

type CameraModule = typeof import('@capacitor/camera');
type RestoredEvent = import('@capacitor/app').RestoredListenerEvent;

export interface NativeCameraDeps {
  load?: () => Promise<CameraModule>;
  platform?: () => string;
  /** Where results of an earlier run arrive (Capacitor App's `appRestoredResult`). */
  listenRestored?: (listener: (event: RestoredEvent) => void) => void;
}

/** The restored call that is a photo for the app: the camera's `getPhoto` (see below). */
function photoOf(event: RestoredEvent): RestoredPhoto | null {
  if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return null;
  const data = (event.data ?? {}) as { webPath?: unknown };
  return event.success && typeof data.webPath === 'string' && data.webPath
    ? { ok: true, address: data.webPath }
    : { ok: false };
}

/**
 * The device camera and photo library; resolves with an address the web view can load. The
 * library is `chooseFromGallery`, one picture only. The camera is `takePhoto` on iOS; on Android
 * it is `getPhoto`, the one camera call whose result Capacitor keeps when Android ends the app
 * while the camera app is open: that result comes back to the next run, through `takeRestored`.
 */
export function createNativeCamera(deps: NativeCameraDeps = {}): Camera {
  const load = deps.load ?? (() => import('@capacitor/camera'));
  const platform = deps.platform ?? (() => Capacitor.getPlatform());
  const listenRestored =
    deps.listenRestored ??
    ((listener) =>
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appRestoredResult', listener),
      ));
  let restored: RestoredPhoto | null = null;
  const handlers = new Set<() => void>();
  // The event is kept for the first listener; listening from the start takes it whenever it comes.
  listenRestored((event) => {
    const photo = photoOf(event);
    if (!photo) return;
    restored = photo;
    for (const h of [...handlers]) h();
  });

  return {
    available: () => true,
    // The plugin keeps no temporary pictures that the app must free.
    cleanup: () => Promise.resolve(),
    onRestored(handler) {
      handlers.add(handler);
      if (restored) queueMicrotask(() => restored && handlers.has(handler) && handler());
      return () => void handlers.delete(handler);
    },
    takeRestored() {
      const photo = restored;
      restored = null;
      return photo;
    },
    async getPhoto(request: CameraRequest) {
      const { Camera: Cam, MediaTypeSelection, CameraResultType, CameraSource } = await load();
      const size = {
        ...(request.width ? { targetWidth: request.width } : {}),
        ...(request.height ? { targetHeight: request.height } : {}),
      };
      const editable = request.allowEditing ? ('in-app' as const) : ('no' as const);
      let picture: { webPath?: string } | undefined;
      if (request.source === 'camera' && platform() === 'android') {
        picture = await Cam.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          ...(request.quality ? { quality: request.quality } : {}),
          ...(request.width ? { width: request.width } : {}),
          ...(request.height ? { height: request.height } : {}),
          allowEditing: request.allowEditing ?? false,
          correctOrientation: request.correctOrientation ?? true,
          saveToGallery: request.saveToGallery ?? false,
        });
      } else if (request.source === 'camera') {
        picture = await Cam.takePhoto({
          quality: request.quality,
          ...size,
          correctOrientation: request.correctOrientation ?? true,
          saveToGallery: request.saveToGallery ?? false,
          editable,
        });
      } else {
        picture = (
          await Cam.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
            quality: request.quality,
            ...size,
            correctOrientation: request.correctOrientation ?? true,
            editable,
          })
        ).results[0];
      }
      if (!picture?.webPath) throw new Error('no picture');
      return picture.webPath;
    },
  };
}
