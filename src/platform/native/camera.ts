import type { Camera } from '../types';

/** The device camera and photo library; resolves with an address the web view can load. */
export function nativeCamera(): Camera {
  return {
    available: () => true,
    // The plugin keeps no temporary pictures that the app must free.
    cleanup: () => Promise.resolve(),
    async getPhoto(request) {
      const { Camera: Cam, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Cam.getPhoto({
        resultType: CameraResultType.Uri,
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.width,
        height: request.height,
        allowEditing: request.allowEditing ?? false,
        saveToGallery: request.saveToGallery ?? false,
        correctOrientation: request.correctOrientation ?? true,
      });
      if (!photo.webPath) throw new Error('no picture');
      return photo.webPath;
    },
  };
}
