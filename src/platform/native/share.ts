import type { ShareSheet } from '../types';
import { fileNameFor, readPicture } from '../web/share';

/** The only addresses the device sheet attaches: Android's refuses even content: ones. */
const LOCAL_FILE = /^file:/i;
/** A picture another app hands over (Android's photo picker, a gallery), read through the plugin. */
const CONTENT = /^content:/i;

/** A blob as base64 text, the way the Filesystem plugin takes file data. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      resolve(result.replace(/^data:[^,]*,/, ''));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.readAsDataURL(blob);
  });
}

export interface NativeShareDeps {
  fetchImpl?: typeof fetch;
  loadShare?: () => Promise<typeof import('@capacitor/share')>;
  loadFilesystem?: () => Promise<typeof import('@capacitor/filesystem')>;
}

/**
 * The device share sheet attaches `file:` addresses only, so a picture given by another address
 * (a content address, a file of the app's package, a data or remote address) is first written
 * to the app's cache.
 */
export function createNativeShare(deps: NativeShareDeps = {}): ShareSheet {
  const fetchImpl = deps.fetchImpl ?? ((...a) => fetch(...a));
  const loadShare = deps.loadShare ?? (() => import('@capacitor/share'));
  const loadFilesystem = deps.loadFilesystem ?? (() => import('@capacitor/filesystem'));

  async function toLocalFile(address: string, index: number): Promise<string> {
    if (LOCAL_FILE.test(address)) return address;
    const { Filesystem, Directory } = await loadFilesystem();
    let data: string;
    let name: string;
    if (CONTENT.test(address)) {
      // The web view cannot fetch a content address; the plugin reads it as base64.
      const read = await Filesystem.readFile({ path: address });
      data = typeof read.data === 'string' ? read.data : await blobToBase64(read.data);
      name = `imagem-${index + 1}.jpg`;
    } else {
      const blob = await readPicture(fetchImpl, address);
      data = await blobToBase64(blob);
      name = fileNameFor(address, blob.type || 'image/png', index);
    }
    const written = await Filesystem.writeFile({
      path: `share/${name}`,
      data,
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
