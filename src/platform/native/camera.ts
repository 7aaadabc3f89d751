import type { Camera, CameraRequest } from '../types';

type CameraModule = typeof import('@capacitor/camera');

export interface NativeCameraDeps {
  load?: () => Promise<CameraModule>;
}

/**
 * The device camera and photo library; resolves with an address the web view can load. The
 * camera is `takePhoto` and the library `chooseFromGallery`, one picture only.
 */
export function nativeCamera(deps: NativeCameraDeps = {}): Camera {
  const load = deps.load ?? (() => import('@capacitor/camera'));
  return {
    available: () => true,
    // The plugin keeps no temporary pictures that the app must free.
    cleanup: () => Promise.resolve(),
    async getPhoto(request: CameraRequest) {
      const { Camera: Cam, MediaTypeSelection } = await load();
      const size = {
        ...(request.width ? { targetWidth: request.width } : {}),
        ...(request.height ? { targetHeight: request.height } : {}),
      };
      const editable = request.allowEditing ? ('in-app' as const) : ('no' as const);
      const picture =
        request.source === 'camera'
          ? await Cam.takePhoto({
              quality: request.quality,
              ...size,
              correctOrientation: request.correctOrientation ?? true,
              saveToGallery: request.saveToGallery ?? false,
              editable,
            })
          : (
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
      if (!picture?.webPath) throw new Error('no picture');
      return picture.webPath;
    },
  };
}
