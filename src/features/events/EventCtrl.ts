import { isRecord } from '../../lib/records';
import { nextTick, reactive } from 'vue';
import { isSafeLink } from '../../lib/links';
import type { CarouselHandle } from '../../ui/carousel/options';
import type { EventRecord } from '../../services/events';
import { mapsScheme } from '../../lib/directions';
import { failureToasts } from '../../ui/lists/failureToasts';
import { sameId } from '../../stores/events';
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
   * `routeId` is the address's event id, looked up in the catalogue (asked for when it is not
   * held: an address opened from elsewhere, a reload); an event link gives the event's `slug`
   * instead. With neither, the event opened last. `again` asks anew even when it is held:
   * another try after a kept copy was shown.
   */
  async function enter(routeId?: string, slug?: string, again = false) {
    vm.failed = false;
    vm.savedAt = null;
    if (routeId === undefined && slug === undefined) {
      if (d.events.chosen) show(d.events.chosen);
      vm.loaded = true;
      return;
    }
    const wanted = (e: EventRecord) =>
      slug !== undefined ? e.slug === slug : sameId(e.id, routeId ?? '');
    const held = !again && d.events.holds(wanted);
    if (!held) d.busy.show();
    const r = await d.events.find(wanted, { fresh: again });
    if (!held) d.busy.hide();
    vm.loaded = true;
    if (!r.ok) {
      failureToasts.events({ ...d, msg: d.lang.msg })(r.failure);
      vm.failed = true;
      return;
    }
    if (r.value) {
      // The frame composer takes the event from here.
      d.events.chosen = r.value;
      show(r.value);
      vm.savedAt = r.savedAt ?? null;
    }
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
