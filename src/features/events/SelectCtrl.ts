import { shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { StorageKeys } from '../../services/storageKeys';
import { byStart, type EventRecord } from '../../services/events';
import { mapsScheme } from '../../lib/directions';
import { directionsTo, eventActionsOf } from './eventView';
import { afterNextPaint } from '../../ui/progressive';

export type SelectDeps = Pick<
  AppServices,
  'storage' | 'frameSrv' | 'config' | 'notify' | 'lang' | 'nav' | 'platform'
>;

/** The event list: every event by its start, each with its detail, frames, booking and share. */
export function createSelectCtrl(d: SelectDeps) {
  // Shallow: the records are only read, and a deep proxy over a thousand of them costs.
  const vm = shallowReactive({
    events: [] as EventRecord[],
    loaded: false,
    /** The last fetch failed: the screen says so and offers another try. */
    failed: false,
  });
  const actions = eventActionsOf(d);
  const scheme = mapsScheme(d.platform.device);

  async function enter() {
    vm.failed = false;
    const events = await d.frameSrv.fetchEvents();
    // The service has shown its toast; the screen stays with its line.
    if (!events) {
      vm.failed = true;
      return;
    }
    vm.events = byStart(events);
    vm.loaded = true;
    // Stored once the first cards are painted: a thousand events are a long text to write.
    const stored = vm.events;
    afterNextPaint(() => d.storage.setSync(StorageKeys.events, stored));
  }

  return {
    vm,
    ...actions,
    enter,
    retry: enter,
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
