import type { ShareRequest } from '../../platform/types';
import { capabilityCall, type PluginDeps } from './PluginUtils';

const NAME = 'SocialSharing';
export const FACEBOOK_PASTE_HINT = 'Tu peux coller le message par défaut si tu veux...';

type Text = string | null | undefined;
type Files = string | string[] | null | undefined;

/** The share-sheet wrapper; the eCard page is its one caller. */
export interface SocialSharingPlugin {
  share(message?: Text, subject?: Text, files?: Files, link?: Text): Promise<void>;
  shareViaFacebook(message?: Text, files?: Files, link?: Text): Promise<void>;
  shareViaTwitter(message?: Text, file?: Text, link?: Text): Promise<void>;
  shareViaEmail(message?: Text, subject?: Text, files?: Files): Promise<void>;
}

/** An absent or empty optional argument goes to the sheet as none. */
function orNone(v: Text): string | null {
  return v ? v : null;
}
function fileList(files: Files): string[] | null {
  const list = (Array.isArray(files) ? files : [files]).filter((f): f is string => !!f);
  return list.length ? list : null;
}

/**
 * The share sheet offers no per-app targets, so the Facebook, Twitter and e-mail variants open
 * the same sheet with what each of them would carry.
 */
export function createSocialSharingPlugin(deps: PluginDeps): SocialSharingPlugin {
  const { platform, log, pluginUtils } = deps;
  async function open(request: ShareRequest): Promise<void> {
    await pluginUtils.onReady(NAME, () => platform.share.available());
    await capabilityCall(log, NAME, () => platform.share.share(request));
  }
  return {
    share: (message, subject, files, link) =>
      open({ message, subject: orNone(subject), files: fileList(files), url: orNone(link) }),
    shareViaFacebook: (message, files, link) =>
      open({
        message,
        files: fileList(files),
        url: orNone(link),
        chooserTitle: FACEBOOK_PASTE_HINT,
      }),
    shareViaTwitter: (message, file, link) =>
      open({ message, files: fileList(file), url: orNone(link) }),
    shareViaEmail: (message, subject, files) =>
      open({ message, subject: orNone(subject), files: fileList(files) }),
  };
}
