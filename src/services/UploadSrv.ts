import type { Config } from '../config/config';
import type { Platform } from '../platform/types';
import { HttpError } from './http';
import { failureText } from './result';
import { uploadFileName } from './events';
import type { StoredUser } from './storageKeys';

/** `noUser`: there is no user to send the photo as; `detail` is the failure as text. */
export type UploadOutcome =
  { ok: true } | { ok: false; reason: 'noUser' } | { ok: false; reason: 'failed'; detail: string };

/** A member's photo sent to the event API's gallery. */
export interface UploadSrv {
  uploadPhoto(file: string, eventId: number | string): Promise<UploadOutcome>;
}

export function createUploadSrv(d: {
  config: Pick<Config, 'backendUrl'>;
  platform: Pick<Platform, 'uploader'>;
  /** The user the photos are sent as. */
  member: { readonly __user: StoredUser | null };
}): UploadSrv {
  return {
    async uploadPhoto(file, eventId) {
      const userId = d.member.__user?.id;
      // The photo belongs to a user; without one there is nothing to send it as.
      if (userId === undefined || userId === null || userId === '') {
        return { ok: false, reason: 'noUser' };
      }
      const fileName = uploadFileName(eventId, userId, new Date());
      try {
        const reply = await d.platform.uploader.upload({
          url: encodeURI(d.config.backendUrl + 'gallery'),
          fileUrl: file,
          fileKey: 'photo',
          fileName,
          mimeType: 'image/jpeg',
          fields: { event_id: String(eventId), user_id: String(userId), url: fileName },
          headers: { Connection: 'close' },
        });
        if (reply.status < 200 || reply.status > 299) {
          throw new HttpError('status', reply.status, `status ${reply.status}`);
        }
        return { ok: true };
      } catch (e) {
        return { ok: false, reason: 'failed', detail: failureText(e) };
      }
    },
  };
}
