import type { Platform } from '../platform/types';
import { failureText } from './result';

/** A picture saved into the phone's photo gallery. */
export interface GallerySrv {
  /** base64 picture data without a prefix; the saved file's path. Rejects with the saver's error. */
  saveFromCanvas(data: string): Promise<string>;
}

export function createGallerySrv(d: {
  platform: Pick<Platform, 'gallery'>;
  log: Pick<Console, 'error'>;
}): GallerySrv {
  return {
    async saveFromCanvas(data) {
      try {
        return await d.platform.gallery.savePhoto(data, 'img_');
      } catch (e) {
        d.log.error('saveFromCanvas', failureText(e));
        throw e;
      }
    },
  };
}
