import { isRecord } from '../lib/records';
import { HttpError, type HttpClient } from './http';
import type { Result } from './result';
import type { StoredUser } from './storageKeys';
import type { Config } from '../config/config';
import type { LangTable } from '../config/lang';
import type { CalendarOutcome as PlatformCalendarOutcome, Platform } from '../platform/types';
import {
  createEventsClient,
  imageUrl,
  prepareEvent,
  uploadFileName,
  type EventRecord,
  type FrameRecord,
} from './events';

export type { EventRecord, FrameRecord } from './events';

/**
 * The events module's service: event catalogue and device actions. It shows nothing: each
 * operation says how it ended, and the screens say that to the member.
 */
export interface FrameSrv {
  /** The prepared events in the API's order, or the failure. */
  fetchEvents(): Promise<Result<EventRecord[]>>;
  /** Writes `img` into each frame of the event and completes with that list. */
  getFrames(event: EventRecord | null | undefined): Promise<FrameRecord[]>;
  uploadPhoto(file: string, eventId: number | string): Promise<UploadOutcome>;
  /** base64 picture data without a prefix; the saved file's path. Rejects with the saver's error. */
  saveFromCanvas(data: string): Promise<string>;
  /** How the share sheet ended: shared, cancelled by the user, or failed. */
  shareThis(
    message: string | null,
    files: string[] | null,
    link: string | null,
  ): Promise<ShareOutcome>;
  /** How the calendar's form ended: the event saved, left to the member, a file, or a failure. */
  createCalendarEvent(
    title: string,
    location: string,
    notes: string | null,
    start: Date,
    end: Date,
  ): Promise<CalendarOutcome>;
}

export interface FrameSrvDeps {
  config: Pick<Config, 'backendUrl' | 'urlImg'>;
  lang: Pick<LangTable, 'msg'>;
  platform: Pick<Platform, 'uploader' | 'gallery' | 'share' | 'calendar'>;
  /** The user the photos are sent as. */
  member: { readonly __user: StoredUser | null };
  http: HttpClient;
  log: Pick<Console, 'error' | 'warn'>;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The calendar's own outcome, or its failure (the member's cancel included). */
export type CalendarOutcome = PlatformCalendarOutcome | 'failed';

/** `noUser`: there is no user to send the photo as; `detail` is the failure as text. */
export type UploadOutcome =
  { ok: true } | { ok: false; reason: 'noUser' } | { ok: false; reason: 'failed'; detail: string };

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
      const r = await client.events();
      if (!r.ok) return r;
      // The reply was read in this task: a thousand events are prepared in one of their own.
      await new Promise((next) => setTimeout(next, 0));
      const now = new Date();
      const texts = { noAddress: d.lang.msg.eventNoAddress, months: d.lang.msg.monthsShort };
      for (const e of r.value) prepareEvent(e, d.config.urlImg, now, texts);
      return r;
    },

    getFrames(event) {
      if (!Array.isArray(event?.frames)) return Promise.resolve([]);
      for (const f of event.frames) if (isRecord(f)) f.img = imageUrl(d.config.urlImg, f.image);
      return Promise.resolve(event.frames);
    },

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

    async saveFromCanvas(data) {
      try {
        return await d.platform.gallery.savePhoto(data, 'img_');
      } catch (e) {
        d.log.error('saveFromCanvas', failureText(e));
        throw e;
      }
    },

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

    async createCalendarEvent(title, location, notes, start, end) {
      try {
        return await d.platform.calendar.createEventWithPrompt({
          title,
          location,
          notes: notes ?? undefined,
          start,
          end,
        });
      } catch {
        return 'failed';
      }
    },
  };
}
