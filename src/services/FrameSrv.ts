import { isRecord } from '../app/records';
import type { CoreServices } from '../app/serviceTypes';
import { guarded } from '../app/failures';
import { HttpError } from './http';
import {
  createEventsClient,
  imageUrl,
  prepareEvent,
  uploadFileName,
  type EventRecord,
  type FrameRecord,
} from './events';

export type { EventRecord, FrameRecord } from './events';

/** The events module's service: event catalogue and device actions. */
export interface FrameSrv {
  /** The prepared events in the API's order; nothing on failure (after the failure steps). */
  fetchEvents(): Promise<EventRecord[] | undefined>;
  /** Writes `img` into each frame of the event and completes with that list. */
  getFrames(event: EventRecord | null | undefined): Promise<FrameRecord[]>;
  /** true when the event API accepted the photo. */
  uploadPhoto(file: string, eventId: number | string): Promise<boolean>;
  /** base64 picture data without a prefix; the saved file's path. Rejects with the saver's error. */
  saveFromCanvas(data: string): Promise<string>;
  /** true when the share sheet reported success. */
  shareThis(message: string | null, files: string[] | null, link: string | null): Promise<boolean>;
  /** true when the calendar reported the event saved. */
  createCalendarEvent(
    title: string,
    location: string,
    notes: string | null,
    start: Date,
    end: Date,
  ): Promise<boolean>;
}

export type FrameSrvDeps = Pick<
  CoreServices,
  'config' | 'lang' | 'platform' | 'root' | 'http' | 'busy' | 'notify' | 'nav' | 'log'
>;

export const UPLOAD_FAILED = 'Problemas no envio do Frame! Verifique a rede e tente novamente. ';
export const SHARE_CHOOSER_TITLE = 'Escolha onde postar:';

/** A failure as the user may read it: the client's own texts, never a body or a header. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export function createFrameSrv(d: FrameSrvDeps): FrameSrv {
  const client = createEventsClient(d);

  return {
    async fetchEvents() {
      const list = await guarded(d, 'events', 'events', () => client.events());
      return list?.map((e) => prepareEvent(e, d.config.urlImg));
    },

    getFrames(event) {
      if (!Array.isArray(event?.frames)) return Promise.resolve([]);
      for (const f of event.frames) if (isRecord(f)) f.img = imageUrl(d.config.urlImg, f.image);
      return Promise.resolve(event.frames);
    },

    async uploadPhoto(file, eventId) {
      const userId = d.root.__user?.id;
      if (userId === undefined || userId === null || userId === '') {
        // The photo belongs to a user; without one there is nothing to send it as.
        d.notify.errorToast(UPLOAD_FAILED + 'sem usuário');
        return false;
      }
      d.notify.toast('Uploading Frame.', { duration: 'short', position: 'bottom' });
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
        d.notify.toast('Frame enviado com sucesso.', { duration: 'long', position: 'bottom' });
        return true;
      } catch (e) {
        d.busy.hideNow();
        d.notify.errorToast(UPLOAD_FAILED + failureText(e));
        return false;
      }
    },

    async saveFromCanvas(data) {
      try {
        return await d.platform.gallery.savePhoto(data, 'img_');
      } catch (e) {
        d.log.error('saveFromCanvas', failureText(e));
        throw e;
      }
    },

    async shareThis(message, files, link) {
      d.busy.show();
      try {
        await d.platform.share.share({
          message,
          subject: null,
          files,
          url: link,
          chooserTitle: SHARE_CHOOSER_TITLE,
        });
        d.busy.hide();
        return true;
      } catch {
        d.busy.hide();
        return false;
      }
    },

    async createCalendarEvent(title, location, notes, start, end) {
      d.busy.show();
      try {
        await d.platform.calendar.createEventWithPrompt({
          title,
          location,
          notes: notes ?? undefined,
          start,
          end,
        });
        d.busy.hide();
        d.notify.toast(d.lang.msg.eventSuccessfullyBooked, {
          duration: 'long',
          position: 'center',
        });
        return true;
      } catch {
        d.busy.hide();
        d.notify.toast(d.lang.msg.errorWhileBookingAnEvent, {
          duration: 'long',
          position: 'center',
        });
        return false;
      }
    },
  };
}
