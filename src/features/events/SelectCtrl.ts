import { shallowReactive } from 'vue';
import type { AppServices } from '../../app/services';
import { StorageKeys } from '../../services/storageKeys';
import { byStart, type EventRecord } from '../../services/events';
import { eventActionsOf, mapsLink } from './eventView';

export type SelectDeps = Pick<
  AppServices,
  'root' | 'storage' | 'frameSrv' | 'config' | 'notify' | 'lang' | 'nav' | 'platform'
>;

/** The event list: every event by its start, each with its detail, frames, booking and share. */
export function createSelectCtrl(d: SelectDeps) {
  // Shallow: the records are only read, and a deep proxy over a thousand of them costs.
  const vm = shallowReactive({ events: [] as EventRecord[], loaded: false });
  const actions = eventActionsOf(d);

  return {
    vm,
    ...actions,
    async enter() {
      const events = await d.frameSrv.fetchEvents();
      // On failure the service has already gone home with its toast.
      if (!events) return;
      const sorted = byStart(events);
      vm.events = sorted;
      vm.loaded = true;
      void d.storage.set(StorageKeys.events, sorted);
    },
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
      d.platform.app.openExternal(mapsLink(e));
    },
  };
}
