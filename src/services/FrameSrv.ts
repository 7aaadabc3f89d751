import { isRecord } from '../lib/records';
import type { HttpClient } from './http';
import type { Result } from './result';
import type { Config } from '../config/config';
import type { LangTable } from '../config/lang';
import {
  createEventsClient,
  imageUrl,
  prepareEvent,
  type EventRecord,
  type FrameRecord,
} from './events';

export type { EventRecord, FrameRecord } from './events';

/**
 * The events module's catalogue: the events and their frames. The device actions the event
 * screens and the composer take are services of their own (calendar, share sheet, upload,
 * gallery). It shows nothing: the screens say how a call ended.
 */
export interface FrameSrv {
  /** The prepared events in the API's order, or the failure. */
  fetchEvents(): Promise<Result<EventRecord[]>>;
  /** Writes `img` into each frame of the event and completes with that list. */
  getFrames(event: EventRecord | null | undefined): Promise<FrameRecord[]>;
}

export interface FrameSrvDeps {
  config: Pick<Config, 'backendUrl' | 'urlImg'>;
  lang: Pick<LangTable, 'msg'>;
  http: HttpClient;
}

export function createFrameSrv(d: FrameSrvDeps): FrameSrv {
  const client = createEventsClient(d);

  return {
    async fetchEvents() {
      const now = new Date();
      const texts = { noAddress: d.lang.msg.eventNoAddress, months: d.lang.msg.monthsShort };
      // Each event is prepared as it is read, while the rest of the catalogue is on its way.
      return client.events((e) => prepareEvent(e, d.config.urlImg, now, texts));
    },

    getFrames(event) {
      if (!Array.isArray(event?.frames)) return Promise.resolve([]);
      for (const f of event.frames) if (isRecord(f)) f.img = imageUrl(d.config.urlImg, f.image);
      return Promise.resolve(event.frames);
    },
  };
}
