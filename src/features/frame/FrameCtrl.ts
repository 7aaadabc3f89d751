import { isRecord } from '../../app/records';
import { reactive } from 'vue';
import type { AppServices } from '../../app/services';
import type { PhotoSource } from '../../platform/types';
import { StorageKeys } from '../../services/storageKeys';
import type { CarouselHandle } from '../../ui/carousel/options';
import { cropToSquare, mergeFrame } from './compose';
import { type EventRecord, type FrameRecord } from '../../services/events';

/** The share button waits a moment after a new photo, so the tap that chose it cannot share it. */
export const SHARE_ENABLE_MS = 100;

export const PHOTO_ERROR = 'Houve um erro ao obter a foto';

export type FrameDeps = Pick<
  AppServices,
  'root' | 'storage' | 'frameSrv' | 'config' | 'platform' | 'busy' | 'notify' | 'log'
>;

export interface Drawing {
  cropToSquare(src: string, size: number): Promise<string>;
  mergeFrame(photo: string, frame: string | null, size: number): Promise<string>;
}

/** The frame composer: a photo cropped square, the frame chosen in the carousel, shared merged. */
export function createFrameCtrl(d: FrameDeps, draw: Drawing = { cropToSquare, mergeFrame }) {
  const size = d.config.SIZE;
  const vm = reactive({
    event: null as EventRecord | null,
    list: [] as FrameRecord[],
    /** The cropped photo received on this visit; the placeholder until then. */
    photo: null as string | null,
    enableShare: false,
  });
  let carousel: CarouselHandle | null = null;

  /** The frame on screen: the carousel's active item, none before it is built. */
  function chosenFrame(): string | null {
    const i = carousel?.activeIndex() ?? -1;
    const frame = i >= 0 ? vm.list[i] : undefined;
    return typeof frame?.img === 'string' ? frame.img : null;
  }

  return {
    vm,
    chosenFrame,
    setCarousel(h: CarouselHandle | null) {
      carousel = h;
    },
    async enter() {
      vm.enableShare = false;
      const e = await d.storage.get<EventRecord>(StorageKeys.event);
      if (!isRecord(e)) return;
      vm.event = e;
      vm.list = await d.frameSrv.getFrames(e);
    },
    async getPhoto(source: PhotoSource) {
      let address: string;
      try {
        await d.platform.camera.cleanup();
        address = await d.platform.camera.getPhoto({
          source,
          width: size,
          height: size,
          allowEditing: false,
          saveToGallery: false,
          correctOrientation: true,
        });
      } catch {
        d.notify.errorToast(PHOTO_ERROR);
        return;
      }
      let cropped: string;
      try {
        cropped = await draw.cropToSquare(address, size);
      } catch {
        // A picture that does not load changes nothing.
        return;
      }
      vm.photo = cropped;
      d.root.imageUri = cropped;
      setTimeout(() => {
        vm.enableShare = true;
      }, SHARE_ENABLE_MS);
    },
    async share() {
      const photo = d.root.imageUri;
      if (!vm.enableShare || !photo) return;
      d.busy.show();
      let merged: string;
      try {
        merged = await draw.mergeFrame(photo, chosenFrame(), size);
      } catch (e) {
        d.log.error('frame merge', e instanceof Error ? e.message : 'error');
        d.busy.hide();
        return;
      }
      d.busy.hide();
      await d.frameSrv.shareThis(null, [merged], null);
    },
  };
}
