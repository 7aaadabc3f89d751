import type { PhotoViewer } from '../types';
import { webPhotoViewer } from '../web/photoViewer';

/** The device's own viewer; falls back on the app's viewer when the plugin refuses. */
export function nativePhotoViewer(): PhotoViewer {
  const fallback = webPhotoViewer();
  return {
    show(image, title, options) {
      void import('@capacitor-community/photoviewer')
        .then(({ PhotoViewer }) =>
          PhotoViewer.show({
            images: [{ url: image, title }],
            mode: 'one',
            options: { share: options?.share ?? false, title: true },
          }),
        )
        .catch(() => fallback.show(image, title, options));
    },
  };
}
