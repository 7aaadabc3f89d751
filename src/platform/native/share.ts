import type { ShareSheet } from '../types';

/** Addresses the share sheet can attach as files; anything else travels as a link. */
const LOCAL_FILE = /^(file|content):/i;

export function nativeShare(): ShareSheet {
  return {
    available: () => true,
    share: async (request) => {
      const { Share } = await import('@capacitor/share');
      const addresses = request.files ?? [];
      const files = addresses.filter((a) => LOCAL_FILE.test(a));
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
