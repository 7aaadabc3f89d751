import type { LangTable } from '../config/lang';
import type { Platform } from '../platform/types';
import { failureText } from './result';

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The share sheet with the event screens' options: files, a link, the chooser's title. */
export interface ShareSheetSrv {
  /** How the share sheet ended: shared, cancelled by the user, or failed. */
  shareThis(
    message: string | null,
    files: string[] | null,
    link: string | null,
  ): Promise<ShareOutcome>;
}

/** The web's AbortError and the device sheet's "Share canceled": the user closed the sheet. */
function isShareCancel(e: unknown): boolean {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (name === 'AbortError') return true;
    return typeof message === 'string' && /cancel/i.test(message);
  }
  return false;
}

export function createShareSheetSrv(d: {
  lang: Pick<LangTable, 'msg'>;
  platform: Pick<Platform, 'share'>;
  log: Pick<Console, 'warn'>;
}): ShareSheetSrv {
  return {
    async shareThis(message, files, link) {
      try {
        await d.platform.share.share({
          message,
          subject: null,
          files,
          url: link,
          chooserTitle: d.lang.msg.shareChooser,
        });
        return 'shared';
      } catch (e) {
        if (isShareCancel(e)) return 'cancelled';
        d.log.warn('share', failureText(e));
        return 'failed';
      }
    },
  };
}
