import type { AppFile, FileOutput } from '../types';
import { blobToBase64 } from './share';

export interface NativeFilesDeps {
  loadShare?: () => Promise<typeof import('@capacitor/share')>;
  loadFilesystem?: () => Promise<typeof import('@capacitor/filesystem')>;
}

/** The share sheet's own words when the member closes it (Android and iOS alike). */
const CANCELLED = /cancel/i;

/**
 * Files the app makes go to its cache folder (the system clears it when it needs room), and
 * from there to the share sheet, where the member saves them or sends them on.
 */
export function createNativeFiles(deps: NativeFilesDeps = {}): FileOutput {
  const loadShare = deps.loadShare ?? (() => import('@capacitor/share'));
  const loadFilesystem = deps.loadFilesystem ?? (() => import('@capacitor/filesystem'));

  async function write(file: AppFile): Promise<string> {
    const { Filesystem, Directory } = await loadFilesystem();
    // Only the last part of the name counts: the app's names are plain, but a path never is.
    const name = file.name.split(/[\\/]/).pop() || 'arquivo';
    const written = await Filesystem.writeFile({
      path: `files/${name}`,
      data: await blobToBase64(file.data),
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }

  return {
    async saveFile(file) {
      await write(file);
      return 'saved';
    },
    async shareFile(file, options) {
      const uri = await write(file);
      const { Share } = await loadShare();
      try {
        await Share.share({
          title: options?.title ?? file.name,
          files: [uri],
          dialogTitle: options?.title,
        });
        return 'shared';
      } catch (e) {
        if (e instanceof Error && CANCELLED.test(e.message)) return 'cancelled';
        throw e;
      }
    },
  };
}
