import { shallowReactive } from 'vue';
import type { EventRecord } from '../../services/events';
import { mapsScheme } from '../../lib/directions';
import { directionsTo, eventActionsOf, type EventScreenDeps } from './eventView';
import { useRemoteList } from '../../ui/lists/remoteList';
import { failureToasts } from '../../ui/lists/failureToasts';

export type SelectDeps = EventScreenDeps;

/** The event list: every event by its start, each with its detail, frames, booking and share. */
export function createSelectCtrl(d: SelectDeps) {
  const list = useRemoteList<EventRecord>({
    // Asked anew on each entry; the catalogue stays for the detail and the composer.
    fetch: () => d.events.fetch(),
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
    /** The detail finds the event by the address's id; the composer takes the one opened. */
    open(e: EventRecord) {
      d.events.chosen = e;
      void d.nav.go('event', { id: String(e.id ?? '0') });
    },
    openFrames(e: EventRecord) {
      d.events.chosen = e;
      void d.nav.go('frame');
    },
    openMap(e: EventRecord) {
      const link = directionsTo(e, scheme);
      if (link) d.platform.app.openExternal(link);
    },
  };
}
