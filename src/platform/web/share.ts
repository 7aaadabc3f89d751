import type { ShareSheet } from '../types';
import { unavailable } from './unavailable';

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** Browsers accept a shared file by its extension, so the name must carry one. */
export function fileNameFor(address: string, type: string, index: number): string {
  const path = address.startsWith('data:') ? '' : (address.split(/[?#]/)[0] ?? '');
  const base = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  if (/\.[a-z0-9]{2,5}$/i.test(base)) return base;
  return `imagem-${index + 1}.${EXTENSIONS[type] ?? 'png'}`;
}

/** "www/…" names a file of the app's own package, which the browser serves from the page's folder. */
export function packageAddress(address: string): string {
  return address.replace(/^www\//, '');
}

/** A data address read in place: the page's security policy lets no request fetch one. */
export function dataToBlob(address: string): Blob {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(address);
  if (!m) throw new Error('picture not readable');
  const [, type, base64, payload = ''] = m;
  const bytes = base64
    ? Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes], { type: type || 'application/octet-stream' });
}

/** The picture behind an address to share: read in place, or fetched. */
export async function readPicture(fetchImpl: typeof fetch, address: string): Promise<Blob> {
  if (address.startsWith('data:')) return dataToBlob(address);
  const res = await fetchImpl(packageAddress(address));
  if (!res.ok) throw new Error(`picture not loaded (status ${res.status})`);
  return res.blob();
}

async function toFile(fetchImpl: typeof fetch, address: string, index: number): Promise<File> {
  const blob = await readPicture(fetchImpl, address);
  const type = blob.type || 'image/png';
  return new File([blob], fileNameFor(address, type, index), { type });
}

/**
 * The Web Share API. Pictures are fetched and handed over as files where the browser can share
 * files; elsewhere the text and link go with the picture's address. Without the API the sheet
 * is unavailable.
 */
export function createWebShare(
  nav: ShareNavigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): ShareSheet {
  const available = () => typeof nav?.share === 'function';
  return {
    available,
    async share(request) {
      if (!nav || !available()) throw unavailable('Share');
      const data: ShareData = {};
      if (request.subject) data.title = request.subject;
      if (request.message) data.text = request.message;
      if (request.url) data.url = request.url;
      const addresses = request.files ?? [];
      if (addresses.length > 0 && typeof nav.canShare === 'function') {
        const files = await Promise.all(addresses.map((a, i) => toFile(fetchImpl, a, i)));
        if (nav.canShare({ files })) data.files = files;
      }
      // A browser that takes no files still gets the picture, by its address.
      const first = addresses[0];
      if (!data.files && !data.url && first && !first.startsWith('data:')) {
        const base = typeof document !== 'undefined' ? document.baseURI : undefined;
        data.url = new URL(packageAddress(first), base).href;
      }
      await nav.share(data);
    },
  };
}
