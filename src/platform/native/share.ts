import type { ShareSheet } from '../types';
import { webShare } from '../web/share';

/** Addresses the device sheet can attach as files; anything else travels as a link. */
const LOCAL_FILE = /^(file|content):/i;

/**
 * The device share sheet takes local files only. A picture given by another address (a page
 * asset, a remote or data address) goes through the web view's own sheet where it has one,
 * since that one can load it and attach it as a file.
 */
export function nativeShare(): ShareSheet {
  const web = webShare();
  return {
    available: () => true,
    share: async (request) => {
      const addresses = request.files ?? [];
      const files = addresses.filter((a) => LOCAL_FILE.test(a));
      if (files.length < addresses.length && web.available()) return web.share(request);
      const { Share } = await import('@capacitor/share');
      const remote = addresses.find((a) => /^https?:/i.test(a));
      await Share.share({
        title: request.subject ?? undefined,
        text: request.message ?? undefined,
        url: request.url ?? remote,
        files: files.length ? files : undefined,
        dialogTitle: request.chooserTitle,
      });
    },
  };
}
