import { isRecord } from '../lib/records';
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
  /** How the share sheet ended: shared, cancelled by the user, or failed. */
  shareThis(
    message: string | null,
    files: string[] | null,
    link: string | null,
  ): Promise<ShareOutcome>;
  /** true unless the calendar failed or the user cancelled; the toast says which case it was. */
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
  'config' | 'lang' | 'platform' | 'member' | 'http' | 'busy' | 'notify' | 'nav' | 'log'
>;

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The web's AbortError and the device sheet's "Share canceled": the user closed the sheet. */
export function isShareCancel(e: unknown): boolean {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e)) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (name === 'AbortError') return true;
    return typeof message === 'string' && /cancel/i.test(message);
  }
  return false;
}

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
      if (!list) return list;
      // The reply was read in this task: a thousand events are prepared in one of their own.
      await new Promise((next) => setTimeout(next, 0));
      return list.map((e) =>
        prepareEvent(e, d.config.urlImg, new Date(), {
          noAddress: d.lang.msg.eventNoAddress,
          months: d.lang.msg.monthsShort,
        }),
      );
    },

    getFrames(event) {
      if (!Array.isArray(event?.frames)) return Promise.resolve([]);
      for (const f of event.frames) if (isRecord(f)) f.img = imageUrl(d.config.urlImg, f.image);
      return Promise.resolve(event.frames);
    },

    async uploadPhoto(file, eventId) {
      const userId = d.member.__user?.id;
      if (userId === undefined || userId === null || userId === '') {
        // The photo belongs to a user; without one there is nothing to send it as.
        d.notify.errorToast(d.lang.msg.frameUploadFailed + d.lang.msg.frameNoUser);
        return false;
      }
      d.notify.toast(d.lang.msg.frameUploading, { duration: 'short', position: 'bottom' });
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
        d.notify.toast(d.lang.msg.frameUploaded, { duration: 'long', position: 'bottom' });
        return true;
      } catch (e) {
        d.busy.hideNow();
        d.notify.errorToast(d.lang.msg.frameUploadFailed + failureText(e));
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
          chooserTitle: d.lang.msg.shareChooser,
        });
        d.busy.hide();
        return 'shared';
      } catch (e) {
        d.busy.hide();
        if (isShareCancel(e)) return 'cancelled';
        d.log.warn('share', failureText(e));
        return 'failed';
      }
    },

    async createCalendarEvent(title, location, notes, start, end) {
      d.busy.show();
      try {
        const outcome = await d.platform.calendar.createEventWithPrompt({
          title,
          location,
          notes: notes ?? undefined,
          start,
          end,
        });
        d.busy.hide();
        // Only a calendar that confirms the event lets us say it was added.
        const text = {
          saved: d.lang.msg.eventSuccessfullyBooked,
          prompted: d.lang.msg.eventCheckCalendar,
          downloaded: d.lang.msg.eventFileDownloaded,
        }[outcome];
        d.notify.toast(text, { duration: 'long', position: 'center' });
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
