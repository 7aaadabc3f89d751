/*
 * Saves a base64 picture to the device's gallery through the media plugin. On Android the album is
 * looked up, and created if absent, before each save; elsewhere no album is passed.
 */
import { Capacitor } from '@capacitor/core';
import type { Gallery } from '../types';
import { imageMime } from '../web/gallery';

const ALBUM = 'Convênios';

/** Android saves into a named album, which must exist first; iOS takes the camera roll. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const { Media } = await import('@capacitor-community/media');
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM });
    // Listed again because the save needs the album's identifier, which is read from the list.
    album = await find();
  }
  return album?.identifier;
}

export function createNativeGallery(): Gallery {
  return {
    async savePhoto(base64, fileNamePrefix) {
      const { Media } = await import('@capacitor-community/media');
      const saved = await Media.savePhoto({
        path: `data:${imageMime(base64)};base64,${base64}`,
        albumIdentifier: await albumIdentifier(),
        fileName: `${fileNamePrefix}${Date.now()}`,
      });
      // Falls back from path to identifier, then to an empty string, so a save without either
      // still resolves.
      return saved.filePath ?? saved.identifier ?? '';
    },
  };
}
