import { isRecord } from '../../lib/records';
import { nextTick, reactive } from 'vue';
import { isSafeLink } from '../../lib/links';
import type { CarouselHandle } from '../../ui/carousel/options';
import { StorageKeys } from '../../services/storageKeys';
import { listOf, one } from '../../services/decode';
import { isEventRecord, type EventRecord } from '../../services/events';
import { mapsScheme } from '../../lib/directions';
import { failureToasts } from '../../ui/lists/failureToasts';
import {
  buttonHeight,
  directionsTo,
  eventActionsOf,
  eventMapImage,
  infoButtons,
  type EventScreenDeps,
  type InfoButton,
} from './eventView';

export type EventDeps = EventScreenDeps;

/** Ids compare as whole numbers, as the list's links write them. */
function sameId(id: unknown, routeId: string): boolean {
  const a = parseInt(String(id), 10);
  return Number.isFinite(a) && a === parseInt(routeId, 10);
}

const NETWORKS = [
  { key: 'facebook', label: 'Facebook' },
  { key: 'twitter', label: 'Twitter' },
  { key: 'youtube', label: 'YouTube' },
] as const;

export interface SocialButton {
  label: string;
  url: string;
  icon: string;
}

/** The social networks the event has, each with a link we are willing to open. */
export function socialButtons(e: EventRecord): SocialButton[] {
  const nets = isRecord(e.social_networks) ? e.social_networks : {};
  return NETWORKS.filter((n) => isSafeLink(nets[n.key])).map((n) => ({
    label: n.label,
    url: nets[n.key] as string,
    icon: `assets/img/icons/${n.key}.svg`,
  }));
}

/** The event detail: the stored event, its information pages in a modal carousel, the map. */
export function createEventCtrl(d: EventDeps, windowHeight: number) {
  const vm = reactive({
    event: null as EventRecord | null,
    /** true once the store has answered, with or without an event. */
    loaded: false,
    myMap: null as string | null,
    btns: [] as InfoButton[],
    social: [] as SocialButton[],
    liHeight: { height: `${buttonHeight(windowHeight)}px` },
    modalOpen: false,
    page: 0,
    /** The event had to be fetched and the fetch failed: a line and a retry. */
    failed: false,
    /** The event had to be fetched and came from the kept copy, stored then: a line and a retry. */
    savedAt: null as number | null,
  });
  let carousel: CarouselHandle | null = null;
  const actions = eventActionsOf(d);
  const scheme = mapsScheme(d.platform.device);

  function show(e: EventRecord) {
    vm.event = e;
    vm.myMap = eventMapImage(e, d.platform.maps);
    vm.btns = infoButtons(e, d.lang.msg);
    vm.social = socialButtons(e);
  }

  /**
   * `routeId` is the address's event id: the stored event shows when it is that one; another
   * one (an address opened from elsewhere) is looked up in the catalogue. An event link gives
   * the event's `slug` instead, looked up in the list the device has, then in the catalogue.
   * `again` looks it up in the catalogue even when it is stored: another try after a kept copy
   * was shown.
   */
  async function enter(routeId?: string, slug?: string, again = false) {
    vm.failed = false;
    vm.savedAt = null;
    const stored = again ? undefined : await d.storage.get(StorageKeys.event, one(isEventRecord));
    const wanted = (e: EventRecord) =>
      slug !== undefined ? e.slug === slug : routeId === undefined || sameId(e.id, routeId);
    const kept =
      stored && wanted(stored)
        ? stored
        : slug !== undefined && !again
          ? (await d.storage.get(StorageKeys.events, listOf(isEventRecord)))?.find(wanted)
          : undefined;
    if (kept) {
      if (kept !== stored) void d.storage.set(StorageKeys.event, kept);
      show(kept);
    } else if (routeId !== undefined || slug !== undefined) {
      d.busy.show();
      const r = await d.frameSrv.fetchEvents();
      d.busy.hide();
      if (!r.ok) {
        failureToasts.events({ ...d, msg: d.lang.msg })(r.failure);
        vm.failed = true;
        vm.loaded = true;
        return;
      }
      const found = r.value.find(wanted);
      if (found) {
        // The frame composer reads the event from the store too.
        void d.storage.set(StorageKeys.event, found);
        show(found);
        vm.savedAt = r.savedAt ?? null;
      }
    }
    vm.loaded = true;
  }

  return {
    vm,
    ...actions,
    enter,
    /** Another try: after a failure, or over a kept copy, which the store now holds too. */
    retry: (routeId?: string, slug?: string) => enter(routeId, slug, vm.savedAt !== null),
    directions: (e: EventRecord) => directionsTo(e, scheme),
    setCarousel(h: CarouselHandle | null) {
      carousel = h;
    },
    async openModal(index: number) {
      vm.page = index;
      vm.modalOpen = true;
      await nextTick();
      carousel?.update();
      carousel?.to(index);
    },
    closeModal() {
      vm.modalOpen = false;
    },
    open(url: string) {
      if (isSafeLink(url)) d.platform.app.openExternal(url);
    },
    openMap(e: EventRecord) {
      const link = directionsTo(e, scheme);
      if (link) d.platform.app.openExternal(link);
    },
    openFrames() {
      void d.nav.go('frame');
    },
    hasFrames: (e: EventRecord) => Array.isArray(e.frames) && e.frames.length > 0,
  };
}
