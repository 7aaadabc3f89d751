import { isRecord } from '../../app/records';
import { nextTick, reactive } from 'vue';
import type { AppServices } from '../../app/services';
import { isSafeLink } from '../../app/links';
import type { CarouselHandle } from '../../ui/carousel/options';
import { StorageKeys } from '../../services/storageKeys';
import { isEventRecord, type EventRecord } from '../../services/events';
import {
  buttonHeight,
  eventActionsOf,
  eventMapImage,
  infoButtons,
  mapsLink,
  type InfoButton,
} from './eventView';

export type EventDeps = Pick<
  AppServices,
  'root' | 'storage' | 'frameSrv' | 'config' | 'notify' | 'lang' | 'nav' | 'platform'
>;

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
  });
  let carousel: CarouselHandle | null = null;
  const actions = eventActionsOf(d);

  return {
    vm,
    ...actions,
    /** `routeId` is the address's event id: the stored event shows only when it is that one. */
    async enter(routeId?: string) {
      const e = await d.storage.get<unknown>(StorageKeys.event);
      if (isEventRecord(e) && (routeId === undefined || sameId(e.id, routeId))) {
        vm.event = e;
        vm.myMap = eventMapImage(e, d.platform.maps);
        vm.btns = infoButtons(e);
        vm.social = socialButtons(e);
      }
      vm.loaded = true;
    },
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
      d.platform.app.openExternal(mapsLink(e));
    },
    openFrames() {
      void d.nav.go('frame');
    },
    hasFrames: (e: EventRecord) => Array.isArray(e.frames) && e.frames.length > 0,
  };
}
