import type { AppFile, FileOutcome, FileOutput } from '../types';
import { offerDownload } from './calendar';

type FileNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/** The member closed the share sheet: not a failure. */
const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

function download(file: AppFile): FileOutcome {
  const url = URL.createObjectURL(file.data);
  offerDownload(url, file.name);
  // The download has its copy by then; the address is freed a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
  return 'saved';
}

/** Downloads, or the Web Share API with files where the browser has it. */
export function createWebFiles(
  nav: FileNavigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined,
): FileOutput {
  return {
    saveFile: (file) => Promise.resolve(download(file)),
    async shareFile(file, options) {
      const shared = new File([file.data], file.name, { type: file.type });
      const data: ShareData = { files: [shared], title: options?.title ?? file.name };
      if (
        typeof nav?.share === 'function' &&
        typeof nav.canShare === 'function' &&
        nav.canShare(data)
      ) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          // A sheet that refuses (no user gesture left, a policy) still leaves the download.
        }
      }
      return download(file);
    },
  };
}
