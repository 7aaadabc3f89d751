/*
 * Saves a base64 picture as a download, with its type and file extension both taken from the start
 * of the data.
 */
import type { Gallery } from '../types';
import { offerDownload } from './calendar';

export function imageMime(base64: string): 'image/png' | 'image/jpeg' {
  // Only the PNG prefix is looked for; whatever else comes in is labelled JPEG.
  return base64.startsWith('iVBOR') ? 'image/png' : 'image/jpeg';
}

/** In a browser the "gallery" is the downloads folder. */
export function createWebGallery(): Gallery {
  return {
    savePhoto(base64, fileNamePrefix) {
      const mime = imageMime(base64);
      const name = `${fileNamePrefix}${Date.now()}.${mime === 'image/png' ? 'png' : 'jpg'}`;
      offerDownload(`data:${mime};base64,${base64}`, name);
      return Promise.resolve(name);
    },
  };
}
