import type { ShareSheet } from '../types';
import { fileNameFor, readPicture } from '../web/share';

/** Addresses the device sheet can attach as they are. */
const LOCAL_FILE = /^(file|content):/i;

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('picture not readable'));
    reader.readAsDataURL(blob);
  });
}

export interface NativeShareDeps {
  fetchImpl?: typeof fetch;
  loadShare?: () => Promise<typeof import('@capacitor/share')>;
  loadFilesystem?: () => Promise<typeof import('@capacitor/filesystem')>;
}

/**
 * The device share sheet attaches local files only, so a picture given by another address
 * (a file of the app's package, a data or remote address) is first written to the app's cache.
 */
export function nativeShare(deps: NativeShareDeps = {}): ShareSheet {
  const fetchImpl = deps.fetchImpl ?? ((...a) => fetch(...a));
  const loadShare = deps.loadShare ?? (() => import('@capacitor/share'));
  const loadFilesystem = deps.loadFilesystem ?? (() => import('@capacitor/filesystem'));

  async function toLocalFile(address: string, index: number): Promise<string> {
    if (LOCAL_FILE.test(address)) return address;
    const blob = await readPicture(fetchImpl, address);
    const { Filesystem, Directory } = await loadFilesystem();
    const written = await Filesystem.writeFile({
      path: `share/${fileNameFor(address, blob.type || 'image/png', index)}`,
      data: await blobToBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    });
    return written.uri;
  }

  return {
    available: () => true,
    share: async (request) => {
      const files = await Promise.all((request.files ?? []).map(toLocalFile));
      const { Share } = await loadShare();
      await Share.share({
        title: request.subject ?? undefined,
        text: request.message ?? undefined,
        url: request.url ?? undefined,
        files: files.length ? files : undefined,
        dialogTitle: request.chooserTitle,
      });
    },
  };
}
