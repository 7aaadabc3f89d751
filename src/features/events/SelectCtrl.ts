import { shallowReactive } from 'vue';
import { StorageKeys } from '../../services/storageKeys';
import { byStart, type EventRecord } from '../../services/events';
import { mapsScheme } from '../../lib/directions';
import { directionsTo, eventActionsOf, type EventScreenDeps } from './eventView';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { useRemoteList } from '../../ui/lists/remoteList';
import { failureToasts } from '../../ui/lists/failureToasts';
import { ok } from '../../services/result';

export type SelectDeps = EventScreenDeps;

/** The event list: every event by its start, each with its detail, frames, booking and share. */
export function createSelectCtrl(d: SelectDeps) {
  const list = useRemoteList<EventRecord>({
    async fetch() {
      const r = await d.frameSrv.fetchEvents();
      if (!r.ok) return r;
      const events = byStart(r.value);
      // Stored once the first cards are painted: a thousand events are a long text to write.
      afterNextPaint(() => d.storage.setSync(StorageKeys.events, events));
      return ok(events, r.savedAt);
    },
    busy: d.busy,
    onFailure: failureToasts.events({ ...d, msg: d.lang.msg }),
    immediate: false,
  });
  // Shallow: the records are only read, and a deep proxy over a thousand of them costs.
  const vm = shallowReactive({
    /** The events by their start. */
    get events(): readonly EventRecord[] {
      return list.items;
    },
  });
  const actions = eventActionsOf(d);
  const scheme = mapsScheme(d.platform.device);

  return {
    vm,
    list,
    ...actions,
    enter: () => list.load(),
    /** Directions to the event, or null when it has neither a place nor an address. */
    directions: (e: EventRecord) => directionsTo(e, scheme),
    /** The detail reads the event from the store; the write completes before that read. */
    open(e: EventRecord) {
      void d.storage.set(StorageKeys.event, e);
      void d.nav.go('event', { id: String(e.id ?? '0') });
    },
    openFrames(e: EventRecord) {
      void d.storage.set(StorageKeys.event, e);
      void d.nav.go('frame');
    },
    openMap(e: EventRecord) {
      const link = directionsTo(e, scheme);
      if (link) d.platform.app.openExternal(link);
    },
  };
}
